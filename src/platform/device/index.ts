import { createSlot } from '../slot';
import { capacitorDevice } from './capacitor';
import type { DeviceInfoSource } from './types';
import { webDevice } from './web';

export type { DeviceIdentity, DeviceInfoSource } from './types';

export const deviceInfo = createSlot<DeviceInfoSource>({ native: () => capacitorDevice, web: () => webDevice });
