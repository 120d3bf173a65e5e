// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState } from '../navigation/navigator';
import { deviceInfo } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { httpTransport } from '../platform/http';
import { FakeHttp } from '../platform/http/fake';
import { installer } from '../platform/installer';
import { FakeInstaller } from '../platform/installer/fake';
import { UpdateInfo } from '../services/update_service';
import { currentSnackBar, hideSnackBar } from './snack_bar';
import { UpdateDialog } from './update_dialog';

/**
 * The defaults describe an optional update without notes. Fields are spread last, so a test names
 * only what differs, such as mustUpdate.
 */
const info = (fields: Partial<ConstructorParameters<typeof UpdateInfo>[0]> = {}) =>
  new UpdateInfo({
    currentVersion: '1.4.2',
    latestVersion: '2.0.0',
    updateAvailable: true,
    mustUpdate: false,
    apkUrl: 'https://cdn.example.net/vantri.apk',
    apkSizeFormatted: '25.50 MB',
    updateNotes: '',
    ...fields,
  });

let nav: NavigatorState;
let inst: FakeInstaller;
let http: FakeHttp;

// The fakes are registered before anything renders, so that no test reaches a real installer,
// network or device. The navigator must be mounted as well: without one, show resolves undefined
// at once.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  inst = new FakeInstaller();
  installer.set(inst);
  http = new FakeHttp({ body: { success: true, message: 'OK' } });
  httpTransport.set(http);
  deviceInfo.set(new FakeDevice());
  nav = new NavigatorState({ name: 'Home', build: () => <div>home</div> });
  render(<Navigator state={nav} />);
});

// The current snack bar lives in module variables and would leak into the next test, so it is
// hidden here. That happens while timers are still fake, because the bar's timeout was set on the
// fake clock.
afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts at 'pending' because undefined is itself a valid result: it means dismissed, while
 * 'pending' means the promise has not resolved yet.
 */
async function open(i: UpdateInfo, options?: Parameters<typeof UpdateDialog.show>[1]) {
  let result: boolean | undefined | 'pending' = 'pending';
  await act(async () => {
    void UpdateDialog.show(i, options).then((r) => (result = r));
  });
  // A getter reads the variable at the time of the check; a copied value would stay 'pending' for
  // good.
  return {
    get result() {
      return result;
    },
  };
}

/**
 * Uses a query that returns null when nothing matches, so tests can also check that the dialog is
 * gone.
 */
const dialog = () => screen.queryByTestId('update-dialog');
/**
 * The layer around the card owns the outside-tap handler, and that handler reacts only when the
 * layer itself is the click target.
 */
