import { MemoryStore } from '../key_value';
import type { PreferenceStore } from './types';

/** In-memory store for unit tests; `values` can be seeded and inspected. */
export class FakePreferences extends MemoryStore implements PreferenceStore {}
