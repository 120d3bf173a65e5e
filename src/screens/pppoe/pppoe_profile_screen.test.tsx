// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillPasswords, input, passwordValues, type } from '../shared/profile_test_steps';
import { deferred, fail, mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';
import type { PppoeTabHandle } from './pppoe_refresh';
import { ProfileScreen } from './pppoe_profile_screen';

/**
 * Keys are in the stored form, with underscores. Both dates hold the same moment, so the differing
 * texts expected later come from the formatting alone: the joining date drops the time that the
 * last login keeps.
 */
const CUSTOMER = {
  id: 5,
  customer_id: 'CUST-5',
  nama: 'andi',
  username: 'andi01',
  no_hp: '081234',
  alamat: 'Jl. Mawar 1',
  type: 'reguler',
  total_layanan: 3,
  created_at: '2024-03-05 07:08:09',
  last_login: '2024-03-05 07:08:09',
};

type Device = Record<string, unknown>;
/**
 * Builds a device whose name, model and dates follow from its id: 3 gives "HP 3", "M3" and a
 * creation date of 2026-01-03, so a higher id means a newer device. The id is written after a
 * fixed 0, so it must be a single digit. Fields in extra win over the generated ones.
 */
const device = (id: number, extra: Device = {}): Device => ({
  id,
  device_name: `HP ${id}`,
  device_model: `M${id}`,
  device_label: `HP ${id} M${id}`,
  last_used_formatted: `0${id} Jan 2026 08:00`,
  created_at: `2026-01-0${id} 08:00:00`,
  is_current: false,
  ...extra,
});

/**
 * The state of the fake server. A test may change it after mounting, and the next request sees the
 * change.
 */
interface Server {
  devices: Device[];
  profile: Handler;
  password: Handler;
  deviceOps: Handler;
  /**
   * Fails list requests alone; deleting and resetting still go to deviceOps.
   */
  listFails?: boolean;
}

/**
 * Reads the fields of s when a request arrives, not when the table is built, which is what makes
 * later changes count.
 */
function handlers(s: Server): Record<string, Handler> {
  // Two addresses serve several operations each. For devices the action field separates "list"
  // from the rest, and for the profile the presence of current_password separates a password
  // change from a profile save.
  return {
    '/pppoe_notifications.php': () => ok({ data: { notifications: [], unread_count: 4 } }),
    '/device_manage.php': (body) => body.action !== 'list' ? s.deviceOps(body) : s.listFails ? fail('Gagal memuat') : ok({ data: { devices: s.devices } }),
    '/profile_update.php': (body) => (body.current_password !== undefined ? s.password(body) : s.profile(body)),
  };
}

/**
 * Mounts the profile screen above a bare main screen and returns the harness, the server state and
 * the screen's handle. Passing null as the customer skips the sign-in.
 */
async function open(partial: Partial<Server> = {}, customer: Record<string, unknown> | null = CUSTOMER) {
  const s: Server = {
    devices: [device(1, { is_current: true }), device(2)],
    profile: () => ok({}, 'Profil berhasil diperbarui'),
    password: () => ok({}, 'Password berhasil diubah'),
    deviceOps: () => ok({}, 'Perangkat HP 2 M2 berhasil dihapus'),
    ...partial,
  };
  // Gives tests the screen's imperative handle, through which one of them calls loadSilent.
  const ref = createRef<PppoeTabHandle>();
  const h = mountScreen('PppoeMainScreen', () => <div data-testid="main" />, handlers(s));
  if (customer) {
    // The account goes into the stored preferences and init then loads it, so both values must be
    // written before that call.
    await h.prefs.set('customer', JSON.stringify(customer));
    await h.prefs.set('session_token', 'tok-5');
    await h.auth.init();
  }
  // Pushed after the session is ready, since the screen takes its account data and first device
  // list from it.
  void h.nav.push({ name: 'ProfileScreen', build: () => <ProfileScreen ref={ref} />, transition: 'none' });
  await settle();
  return { h, s, ref };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Clicks and then waits, so replies that are not held back have arrived when the helper returns.
 */
const click = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await settle();
};
const dialog = () => screen.getByTestId('confirm-dialog');
const answer = async (yes: boolean) => {
  // The search stays inside the dialog because the page behind it has "Hapus" buttons too. The
  // pattern fits both confirm labels that begin with that word.
  fireEvent.click(within(dialog()).getByRole('button', { name: yes ? /^Hapus/ : 'Batal' }));
  await settle(400);
};

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still active, then gives the real one back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ProfileScreen: account and devices', () => {
  it('shows the account from the session and the devices oldest first, the current one without delete', async () => {
    // The devices arrive out of order as 3, 1, 2, and the last has neither a creation date nor a
    // label.
    const { h } = await open({ devices: [device(3), device(1, { is_current: true }), { id: 2, device_model: 'X' }] });
    expect(text('pf-avatar')).toBe('A');
    expect(text('pf-name')).toBe('andi');
    expect(text('pf-info')).toContain('📡 3 Layanan');
    expect([text('pf-username'), text('pf-phone'), text('pf-joined'), text('pf-last-login')]).toEqual(['andi01', '081234', '05/03/2024', '05/03/2024 07:08']);
    expect(text('pf-devices-title')).toBe('Perangkat Terdaftar (3)');
    // The pattern ends after the digits, so it matches the rows and leaves out ids such as
    // pf-device-delete-3.
    const rows = screen.getAllByTestId(/^pf-device-\d+$/);
    // Device 2 has no creation date and sorts before the dated ones; 1 and 3 follow by date.
    expect(rows.map((r) => r.dataset.testid)).toEqual(['pf-device-2', 'pf-device-1', 'pf-device-3']);
    expect(rows[0].textContent).toContain('Unknown');
    // The missing last-used text is replaced by "-", just as the missing name became "Unknown"
    // above.
    expect(rows[0].textContent).toContain('X • -');
    expect(rows[1].textContent).toContain('Perangkat Ini');
    // Device 1 is marked as the current one, so its row carries the "Perangkat Ini" label in place
    // of a delete control.
    expect(screen.queryByTestId('pf-device-delete-1')).toBeNull();
    expect(screen.getByTestId('pf-device-delete-3')).toBeTruthy();
    expect(screen.getByTestId('pf-reset-all').textContent).toContain('Hapus Semua Perangkat');
    // The comparison is exact, so an extra or missing field in the list request fails it as well.
    expect(h.sent('/device_manage.php')[0]).toEqual({ customer_id: 5, current_session: 'tok-5', action: 'list' });
    // The unread count is the session's, loaded by the main screen.
    expect(h.sent('/pppoe_notifications.php')).toEqual([]);
    expect(screen.getByText('VANTRI v1.0.0')).toBeTruthy();
  });

  it('with only this device: no delete control and no "Hapus Semua"; with none: "Tidak ada perangkat"', async () => {
    const { s } = await open({ devices: [device(1, { is_current: true })] });
    expect(screen.queryByTestId(/^pf-device-delete-/)).toBeNull();
    expect(screen.queryByTestId('pf-reset-all')).toBeNull();
    // Replacing the list on the server changes nothing on screen until the refresh button asks
    // again.
    s.devices = [];
    await click('pf-devices-refresh');
    expect(text('pf-devices-title')).toBe('Perangkat Terdaftar (0)');
    expect(text('pf-devices')).toContain('Tidak ada perangkat');
  });

  it('without a customer: initial "U", "-" everywhere, 0 services', async () => {
    await open({}, null);
    // With no account the texts fall back to "-" while the avatar falls back to a letter.
    expect([text('pf-avatar'), text('pf-username'), text('pf-phone'), text('pf-joined'), text('pf-last-login')]).toEqual(['U', '-', '-', '-', '-']);
    expect(text('pf-info')).toContain('📡 0 Layanan');
  });

  it('a failed list load keeps the old list and says nothing', async () => {
    const { h, s } = await open();
    // Set after the first load has succeeded, so there is an old list to keep.
    s.listFails = true;
    await click('pf-devices-refresh');
    // One request from mounting and one from the button prove that the refresh did go out and
    // fail.
    expect(h.sent('/device_manage.php')).toHaveLength(2);
    expect(screen.getAllByTestId(/^pf-device-\d+$/)).toHaveLength(2);
    expect(h.snack()).toBeNull();
  });

  it('a list that failed with nothing to show says so with "Coba Lagi", not "Tidak ada perangkat"; the retry loads it', async () => {
    // Here the very first load fails, so there are no rows to fall back on and the card must show
    // the error itself.
    const { h, s } = await open({ listFails: true });
    const card = screen.getByTestId('pf-devices');
    expect(within(card).getByTestId('pf-devices-error-message').textContent).toBe('Gagal memuat');
    expect(card.textContent).not.toContain('Tidak ada perangkat');
    s.listFails = false;
    await click('pf-devices-error-retry');
    // The failed first request and the retry make two; the screen did not retry by itself in
    // between.
    expect(h.sent('/device_manage.php')).toHaveLength(2);
    expect(screen.queryByTestId('pf-devices-error')).toBeNull();
    expect(screen.getAllByTestId(/^pf-device-\d+$/)).toHaveLength(2);
  });

  it('deleting asks first: "Batal" or a tap outside sends nothing; yes deletes, tells and reloads', async () => {
    const { h, s } = await open({ devices: [device(1, { is_current: true }), device(2), device(3)] });
    // Leaves out list requests, so what remains are the operations that change something.
    const ops = () => h.sent('/device_manage.php').filter((b) => b.action !== 'list');
    await click('pf-device-delete-2');
    expect(dialog().textContent).toContain('🗑️ Hapus Perangkat');
    // The question names the device by its label, "HP 2 M2", not by its shorter name.
    expect(dialog().textContent).toContain('Hapus "HP 2 M2" dari daftar?');
    expect(dialog().textContent).toContain('Perangkat ini harus login ulang dan meminta persetujuan.');
    await answer(false);
    await click('pf-device-delete-2');
    // A tap on the barrier closes the dialog without an answer, which has to count as a refusal.
    fireEvent.click(document.querySelector('.nav-barrier')!);
    await settle(400);
    expect(ops()).toHaveLength(0);
    // Holds the server's reply back so that the busy state can be examined before the delete
    // finishes.
    const held = deferred();
    s.deviceOps = () => held.promise;
    await click('pf-device-delete-2');
    await answer(true);
    // Busy: every delete control is a spinner and "Hapus Semua" is disabled.
    expect(screen.queryByTestId(/^pf-device-delete-/)).toBeNull();
    expect((screen.getByTestId('pf-reset-all') as HTMLButtonElement).disabled).toBe(true);
    // The shorter list must be in place before the reply is released, because the screen reloads
    // the list after a successful delete.
    s.devices = [device(1, { is_current: true }), device(3)];
    held.resolve(ok({}, 'Perangkat HP 2 M2 berhasil dihapus'));
    await settle();
    // One delete was sent in spite of three openings of the dialog, aimed at device 2.
    expect(ops()).toEqual([{ customer_id: 5, target_device_id: 2, current_session: 'tok-5', action: 'delete' }]);
    expect(h.snack()).toBe('Perangkat HP 2 M2 berhasil dihapus');
    // Three rows have become two, taken from the reloaded list.
    expect(screen.getAllByTestId(/^pf-device-\d+$/)).toHaveLength(2);
  });

  it('a failed delete shows the server text and keeps the list', async () => {
    const { h } = await open({ deviceOps: () => fail('Perangkat tidak ditemukan', 404) });
    await click('pf-device-delete-2');
    await answer(true);
    expect(h.snack()).toBe('Perangkat tidak ditemukan');
    // The row still offers its delete control, so the busy state has ended and the user can try
    // again.
    expect(screen.getByTestId('pf-device-delete-2')).toBeTruthy();
  });

  it('removing all signs this device out and leaves the login screen alone on the stack', async () => {
    const { h } = await open();
    await click('pf-reset-all');
    expect(dialog().textContent).toContain('⚠️ Hapus Semua');
    expect(dialog().textContent).toContain('• Perangkat pertama yang login akan menjadi perangkat utama');
    await answer(true);
    // Gives the sign-out and the change to the login screen more time than the dialog alone needs.
    await settle(500);
    expect(h.sent('/device_manage.php').filter((b) => b.action === 'reset_all')).toEqual([{ customer_id: 5, action: 'reset_all' }]);
    // The fake server still answers with its single-delete message, so this text comes from the
    // app and not from the reply.
    expect(h.snack()).toBe('Semua perangkat dihapus. Silakan login ulang.');
    expect(h.auth.customer).toBeNull();
    expect(h.routeNames()).toEqual(['LoginScreen']);
  });

  it('a failed remove-all keeps the user signed in on the tab', async () => {
    // The reply is a failure, so the sign-out that follows a successful reset must not happen.
    const { h } = await open({ deviceOps: () => fail('Gagal menghapus perangkat') });
    await click('pf-reset-all');
    await answer(true);
    expect(h.snack()).toBe('Gagal menghapus perangkat');
    expect(h.auth.customer?.id).toBe(5);
    expect(h.routeNames()).toEqual(['PppoeMainScreen', 'ProfileScreen']);
    expect(screen.getAllByTestId(/^pf-device-\d+$/)).toHaveLength(2);
  });
});

