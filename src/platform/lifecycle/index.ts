/*
 * Selects the lifecycle twin; both are imported statically, since the Capacitor one defers loading
 * its plugin by itself.
 */
import { createSlot } from '../slot';
import { capacitorLifecycle } from './capacitor';
import type { LifecycleApi } from './types';
import { webLifecycle } from './web';

export { PlatformError } from './types';
export type { AppLifecycleState, LifecycleApi } from './types';

export const lifecycle = createSlot<LifecycleApi>({ native: () => capacitorLifecycle, web: () => webLifecycle });
