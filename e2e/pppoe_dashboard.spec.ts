// The PPPoE subscriber's main screen: the dashboard in its faces, pull to refresh, push-driven
// refreshes, the back key, logout, the customer-service chat and the modem restart.
import { expect, test, type Page } from '@playwright/test';
import { control, openLogin, signIn, snackBar, type Account } from './auth_support';
import { hooks, waitForHooks } from './startup_support';
import { settledShot } from './shot_support';

const OUT = process.env.E2E_RESULTS_DIR ?? 'test-results';
async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${OUT}/pppoe/${name}.png`);
}

/**
 * The accounts differ in what the dashboard has to show: `demo` has unpaid bills and a blocked
 * service, `dewi` has paid everything, `eko` is still a registration and `fajar` has no service.
 */
type Face = 'demo' | 'dewi' | 'eko' | 'fajar';

/** A fresh copy of one of the stand-in's PPPoE accounts. */
const copyOf = (page: Page, from: Face) => control(page.request, 'accounts', { from }) as unknown as Promise<Account>;

/** Signs a fresh copy of `from` in through the login screen and waits for the dashboard. */
async function signedIn(page: Page, from: Face): Promise<Account> {
  // A new copy for each sign-in lets a test change the account's state on the server without
  // disturbing a test that uses another copy.
  const account = await copyOf(page, from);
  // The chat link leaves for an outside page: keep it off the network.
  await page.context().route('https://wa.me/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
  await openLogin(page);
  await signIn(page, account.username, account.password);
  await expect(page.getByTestId('pd-name')).toBeVisible({ timeout: 10_000 });
  await waitForHooks(page);
  return account;
}

/** Counts the requests to one endpoint from now on. */
function counter(page: Page, endpoint: string) {
  // The count lives in this closure and the listener stays on for the page's lifetime. Callers get
  // a function, not a number, so `expect.poll` can read the current value again and again.
  // Requests count when they are sent, answered or not, and a URL with a query string after the
  // endpoint does not match.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(endpoint)) n++;
  });
  return () => n;
}

/**
 * Drags with the mouse from 140 px below the top of the refresh area, in 12 steps of 25 px, so the
 * pointer is released 300 px lower, at 440 px. The separate steps give the page a series of move
 * events to follow, as a finger would. The area must be visible, since `boundingBox` gives null
 * otherwise.
 */
async function pullDown(page: Page) {
  const box = (await page.getByTestId('pppoe-refresh').first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 140);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 140 + i * 25);
  await page.mouse.up();
}

/**
 * Scoping to tab 0 matters because the tabs repeat test ids such as those of the navigation bar. A
 * locator is resolved on each use, so it may be taken before the dashboard is drawn and stays
 * valid after a new sign-in.
 */
const dashboard = (page: Page) => page.getByTestId('pppoe-tab-0');

test.describe('PPPoE dashboard', () => {
  test('a subscriber signs in and sees the dashboard with its alert, bill, modem and services', async ({ page }) => {
    // Set before the sign-in so that the first drawing already uses this time. A fixed time stops
    // the date but leaves timers running, so waits and animations still finish. The offset pins
    // the instant to 02:15 UTC whatever zone the tests run in.
    await page.clock.setFixedTime(new Date('2025-06-02T09:15:00+07:00'));
    await signedIn(page, 'demo');
    const d = dashboard(page);
    await expect(d.getByTestId('pd-greeting')).toHaveText('Selamat Pagi');
    await expect(d.getByTestId('pd-name')).toHaveText('Andi Pratama');
    await expect(d.getByTestId('pd-alert')).toContainText('Layanan Diblokir!');
    await expect(d.getByTestId('pd-alert')).toContainText('1 layanan diblokir karena tagihan belum dibayar.');
    await expect(d.getByTestId('pd-bill')).toContainText('Belum Lunas');
    await expect(d.getByTestId('pd-bill')).toContainText('Rp 677.100');
    await expect(d.getByTestId('pd-bill')).toContainText('3 tagihan menunggu pembayaran');
    await expect(d.getByTestId('pd-bell-badge')).toHaveText('5');
    await expect(d.getByTestId('pd-modem-stats')).toContainText('Online');
    await expect(d.getByTestId('pd-modem-stats')).toContainText('3');
    // One dot for each service: the account menu reports "6 Layanan" for the same account.
    await expect(d.getByTestId('pd-dots').getByRole('button')).toHaveCount(6);
    await shot(page, 'dashboard-demo');
    // Wheel events go to whatever lies under the pointer, so it is first moved over the page body.
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 600);
    await shot(page, 'dashboard-demo-scrolled');

    // A dot glides the carousel to its card.
    await d.getByTestId('pd-dot-2').click();
    await expect(d.getByTestId('pd-dot-2')).toHaveAttribute('aria-current', 'true');
    // Scroll distance divided by the visible width gives the card's index counted from zero: 800
    // px scrolled at a width of 400 px is 2. One digit of precision allows a deviation below 0.05,
    // which is 20 px at that width.
    const offset = await d.getByTestId('pd-carousel').evaluate((el) => el.scrollLeft / el.clientWidth);
    expect(offset).toBeCloseTo(2, 1);
    await shot(page, 'dashboard-demo-carousel');
  });

  test('pull to refresh loads the dashboard again; a foreground push refreshes the tabs once', async ({ page }) => {
    await signedIn(page, 'demo');
    // Both counters start after the sign-in, so the first load of the dashboard is not included
    // and the pull should bring the count to exactly 1.
    const loads = counter(page, '/pppoe_dashboard.php');
    const counts = counter(page, '/pppoe_notifications.php');
    await pullDown(page);
    await expect.poll(loads).toBe(1);
    await expect(dashboard(page).getByTestId('pd-bill')).toBeVisible();

    await hooks(page).push('foreground', { data: { type: 'invoice_created' }, notification: { title: 'Tagihan Baru', body: 'Tagihan baru terbit' } });
    await expect.poll(loads).toBe(2);
    // The poll above passes as soon as the count reaches 2. This pause gives a surplus third load
    // time to appear before the exact check.
    await page.waitForTimeout(500);
    expect(loads()).toBe(2);
    // The frames do not fetch their counts again; only the profile tab's silent refresh asks once.
    expect(counts()).toBe(1);
    // The refresh after a push happens behind the content already on screen, so the loading
    // skeleton must not replace it.
    await expect(dashboard(page).getByTestId('skeleton-dashboard')).toHaveCount(0);
  });

  test('the back key on tab 3 shows tab 0, and on tab 0 sends the app to the background', async ({ page }) => {
    await signedIn(page, 'demo');
    // Several tab pages carry their own copy of the navigation bar, hence `first()`.
    await page.getByTestId('pppoe-nav-3').first().click();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '3');
    await expect(page.getByTestId('pppoe-tab-3').getByRole('heading')).toHaveText('Riwayat');
    await shot(page, 'tab-riwayat');
    const h = hooks(page);
    await h.back();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '0');
    // Checked after the tab has changed, when the first back press has been dealt with: it was
    // used up by the tab switch and must not also minimise the app.
    expect(await h.minimizeRequests()).toBe(0);
    await h.back();
    await expect.poll(() => h.minimizeRequests()).toBe(1);
    // Going to the background must not close the screen or sign the user out.
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible();
    // The frame's back arrow does the same on a tab page.
    await page.getByTestId('pppoe-nav-1').first().click();
    await page.getByTestId('pppoe-tab-1').getByTestId('pppoe-back').click();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '0');
  });

  test('the account menu of a tab page dims header and body, keeps the navigation usable and stays open on its tab', async ({ page }) => {
    await signedIn(page, 'demo');
    const tab1 = page.getByTestId('pppoe-tab-1');
    const menu = tab1.getByTestId('pppoe-account-menu');
    await page.getByTestId('pppoe-nav-1').first().click();
    await tab1.getByTestId('pppoe-avatar').click();
    await expect(menu).toContainText('Andi Pratama');
    await expect(menu).toContainText('6 Layanan');
    await shot(page, 'frame-account-menu');
    // What a tap meets: the dimming layer over the header, the navigation and its raised button below it.
    const hit = (selector: string, dy = 0) =>
      tab1.locator(selector).evaluate((el, dy) => {
        // Probes a point 4 px inside the element's top left corner, moved down by `dy`: for an
        // element at left 10 and top 20 with `dy` 10, that is (14, 34). `elementFromPoint` returns
        // what is topmost there, and `closest` climbs to the nearest test id, so an icon inside a
        // button counts as the button. Unlike a click, this changes nothing on the page.
        const r = el.getBoundingClientRect();
        return (document.elementFromPoint(r.left + 4, r.top + 4 + dy) as HTMLElement).closest('[data-testid]')?.getAttribute('data-testid');
      }, dy);
    expect(await hit('[data-testid="pppoe-back"]')).toBe('pppoe-menu-dim');
    expect(await hit('[data-testid="pppoe-nav-0"]')).toBe('pppoe-nav-0');
    // The raised button is selected by its class and probed 14 px below its top edge instead of 4;
    // the id found there is that of the middle navigation entry.
    expect(await hit('.pppoe-nav__fab', 10)).toBe('pppoe-nav-2');
    await expect(tab1.getByTestId('pppoe-menu-dim')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');

    // Changing tabs through the navigation leaves the menu open on tab 1. Tab 3 must not show one,
    // and returning must find the first still there, so the open state belongs to a single tab.
    await tab1.getByTestId('pppoe-nav-3').click();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '3');
    await expect(page.getByTestId('pppoe-tab-3').getByTestId('pppoe-account-menu')).toHaveCount(0);
    await page.getByTestId('pppoe-tab-3').getByTestId('pppoe-nav-1').click();
    await expect(menu).toBeVisible();
    // The back key keeps its meaning on the main screen; the menu waits on its tab.
    await hooks(page).back();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '0');
    await dashboard(page).getByTestId('pppoe-nav-1').click();
    await expect(menu).toBeVisible();

    // A raw click at a point meets whatever is on top there. Outside the menu, that tap closes it.
    await page.mouse.click(206, 500);
    await expect(menu).toHaveCount(0);
    await tab1.getByTestId('pppoe-avatar').click();
    // Choosing an entry in the menu both switches the tab and closes the menu, unlike a tap on the
    // navigation bar, which leaves it open.
    await tab1.getByTestId('pppoe-menu-riwayat').click();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '3');
    await expect(menu).toHaveCount(0);
  });

  test('logout from the account menu of a tab page leaves the login screen alone', async ({ page }) => {
    await signedIn(page, 'demo');
    await page.getByTestId('pppoe-nav-1').first().click();
    const tab1 = page.getByTestId('pppoe-tab-1');
    await tab1.getByTestId('pppoe-avatar').click();
    await tab1.getByTestId('pppoe-menu-logout').click();
    // The menu has to be gone once the dialog asks, so that cancelling would not return to an open
    // menu.
    await expect(tab1.getByTestId('pppoe-account-menu')).toHaveCount(0);
    await expect(page.getByTestId('pppoe-logout-dialog')).toContainText('Apakah Anda yakin ingin keluar?');
    await shot(page, 'logout-dialog');
    await page.getByTestId('pppoe-logout-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // A count of zero demands that the main screen is removed, not just covered by the login
    // screen; the hook's state then confirms that the session itself has ended.
    await expect(page.getByTestId('pppoe-main-screen')).toHaveCount(0);
    expect((await hooks(page).state()).signedIn).toBe(false);
  });

  test('logout from the dashboard avatar menu', async ({ page }) => {
    await signedIn(page, 'demo');
    await dashboard(page).getByTestId('pd-avatar').click();
    await expect(page.getByTestId('pd-avatar-menu')).toContainText('📡 6 Layanan');
    await shot(page, 'dashboard-avatar-menu');
    await page.getByTestId('pd-menu-logout').click();
    await page.getByTestId('pppoe-logout-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('"Hubungi CS" opens the chat with the server number in digits and the greeting', async ({ page }) => {
    await signedIn(page, 'demo');
    // The route in `signedIn` is set on the context, not the page, so it also answers a chat
    // opened in a new tab.
    await dashboard(page).getByTestId('pd-chat').click();
    // The list is polled because the link may be recorded a little after the tap. Comparing the
    // whole array also fails if the chat was opened twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __vantri: { link: { opened(): string[] } } }).__vantri.link.opened()))
      .toEqual(['https://wa.me/+6281122334455?text=Halo,%20saya%20pelanggan%20Andi%20Pratama']);
  });

  test('a modem restart is green when the server sends it, red with its message when refused', async ({ page }) => {
    const account = await signedIn(page, 'demo');
    const d = dashboard(page);
    await d.getByTestId('pd-restart').click();
    // `exact` matters because a role name otherwise matches as a part of the text and ignores
    // case.
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Restart', exact: true }).click();
    await expect(snackBar(page)).toHaveText('Perintah restart modem berhasil dikirim');
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(16, 185, 129)');
    await shot(page, 'restart-success');

    // The modem drops off while the dashboard still shows it online.
    const services = await page.request.post(`${process.env.E2E_SERVER_ORIGIN}/Api/android/pppoe_dashboard.php`, { data: { customer_id: account.customer_id } });
    // The modem is switched off through its service, so the id is taken from the server's own
    // dashboard answer for this customer.
    const serviceId = ((await services.json()) as { data: { modem_info: { service_id: number } } }).data.modem_info.service_id;
    await control(page.request, `services/${serviceId}`, { modem_online: false });
    // The button can still be pressed because the app has not loaded the modem's state again, so
    // the refusal has to come from the server.
    await d.getByTestId('pd-restart').click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Restart', exact: true }).click();
    await expect(snackBar(page)).toHaveText('Modem tidak terhubung ke sistem');
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await shot(page, 'restart-failure');

    // Only this refresh brings the offline state to the app, after which the restart is blocked
    // before any request is made.
    await d.getByTestId('pd-modem-refresh').click();
    await expect(d.getByTestId('pd-modem-none')).toHaveText('🔴 Modem tidak terdeteksi');
    await expect(d.getByTestId('pd-restart')).toBeDisabled();
    await shot(page, 'modem-offline');
  });

  test('a failed load shows the message with "Coba Lagi", which loads again', async ({ page }) => {
    // `signedIn` cannot be used here: the failure must be set between making the account and
    // signing in, so that it meets the very first dashboard load.
    const account = await copyOf(page, 'demo');
    await control(page.request, 'misbehave', { endpoint: 'pppoe_dashboard', mode: 'http_500', customer_id: account.customer_id });
    await openLogin(page);
    await signIn(page, account.username, account.password);
    const d = dashboard(page);
    await expect(d.getByTestId('pd-error')).toContainText('Terjadi kesalahan pada server', { timeout: 10_000 });
    await shot(page, 'dashboard-error');
    // Nothing resets the failure before this tap, so the test relies on it having ended with the
    // first load.
    await d.getByText('Coba Lagi').click();
    await expect(d.getByTestId('pd-bill')).toBeVisible();
  });

  test('other faces: a period about to end with everything paid, a registration, no service', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-06-02T19:30:00+07:00'));
    await signedIn(page, 'dewi');
    let d = dashboard(page);
    await expect(d.getByTestId('pd-greeting')).toHaveText('Selamat Malam');
    await expect(d.getByTestId('pd-alert')).toContainText('Layanan akan berakhir dalam 6 hari.');
    await expect(d.getByTestId('pd-bill')).toContainText('✓ Lunas');
    await expect(d.getByTestId('pd-bill')).toContainText('Tidak ada tagihan');
    // With nothing to pay, the pay button is left out instead of being disabled.
    await expect(d.getByTestId('pd-pay')).toHaveCount(0);
    await expect(d.getByTestId('pd-dots').getByRole('button')).toHaveCount(3);
    await shot(page, 'dashboard-lunas');
    // Logging out here lets the next account sign in on the same page, which also shows that
    // nothing of the previous dashboard lingers.
    await d.getByTestId('pd-avatar').click();
    await page.getByTestId('pd-menu-logout').click();
    await page.getByTestId('pppoe-logout-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    // Only a copy is needed, since the app already stands on the login screen and the chat route
    // from the first `signedIn` is still in force.
    const eko = await copyOf(page, 'eko');
    await signIn(page, eko.username, eko.password);
    d = dashboard(page);
    await expect(d.getByTestId('pd-registration')).toContainText('Pendaftaran Baru');
    await expect(d.getByTestId('pd-quick-actions')).toHaveCount(0);
    await expect(d.getByTestId('pd-service-0')).toContainText('Menunggu Konfirmasi');
    // The registration shows its service card but no dots, while the three services of the account
    // before it had one each.
    await expect(d.getByTestId('pd-dots')).toHaveCount(0);
    await shot(page, 'dashboard-registration');
    await d.getByTestId('pd-avatar').click();
    await page.getByTestId('pd-menu-logout').click();
    await page.getByTestId('pppoe-logout-confirm').click();

    const fajar = await copyOf(page, 'fajar');
    await signIn(page, fajar.username, fajar.password);
    d = dashboard(page);
    await expect(d.getByTestId('pd-empty')).toContainText('Belum Ada Layanan');
    await shot(page, 'dashboard-empty');
    // The shortcut on the empty dashboard leads to the services tab, not straight to the page for
    // adding one.
    await d.getByText('➕ Tambah Layanan').click();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '2');
  });
});