describe('ProfileScreen: edit profile', () => {
  it('the inputs start from the session; a save sends trimmed values and the session takes them', async () => {
    // Keeps the save pending so the disabled button can be seen.
    const held = deferred();
    const { h, s, ref } = await open();
    s.profile = () => held.promise;
    await click('pf-edit-toggle');
    // The username is read as text content, since it is shown in the form but not edited there.
    expect(text('pf-edit-username')).toBe('andi01');
    expect([input('pf-input-name').value, input('pf-input-phone').value, input('pf-input-address').value]).toEqual(['andi', '081234', 'Jl. Mawar 1']);
    // The name has blanks on both sides, the phone is a single blank and the address is empty,
    // which covers trimming and clearing in one save.
    type('pf-input-name', '  Andi Wijaya ');
    type('pf-input-phone', ' ');
    type('pf-input-address', '');
    await click('pf-save');
    // While the reply is outstanding the button is disabled, so a second click cannot send the
    // same save again.
    expect((screen.getByTestId('pf-save') as HTMLButtonElement).disabled).toBe(true);
    held.resolve(ok({}, 'Profil berhasil diperbarui'));
    await settle();
    // The blank phone is trimmed to an empty string and still sent, which is how a field gets
    // cleared.
    expect(h.sent('/profile_update.php')).toEqual([{ customer_id: 5, nama: 'Andi Wijaya', no_hp: '', alamat: '' }]);
    expect(h.snack()).toBe('Profil berhasil diperbarui');
    expect((screen.getByTestId('pf-save') as HTMLButtonElement).disabled).toBe(false);
    // The saved values reach the card and the stored session; a refresh refills the inputs with them.
    expect([text('pf-name'), text('pf-phone'), text('pf-avatar')]).toEqual(['Andi Wijaya', '-', 'A']);
    // Sent as empty strings, the cleared fields are stored as null. The number of services was not
    // part of the form and must survive the save.
    expect(JSON.parse(h.prefs.values.get('customer')!)).toMatchObject({ nama: 'Andi Wijaya', no_hp: null, alamat: null, total_layanan: 3 });
    // An unsaved draft, there to show that a refresh overwrites what was typed.
    type('pf-input-name', 'ketikan');
    // The handle is called from outside any React event, so act is needed to apply the state
    // changes before the inputs are read.
    await act(() => ref.current!.loadSilent());
    // The null phone comes back into its input as an empty string, not as the "-" shown on the
    // card.
    expect([input('pf-input-name').value, input('pf-input-phone').value]).toEqual(['Andi Wijaya', '']);
  });

  it('a failed save shows the server text and the session keeps its values', async () => {
    const { h } = await open({ profile: () => fail('Nomor HP sudah digunakan akun lain') });
    await click('pf-edit-toggle');
    type('pf-input-phone', '0899');
    await click('pf-save');
    expect(h.snack()).toBe('Nomor HP sudah digunakan akun lain');
    // The typed number stays out of the session, because the session takes new values after a
    // successful reply.
    expect(h.auth.customer?.noHp).toBe('081234');
  });
});

describe('ProfileScreen: change password', () => {
  // Takes the passwords in the order current, new, new repeated, and then submits.
  async function fill(...values: string[]) {
    fillPasswords(values);
    await click('pf-change-password');
  }

  it('a wrong current password keeps the inputs; the right one empties them', async () => {
    const { h, s } = await open({ password: () => fail('Password saat ini salah') });
    await click('pf-password-toggle');
    // The two new entries match, so the form sends the request and the refusal comes from the
    // server.
    await fill('salah', 'baru123', 'baru123');
    expect(h.snack()).toBe('Password saat ini salah');
    // The wrong entry is still there, so the user can correct it without typing all three again.
    expect(input('pf-input-old-password').value).toBe('salah');
    s.password = () => ok({}, 'Password berhasil diubah');
    await fill('demo1234', 'baru123', 'baru123');
    // The refused attempt was recorded too, so the last request is the one to compare. The
    // repeated password is not part of it.
    expect(h.sent('/profile_update.php').at(-1)).toEqual({ customer_id: 5, current_password: 'demo1234', password: 'baru123' });
    expect(h.snack()).toBe('Password berhasil diubah');
    // Emptying happens after success alone, and it covers all three inputs.
    expect(passwordValues()).toEqual(['', '', '']);
  });
});

