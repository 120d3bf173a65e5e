// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeptView } from './kept_view';

// Unmounts the rendered tree, so a later test cannot find this one's elements by the same test id.
afterEach(cleanup);

/** A stand-in for the element's animations, which happy-dom does not run. */
function animated(el: HTMLElement, states: AnimationPlayState[]) {
  const animations = states.map((playState) => {
    // The mocks change `playState` as well as recording the call, because the hook resumes an
    // animation only if it still reads 'paused' when the view is shown again.
    const a = { playState, pause: vi.fn(() => (a.playState = 'paused')), play: vi.fn(() => (a.playState = 'running')) };
    return a;
  });
  el.getAnimations = vi.fn(() => animations as unknown as Animation[]);
  return animations;
}

describe('KeptView', () => {
  it('hidden: inert, invisible, content skipped and its running animations paused; shown: all resume', () => {
    const { rerender } = render(
      <KeptView hidden={false} className="tab" testId="tab">
        <span>isi</span>
      </KeptView>,
    );
    const el = screen.getByTestId('tab');
    // Must be installed before the rerender that hides the view: the hook asks for the animations
    // once, at that moment. The first render was not hidden, so it has not asked yet.
    const [running, finished] = animated(el, ['running', 'finished']);
    expect(el.style.contentVisibility).toBe('');

    rerender(
      <KeptView hidden className="tab" testId="tab">
        <span>isi</span>
      </KeptView>,
    );
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.hasAttribute('inert')).toBe(true);
    expect(el.style.visibility).toBe('hidden');
    expect(el.style.contentVisibility).toBe('hidden');
    expect(running.pause).toHaveBeenCalledTimes(1);
    // Only running animations are paused and remembered. Calling play on a finished one would
    // start it again from the beginning, which is why the last check expects no play either.
    expect(finished.pause).not.toHaveBeenCalled();

    rerender(
      <KeptView hidden={false} className="tab" testId="tab">
        <span>isi</span>
      </KeptView>,
    );
    expect(el.style.contentVisibility).toBe('');
    expect(el.style.visibility).toBe('');
    expect(el.hasAttribute('inert')).toBe(false);
    expect(running.play).toHaveBeenCalledTimes(1);
    expect(finished.play).not.toHaveBeenCalled();
  });
});