const layer = () => dialog()!.parentElement!;
/**
 * The async variant lets promise callbacks run between timers, and act flushes the state updates
 * they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('UpdateDialog offer', () => {
  it('shows an optional update with its notes and closes with false on "Nanti Saja"', async () => {
    const shown = await open(info({ updateNotes: 'Cetak lebih cepat\nPerbaikan login' }));
    const d = dialog()!;
    expect(d.querySelector('h2')!.textContent).toBe('📦 Update Tersedia');
    expect(screen.getByTestId('update-versions').textContent).toBe('v1.4.2→v2.0.0');
    expect(d.textContent).toContain('Versi baru tersedia dengan perbaikan dan fitur terbaru.');
    expect(screen.getByTestId('update-notes').textContent).toBe('Yang baru:Cetak lebih cepat\nPerbaikan login');
    expect(d.textContent).toContain('Ukuran: 25.50 MB');
    fireEvent.click(screen.getByText('Nanti Saja'));
    // Moves no time; it only gives the promise behind show a chance to resolve.
    await advance(0);
    expect(shown.result).toBe(false);
  });

  // Both ways of dismissing must give undefined, which keeps them apart from the false of "Nanti
  // Saja".
  it.each([
    ['a tap outside', () => fireEvent.click(layer())],
    ['the back key', () => act(() => void nav.handleBack())],
  ])('closes an optional offer with no result on %s', async (_name, dismiss) => {
    const shown = await open(info());
    await dismiss();
    await advance(300); // leave transition
    expect(shown.result).toBeUndefined();
    expect(dialog()).toBeNull();
  });

  it('keeps a mandatory offer open against taps outside and the back key, without "Nanti Saja"', async () => {
    const shown = await open(info({ mustUpdate: true }));
    const d = dialog()!;
    expect(d.querySelector('h2')!.textContent).toBe('⚠️ Update Wajib');
    expect(d.textContent).toContain('Versi aplikasi Anda sudah tidak didukung. Silakan update untuk melanjutkan.');
    expect(screen.queryByText('Nanti Saja')).toBeNull();
    expect(screen.queryByTestId('update-notes')).toBeNull();
    // Neither attempt may settle the promise, so the result is checked as well as the dialog's
    // presence.
    fireEvent.click(layer());
    await act(() => void nav.handleBack());
    await advance(0);
    expect(dialog()).not.toBeNull();
    expect(shown.result).toBe('pending');
  });
});

describe('UpdateDialog download', () => {
  it('shows progress and status while downloading, stays put, and closes with true once the installer opens', async () => {
    // Two chunks of 500 arrive 1000 ms apart, so 1100 ms after the tap one of them is in and the
    // bar reads 50.
    inst.script = { chunks: [500, 500], chunkDelayMs: 1000 };
    const shown = await open(info(), { customerId: 3, customerName: 'Budi', customerType: 'pppoe' });
    fireEvent.click(screen.getByText('Update Sekarang'));
    await advance(1100);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByTestId('update-status').textContent).toBe('Memulai download...');
    expect(screen.queryByText('Update Sekarang')).toBeNull();
    expect(screen.queryByText('Nanti Saja')).toBeNull();

    // This offer is optional, so it is the running download alone that blocks the tap and the back
    // key.
    fireEvent.click(layer());
    await act(() => void nav.handleBack());
    expect(dialog()).not.toBeNull();

    await advance(1000);
    expect(screen.getByTestId('update-status').textContent).toBe('Download selesai, membuka installer...');
    await advance(1000);
    expect(shown.result).toBe(true);
    expect(inst.calls).toContain('close');
    expect(http.body()).toMatchObject({ action: 'download', customer_id: 3, customer_name: 'Budi' });
  });

  it('reports a failed download in a red snack bar and offers the button again', async () => {
    inst.script = { status: 404 };
    const shown = await open(info({ mustUpdate: true }));
    fireEvent.click(screen.getByText('Update Sekarang'));
    await advance(100);
    // The message is the last status the download reported, not the general fallback text.
    expect(currentSnackBar()).toMatchObject({ message: 'Gagal download: HTTP 404', backgroundColor: '#EF4444', duration: 5000 });
    expect(screen.getByText('Update Sekarang')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A failure leaves the promise open, so the same dialog can still resolve true after the
    // second try below.
    expect(shown.result).toBe('pending');

    inst.script = { chunks: [10] };
    fireEvent.click(screen.getByText('Update Sekarang'));
    await advance(1000);
    expect(shown.result).toBe(true);
  });

  it('does nothing more when the dialog is gone before the download ends', async () => {
    // Sets up a download that cannot succeed: permission is refused, and the server would answer
    // 500 anyway.
    inst.script = { status: 500, chunkDelayMs: 0 };
    inst.permission = 'denied';
    inst.requestAnswer = 'denied';
    await open(info());
    fireEvent.click(screen.getByText('Update Sekarang'));
    // Removes the route while startUpdate is still waiting, so its later answer finds the dialog
    // gone.
    await act(() => void nav.removeRoute(nav.top!));
    // A failure bar stays for 5000 ms, so one shown at any point in these 3000 ms would still be
    // there for the check.
    await advance(3000);
    expect(currentSnackBar()).toBeNull();
  });
});
