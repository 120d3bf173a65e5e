/*
 * Counts exemption requests; when `fail` is set they reject, but still count.
 */
import type { BatteryOptimizationApi } from './types';

export class FakeBattery implements BatteryOptimizationApi {
  requests = 0;
  fail: Error | null = null;

  async requestIgnoreBatteryOptimization() {
    this.requests++;
    if (this.fail) throw this.fail;
  }
}
