// Pauses between the writes of one print, kept to a schedule: the n-th write is due one interval
// after the (n-1)-th was due, counted from the first pause of the print. A timer that fires late,
// a slow write or a busy page thread puts the schedule behind; the following pauses are shortened
// (never under the minimum) until it is met again, so the writes average the interval instead of
// drifting above it.
import { sleep } from '../platform/async_util';

/** Average spacing of the writes of one print. */
export const WRITE_INTERVAL_MS = 15;
/**
 * No pause is shorter than this, however far behind the schedule is: a catch-up sends at most one
 * write per 8 ms, a rate the printer's receive buffer takes for the few writes a catch-up lasts.
 */
export const MIN_WRITE_GAP_MS = 8;
/**
 * The most the schedule may be behind. While the writes were held up the printer worked off what
 * it had buffered, but it can have worked off no more than its buffer held: making back a long
 * stall in full would fill it past the level the 15 ms spacing keeps. So what lies beyond this is
 * forgiven and the schedule moves on from there. 120 ms is 8 writes (1.2 KB at 150 bytes per
 * write), well within the buffer of a receipt printer, and above the longest hold-up a print
 * normally meets (a page-thread task of the next receipt's capture, a late timer).
 */
export const MAX_LAG_MS = 120;

export interface PacerClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realPacerClock: PacerClock = {
  now: () => performance.now(),
  sleep,
};

/**
 * The schedule of one print. A pacer per print: the gaps between prints are waits of their own
 * and are not made up by the next print's writes.
 */
export class WritePacer {
  /** When the pause in hand was due to end (the previous write's due time plus the interval); null before the first. */
  private _due: number | null = null;

  constructor(private readonly _clock: PacerClock = realPacerClock) {}

  /** The pause after one write. */
  async pause(): Promise<void> {
    const now = this._clock.now();
    let due = this._due === null ? now + WRITE_INTERVAL_MS : this._due + WRITE_INTERVAL_MS;
    // Far behind: what even the shortest pause leaves beyond the limit is not owed.
    due = Math.max(due, now + MIN_WRITE_GAP_MS - MAX_LAG_MS);
    // Never ahead by more than one interval (a clock that stood still, a timer that fired early).
    due = Math.min(due, now + WRITE_INTERVAL_MS);
    this._due = due;
    await this._clock.sleep(Math.max(MIN_WRITE_GAP_MS, due - now));
  }
}
