// The reseller's main screen: the dashboard's figures and faces, the account-status banner, tab
// changes from the bottom navigation and from a pushed page, the avatar menu, the back key, logout.
import { expect, test, type Page } from '@playwright/test';
import { control, openLogin, SERVER, signIn, type Account } from './auth_support';
import { copyOf, OUT, pullDown, pushed, settled, signedIn, tab } from './reseller_support';
import { hooks, waitForHooks } from './startup_support';
import { settledShot } from './shot_support';

const shot = (page: Page, name: string) => settledShot(page, `${OUT}/reseller/${name}.png`);

/** The dashboard answer the stand-in gives the account now. */
async function dashboardAnswer(page: Page, account: Account) {
  // Asks the server afresh on every call, so the expected figures follow the account's present
  // state and need not be written into the test.
  const res = await page.request.post(`${SERVER}/Api/android/reseller_dashboard.php`, { data: { customer_id: account.customer_id } });
  return ((await res.json()) as { data: Record<string, Record<string, Record<string, unknown>>> }).data;
}

/** The short money form, for the expected texts. */
function short(amount: number): string {
  // The largest unit is tested first, as a big amount would pass the smaller limits too. 1500000
  // gives "Rp 1.5Jt", 246000 gives "Rp 246Rb" and 999 stays "Rp 999". Rounding comes after the
  // choice of unit, so 999600 gives "Rp 1000Rb" and does not move up to Jt.
  if (amount >= 1e9) return `Rp ${(amount / 1e9).toFixed(1)}M`;
  if (amount >= 1e6) return `Rp ${(amount / 1e6).toFixed(1)}Jt`;
  if (amount >= 1e3) return `Rp ${(amount / 1e3).toFixed(0)}Rb`;
  return `Rp ${amount.toFixed(0)}`;
}


