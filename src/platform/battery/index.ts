import { createSlot } from '../slot';
import { capacitorBattery } from './capacitor';
import type { BatteryOptimizationApi } from './types';
import { webBattery } from './web';

export type { BatteryOptimizationApi } from './types';

export const batteryOptimization = createSlot<BatteryOptimizationApi>({
  native: () => capacitorBattery,
  web: () => webBattery,
});
