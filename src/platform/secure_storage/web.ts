import { IS_E2E_BUILD } from '../../config';
import { MemoryStore, localStorageStore } from '../key_value';
import type { SecureStore } from './types';

/**
 * Browser twin. A browser has no protected store, so a production web build keeps secrets in memory
 * only (a reload signs the session token out of memory). The dev server and the end-to-end build
 * keep them in localStorage so that reloads in tests and demos behave like an app restart.
 */
export const webSecureStore: SecureStore = IS_E2E_BUILD || import.meta.env.DEV ? localStorageStore('vantri.secure.') : new MemoryStore();
