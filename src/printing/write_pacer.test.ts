import { describe, expect, it } from 'vitest';
import { MAX_LAG_MS, MIN_WRITE_GAP_MS, WRITE_INTERVAL_MS, WritePacer, type PacerClock } from './write_pacer';

interface Run {
  /** What each pause asked for. */
  asked: number[];
  /** When each pause ended, that is when the write after it went out. */
  ends: number[];
  /** Spacing of the writes: first write at 0, then each pause's end. */
  gaps: number[];
}

/**
 * `writes` writes, each followed by a pause. The clock's timer fires `late(i)` ms after what pause
 * i asked for (from 0), and each write takes `writeMs` ms.
 */
async function run(writes: number, late: (i: number) => number, writeMs = 0): Promise<Run> {
  let t = 0;
  let i = 0;
  const asked: number[] = [];
  const clock: PacerClock = {
    now: () => t,
    sleep: async (ms) => {
      asked.push(ms);
      t += ms + late(i++);
    },
  };
  const pacer = new WritePacer(clock);
  const starts: number[] = [];
  const ends: number[] = [];
  for (let k = 0; k < writes; k++) {
    starts.push(t);
    t += writeMs;
    await pacer.pause();
    ends.push(t);
  }
  const gaps = starts.slice(1).map((s, k) => s - starts[k]);
  return { asked, ends, gaps };
}

const cycle = (values: number[]) => (i: number) => values[i % values.length];

describe('WritePacer', () => {
  it('asks for 15 ms while its timer is on time', async () => {
    const { asked, ends } = await run(50, () => 0);
    expect(new Set(asked)).toEqual(new Set([WRITE_INTERVAL_MS]));
    expect(ends).toEqual(ends.map((_, k) => WRITE_INTERVAL_MS * (k + 1)));
  });

  it.each([
    ['a steady 1 ms late (Chromium)', cycle([1])],
    ['a jitter of 0.2 to 1.8 ms', cycle([0.2, 1.8, 0.9, 1.4, 0.3, 1.1])],
    ['on time, then 3 ms late, in turn', cycle([0, 3])],
    ['a steady 5 ms late (a slow phone)', cycle([5])],
    ['now and then 30 ms late', (i: number) => (i % 25 === 7 ? 30 : 0.5)],
    ['a fraction early and late in turn (a coarse clock)', cycle([-0.3, 0.3, -0.1, 0.2])],
  ])('keeps a timer %s to the 15 ms schedule, no pause under 8 ms', async (_name, late) => {
    const writes = 2000;
    const { asked, ends, gaps } = await run(writes, late);
    expect(Math.min(...asked)).toBeGreaterThanOrEqual(MIN_WRITE_GAP_MS);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MIN_WRITE_GAP_MS);
    // Every late-by is made back; what is left at the end is the last pause's own.
    const last = late(writes - 1);
    expect(ends.at(-1)).toBeCloseTo(writes * WRITE_INTERVAL_MS + last, 6);
  });

  it('makes back a 40 ms stall within six writes and is on schedule after it', async () => {
    const { asked, ends } = await run(40, (i) => (i === 10 ? 40 : 0));
    // 40 ms at 7 ms a write (15 asked down to 8): six shortened pauses, the last one partly.
    expect(asked.slice(11, 17)).toEqual([8, 8, 8, 8, 8, 10]);
    expect(asked.slice(17)).toEqual(asked.slice(17).map(() => WRITE_INTERVAL_MS));
    expect(ends.slice(16)).toEqual(ends.slice(16).map((_, k) => WRITE_INTERVAL_MS * (k + 17)));
  });

  it('does not burst after a long stall: it makes back about the limit and forgives the rest', async () => {
    const writes = 200;
    const stall = 1000;
    const { asked, gaps, ends } = await run(writes, (i) => (i === 20 ? stall : 0));
    expect(Math.min(...asked)).toBe(MIN_WRITE_GAP_MS);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MIN_WRITE_GAP_MS);
    const madeBack = writes * WRITE_INTERVAL_MS + stall - ends.at(-1)!;
    expect(madeBack).toBeGreaterThanOrEqual(MAX_LAG_MS);
    expect(madeBack).toBeLessThanOrEqual(MAX_LAG_MS + WRITE_INTERVAL_MS - MIN_WRITE_GAP_MS);
    // Back on a 15 ms spacing once that is made back.
    expect(new Set(asked.slice(60))).toEqual(new Set([WRITE_INTERVAL_MS]));
  });

  it('after a stretch too slow to keep up, makes back no more than the limit', async () => {
    // 9 ms late on pauses of at least 8: each write falls 2 ms further behind, 600 ms over 300 writes.
    const slow = 300;
    const { asked, gaps } = await run(slow + 100, (i) => (i < slow ? 9 : 0));
    expect(new Set(asked.slice(1, slow))).toEqual(new Set([MIN_WRITE_GAP_MS]));
    expect(new Set(gaps.slice(1, slow))).toEqual(new Set([MIN_WRITE_GAP_MS + 9]));
    // Once the timer is on time again, only the capped lag (and the last pause's 9 ms) is made back.
    const madeBack = asked.slice(slow).reduce((sum, ms) => sum + WRITE_INTERVAL_MS - ms, 0);
    expect(madeBack).toBeGreaterThanOrEqual(MAX_LAG_MS);
    expect(madeBack).toBeLessThanOrEqual(MAX_LAG_MS + 9);
  });

  it.each([
    [5, 10, WRITE_INTERVAL_MS],
    [20, MIN_WRITE_GAP_MS, 20 + MIN_WRITE_GAP_MS],
  ])('counts a write of %d ms into the spacing: pauses of %d ms, writes %d ms apart', async (writeMs, pause, spacing) => {
    const { asked, gaps } = await run(100, () => 0, writeMs);
    expect(new Set(asked.slice(50))).toEqual(new Set([pause]));
    expect(new Set(gaps.slice(50))).toEqual(new Set([spacing]));
  });

  it('lengthens a pause by at most 1 ms, also for a clock that stood still', async () => {
    const asked: number[] = [];
    const pacer = new WritePacer({ now: () => 0, sleep: async (ms) => void asked.push(ms) });
    for (let k = 0; k < 5; k++) await pacer.pause();
    expect(asked).toEqual([15, 16, 16, 16, 16]);
  });
});
