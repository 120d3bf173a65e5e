/*
 * Selects the store for secrets: the native one is imported on first use, the browser one with
 * this module.
 */
import { createSlot, lazyTwin } from '../slot';
import type { SecureStore } from './types';
import { webSecureStore } from './web';

export type { SecureStore } from './types';

export const secureStorage = createSlot<SecureStore>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorSecureStore)),
  web: () => webSecureStore,
});
