// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';
import { currentSnackBar } from '../../widgets/snack_bar';
import { showServiceLabelDialog } from './service_label_dialog';
import { ServiceWifiSection } from './service_wifi_section';

/**
 * The one SSID carries no index, so readWifiInfo fills in 1, and that is where the ssid_index 1 in
 * the expected requests comes from.
 */
const SERVICE = {
  id: 51,
  raw_label: 'Rumah',
  has_modem: true,
  wifi_info: {
    online: true,
    ssid_list: [{ ssid: 'ANDI_HOME', band: '2.4GHz', connected: 3 }],
    clients: [{ mac: 'A4:5E:60:C2:11:3B', ssid: 'ANDI_HOME' }],
  },
};

/**
 * Logs in after mounting, which works because the section reads the customer id when a request is
 * built: customer 5 then appears in the bodies. The cast lets a test pass a wifi_info of another
 * shape. The returned object adds the onChanged spy to the harness, so a test can tell a reload
 * from a mere message.
 */
async function mountSection(action: Handler, service: Record<string, unknown> = SERVICE) {
  const onChanged = vi.fn();
  const h = mountScreen('Tab', () => <ServiceWifiSection service={service as never} onChanged={onChanged} />, { '/pppoe_services.php': action });
  await h.auth.saveLoginData({ id: 5, nama: 'Andi', session_token: 't' });
  await settle();
  return { ...h, onChanged };
}

/**
 * Goes through the gear of a single SSID row, since getByTestId throws when several rows match. An
 * empty string leaves that field as the modal opened it, meaning no change.
 */
async function save(name: string, password: string) {
  fireEvent.click(screen.getByTestId('wifi-gear'));
  await settle();
  fireEvent.change(screen.getByTestId('wifi-settings-name'), { target: { value: name } });
  fireEvent.change(screen.getByTestId('wifi-settings-password'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('wifi-settings-save'));
  await settle(400);
}

// Fake timers are in place before anything mounts, and the tree is unmounted before the real ones
// return.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ServiceWifiSection', () => {
  it('shows the SSID rows, the devices and the restart button of an online modem', async () => {
    await mountSection(() => ok());
    expect(screen.getByTestId('wifi-status').textContent).toBe('Online');
    expect(screen.getByTestId('wifi-ssid').textContent).toContain('2.4GHz • 3 perangkat');
    expect(screen.getByTestId('wifi-clients').textContent).toContain('A4:5E:60:C2:11:3B');
    expect(screen.getByTestId('wifi-restart')).toBeTruthy();
  });

  // An online modem with no SSIDs gets its own text. A missing wifi_info reads as null and so
  // falls into the same offline text as online: false. The restart button sits in the branch that
  // lists SSIDs, which is why none of the three cases shows it.
  it.each([
    [{ online: true, ssid_list: [] }, 'Tidak ada SSID aktif'],
    [{ online: false }, 'Modem tidak terhubung ke sistem'],
    [undefined, 'Modem tidak terhubung ke sistem'],
  ])('wifi_info %j: %s and no restart', async (wifi, text) => {
    await mountSection(() => ok(), { ...SERVICE, wifi_info: wifi });
    expect(screen.getByTestId('wifi-none').textContent).toBe(text);
    expect(screen.queryByTestId('wifi-restart')).toBeNull();
  });

  // '1234567' is one short of the minimum of 8. The refusal covers the whole plan, so the valid
  // name 'BARU' stays unsent too, and the modal remains because onSave was not called.
  it('masks the password field and refuses 7 characters, sending nothing and keeping the modal', async () => {
    const h = await mountSection(() => ok());
    await save('BARU', '1234567');
    expect(screen.getByTestId('wifi-settings-password').getAttribute('type')).toBe('password');
    expect(currentSnackBar()).toMatchObject({ message: 'Password minimal 8 karakter', backgroundColor: '#EF4444' });
    expect(screen.getByTestId('wifi-settings')).toBeTruthy();
    expect(h.sent('/pppoe_services.php')).toEqual([]);
  });

  // The leading blank makes ' 1234567' eight characters long, so it passes and goes out untrimmed,
  // while '  BARU  ' is trimmed. The failed rename does not stop the password request, but it
  // makes the joined result a failure: red, and no reload although the password was changed.
  it('sends both changes with index 1 when the first fails, shows both messages in red and does not reload', async () => {
    const h = await mountSection((b) => (b.action === 'change_ssid' ? fail('Nama ditolak') : ok({}, 'Password diubah')));
    await save('  BARU  ', ' 1234567');
    expect(h.sent('/pppoe_services.php')).toEqual([
      { customer_id: 5, service_id: 51, action: 'change_ssid', ssid_index: 1, new_ssid: 'BARU' },
      { customer_id: 5, service_id: 51, action: 'change_wifi_password', ssid_index: 1, new_password: ' 1234567' },
    ]);
    expect(currentSnackBar()).toMatchObject({ message: 'Nama ditolak. Password diubah', backgroundColor: '#EF4444' });
    expect(h.onChanged).not.toHaveBeenCalled();
  });

  // An empty password adds no request, so the rename alone decides the result.
  it('reloads after a change the server took', async () => {
    const h = await mountSection(() => ok({}, 'Nama WiFi berhasil diubah'));
    await save('BARU', '');
    expect(currentSnackBar()).toMatchObject({ message: 'Nama WiFi berhasil diubah', backgroundColor: '#10B981' });
    expect(h.onChanged).toHaveBeenCalledTimes(1);
  });

  // "Batal" answers false and the barrier gives no true answer; the restart needs exactly true. A
  // successful restart does not call onChanged either.
  it('restarts only on "Restart"; "Batal" and a tap outside send nothing', async () => {
    const h = await mountSection(() => ok({}, 'Perintah restart modem berhasil dikirim'));
    fireEvent.click(screen.getByTestId('wifi-restart'));
    await settle();
    fireEvent.click(screen.getByText('Batal'));
    await settle(400);
    fireEvent.click(screen.getByTestId('wifi-restart'));
    await settle();
    fireEvent.click(document.querySelector('.nav-barrier')!);
    await settle(400);
    expect(h.sent('/pppoe_services.php')).toEqual([]);
    fireEvent.click(screen.getByTestId('wifi-restart'));
    await settle();
    fireEvent.click(screen.getByTestId('restart-confirm'));
    await settle(400);
    expect(h.sent('/pppoe_services.php')).toEqual([{ customer_id: 5, service_id: 51, action: 'restart_modem' }]);
    expect(h.onChanged).not.toHaveBeenCalled();
  });
});

