// Every screen and dialog of both areas, scanned for tap targets under 44x44 CSS px and for anything
// drawn past the right edge of the screen, once with the demo data and once with long unbroken words
// in every text the server sends. Also: a snack bar never covers the bottom navigation.
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, freshAccount, openLogin, SERVER, signIn, snackBar } from './auth_support';
import { copyOf, pushed, tab } from './reseller_support';
import { type Finding, scanScreen } from './screen_scan';
import { settled, settledShot } from './shot_support';
import { waitForHooks } from './startup_support';

/**
 * I22_SHOTS is taken as the whole directory, while E2E_RESULTS_DIR gets the touch-layout suffix.
 * With neither set, the pictures and findings go to test-results/touch-layout.
 */
const OUT = process.env.I22_SHOTS ?? `${process.env.E2E_RESULTS_DIR ?? 'test-results'}/touch-layout`;
/**
 * Resolved against this module, so the working directory of the run does not matter. It is read
 * once and uploaded later as the proof of a top-up.
 */
const RECEIPT = readFileSync(new URL('./fixtures/transfer_receipt.png', import.meta.url));
const LONG = 'Sangatpanjangsekalitanpasatupunspasidaripeladen';

/** Appends a long unbroken word to every free text in the server's answers. */
async function longServerTexts(page: Page) {
  // Walks the answer recursively and keeps its shape. "Info Baru" gets the long word appended;
  // "pending" has no space and "Rp 1.000" is an amount, so both pass unchanged. Leaving single
  // words alone matters because the app may compare them as codes.
  const lengthen = (v: unknown): unknown => {
    // Free texts hold a space; amounts the server formats ("Rp 1.000") stay as they are.
    if (typeof v === 'string') return /^[A-Za-z][^{[]*\s/.test(v) && !/^(https?:|Rp\s)/.test(v) ? `${v} ${LONG}` : v;
    if (Array.isArray(v)) return v.map(lengthen);
    // Only the values change; the keys stay, so the app still finds its fields. A null fails the
    // first test and is returned as it is.
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, lengthen(x)]));
    return v;
  };
  // Must be installed before the first navigation, or early answers reach the page with their
  // short texts. Status and headers come from the real response; only the JSON body is replaced.
  await page.route(`${SERVER}/Api/**`, async (route) => {
    const res = await route.fetch();
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      // An answer that is not JSON goes through untouched instead of failing the request.
      return route.fulfill({ response: res });
    }
    await route.fulfill({ response: res, json: lengthen(body) });
  });
}

/** Takes the picture of the screen as it stands and records what the scan finds. */
class Tour {
  /**
   * Grows over all stops of one tour, so a single report covers every screen visited.
   */
  readonly found: Finding[] = [];
  constructor(
    private readonly page: Page,
    private readonly prefix: string,
  ) {}

  /**
   * The order matters: settledShot waits for animations to end and creates the output directory,
   * then the scan measures the same resting layout. Each finding is labelled with the picture's
   * name, for example "pppoe-dashboard", so the two can be matched.
   */
  async stop(name: string) {
    await settledShot(this.page, `${OUT}/${this.prefix}-${name}.png`);
    for (const f of await scanScreen(this.page)) this.found.push({ ...f, where: `${this.prefix}-${name}` });
  }

  /**
   * Call it after at least one stop, which creates the directory written to here. The file is
   * written before the expectation, so the findings are on disk when the test fails. With no
   * findings the file holds a single newline.
   */
  report() {
    const lines = this.found.map((f) => `${f.where}: ${f.kind} ${f.what} ${f.size}`);
    writeFileSync(`${OUT}/${this.prefix}-findings.txt`, lines.join('\n') + '\n');
    expect.soft(lines, 'small tap targets and elements past the right edge').toEqual([]);
  }
}

/** Escape closes the top dialog, sheet or menu as the back key does. */
async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
}

/**
 * Goes through the app's own back handling rather than the browser history. It needs the test
 * controls on the window, so both tours call waitForHooks before using it.
 */
const back = (page: Page) => page.evaluate(() => (window as unknown as { __vantri: { lifecycle: { back(): void } } }).__vantri.lifecycle.back());

