import type { WakeLockApi } from './types';

/** Counts calls; `held` is true after an enable not yet followed by a disable. */
export class FakeWakeLock implements WakeLockApi {
  enables = 0;
  disables = 0;
  held = false;

  async enable() {
    this.enables++;
    this.held = true;
  }

  async disable() {
    this.disables++;
    this.held = false;
  }
}
