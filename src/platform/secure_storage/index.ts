import { createSlot } from '../slot';
import { capacitorSecureStore } from './capacitor';
import type { SecureStore } from './types';
import { webSecureStore } from './web';

export type { SecureStore } from './types';

export const secureStorage = createSlot<SecureStore>({
  native: () => capacitorSecureStore,
  web: () => webSecureStore,
});
