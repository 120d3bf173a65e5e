// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { deferred, fail, mountScreen, ok, settle, type Answer } from '../../test_support/screen_harness';
import { PrintHelper } from '../../widgets/print_helper';
import { currentSnackBar, SNACK_GREEN } from '../../widgets/snack_bar';
import { runVoucherAction, type VoucherActionHost } from './voucher_actions';
import type { VoucherAction } from './voucher_card';

const ENDPOINT = '/reseller_vouchers.php';

/** A host that records, in order, what the action asked of it. */
const PRINT_SETTINGS: JsonMap = { shop_name: 'BERKAH CELL WIFI', test_mode: true };

/**
 * The log and the mounted flag live in this closure. One flag answers both the host's isMounted
 * and the print context's, so a single unmount() makes both report false. Fields in "over" are
 * spread last and win over the defaults.
 */
function recordingHost(over: Partial<VoucherActionHost> = {}) {
  const log: string[] = [];
  let mounted = true;
  const host: VoucherActionHost = {
    customerId: 1003,
    printSettings: async () => PRINT_SETTINGS,
    printContext: { isMounted: () => mounted, navigator: null, openPrintSettings: () => {} },
    isMounted: () => mounted,
    setLoading: (on) => log.push(`loading:${on}`),
    showBanner: (m) => log.push(`banner:${m}`),
    // Only logs and never switches loading off, so a successful run is expected to end its log at
    // "reload".
    reload: async () => {
      log.push('reload');
    },
    ...over,
  };
  return { host, log, unmount: () => (mounted = false) };
}

/**
 * The mounted screen itself renders nothing. The answer is a function, so a test can hand back a
 * promise it settles later.
 */
function mountWith(answer: () => Answer | Promise<Answer>) {
  return mountScreen('VoucherTab', () => null, { [ENDPOINT]: answer });
}

/**
 * Starts the action and returns while it still waits at its dialog. The running promise is wrapped
 * in an object on purpose: returned bare from an async function it would be awaited too, and the
 * test would hang before it could click a button.
 */
async function start(action: VoucherAction, voucher: JsonMap, host: VoucherActionHost) {
  let done = false;
  // Set only on fulfilment; a rejected action leaves it false and surfaces where the test awaits
  // "run".
  const run = runVoucherAction(action, voucher, host).then(() => (done = true));
  await settle();
  return { run, isDone: () => done };
}

/**
 * Settling after the click lets the dialog's answer reach the waiting action, so the log and the
 * sent requests can be checked straight away.
 */
const click = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle(400);
};

