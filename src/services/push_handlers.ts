import { createContext } from 'react';
import type { UpdateInfo } from '../models/update_info';
import { navigatorKey, type NavigatorState, type RouteSpec } from '../navigation/navigator';
import { sleep } from '../platform/async_util';
import { getBool, preferences, setBool } from '../platform/preferences';
import { push, type PushMessage } from '../platform/push';
import {
  FLAG_FORCE_LOGOUT,
  FLAG_FORCE_LOGOUT_REASON,
  FLAG_UPDATE,
  FLAG_UPDATE_APK_SIZE,
  FLAG_UPDATE_APK_URL,
  FLAG_UPDATE_LATEST_VERSION,
  FLAG_UPDATE_MUST_UPDATE,
  FLAG_UPDATE_NOTES,
} from '../platform/stored_keys';
import type { ApiService } from './api_service';
import type { AuthProvider } from './auth_provider';
import type { RootAuth } from './auth_provider_context';
import { NotificationService } from './notification_service';
import type { TabProvider } from './tab_provider';

// What runs only once a message came loads then, each in its own chunk: the one view the services
// show (the forced-logout notice) and the update offer's parts. The server client comes with the
// session state.
const loadForceLogoutNotice = () => import('../widgets/force_logout_notice');
const loadUpdateInfo = () => import('../models/update_info');
const loadUpdateService = () => import('./update_service');
const loadApiService = () => import('./api_service');

const NOTICE_DELAY_MS = 500;
const PENDING_ACTION_DELAY_MS = 500;
const LAUNCH_NAVIGATION_DELAY_MS = 1000;
const PENDING_CHECK_DELAY_MS = 2000;

function isForcedLogoutType(type: unknown): boolean {
  return type === 'force_logout' || type === 'device_removed';
}

function textOf(data: Record<string, unknown>, key: string, fallback: string): string {
  const v = data[key];
  return typeof v === 'string' ? v : fallback;
}

/** A whole number written as text ("1048576"); 0 when the text is anything else. */
function parseWholeNumber(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Runs while the app is not in the foreground: only leaves flags in the preference store, which the
 * UI acts on at its next start or return to the foreground. Data values are never logged.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await push.get().initialize();
  console.log(`📩 Background message: ${message.notification?.title ?? null}`);
  const data = message.data ?? {};
  const type = data.type;
  const prefs = preferences.get();
  if (isForcedLogoutType(type)) {
    const reason = data.reason ?? 'unknown';
    console.log(`🔒 Background force logout detected, reason: ${reason}`);
    await storeForceLogoutFlag(reason);
  } else if (type === 'update_available') {
    console.log('📦 Background update available detected');
    await setBool(FLAG_UPDATE, true);
    await prefs.set(FLAG_UPDATE_LATEST_VERSION, data.latest_version ?? '');
    await prefs.set(FLAG_UPDATE_APK_URL, data.apk_url ?? '');
    await prefs.set(FLAG_UPDATE_APK_SIZE, data.apk_size ?? '0');
    await prefs.set(FLAG_UPDATE_NOTES, data.update_notes ?? '');
    await prefs.set(FLAG_UPDATE_MUST_UPDATE, data.must_update ?? '0');
    console.log('✅ Update flag stored');
  }
}

/** Leaves the pending forced-logout flag and its reason. */
async function storeForceLogoutFlag(reason: string): Promise<void> {
  await setBool(FLAG_FORCE_LOGOUT, true);
  await preferences.get().set(FLAG_FORCE_LOGOUT_REASON, reason);
  console.log('✅ Force logout flag stored');
}

/** What the handlers need of the update prompt. */
export interface UpdatePrompt {
  getCurrentVersion(): Promise<string>;
  show(
    info: UpdateInfo,
    customer: { customerId: number; customerName: string; customerType: 'reseller' | 'pppoe' },
  ): Promise<boolean | null | undefined>;
}

export interface GlobalHandlerDeps {
  /** The root's session state; until it is loaded nobody is signed in. */
  auth: RootAuth;
  tabs: TabProvider;
  updates: UpdatePrompt;
  /** The fresh root route: a new splash screen. */
  rootRoute: () => RouteSpec;
  /** The notification list of the signed-in customer's area. */
  notificationsRoute: (isReseller: boolean) => Promise<RouteSpec>;
  /** The mounted navigator, or null while there is none. */
  navigator?: () => NavigatorState | null;
}

