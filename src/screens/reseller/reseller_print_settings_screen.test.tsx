// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ble } from '../../platform/ble';
import { createFakePrinterLink, DEMO_PRINTER_ID, DEMO_PRINTER_NAME, type FakePrinterLink } from '../../platform/ble/fake';
import { KEY_PRINTER_ID, KEY_PRINTER_NAME } from '../../platform/stored_keys';
import { useAuth } from '../../services/auth_provider';
import { BluetoothPrinterService } from '../../services/bluetooth_printer_service';
import { fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { captureShownReceiptPng } from '../../widgets/receipt_capture/voucher_capture';
import { useScreenLoad } from '../../widgets/screen_load';
import { PrintSettingsSaved } from './print_settings_saved';
import { ResellerPrintSettingsScreen } from './reseller_print_settings_screen';

vi.mock('../../widgets/screen_load', async (original) => {
  const m = await original<typeof import('../../widgets/screen_load')>();
  return { ...m, useScreenLoad: vi.fn(m.useScreenLoad) };
});

vi.mock('../../widgets/receipt_capture/voucher_capture', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets/receipt_capture/voucher_capture')>()),
  captureShownReceiptPng: vi.fn(),
}));
const capture = vi.mocked(captureShownReceiptPng);

const SETTINGS = '/reseller_print_settings.php';
/** A PNG header of a 660 x 900 picture; the printer service is stubbed, so nothing reads past it. */
const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 2, 148, 0, 0, 3, 132]);

function answer(printSettings: unknown = {}): Answer {
  return ok({
    data: {
      print_settings: printSettings,
      display_shop_name: 'BERKAH CELL WIFI',
      reseller_name: 'Rina Wulandari',
    },
  });
}

let link: FakePrinterLink;

/** Mounts the screen once a reseller is signed in, with `saved` as the saved printer. */
async function mount(options: { saved?: boolean; handler?: Handler } = {}) {
  function Host() {
    return useAuth().customer ? <ResellerPrintSettingsScreen /> : null;
  }
  const h = mountScreen('ResellerPrintSettingsScreen', () => <Host />, { [SETTINGS]: options.handler ?? (() => answer()) });
  if (options.saved) {
    h.prefs.values.set(KEY_PRINTER_ID, DEMO_PRINTER_ID);
    h.prefs.values.set(KEY_PRINTER_NAME, DEMO_PRINTER_NAME);
  }
  await act(() => h.auth.saveLoginData({ id: 1003, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller: { status: 'active' } }));
  await settle();
  return h;
}

