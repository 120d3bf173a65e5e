import { useMemo } from 'react';
import { navigatorKey, useMountedRef, type NavigatorState, type RouteSpec } from '../navigation/navigator';
import { errorText } from '../platform/async_util';

/** The calling screen: whether it is still shown, the navigator its dialogs go on, and its way to the print settings. */
export interface PrintContext {
  isMounted(): boolean;
  readonly navigator: NavigatorState | null;
  /** Pushes the print settings page on the navigator (the printer-error dialog's "Pengaturan Printer"). */
  openPrintSettings(): void;
}

/** The print settings route a context opens (built in the routes file); null where there is none. */
export type PrintSettingsRoute = (() => Promise<RouteSpec>) | null;

function printContext(isMounted: () => boolean, settingsRoute: PrintSettingsRoute): PrintContext {
  return {
    isMounted,
    get navigator() {
      return navigatorKey.currentState;
    },
    openPrintSettings() {
      const nav = navigatorKey.currentState;
      if (!nav || !settingsRoute) {
        console.log('[PrintHelper] Print settings screen not available');
        return;
      }
      settingsRoute().then(
        (spec) => void nav.push(spec),
        (e: unknown) => console.log(`[PrintHelper] Print settings screen not available: ${errorText(e)}`),
      );
    },
  };
}

/** The print context of the calling screen's view; `settingsRoute` should be a stable function. */
export function usePrintContext(settingsRoute: PrintSettingsRoute): PrintContext {
  const mounted = useMountedRef();
  return useMemo(() => printContext(() => mounted.current, settingsRoute), [mounted, settingsRoute]);
}

/** For callers outside a screen (test controls): always shown, the app's navigator. */
export const appPrintContext = (settingsRoute: PrintSettingsRoute): PrintContext => printContext(() => true, settingsRoute);

/** The context of a print started without one: no way to the print settings. */
export const APP_PRINT_CONTEXT: PrintContext = appPrintContext(null);
