/*
 * Forwards the exemption request to the Android battery plugin; a rejection there reaches the
 * caller, since nothing catches it here.
 */
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import type { BatteryOptimizationApi } from './types';

// Needs the REQUEST_IGNORE_BATTERY_OPTIMIZATIONS permission in the manifest.
export const capacitorBattery: BatteryOptimizationApi = {
  async requestIgnoreBatteryOptimization() {
    await BatteryOptimization.requestIgnoreBatteryOptimization();
  },
};
