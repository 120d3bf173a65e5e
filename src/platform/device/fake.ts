/*
 * Answers device queries from public fields that a test passes in or changes later; `fail` makes
 * `getIdentity` reject while `getAppVersion` still answers.
 */
import type { DeviceIdentity, DeviceInfoSource } from './types';

export class FakeDevice implements DeviceInfoSource {
  constructor(
    public identity: DeviceIdentity = { id: 'test-device-1', brand: 'samsung', model: 'SM-A155F' },
    public appVersion = '1.0.0',
    public fail = false,
  ) {}

  async getIdentity() {
    if (this.fail) throw new Error('device info unavailable');
    return this.identity;
  }

  async getAppVersion() {
    return this.appVersion;
  }
}
