/*
 * Offers device information through one slot: Capacitor's source behind a dynamic import, the
 * browser's imported statically.
 */
import { createSlot, lazyTwin } from '../slot';
import type { DeviceInfoSource } from './types';
import { webDevice } from './web';

export type { DeviceIdentity, DeviceInfoSource } from './types';

export const deviceInfo = createSlot<DeviceInfoSource>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorDevice)),
  web: () => webDevice,
});