beforeEach(() => vi.useFakeTimers());
// The tree is taken down while the fake clock is still installed, and real timers come back last.
// Restoring the mocks undoes the spy on PrintHelper.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('runVoucherAction confirmed', () => {
  // The second row gives its id as the text '13' while the request is expected to carry the number
  // 13, so the id's conversion is covered as well.
  it.each<[VoucherAction, JsonMap, string, string, string]>([
    ['disconnect', { id: 12, username: 'AKT01', status: 'active' }, 'disconnect_voucher', 'Disconnect', 'Voucher AKT01 berhasil di-disconnect'],
    ['resetMac', { id: '13', username: 'USD01', status: 'used', used_by_mac: 'AA:BB' }, 'reset_mac', 'Reset MAC', 'MAC Address voucher USD01 berhasil direset'],
    ['delete', { id: 14, username: 'EXP01', status: 'expired' }, 'delete_voucher', 'Hapus', 'Voucher EXP01 berhasil dihapus'],
  ])('%s: placeholder, request, green snack bar, reload', async (action, voucher, wire, confirmText, success) => {
    const h = mountWith(() => ok({}, 'OK'));
    const { host, log } = recordingHost();
    const { run, isDone } = await start(action, voucher, host);
    expect(screen.getByTestId('voucher-confirm-ok').textContent).toBe(confirmText);
    // Checked with the dialog open: no request may leave before the confirm button is pressed.
    expect(h.sent(ENDPOINT)).toEqual([]);
    await click('voucher-confirm-ok');
    await run;
    expect(isDone()).toBe(true);
    expect(h.sent(ENDPOINT)).toEqual([{ customer_id: 1003, action: wire, voucher_id: voucherIdNumber(voucher) }]);
    expect(log).toEqual(['loading:true', 'reload']);
    expect(currentSnackBar()).toMatchObject({ message: success, backgroundColor: SNACK_GREEN });
    expect(screen.queryByTestId('voucher-confirm')).toBeNull();
  });

  // A plain refusal takes the action's last branch: the placeholder goes off first, then the
  // banner shows the message. Reload is reserved for success and for an unknown outcome.
  it('a failure restores the list and shows the server message in the banner, without reloading', async () => {
    const h = mountWith(() => fail('Voucher belum expired'));
    const { host, log } = recordingHost();
    const { run } = await start('delete', { id: 14, username: 'EXP01' }, host);
    await click('voucher-confirm-ok');
    await run;
    expect(h.sent(ENDPOINT)).toHaveLength(1);
    expect(log).toEqual(['loading:true', 'loading:false', 'banner:Voucher belum expired']);
    expect(currentSnackBar()).toBeNull();
  });

  // The deferred answer holds the action between sending and its second mounted check, where only
  // "loading:true" may have been logged.
  it('the placeholder is on while the request is out', async () => {
    const answer = deferred();
    mountWith(() => answer.promise);
    const { host, log } = recordingHost();
    const { run, isDone } = await start('disconnect', { id: 12, username: 'AKT01' }, host);
    await click('voucher-confirm-ok');
    expect(log).toEqual(['loading:true']);
    expect(isDone()).toBe(false);
    answer.resolve(ok());
    await settle();
    await run;
    expect(log).toEqual(['loading:true', 'reload']);
  });
});

/**
 * Being a const, this is usable in the tests above only because their bodies run after the whole
 * module has been evaluated; a call directly in a describe body up there would throw.
 */
const voucherIdNumber = (v: JsonMap) => Number(v.id);

describe('runVoucherAction not confirmed or host gone', () => {
  it.each<[string, () => Promise<void>]>([
    ['Batal', () => click('voucher-confirm-cancel')],
    [
      'a tap beside the dialog',
      async () => {
        // The dialog is found by the route name that the confirm step passes to showDialog, so
        // renaming it there breaks this lookup.
        fireEvent.click(document.querySelector('[data-route="VoucherConfirmDialog"] .nav-barrier')!);
        await settle(400);
      },
    ],
  ])('%s answers no: nothing is sent and the host is untouched', async (_name, dismiss) => {
    const h = mountWith(() => ok());
    const { host, log } = recordingHost();
    const { run } = await start('delete', { id: 14, username: 'EXP01' }, host);
    await dismiss();
    await run;
    expect(screen.queryByTestId('voucher-confirm')).toBeNull();
    expect(h.sent(ENDPOINT)).toEqual([]);
    expect(log).toEqual([]);
    expect(currentSnackBar()).toBeNull();
  });

  // The yes is really given here; it is the mounted check right after the confirmation that stops
  // the action before the placeholder and the request.
  it('a host gone while the dialog is open sends nothing', async () => {
    const h = mountWith(() => ok());
    const { host, log, unmount } = recordingHost();
    const { run } = await start('disconnect', { id: 12, username: 'AKT01' }, host);
    unmount();
    await click('voucher-confirm-ok');
    await run;
    expect(h.sent(ENDPOINT)).toEqual([]);
    expect(log).toEqual([]);
  });

  // Covers the second mounted check, after the request. The request has already gone out and
  // "loading:true" stays the last entry, because neither outcome may touch a host that has gone.
  it.each<[string, Answer]>([
    ['success', ok()],
    ['failure', fail('Gagal')],
  ])('an answer (%s) after the host has gone changes nothing', async (_name, reply) => {
    const answer = deferred();
    const h = mountWith(() => answer.promise);
    const { host, log, unmount } = recordingHost();
    const { run } = await start('resetMac', { id: 13, username: 'USD01', used_by_mac: 'AA:BB' }, host);
    await click('voucher-confirm-ok');
    unmount();
    answer.resolve(reply);
    await settle();
    await run;
    expect(h.sent(ENDPOINT)).toHaveLength(1);
    expect(log).toEqual(['loading:true']);
    expect(currentSnackBar()).toBeNull();
  });
});