// There is no shared setup: each test gets its own account through signedIn or copyOf, and the
// ones that buy or misbehave pass that account's customer id to the server.
test.describe('reseller area', () => {
  test('a reseller signs in and sees the dashboard with the figures of the account', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const d = tab(page, 0);
    // Nothing is bought between the page's own load and this request, so both should carry the
    // same figures. A purchase placed between them would make the comparisons below fail.
    const server = await dashboardAnswer(page, account);
    const stats = server.statistics as Record<string, Record<string, number | string>>;
    await expect(d.getByTestId('dash-name')).toHaveText('Rina Wulandari');
    await expect(d.getByTestId('dash-saldo')).toHaveText('Rp 250.000');
    await expect(d.getByTestId('dash-greeting')).toContainText(String(server.greeting));
    // The tile holds more than its number, so the text is only required to contain it. Where the
    // exact count matters, the push test reads the .dash-stat__value element inside the tile.
    await expect(d.getByTestId('dash-unused')).toContainText(String(stats.voucher.unused));
    await expect(d.getByTestId('dash-active')).toContainText(String(stats.voucher.active));
    await expect(d.getByTestId('dash-today-created')).toHaveText(String(stats.today.vouchers_created));
    await expect(d.getByTestId('dash-today-sales')).toHaveText(String(stats.today.sales_formatted));
    await expect(d.getByTestId('dash-period-today-sold')).toHaveText(String(stats.today.vouchers_sold));
    // Today's sales appear twice on the dashboard: above as the server's ready-made text, here as
    // the raw number put into the short form, which is why the expected value goes through
    // short().
    await expect(d.getByTestId('dash-period-today-sales')).toHaveText(short(Number(stats.today.sales)));
    await expect(d.getByTestId('dash-period-month-created')).toHaveText(String(stats.this_month.vouchers_created));
    await expect(d.getByTestId('dash-period-month-sales')).toHaveText(short(Number(stats.this_month.sales)));
    const change = Number(stats.this_month.persen_change);
    // No change counts as a rise: 0 expects 'up', and only a negative percentage expects 'down'.
    await expect(d.getByTestId('dash-change')).toHaveAttribute('data-trend', change >= 0 ? 'up' : 'down');
    // The declared type of the answer has one level more than date_info really has, since day is a
    // plain value there. The cast through unknown gets past that mismatch and checks nothing at
    // run time.
    await expect(d.getByTestId('dash-day')).toHaveText(String((server.date_info as unknown as Record<string, string>).day));
    await expect(d.getByTestId('reseller-status-banner')).toHaveCount(0);
    // The avatar shows the name's initial; the seeded account has unread notifications.
    await expect(d.getByTestId('reseller-avatar')).toHaveText('R');
    await expect(d.getByTestId('reseller-bell-badge')).toHaveText(String(stats.unread_notifications));
    await expect(d.getByTestId('reseller-nav-home')).toHaveCSS('color', 'rgb(99, 102, 241)');
    await expect(d.getByTestId('reseller-nav-beli')).toHaveCSS('color', 'rgb(148, 163, 184)');
    await settled(page);
    await shot(page, 'dashboard');
  });

  // The purchase is posted straight to the server, so the open page learns of it only through the
  // push. The new count and balance therefore show that the message caused a reload.
  test('a push message in the foreground reloads the dashboard silently', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const d = tab(page, 0);
    // Read before the purchase, as the start value for the comparison. textContent waits for the
    // element but does not retry on its content, so it takes whatever figure is shown at that
    // moment.
    const before = Number(await d.getByTestId('dash-unused').locator('.dash-stat__value').textContent());
    await page.request.post(`${SERVER}/Api/android/reseller_buy.php`, { data: { customer_id: account.customer_id, package_id: 302, quantity: 1 } });
    await hooks(page).push('foreground', { data: { type: 'voucher_purchase' }, notification: { title: 'Pembelian berhasil' } });
    await expect(d.getByTestId('dash-unused').locator('.dash-stat__value')).toHaveText(String(before + 1));
    // One voucher of package 302 takes 4.000 off the starting 250.000.
    await expect(d.getByTestId('dash-saldo')).toHaveText('Rp 246.000');
    await expect(d.getByTestId('skeleton-dashboard')).toHaveCount(0);
  });

  test('pull to refresh shows the placeholder, then the figures again with a new purchase counted', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const d = tab(page, 0);
    const before = Number(await d.getByTestId('dash-today-created').textContent());
    await page.request.post(`${SERVER}/Api/android/reseller_buy.php`, { data: { customer_id: account.customer_id, package_id: 301, quantity: 2 } });
    // Set after the purchase and before the pull, so that it is the refresh that hangs. The 1500
    // ms keep the placeholder up long enough to be checked and photographed.
    await control(page.request, 'misbehave', { endpoint: 'reseller_dashboard', mode: 'hang', hang_ms: 1500, customer_id: account.customer_id });
    await pullDown(page, d.getByTestId('dashboard-refresh'));
    await expect(d.getByTestId('skeleton-dashboard')).toBeVisible();
    await shot(page, 'dashboard-loading');
    // The hung request fails after its time; the client retries and gets the real answer.
    await expect(d.getByTestId('dash-today-created')).toHaveText(String(before + 2), { timeout: 15_000 });
    await expect(d.getByTestId('dash-saldo')).toHaveText('Rp 245.000');
  });

  test('a failed load shows the message with "Coba Lagi", which brings the figures', async ({ page }) => {
    // Uses copyOf and signs in by hand, because the failure has to be set up before the first
    // dashboard load. signedIn would already have brought the dashboard up.
    const account = await copyOf(page, 'agen');
    // With a count of 1 a single request fails, so the one sent by the retry button gets the real
    // figures.
    await control(page.request, 'misbehave', { endpoint: 'reseller_dashboard', mode: 'http_500', count: 1, customer_id: account.customer_id });
    await openLogin(page);
    await signIn(page, account.username, account.password);
    const d = tab(page, 0);
    await expect(d.getByTestId('dashboard-error-message')).toHaveText('Terjadi kesalahan pada server', { timeout: 10_000 });
    await shot(page, 'dashboard-error');
    await d.getByTestId('dashboard-error-retry').click();
    await expect(d.getByTestId('dash-saldo')).toHaveText('Rp 250.000');
  });

  // The banner is looked up separately in tab 0 and tab 1, since every tab draws its own frame
  // around its content. Finding it in one says nothing about the other.
  test('an inactive account sees the amber banner on the dashboard and the services menu', async ({ page }) => {
    await signedIn(page, 'agen3');
    const banner = tab(page, 0).getByTestId('reseller-status-banner');
    await expect(banner).toContainText('Akun Tidak Aktif');
    await expect(banner).toContainText('Anda tidak bisa membeli voucher. Silakan Top Up untuk mengaktifkan kembali.');
    await expect(banner).toHaveCSS('border-top-color', 'rgb(252, 211, 77)');
    await expect(tab(page, 0).getByTestId('dash-saldo')).toHaveText('Rp 15.000');
    await settled(page);
    await shot(page, 'banner-inactive');
    await tab(page, 0).getByTestId('reseller-nav-beli').click();
    await expect(tab(page, 1).getByTestId('reseller-status-banner')).toContainText('Akun Tidak Aktif');
    await shot(page, 'services-inactive');
  });

  test('a suspended account, whose session was stored before, sees the red banner', async ({ page }) => {
    // A suspended reseller cannot sign in any more: the session comes from before the suspension.
    const account = await copyOf(page, 'agen2');
    // The app has to be loaded once before anything can be seeded, because the session control
    // lives on the page's window.
    await page.goto('/');
    await waitForHooks(page);
    // The account is passed in as an argument: this function is sent to the browser as source and
    // cannot see the test's own variables.
    await page.evaluate(async (a) => {
      const v = (window as unknown as { __vantri: { session: { seed(s: unknown): Promise<void> } } }).__vantri;
      // The seeded status is 'active' although the account is suspended. The red banner can
      // therefore not come from the stored session; it has to come from what the app loads after
      // the reload.
      await v.session.seed({
        customer: { id: a.customer_id, nama: 'Dedi Kurniawan', username: a.username, type: 'reseller' },
        reseller: { id: 1, saldo: 50000, saldo_formatted: 'Rp 50.000', status: 'active' },
        sessionToken: 'e2e-session',
      });
    }, account);
    // Restarts the app with the seeded session in place, so it goes to the main screen without a
    // sign-in. The banner gets a longer timeout because the start and the load both come first.
    await page.reload();
    const banner = tab(page, 0).getByTestId('reseller-status-banner');
    await expect(banner).toContainText('Akun Di-suspend', { timeout: 10_000 });
    await expect(banner).toContainText('Akun Anda telah di-suspend. Silakan hubungi admin untuk informasi lebih lanjut.');
    await expect(banner).toHaveCSS('border-top-color', 'rgb(252, 165, 165)');
    await settled(page);
    await shot(page, 'banner-suspended');
  });

  // data-tab on the main screen tells which tab is in front: 0 home, 1 beli, 2 riwayat, 3 topup, 4
  // transaksi. Each tab has its own navigation bar, so every click goes to the bar of the tab
  // reached last.
  test('the bottom navigation changes tabs; a pushed page switches the tab and closes itself', async ({ page }) => {
    await signedIn(page, 'agen');
    const main = page.getByTestId('reseller-main-screen');
    await tab(page, 0).getByTestId('reseller-nav-beli').click();
    await expect(main).toHaveAttribute('data-tab', '1');
    await expect(tab(page, 1).getByTestId('reseller-nav-beli')).toHaveAttribute('aria-current', 'page');
    await shot(page, 'services');
    await tab(page, 1).getByTestId('svc-card-PLN').click();
    await expect(page.getByTestId('coming-soon-feature')).toHaveText('Token PLN');
    await shot(page, 'services-coming-soon');
    await page.getByText('OK, Saya Tunggu!').click();
    // Waits until the dialog is gone before the next click on the navigation bar beneath it.
    await expect(page.getByTestId('coming-soon-dialog')).toHaveCount(0);

    await tab(page, 1).getByTestId('reseller-nav-riwayat').click();
    await expect(main).toHaveAttribute('data-tab', '2');
    await expect(tab(page, 2).locator('.rpw-title')).toHaveText('📋 Riwayat Voucher');
    await tab(page, 2).getByTestId('reseller-nav-topup').click();
    await expect(main).toHaveAttribute('data-tab', '3');
    await tab(page, 3).getByTestId('reseller-nav-transaksi').click();
    await expect(main).toHaveAttribute('data-tab', '4');
    await shot(page, 'transactions-frame');

    // The bell opens the notification list; its "Home" does nothing, "TopUp" switches and closes it.
    await tab(page, 4).getByTestId('reseller-bell').click();
    // A locator is looked up anew at each use, so this one serves both to find the open list and
    // to confirm later that it has closed.
    const list = pushed(page, 'ResellerNotificationsScreen');
    await expect(list.getByTestId('reseller-notifications-screen')).toBeVisible();
    await list.getByTestId('reseller-nav-home').click();
    await expect(list).toHaveCount(1);
    await list.getByTestId('reseller-nav-topup').click();
    await expect(list).toHaveCount(0);
    await expect(main).toHaveAttribute('data-tab', '3');
    // Compares the app's own state with the DOM. toMatchObject looks at the named field alone, so
    // other fields of the state may change freely.
    expect((await hooks(page).state()) as unknown).toMatchObject({ resellerTab: 3 });

    // The voucher card opens the buying page at once; its back arrow closes it on the services tab.
    await tab(page, 3).getByTestId('reseller-nav-beli').click();
    await tab(page, 1).getByTestId('svc-card-Voucher').click();
    const buy = pushed(page, 'ResellerBuyScreen');
    await expect(buy.locator('.rpw-title')).toHaveText('🛒 Beli Voucher');
    await buy.getByTestId('reseller-back').click();
    await expect(buy).toHaveCount(0);
    // Opening the buying page left the tab beneath at 1, so closing it shows the services again
    // and not the dashboard.
    await expect(main).toHaveAttribute('data-tab', '1');
  });

  // One key has three outcomes, checked in turn: on another tab it goes to tab 0, on tab 0 it asks
  // for the background, and with a page pushed on top it closes that page and leaves the tab
  // alone.
  test('the back key returns to the dashboard, then moves the app to the background', async ({ page }) => {
    await signedIn(page, 'agen');
    const main = page.getByTestId('reseller-main-screen');
    const h = hooks(page);
    await tab(page, 0).getByTestId('reseller-nav-transaksi').click();
    await expect(main).toHaveAttribute('data-tab', '4');
    await h.back();
    await expect(main).toHaveAttribute('data-tab', '0');
    // Checked between the two presses, to show that the first one was used up by the tab change
    // and did not also ask for the background.
    expect(await h.minimizeRequests()).toBe(0);
    await h.back();
    // Polled because the request may be counted a little after the key press. The main screen is
    // still there afterwards: the app is moved away, not closed or signed out.
    await expect.poll(() => h.minimizeRequests()).toBe(1);
    await expect(main).toBeVisible();

    // A pushed page closes by the back key; the tab stays.
    await tab(page, 0).getByTestId('reseller-bell').click();
    await expect(pushed(page, 'ResellerNotificationsScreen')).toHaveCount(1);
    await h.back();
    await expect(pushed(page, 'ResellerNotificationsScreen')).toHaveCount(0);
    await expect(main).toHaveAttribute('data-tab', '0');
  });

  test('the avatar menu opens the print settings; logout asks first and ends on the sign-in screen', async ({ page }) => {
    await signedIn(page, 'agen');
    const d = tab(page, 0);
    await d.getByTestId('reseller-avatar').click();
    const menu = page.getByTestId('reseller-avatar-menu');
    await expect(menu.getByTestId('reseller-menu-head')).toContainText('Rina Wulandari');
    await expect(menu.getByTestId('reseller-menu-head')).toContainText('💰 Rp 250.000');
    const box = (await menu.boundingBox())!;
    // Works out the gap to the right of the menu: a right edge at 396 leaves 412 - 396 = 16.
    // Rounding absorbs fractions of a pixel in the measured box.
    expect(Math.round(412 - (box.x + box.width))).toBe(16);
    await shot(page, 'avatar-menu');
    await menu.getByTestId('reseller-menu-cetak').click();
    const settings = pushed(page, 'ResellerPrintSettingsScreen');
    await expect(settings.getByText('🖨️ Cetak Voucher')).toBeVisible();
    await settings.getByTestId('print-settings-back').click();
    await expect(settings).toHaveCount(0);

    await d.getByTestId('reseller-avatar').click();
    await page.getByTestId('reseller-menu-logout').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Apakah Anda yakin ingin keluar?');
    await shot(page, 'logout-dialog');
    // Cancelling is tried first, while the session still exists: it must close the dialog and
    // leave the main screen in place. The menu then has to be opened again for the real logout.
    await dialog.getByText('Batal').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('reseller-main-screen')).toBeVisible();

    await d.getByTestId('reseller-avatar').click();
    await page.getByTestId('reseller-menu-logout').click();
    // exact keeps the name from matching as part of a longer label, and the search stays inside
    // the dialog, apart from the menu's own logout entry.
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('reseller-main-screen')).toHaveCount(0);
    // The stored session is polled because it may be cleared slightly after the login screen
    // shows. A customer left in storage could sign the user in again at the next start.
    await expect.poll(async () => (await hooks(page).stored()).customer).toBeNull();
    // Back on the login screen must not uncover the old main screen, so its absence is checked
    // once more after the key press.
    await hooks(page).back();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('reseller-main-screen')).toHaveCount(0);
  });
});
