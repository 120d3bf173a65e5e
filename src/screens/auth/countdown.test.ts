/*
 * Runs the countdown class on fake timers and checks the pure helpers that turn seconds into texts
 * and colour bands. The countdown cases record tick values and expiry calls, so they fix both the
 * order of events and the exact moment of expiry. The helpers are tested at the edges where their
 * result changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown, formatTime, formatTimer, validityTone } from './countdown';

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 0 for one second and expires on the tick after it', () => {
    const ticks: number[] = [];
    const expired = vi.fn();
    const c = new Countdown((n) => ticks.push(n), expired);
    c.start(3);
    expect(c.remaining).toBe(3);
    // Three ticks bring the value from 3 to 0. Expiry needs a fourth tick that finds the 0, and
    // that tick reports no value of its own.
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(c.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(ticks).toEqual([2, 1, 0]);
  });

  it('expires 121 seconds after a start at 120', () => {
    const expired = vi.fn();
    const c = new Countdown(() => {}, expired);
    c.start(120);
    // 120 ticks reach 0 at 120,000 ms and the next one expires at 121,000 ms, so 120,999 ms is the
    // last moment before it.
    vi.advanceTimersByTime(120_999);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('restarting replaces the running timer; cancel stops it for good', () => {
    const ticks: number[] = [];
    const expired = vi.fn();
    const c = new Countdown((n) => ticks.push(n), expired);
    c.start(5);
    // Two full seconds give 4 and 3. The restart discards the half second already elapsed, so 299
    // comes one whole second after it.
    vi.advanceTimersByTime(2500);
    c.start(300);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([4, 3, 299]);
    c.cancel();
    // 400 seconds is well past the 301 that a start at 300 needs to expire, so a timer that
    // survived `cancel` would show up here.
    vi.advanceTimersByTime(400_000);
    expect(ticks).toEqual([4, 3, 299]);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('time texts', () => {
  it.each([
    [120, '02:00', '2:00'],
    [300, '05:00', '5:00'],
    [61, '01:01', '1:01'],
    [59, '00:59', '0:59'],
    [9, '00:09', '0:09'],
    [0, '00:00', '0:00'],
    [6000, '100:00', '100:00'],
  ])('%i s reads %s and %s', (s, mmss, mss) => {
    expect(formatTime(s)).toBe(mmss);
    expect(formatTimer(s)).toBe(mss);
  });

  it.each([
    [301, 'normal'],
    [61, 'normal'],
    [60, 'warning'],
    [1, 'warning'],
    [0, 'expired'],
    [-1, 'expired'],
  ])('%i s left is %s', (s, tone) => {
    expect(validityTone(s)).toBe(tone);
  });

  it('turns amber a second later when told to start at 59 s', () => {
    // With `warnFrom` at 59 the value 60 is still normal, whereas the default of 60 already makes
    // it a warning.
    expect([validityTone(60, 59), validityTone(59, 59), validityTone(0, 59)]).toEqual(['normal', 'warning', 'expired']);
  });
});
