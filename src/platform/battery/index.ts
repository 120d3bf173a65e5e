/*
 * Offers the battery API through one slot whose native and web implementations each sit behind
 * their own dynamic import.
 */
import { createSlot, lazyTwin } from '../slot';
import type { BatteryOptimizationApi } from './types';

export type { BatteryOptimizationApi } from './types';

export const batteryOptimization = createSlot<BatteryOptimizationApi>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorBattery)),
  web: lazyTwin(() => import('./web').then((m) => m.webBattery)),
});
