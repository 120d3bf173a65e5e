/** The device's key-value preference store. Values are texts; flags are stored as "true" / "false". */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
