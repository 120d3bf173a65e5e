/*
 * Selects the foreground service by platform and re-exports its types: the native plugin wrapper
 * sits behind a dynamic import, while the web one is imported statically.
 */
import { createSlot, lazyTwin } from '../slot';
import type { ForegroundServiceApi } from './types';
import { webForegroundService } from './web';

export type {
  ForegroundServiceApi,
  ForegroundServiceOptions,
  NotificationPermission,
  ServiceNotification,
  ServiceStartResult,
  TaskHandler,
} from './types';

export const foregroundService = createSlot<ForegroundServiceApi>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorForegroundService)),
  web: () => webForegroundService,
});
