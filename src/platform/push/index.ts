/*
 * Both twins are imported directly because `PushApi` has synchronous methods, which a lazy twin
 * cannot serve; the Capacitor one defers its plugin itself.
 */
import { createSlot } from '../slot';
import { capacitorPush } from './capacitor';
import type { PushApi } from './types';
import { webPush } from './web';

export type { BackgroundMessageHandler, PushApi, PushAuthorizationStatus, PushListener, PushMessage } from './types';

export const push = createSlot<PushApi>({ native: () => capacitorPush, web: () => webPush });
