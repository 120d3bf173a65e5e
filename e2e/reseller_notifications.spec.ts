// The reseller's notification list: opened from the bell, the avatar menu and a push message shown
// in the foreground; grouped cards; marking one and all read with the header's badge following;
// and a tap leading to the top-up, vouchers and transactions tabs with the notification's subject.
import { expect, test, type Page, type Request } from '@playwright/test';
import { control, SERVER, signInElsewhere, snackBar, type Account } from './auth_support';
import { OUT, settled, signedIn, tab } from './reseller_support';
import { hooks } from './startup_support';
import { settledShot } from './shot_support';

const shot = async (page: Page, name: string) => {
  await settled(page);
  await settledShot(page, `${OUT}/reseller-notifications/${name}.png`);
};

/**
 * Matches each notification screen in the page, so two opened on top of each other give two
 * matches. The last test uses `.last()` to reach the topmost one.
 */
const list = (page: Page) => page.getByTestId('reseller-notifications-screen');
/** The row of the notification titled `title` (its card must be open). */
const row = (page: Page, title: string) => list(page).locator('[data-testid^="rnotif-item-"]', { hasText: title });
/**
 * A card's test id is its kind, three bars and a period, such as `login_request|||today`. Matching
 * on the prefix finds the card whatever its period, and the bars keep a kind from matching a
 * longer one that starts the same way.
 */
const card = (page: Page, kind: string) => list(page).locator(`[data-testid^="rnotif-group-${kind}|||"]`);
/**
 * Scoped to the list's own header, because the dashboard beneath has a badge with the same test
 * id.
 */
const badge = (page: Page) => list(page).getByTestId('reseller-bell-badge');

/**
 * Asks the server directly, without going through the app, so the answer can serve as an
 * independent expectation. `T` is only a cast: nothing here checks the shape of `data`.
 */
async function api<T>(page: Page, endpoint: string, body: Record<string, unknown>): Promise<T> {
  const res = await page.request.post(`${SERVER}/Api/android/${endpoint}.php`, { data: body });
  return ((await res.json()) as { data: T }).data;
}

const serverUnread = async (page: Page, account: Account) =>
  (await api<{ unread_count: number }>(page, 'reseller_notifications', { customer_id: account.customer_id, page: 1, per_page: 100 })).unread_count;

/** The invoice id or user name a seeded notification of `type` carries. */
async function subjectOf(page: Page, account: Account, type: string, key: 'invoice_id' | 'username'): Promise<string> {
  const { notifications } = await api<{ notifications: Array<{ type: string; data: unknown }> }>(page, 'reseller_notifications', {
    customer_id: account.customer_id,
    page: 1,
    per_page: 100,
  });
  // Takes the first match in the server's order. The test account must have a notification of this
  // type, otherwise reading `.data` throws here.
  const data = notifications.find((n) => n.type === type)!.data;
  // The payload may arrive as JSON text or as an object already parsed, and both end up as one
  // object. `String` lets a numeric id be compared with text on the page or in a request.
  return String((typeof data === 'string' ? JSON.parse(data) : data)[key]);
}

const body = (req: Request) => req.postDataJSON() as Record<string, unknown>;
/**
 * Call this before the click that causes the request and await it afterwards, because
 * `waitForRequest` does not see requests already sent. The slash before the endpoint rules out
 * longer names with the same ending, and the method check rules out a CORS preflight.
 */
const requestTo = (page: Page, endpoint: string) => page.waitForRequest((r) => r.url().endsWith(`/${endpoint}.php`) && r.method() === 'POST');

/**
 * Needs the dashboard tab in front. It returns only once the content is showing, so callers can
 * look for cards and rows straight away.
 */
async function openFromBell(page: Page) {
  await tab(page, 0).getByTestId('reseller-bell').click();
  await expect(list(page).getByTestId('rnotif-content')).toBeVisible();
}

