// End-to-end controls of push messages and the app's lifecycle (browser twins only).
import { preferences } from '../../platform/preferences';
import type { PushMessage } from '../../platform/push';
import { webPush } from '../../platform/push/web';
import { webLifecycle } from '../../platform/lifecycle/web';
import {
  FLAG_FORCE_LOGOUT,
  FLAG_FORCE_LOGOUT_REASON,
  FLAG_UPDATE,
  FLAG_UPDATE_APK_SIZE,
  FLAG_UPDATE_APK_URL,
  FLAG_UPDATE_LATEST_VERSION,
  FLAG_UPDATE_MUST_UPDATE,
  FLAG_UPDATE_NOTES,
} from '../../platform/stored_keys';

declare global {
  interface Window {
    /** Set by a test's init script: the message whose notification "launched" the app. */
    __vantriLaunchMessage?: PushMessage;
  }
}

const FLAG_KEYS = [
  FLAG_FORCE_LOGOUT,
  FLAG_FORCE_LOGOUT_REASON,
  FLAG_UPDATE,
  FLAG_UPDATE_LATEST_VERSION,
  FLAG_UPDATE_APK_URL,
  FLAG_UPDATE_APK_SIZE,
  FLAG_UPDATE_NOTES,
  FLAG_UPDATE_MUST_UPDATE,
];

function message(m: Partial<PushMessage> & { data?: Record<string, string> }): PushMessage {
  return { data: m.data ?? {}, notification: m.notification ?? null };
}

if (window.__vantriLaunchMessage) webPush.setLaunchMessage(message(window.__vantriLaunchMessage));

(window.__vantri ??= {}).push = {
  /** A message received while the app is in the foreground. */
  foreground: (m: Partial<PushMessage>) => webPush.deliverForeground(message(m)),
  /** The user tapped a message's notification while the app was in the background. */
  opened: (m: Partial<PushMessage>) => webPush.deliverOpened(message(m)),
  /** A message received while the app is in the background: the background handler writes flags. */
  background: (m: Partial<PushMessage>) => webPush.deliverBackground(message(m)),
  /** True once the app listens to foreground messages and taps. */
  listening: () => webPush.listening,
  /** The pending flags as stored. */
  async flags(): Promise<Record<string, string | null>> {
    const out: Record<string, string | null> = {};
    for (const key of FLAG_KEYS) out[key] = await preferences.get().get(key);
    return out;
  },
};

(window.__vantri ??= {}).lifecycle = {
  resume: () => webLifecycle.emitState('resumed'),
  pause: () => webLifecycle.emitState('paused'),
  /** The system back key. */
  back: () => webLifecycle.pressBack(),
  /** How often the app asked to move to the background. */
  minimizeRequests: () => webLifecycle.minimizeRequests,
};

export {};
