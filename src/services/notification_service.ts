/*
 * Turns foreground push messages into local notifications and calls the app's global handlers for
 * messages, taps, forced logouts and updates. `initialize` registers the tap callback and creates
 * the channels that later notifications refer to. A foreground message is first shown if it has
 * something to show, with its data serialised as the payload, and then reported; a tap brings that
 * payload back, where it is parsed to pick a handler. Handlers live in static slots that may be
 * null, and one that throws does not stop the flow.
 */
import { localNotifications, type NotificationChannelSpec } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push';

export type { PushMessage };

export const GENERAL_CHANNEL_ID = 'vantri_notifications';
export const LOGIN_APPROVAL_CHANNEL_ID = 'vantri_login_approval';

const CHANNELS: readonly NotificationChannelSpec[] = [
  {
    id: GENERAL_CHANNEL_ID,
    name: 'VANTRI Notifications',
    description: 'Notifikasi dari VANTRI',
    importance: 'high',
    sound: true,
    vibration: true,
    lights: false,
    showBadge: true,
  },
  {
    id: LOGIN_APPROVAL_CHANNEL_ID,
    name: 'Login Approval',
    description: 'Permintaan login dari device lain',
    importance: 'max',
    sound: true,
    vibration: true,
    lights: false,
    showBadge: true,
  },
];

export interface ShowNotificationOptions {
  title: string;
  body: string;
  id: number;
  payload: string;
  isLoginApproval?: boolean;
}

/**
 * Used for foreground messages only; the tap callback tests for `force_logout` by itself.
 */
function isForcedLogoutType(type: string | undefined): boolean {
  return type === 'force_logout' || type === 'device_removed';
}

/**
 * Takes `unknown` values because tap data comes from parsed JSON, where `reason` may be missing
 * or, say, a number; both give 'unknown'.
 */
function reasonOf(data: Record<string, unknown>): string {
  const reason = data.reason;
  return typeof reason === 'string' ? reason : 'unknown';
}

/** Calls a global handler; a handler that throws is logged and goes no further. */
function fire<A>(slot: ((arg: A) => void) | null, arg: A, name: string): void {
  if (!slot) return;
  try {
    slot(arg);
  } catch (e) {
    console.log(`❌ ${name} handler failed: ${String(e)}`);
  }
}

/** Shows the app's own notifications and turns push messages and taps into the global handlers. */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Payload text of a tapped notification. */
  static onNotificationTap: ((payload: string) => void) | null = null;
  /** Every push message received in the foreground, once. */
  static onMessageReceived: ((message: PushMessage) => void) | null = null;
  /** Reason text of a forced logout. */
  static onForceLogout: ((reason: string) => void) | null = null;
  /** Data map of an update offered by push. */
  static onUpdateAvailable: ((data: Record<string, string>) => void) | null = null;

  /**
   * Has no run-once guard: each call registers the callback and creates the channels again on the
   * platform currently set.
   */
  async initialize(): Promise<void> {
    const api = localNotifications.get();
    await api.initialize((payload) => this._handleNotificationTap(payload));
    for (const channel of CHANNELS) await api.createChannel(channel);
  }

  /**
   * Rejects when the platform cannot show the notification, so callers must handle the failure.
   */
  async showNotification({ title, body, id, payload, isLoginApproval = false }: ShowNotificationOptions): Promise<void> {
    await localNotifications.get().show({
      id,
      title,
      body,
      payload,
      channelId: isLoginApproval ? LOGIN_APPROVAL_CHANNEL_ID : GENERAL_CHANNEL_ID,
      fullScreen: isLoginApproval,
    });
  }

  /**
   * Showing has its own try block so that a failure there cannot keep the message from
   * `onMessageReceived`.
   */
  handleForegroundMessage(message: PushMessage): void {
    try {
      this._showForMessage(message);
    } catch (e) {
      console.log(`❌ Error handling foreground message: ${String(e)}`);
    }
    fire(NotificationService.onMessageReceived, message, 'Message received');
  }

  private _showForMessage(message: PushMessage): void {
    const data = message.data ?? {};
    const type = data.type;
    const part = message.notification ?? null;
    // Whole seconds serve as the id, so messages handled within the same second share one:
    // 1735689600.2 and 1735689600.9 both give 1735689600.
    const id = Math.floor(Date.now() / 1000);
    const payload = JSON.stringify(data);
    // The push's own title and body win one by one; only null or undefined falls back, so an empty
    // string from the push is kept. Failures are logged here because nobody awaits the promise.
    const post = (title: string, body: string, isLoginApproval = false) => {
      this.showNotification({
        title: part?.title ?? title,
        body: part?.body ?? body,
        id,
        payload,
        isLoginApproval,
      }).catch((e) => console.log(`❌ Error showing notification: ${String(e)}`));
    };

    if (type === 'login_request') {
      post('🔐 Permintaan Login Baru', 'Ada yang mencoba login ke akun Anda', true);
    } else if (isForcedLogoutType(type)) {
      post('🔒 Sesi Anda Berakhir', 'Anda telah logout dari perangkat ini');
      // Runs without waiting for the notification to appear.
      fire(NotificationService.onForceLogout, reasonOf(data), 'Force logout');
    } else if (type === 'update_available') {
      post('📦 Update Tersedia', 'Versi baru VANTRI tersedia');
      fire(NotificationService.onUpdateAvailable, data, 'Update available');
    } else if (part) {
      // Other types are shown only if the push has a notification part; data-only messages stay
      // silent.
      post('VANTRI', '');
    }
  }

  /** Tap callback: a forced-logout payload goes straight to its handler, anything else to the tap handler. */
  _handleNotificationTap(payload: string | null | undefined): void {
    if (!payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      // Text that is not JSON is still a valid tap and ends up at the tap handler below.
      decoded = null;
    }
    // `typeof` also gives 'object' for null and arrays, so both are excluded before `type` is
    // read.
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const data = decoded as Record<string, unknown>;
      if (data.type === 'force_logout') {
        fire(NotificationService.onForceLogout, reasonOf(data), 'Force logout');
        return;
      }
    }
    fire(NotificationService.onNotificationTap, payload, 'Notification tap');
  }
}
