import { IS_E2E_BUILD } from '../../config';
import type { SecureStore } from './types';

/**
 * Browser twin. A browser has no protected store, so a production web build keeps secrets in memory
 * only (a reload signs the session token out of memory). The dev server and the end-to-end build
 * keep them in localStorage so that reloads in tests and demos behave like an app restart.
 */
function memoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

const PREFIX = 'vantri.secure.';

const localStore: SecureStore = {
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

export const webSecureStore: SecureStore = IS_E2E_BUILD || import.meta.env.DEV ? localStore : memoryStore();
