// One voucher at a time on the vouchers tab: its card and detail, disconnecting an active voucher,
// resetting the MAC of a used one, deleting an expired one, cancelling, and printing an unused one.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { SERVER, snackBar, type Account } from './auth_support';
import type { HookedWindow } from './print_support';
import { OUT, signedIn, tab } from './reseller_support';
import { settledShot } from './shot_support';

/**
 * The beforeAll hook below creates this folder, so each picture has somewhere to land.
 */
const SHOTS = `${OUT}/voucher-actions`;
/** A picture once the dialog's entrance and the chevron's turn have finished. */
async function shot(page: Page, name: string) {
  await settledShot(page, `${SHOTS}/${name}.png`);
}

/**
 * Just the fields the tests compare with the screen. `used_by_mac` may be null even for a used
 * voucher, so the Reset MAC test has to look for a row that has one.
 */
interface ServerVoucher {
  id: number;
  username: string;
  status: string;
  used_by_mac: string | null;
}

/** The account's vouchers of `status` as the stand-in lists them now. */
async function serverVouchers(page: Page, account: Account, status: string): Promise<ServerVoucher[]> {
  // Sent through `page.request`, outside the page itself, so the listener in `actionsSent` does
  // not see these calls. It asks for the first 100 rows of all dates, the same date filter that
  // `vouchersOf` sets on screen.
  const res = await page.request.post(`${SERVER}/Api/android/reseller_vouchers.php`, {
    data: { customer_id: account.customer_id, status, date: 'all', search: '', page: 1, per_page: 100 },
  });
  // The cast checks nothing at run time: an answer without `data` throws here, before any
  // comparison is made.
  return ((await res.json()) as { data: { vouchers: ServerVoucher[] } }).data.vouchers;
}

/** The vouchers tab, all dates, filtered to `status`. */
async function vouchersOf(page: Page, status: string): Promise<Locator> {
  const t = tab(page, 2);
  // Leaves the navigation alone when the vouchers tab is already showing, so a test can call this
  // helper a second time to change the status. The disconnect test does so, going from 'active' to
  // 'used'.
  if ((await page.getByTestId('reseller-main-screen').getAttribute('data-tab')) !== '2') {
    // The button belongs to tab 0, so a first call counts on that tab being the one in view.
    await tab(page, 0).getByTestId('reseller-nav-riwayat').click();
  }
  const date = t.getByTestId('vouchers-filter-date');
  // The date menu is opened only when another range is set; a second call in the same test goes
  // straight to the status.
  if ((await date.getAttribute('data-value')) !== 'all') {
    await date.click();
    await page.getByTestId('vouchers-filter-date-option-all').click();
  }
  await t.getByTestId('vouchers-filter-status').click();
  await page.getByTestId(`vouchers-filter-status-option-${status}`).click();
  // Waits for the new filter value and then for visible content, so callers get the tab back with
  // its list showing.
  await expect(t.getByTestId('vouchers-filter-status')).toHaveAttribute('data-value', status);
  await expect(t.getByTestId('vouchers-content')).toBeVisible();
  return t;
}

/** Records the voucher actions (not the list loads) the app sends. */
function actionsSent(page: Page): string[] {
  // The caller receives this same array and the listener keeps adding to it, so a test calls the
  // helper before it acts and reads the array afterwards.
  const sent: string[] = [];
  page.on('request', (req) => {
    // List loads and actions share this address; the `action` field in the body tells them apart.
    if (!req.url().endsWith('/reseller_vouchers.php')) return;
    const body = req.postDataJSON() as { action?: string; voucher_id?: number } | null;
    // An entry joins the action and the id: deleting voucher 17 is recorded as
    // `delete_voucher:17`.
    if (body?.action && body.action !== 'get_all_ids') sent.push(`${body.action}:${body.voucher_id}`);
  });
  return sent;
}

/**
 * Returns a locator, which is looked up afresh on each use, so it stays usable after the list
 * reloads and can also show that a card has gone.
 */
const card = (t: Locator, id: number) => t.getByTestId(`voucher-card-${id}`);

/**
 * Expects the card's detail to be closed beforehand. Waiting for the detail here lets callers use
 * its items and its action button straight away.
 */
