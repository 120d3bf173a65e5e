// The PPPoE services tab: every service of the demo account, paying an isolated service, reactivating,
// deleting and cancelling a registration, and a refused action.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, snackBar } from './auth_support';
import { freshAccount, startSignedIn, type Account } from './startup_support';
import { settledShot } from './shot_support';

/**
 * Base folder for the screenshots; without the variable they go to `test-results`, relative to the
 * working directory.
 */
const OUT = process.env.E2E_RESULTS_DIR ?? 'test-results';
async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${OUT}/pppoe_services/${name}.png`);
}

const tab = (page: Page) => page.getByTestId('pppoe-tab-2');
/**
 * Finds a card by its title element and not by any text in it, so a name mentioned elsewhere in a
 * card does not match. The inner locator is written from `page`, but Playwright looks it up inside
 * each card. With `exact`, a longer title that contains the name is left out.
 */
const card = (page: Page, title: string): Locator =>
  tab(page).getByTestId('service-card').filter({ has: page.getByTestId('service-title').getByText(title, { exact: true }) });

/** A fresh copy of demo, signed in, on the services tab with its list loaded. */
async function onServices(page: Page): Promise<Account> {
  // A new account for each call lets the tests delete, pay and reactivate services without
  // changing what the others start from.
  const account = await freshAccount('demo');
  await startSignedIn(page, account);
  await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 10_000 });
  // The dashboard is the tab showing after the sign-in, so its own navigation button is used.
  await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-2').click();
  // Waiting for all six cards is what lets later steps read the list without retrying, and it is
  // the number that the deletion tests count from.
  await expect(tab(page).getByTestId('service-card')).toHaveCount(6);
  return account;
}

/** Pulls the list down: a full load, which must start and answer. */
async function reload(page: Page) {
  // The wait is set up before the gesture so that a quick answer is not missed. Actions go to the
  // same address as list loads and differ by an "action" field in the body, so those are skipped.
  // A request without a body counts as a load, because `undefined` is negated to true.
  const listLoad = page.waitForResponse((r) => r.url().endsWith('/pppoe_services.php') && !r.request().postData()?.includes('"action"'));
  const box = (await tab(page).getByTestId('pppoe-refresh').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Twelve moves of 25 pixels take the pointer from 40 to 340 pixels below the top edge. Moving in
  // small steps gives the page a series of move events to follow, as a real pull would.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 40 + i * 25);
  await page.mouse.up();
  await listLoad;
  await expect(tab(page).getByTestId('service-card').first()).toBeVisible();
}

test.describe('PPPoE services tab', () => {
  test('lists every service of demo with its status, package, registration and invoice strip', async ({ page }) => {
    await onServices(page);
    // `allTextContents` does not wait for anything; it works here because `onServices` has already
    // seen six cards. The comparison covers the order as well as the names, and another test picks
    // services by their position in this order.
    const titles = await tab(page).getByTestId('service-title').allTextContents();
    expect(titles).toEqual(['Rumah', 'Toko Sembako', 'Kantor', 'Layanan 4', 'Gudang', 'Kost Melati']);
    await expect(card(page, 'Rumah').getByTestId('service-status')).toHaveText('Aktif');
    await expect(card(page, 'Rumah').getByTestId('service-icon')).toHaveText('🏠');
    await expect(card(page, 'Rumah').getByTestId('service-pending-profile')).toHaveText('📅 Dijadwalkan ganti ke Home 30 Mbps bulan depan');
    await expect(card(page, 'Rumah').getByTestId('wifi-section')).toBeVisible();
    // An active service with nothing to pay offers no actions, so the whole bar is absent and not
    // just empty.
    await expect(card(page, 'Rumah').getByTestId('service-action-bar')).toHaveCount(0);
    await shot(page, '01-list-top');

    await expect(card(page, 'Toko Sembako').getByTestId('service-status')).toHaveText('Isolir');
    await expect(card(page, 'Toko Sembako').getByTestId('service-pay')).toHaveText('💳 Bayar Tagihan');
    await expect(card(page, 'Kantor').getByTestId('service-banner')).toHaveText('📅 Dalam Antrian Pemasangan');
    // The day is left open because it is not known in advance; only the wording and a time in the
    // form 09:30 are fixed.
    await expect(card(page, 'Kantor').getByTestId('service-schedule')).toContainText(/^Jadwal: .+ pukul \d\d:\d\d$/);
    await expect(card(page, 'Kantor').getByTestId('service-date')).toContainText('EXPIRED-');
    // The checks before this work on cards out of view, but the screenshot needs the card on
    // screen.
    await card(page, 'Kantor').scrollIntoViewIfNeeded();
    await shot(page, '02-isolir-and-queued');

    await expect(card(page, 'Layanan 4').getByTestId('service-status')).toHaveText('Berhenti');
    await expect(card(page, 'Layanan 4').getByTestId('service-reactivate')).toHaveText('🔄 Aktifkan Kembali');
    await expect(card(page, 'Layanan 4').getByTestId('service-delete')).toHaveText('🗑️ Hapus Permanen');
    await expect(card(page, 'Gudang').getByTestId('service-banner')).toHaveText('📄 Menunggu Pembayaran');
    await expect(card(page, 'Gudang').getByTestId('service-view-invoice')).toHaveText('💳 Lihat Tagihan');
    await card(page, 'Gudang').scrollIntoViewIfNeeded();
    await shot(page, '03-stopped-and-converted');

    await expect(card(page, 'Kost Melati').getByTestId('service-date')).toContainText('AKTIF HINGGA');
    await expect(card(page, 'Kost Melati').getByTestId('service-pay')).toHaveText('💳 Bayar Tagihan');
    await card(page, 'Kost Melati').scrollIntoViewIfNeeded();
    await shot(page, '04-expiring-with-invoice');
  });

  test('pays an isolated service through the payment modal and lands on the invoices tab', async ({ page }) => {
    await onServices(page);
    await card(page, 'Toko Sembako').getByTestId('service-pay').click();
    const modal = page.getByTestId('service-payment-modal');
    await expect(modal.getByTestId('service-payment-package')).toHaveText('Bisnis 50 Mbps');
    await expect(modal.getByTestId('service-payment-amount')).toHaveText('Rp 388.500');
    // Nothing is chosen yet, so the payment cannot be started.
    await expect(modal.getByTestId('service-payment-choose')).toBeDisabled();
    await shot(page, '05-payment-modal');

    await modal.getByTestId('payment-method-field').click();
    await page.getByTestId('payment-method-list').getByText('BRI Virtual Account', { exact: false }).click();
    await expect(modal.getByTestId('tripay-info')).toBeVisible();
    await shot(page, '06-payment-tripay');
    // The method is changed on purpose: the information for the first choice must give way to the
    // bank details of the second, and not stay beside them.
    await modal.getByTestId('payment-method-field').click();
    await page.getByTestId('payment-method-list').getByText('Transfer Bank BCA').click();
    await expect(modal.getByTestId('bank-info')).toBeVisible();
    await expect(modal.getByTestId('tripay-info')).toHaveCount(0);
    await shot(page, '07-payment-manual');

    // Choosing closes this step by moving to tab 1, and the message there names the method picked
    // last.
    await modal.getByTestId('service-payment-choose').click();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '1');
    await expect(snackBar(page)).toContainText('siap dibayar dengan Transfer Bank BCA');
    await shot(page, '08-landed-on-invoices');
  });

  test('after "Pilih Metode" the invoices tab offers the confirmation at once, without a pull', async ({ page }) => {
    await onServices(page);
    // The invoices tab has loaded before the payment: its card of the invoice offers "Bayar".
    await expect(page.getByTestId('pppoe-tab-1').getByTestId('pinv-bayar').first()).toBeAttached();
    // The payment starts from the services tab while the invoices tab already holds an older state
    // of the same invoice; that older state is what has to be replaced.
    await card(page, 'Toko Sembako').getByTestId('service-pay').click();
    const modal = page.getByTestId('service-payment-modal');
    await modal.getByTestId('payment-method-field').click();
    await page.getByTestId('payment-method-list').getByText('Transfer Bank BCA').click();
    await modal.getByTestId('service-payment-choose').click();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '1');
    // The invoice id is not known beforehand, so it is read from the message: the pattern takes
    // the run of non-space characters between "Tagihan" and "siap dibayar".
    const said = (await snackBar(page).textContent()) ?? '';
    const invoiceId = /Tagihan (\S+) siap dibayar/.exec(said)?.[1];
    // Stops here if the message had another form; otherwise the next lookup would search for a
    // card named `pinv-card-undefined` and fail less clearly.
    expect(invoiceId).toBeTruthy();
    const invoice = page.getByTestId('pppoe-tab-1').getByTestId(`pinv-card-${invoiceId}`);
    // Nothing is pulled or pushed in between, so the new button can only come from the app
    // refreshing the tab by itself, within five seconds.
    await expect(invoice.getByTestId('pinv-konfirmasi')).toHaveText('📤 Konfirmasi', { timeout: 5_000 });
    await expect(invoice.getByTestId('pinv-bayar')).toHaveCount(0);
    await shot(page, '08b-invoices-offer-confirmation');
  });

  test('reactivates a stopped service: after "Aktifkan" it waits for its payment', async ({ page }) => {
    await onServices(page);
    await card(page, 'Layanan 4').getByTestId('service-reactivate').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('🔄 Aktifkan Kembali');
    await expect(dialog).toContainText('Invoice baru akan dibuat dan Anda perlu melakukan pembayaran.');
    await shot(page, '09-reactivate-confirm');
    // Without `exact`, the heading "Aktifkan Kembali" would match as well, and a click on two
    // matches fails.
    await dialog.getByText('Aktifkan', { exact: true }).click();
    await expect(snackBar(page)).toContainText('Layanan diaktifkan kembali');
    // The status goes from "Berhenti" to "Isolir" and not to "Aktif": the service is back but
    // stays blocked until the new invoice is paid.
    await expect(card(page, 'Layanan 4').getByTestId('service-status')).toHaveText('Isolir');
    await expect(card(page, 'Layanan 4').getByTestId('service-pay')).toHaveText('💳 Bayar Tagihan');
    await card(page, 'Layanan 4').scrollIntoViewIfNeeded();
    await shot(page, '10-reactivated');
  });

  test('deletes a stopped service only after its confirmation', async ({ page }) => {
    await onServices(page);
    await card(page, 'Layanan 4').getByTestId('service-delete').click();
    // The dialog is left in two ways, first by its cancel button and then by a click beside it.
    // Neither may delete anything.
    await page.getByTestId('confirm-dialog').getByText('Batal').click();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await card(page, 'Layanan 4').getByTestId('service-delete').click();
    // A point near the left edge and far down, meant to fall outside the dialog. It needs a
    // viewport more than 880 pixels high.
    await page.mouse.click(20, 880);
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    // Still six after both dismissals, so the deletion that follows is the first one to take
    // effect.
    await expect(tab(page).getByTestId('service-card')).toHaveCount(6);

    await card(page, 'Layanan 4').getByTestId('service-delete').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Layanan akan dihapus PERMANEN');
    await shot(page, '11-delete-confirm');
    // `exact` is needed because the dialog's own text contains "dihapus", which a loose match
    // would also find.
    await page.getByTestId('confirm-dialog').getByText('Hapus', { exact: true }).click();
    await expect(snackBar(page)).toContainText('Layanan berhasil dihapus permanen');
    await expect(tab(page).getByTestId('service-card')).toHaveCount(5);
    // The count shows that one card went; this shows that it was the right one.
    await expect(card(page, 'Layanan 4')).toHaveCount(0);
  });

  test('cancels a pending registration and pays one whose modem is installed', async ({ page }) => {
    await onServices(page);
    // The ids are read from the cards in list order, so index 2 is "Kantor" and index 4 is
    // "Gudang", as the first test lists them. If the demo account's order changes, these positions
    // have to change too.
    const ids = await tab(page).getByTestId('service-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-service-id'))));
    await control(page.request, `services/${ids[2]}`, { registration: 'pending' });
    await control(page.request, `services/${ids[4]}`, { registration: 'installed', has_sn_modem: true });
    // Both services were changed on the server only. The page still shows the old states until a
    // full load brings the new ones.
    await reload(page);
    await expect(card(page, 'Gudang').getByTestId('service-banner')).toHaveText('✅ Modem Terpasang - Silakan Bayar');
    await expect(card(page, 'Gudang').getByTestId('service-pay')).toHaveText('💳 Bayar Sekarang');
    await expect(card(page, 'Kantor').getByTestId('service-cancel-registration')).toHaveText('🗑️ Batalkan Pendaftaran');
    await card(page, 'Kantor').scrollIntoViewIfNeeded();
    await shot(page, '12-pending-registration');
    await card(page, 'Gudang').scrollIntoViewIfNeeded();
    await shot(page, '13-installed-registration');

    await card(page, 'Kantor').getByTestId('service-cancel-registration').click();
    // The warning says that the related invoice goes too, which the user must be told before
    // agreeing.
    await expect(page.getByTestId('confirm-dialog')).toContainText('Layanan dan invoice terkait akan dihapus.');
    await page.getByTestId('confirm-dialog').getByText('Batalkan', { exact: true }).click();
    await expect(snackBar(page)).toContainText('Pendaftaran layanan berhasil dibatalkan');
    await expect(card(page, 'Kantor')).toHaveCount(0);

    // "Gudang" is found by its title, so it does not matter that removing "Kantor" has moved it up
    // in the list.
    await card(page, 'Gudang').getByTestId('service-pay').click();
    await expect(page.getByTestId('service-payment-amount')).toHaveText('Rp 166.500');
    await page.getByTestId('payment-method-field').click();
    await page.getByTestId('payment-method-list').getByText('QRIS', { exact: false }).click();
    await page.getByTestId('service-payment-choose').click();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '1');
  });

  test('a refused action leaves the card as it was', async ({ page }) => {
    const account = await onServices(page);
    // The rule names one action and one customer, so list loads and other actions are still
    // answered normally. Its message is the text that the page is expected to show.
    await control(page.request, 'misbehave', {
      endpoint: 'pppoe_services',
      mode: 'refuse',
      action: 'delete_permanent',
      customer_id: account.customer_id,
      message: 'Layanan tidak dapat dihapus saat ini',
    });
    // The card's whole visible text is kept, so that any change to status, dates or buttons would
    // show up in the comparison.
    const before = await card(page, 'Layanan 4').innerText();
    await card(page, 'Layanan 4').getByTestId('service-delete').click();
    await page.getByTestId('confirm-dialog').getByText('Hapus', { exact: true }).click();
    // Waiting for the refusal puts the comparison after the answer; made earlier, it would pass
    // while the request was still running.
    await expect(snackBar(page)).toContainText('Layanan tidak dapat dihapus saat ini');
    await expect(tab(page).getByTestId('service-card')).toHaveCount(6);
    expect(await card(page, 'Layanan 4').innerText()).toBe(before);
    // Equal text does not show whether a button is locked, so this checks separately that the user
    // can try again.
    await expect(card(page, 'Layanan 4').getByTestId('service-delete')).toBeEnabled();
    await card(page, 'Layanan 4').scrollIntoViewIfNeeded();
    await shot(page, '14-refused');
  });

  test('while a deletion is on its way the veil covers the list and nothing is sent twice', async ({ page }) => {
    const account = await onServices(page);
    // Holding the answer back for 1.5 seconds gives the test time to see the busy state. The rule
    // is limited to the deletion, so list loads are not delayed.
    await control(page.request, 'misbehave', { endpoint: 'pppoe_services', mode: 'hang', hang_ms: 1500, action: 'delete_permanent', customer_id: account.customer_id, count: 50 });
    // Many: the browser itself resends a request whose reused connection closed without an answer,
    // at times more than five times, and a delivery past the rule would be acted on.
    const sent: string[] = [];
    // Collects the deletions the page sends. The body is checked because list loads use the same
    // address, and the listener is added before the first click so that none is missed.
    page.on('request', (r) => {
      if (r.url().endsWith('/pppoe_services.php') && r.postData()?.includes('delete_permanent')) sent.push(r.postData()!);
    });
    await card(page, 'Layanan 4').getByTestId('service-delete').click();
    // Two quick clicks on the confirm button: the second must not start another deletion.
    await page.getByTestId('confirm-dialog').getByText('Hapus', { exact: true }).dblclick();
    await expect(tab(page).getByTestId('services-busy')).toBeVisible();
    // The button on the card is locked as well, so the action cannot be started again from there.
    await expect(card(page, 'Layanan 4').getByTestId('service-delete')).toBeDisabled();
    await shot(page, '15-busy');
    // The limit is well above the time the answer is held back. The wording of the message is left
    // open; the next check only rules out a report of success.
    await expect(snackBar(page)).toBeVisible({ timeout: 15_000 });
    await expect(snackBar(page)).not.toContainText('berhasil');
    await expect(tab(page).getByTestId('services-busy')).toHaveCount(0);
    // This check does not retry, so it comes after the veil has gone, when a second request would
    // already have been recorded.
    expect(sent).toHaveLength(1);
    // The deletion got no proper answer, so all six services must still be listed.
    await expect(tab(page).getByTestId('service-card')).toHaveCount(6);
  });
});
