/*
 * Checks how edited customer details reach the signed-in customer, the stored session and the
 * listeners, and that nothing happens when nobody is signed in. The fake platform services are
 * installed before each `AuthProvider` is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfo } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { push } from '../platform/push';
import { FakePush } from '../platform/push/fake';
import { secureStorage } from '../platform/secure_storage';
import { FakeSecureStore } from '../platform/secure_storage/fake';
import { AuthProvider } from './auth_provider';

let prefs: FakePreferences;
let auth: AuthProvider;

beforeEach(() => {
  prefs = new FakePreferences();
  preferences.set(prefs);
  secureStorage.set(new FakeSecureStore());
  push.set(new FakePush());
  deviceInfo.set(new FakeDevice());
  auth = new AuthProvider();
});

describe('AuthProvider.updateCustomerDetails', () => {
  it('takes the saved name, phone and address, keeps the rest, stores the session and notifies', async () => {
    await auth.saveLoginData({ id: 7, nama: 'Budi', username: 'budi', no_hp: '0811', alamat: 'Lama', session_token: 't' });
    // Done before the listener is added, so that `notified` counts the details update alone.
    auth.updateTotalLayanan(3);
    let notified = 0;
    auth.addListener(() => notified++);
    // The empty phone becomes null, both in memory and in the stored JSON.
    auth.updateCustomerDetails('Budi Santoso', '', 'Jl. Baru 1');
    expect(auth.customer).toMatchObject({ id: 7, nama: 'Budi Santoso', noHp: null, alamat: 'Jl. Baru 1', username: 'budi', totalLayanan: 3 });
    expect(notified).toBe(1);
    // The update returns before its write is done, and `saveLoginData` has already stored an older
    // customer, so the check is repeated until the new values appear.
    await vi.waitFor(() => expect(JSON.parse(prefs.values.get('customer')!)).toMatchObject({ nama: 'Budi Santoso', no_hp: null, alamat: 'Jl. Baru 1', total_layanan: 3 }));
  });

  it('without a signed-in customer changes and stores nothing', async () => {
    auth.updateCustomerDetails('X', '1', '2');
    await Promise.resolve();
    expect(auth.customer).toBeNull();
    expect(prefs.values.has('customer')).toBe(false);
  });
});
