import { useMemo } from 'react';
import { useMountedRef, useRoute } from '../../navigation/navigator';

/**
 * True while the calling screen is shown: mounted and its route not yet closed. A closed route
 * stays mounted while its leave transition plays; answers arriving then are dropped as well.
 */
export function useShownRef(): { readonly current: boolean } {
  const mounted = useMountedRef();
  const route = useRoute();
  return useMemo(
    () => ({
      get current() {
        return mounted.current && !route.removed;
      },
    }),
    [mounted, route],
  );
}
