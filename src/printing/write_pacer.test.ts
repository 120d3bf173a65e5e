import { describe, expect, it } from 'vitest';
import { MIN_WRITE_GAP_MS, WRITE_INTERVAL_MS, WritePacer, type PacerClock } from './write_pacer';

/** A clock whose sleeps last what was asked plus the next late-by of `late` (repeated when it runs out). */
function lateClock(late: number[]) {
  let t = 0;
  let i = 0;
  const asked: number[] = [];
  const clock: PacerClock = {
    now: () => t,
    sleep: async (ms) => {
      asked.push(ms);
      t += ms + late[i++ % late.length];
    },
  };
  return { clock, asked, elapsed: () => t };
}

async function gaps(late: number[], writes: number) {
  const c = lateClock(late);
  const pacer = new WritePacer(c.clock);
  const seen: number[] = [];
  for (let k = 0; k < writes; k++) {
    const before = c.elapsed();
    await pacer.pause();
    seen.push(c.elapsed() - before);
  }
  return { seen, asked: c.asked, mean: seen.reduce((a, b) => a + b, 0) / writes };
}

describe('WritePacer', () => {
  it('asks for 15 ms while its timer is on time', async () => {
    const { asked, seen } = await gaps([0], 50);
    expect(new Set(asked)).toEqual(new Set([WRITE_INTERVAL_MS]));
    expect(new Set(seen)).toEqual(new Set([WRITE_INTERVAL_MS]));
  });

  it.each([
    ['a steady 1 ms late (Chromium)', [1]],
    ['a jitter of 0.2 to 1.8 ms', [0.2, 1.8, 0.9, 1.4, 0.3, 1.1]],
    ['on time, then 3 ms late, in turn', [0, 3]],
  ])('keeps the average gap at 15 ms with a timer %s, each gap at least 12 ms', async (_name, late) => {
    const { seen, mean } = await gaps(late, 400);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(MIN_WRITE_GAP_MS);
    // The first gap's lateness is made up in the second; what is left is at most one late-by.
    expect(Math.abs(mean - WRITE_INTERVAL_MS)).toBeLessThan(0.01);
  });

  it.each([
    ['a 40 ms stall', [0, 0, 40, 0, 0, 0, 0, 0]],
    ['a timer always 5 ms late', [5]],
  ])('never pauses under 12 ms to make up %s', async (_name, late) => {
    const { asked, seen } = await gaps(late, 80);
    expect(Math.min(...asked)).toBe(MIN_WRITE_GAP_MS);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(MIN_WRITE_GAP_MS);
  });

  it('owes nothing for a clock that stood still', async () => {
    const pacer = new WritePacer({ now: () => 0, sleep: async () => {} });
    await pacer.pause();
    expect(pacer.nextWaitMs).toBe(WRITE_INTERVAL_MS);
  });
});