/**
 * The root's handlers of events coming from outside any screen: notification taps, foreground
 * messages, forced logout, a deleted account, an update offered by push, and the pending flags.
 * Each reaches the current screen through the global navigator and does nothing without one.
 */
export class GlobalHandlers {
  private readonly _navigator: () => NavigatorState | null;
  /** Pending-flag checks run one after the other, so a flag is never acted on twice. */
  private _checks: Promise<void> = Promise.resolve();
  /** Set once the splash screen has restored the session; a forced-logout flag waits for it. */
  private _sessionRestored = false;

  constructor(private readonly deps: GlobalHandlerDeps) {
    this._navigator = deps.navigator ?? (() => navigatorKey.currentState);
  }

  /** The session state, when it is loaded and a customer is signed in. */
  private get _signedInAuth(): AuthProvider | null {
    const auth = this.deps.auth.current;
    return auth && auth.customer !== null ? auth : null;
  }

  private get _signedIn(): boolean {
    return this._signedInAuth !== null;
  }

  handleNotificationTap = (payload: string | null | undefined): void => {
    console.log('🔔 Notification tapped');
    if (!payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('payload is not a JSON object');
      }
    } catch (e) {
      console.log(`Error parsing payload: ${String(e)}`);
      void this.handleNotificationNavigation({});
      return;
    }
    const data = decoded as Record<string, unknown>;
    if (isForcedLogoutType(data.type)) this.handleForceLogout(textOf(data, 'reason', 'unknown'));
    else if (data.type === 'update_available') void this.handleUpdateAvailable(data);
    else void this.handleNotificationNavigation(data);
  };

  /** Opens the notification list of the signed-in customer's area on top of whatever shows. */
  handleNotificationNavigation = async (data: Record<string, unknown>): Promise<void> => {
    console.log(`🧭 Navigate for type: ${textOf(data, 'type', '')}`);
    if (!this._navigator()) {
      console.log('❌ No context available for navigation');
      return;
    }
    const auth = this._signedInAuth;
    if (!auth) {
      console.log('❌ User not logged in, cannot navigate');
      return;
    }
    const spec = await this.deps.notificationsRoute(auth.isReseller);
    void this._navigator()?.push(spec);
  };

  handleMessageReceived = (_message: PushMessage): void => {
    console.log('🔔 Message received, updating UI...');
    // The slots that lead here are filled once the session state is loaded.
    const auth = this.deps.auth.current;
    if (!this._navigator() || !auth) return;
    try {
      auth.raiseUnreadNotifications();
      console.log(`🔔 Badge updated: ${auth.unreadNotifications}`);
      this.deps.tabs.triggerRefresh();
      console.log('🔄 Auto-refresh triggered from notification');
    } catch (e) {
      console.log(`Error updating notification badge: ${String(e)}`);
    }
  };

  handleForceLogout = (reason: string): void => {
    console.log(`🔒 Force logout triggered, reason: ${reason}`);
    if (!this._sessionRestored && !this._signedIn) {
      // The splash screen has not restored the session yet: kept like a background message's
      // flag, and carried out once the session is back, before an area opens.
      this._keepForceLogout(reason);
      return;
    }
    const nav = this._navigator();
    if (!nav) {
      console.log('❌ No context available for force logout');
      return;
    }
    const auth = this._signedInAuth;
    if (!auth) {
      console.log('ℹ️ User not logged in, skipping force logout');
      return;
    }
    void auth.logout();
    nav.reset(this.deps.rootRoute());
    // The notice's chunk is fetched at once; it shows after the delay, when a navigator is still there.
    const notice = loadForceLogoutNotice();
    setTimeout(() => {
      if (!this._navigator()) return;
      notice
        .then(({ showForceLogoutNotice }) => {
          if (this._navigator()) void showForceLogoutNotice(reason);
        })
        .catch((e) => console.log(`❌ Error showing force logout notice: ${String(e)}`));
    }, NOTICE_DELAY_MS);
  };

  handleAccountDeleted = (): void => {
    console.log('🗑️ Account deleted detected, auto logout...');
    const nav = this._navigator();
    if (!nav) {
      console.log('❌ No context available for account deleted handler');
      return;
    }
    const auth = this._signedInAuth;
    if (!auth) {
      console.log('ℹ️ User not logged in, skipping account deleted handler');
      return;
    }
    void auth.logout();
    nav.reset(this.deps.rootRoute());
    console.log('✅ User logged out due to account deleted');
  };

  handleUpdateAvailable = async (data: Record<string, unknown>): Promise<void> => {
    console.log('📦 Update available triggered');
    if (!this._navigator()) {
      console.log('❌ No context available for update dialog');
      return;
    }
    const auth = this._signedInAuth;
    const customer = auth?.customer;
    if (!auth || !customer) {
      console.log('ℹ️ User not logged in, skipping update dialog');
      return;
    }
    try {
      const currentVersion = await this.deps.updates.getCurrentVersion();
      const [{ UpdateInfo }, { formatBytes }] = await Promise.all([loadUpdateInfo(), loadUpdateService()]);
      const info = new UpdateInfo({
        currentVersion,
        latestVersion: textOf(data, 'latest_version', ''),
        updateAvailable: true,
        mustUpdate: data.must_update === '1',
        apkUrl: textOf(data, 'apk_url', ''),
        apkSizeFormatted: formatBytes(parseWholeNumber(textOf(data, 'apk_size', '0'))),
        updateNotes: textOf(data, 'update_notes', ''),
      });
      await this.deps.updates.show(info, {
        customerId: customer.id,
        customerName: customer.nama,
        customerType: auth.isReseller ? 'reseller' : 'pppoe',
      });
    } catch (e) {
      console.log(`❌ Error showing update dialog: ${String(e)}`);
    }
  };

  /** Resolves once the session state is loaded. */
  loadSession(): Promise<AuthProvider> {
    return this.deps.auth.load();
  }

  /** Stores the pending flag in the run of checks, so a restore that follows finds it. Never throws. */
  private _keepForceLogout(reason: string): void {
    console.log('🔒 Force logout before the session is restored; kept until it is');
    this._checks = this._checks.then(async () => {
      try {
        await storeForceLogoutFlag(reason);
      } catch (e) {
        console.log(`❌ Error storing pending force logout: ${String(e)}`);
      }
    });
  }

  /** Reads and clears the flags the background handler left, then acts on them. Never throws. */
  checkPendingForceLogout = (): Promise<void> => {
    this._checks = this._checks.then(() => this._checkPending());
    return this._checks;
  };

  /**
   * Called by the splash screen once the stored session is restored and before it opens an area:
   * a forced logout that arrived while the app was closed is carried out now.
   */
  onSessionRestored = (): Promise<void> => {
    this._sessionRestored = true;
    this._checks = this._checks.then(async () => {
      try {
        if ((await getBool(FLAG_FORCE_LOGOUT)) === true) await this._takePendingForceLogout();
      } catch (e) {
        console.log(`❌ Error checking pending notifications: ${String(e)}`);
      }
    });
    return this._checks;
  };

  private async _checkPending(): Promise<void> {
    try {
      const prefs = preferences.get();
      if ((await getBool(FLAG_FORCE_LOGOUT)) === true) {
        if (!this._sessionRestored) {
          // Nobody is signed in yet; the splash screen acts on the flag once the session is back.
          console.log('🔒 Pending force logout found; kept until the session is restored');
          return;
        }
        await this._takePendingForceLogout();
        return;
      }
      if ((await getBool(FLAG_UPDATE)) === true) {
        console.log('📦 Pending update found');
        const latestVersion = (await prefs.get(FLAG_UPDATE_LATEST_VERSION)) ?? '';
        const apkUrl = (await prefs.get(FLAG_UPDATE_APK_URL)) ?? '';
        const apkSize = (await prefs.get(FLAG_UPDATE_APK_SIZE)) ?? '0';
        const updateNotes = (await prefs.get(FLAG_UPDATE_NOTES)) ?? '';
        const mustUpdate = (await prefs.get(FLAG_UPDATE_MUST_UPDATE)) === '1';
        for (const key of [
          FLAG_UPDATE,
          FLAG_UPDATE_LATEST_VERSION,
          FLAG_UPDATE_APK_URL,
          FLAG_UPDATE_APK_SIZE,
          FLAG_UPDATE_NOTES,
          FLAG_UPDATE_MUST_UPDATE,
        ]) {
          await prefs.remove(key);
        }
        console.log('🗑️ Update flag cleared');
        await sleep(PENDING_ACTION_DELAY_MS);
        void this.handleUpdateAvailable({
          latest_version: latestVersion,
          apk_url: apkUrl,
          apk_size: apkSize,
          update_notes: updateNotes,
          must_update: mustUpdate ? '1' : '0',
        });
      }
    } catch (e) {
      console.log(`❌ Error checking pending notifications: ${String(e)}`);
    }
  }

  private async _takePendingForceLogout(): Promise<void> {
    const prefs = preferences.get();
    const reason = (await prefs.get(FLAG_FORCE_LOGOUT_REASON)) ?? 'unknown';
    console.log(`🔒 Pending force logout found, reason: ${reason}`);
    await prefs.remove(FLAG_FORCE_LOGOUT);
    await prefs.remove(FLAG_FORCE_LOGOUT_REASON);
    console.log('🗑️ Force logout flag cleared');
    await sleep(PENDING_ACTION_DELAY_MS);
    this.handleForceLogout(reason);
  }
}

