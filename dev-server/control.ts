// Test-only control routes under /__control/ (served only with DEV_SERVER_TEST_CONTROL=1).
import { fail, ok, type JsonObject, type Reply } from './envelope';
import type { Store } from './store';

export function handleControl(store: Store, method: string, path: string, _query: URLSearchParams, _body: JsonObject, _origin: string): Reply {
  if (method === 'POST' && path === 'reset') {
    store.reset();
    return ok('reset');
  }
  return fail(`Unknown control route ${method} ${path}`, 404);
}
