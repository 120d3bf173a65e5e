// The reseller's top-up tab: the overview and its filters, a request with a payment method, the
// transfer proof from a picture, the admin's approval reaching balance, transactions and the bell;
// an inactive account held to the higher minimum.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { control, SERVER, snackBar, type Account } from './auth_support';
import { OUT, signedIn, tab } from './reseller_support';
import { hooks } from './startup_support';
import { settledShot } from './shot_support';

/**
 * Read once while the module loads and resolved against this file, not the working directory, so
 * the run can start from any folder. A missing fixture stops every test here before it begins.
 */
const RECEIPT = readFileSync(new URL('./fixtures/transfer_receipt.png', import.meta.url));

async function shot(page: Page, name: string) {
  await settledShot(page, `${OUT}/reseller-topup/${name}.png`);
}

type Rec = Record<string, unknown>;
/**
 * Posts straight to the server through the page's request context, without touching the screen,
 * and hands back only the `data` member of the reply. The status code and the rest of the reply
 * are dropped.
 */
async function api(page: Page, endpoint: string, body: Rec): Promise<Rec> {
  const res = await page.request.post(`${SERVER}/Api/android/${endpoint}.php`, { data: body });
  return ((await res.json()) as { data: Rec }).data;
}
/**
 * An empty `status_filter` is passed on as it stands and is the default. Callers that want one
 * request narrow by status and take `history[0]`, so they count on a single row having that
 * status.
 */
const topupData = (page: Page, a: Account, date_filter: string, status_filter = '') =>
  api(page, 'reseller_topup', { customer_id: a.customer_id, action: 'get_data', date_filter, status_filter }) as Promise<{ stats: Rec; history: Rec[] }>;

/**
 * Lookups start from the tab because the tabs carry their own copies of ids such as the navigation
 * buttons. Locators resolve at use, so this can be built before the tab is shown.
 */
const topup = (page: Page) => tab(page, 3);
const cards = (page: Page) => topup(page).locator('article[data-status]');
/**
 * Reads the tiles once, in page order, without retrying. Wait for something that proves the new
 * figures are drawn before calling it, or it may return the old ones.
 */
const statTexts = (page: Page) => topup(page).locator('[data-testid^="topup-stat-"]').allTextContents();
/**
 * A tile's number and label are separate pieces whose text runs together, so a `success` of 2
 * becomes "2SUKSES". The order here must stay the order of the tiles on the page.
 */
const expectedStats = (stats: Rec) => [`${stats.success}SUKSES`, `${stats.pending}PENDING`, `${stats.process}PROCESS`, `${stats.rejected}DITOLAK`];

/**
 * Starts from the navigation in the dashboard tab, so call it right after `signedIn`. It waits for
 * loaded content, which makes it unfit for a load that is meant to fail.
 */
async function openTopupTab(page: Page) {
  await tab(page, 0).getByTestId('reseller-nav-topup').click();
  await expect(topup(page).getByTestId('topup-content')).toBeVisible();
}

/**
 * The option is looked up on the whole page, so it is found wherever the menu is drawn. The
 * `data-value` check proves the choice was taken, not that the list was reloaded; callers wait for
 * the card count after it.
 */
