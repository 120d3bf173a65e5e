// Pauses between the writes of one print. A timer fires late (about 1 ms per 15 ms wait in
// Chromium); each wait gives back what the previous one overran, so the gaps average the interval
// instead of drifting above it, and no gap is ever shorter than the minimum.

/** Average pause after a write. */
export const WRITE_INTERVAL_MS = 15;
/** No pause is shorter than this, whatever the previous one overran: the printer takes a steady rate, not bursts. */
export const MIN_WRITE_GAP_MS = 12;

export interface PacerClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realPacerClock: PacerClock = {
  now: () => performance.now(),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

export class WritePacer {
  /** How far the previous pause ran past what it asked for. */
  private _overshoot = 0;

  constructor(private readonly _clock: PacerClock = realPacerClock) {}

  /** The length the next pause asks for. */
  get nextWaitMs(): number {
    return Math.max(MIN_WRITE_GAP_MS, WRITE_INTERVAL_MS - this._overshoot);
  }

  /** The pause after one write. */
  async pause(): Promise<void> {
    const wait = this.nextWaitMs;
    const start = this._clock.now();
    await this._clock.sleep(wait);
    // A clock that did not move (or moved back) owes nothing.
    this._overshoot = Math.max(0, this._clock.now() - start - wait);
  }
}
