import { lifecycle, PlatformError } from '../platform/lifecycle';

/** Moves the whole application to the background (the back key on the first tab of either area). */
export class AppLifecycleHelper {
  /** True exactly when the native side answers true. Never throws. */
  static async minimizeApp(): Promise<boolean> {
    try {
      return (await lifecycle.get().moveToBackground()) === true;
    } catch (e) {
      if (e instanceof PlatformError) console.log(`[AppLifecycleHelper] Error minimizing app: ${e.message}`);
      else console.log(`[AppLifecycleHelper] Unexpected error: ${String(e)}`);
      return false;
    }
  }
}
