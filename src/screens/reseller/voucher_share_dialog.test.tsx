// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { link } from '../../platform/link';
import { FakeLink } from '../../platform/link/fake';
import { currentSnackBar } from '../../widgets/snack_bar';
import { mountScreen, settle } from '../../test_support/screen_harness';
import { showVoucherShareDialog, type VoucherShareOptions } from './voucher_share_dialog';

/**
 * The ids differ from the list positions on purpose: the expected text numbers these entries 1 and
 * 2, while 7 and 9 appear only in the print link.
 */
const VOUCHERS = [
  { id: 7, username: 'AB12CD', price_sell_formatted: 'Rp 5.000' },
  { id: 9, username: 'EF34GH', price_sell_formatted: 'Rp 5.000' },
];
/**
 * Months count from zero in this constructor, so 2 is March and the date line reads 7/3/2026
 * 09:05, day first and with a padded hour.
 */
const OPENED_AT = new Date(2026, 2, 7, 9, 5);
const TEXT = '1. Kode: AB12CD | Rp 5.000\n2. Kode: EF34GH | Rp 5.000\n\nAgent: Rina Wulandari\nTanggal: 7/3/2026 09:05';

let links: FakeLink;
let copied: FakeClipboard;

/**
 * The login has to be saved before the dialog opens, because the dialog takes the agent name into
 * its text on its first render. Passing false leaves no customer, which brings out the fallback
 * name.
 */
async function mount(signedIn = true) {
  const h = mountScreen('ResellerBuyScreen', () => <div data-testid="host" />, {});
  if (signedIn) {
    await act(() => h.auth.saveLoginData({ id: 1003, nama: 'Rina Wulandari', session_token: 't', type_customer: 'reseller', reseller: { status: 'active' } }));
  }
  return h;
}

async function open(options: VoucherShareOptions) {
  act(() => showVoucherShareDialog(options));
  await settle();
}

/** A closed dialog leaves the page after its exit fade. */
const LEAVE_MS = 250;
/**
 * Waits out the exit fade after the click, so a test can then assert that the dialog is gone. The
 * copy or link call started by the tap settles in the same wait.
 */
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await settle(LEAVE_MS);
};
/**
 * Both parts of the selector matter: the dialog card and the cancel button also have test ids
 * starting with "share-", but lack the share-option class. Labels come back in document order,
 * which is the button order under test.
 */
const targets = () => [...document.querySelectorAll('[data-testid^="share-"].share-option')].map((b) => b.textContent);
const colourOf = (id: string) => (screen.getByTestId(id).querySelector('.share-option__circle') as HTMLElement).style.background;
/**
 * Passes null through when no bar is showing, and otherwise picks just three fields, so exact
 * comparisons ignore whatever else the bar carries.
 */
const snack = () => {
  const bar = currentSnackBar();
  return bar && { message: bar.message, color: bar.backgroundColor, duration: bar.duration };
};