/**
 * Push set-up of the root, once per process: permission, token, the five callback slots, the two
 * listeners, the launching message, then the pending-flag check. Each platform step catches its own
 * failure, so the slots are always filled.
 */
export async function setupPushMessaging(handlers: GlobalHandlers): Promise<void> {
  const service = push.get();
  try {
    const status = await service.requestPermission();
    console.log(`🔔 Permission status: ${status}`);
  } catch (e) {
    console.log(`❌ Push permission request failed: ${String(e)}`);
  }
  try {
    await service.getToken();
  } catch (e) {
    console.log(`❌ Push token fetch failed: ${String(e)}`);
  }

  // The handlers act on the session state; it comes with the server client, whose slot is filled too.
  let api: typeof ApiService | null = null;
  try {
    await handlers.loadSession();
    api = (await loadApiService()).ApiService;
  } catch (e) {
    console.log(`❌ Session state unavailable: ${String(e)}`);
  }

  NotificationService.onNotificationTap = handlers.handleNotificationTap;
  NotificationService.onMessageReceived = handlers.handleMessageReceived;
  NotificationService.onForceLogout = handlers.handleForceLogout;
  NotificationService.onUpdateAvailable = handlers.handleUpdateAvailable;
  if (api) api.onAccountDeleted = handlers.handleAccountDeleted;

  service.onForegroundMessage((message) => {
    console.log(`📩 Foreground message: ${message.notification?.title ?? null}`);
    NotificationService.instance.handleForegroundMessage(message);
  });
  service.onMessageOpenedApp((message) => {
    console.log(`📩 Notification clicked: ${message.notification?.title ?? null}`);
    void handlers.handleNotificationNavigation(message.data ?? {});
  });

  try {
    const initial = await service.getInitialMessage();
    if (initial) {
      console.log(`📩 App opened from notification: ${initial.notification?.title ?? null}`);
      setTimeout(() => void handlers.handleNotificationNavigation(initial.data ?? {}), LAUNCH_NAVIGATION_DELAY_MS);
    }
  } catch (e) {
    console.log(`❌ Launching message unavailable: ${String(e)}`);
  }

  await sleep(PENDING_CHECK_DELAY_MS);
  void handlers.checkPendingForceLogout();
}

/** The root's handlers, for the splash screen's restore step; null outside the app root (tests). */
export const GlobalHandlersContext = createContext<GlobalHandlers | null>(null);

/** Instances the root created, for the end-to-end test controls. */
export const appRoot: { auth: AuthProvider | null; tabs: TabProvider | null; handlers: GlobalHandlers | null } = {
  auth: null,
  tabs: null,
  handlers: null,
};