async function openDetail(t: Locator, id: number) {
  await card(t, id).getByTestId('voucher-code').click();
  await expect(t.getByTestId(`voucher-detail-${id}`)).toBeVisible();
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.describe('voucher card actions', () => {
  test('an active card opens its detail, and Disconnect turns the voucher used', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const sent = actionsSent(page);
    // Picked from the server before anything is clicked, because once disconnected the voucher is
    // no longer listed as active. The seed must hold at least one active voucher.
    const active = (await serverVouchers(page, account, 'active'))[0];
    const t = await vouchersOf(page, 'active');
    const c = card(t, active.id);
    await expect(c.getByTestId('voucher-code')).toHaveText(active.username);
    await expect(c.getByTestId('voucher-status')).toHaveText('Sedang Aktif');
    // Computed styles report colours in `rgb()` form, so the expected values are written that way.
    await expect(c.getByTestId('voucher-status')).toHaveCSS('color', 'rgb(30, 64, 175)');
    await expect(c.getByTestId('voucher-status')).toHaveCSS('background-color', 'rgb(219, 234, 254)');
    await expect(c.locator('.voucher-card__bar')).toHaveCSS('background-color', 'rgb(59, 130, 246)');
    await expect(c.locator('.voucher-card__bar')).toHaveCSS('width', '4px');
    await expect(c).toHaveCSS('border-top-color', 'rgb(226, 232, 240)');
    await expect(c.getByTestId('voucher-code')).toHaveCSS('font-size', '15px');
    await expect(c.getByTestId('voucher-code')).toHaveCSS('color', 'rgb(99, 102, 241)');
    // An active card offers no checkbox, unlike the expired card checked further down.
    await expect(t.getByTestId(`voucher-check-${active.id}`)).toHaveCount(0);
    await shot(page, 'card-closed');

    await openDetail(t, active.id);
    const detail = t.getByTestId(`voucher-detail-${active.id}`);
    await expect(detail).toHaveCSS('background-color', 'rgb(248, 250, 252)');
    for (const label of ['PASSWORD', 'MASA AKTIF', 'LIMIT', 'DIBUAT', 'MULAI DIGUNAKAN', 'EXPIRED', 'MAC ADDRESS']) {
      await expect(detail.getByTestId(`voucher-item-${label}`)).toBeVisible();
    }
    // Label and value are separate elements whose texts join without a space, as in
    // `DIBUAT07/03/2025 14:05`.
    await expect(detail.getByTestId('voucher-item-DIBUAT')).toHaveText(/^DIBUAT\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    const button = t.getByTestId(`voucher-action-${active.id}`);
    await expect(button).toHaveText('⏹️Disconnect');
    await expect(button).toHaveCSS('color', 'rgb(220, 38, 38)');
    await shot(page, 'card-open');

    await button.click();
    const dialog = page.getByTestId('voucher-confirm');
    await expect(dialog).toContainText(`Anda yakin ingin DISCONNECT voucher ${active.username}?`);
    await expect(dialog).toContainText('• Cookie akan dihapus');
    await expect(page.getByTestId('voucher-confirm-ok')).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    await shot(page, 'dialog-disconnect');
    await page.getByTestId('voucher-confirm-ok').click();

    await expect(snackBar(page)).toHaveText(`Voucher ${active.username} berhasil di-disconnect`);
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(16, 185, 129)');
    // The list is still filtered to active vouchers, so the one just disconnected must drop out of
    // it.
    await expect(card(t, active.id)).toHaveCount(0);
    // Exact equality also rules out a second send from the one confirmation.
    expect(sent).toEqual([`disconnect_voucher:${active.id}`]);
    // The tab and the date range are already right, so this call changes just the status. Finding
    // the card here shows the voucher moved to another status and was not removed.
    await vouchersOf(page, 'used');
    await expect(card(t, active.id).getByTestId('voucher-status')).toHaveText('Sudah Terpakai');
  });

  test('Reset MAC quotes the MAC, and after it the used voucher has no MAC and no button', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    // Takes the first used voucher with a non-empty MAC, since one without it would have nothing
    // to reset.
    const used = (await serverVouchers(page, account, 'used')).find((v) => v.used_by_mac);
    // Stops with a readable message if the seed has no such voucher; the `used!` assertions below
    // rely on it.
    expect(used, 'a used voucher with a MAC in the seed').toBeTruthy();
    const t = await vouchersOf(page, 'used');
    await openDetail(t, used!.id);
    const button = t.getByTestId(`voucher-action-${used!.id}`);
    await expect(button).toHaveText('🔓Reset MAC');
    await expect(button).toHaveCSS('border-top-color', 'rgb(245, 158, 11)');
    await button.click();
    const dialog = page.getByTestId('voucher-confirm');
    await expect(dialog).toContainText('🔓 Reset MAC Address');
    await expect(dialog.locator('.voucher-confirm__mac')).toHaveText(`MAC Lama: ${used!.used_by_mac}`);
    await expect(page.getByTestId('voucher-confirm-ok')).toHaveCSS('background-color', 'rgb(245, 158, 11)');
    await shot(page, 'dialog-reset-mac');
    await page.getByTestId('voucher-confirm-ok').click();

    await expect(snackBar(page)).toHaveText(`MAC Address voucher ${used!.username} berhasil direset`);
    // The reload closed every detail.
    await expect(t.getByTestId(`voucher-detail-${used!.id}`)).toHaveCount(0);
    // Opened again so that the check reads the detail drawn from the reloaded data.
    await openDetail(t, used!.id);
    // The dash after the label is what the detail shows for a voucher without a MAC.
    await expect(t.getByTestId(`voucher-detail-${used!.id}`).getByTestId('voucher-item-MAC ADDRESS')).toHaveText('MAC ADDRESS-');
    await expect(t.getByTestId(`voucher-action-${used!.id}`)).toHaveCount(0);
  });

  test('a cancelled delete sends nothing; a confirmed one removes the expired voucher', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const sent = actionsSent(page);
    const expired = (await serverVouchers(page, account, 'expired'))[0];
    const t = await vouchersOf(page, 'expired');
    await expect(t.getByTestId(`voucher-check-${expired.id}`)).toBeVisible();
    await openDetail(t, expired.id);
    const button = t.getByTestId(`voucher-action-${expired.id}`);
    await expect(button).toHaveText('🗑️Hapus');

    await button.click();
    await expect(page.getByTestId('voucher-confirm')).toContainText(`Hapus voucher ${expired.username}?`);
    await shot(page, 'dialog-delete');
    await page.getByTestId('voucher-confirm-cancel').click();
    await expect(page.getByTestId('voucher-confirm')).toHaveCount(0);
    // Still open, nothing sent, no placeholder.
    await expect(t.getByTestId(`voucher-detail-${expired.id}`)).toBeVisible();
    // This comparison runs once without retrying, so it comes after the waits for the closed
    // dialog and the open detail.
    expect(sent).toEqual([]);

    // The cancel left the detail open, so the same button can be pressed again without
    // `openDetail`.
    await button.click();
    await page.getByTestId('voucher-confirm-ok').click();
    await expect(snackBar(page)).toHaveText(`Voucher ${expired.username} berhasil dihapus`);
    await expect(card(t, expired.id)).toHaveCount(0);
    // One entry after two presses of the button: the cancelled round added none.
    expect(sent).toEqual([`delete_voucher:${expired.id}`]);
    // Asks the server again, so the test does not rest on the card's disappearance alone.
    expect((await serverVouchers(page, account, 'expired')).map((v) => v.id)).not.toContain(expired.id);
  });

  test('Cetak prints the unused voucher on the paired printer', async ({ page }) => {
    // The wait for a completed print may take 60 seconds by itself, so the whole test needs a
    // higher limit.
    test.setTimeout(90_000);
    const account = await signedIn(page, 'agen');
    await page.evaluate(async () => {
      const v = (window as unknown as HookedWindow).__vantri;
      await v.print.pairDemoPrinter();
      // Empties the printer's record after pairing, so the single job counted at the end is this
      // voucher's.
      v.printer.clear();
    });
    const unused = (await serverVouchers(page, account, 'unused'))[0];
    const t = await vouchersOf(page, 'unused');
    await expect(card(t, unused.id).getByTestId('voucher-exp')).toHaveCount(0);
    await openDetail(t, unused.id);
    const button = t.getByTestId(`voucher-action-${unused.id}`);
    await expect(button).toHaveText('🖨️Cetak');
    await expect(button).toHaveCSS('background-color', 'rgb(99, 102, 241)');
    await button.click();
    // Printing starts without a confirmation, unlike the other three actions.
    await expect(page.getByTestId('voucher-confirm')).toHaveCount(0);

    const modal = page.getByTestId('print-progress-modal');
    await expect(modal).toHaveAttribute('data-status', 'completed', { timeout: 60_000 });
    const state = await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.state());
    // Checks which voucher the app queued; the job count below checks what reached the printer.
    expect(state.items.map((i) => i.username)).toEqual([unused.username]);
    const jobs = await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.jobs());
    expect(jobs).toHaveLength(1);
    expect(jobs[0].complete).toBe(true);
  });
});
