// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth } from '../../services/auth_provider';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { useScreenLoad } from '../../widgets/screen_load';
import { currentSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { ResellerDevicesScreen } from './reseller_devices_screen';

vi.mock('../../widgets/screen_load', async (original) => {
  const m = await original<typeof import('../../widgets/screen_load')>();
  return { ...m, useScreenLoad: vi.fn(m.useScreenLoad) };
});


const ENDPOINT = '/reseller_free_devices.php';
type Slot = Record<string, unknown>;

const AGENT: Slot = { id: 801, slot: 1, mac_address: 'E8:6F:38:1A:22:C0', device_name: 'HP Agen', editable: 0, profile_type: 'agent', has_mac: true };
const WITH_MAC: Slot = { id: 802, slot: 2, mac_address: '9C:5C:F9:0B:7D:14', device_name: 'Laptop', editable: 1, profile_type: 'reseller', has_mac: true };
const EMPTY: Slot = { id: 803, slot: 3, mac_address: '', editable: true, profile_type: 'reseller', has_mac: false };
const SEEDED = [AGENT, WITH_MAC, EMPTY];

const answer = (data: Record<string, unknown>): Answer => ok({ data }, 'Data perangkat berhasil dimuat');
const listed = (devices: unknown = SEEDED): Answer => answer({ enabled: true, devices });

/** Mounts the page once a reseller is signed in (or at once, signed out, with `signedOut`). */
async function open(list: Handler = () => listed(), update: Handler = () => ok({}, 'MAC Address berhasil diperbarui'), { signedOut = false } = {}) {
  const server = { list, update };
  function Host() {
    return useAuth().customer || signedOut ? <ResellerDevicesScreen /> : null;
  }
  const h = mountScreen('ResellerDevicesScreen', () => <Host />, {
    [ENDPOINT]: (body) => (body.action === 'update_mac' ? server.update(body) : server.list(body)),
  });
  if (!signedOut) {
    await act(() => h.auth.saveLoginData({ id: 1003, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller: { status: 'active' } }));
  }
  await settle();
  const updates = () => h.sent(ENDPOINT).filter((b) => b.action === 'update_mac');
  return { h, server, updates };
}

const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;
const input = (id: number) => screen.getByTestId(`rdev-mac-input-${id}`) as HTMLInputElement;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
const click = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await settle();
};
const type = (id: number, value: string) => fireEvent.change(input(id), { target: { value } });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ResellerDevicesScreen: the slots', () => {
  it('loads through the one load hook', async () => {
    await open();
    expect(vi.mocked(useScreenLoad)).toHaveBeenCalled();
    expect(has('rdev-content')).toBe(true);
  });

  it('asks for the slots and shows each by kind: locked agent, editable with MAC, editable without', async () => {
    const { h } = await open();
    expect(h.sent(ENDPOINT)).toEqual([{ action: 'get_devices', customer_id: 1003 }]);
    expect(text('rdev-content')).toContain('Perangkat dengan tanda ✅ dapat Anda ubah sendiri.');
    expect(screen.getAllByTestId(/^rdev-slot-/).map((s) => s.querySelector('.rdev-slot__name')!.textContent)).toEqual(['Device 1', 'Device 2', 'Device 3']);
    expect([text('rdev-badge-801'), text('rdev-badge-802'), text('rdev-badge-803')]).toEqual(['AGENT', 'RESELLER', 'RESELLER']);
    // The locked slot: its MAC without any edit control, and "Hanya admin".
    expect(text('rdev-mac-801')).toContain('E8:6F:38:1A:22:C0');
    expect(has('rdev-edit-801')).toBe(false);
    expect(text('rdev-permission-801')).toBe('🔒 Hanya admin');
    expect(text('rdev-permission-802')).toBe('✅ Dapat diubah');
    expect(has('rdev-edit-802')).toBe(true);
    expect(text('rdev-nomac-803')).toContain('Silakan isi MAC Address perangkat Anda');
    expect(has('rdev-add-803')).toBe(true);
  });

  it.each([
    ['slot 1 of profile type "reseller" counts as the agent', { id: 9, slot: 1, profile_type: 'reseller', has_mac: false, editable: false }, 'AGENT', 'Menunggu admin mengisi MAC Address'],
    ['a MAC without has_mac shows the empty state', { id: 9, slot: 4, mac_address: 'AA:BB:CC:DD:EE:FF', has_mac: false, editable: true }, 'RESELLER', 'Silakan isi MAC Address'],
  ])('%s', async (_name, slot, badge, emptyText) => {
    await open(() => listed([slot]));
    expect(text('rdev-badge-9')).toBe(badge);
    expect(text('rdev-nomac-9')).toContain(emptyText);
    expect(has('rdev-mac-9')).toBe(false);
    if (slot.editable) {
      await click('rdev-add-9');
      expect(input(9).value).toBe('');
    } else {
      expect(has('rdev-add-9')).toBe(false);
    }
  });

  it.each([
    ['enabled 1', { enabled: 1, devices: SEEDED }, 'rdev-disabled'],
    ['enabled "true"', { enabled: 'true', devices: SEEDED }, 'rdev-disabled'],
    ['enabled missing', { devices: SEEDED }, 'rdev-disabled'],
    ['enabled with an empty list', { enabled: true, devices: [] }, 'rdev-empty'],
    ['enabled without a list', { enabled: true }, 'rdev-empty'],
  ])('%s', async (_name, data, shown) => {
    await open(() => answer(data));
    expect(has(shown)).toBe(true);
    expect(screen.queryAllByTestId(/^rdev-slot-/)).toHaveLength(0);
    expect(text('rdev-content')).toContain('ℹ️');
  });
});