test.describe('reseller notification list', () => {
  test('the bell opens the grouped list; one tap marks read and stays; "mark all read" clears the badge', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    // The starting count comes from the server and later checks are relative to it. With 5 unread,
    // the pill must read 5, then 4 after one tap, and disappear after "mark all read".
    const unread = await serverUnread(page, account);
    await expect(tab(page, 0).getByTestId('reseller-bell-badge')).toHaveText(String(unread));
    await openFromBell(page);

    await expect(list(page).getByTestId('rnotif-unread-pill')).toHaveText(`${unread} belum dibaca`);
    // "saldo_in" and "topup_approved" share one card, closed: both are read.
    await expect(card(page, 'saldo_in')).toHaveCount(0);
    await expect(card(page, 'topup_approved')).toHaveAttribute('data-open', 'false');
    // The heading and the count are separate pieces of text that Playwright joins without a space,
    // hence "Masuk2".
    await expect(card(page, 'topup_approved')).toContainText('Saldo Masuk2 notifikasi');
    await expect(card(page, 'login_request')).toHaveAttribute('data-open', 'false');
    // This card holds an unread notification, so it starts open, unlike the two above.
    await expect(card(page, 'topup_rejected')).toHaveAttribute('data-open', 'true');
    await expect(card(page, 'topup_rejected').getByTestId('rnotif-unread')).toHaveText('1');
    await expect(row(page, 'Harga Voucher Baru')).toHaveAttribute('data-read', 'false');
    await shot(page, 'list');

    // An "info" notification: marked read, the list reloads, the page stays.
    await row(page, 'Harga Voucher Baru').click();
    // Waiting for the pill to drop shows that the reload has arrived. The server count below is
    // read once without retrying, so it has to come after this.
    await expect(list(page).getByTestId('rnotif-unread-pill')).toHaveText(`${unread - 1} belum dibaca`);
    // Reading its last unread notification folds the card on reload, so it must be opened again
    // before the row can be checked.
    await expect(card(page, 'info')).toHaveAttribute('data-open', 'false');
    await expect(badge(page)).toHaveText(String(unread - 1));
    expect(await serverUnread(page, account)).toBe(unread - 1);
    // `expanded: false` matches the header button only while the card is closed, so this click can
    // open the card but never close it.
    await card(page, 'info').getByRole('button', { expanded: false }).click();
    await expect(row(page, 'Harga Voucher Baru')).toHaveAttribute('data-read', 'true');

    await list(page).getByTestId('rnotif-mark-all').click();
    await expect(list(page).getByTestId('rnotif-mark-all')).toHaveCount(0);
    await expect(list(page).getByTestId('rnotif-unread-pill')).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);
    await expect(list(page).getByTestId('rnotif-dot')).toHaveCount(0);
    expect(await serverUnread(page, account)).toBe(0);
    await shot(page, 'all-read');

    // Leaves through the page's lifecycle hook instead of a button in the header.
    await page.evaluate(() => (window as unknown as { __vantri: { lifecycle: { back(): void } } }).__vantri.lifecycle.back());
    await expect(list(page)).toHaveCount(0);
    // The dashboard's badge must be gone too, which shows that marking as read reaches the screen
    // underneath and not just the list.
    await expect(tab(page, 0).getByTestId('reseller-bell-badge')).toHaveCount(0);
  });

  test('from the avatar menu: a top-up notification leads to the top-up tab, reloaded over all periods and statuses', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    await tab(page, 0).getByTestId('reseller-avatar').click();
    await page.getByTestId('reseller-menu-notifikasi').click();
    await expect(list(page).getByTestId('rnotif-content')).toBeVisible();

    const topupLoad = requestTo(page, 'reseller_topup');
    await row(page, 'Bukti Transfer Diterima').click();
    // `toMatchObject` ignores further fields in the request. The empty `status_filter` stands for
    // all statuses, while the period is spelled out as `all`.
    expect(body(await topupLoad)).toMatchObject({ customer_id: account.customer_id, action: 'get_data', date_filter: 'all', status_filter: '' });
    await expect(list(page)).toHaveCount(0);
    await expect(page.getByTestId('reseller-main-screen')).toHaveAttribute('data-tab', '3');
    await expect(tab(page, 3)).toBeVisible();
    await shot(page, 'to-topup');
  });

  test('from a push shown in the foreground: the new notification is listed; a balance one leads to the transactions', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    // Borrows the code from an existing notification, so the new one refers to a voucher name the
    // server already uses.
    const code = await subjectOf(page, account, 'voucher_used', 'username');
    const shown = { title: 'Voucher Baru Dipakai', body: `Voucher ${code} baru saja login.` };
    const added = { customer_id: account.customer_id, type: 'voucher_used', title: shown.title, message: shown.body, data: { username: code } };
    await control(page.request, 'notify', added);
    // Storing the notification on the server and delivering the push are separate steps. Without
    // the first the list would have no new row, and without this one there would be nothing to
    // tap.
    await hooks(page).push('foreground', { data: { type: 'voucher_used' }, notification: shown });
    await page.evaluate(() => (window as unknown as { __vantri: { notifications: { tapLatest(): boolean } } }).__vantri.notifications.tapLatest());
    await expect(list(page).getByTestId('rnotif-content')).toBeVisible();
    await expect(row(page, 'Voucher Baru Dipakai')).toContainText('Baru saja');
    await expect(row(page, 'Voucher Baru Dipakai')).toHaveAttribute('data-read', 'false');
    await shot(page, 'from-push');

    // The approved top-up sits in the closed "Saldo Masuk" card.
    await card(page, 'topup_approved').getByRole('button', { expanded: false }).click();
    const transactionsLoad = requestTo(page, 'reseller_transactions');
    await row(page, 'Top Up Berhasil').click();
    // A balance notification asks for transactions of every type and period, so earlier filters
    // cannot hide the entry.
    expect(body(await transactionsLoad)).toMatchObject({ customer_id: account.customer_id, date: 'all', type: '' });
    await expect(list(page)).toHaveCount(0);
    await expect(page.getByTestId('reseller-main-screen')).toHaveAttribute('data-tab', '4');
  });

  test('a voucher notification leads to the vouchers tab searching its code', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    // The expected search text is taken from the notification's data on the server, not from the
    // wording of the row.
    const code = await subjectOf(page, account, 'voucher_expired', 'username');
    await openFromBell(page);
    const voucherLoad = requestTo(page, 'reseller_vouchers');
    await row(page, 'Voucher Expired').click();
    expect(body(await voucherLoad)).toMatchObject({ customer_id: account.customer_id, search: code, date: 'all', status: '' });
    await expect(list(page)).toHaveCount(0);
    await expect(page.getByTestId('reseller-main-screen')).toHaveAttribute('data-tab', '2');
  });

  test('a sign-in from another phone: its request opens the approval page, and the list reloads when it closes', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    // The other sign-in has to happen before the list opens, because the list shows what the
    // server held when it loaded.
    await signInElsewhere(page.request, account);
    await openFromBell(page);
    // Names the period as well as the kind, since the account also has a seeded `login_request`
    // card that a prefix match could pick up.
    const fresh = list(page).getByTestId('rnotif-group-login_request|||today');
    await expect(fresh).toHaveAttribute('data-open', 'true');
    await fresh.locator('[data-testid^="rnotif-item-"]').click();
    await expect(page.getByTestId('approval-step-1')).toContainText('Galaxy A15');
    await page.getByTestId('approval-reject').click();
    await expect(snackBar(page)).toHaveText('Permintaan login ditolak');
    await expect(list(page).getByTestId('rnotif-content')).toBeVisible();
    // Locators are looked up anew at each use, so `fresh` now finds the reloaded card. It is
    // folded because the answered request no longer counts as unread.
    await expect(fresh).toHaveAttribute('data-open', 'false');
  });

  test('loading, a failed load with "Coba Lagi", and the empty list', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    // A dropped connection is tried again: the placeholder stays until the second answer.
    await control(page.request, 'misbehave', { endpoint: 'reseller_notifications', mode: 'hang', hang_ms: 2500, customer_id: account.customer_id });
    await tab(page, 0).getByTestId('reseller-bell').click();
    await expect(list(page).getByTestId('skeleton-list-page')).toBeVisible();
    await shot(page, 'loading');
    // The longer timeout has to cover the 2.5 s hang and the second attempt after it.
    await expect(list(page).getByTestId('rnotif-content')).toBeVisible({ timeout: 15_000 });

    await control(page.request, 'misbehave', { endpoint: 'reseller_notifications', mode: 'http_500', customer_id: account.customer_id });
    // The bell in the list's own header opens another list on top of the first, which gives a new
    // load to fail without going back to the dashboard.
    await list(page).getByTestId('reseller-bell').click();
    const second = list(page).last();
    await expect(second.getByTestId('rnotif-error-message')).toHaveText('Terjadi kesalahan pada server');
    await shot(page, 'error');
    // The retry depends on the failure set above being used up by the load that showed the error.
    await second.getByTestId('rnotif-error-retry').click();
    await expect(second.getByTestId('rnotif-content')).toBeVisible();

    // No stand-in reseller is without notifications: this answer is played here.
    await page.route('**/reseller_notifications.php', (route) =>
      route.fulfill({ json: { success: true, message: 'OK', data: { notifications: [], unread_count: 0 } } }),
    );
    // The route above must be in place before this click starts the load. `second` means "the last
    // list", so once the new screen opens it would point at that one; the next line says so
    // explicitly.
    await second.getByTestId('reseller-bell').click();
    await expect(list(page).last().getByTestId('rnotif-empty')).toBeVisible();
    await shot(page, 'empty');
  });
});
