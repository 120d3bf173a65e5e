// This device's identity as every sign-in sends it: the push token, the device's id, brand and model,
// and the app's version, loaded in that order.
import { deviceInfo } from '../platform/device';
import { push } from '../platform/push';
import type { SignInDevice } from './api_service';

export interface DeviceInfoMap {
  device_id: string | null;
  device_name: string | null;
  device_model: string | null;
  fcm_token: string | null;
  app_version: string | null;
}

/** The device fields a sign-in sends, each known or null. */
export type DeviceIdentity = { [K in keyof SignInDevice]-?: string | null };

export class DeviceIdentityCache {
  private readonly _identity: DeviceIdentity = {
    deviceId: null,
    deviceName: null,
    deviceModel: null,
    fcmToken: null,
    appVersion: null,
  };

  /** The identity as known so far. */
  get current(): Readonly<DeviceIdentity> {
    return this._identity;
  }

  /** Push token, then device information, then app version; a failure ends the sequence. Never throws. */
  async load(): Promise<void> {
    const known = this._identity;
    try {
      known.fcmToken = await push.get().getToken();
      const identity = await deviceInfo.get().getIdentity();
      known.deviceId = identity.id;
      known.deviceName = identity.brand;
      known.deviceModel = identity.model;
      known.appVersion = await deviceInfo.get().getAppVersion();
    } catch (e) {
      console.log(`❌ Error loading device info: ${String(e)}`);
    }
  }

  /** The identity every sign-in sends; loads it first when it is not known yet. */
  async signInDevice(): Promise<DeviceIdentity> {
    return this.knownSignInDevice() ?? (await this.load(), { ...this._identity });
  }

  /** The identity every sign-in sends, when it is known already; null while it still has to be loaded. */
  knownSignInDevice(): DeviceIdentity | null {
    return this._identity.deviceId === null ? null : { ...this._identity };
  }

  /** The same identity as a map with the server's field names. */
  async getDeviceInfo(): Promise<DeviceInfoMap> {
    const device = await this.signInDevice();
    return {
      device_id: device.deviceId,
      device_name: device.deviceName,
      device_model: device.deviceModel,
      fcm_token: device.fcmToken,
      app_version: device.appVersion,
    };
  }

  /** The push token, asked of the push service when not known yet; rejects when the service fails. */
  async pushToken(): Promise<string | null> {
    if (this._identity.fcmToken === null) this._identity.fcmToken = await push.get().getToken();
    return this._identity.fcmToken;
  }
}
