import { MemoryStore } from '../key_value';
import type { SecureStore } from './types';

/** In-memory protected store for unit tests; `values` can be seeded and inspected. */
export class FakeSecureStore extends MemoryStore implements SecureStore {}