const text = (id: string) => screen.getByTestId(id).textContent;
const has = (id: string) => screen.queryByTestId(id) !== null;
const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const openPrinterTile = () => click('printer-tile-head');
const connectCalls = () => link.central.calls.filter((c) => c.startsWith('connect:')).length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  link = createFakePrinterLink();
  ble.set(link.central);
  BluetoothPrinterService.resetForTests();
  capture.mockReset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ResellerPrintSettingsScreen: printer states', () => {
  it('without a saved printer offers only a scan and does nothing in the background', async () => {
    await mount();
    expect(text('printer-subtitle')).toBe('Belum ada printer');
    await openPrinterTile();
    expect(text('printer-name')).toBe('Tidak ada printer');
    expect(text('printer-status')).toBe('Tidak terhubung');
    expect(has('printer-scan')).toBe(true);
    expect(has('printer-connect') || has('printer-test') || has('printer-clear')).toBe(false);
    await settle(5000);
    expect(link.central.calls).toEqual([]);
  });

  it('reconnects the saved printer: connecting, then connected with one snack bar', async () => {
    const h = await mount({ saved: true });
    await openPrinterTile();
    expect(text('printer-name')).toBe(DEMO_PRINTER_NAME);
    expect(text('printer-status')).toBe('Menghubungkan...');
    expect(screen.getByTestId('printer-connect')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('printer-scan')).toHaveProperty('disabled', true);
    await settle(2000);
    expect(text('printer-status')).toBe('Terhubung');
    expect(text('printer-subtitle')).toBe('Terhubung');
    expect(has('printer-test')).toBe(true);
    expect(h.snack()).toBe(`Terhubung ke ${DEMO_PRINTER_NAME}`);
  });

  it('a saved printer that never answers: three attempts a second apart, then "Tidak terhubung" and no snack bar', async () => {
    link.central.updateDevice(DEMO_PRINTER_ID, { connectError: 'Connection refused' });
    const h = await mount({ saved: true });
    await openPrinterTile();
    await settle(900);
    expect(connectCalls()).toBe(1);
    expect(text('printer-status')).toBe('Menghubungkan...');
    await settle(1000);
    expect(connectCalls()).toBe(2);
    expect(text('printer-status')).toBe('Menghubungkan...');
    await settle(1000);
    expect(connectCalls()).toBe(3);
    await settle(1000);
    expect(connectCalls()).toBe(3);
    expect(text('printer-status')).toBe('Tidak terhubung');
    expect(has('printer-connect')).toBe(true);
    expect(h.snack()).toBeNull();
  });

  it('a dropped link turns the card to "Tidak terhubung" and "Test" into "Connect", which links again', async () => {
    await mount({ saved: true });
    await openPrinterTile();
    await settle(2000);
    expect(has('printer-test')).toBe(true);
    await act(() => link.central.powerOff(DEMO_PRINTER_ID));
    expect(text('printer-status')).toBe('Tidak terhubung');
    expect(has('printer-test')).toBe(false);
    await click('printer-connect');
    expect(text('printer-connect')).toBe('...');
    await settle(1000);
    expect(text('printer-status')).toBe('Terhubung');
  });

  it('scans, lists the printers found and connects the one tapped, saving it', async () => {
    const h = await mount();
    await openPrinterTile();
    await click('printer-scan');
    expect(text('printer-scan')).toBe('Mencari...');
    await settle(8000);
    expect(text('printer-list-count')).toBe('1 perangkat ditemukan');
    expect(screen.getByTestId('printer-list-item').textContent).toContain(DEMO_PRINTER_ID);
    await click('printer-list-item');
    await settle(250);
    expect(has('printer-list-sheet')).toBe(false);
    expect(text('printer-status')).toBe('Menghubungkan...');
    await settle(1000);
    expect(text('printer-status')).toBe('Terhubung');
    expect(h.snack()).toBe(`Terhubung ke ${DEMO_PRINTER_NAME}`);
    expect(h.prefs.values.get(KEY_PRINTER_ID)).toBe(DEMO_PRINTER_ID);
  });

  it('a scan that finds nothing shows the empty list; a failed connect names the printer and keeps the choice', async () => {
    link.central.setVisible([]);
    const h = await mount();
    await openPrinterTile();
    await click('printer-scan');
    await settle(8000);
    expect(has('printer-list-empty')).toBe(true);
    expect(text('printer-list-count')).toBe('0 perangkat ditemukan');

    link.central.setVisible([DEMO_PRINTER_ID]);
    link.central.updateDevice(DEMO_PRINTER_ID, { connectError: 'Connection refused' });
    await click('printer-list-refresh');
    await settle(250);
    expect(has('printer-list-sheet')).toBe(false);
    expect(text('printer-scan')).toBe('Mencari...');
    await settle(8000);
    await click('printer-list-item');
    await settle(1000);
    expect(h.snack()).toBe(`Gagal terhubung ke ${DEMO_PRINTER_NAME}`);
    expect(text('printer-name')).toBe('Tidak ada printer');
  });

  it('with the adapter off a scan opens the Bluetooth dialog, whose "Aktifkan" switches it on', async () => {
    link.central.adapter = 'off';
    await mount();
    await openPrinterTile();
    await click('printer-scan');
    await settle();
    expect(text('bluetooth-dialog')).toContain('Bluetooth tidak aktif atau tidak tersedia.');
    await act(() => void fireEvent.click(screen.getByText('Aktifkan')));
    await settle(250);
    expect(has('bluetooth-dialog')).toBe(false);
    expect(link.central.adapter).toBe('on');
    expect(has('printer-list-sheet')).toBe(false);
  });

  it('"Hapus Printer" drops the link and forgets the saved printer', async () => {
    const h = await mount({ saved: true });
    await openPrinterTile();
    await settle(2000);
    await click('printer-clear');
    await settle();
    expect(h.snack()).toBe('Printer dihapus');
    expect(text('printer-name')).toBe('Tidak ada printer');
    expect(text('printer-subtitle')).toBe('Belum ada printer');
    expect(h.prefs.values.has(KEY_PRINTER_ID)).toBe(false);
    expect(link.central.isDeviceConnected(DEMO_PRINTER_ID)).toBe(false);
  });

  it('closing the screen during the reconnection shows nothing afterwards', async () => {
    const h = mountScreen('Home', () => <div />, { [SETTINGS]: () => answer() });
    h.prefs.values.set(KEY_PRINTER_ID, DEMO_PRINTER_ID);
    h.prefs.values.set(KEY_PRINTER_NAME, DEMO_PRINTER_NAME);
    await act(() => h.auth.saveLoginData({ id: 1003, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller: { status: 'active' } }));
    void act(() => void h.nav.push({ name: 'ResellerPrintSettingsScreen', transition: 'none', build: () => <ResellerPrintSettingsScreen /> }));
    await settle(100);
    expect(text('printer-subtitle')).toBe(DEMO_PRINTER_NAME);
    await act(() => h.nav.pop());
    await settle(3000);
    expect(h.snack()).toBeNull();
  });
});