/**
 * Signs in with a fresh account and walks the tabs in order, opening the dialogs and pushed
 * screens on the way. It ends on the profile tab with the edit and password forms open, a state
 * the snack bar test builds on.
 */
async function pppoeTour(page: Page, t: Tour) {
  const account = await freshAccount(page.request, 'demo');
  await openLogin(page);
  await t.stop('login');
  await signIn(page, account.username, account.password);
  await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 10_000 });
  await waitForHooks(page);
  const home = page.getByTestId('pppoe-tab-0');
  await expect(home.getByTestId('pd-name')).toBeVisible();
  await t.stop('dashboard');
  await home.getByTestId('pd-avatar').click();
  await t.stop('avatar-menu');
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 450);

  await home.getByTestId('pd-bell').click();
  await expect(page.getByTestId('pppoe-notifications-screen')).toBeVisible();
  await t.stop('notifications');
  await back(page);
  // Waits until the screen is really gone, so that the next click and the next picture belong to
  // the dashboard and not to a screen still leaving.
  await expect(page.getByTestId('pppoe-notifications-screen')).toHaveCount(0);

  await home.getByTestId('pd-wifi').first().click();
  const modem = page.getByTestId('pppoe-modem-screen');
  await expect(modem.getByTestId('modem-status')).toBeVisible({ timeout: 10_000 });
  await t.stop('modem');
  await modem.getByTestId('modem-rename').first().click();
  await t.stop('modem-rename-dialog');
  await closeDialog(page);
  await expect(page.getByTestId('modem-rename-dialog')).toHaveCount(0);
  await back(page);
  await expect(modem).toHaveCount(0);

  // A click fails when its locator matches several elements, so the :visible filter narrows the
  // item to the copy on screen.
  await page.locator('[data-testid="pppoe-nav-1"]:visible').click();
  const invoices = page.getByTestId('pppoe-tab-1');
  await expect(invoices.getByTestId('pinv-card-toggle').first()).toBeVisible({ timeout: 10_000 });
  await invoices.getByTestId('pinv-card-toggle').first().click();
  await t.stop('invoices');

  await page.locator('[data-testid="pppoe-nav-2"]:visible').click();
  const services = page.getByTestId('pppoe-tab-2');
  await expect(services.getByTestId('service-card').first()).toBeVisible({ timeout: 10_000 });
  await t.stop('services');
  await services.getByTestId('service-card').last().scrollIntoViewIfNeeded();
  // Scrolls every overflowing element in the tab to its end, because bringing the last card into
  // view may stop short of the bottom. Differences up to 4 px are ignored: a box 600 px high with
  // 603 px of content is left alone, one with 900 px is scrolled by 300.
  await services.evaluate((el) => {
    for (const s of el.querySelectorAll('*')) if (s.scrollHeight > s.clientHeight + 4) s.scrollTop = s.scrollHeight;
  });
  await t.stop('services-end');
  // Both boxes are measured in the same scrolled state, relative to the viewport. A card at y 500
  // with height 120 ends at 620, so an add button starting at 620 or lower passes and one at 610
  // fails.
  const lastActions = (await services.getByTestId('service-card').last().boundingBox())!;
  const fab = (await services.getByTestId('services-fab').boundingBox())!;
  expect.soft(lastActions.y + lastActions.height, 'last card clear of the add button').toBeLessThanOrEqual(fab.y);
  await services.getByTestId('service-rename').first().click();
  await t.stop('label-dialog');
  await closeDialog(page);
  await services.getByTestId('service-pay').first().click();
  await expect(page.getByTestId('service-payment-modal')).toBeVisible();
  await t.stop('payment-modal');
  await closeDialog(page);
  await expect(page.getByTestId('service-payment-modal')).toHaveCount(0);
  await services.getByTestId('services-fab').click();
  await expect(page.getByTestId('pppoe-add-service-screen')).toBeVisible();
  await t.stop('add-service');
  await back(page);
  await expect(page.getByTestId('pppoe-add-service-screen')).toHaveCount(0);

  await page.locator('[data-testid="pppoe-nav-3"]:visible').click();
  await expect(page.getByTestId('pppoe-tab-3').getByTestId('phist-month')).toBeVisible({ timeout: 10_000 });
  await t.stop('history');

  await page.locator('[data-testid="pppoe-nav-4"]:visible').click();
  const profile = page.getByTestId('pppoe-tab-4');
  await expect(profile.getByTestId('profile-screen')).toBeVisible();
  await t.stop('profile');
  await profile.getByTestId('pf-edit-toggle').click();
  await profile.getByTestId('pf-password-toggle').click();
  await t.stop('profile-forms');
  return account;
}

