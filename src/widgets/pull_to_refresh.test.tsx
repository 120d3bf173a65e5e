// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

// Unmounts the component after each test, which also clears its settle timer and keeps the test
// ids unique on the page.
afterEach(cleanup);

/** A controllable refresh: each call is counted and stays pending until `finish`. */
function refresher() {
  // Holds the resolve functions of the calls still open, oldest first. finish settles one per call
  // and requires that one is waiting.
  const pending: Array<() => void> = [];
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
  return { onRefresh, finish: () => act(() => pending.shift()!()) };
}

function mount(onRefresh: () => Promise<void>, { disabled = false } = {}) {
  render(
    <PullToRefresh onRefresh={onRefresh} disabled={disabled} testId="ptr">
      <div data-testid="content">
        <div data-testid="carousel">cards</div>
      </div>
    </PullToRefresh>,
  );
  // The content's parent is the scroll container itself. state is a function because the attribute
  // has to be read again after each step.
  return { scroller: screen.getByTestId('content').parentElement!, state: () => screen.getByTestId('ptr').dataset.state };
}

function touch(target: Element, type: string, x: number, y: number): TouchEvent {
  // A plain event dressed up as a touch event, with touches defined on it by hand. It has to be
  // cancelable, or preventDefault would leave no trace in defaultPrevented.
  const ev = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  // A lifted finger is no longer among the touches, so touchend carries an empty list.
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(ev, 'touches', { value: points });
  act(() => void target.dispatchEvent(ev));
  return ev;
}

/** A one-finger gesture from (100, 100) in steps to (100 + dx, 100 + dy); the moves' events are returned. */
function drag(target: Element, dx: number, dy: number, { release = true } = {}) {
  touch(target, 'touchstart', 100, 100);
  // Four equal steps: a dy of 250 moves the finger to 162.5, 225, 287.5 and 350.
  const moves = [1, 2, 3, 4].map((i) => touch(target, 'touchmove', 100 + (dx * i) / 4, 100 + (dy * i) / 4));
  if (release) touch(target, 'touchend', 0, 0);
  return moves;
}

/**
 * Polls, because the component turns idle only when its 200 ms settle timer has run out.
 */
const settled = (state: () => string | undefined) => vi.waitFor(() => expect(state()).toBe('idle'));

describe('PullToRefresh', () => {
  // The last value tells whether the gesture must be left to the page. A pull of 60 is taken but
  // too short: pullTravel(60) is about 47, below the trigger of 72. The other rows go 250 px in
  // some direction, so distance is not what stops them.
  it.each([
    ['a pull short of the trigger', { dx: 0, dy: 60 }, {}, false],
    ['a sideways swipe (carousel)', { dx: -250, dy: 40 }, {}, true],
    ['an upward move', { dx: 0, dy: -250 }, {}, true],
    ['a pull while the content is scrolled down', { dx: 0, dy: 250 }, { scrolled: true }, true],
    ['a pull while disabled', { dx: 0, dy: 250 }, { disabled: true }, true],
  ])('%s refreshes nothing', async (_, { dx, dy }, { scrolled = false, disabled = false }: { scrolled?: boolean; disabled?: boolean }, leftToPage) => {
    const { onRefresh } = refresher();
    const { scroller, state } = mount(onRefresh, { disabled });
    if (scrolled) scroller.scrollTop = 120;
    const moves = drag(screen.getByTestId('carousel'), dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    // Gestures the pull does not take keep their scrolling.
    if (leftToPage) expect(moves.some((e) => e.defaultPrevented)).toBe(false);
    await settled(state);
  });

  it('refreshes once on a pull past the trigger and spins until the refresh settles', async () => {
    const { onRefresh, finish } = refresher();
    const { state } = mount(onRefresh);
    // pullTravel(250) is about 105, well past the trigger. Holding the finger down shows that
    // arming alone does not refresh; the release does.
    const moves = drag(screen.getByTestId('carousel'), 10, 250, { release: false });
    expect(state()).toBe('armed');
    expect(moves.at(-1)!.defaultPrevented).toBe(true);
    expect(onRefresh).not.toHaveBeenCalled();
    touch(screen.getByTestId('carousel'), 'touchend', 0, 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(state()).toBe('refreshing');
    expect(screen.getByTestId('ptr').getAttribute('aria-busy')).toBe('true');
    // Longer than the 200 ms settle time, so an indicator that settled too early would already be
    // idle here.
    await new Promise((r) => setTimeout(r, 300));
    expect(state()).toBe('refreshing');
    await finish();
    await settled(state);
  });

  it('starts no second refresh while one runs, and refreshes again once it has settled', async () => {
    const { onRefresh, finish } = refresher();
    const { state } = mount(onRefresh);
    const content = screen.getByTestId('content');
    drag(content, 0, 250);
    // Ignored because a pull can start only from the idle phase, and the first refresh is still
    // pending.
    drag(content, 0, 250);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    // Resolving the refresh is not enough for the next pull: the phase is 'settling' until the
    // timer ends, and a drag before that would be refused too.
    await settled(state);
    drag(content, 0, 250);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('settles after a refresh that fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is caught and logged by the component, which then settles just as after a
    // success; the silenced console.error keeps that log out of the test output.
    const { state } = mount(() => Promise.reject(new Error('offline')));
    drag(screen.getByTestId('content'), 0, 250);
    await settled(state);
  });

  it('follows a mouse drag too, and swallows the click that ends it', async () => {
    const { onRefresh } = refresher();
    const { state } = mount(onRefresh);
    const content = screen.getByTestId('content');
    const clicked = vi.fn();
    content.addEventListener('click', clicked);
    const pointer = (target: EventTarget, type: string, y: number) =>
      act(() => void target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, clientX: 50, clientY: y })));
    pointer(content, 'pointerdown', 100);
    // Moves and release go to the window instead of the content, as for a mouse that has left the
    // element. The last step is 250 px below the press.
    for (const y of [140, 200, 260, 350]) pointer(window, 'pointermove', y);
    pointer(window, 'pointerup', 350);
    // A browser sends a click after the mouse is released. The listener sits on the content
    // itself, so the click has to be stopped before it gets there.
    act(() => content.click());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(clicked).not.toHaveBeenCalled();
    expect(state()).toBe('refreshing');
  });
});