describe('ResellerPrintSettingsScreen: test print', () => {
  it('prints the preview as shown, with unsaved edits, on the chosen paper size', async () => {
    const h = await mount({ saved: true });
    await settle(2000);
    const print = vi.spyOn(BluetoothPrinterService.instance, 'printImage').mockResolvedValue(true);
    capture.mockResolvedValue(PNG);
    await openPrinterTile();
    await act(() => void fireEvent.change(screen.getByTestId('paper-size'), { target: { value: '80mm' } }));
    await click('voucher-tile-head');
    await act(() => void fireEvent.change(screen.getByTestId('footer-text'), { target: { value: 'Sampai Jumpa' } }));
    await click('printer-test');
    await settle();
    const shown = capture.mock.calls[0][0];
    expect(shown).toBe(screen.getByTestId('voucher-receipt'));
    expect(shown.textContent).toContain('Sampai Jumpa');
    expect(print).toHaveBeenCalledWith(PNG, '80mm');
    expect(h.snack()).toBe('Test print berhasil!');
    expect(console.log).toHaveBeenCalledWith('[TEST PRINT] Captured image: 660x900');
  });

  it.each([
    ['no picture', () => capture.mockResolvedValue(null), true, 'Gagal capture preview'],
    ['a failed print', () => capture.mockResolvedValue(PNG), false, 'Test print gagal'],
    ['a capture that throws', () => capture.mockRejectedValue(new Error('canvas tainted')), true, 'Error: canvas tainted'],
  ])('%s ends in a red snack bar', async (_name, arrange, printed, message) => {
    const h = await mount({ saved: true });
    await settle(2000);
    vi.spyOn(BluetoothPrinterService.instance, 'printImage').mockResolvedValue(printed);
    arrange();
    await openPrinterTile();
    await click('printer-test');
    await settle();
    expect(h.snack()).toBe(message);
    expect(text('printer-status')).toBe('Terhubung');
  });
});

