// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeptView, REST_CLASS, useKeptContentReady } from './kept_view';

// Test ids such as "tab" recur from test to test and getByTestId throws on two matches, so each
// tree is unmounted before the next test renders.
afterEach(cleanup);

describe('KeptView', () => {
  it('hidden: inert, invisible, content skipped and its animations paused, reading no style; shown: all resume', () => {
    const { rerender } = render(
      <KeptView hidden={false} className="tab" testId="tab">
        <span>isi</span>
      </KeptView>,
    );
    // Rerendering updates this same div rather than mounting a new one, so the reference and the
    // stub placed on it stay valid through hiding and showing.
    const el = screen.getByTestId('tab');
    // Asking for the animations would bring the hidden content's style up to date first.
    el.getAnimations = vi.fn(() => []);
    expect(el.style.contentVisibility).toBe('');
    expect(el.classList.contains(REST_CLASS)).toBe(false);

    rerender(
      <KeptView hidden className="tab" testId="tab">
        <span>isi</span>
      </KeptView>,
    );
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.hasAttribute('inert')).toBe(true);
    expect(el.style.visibility).toBe('hidden');
    expect(el.style.contentVisibility).toBe('hidden');
    expect(el.classList.contains(REST_CLASS)).toBe(true);
    // The rest class is added through classList beside the className React set; that prop is the
    // same in each render, so React does not rewrite the attribute and drop the addition.
    expect(el.classList.contains('tab')).toBe(true);

    rerender(
      <KeptView hidden={false} className="tab" testId="tab">
        <span>isi</span>
      </KeptView>,
    );
    expect(el.style.contentVisibility).toBe('');
    expect(el.style.visibility).toBe('');
    expect(el.hasAttribute('inert')).toBe(false);
    expect(el.classList.contains(REST_CLASS)).toBe(false);
    // No animationstart was dispatched here, so the hook's map of running targets is empty and
    // hiding has nothing to ask.
    expect(el.getAnimations).not.toHaveBeenCalled();
  });

  it('a CSS animation of the content running when hidden pauses and resumes when shown; ended ones and script loops are left alone', () => {
    const view = (hidden: boolean) => (
      <KeptView hidden={hidden} className="tab" testId="tab">
        <span data-testid="entering" />
        <span data-testid="entered" />
      </KeptView>
    );
    const { rerender } = render(view(false));
    // With a name the fake counts as a CSS animation, since the hook tests for an `animationName`
    // property; without one it stands for a script animation. Pause and play must flip
    // `playState`, because the hook pauses only what is running and replays only what is still
    // paused.
    const fake = (animationName?: string) => {
      const a = { playState: 'running', pause: vi.fn(() => (a.playState = 'paused')), play: vi.fn(() => (a.playState = 'running')) };
      return animationName ? Object.assign(a, { animationName }) : a;
    };
    const entrance = fake('fade');
    const loop = fake();
    const entering = screen.getByTestId('entering');
    const entered = screen.getByTestId('entered');
    entering.getAnimations = vi.fn(() => [entrance, loop] as unknown as Animation[]);
    entered.getAnimations = vi.fn(() => []);
    screen.getByTestId('tab').getAnimations = vi.fn(() => []);
    // The listeners sit on the view's own div, so the events have to bubble. The counts go to 1
    // for "entering", and to 1 and back to 0 for "entered", which drops it from the map.
    entering.dispatchEvent(new Event('animationstart', { bubbles: true }));
    entered.dispatchEvent(new Event('animationstart', { bubbles: true }));
    entered.dispatchEvent(new Event('animationend', { bubbles: true }));

    rerender(view(true));
    expect(entrance.pause).toHaveBeenCalledOnce();
    expect(loop.pause).not.toHaveBeenCalled();
    expect(entered.getAnimations).not.toHaveBeenCalled();
    // Hiding walks only the counted targets, so the view's root is not asked either.
    expect(screen.getByTestId('tab').getAnimations).not.toHaveBeenCalled();

    rerender(view(false));
    expect(entrance.play).toHaveBeenCalledOnce();
    expect(loop.play).not.toHaveBeenCalled();
  });

  it('hidden with a kept view inside already at rest: the inner content is not asked for its animations', () => {
    const view = (hidden: boolean) => (
      <KeptView hidden={hidden} className="page" testId="page">
        <KeptView hidden className="tab" testId="tab">
          <span data-testid="inner" />
        </KeptView>
      </KeptView>
    );
    const { rerender } = render(view(false));
    const inner = screen.getByTestId('inner');
    inner.getAnimations = vi.fn(() => []);
    // The event bubbles through both views, so the outer one counts this element too. When the
    // outer view hides, the nearest resting ancestor is the inner view, and the element is
    // skipped.
    inner.dispatchEvent(new Event('animationstart', { bubbles: true }));
    rerender(view(true));
    expect(inner.getAnimations).not.toHaveBeenCalled();
  });

  /** Mounts like a tab screen: its own work runs at once, its frame draws only when ready. */
  function Tab({ started }: { started: () => void }) {
    started();
    return useKeptContentReady() ? <span>isi</span> : null;
  }

  it('started hidden: the screen runs at once, its content is built after the next frame; shown first, built at once and kept', async () => {
    // The clock is faked before rendering, so a build scheduled by the mount effects waits until
    // the test advances time.
    vi.useFakeTimers();
    try {
      const started = vi.fn();
      const tab = (hidden: boolean, id: string) => (
        <KeptView hidden={hidden} className="tab" testId={id}>
          <Tab started={started} />
        </KeptView>
      );
      const { rerender } = render(
        <>
          {tab(false, 'a')}
          {tab(true, 'b')}
          {tab(true, 'c')}
        </>,
      );
      // One call per view. `started` counts renders, so this has to be read before the rerender
      // below adds more.
      expect(started).toHaveBeenCalledTimes(3);
      expect(screen.getByTestId('a').textContent).toBe('isi');
      expect(screen.getByTestId('b').textContent).toBe('');
      // Shown before its turn came: built in the same render.
      rerender(
        <>
          {tab(true, 'a')}
          {tab(true, 'b')}
          {tab(false, 'c')}
        </>,
      );
      expect(screen.getByTestId('c').textContent).toBe('isi');
      // Once built, a view stays built: hiding "a" again does not empty it.
      expect(screen.getByTestId('a').textContent).toBe('isi');
      expect(screen.getByTestId('b').textContent).toBe('');
      // The deferred build is a state update, so time advances inside act, which flushes the
      // resulting render before the check.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(screen.getByTestId('b').textContent).toBe('isi');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('held: a hidden view builds nothing until released, then after the next frame; shown while held, at once', async () => {
    vi.useFakeTimers();
    try {
      const started = vi.fn();
      const tabs = (held: boolean, shown: 'b' | null) => (
        <>
          <KeptView hidden={shown !== 'b'} holdBuild={held} className="tab" testId="b">
            <Tab started={started} />
          </KeptView>
          <KeptView hidden holdBuild={held} className="tab" testId="c">
            <Tab started={started} />
          </KeptView>
        </>
      );
      const { rerender } = render(tabs(true, null));
      // Four times the 50 ms that is enough for a build in the test above, so empty content here
      // comes from the hold and not from too short a wait.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      // Holding delays the content, not the mount: both screens have rendered once.
      expect(started).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('c').textContent).toBe('');
      rerender(tabs(true, 'b'));
      expect(screen.getByTestId('b').textContent).toBe('isi');
      expect(screen.getByTestId('c').textContent).toBe('');
      // The release makes the build effect of "c" run again and schedule its turn, so the content
      // is still empty right after; "b" is already built and schedules nothing.
      rerender(tabs(false, 'b'));
      expect(screen.getByTestId('c').textContent).toBe('');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(screen.getByTestId('c').textContent).toBe('isi');
    } finally {
      vi.useRealTimers();
    }
  });
});