describe('showServiceLabelDialog', () => {
  // A null raw_label makes the input start from label, 'Kantor Lama'. The promise is kept and
  // awaited after the save, because it settles when the dialog ends. Typing comes before the chip,
  // so a case giving both shows the chip winning.
  async function label(type: string | null, chip: string | null, action: Handler = () => ok({}, 'Nama lokasi disimpan')) {
    const h = await mountSection(action);
    const saved = showServiceLabelDialog({ id: 51, raw_label: null, label: 'Kantor Lama' });
    await settle();
    expect((screen.getByTestId('label-input') as HTMLInputElement).value).toBe('Kantor Lama');
    if (type !== null) fireEvent.change(screen.getByTestId('label-input'), { target: { value: type } });
    if (chip !== null) fireEvent.click(screen.getByTestId(`label-chip-${chip}`));
    fireEvent.click(screen.getByTestId('label-save'));
    await settle(400);
    return { h, saved: await saved };
  }

  // The blanks case proves that '   ' is still sent, as '', and not dropped as no change.
  it.each([
    ['typed text, trimmed', '  Rumah Ibu  ', null, 'Rumah Ibu'],
    ['a chip replaces what was typed', 'Cabang', 'Gudang', 'Gudang'],
    ['blanks go as an empty label', '   ', null, ''],
  ])('%s', async (_, type, chip, sent) => {
    const { h, saved } = await label(type, chip);
    expect(h.sent('/pppoe_services.php')).toEqual([{ customer_id: 5, service_id: 51, action: 'update_label', label: sent }]);
    expect(saved).toBe(true);
    expect(currentSnackBar()?.backgroundColor).toBe('#10B981');
  });

  // A refusal by the server resolves the promise with false and does not reject it.
  it('answers false with the refusal in red', async () => {
    const { saved } = await label('X', null, () => fail('Nama lokasi maksimal 100 karakter'));
    expect(saved).toBe(false);
    expect(currentSnackBar()).toMatchObject({ message: 'Nama lokasi maksimal 100 karakter', backgroundColor: '#EF4444' });
  });

  // Closing also answers false, so what tells it from a refusal is the empty request list.
  it('sends nothing when closed', async () => {
    const h = await mountSection(() => ok());
    const saved = showServiceLabelDialog({ id: 51 });
    await settle();
    fireEvent.click(screen.getByTestId('label-close'));
    await settle(400);
    expect(await saved).toBe(false);
    expect(h.sent('/pppoe_services.php')).toEqual([]);
  });
});
