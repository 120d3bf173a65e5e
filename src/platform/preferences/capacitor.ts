import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './types';

// Android SharedPreferences file "CapacitorStorage"; the native push service writes the same file.
export const capacitorPreferences: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