describe('showVoucherShareDialog', () => {
  beforeEach(() => {
    // The clock is fixed before anything mounts, since the dialog reads the current time when it
    // first renders.
    vi.useFakeTimers({ now: OPENED_AT });
    links = new FakeLink();
    copied = new FakeClipboard();
    // The dialog asks these holders for their implementation at each tap, so the fakes must be in
    // place before one. New instances per test keep the opened and written lists from carrying
    // over.
    link.set(links);
    clipboard.set(copied);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    link.reset();
    clipboard.reset();
  });

  // Whether printLinkIds is undefined picks the variant. With ids, "Salin Link" takes the fourth
  // place and "Salin Text" moves behind "Email", turning from indigo to green.
  it.each([
    ['purchase', undefined, ['WhatsApp', 'Telegram', 'Facebook', 'Salin Text', 'Email'], '#6366F1', false],
    ['voucher list', [9, 7], ['WhatsApp', 'Telegram', 'Facebook', 'Salin Link', 'Email', 'Salin Text'], '#10B981', true],
  ])('%s variant: targets in order, the copy colour, and whether a tap beside it closes it', async (_, printLinkIds, order, copyColour, closesOutside) => {
    await mount();
    await open({ vouchers: VOUCHERS, printLinkIds });
    expect(screen.getByTestId('share-dialog').textContent).toContain('Bagikan ke');
    expect(targets()).toEqual(order);
    expect(colourOf('share-copy-text')).toBe(copyColour);
    fireEvent.click(document.querySelector('.nav-barrier')!);
    await settle(LEAVE_MS);
    // One assertion serves both rows: the purchase dialog must still be there after the barrier
    // click, the voucher list's must be gone.
    expect(screen.queryByTestId('share-dialog') === null).toBe(closesOutside);
  });

  it('does not open without vouchers', async () => {
    const h = await mount();
    await open({ vouchers: [] });
    // An empty id list still selects the list variant, but the check for vouchers runs before the
    // variant matters, so no dialog route is pushed.
    await open({ vouchers: [], printLinkIds: [] });
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    expect(h.routeNames()).toEqual(['ResellerBuyScreen']);
  });

  it.each([
    ['share-whatsapp', `https://wa.me/?text=${encodeURIComponent(TEXT)}`],
    ['share-telegram', `https://t.me/share/url?text=${encodeURIComponent(TEXT)}`],
    ['share-facebook', `https://www.facebook.com/sharer/sharer.php?quote=${encodeURIComponent(TEXT)}`],
    ['share-email', `mailto:?subject=Voucher%20WiFi%20-%20Rina%20Wulandari&body=${encodeURIComponent(TEXT)}`],
  ])('%s closes the dialog and opens the link with the text of the moment it opened', async (id, expected) => {
    await mount();
    await open({ vouchers: VOUCHERS });
    // Moves the clock 35 minutes on while the dialog is open. The links must still carry 09:05, as
    // the text is held in state and not rebuilt at the tap.
    vi.setSystemTime(new Date(2026, 2, 7, 10, 40));
    await tap(id);
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    expect(links.opened).toEqual([expected]);
    expect(snack()).toBeNull();
  });

  it('names "Agent" without a customer, and takes the e-mail subject at the tap', async () => {
    const h = await mount(false);
    await open({ vouchers: VOUCHERS.slice(0, 1) });
    // Signing in while the dialog is open splits the two names: the body keeps "Agent" from the
    // first render, while the subject is built at the tap and reads "Dedi".
    await act(() => h.auth.saveLoginData({ id: 1003, nama: 'Dedi', session_token: 't', type_customer: 'reseller' }));
    await tap('share-email');
    const body = '1. Kode: AB12CD | Rp 5.000\n\nAgent: Agent\nTanggal: 7/3/2026 09:05';
    expect(links.opened).toEqual([`mailto:?subject=Voucher%20WiFi%20-%20Dedi&body=${encodeURIComponent(body)}`]);
  });

  it('reports a link nothing takes with the link itself', async () => {
    await mount();
    // Makes opening a link report failure. The red message then quotes the whole URL, and its
    // duration stays undefined because the dialog passes none for link errors.
    links.installed = false;
    await open({ vouchers: VOUCHERS });
    await tap('share-telegram');
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    expect(snack()).toEqual({ message: `Tidak dapat membuka: https://t.me/share/url?text=${encodeURIComponent(TEXT)}`, color: '#EF4444', duration: undefined });
  });

  it('reports a code that cannot be encoded with the target name instead of throwing', async () => {
    await mount();
    // A lone surrogate makes encodeURIComponent throw a URIError. The dialog must get null in
    // place of a URL, so it names the target by its label and never calls the link opener.
    await open({ vouchers: [{ username: 'AB\uD800', price_sell_formatted: 'Rp 1' }] });
    await tap('share-whatsapp');
    expect(links.opened).toEqual([]);
    expect(snack()).toMatchObject({ message: 'Tidak dapat membuka: WhatsApp', color: '#EF4444' });
  });

  // The second row passes only id 7 yet expects both vouchers in the text: the ids feed the print
  // link alone. The third row keeps the selection order 9,7 unsorted.
  it.each([
    ['share-copy-text', undefined, TEXT, '✅ Text voucher berhasil di-copy!'],
    ['share-copy-text', [7], TEXT, '✅ Text voucher berhasil di-copy!'],
    ['share-copy-link', [9, 7], 'http://127.0.0.1:8787/client_area/print_voucher.php?ids=9,7', '✅ Link cetak berhasil di-copy!'],
  ])('%s (print ids %j) copies and confirms in green for 2 s', async (id, printLinkIds, expected, message) => {
    await mount();
    await open({ vouchers: VOUCHERS, printLinkIds });
    await tap(id);
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    expect(copied.written).toEqual([expected]);
    expect(snack()).toEqual({ message, color: '#10B981', duration: 2000 });
    // Advancing the confirmation's full 2000 ms must clear it.
    await settle(2000);
    expect(snack()).toBeNull();
  });

  it('says so when the clipboard refuses', async () => {
    await mount();
    // A refused write resolves to false instead of throwing, which leads to the red message.
    copied.refuse = true;
    await open({ vouchers: VOUCHERS });
    await tap('share-copy-text');
    expect(snack()).toMatchObject({ message: 'Gagal menyalin', color: '#EF4444' });
  });

  it('"Batal" closes it and does nothing else', async () => {
    await mount();
    await open({ vouchers: VOUCHERS, printLinkIds: [7] });
    await tap('share-cancel');
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    // Opening no link, writing nothing and showing no bar are checked together, since cancelling
    // only closes the dialog.
    expect([links.opened, copied.written, snack()]).toEqual([[], [], null]);
  });
});
