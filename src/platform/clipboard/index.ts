/*
 * Pairs the native and web clipboard writers in one slot, each behind a dynamic import of its
 * module.
 */
import { createSlot, lazyTwin } from '../slot';
import type { ClipboardApi } from './types';

export type { ClipboardApi } from './types';

export const clipboard = createSlot<ClipboardApi>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorClipboard)),
  web: lazyTwin(() => import('./web').then((m) => m.webClipboard)),
});
