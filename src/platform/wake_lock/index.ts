import { createSlot } from '../slot';
import { capacitorWakeLock } from './capacitor';
import type { WakeLockApi } from './types';
import { webWakeLock } from './web';

export type { WakeLockApi } from './types';

export const wakeLock = createSlot<WakeLockApi>({ native: () => capacitorWakeLock, web: () => webWakeLock });
