/*
 * Implements the lifecycle contract on Capacitor's App plugin, which each method reaches through
 * the same lazy import. Subscribing returns its unsubscribe function at once, while loading and
 * registration are still under way.
 */
import { PlatformError, type AppLifecycleState, type LifecycleApi } from './types';

// Loaded by the first call, so a browser never fetches the plugin (nor Capacitor's core with it).
const app = () => import('@capacitor/app').then((m) => m.App);

function toPlatformError(e: unknown): unknown {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const { code, message } = e as { code: unknown; message?: unknown };
    return new PlatformError(String(message ?? code), String(code));
  }
  // Errors without a `code` pass through unchanged, so callers can still receive something other
  // than a `PlatformError`.
  return e;
}

export const capacitorLifecycle: LifecycleApi = {
  onStateChange(listener) {
    const handle = app().then((App) =>
      App.addListener('appStateChange', ({ isActive }) => {
        const state: AppLifecycleState = isActive ? 'resumed' : 'paused';
        listener(state);
      }),
    );
    // Removal is chained to the registration, so unsubscribing before the plugin has loaded still
    // detaches the listener once it exists.
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(listener) {
    const handle = app().then((App) => App.addListener('backButton', () => listener()));
    return () => void handle.then((h) => h.remove());
  },
  async moveToBackground() {
    const App = await app();
    try {
      await App.minimizeApp();
      return true;
    } catch (e) {
      throw toPlatformError(e);
    }
  },
  async exitApp() {
    await (await app()).exitApp();
  },
};