describe('confirmation dialogs', () => {
  // The last row has no username, so the "-" fallback shows up in the question as "Hapus voucher
  // -?".
  it.each<[VoucherAction, JsonMap, string, string[], string]>([
    [
      'disconnect',
      { id: 1, username: 'AKT01' },
      '⚠️ WARNING',
      ['Anda yakin ingin DISCONNECT voucher AKT01?', '• User akan langsung terputus dari jaringan', '• Cookie akan dihapus', '• User masih bisa login kembali'],
      '#DC2626',
    ],
    [
      'resetMac',
      { id: 1, username: 'USD01', used_by_mac: 'AA:BB:CC:DD:EE:FF' },
      '🔓 Reset MAC Address',
      ['Reset MAC Address voucher USD01?', 'MAC Lama: AA:BB:CC:DD:EE:FF', '• MAC akan direset di MikroTik', '• User bisa login dari device baru'],
      '#F59E0B',
    ],
    ['delete', { id: 1 }, 'Hapus Voucher', ['Hapus voucher -?'], '#DC2626'],
  ])('%s', async (action, voucher, title, lines, colour) => {
    mountWith(() => ok());
    const { host } = recordingHost();
    const { run } = await start(action, voucher, host);
    const dialog = screen.getByTestId('voucher-confirm');
    // textContent joins the emoji and the coloured span, so the disconnect title reads as one
    // string although it is built from two nodes.
    expect(dialog.querySelector('h2')!.textContent).toBe(title);
    for (const line of lines) expect(within(dialog).getByText(line)).toBeTruthy();
    expect(within(dialog).getByText('Batal')).toBeTruthy();
    const okButton = screen.getByTestId('voucher-confirm-ok') as HTMLElement;
    // Upper-casing makes the comparison independent of how the palette writes its hex letters.
    expect(okButton.style.background.toUpperCase()).toBe(colour);
    if (action === 'resetMac') expect(within(dialog).getByText(/^MAC Lama/).className).toBe('voucher-confirm__mac');
    if (action === 'disconnect') expect(within(dialog).getByText('WARNING').style.color.toUpperCase()).toBe('#DC2626');
    // Answering the dialog lets the pending action finish, so no run is left waiting when the next
    // row starts.
    await click('voucher-confirm-cancel');
    await run;
  });
});

describe('printing one voucher', () => {
  it('hands the tab as the calling screen, the print settings and the voucher map itself to the print flow, without waiting or a dialog', async () => {
    const h = mountWith(() => ok());
    // The mocked print never finishes. If the action awaited it, the call below would hang, so
    // reaching the expectations proves that it does not wait.
    const print = vi.spyOn(PrintHelper, 'startPrintTask').mockReturnValue(new Promise<boolean>(() => {}));
    const { host, log } = recordingHost();
    const voucher: JsonMap = { id: 3, username: 'NEW01', status: 'unused' };
    await runVoucherAction('print', voucher, host);
    expect(print).toHaveBeenCalledTimes(1);
    const [context, printData, vouchers] = print.mock.calls[0];
    // The tab's own context: a printer result after the tab has gone shows nothing.
    expect(context).toBe(host.printContext);
    expect(printData).toBe(PRINT_SETTINGS);
    expect(vouchers).toHaveLength(1);
    // Identity, not equality: the action wraps the voucher in a new one-element list but must pass
    // on the same map.
    expect(vouchers[0]).toBe(voucher);
    expect(screen.queryByTestId('voucher-confirm')).toBeNull();
    expect(h.sent(ENDPOINT)).toEqual([]);
    expect(log).toEqual([]);
  });
});
