// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillPasswords, input, passwordValues, type } from '../shared/profile_test_steps';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { useScreenLoad } from '../../widgets/screen_load';
import { ResellerProfileScreen } from './reseller_profile_screen';

vi.mock('../../widgets/screen_load', async (original) => {
  const m = await original<typeof import('../../widgets/screen_load')>();
  return { ...m, useScreenLoad: vi.fn(m.useScreenLoad) };
});


const PROFILE = '/reseller_profile.php';
const DEVICES = '/device_manage.php';
type Rec = Record<string, unknown>;

const CUSTOMER: Rec = { id: 1003, nama: 'rina Wulandari', username: 'agen', no_hp: '085712345678', alamat: 'Jl. Melati 7' };
const RESELLER: Rec = { saldo_formatted: 'Rp 250.000', created_at: '2024-03-05 07:08:09', last_login: '2024-03-05T03:30:00+07:00', status: 'active' };
const device = (id: number, extra: Rec = {}): Rec => ({
  id,
  device_name: `HP ${id}`,
  device_model: `M${id}`,
  device_label: `HP ${id} M${id}`,
  last_used_formatted: '05 Mar 2024 07:08',
  created_at: `2024-03-0${id} 08:00:00`,
  is_current: false,
  ...extra,
});

interface Server {
  profile: Handler;
  update: Handler;
  password: Handler;
  devices: Handler;
}

const loaded = (customer: Rec | undefined = CUSTOMER, reseller: Rec | undefined = RESELLER): Answer => ok({ data: { customer, reseller } }, 'Data profil berhasil dimuat');

async function open(partial: Partial<Server> = {}, status = 'active') {
  const s: Server = {
    profile: () => loaded(),
    update: () => ok({}, 'Profil berhasil diperbarui'),
    password: () => ok({}, 'Password berhasil diubah'),
    devices: (body) => (body.action === 'list' ? ok({ data: { devices: [device(1, { is_current: true }), device(2)] } }) : ok({}, 'Semua perangkat berhasil dihapus')),
    ...partial,
  };
  const h = mountScreen('ResellerMainScreen', () => <div data-testid="main" />, {
    [PROFILE]: (body) => (body.action === 'update_profile' ? s.update(body) : body.action === 'change_password' ? s.password(body) : s.profile(body)),
    [DEVICES]: (body) => s.devices(body),
  });
  await act(() => h.auth.saveLoginData({ ...CUSTOMER, session_token: 'tok-3', type_customer: 'reseller', reseller: { status } }));
  void h.nav.push({ name: 'ResellerProfileScreen', build: () => <ResellerProfileScreen />, transition: 'none' });
  await settle();
  const profileLoads = () => h.sent(PROFILE).filter((b) => b.action === undefined);
  return { h, s, profileLoads };
}

const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;
const click = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await settle();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ResellerProfileScreen: account card and loads', () => {
  it('loads through the one load hook', async () => {
    await open();
    expect(vi.mocked(useScreenLoad)).toHaveBeenCalled();
    expect(screen.queryByTestId('rprof-content')).not.toBeNull();
  });

  it('loads the profile and the devices at once and shows the account as the server holds it', async () => {
    const { h, profileLoads } = await open();
    expect(profileLoads()).toEqual([{ customer_id: 1003 }]);
    expect(h.sent(DEVICES)).toEqual([{ customer_id: 1003, current_session: 'tok-3', action: 'list' }]);
    expect([text('rprof-avatar'), text('rprof-name'), text('rprof-saldo')]).toEqual(['R', 'rina Wulandari', 'Rp 250.000']);
    expect(text('rprof-info')).toContain('Reseller');
    // A date-time with a zone designator is shown in UTC.
    expect([text('rprof-username'), text('rprof-phone'), text('rprof-joined'), text('rprof-last-login')]).toEqual(['agen', '085712345678', '05/03/2024', '04/03/2024 20:30']);
    expect(text('pf-devices-title')).toBe('Perangkat Terdaftar (2)');
    expect(screen.getByTestId('pf-devices').classList).toContain('sid--reseller');
    expect(has('pf-device-delete-2') && !has('pf-device-delete-1')).toBe(true);
    await click('reseller-back');
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
  });

  it.each([
    ['no name and no reseller record', { username: 'agen' }, undefined, ['U', '', 'Rp 0', 'agen', '-', '-', '-']],
    ['dates that are no dates', CUSTOMER, { created_at: 'kemarin', last_login: '' }, ['R', 'rina Wulandari', 'Rp 0', 'agen', '085712345678', '-', '-']],
  ])('%s', async (_name, customer, reseller, shown) => {
    await open({ profile: () => ok({ data: { customer, reseller } }) });
    const ids = ['rprof-avatar', 'rprof-name', 'rprof-saldo', 'rprof-username', 'rprof-phone', 'rprof-joined', 'rprof-last-login'];
    expect(ids.map(text)).toEqual(shown);
  });

  it('a failed load shows the error view under the status banner; "Coba Lagi" reloads the profile only', async () => {
    const { h, s, profileLoads } = await open({ profile: () => fail('Terjadi kesalahan pada server', 500) }, 'inactive');
    expect(text('rprof-error-message')).toBe('Terjadi kesalahan pada server');
    expect(has('reseller-status-banner')).toBe(true);
    s.profile = () => loaded();
    await click('rprof-error-retry');
    expect(profileLoads()).toHaveLength(2);
    expect(h.sent(DEVICES)).toHaveLength(1);
    expect(text('rprof-name')).toBe('rina Wulandari');
  });
});

