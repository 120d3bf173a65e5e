/*
 * Drives one ticker on fake timers and checks that two subscribers share a single interval, which
 * lives from the first subscribe to the last unsubscribe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecondTicker } from './second_ticker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SecondTicker', () => {
  it('runs one interval for all listeners, once a second, and stops with the last one', () => {
    const ticker = new SecondTicker();
    const a = vi.fn();
    const b = vi.fn();
    expect(ticker.running).toBe(false);
    const offA = ticker.subscribe(a);
    const offB = ticker.subscribe(b);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect([a.mock.calls.length, b.mock.calls.length, ticker.snapshot()]).toEqual([3, 3, 3]);
    offA();
    vi.advanceTimersByTime(1000);
    // After three shared ticks only b hears the fourth: the interval keeps running while one
    // listener is left.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 4]);
    offB();
    expect(ticker.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
