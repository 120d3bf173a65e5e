import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { toPushMessage } from './message';
import type { PushApi, PushListener, PushMessage } from './types';

// The plugin (and Capacitor's core with it) is loaded by the first call that needs it, so a browser
// never fetches it. The listener methods below only keep sets and need no plugin.
const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

// The session restore waits for the token; a service that does not answer must not hold it long.
const TOKEN_WAIT_MS = 5_000;

const foregroundListeners = new Set<PushListener>();
const openedListeners = new Set<PushListener>();
let launchMessage: PushMessage | null = null;
// Taps delivered before the root asks for the launching message belong to the launch.
let awaitingLaunchQuery = true;
let token: string | null = null;
let tokenRequest: Promise<string | null> | null = null;
let tokenWaiter: ((value: string | null) => void) | null = null;
let initialized: Promise<void> | null = null;

function fromSchema(n: PushNotificationSchema): PushMessage {
  return toPushMessage(n.data, n.title, n.body);
}

function emit(listeners: Set<PushListener>, message: PushMessage): void {
  for (const listener of [...listeners]) listener(message);
}

async function setUp(): Promise<void> {
  const PushNotifications = await plugin();
  await PushNotifications.addListener('registration', ({ value }) => {
    token = value;
    tokenWaiter?.(value);
  });
  await PushNotifications.addListener('registrationError', ({ error }) => {
    console.log(`❌ Push registration failed: ${error}`);
    tokenWaiter?.(null);
  });
  await PushNotifications.addListener('pushNotificationReceived', (n) => emit(foregroundListeners, fromSchema(n)));
  // The launching intent's tap is retained by the plugin and delivered as soon as this listener exists.
  await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
    const message = fromSchema(notification);
    if (awaitingLaunchQuery && launchMessage === null) launchMessage = message;
    else emit(openedListeners, message);
  });
}

/** Registers with the push service and waits for its token; null when none comes (never throws). */
async function fetchToken(): Promise<string | null> {
  const result = new Promise<string | null>((resolve) => {
    tokenWaiter = resolve;
    setTimeout(() => resolve(null), TOKEN_WAIT_MS);
  });
  try {
    await (await plugin()).register();
    return (await result) ?? token;
  } catch (e) {
    console.log(`❌ Push registration failed: ${String(e)}`);
    return null;
  } finally {
    tokenWaiter = null;
  }
}

export const capacitorPush: PushApi = {
  initialize() {
    return (initialized ??= setUp());
  },
  async requestPermission() {
    const { receive } = await (await plugin()).requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  },
  async getToken() {
    if (token !== null) return token;
    tokenRequest ??= fetchToken().finally(() => (tokenRequest = null));
    return tokenRequest;
  },
  onForegroundMessage(listener) {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
  onMessageOpenedApp(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  async getInitialMessage() {
    awaitingLaunchQuery = false;
    const message = launchMessage;
    launchMessage = null;
    return message;
  },
  setBackgroundMessageHandler() {
    // No script runs while the app is closed: VantriMessagingService (Java) writes the flags.
  },
};
