import { useMemo } from 'react';
import { navigatorKey, useMountedRef, type NavigatorState } from '../navigation/navigator';

/** The calling screen: whether it is still shown, and the navigator its dialogs go on. */
export interface PrintContext {
  isMounted(): boolean;
  readonly navigator: NavigatorState | null;
}

/** The print context of the calling screen's view. */
export function usePrintContext(): PrintContext {
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      get navigator() {
        return navigatorKey.currentState;
      },
    }),
    [mounted],
  );
}

/** For callers outside a screen (test controls): always shown, the app's navigator. */
export const APP_PRINT_CONTEXT: PrintContext = {
  isMounted: () => true,
  get navigator() {
    return navigatorKey.currentState;
  },
};
