import type { KeyValueStore } from '../key_value';

/** The device's key-value preference store. Values are texts; flags are stored as "true" / "false". */
export type PreferenceStore = KeyValueStore;