/**
 * Prepares the account on the server first, then signs in and visits the menu pages, the purchase
 * dialog, the vouchers, the top-up flow and the transactions. The top-up part changes server data,
 * which is why it works on a copied account.
 */
async function resellerTour(page: Page, t: Tour) {
  const account = await copyOf(page, 'agen');
  // The copy's top-up in review blocks a new request until the admin decides it.
  const res = await page.request.post(`${SERVER}/Api/android/reseller_topup.php`, {
    data: { customer_id: account.customer_id, action: 'get_data', date_filter: 'all', status_filter: 'process' },
  });
  // Inside this loop `t` is a top-up row and hides the Tour of the same name. The rows are
  // rejected before the sign-in, so the app loads the account with its requests already decided.
  for (const t of ((await res.json()) as { data: { history: { invoice_id: string }[] } }).data.history) {
    await control(page.request, `topups/${t.invoice_id}`, { status: 'rejected' });
  }
  await openLogin(page);
  await signIn(page, account.username, account.password);
  await expect(tab(page, 0).getByTestId('dash-hero')).toBeVisible({ timeout: 10_000 });
  await waitForHooks(page);
  await t.stop('dashboard');
  await tab(page, 0).getByTestId('reseller-avatar').click();
  await expect(page.getByTestId('reseller-avatar-menu')).toBeVisible();
  await t.stop('avatar-menu');
  // Pairs of menu item test id and the route it pushes; the route also names the picture.
  const menuPages: [string, string][] = [
    ['reseller-menu-profil', 'ResellerProfileScreen'],
    ['reseller-menu-perangkat', 'ResellerDevicesScreen'],
    ['reseller-menu-cetak', 'ResellerPrintSettingsScreen'],
    ['reseller-menu-notifikasi', 'ResellerNotificationsScreen'],
  ];
  for (const [i, [item, route]] of menuPages.entries()) {
    // The menu is still open from the picture above in the first round; later rounds come back
    // from a pushed page and must open it again.
    if (i > 0) await tab(page, 0).getByTestId('reseller-avatar').click();
    await page.getByTestId(item).click();
    await expect(pushed(page, route)).toHaveCount(1);
    // Waits for the page's requests to fall quiet, so the scan sees loaded content rather than its
    // loading state.
    await page.waitForLoadState('networkidle');
    await t.stop(route);
    await back(page);
    await expect(pushed(page, route)).toHaveCount(0);
  }

  // The navigation item is looked up inside the tab on screen, because each tab frame carries its
  // own navigation.
  await tab(page, 0).getByTestId('reseller-nav-beli').click();
  await expect(tab(page, 1).getByTestId('svc-card-Voucher')).toBeVisible({ timeout: 10_000 });
  await t.stop('services');
  await tab(page, 1).getByTestId('svc-card-Voucher').click();
  const buy = pushed(page, 'ResellerBuyScreen');
  await expect(buy.getByTestId('reseller-buy-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await t.stop('buy');
  await buy.locator('[data-testid^="buy-package-buy-"]').first().click();
  await expect(page.getByTestId('buy-plus')).toBeVisible();
  await t.stop('buy-dialog');
  await closeDialog(page);
  await expect(page.getByTestId('buy-plus')).toHaveCount(0);
  await back(page);
  await expect(buy).toHaveCount(0);

  await tab(page, 1).getByTestId('reseller-nav-riwayat').click();
  const vouchers = tab(page, 2);
  await expect(vouchers.getByTestId('vouchers-content')).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await t.stop('vouchers');
  await vouchers.getByTestId('vouchers-filter-status').click();
  await t.stop('vouchers-filter');
  // Escape closes the menu as the back key does.
  await page.keyboard.press('Escape');

  await vouchers.getByTestId('reseller-nav-topup').click();
  const topup = tab(page, 3);
  await expect(topup.getByTestId('topup-request-button')).toBeVisible({ timeout: 10_000 });
  await t.stop('topup');
  await topup.getByTestId('topup-request-button').click();
  const request = page.getByTestId('topup-request-dialog');
  await request.getByTestId('topup-preset-300000').click();
  await request.getByTestId('payment-method-field').click();
  // Searched on the whole page rather than within the dialog, so the option is found wherever the
  // list is mounted.
  await page.getByRole('option', { name: 'Transfer Bank BCA' }).click();
  await t.stop('topup-request');
  await request.getByTestId('topup-request-send').click();
  await expect(request).toHaveCount(0);
  await expect(snackBar(page)).toBeVisible();
  // Measured right after the bar appears, while it is still showing.
  await expectSnackClearOfNav(page, topup.getByTestId('reseller-nav-topup'));
  await t.stop('topup-snack');
  // Picks the request sent just above by its pending status. The click needs exactly one such row.
  await topup.locator('[data-status="pending"]').getByTestId('topup-konfirmasi').click();
  const proof = page.getByTestId('topup-proof-dialog');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await proof.getByTestId('topup-proof-picture').click();
  await (await chooser).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: RECEIPT });
  await expect(proof.getByTestId('topup-proof-image')).toBeVisible();
  await t.stop('topup-proof');
  // A ratio of 1 demands the whole button in the viewport, so one cut off by the dialog's lower
  // edge is reported. The expectation is soft and the tour goes on.
  await expect.soft(proof.getByRole('button', { name: /Hapus Foto/ })).toBeInViewport({ ratio: 1 });
  await closeDialog(page);

  await topup.getByTestId('reseller-nav-transaksi').click();
  await expect(tab(page, 4).locator('[data-testid^="trx-"]').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await t.stop('transactions');
  return account;
}

/** The snack bar's box lies wholly above the bottom navigation's. */
async function expectSnackClearOfNav(page: Page, navItem: Locator) {
  // The ancestor axis counts outwards from the item, so [1] is the nearest enclosing nav.
  const nav = navItem.locator('xpath=ancestor::nav[1]');
  // A bar still sliding in would give a box from the middle of its animation.
  await settled(page);
  const bar = (await snackBar(page).boundingBox())!;
  const navBox = (await nav.boundingBox())!;
  // A bar at y 700 with height 48 ends at 748 and passes when the navigation starts at 748 or
  // below; touching edges are allowed.
  expect.soft(bar.y + bar.height, 'snack bar bottom above the navigation').toBeLessThanOrEqual(navBox.y);
}

test.describe('touch targets and layout', () => {
  // Tests may run at the same time in separate workers. Each therefore has its own account and its
  // own Tour prefix, which keeps pictures and findings files from overwriting each other.
  test.describe.configure({ mode: 'parallel' });

  test('PPPoE area: every tap target 44x44, nothing past the edge; the snack bar clears the navigation', async ({ page }) => {
    const t = new Tour(page, 'pppoe');
    await pppoeTour(page, t);
    // A refused profile save raises a snack bar over the tab with its navigation.
    const profile = page.getByTestId('pppoe-tab-4');
    // Relies on the edit form that pppoeTour left open.
    await profile.getByTestId('pf-input-name').fill('ab');
    await profile.getByTestId('pf-save').click();
    await expect(snackBar(page)).toBeVisible();
    await expectSnackClearOfNav(page, page.locator('[data-testid="pppoe-nav-4"]:visible'));
    await t.stop('profile-snack');
    t.report();
  });

  test('reseller area: every tap target 44x44, nothing past the edge, "Hapus Foto" in view', async ({ page }) => {
    const t = new Tour(page, 'reseller');
    await resellerTour(page, t);
    t.report();
  });

  test('long unbroken words from the server wrap inside the PPPoE cards', async ({ page }) => {
    // Comes before the tour because the tour navigates at once.
    await longServerTexts(page);
    const t = new Tour(page, 'long-pppoe');
    await pppoeTour(page, t);
    t.report();
  });

  test('long unbroken words from the server wrap inside the reseller cards', async ({ page }) => {
    // The tour's own top-up query uses page.request, which page routes do not intercept, so the
    // invoice ids it reads are the server's originals.
    await longServerTexts(page);
    const t = new Tour(page, 'long-reseller');
    await resellerTour(page, t);
    t.report();
  });
});
