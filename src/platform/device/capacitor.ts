/*
 * Reads identity and app version from Capacitor plugins; `getIdentity` runs two calls in parallel,
 * rejects if either does, and reports the manufacturer as `brand`.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfoSource } from './types';

export const capacitorDevice: DeviceInfoSource = {
  async getIdentity() {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier, brand: info.manufacturer, model: info.model };
  },
  async getAppVersion() {
    return (await App.getInfo()).version;
  },
};
