import type { BatteryOptimizationApi } from './types';

/** Browsers have no battery optimisation to be exempted from. */
export const webBattery: BatteryOptimizationApi = {
  async requestIgnoreBatteryOptimization() {
    console.log('[web battery] no battery optimisation in a browser');
  },
};