describe('ResellerProfileScreen: edit profile', () => {
  it('a save sends trimmed texts; the session takes them (frame avatar, storage) and the page reloads with the card open', async () => {
    const held = deferred();
    const { h, s, profileLoads } = await open({ update: () => held.promise });
    await click('pf-edit-toggle');
    expect([input('pf-edit-username').value, input('pf-edit-username').disabled]).toEqual(['agen', true]);
    expect([input('pf-input-name').value, input('pf-input-phone').value, input('pf-input-address').value]).toEqual(['rina Wulandari', '085712345678', 'Jl. Melati 7']);
    expect(text('reseller-avatar')).toBe('R');
    type('pf-input-name', '  Dewi ');
    type('pf-input-phone', ' 0811 ');
    type('pf-input-address', '');
    await click('pf-save');
    expect((screen.getByTestId('pf-save') as HTMLButtonElement).disabled).toBe(true);
    const saved = { ...CUSTOMER, nama: 'Dewi', no_hp: '0811', alamat: null };
    s.profile = () => loaded(saved);
    held.resolve(ok({}, 'Profil berhasil diperbarui'));
    await settle();
    expect(h.sent(PROFILE).filter((b) => b.action === 'update_profile')).toEqual([{ customer_id: 1003, action: 'update_profile', nama: 'Dewi', no_hp: '0811', alamat: '' }]);
    expect(h.snack()).toBe('Profil berhasil diperbarui!');
    expect(h.auth.customer).toMatchObject({ nama: 'Dewi', noHp: '0811', alamat: null });
    expect(JSON.parse(h.prefs.values.get('customer')!)).toMatchObject({ nama: 'Dewi', no_hp: '0811' });
    expect(text('reseller-avatar')).toBe('D');
    expect(profileLoads()).toHaveLength(2);
    expect([text('rprof-name'), input('pf-input-name').value]).toEqual(['Dewi', 'Dewi']);
  });

  it('a refused save keeps the typing and the session as it was', async () => {
    const { h } = await open({ update: () => fail('Nomor HP sudah digunakan akun lain') });
    await click('pf-edit-toggle');
    type('pf-input-phone', '0899');
    await click('pf-save');
    expect(h.snack()).toBe('Nomor HP sudah digunakan akun lain');
    expect(input('pf-input-phone').value).toBe('0899');
    expect(h.auth.customer?.noHp).toBe('085712345678');
  });
});

describe('ResellerProfileScreen: change password', () => {
  async function fill(...values: string[]) {
    fillPasswords(values);
    await click('pf-change-password');
  }
  const sentChanges = (h: Awaited<ReturnType<typeof open>>['h']) => h.sent(PROFILE).filter((b) => b.action === 'change_password');

  it('a wrong current password keeps the fields; the right one clears them and stays signed in', async () => {
    const { h, s } = await open({ password: () => fail('Password saat ini salah') });
    await click('pf-password-toggle');
    await fill('salah', '      ', '      ');
    expect(h.snack()).toBe('Password saat ini salah');
    expect(input('pf-input-old-password').value).toBe('salah');
    s.password = () => ok({}, 'Password berhasil diubah');
    await fill('agen1234', 'baru123', 'baru123');
    expect(sentChanges(h)).toEqual([
      { customer_id: 1003, action: 'change_password', current_password: 'salah', new_password: '      ', confirm_password: '      ' },
      { customer_id: 1003, action: 'change_password', current_password: 'agen1234', new_password: 'baru123', confirm_password: 'baru123' },
    ]);
    expect(h.snack()).toBe('Password berhasil diubah!');
    expect(passwordValues()).toEqual(['', '', '']);
    expect(h.auth.customer?.id).toBe(1003);
  });
});

describe('ResellerProfileScreen: signed-in devices', () => {
  const confirm = async () => {
    fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Hapus Semua' }));
    await settle(400);
  };

  it('removing all signs out and leaves the login screen alone, the snack bar over it', async () => {
    const { h } = await open();
    await click('pf-reset-all');
    await confirm();
    await settle(500);
    expect(h.sent(DEVICES).filter((b) => b.action === 'reset_all')).toEqual([{ customer_id: 1003, action: 'reset_all' }]);
    expect(h.snack()).toBe('Semua perangkat dihapus. Silakan login ulang.');
    expect(h.auth.customer).toBeNull();
    expect(h.routeNames()).toEqual(['LoginScreen']);
  });

  it('a removal of all that completes after the page was closed neither signs out nor opens anything', async () => {
    const held = deferred();
    const { h } = await open({ devices: (body) => (body.action === 'list' ? ok({ data: { devices: [device(1, { is_current: true }), device(2)] } }) : held.promise) });
    await click('pf-reset-all');
    await confirm();
    await act(() => void h.nav.pop());
    await settle(400);
    held.resolve(ok({}, 'Semua perangkat berhasil dihapus'));
    await settle(500);
    expect(h.auth.customer?.id).toBe(1003);
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
    expect(h.snack()).toBeNull();
  });
});
