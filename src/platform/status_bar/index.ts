/*
 * Chooses the status bar twin by platform: the native one arrives by dynamic import, the browser
 * one is bundled.
 */
import { createSlot, lazyTwin } from '../slot';
import type { StatusBarApi } from './types';
import { webStatusBar } from './web';

export type { StatusBarApi } from './types';

export const statusBar = createSlot<StatusBarApi>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorStatusBar)),
  web: () => webStatusBar,
});
