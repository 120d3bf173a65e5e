// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { withOffscreenView } from './render_host';

const view = (text: string) => (ref: (el: HTMLElement | null) => void) => (
  <div ref={ref} data-testid="staged">
    {text}
  </div>
);

/** What `capture` sees of its element: shown (no hidden box around it), and its text. */
function look(el: HTMLElement | null) {
  if (!el) return null;
  let hidden = false;
  // The hiding style sits on a box around the element, not on the element itself, so every
  // ancestor has to be looked at.
  for (let at: HTMLElement | null = el; at; at = at.parentElement) if (at.style.display === 'none') hidden = true;
  return { text: el.textContent, shown: !hidden, connected: el.isConnected };
}

describe('withOffscreenView', () => {
  it('builds the view hidden and hands it to the capture shown, then takes it away', async () => {
    let whileBuilt: boolean | null = null;
    // No host is rendered by the test, so the call mounts its own on the body.
    const seen = await withOffscreenView(view('A'), 0, async (el) => {
      whileBuilt = el?.closest<HTMLElement>('[data-print-stage]') !== null;
      return look(el);
    });
    expect(seen).toEqual({ text: 'A', shown: true, connected: true });
    expect(whileBuilt).toBe(true);
    // Looked up right after the await, so the view must be gone by the time the promise settles.
    expect(document.querySelector('[data-testid="staged"]')).toBeNull();
  });

  it('serves the views one after another, each alone in the host', async () => {
    const order: string[] = [];
    const capture = (name: string) => async (el: HTMLElement | null) => {
      order.push(`${name}:${document.querySelectorAll('[data-testid="staged"]').length}:${look(el)?.text}`);
      return name;
    };
    // B settles 5 ms longer than C, so C could overtake it if both ran at once. The count of 1 in
    // each entry shows that the two views were never in the page together.
    const results = await Promise.all([withOffscreenView(view('B'), 5, capture('b')), withOffscreenView(view('C'), 0, capture('c'))]);
    expect(results).toEqual(['b', 'c']);
    expect(order).toEqual(['b:1:B', 'c:1:C']);
  });
});
