// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';
import { currentSnackBar } from '../../widgets/snack_bar';
import { PppoeModemScreen } from './pppoe_modem_screen';

/**
 * The second network has just a name, so the defaults for index, band and connected devices come
 * into play. There is no `client_count` either, which leaves the two clients to be counted. `over`
 * replaces whole top-level keys; nested values are not merged.
 */
const wifi = (over: Record<string, unknown> = {}) => ({
  online: true,
  ssid_list: [
    { index: 1, ssid: 'ANDI_HOME', band: '2.4GHz', connected: 2 },
    { ssid: 'NO_INDEX' },
  ],
  clients: [
    { mac: 'A4:5E:60:C2:11:3B', ssid: 'ANDI_HOME' },
    { mac: '3C:28:6D:9A:04:E1', ssid: 'ANDI_HOME' },
  ],
  temperature: 45,
  uptime_formatted: '3 hari 5 jam',
  ...over,
});
const list = (services: unknown[]): Handler => () => ok({ data: { services } });

/**
 * Loads and changes share one endpoint, so the stub tells them apart by `action` in the body: with
 * it the request is a change, without it a load. The login comes before the push because the
 * screen reads the customer in its first load, at mount.
 */
async function mountModem(services: Handler, action: Handler = () => ok({}, 'Berhasil'), serviceId = 51) {
  const h = mountScreen('Below', () => null, { '/pppoe_notifications.php': () => ok({ data: { unread_count: 0 } }), '/pppoe_services.php': (b) => (b.action ? action(b) : services(b)) });
  await h.auth.saveLoginData({ id: 5, nama: 'Andi', session_token: 't' });
  void h.nav.push({ name: 'PppoeModemScreen', build: () => <PppoeModemScreen serviceId={serviceId} />, transition: 'none' });
  await settle();
  return h;
}

/**
 * Splits the requests by the same rule as the stub. The load at mount counts, so 1 means that no
 * reload followed.
 */
const loads = (h: Awaited<ReturnType<typeof mountModem>>) => h.sent('/pppoe_services.php').filter((b) => !b.action).length;
const actions = (h: Awaited<ReturnType<typeof mountModem>>) => h.sent('/pppoe_services.php').filter((b) => b.action);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PppoeModemScreen content', () => {
  it('shows status, SSIDs and devices of an online modem', async () => {
    // Service 50 comes first and has no WiFi data, so taking the first entry instead of matching
    // the id would show the unavailable card.
    await mountModem(list([{ id: 50 }, { id: 51, wifi_info: wifi() }]));
    expect(screen.getByTestId('modem-devices').textContent).toBe('2');
    expect(screen.getByTestId('modem-temperature').textContent).toBe('45°');
    expect(screen.getByTestId('modem-uptime').textContent).toBe('3 hari 5 jam');
    expect(screen.getAllByTestId('modem-ssid-name').map((e) => e.textContent)).toEqual(['ANDI_HOME', 'NO_INDEX']);
    // `NO_INDEX` came without band and index and is shown with the defaults 2.4GHz and 1.
    expect(screen.getAllByTestId('modem-ssid')[1].textContent).toContain('2.4GHz • SSID 1');
    expect(screen.getByTestId('modem-clients').textContent).toContain('A4:5E:60:C2:11:3B');
  });

  // In the first row service 50 carries complete WiFi data, so falling back to another service
  // would show a working modem instead of the error. In the last row the modem is online and the
  // message comes from inside the WiFi card.
  it.each([
    ['a service not in the list', list([{ id: 50, wifi_info: wifi() }]), 'modem-error', 'Layanan tidak ditemukan'],
    ['a failed load', () => fail('Server sibuk'), 'modem-error', 'Server sibuk'],
    ['no wifi_info', list([{ id: 51 }]), 'modem-unavailable', 'Fitur Tidak Tersedia'],
    ['an offline modem', list([{ id: 51, wifi_info: { online: false } }]), 'modem-offline', 'Modem Tidak Terhubung'],
    ['no SSID', list([{ id: 51, wifi_info: wifi({ ssid_list: [], clients: [] }) }]), 'modem-no-ssid', 'Tidak Ada SSID Aktif'],
  ])('%s', async (_, services, testId, title) => {
    await mountModem(services);
    expect(screen.getByTestId(testId).textContent).toContain(title);
    expect(screen.queryByText('Coba Lagi')).toBeNull();
  });

  it('leaves the devices card out without clients, and counts clients without client_count', async () => {
    // With no clients the card goes, but the device figure stays and reads 0, and the other
    // readings are untouched.
    await mountModem(list([{ id: 51, wifi_info: wifi({ clients: [] }) }]));
    expect(screen.queryByTestId('modem-clients')).toBeNull();
    expect(screen.getByTestId('modem-devices').textContent).toBe('0');
    expect(screen.getByTestId('modem-temperature').textContent).toBe('45°');
  });
});