describe('ResellerDevicesScreen: loading and errors', () => {
  it('a failed load shows the message; "Coba Lagi" loads again through the spinner', async () => {
    const { h, server } = await open(() => fail('Terjadi kesalahan pada server', 500));
    expect(text('rdev-error-message')).toBe('Terjadi kesalahan pada server');
    expect(text('rdev-error')).toContain('😕');
    const held = deferred();
    server.list = () => held.promise;
    await click('rdev-error-retry');
    expect(has('rdev-loading')).toBe(true);
    held.resolve(listed());
    await settle();
    expect(screen.getAllByTestId(/^rdev-slot-/)).toHaveLength(3);
    expect(h.sent(ENDPOINT)).toHaveLength(2);
  });

  it('without a signed-in customer: "Customer ID tidak valid" and nothing sent', async () => {
    const { h } = await open(undefined, undefined, { signedOut: true });
    expect(text('rdev-error-message')).toBe('Customer ID tidak valid');
    expect(h.sent(ENDPOINT)).toHaveLength(0);
  });

  it('a slot list of the wrong JSON kind is a failed load', async () => {
    await open(() => listed([{ id: 'x' }]));
    expect(text('rdev-error-message')).toBe('Data perangkat tidak valid');
  });
});

describe('ResellerDevicesScreen: editing a MAC', () => {
  it('formats while typing and refuses a MAC short of six pairs without sending it', async () => {
    const { h, updates } = await open();
    await click('rdev-add-803');
    type(803, 'aabb');
    expect(input(803).value).toBe('AA:BB');
    type(803, 'AA:BB:CC:DD:EE:F');
    await click('rdev-save-803');
    expect(h.snack()).toBe('Format MAC Address tidak valid');
    expect(currentSnackBar()).toMatchObject({ icon: 'error', backgroundColor: SNACK_RED, floating: true });
    expect(updates()).toHaveLength(0);
    expect(input(803).value).toBe('AA:BB:CC:DD:EE:F');
  });

  it('saves in upper case: buttons disabled while it runs, other slots stay usable, then closes and reloads', async () => {
    const held = deferred();
    const { h, updates } = await open(undefined, () => held.promise);
    await click('rdev-add-803');
    type(803, 'a1b2c3d4e5f6');
    expect(input(803).value).toBe('A1:B2:C3:D4:E5:F6');
    await click('rdev-save-803');
    expect([button('rdev-save-803').disabled, button('rdev-cancel-803').disabled]).toEqual([true, true]);
    expect(button('rdev-save-803').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button('rdev-edit-802').disabled).toBe(false);
    expect(updates()).toEqual([{ action: 'update_mac', customer_id: 1003, device_id: 803, mac_address: 'A1:B2:C3:D4:E5:F6' }]);
    held.resolve(ok({}, 'MAC Address berhasil diperbarui'));
    await settle();
    expect(h.snack()).toBe('MAC Address berhasil diperbarui');
    expect(currentSnackBar()).toMatchObject({ icon: 'success', backgroundColor: SNACK_GREEN });
    expect(has('rdev-mac-input-803')).toBe(false);
    expect(h.sent(ENDPOINT).filter((b) => b.action === 'get_devices')).toHaveLength(2);
  });

  it('a refused save keeps the form with the text; "Batal" closes and clears it', async () => {
    const { h } = await open(undefined, () => fail('MAC Address sudah terdaftar di slot lain'));
    await click('rdev-edit-802');
    expect(input(802).value).toBe('9C:5C:F9:0B:7D:14');
    type(802, 'e86f381a22c0');
    await click('rdev-save-802');
    expect(h.snack()).toBe('MAC Address sudah terdaftar di slot lain');
    expect(input(802).value).toBe('E8:6F:38:1A:22:C0');
    await click('rdev-cancel-802');
    expect(has('rdev-mac-input-802')).toBe(false);
    await click('rdev-add-803');
    expect(input(803).value).toBe('');
  });

  it('opening another slot closes the first form; its typing is lost', async () => {
    await open();
    await click('rdev-add-803');
    type(803, 'aabbcc');
    await click('rdev-edit-802');
    expect(has('rdev-mac-input-803')).toBe(false);
    expect(input(802).value).toBe('9C:5C:F9:0B:7D:14');
  });

  it('an open form survives a pull-to-refresh with its text', async () => {
    const { h } = await open();
    await click('rdev-add-803');
    type(803, 'aabbcc');
    const scroller = screen.getByTestId('rdev-content').parentElement!;
    const touch = (kind: string, y: number) => {
      const ev = new Event(kind, { bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'touches', { value: kind === 'touchend' ? [] : [{ clientX: 100, clientY: y }] });
      act(() => void scroller.dispatchEvent(ev));
    };
    touch('touchstart', 100);
    for (const y of [160, 220, 280, 340]) touch('touchmove', y);
    touch('touchend', 0);
    await settle(1000);
    expect(h.sent(ENDPOINT).filter((b) => b.action === 'get_devices')).toHaveLength(2);
    expect(input(803).value).toBe('AA:BB:CC');
  });
});
