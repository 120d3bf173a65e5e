/*
 * Exposes the Bluetooth LE central as one slot: the Capacitor implementation for native, the
 * simulated printer's central for web, both imported statically.
 */
import { createSlot } from '../slot';
import { capacitorBle } from './capacitor';
import type { BleCentral } from './types';
import { webBle } from './web';

export type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleCharacteristicProperties,
  BleConnectionState,
  BleDevice,
  BleService,
} from './types';

export const ble = createSlot<BleCentral>({ native: () => capacitorBle, web: () => webBle });
