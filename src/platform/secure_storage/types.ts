import type { KeyValueStore } from '../key_value';

/** Protected key-value storage for secrets (the session token). Values are texts. */
export type SecureStore = KeyValueStore;
