/*
 * Offers one transport slot with two twins: fetch is imported statically, the Capacitor module
 * only through a dynamic import.
 */
import { createSlot, lazyTwin } from '../slot';
import type { HttpTransport } from './types';
import { webHttp } from './web';

export { HttpFailure } from './types';
export type { HttpAnswer, HttpFailureKind, HttpTransport } from './types';

export const httpTransport = createSlot<HttpTransport>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorHttp)),
  web: () => webHttp,
});
