// End-to-end controls of the stored session and the session state.
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { KEY_CUSTOMER, KEY_FCM_TOKEN, KEY_RESELLER, KEY_SESSION_TOKEN } from '../../platform/stored_keys';
import { appRoot } from '../../services/push_handlers';

interface SeedSession {
  /** The customer's stored form ("id", "nama", "type", ...). */
  customer: Record<string, unknown>;
  reseller?: Record<string, unknown>;
  sessionToken?: string;
  fcmToken?: string;
}

(window.__vantri ??= {}).session = {
  /** Stores a session as a sign-in would have; a reload then restores it. */
  async seed({ customer, reseller, sessionToken, fcmToken }: SeedSession): Promise<void> {
    const prefs = preferences.get();
    await prefs.set(KEY_CUSTOMER, JSON.stringify(customer));
    if (reseller) await prefs.set(KEY_RESELLER, JSON.stringify(reseller));
    if (sessionToken !== undefined) await secureStorage.get().set(KEY_SESSION_TOKEN, sessionToken);
    if (fcmToken !== undefined) await prefs.set(KEY_FCM_TOKEN, fcmToken);
  },
  /** What is stored on the device (the session token only as present or not). */
  async stored() {
    const prefs = preferences.get();
    return {
      customer: await prefs.get(KEY_CUSTOMER),
      reseller: await prefs.get(KEY_RESELLER),
      fcmToken: await prefs.get(KEY_FCM_TOKEN),
      hasSessionToken: (await secureStorage.get().get(KEY_SESSION_TOKEN)) !== null,
    };
  },
  /** The live session state. */
  state() {
    const auth = appRoot.auth;
    return {
      signedIn: auth?.customer != null,
      customerId: auth?.customer?.id ?? null,
      nama: auth?.customer?.nama ?? null,
      isReseller: auth?.isReseller ?? false,
      unreadNotifications: auth?.unreadNotifications ?? 0,
      refreshTrigger: appRoot.tabs?.refreshTrigger ?? 0,
      currentTab: appRoot.tabs?.currentTab ?? 0,
      resellerTab: appRoot.tabs?.resellerTab ?? 0,
    };
  },
};

export {};
