/*
 * Offers the preference store as a slot and layers boolean flags over its text values, so both
 * helpers go through whichever twin is current.
 */
import { createSlot, lazyTwin } from '../slot';
import type { PreferenceStore } from './types';
import { webPreferences } from './web';

export type { PreferenceStore } from './types';

export const preferences = createSlot<PreferenceStore>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorPreferences)),
  web: () => webPreferences,
});

export async function getBool(key: string): Promise<boolean | null> {
  const v = await preferences.get().get(key);
  // Null means the key was never set; a stored text other than "true" reads as false.
  return v === null ? null : v === 'true';
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await preferences.get().set(key, value ? 'true' : 'false');
}
