// The push token as the server holds it for the signed-in customer: registered after a sign-in, and
// withdrawn at logout, also when its registration is still on its way. The push token and the
// session token never appear in a log line.
import type { ApiService } from './api_service';
import type { DeviceIdentityCache } from './device_identity';
import { forgetRegisteredPushToken, registeredPushToken, storeRegisteredPushToken } from './session_store';

export type PushApi = Pick<ApiService, 'registerFcmToken' | 'unregisterFcmToken'>;

/** A push-token registration on its way; a logout that meets it withdraws the token once it is settled. */
export interface PendingRegistration {
  customerId: number;
  token: string;
  /** Set by a logout: the answer must not leave the token stored. */
  withdrawn: boolean;
  /** Settles once the answer is in and acted on; never rejects. */
  settled: Promise<void>;
}

export class PushRegistration {
  private _pending: PendingRegistration | null = null;

  constructor(
    private readonly api: PushApi,
    private readonly device: DeviceIdentityCache,
  ) {}

  /**
   * Registers `token` for the customer with this device's identity, then stores it as the one the
   * server accepted. When a logout meets it on its way, the token is not stored. Never throws.
   */
  async register(customerId: number, token: string, sessionToken: string | null): Promise<void> {
    let registration: PendingRegistration | null = null;
    try {
      const pending: PendingRegistration = { customerId, token, withdrawn: false, settled: Promise.resolve() };
      registration = pending;
      const run = (async () => {
        const res = await this.api.registerFcmToken(customerId, token, {
          deviceId: this.device.current.deviceId ?? '',
          deviceName: this.device.current.deviceName ?? '',
          deviceModel: this.device.current.deviceModel ?? '',
          sessionToken,
        });
        if (pending.withdrawn) {
          console.log('ℹ️ FCM register answered after logout; the token is withdrawn');
          return;
        }
        if (!res.success) {
          console.log(`❌ FCM register failed: ${res.message}`);
          return;
        }
        await storeRegisteredPushToken(token);
        // A logout that cleared the store while this write was on its way.
        if (pending.withdrawn) await forgetRegisteredPushToken();
        else console.log(`✅ FCM token registered with device_id: ${this.device.current.deviceId}`);
      })();
      pending.settled = run.catch(() => undefined);
      this._pending = pending;
      await run;
    } catch (e) {
      console.log(`❌ FCM register error: ${String(e)}`);
    } finally {
      if (registration && this._pending === registration) this._pending = null;
    }
  }

  /** A logout began: the registration on its way, if any, is marked withdrawn and handed over. */
  takePending(): PendingRegistration | null {
    const pending = this._pending;
    this._pending = null;
    if (pending) pending.withdrawn = true;
    return pending;
  }

  /** The push token the server last accepted, read before the logout clears the store; null when unreadable. */
  async storedToken(): Promise<string | null> {
    try {
      return await registeredPushToken();
    } catch (e) {
      console.log(`❌ FCM unregister error: ${String(e)}`);
      return null;
    }
  }

  /**
   * Withdraws the stored token of the customer who left and the token of a registration that was on
   * its way, the latter only once answered (a failed answer may still have reached the server).
   */
  async withdraw(customerId: number | null, storedToken: string | null, pending: PendingRegistration | null): Promise<void> {
    // Withdrawn only once answered, so the server cannot register it after the withdrawal.
    if (pending) await pending.settled;
    if (customerId !== null && storedToken !== null) await this._unregister(customerId, storedToken);
    if (pending && (pending.customerId !== customerId || pending.token !== storedToken)) {
      await this._unregister(pending.customerId, pending.token);
    }
  }

  /** Withdraws a push token of the customer. Never throws. */
  private async _unregister(customerId: number, token: string): Promise<void> {
    try {
      await this.api.unregisterFcmToken(customerId, token);
      console.log('✅ FCM token unregistered');
    } catch (e) {
      console.log(`❌ FCM unregister error: ${String(e)}`);
    }
  }
}
