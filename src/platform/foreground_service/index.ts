import { createSlot } from '../slot';
import { capacitorForegroundService } from './capacitor';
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
  native: () => capacitorForegroundService,
  web: () => webForegroundService,
});
