/*
 * Maps the wake lock's enable and disable onto the keep-awake plugin's two calls.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLockApi } from './types';

export const capacitorWakeLock: WakeLockApi = {
  async enable() {
    await KeepAwake.keepAwake();
  },
  async disable() {
    await KeepAwake.allowSleep();
  },
};
