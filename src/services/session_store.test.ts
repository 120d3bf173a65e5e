/*
 * Checks that session writes run in the order they were requested and that one failure does not
 * block the next. Fresh fakes replace both stores before each test, and the preference fake can
 * hold a write open so that a clear is requested in the middle of a save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Customer } from '../models/customer';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { secureStorage } from '../platform/secure_storage';
import { FakeSecureStore } from '../platform/secure_storage/fake';
import { KEY_CUSTOMER, KEY_SESSION_TOKEN } from '../platform/stored_keys';
import { clearSession, saveSession } from './session_store';

/** A preference store whose writes finish only when the test lets them. */
class SlowPreferences extends FakePreferences {
  readonly held: Array<() => void> = [];
  override async set(key: string, value: string) {
    await new Promise<void>((resolve) => this.held.push(resolve));
    await super.set(key, value);
  }
}

let prefs: SlowPreferences;
let secure: FakeSecureStore;

beforeEach(() => {
  prefs = new SlowPreferences();
  secure = new FakeSecureStore();
  preferences.set(prefs);
  secureStorage.set(secure);
});

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('session writes', () => {
  it('a clear asked for while a save is on its way runs after it, so nothing is left stored', async () => {
    const customer = Customer.fromJson({ id: 7, nama: 'Demo', username: 'demo' });
    const save = saveSession({ customer, resellerInfo: null, sessionToken: 'tok-7' });
    // The queue starts a save in a later microtask, so `held` stays empty until this turn passes.
    await flush();
    const clear = clearSession();
    // Gives an unqueued clear its chance to run too early; the released save would then put the
    // customer back and the check below would fail.
    await flush();
    // The clear waits for the save: nothing was removed yet.
    prefs.held.shift()!();
    // One release is enough: without a reseller record the save makes a single preference write,
    // and only `set` is held.
    await Promise.all([save, clear]);
    expect(prefs.values.has(KEY_CUSTOMER)).toBe(false);
    expect(await secure.get(KEY_SESSION_TOKEN)).toBeNull();
  });

  it('a failing write does not stop the writes after it', async () => {
    preferences.set(new FakePreferences());
    const failing = new FakeSecureStore();
    failing.set = async () => {
      throw new Error('keystore locked');
    };
    secureStorage.set(failing);
    await saveSession({ customer: null, resellerInfo: null, sessionToken: 'x' });
    // The store is looked up when a write runs, so the swap affects only the second save.
    secureStorage.set(secure);
    await saveSession({ customer: null, resellerInfo: null, sessionToken: 'y' });
    expect(await secure.get(KEY_SESSION_TOKEN)).toBe('y');
  });
});
