/*
 * Selects the link twin by dynamic import, while `isOpenableUrl` is exported statically and needs
 * neither twin.
 */
import { createSlot, lazyTwin } from '../slot';
import type { LinkApi } from './types';

export { isOpenableUrl } from './types';
export type { LinkApi } from './types';

export const link = createSlot<LinkApi>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorLink)),
  web: lazyTwin(() => import('./web').then((m) => m.webLink)),
});