describe('ResellerPrintSettingsScreen: template', () => {
  it('fills the template from the answer and shows values of unexpected kinds without failing', async () => {
    await mount({
      handler: () => answer({ shop_name_source: 'default', default_shop_name: 2024, footer_text: { a: 1 }, show_price: '0', show_date: 'ya', font_size: 'huge' }),
    });
    await click('voucher-tile-head');
    expect(screen.getByTestId('default-shop-name')).toHaveProperty('value', '2024');
    expect(screen.getByTestId('footer-text')).toHaveProperty('value', 'Terima Kasih!');
    expect(screen.getByTestId('chip-show_price').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('chip-show_date').getAttribute('aria-pressed')).toBe('true');
    await openPrinterTile();
    expect(screen.getByTestId('font-size')).toHaveProperty('value', 'huge');
    expect(screen.getByTestId('voucher-receipt').textContent).toContain('★ BERKAH CELL WIFI ★');
  });

  it('a "print_settings" that is not a map gives every field its default', async () => {
    await mount({ handler: () => answer('rusak') });
    await click('voucher-tile-head');
    expect(screen.getByTestId('source-default').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('default-shop-name')).toHaveProperty('value', 'WIFI HOTSPOT');
  });

  it('the name field changes the preview and the subtitle; a chip changes only the preview', async () => {
    await mount({ handler: () => answer({ shop_name_source: 'custom', shop_name: 'BERKAH CELL WIFI' }) });
    await click('voucher-tile-head');
    await act(() => void fireEvent.change(screen.getByTestId('custom-shop-name'), { target: { value: 'NET CEPAT' } }));
    expect(text('voucher-subtitle')).toBe('NET CEPAT');
    expect(screen.getByTestId('voucher-receipt').textContent).toContain('★ NET CEPAT ★');
    expect(screen.getByTestId('voucher-receipt').textContent).toContain('Harga');
    await click('chip-show_price');
    expect(screen.getByTestId('voucher-receipt').textContent).not.toContain('Harga');
    expect(text('voucher-subtitle')).toBe('NET CEPAT');
    await click('source-profile');
    expect(text('profile-note')).toBe('Menggunakan: Rina Wulandari');
    expect(screen.getByTestId('voucher-receipt').textContent).toContain('★ Rina Wulandari ★');
  });

  it('saves the template in order with no printer as nulls, then reloads', async () => {
    const saved = vi.fn();
    const unsubscribe = PrintSettingsSaved.subscribe(saved);
    const h = await mount({
      handler: async (body) => {
        if (body.action !== 'save_settings') return answer({ shop_name_source: 'custom', shop_name: 'A' });
        await new Promise((r) => setTimeout(r, 500));
        return ok({}, 'Pengaturan cetak berhasil disimpan');
      },
    });
    await click('voucher-tile-head');
    await act(() => void fireEvent.change(screen.getByTestId('custom-shop-name'), { target: { value: ' B ' } }));
    await click('print-settings-save');
    expect(text('print-settings-save')).toBe('Menyimpan...');
    await settle(500);
    expect(h.snack()).toBe('Pengaturan berhasil disimpan!');
    const [, save, reload] = h.sent(SETTINGS);
    expect(Object.keys(save)).toEqual([
      'customer_id', 'action', 'shop_name_source', 'shop_name', 'default_shop_name', 'footer_text', 'paper_size', 'font_size',
      'show_price', 'show_limit', 'show_validity', 'show_reseller', 'show_date', 'show_cut_line', 'bluetooth_printer_id', 'bluetooth_printer_name',
    ]);
    expect(save).toMatchObject({ customer_id: 1003, action: 'save_settings', shop_name: ' B ', show_price: true, bluetooth_printer_id: null, bluetooth_printer_name: null });
    expect(reload).toEqual({ customer_id: 1003 });
    // The open tile stays open across the reload.
    expect(has('custom-shop-name')).toBe(true);
    // The screens that print read the saved template again; the load went through the one load hook.
    expect(saved).toHaveBeenCalledTimes(1);
    expect(vi.mocked(useScreenLoad)).toHaveBeenCalled();
    unsubscribe();
  });

  it('a failed save keeps the edits and shows the message; a failed load shows the error view and its retry', async () => {
    const saved = vi.fn();
    const unsubscribe = PrintSettingsSaved.subscribe(saved);
    let loads = 0;
    const h = await mount({
      handler: (body) => (body.action === 'save_settings' ? fail('Pengaturan shop_name maksimal 40 karakter') : ++loads === 1 ? fail('Server sibuk') : answer()),
    });
    expect(text('print-settings-error-message')).toBe('Server sibuk');
    await click('print-settings-error-retry');
    await settle();
    await click('voucher-tile-head');
    await act(() => void fireEvent.change(screen.getByTestId('footer-text'), { target: { value: 'x' } }));
    await click('print-settings-save');
    await settle();
    expect(h.snack()).toBe('Pengaturan shop_name maksimal 40 karakter');
    expect(screen.getByTestId('footer-text')).toHaveProperty('value', 'x');
    expect(h.sent(SETTINGS)).toHaveLength(3);
    expect(saved).not.toHaveBeenCalled();
    unsubscribe();
  });
});
