/*
 * Browser preferences use a localStorage store with a prefix of their own.
 */
import { localStorageStore } from '../key_value';
import type { PreferenceStore } from './types';

export const webPreferences: PreferenceStore = localStorageStore('vantri.pref.');