async function chooseFilter(page: Page, dropdown: string, value: string) {
  await topup(page).getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}-option-${value}`).click();
  await expect(topup(page).getByTestId(dropdown)).toHaveAttribute('data-value', value);
}

/**
 * Needs the request dialog open. A string `name` matches as a part of the option's name, so it
 * must be distinctive enough to fit one option.
 */
async function chooseMethod(page: Page, name: string) {
  await page.getByTestId('topup-request-dialog').getByTestId('payment-method-field').click();
  await page.getByRole('option', { name }).click();
}

test.describe('reseller top-up', () => {
  test('overview and filters, a request, the transfer proof and the approval', async ({ page }) => {
    // The fresh copy is what makes the exact amounts below possible, and its `customer_id` ties
    // the direct server calls and the control rules to this account.
    const account = await signedIn(page, 'agen');
    await openTopupTab(page);
    const t = topup(page);

    // Today's figures, then the whole history.
    await expect(t.getByTestId('topup-saldo')).toHaveText('Rp 250.000');
    // Starting point for the end of the journey: approving 300.000 must turn this total of 500.000
    // into 800.000 and the balance of 250.000 into 550.000.
    await expect(t.getByTestId('topup-total')).toHaveText('Rp 500.000');
    expect(await statTexts(page)).toEqual(expectedStats((await topupData(page, account, 'today')).stats));
    await chooseFilter(page, 'topup-date-filter', 'all');
    // Waiting for the four cards first lets the one-shot read of the tiles see the whole history;
    // the tiles then add up to the same four, 2 + 0 + 1 + 1.
    await expect(cards(page)).toHaveCount(4);
    expect(await statTexts(page)).toEqual(['2SUKSES', '0PENDING', '1PROCESS', '1DITOLAK']);
    const inProcess = t.locator('[data-status="process"]').getByTestId('topup-live');
    await expect(inProcess).toHaveText(/^Diproses \d\d:\d\d:\d\d$/);
    // One reading of the clock, then a retried check that the text differs from it: a clock that
    // stands still fails when the timeout runs out.
    const first = await inProcess.textContent();
    await expect(inProcess).not.toHaveText(first!);
    await expect(inProcess).toHaveCSS('color', 'rgb(22, 163, 74)');
    await expect(t.getByTestId('topup-stat-success').locator('.tpu-stat__count')).toHaveCSS('color', 'rgb(34, 197, 94)');
    await shot(page, 'overview');

    // Opened by hand instead of through `chooseFilter`, because the picture needs the menu while
    // it is still open.
    await t.getByTestId('topup-status-filter').click();
    await shot(page, 'status-filter-menu');
    await page.getByTestId('topup-status-filter-option-rejected').click();
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().locator('.tpu-card__top').click();
    const details = t.getByTestId('topup-card-details');
    await expect(details).toContainText('Alasan DitolakBukti transfer tidak terbaca');
    await expect(details.getByTestId('topup-detail-badge')).toHaveCSS('color', 'rgb(220, 38, 38)');
    await shot(page, 'rejected-detail');
    await chooseFilter(page, 'topup-status-filter', '');
    await expect(cards(page)).toHaveCount(4);

    // The request in review is still open: no new one until the admin decides it.
    await expect(t.getByTestId('topup-request-button')).toHaveAttribute('data-blocked', 'true');
    // Must be read before the rejection, since afterwards the request no longer matches the
    // `process` filter. The history showed one such request, so the first row is the right one.
    const inReview = (await topupData(page, account, 'all', 'process')).history[0].invoice_id as string;
    // This changes the server only. The push on the next line is what makes the app load the new
    // state and unblock the button.
    await control(page.request, `topups/${inReview}`, { status: 'rejected', admin_notes: 'Bukti transfer tidak terbaca' });
    await hooks(page).push('foreground', { data: { type: 'topup_rejected', invoice_id: inReview }, notification: { title: 'Top Up Ditolak' } });
    await expect(t.getByTestId('topup-request-button')).toHaveAttribute('data-blocked', 'false');

    // A request of 300.000 by bank transfer.
    await t.getByTestId('topup-request-button').click();
    const dialog = page.getByTestId('topup-request-dialog');
    await expect(dialog.getByTestId('topup-limit')).toHaveText('Minimal Rp 100.000 - Maksimal Rp 1.000.000');
    await dialog.getByTestId('topup-preset-300000').click();
    await expect(dialog.getByTestId('topup-amount')).toHaveValue('Rp 300.000');
    await expect(dialog.getByTestId('topup-preset-300000')).toHaveCSS('background-color', 'rgb(99, 102, 241)');
    await chooseMethod(page, 'Transfer Bank BCA');
    await expect(dialog.getByTestId('bank-info')).toContainText('8730123456');
    await expect(dialog.getByTestId('bank-info')).toContainText('1570009876543');
    await shot(page, 'request-dialog');
    await dialog.getByTestId('topup-request-send').click();
    await expect(dialog).toHaveCount(0);
    await expect(snackBar(page)).toContainText('Permintaan top up Rp 300.000 berhasil dibuat');
    const mine = t.locator('[data-status="pending"]');
    await expect(mine).toHaveCount(1);
    // Both hours are accepted because the countdown starts at six: 06:00:00 in the first moment,
    // 05:59:59 a second later.
    await expect(mine.getByTestId('topup-live')).toHaveText(/^Expired dalam 0[56]:\d\d:\d\d$/);
    await expect(mine.getByTestId('topup-live')).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(t.getByTestId('topup-request-button')).toHaveAttribute('data-blocked', 'true');
    await shot(page, 'requested');
    await t.getByTestId('topup-request-button').click();
    // A blocked button still takes the tap and answers with a message, which is why the test reads
    // `data-blocked` and does not expect a disabled button.
    await expect(snackBar(page)).toHaveText('Selesaikan dulu request yang masih diproses!');
    await expect(page.getByTestId('topup-request-dialog')).toHaveCount(0);

    // The transfer proof from a picture.
    const invoice = (await topupData(page, account, 'all', 'pending')).history[0].invoice_id as string;
    await mine.getByTestId('topup-konfirmasi').click();
    const proof = page.getByTestId('topup-proof-dialog');
    await expect(proof.getByTestId('topup-proof-summary')).toHaveText(`Invoice${invoice}NominalRp 300.000MetodeTransfer Bank BCA`);
    await expect(proof.getByTestId('topup-proof-send')).toBeDisabled();
    await shot(page, 'proof-empty');
    // The wait is started before the click and awaited after it. Awaiting it here would block the
    // click that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await proof.getByTestId('topup-proof-picture').click();
    await (await chooser).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: RECEIPT });
    await expect(proof.getByTestId('topup-proof-image')).toBeVisible();
    await shot(page, 'proof-picked');
    // The first attempt is dropped and sent again: the dialog shows its own wait meanwhile.
    await control(page.request, 'misbehave', { endpoint: 'reseller_topup', customer_id: account.customer_id, action: 'konfirmasi', mode: 'hang', hang_ms: 1500 });
    await proof.getByTestId('topup-proof-send').click();
    await expect(proof.getByTestId('topup-proof-send')).toHaveText('Mengirim...');
    await expect(proof.getByTestId('topup-proof-send')).toBeDisabled();
    await expect(proof.getByTestId('topup-proof-cancel')).toBeEnabled();
    await settledShot(page, `${OUT}/reseller-topup/proof-sending.png`);
    await expect(proof).toHaveCount(0);
    await expect(snackBar(page)).toHaveText('Bukti transfer berhasil dikirim! Mohon tunggu konfirmasi dari admin.');
    // `mine` matches pending cards only and lets go of this one when its status changes, so the
    // card is found again by its badge. The count is one because the earlier request in process
    // was rejected above.
    const sent = t.getByTestId('topup-card-badge').filter({ hasText: '🔄 Process' });
    await expect(sent).toHaveCount(1);
    // In review it is still open.
    await expect(t.getByTestId('topup-request-button')).toHaveAttribute('data-blocked', 'true');
    await shot(page, 'proof-sent');

    // The admin approves; the push that follows reloads the tabs silently.
    await control(page.request, `topups/${invoice}`, { status: 'success' });
    // Sent after the status change, so that the reload it sets off already finds the approved
    // request.
    await hooks(page).push('foreground', { data: { type: 'topup_approved', invoice_id: invoice }, notification: { title: 'Top Up Berhasil' } });
    await expect(t.getByTestId('topup-saldo')).toHaveText('Rp 550.000');
    await expect(t.getByTestId('topup-total')).toHaveText('Rp 800.000');
    await expect(t.getByTestId('topup-request-button')).toHaveAttribute('data-blocked', 'false');
    // The expected number of unread notifications comes from the server, so the test does not
    // depend on how many the account started with.
    const dash = await api(page, 'reseller_dashboard', { customer_id: account.customer_id });
    const unread = (dash.statistics as Rec).unread_notifications as number;
    await expect(t.getByTestId('reseller-bell-badge')).toHaveText(String(unread));
    await shot(page, 'approved');
    await t.getByTestId('reseller-avatar').click();
    await expect(page.getByTestId('reseller-menu-head')).toContainText('💰 Rp 550.000');
    await shot(page, 'approved-menu');
    // A click on a bare point of the page closes the menu, which must be gone before the
    // navigation is used again.
    await page.mouse.click(200, 600);
    await expect(page.getByTestId('reseller-avatar-menu')).toHaveCount(0);
    const notifications = await api(page, 'reseller_notifications', { customer_id: account.customer_id, page: 1, per_page: 100 });
    expect((notifications.notifications as Rec[])[0]).toMatchObject({ type: 'topup_approved' });
    const moves = await api(page, 'reseller_transactions', { customer_id: account.customer_id, type: 'topup', date: 'today', page: 1, per_page: 20 });
    // The server keeps plain numbers where the screen shows formatted text: 250000 + 300000 gives
    // the 550000 after the movement. If the invoice is absent, `find` returns undefined and the
    // match fails.
    expect((moves.transactions as Rec[]).find((m) => m.invoice_id === invoice)).toMatchObject({ status: 'success', amount: 300000, saldo_after: 550000 });

    await t.getByTestId('reseller-nav-transaksi').click();
    await expect(tab(page, 4).getByTestId('reseller-transactions-screen')).toBeVisible();
  });

  test('an inactive account is held to the 200.000 minimum', async ({ page }) => {
    await signedIn(page, 'agen3');
    await openTopupTab(page);
    const t = topup(page);
    await expect(t.getByTestId('reseller-status-banner')).toBeVisible();
    await t.getByTestId('topup-request-button').click();
    const dialog = page.getByTestId('topup-request-dialog');
    // Given an array, the check demands the same count and order, so it also proves that no preset
    // below 200.000 is offered.
    await expect(dialog.locator('[data-testid^="topup-preset-"]')).toHaveText(['200.000', '300.000', '500.000', '750.000', '1.000.000']);
    await expect(dialog.getByTestId('topup-limit')).toHaveText('Minimal Rp 200.000 - Maksimal Rp 1.000.000 (Akun Inactive)');
    await expect(dialog.getByTestId('topup-amount')).toHaveAttribute('placeholder', 'Rp 200.000');
    // 150.000 lies between the two minimums: enough for the account in the first test, too little
    // for this one.
    await dialog.getByTestId('topup-amount').fill('150000');
    await expect(dialog.getByTestId('topup-amount')).toHaveValue('Rp 150.000');
    // The method is chosen before sending so that the amount is the only thing left to refuse.
    await chooseMethod(page, 'QRIS (Rp 750 + 0,7%)');
    await expect(dialog.getByTestId('tripay-info')).toContainText('QRIS');
    await dialog.getByTestId('topup-request-send').click();
    await expect(snackBar(page)).toHaveText('Minimal top up Rp 200.000');
    await expect(dialog).toBeVisible();
    await shot(page, 'inactive-minimum');
    // The dialog stayed open with its method, so only the amount changes. Exactly 200.000 goes
    // through, which shows that the minimum itself is allowed.
    await dialog.getByTestId('topup-preset-200000').click();
    await dialog.getByTestId('topup-request-send').click();
    await expect(dialog).toHaveCount(0);
    await expect(snackBar(page)).toContainText('Permintaan top up Rp 200.000 berhasil dibuat');
    await expect(t.locator('[data-status="pending"]')).toHaveCount(1);
  });

  test('the placeholder while loading, the error view of a failed load, and "Coba Lagi"', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const fault = { endpoint: 'reseller_topup', customer_id: account.customer_id, action: 'get_data' };
    // The dropped attempt is sent again and then refused.
    await control(page.request, 'misbehave', { ...fault, mode: 'hang', hang_ms: 2500 });
    await control(page.request, 'misbehave', { ...fault, mode: 'refuse', message: 'Server sedang sibuk' });
    // Clicked directly because `openTopupTab` would wait for content that this load does not
    // bring.
    await tab(page, 0).getByTestId('reseller-nav-topup').click();
    const t = topup(page);
    await expect(t.getByTestId('skeleton-topup-page')).toBeVisible();
    await shot(page, 'loading');
    // The longer timeout has to cover the hanging attempt of 2.5 seconds and the one sent after
    // it.
    await expect(t.getByTestId('topup-error-message')).toHaveText('Server sedang sibuk', { timeout: 10_000 });
    await expect(t.getByTestId('topup-error-retry')).toHaveText('Coba Lagi');
    await shot(page, 'error');
    await t.getByTestId('topup-error-retry').click();
    await expect(t.getByTestId('topup-saldo')).toHaveText('Rp 250.000');
  });
});