describe('PppoeModemScreen changes', () => {
  // Runs the whole dialog for the row at `index`. The longer settle at the end gives the dialog
  // time to leave and the request and its reload time to finish.
  const rename = async (index: number, text: string) => {
    fireEvent.click(screen.getAllByTestId('modem-rename')[index]);
    await settle();
    fireEvent.change(screen.getByTestId('modem-rename-input'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('modem-rename-save'));
    await settle(400);
  };
  const password = async (text: string) => {
    // Takes the second network, the one without an index, so the requests below are expected to
    // carry `ssid_index: 1`.
    fireEvent.click(screen.getAllByTestId('modem-password')[1]);
    await settle();
    fireEvent.change(screen.getByTestId('modem-password-input'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('modem-password-save'));
    // The closed dialog leaves the page.
    await settle(400);
  };

  it('sends a trimmed new name with the SSID index (1 when missing), shows it dark and reloads', async () => {
    const h = await mountModem(list([{ id: 51, wifi_info: wifi() }]), () => ok({}, 'Nama WiFi berhasil diubah'));
    // The dialog trims the text to `BARU` before answering. Two loads are expected: the one at
    // mount and the one after the accepted change.
    await rename(1, '  BARU  ');
    expect(actions(h)).toEqual([{ customer_id: 5, service_id: 51, action: 'change_ssid', ssid_index: 1, new_ssid: 'BARU' }]);
    expect(currentSnackBar()).toMatchObject({ message: 'Nama WiFi berhasil diubah', backgroundColor: '#1A1A2E' });
    expect(loads(h)).toBe(2);
  });

  // The first case is the unchanged name; the blanks are trimmed to the empty string and so end up
  // like the third. None of them may reach the server.
  it.each([['ANDI_HOME'], ['   '], ['']])('sends nothing for the name %j', async (text) => {
    const h = await mountModem(list([{ id: 51, wifi_info: wifi() }]));
    await rename(0, text);
    expect(actions(h)).toEqual([]);
  });

  it('refuses a 7-character password, sends 8 as typed, and does not reload after it', async () => {
    const h = await mountModem(list([{ id: 51, wifi_info: wifi() }]), () => ok({}, 'Password WiFi berhasil diubah'));
    // Seven characters are refused on the page itself: the red message appears although no request
    // went out.
    await password('1234567');
    expect(actions(h)).toEqual([]);
    expect(currentSnackBar()).toMatchObject({ message: 'Password minimal 8 karakter', backgroundColor: '#EF4444' });
    // Eight characters counting the blanks at both ends, six without them. That it is accepted and
    // sent unchanged shows that nothing trims a password.
    await password(' 234567 ');
    expect(actions(h)).toEqual([{ customer_id: 5, service_id: 51, action: 'change_wifi_password', ssid_index: 1, new_password: ' 234567 ' }]);
    expect(currentSnackBar()?.backgroundColor).toBe('#1A1A2E');
    expect(loads(h)).toBe(1);
  });

  it('shows the password as typed and shows a refusal in red, keeping the page', async () => {
    // Loads succeed and just the change is refused, so the refusal must appear in the snack bar
    // while the networks stay on the page.
    await mountModem(list([{ id: 51, wifi_info: wifi() }]), () => fail('Modem tidak terhubung ke sistem'));
    fireEvent.click(screen.getAllByTestId('modem-password')[0]);
    await settle();
    expect(screen.getByTestId('modem-password-input').getAttribute('type')).not.toBe('password');
    fireEvent.change(screen.getByTestId('modem-password-input'), { target: { value: 'rahasia123' } });
    fireEvent.click(screen.getByTestId('modem-password-save'));
    await settle();
    expect(currentSnackBar()).toMatchObject({ message: 'Modem tidak terhubung ke sistem', backgroundColor: '#EF4444' });
    expect(screen.getAllByTestId('modem-ssid-name')[0].textContent).toBe('ANDI_HOME');
  });
});
