/*
 * Tests of the deferred call with fake timers and a hand-run frame queue, so that clock and frames
 * advance independently and either can come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_next_paint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the new length, so ids start at 1 and the cancel stub finds its callback at id
    // - 1.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const paint = () => frames.splice(0).forEach((cb) => cb(0));

  it.each([
    ['after the frame, in a task of its own', 0, true, 1],
    ['on the fallback when no frame comes', 100, false, 1],
    ['once when the frame comes after the fallback', 100, true, 1],
  ])('runs %s', (_, waitMs, painted, runs) => {
    const then = vi.fn();
    afterNextPaint(then, 100);
    vi.advanceTimersByTime(waitMs);
    if (painted) paint();
    // With no wait, the painted frame has only queued a zero-delay timer, so nothing has run until
    // the clock advances.
    expect(then).toHaveBeenCalledTimes(waitMs === 0 ? 0 : runs);
    vi.advanceTimersByTime(200);
    expect(then).toHaveBeenCalledTimes(runs);
  });

  it('runs nothing once cancelled, before or after the frame', () => {
    const early = vi.fn();
    afterNextPaint(early, 100)();
    paint();
    const late = vi.fn();
    // Cancelled after its frame, so the pending zero-delay timer must be cleared too.
    const cancel = afterNextPaint(late);
    paint();
    cancel();
    vi.advanceTimersByTime(200);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
