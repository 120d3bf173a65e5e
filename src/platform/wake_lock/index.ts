/*
 * Gives callers one wake lock whose twin, native or browser, is imported on the first method call.
 */
import { createSlot, lazyTwin } from '../slot';
import type { WakeLockApi } from './types';

export type { WakeLockApi } from './types';

export const wakeLock = createSlot<WakeLockApi>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorWakeLock)),
  web: lazyTwin(() => import('./web').then((m) => m.webWakeLock)),
});
