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
 * write per 8 ms, not a burst.
 */
export const MIN_WRITE_GAP_MS = 8;
/**
 * The most the schedule may be behind. A catch-up sends faster than the printer takes the bytes
 * in, so what it sends over the 15 ms rate waits in the printer's receive buffer; that excess is
 * no more than the lag being made back. While the writes were held up the printer has emptied its
 * buffer, but a long stall is not to be made back in full: what lies beyond this is forgiven and
 * the schedule moves on from there. 120 ms is 8 writes, 1.2 KB at 150 bytes per write, little
 * against the buffer of a receipt printer, and more than the hold-ups a print normally meets (a
 * late timer, a step of the next receipt's capture).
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
  /** When the latest pause was due to end, that is when the write after it was due; null before the first pause. */
  private _due: number | null = null;

  constructor(private readonly _clock: PacerClock = realPacerClock) {}

  /** The pause after one write. */
  async pause(): Promise<void> {
    const now = this._clock.now();
    let due = this._due === null ? now + WRITE_INTERVAL_MS : this._due + WRITE_INTERVAL_MS;
    // Far behind: what even the shortest pause leaves beyond the limit is not owed.
    due = Math.max(due, now + MIN_WRITE_GAP_MS - MAX_LAG_MS);
    // A timer that fired a little early (the page's clock is coarse) is made up by a pause that
    // long over the interval, up to 1 ms; beyond that the clock is not to be trusted (it stood still).
    due = Math.min(due, now + WRITE_INTERVAL_MS + 1);
    this._due = due;
    await this._clock.sleep(Math.max(MIN_WRITE_GAP_MS, due - now));
  }
}
