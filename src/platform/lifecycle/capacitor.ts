import { App } from '@capacitor/app';
import { PlatformError, type AppLifecycleState, type LifecycleApi } from './types';

function toPlatformError(e: unknown): unknown {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const { code, message } = e as { code: unknown; message?: unknown };
    return new PlatformError(String(message ?? code), String(code));
  }
  return e;
}

export const capacitorLifecycle: LifecycleApi = {
  onStateChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      const state: AppLifecycleState = isActive ? 'resumed' : 'paused';
      listener(state);
    });
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  async moveToBackground() {
    try {
      await App.minimizeApp();
      return true;
    } catch (e) {
      throw toPlatformError(e);
    }
  },
  async exitApp() {
    await App.exitApp();
  },
};
