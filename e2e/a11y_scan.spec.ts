// Accessibility scan (axe-core) over the screens and dialogs of both areas and the sign-in screens.
import { expect, test, type Page } from '@playwright/test';
import { openLogin, signedInDemo } from './auth_support';
import { ScanLog, settleTopups } from './a11y_support';
import { hooks } from './startup_support';
import { pushed, signedIn as resellerSignedIn, tab as resellerTab } from './reseller_support';

/**
 * Walks through the sign-in screens, the PPPoE area and the reseller area, scanning each stop
 * under its own label. Every test fills one ScanLog and writes it as its last step, so a failure
 * midway ends the test before that write. Each walk is a single chain in which a stop opens from
 * the page that the previous close or back step returned to, so moving or dropping a step affects
 * those after it. Visibility checks and short pauses come before scans because a scan sees only
 * what is on the page at that moment.
 */
const back = (page: Page) => hooks(page).back();


/** Leaves a pushed page by the back key, or by its own back arrow where the page keeps the key. */
async function leave(page: Page, route: string) {
  await back(page);
  // count() below answers at once without waiting. Without this pause, a page still on its way out
  // would be counted as staying and its arrow clicked.
  await page.waitForTimeout(300);
  const still = pushed(page, route);
  if (await still.count()) await still.locator('[data-testid$="back"]').first().click();
  // The locator is looked up afresh on each try, so this passes at once if the back step worked
  // and otherwise waits for the arrow's click to take effect.
  await expect(still).toHaveCount(0);
}

const pppoeTab = (page: Page, i: number) => page.getByTestId(`pppoe-tab-${i}`);

test.describe('accessibility scan', () => {
  test('sign-in, registration and code screens', async ({ page }) => {
    const log = new ScanLog('auth');
    await openLogin(page);
    await log.scan(page, 'login');
    await page.getByTestId('login-register-link').click();
    await expect(page.locator('[data-route="RegisterScreen"]')).toBeVisible();
    await log.scan(page, 'register');
    // Returns to the login screen, where the code sign-in tile is.
    await back(page);
    await page.getByTestId('login-otp-tile').click();
    await expect(page.getByTestId('otp-send')).toBeVisible();
    await log.scan(page, 'login otp');
    log.write();
  });

  test('PPPoE area: tabs, pushed pages, menus and dialogs', async ({ page }) => {
    // Seventeen scans share this one test, so it gets 150 seconds.
    test.setTimeout(150_000);
    const log = new ScanLog('pppoe');
    await signedInDemo(page);
    const dash = pppoeTab(page, 0);
    await log.scan(page, 'dashboard');

    await dash.getByTestId('pd-avatar').click();
    await expect(page.getByTestId('pd-menu-logout')).toBeVisible();
    await log.scan(page, 'dashboard account menu');
    // This only opens the confirmation. Going back instead of confirming keeps the session alive
    // for the rest of the walk.
    await page.getByTestId('pd-menu-logout').click();
    await expect(page.getByTestId('pppoe-logout-dialog')).toBeVisible();
    await log.scan(page, 'dashboard logout dialog');
    await back(page);
    // The dialog must be gone before the bell is clicked, or it could still cover the dashboard.
    await expect(page.getByTestId('pppoe-logout-dialog')).toHaveCount(0);

    await dash.getByTestId('pd-bell').click();
    await expect(page.locator('[data-route="PppoeNotificationsScreen"] [data-testid^="notif-item-"]').first()).toBeVisible({ timeout: 10_000 });
    await log.scan(page, 'notifications');
    // Picks a new-bill notification by its text, because the next step expects an invoice to open.
    await page.locator('[data-testid^="notif-item-"]', { hasText: 'Tagihan Baru' }).first().click();
    await expect(page.getByTestId('invoice-back')).toBeVisible({ timeout: 10_000 });
    await log.scan(page, 'invoice detail');
    // Two steps back: from the invoice to the notifications, then to the dashboard.
    await back(page);
    await back(page);

    await dash.getByTestId('pd-wifi').first().click();
    await expect(page.getByTestId('pppoe-modem-screen').getByTestId('modem-status')).toBeVisible({ timeout: 10_000 });
    await log.scan(page, 'modem');
    await back(page);

    await dash.getByTestId('pppoe-nav-1').click();
    const invoices = pppoeTab(page, 1);
    await expect(invoices.getByTestId('pinv-card-toggle').first()).toBeVisible({ timeout: 10_000 });
    await log.scan(page, 'invoices');
    // Opening a card brings its details into view, so the same tab is scanned a second time.
    await invoices.getByTestId('pinv-card-toggle').first().click();
    await log.scan(page, 'invoices, card open');
    // The account menu is looked up inside this tab, while the logout dialog it leads to is looked
    // up on the whole page.
    await invoices.getByTestId('pppoe-avatar').click();
    await expect(invoices.getByTestId('pppoe-account-menu')).toBeVisible();
    await log.scan(page, 'tab account menu');
    await invoices.getByTestId('pppoe-menu-logout').click();
    await expect(page.getByTestId('pppoe-logout-dialog')).toBeVisible();
    await log.scan(page, 'tab logout dialog');
    await back(page);

    await invoices.getByTestId('pppoe-nav-2').click();
    const services = pppoeTab(page, 2);
    // Selects the card by its network name, since the WiFi section and its gear are needed next.
    const wifiCard = services.getByTestId('service-card').filter({ hasText: 'ANDI_HOME' });
    await expect(wifiCard.getByTestId('wifi-section')).toBeVisible({ timeout: 10_000 });
    await log.scan(page, 'services');
    await wifiCard.getByTestId('wifi-gear').first().click();
    await expect(page.getByTestId('wifi-settings')).toBeVisible();
    await log.scan(page, 'wifi settings dialog');
    await back(page);
    await services.getByTestId('service-rename').first().click();
    await expect(page.getByTestId('label-save')).toBeVisible();
    await log.scan(page, 'label dialog');
    await back(page);
    await services.getByTestId('service-pay').first().click();
    await expect(page.getByTestId('payment-method-field').first()).toBeVisible();
    await log.scan(page, 'payment sheet');
    await back(page);
    await services.getByTestId('services-fab').click();
    await expect(page.locator('[data-route="PppoeAddServiceScreen"]')).toBeVisible();
    // Playwright can count a page as visible while it is still moving or fading in, so the pause
    // lets it settle before the scan.
    await page.waitForTimeout(600);
    await log.scan(page, 'add service');
    await back(page);

    await services.getByTestId('pppoe-nav-3').click();
    // No element of the history tab is awaited here, so this pause is all that separates the click
    // from the scan.
    await page.waitForTimeout(800);
    await log.scan(page, 'history');
    await pppoeTab(page, 3).getByTestId('pppoe-nav-4').click();
    await expect(pppoeTab(page, 4).getByTestId('pf-edit-toggle')).toBeVisible({ timeout: 10_000 });
    await log.scan(page, 'profile');
    log.write();
  });

  test('reseller area: tabs, pushed pages, menus and dialogs', async ({ page }) => {
    test.setTimeout(150_000);
    const log = new ScanLog('reseller');
    // Answers the chat link locally so the share step doesn't depend on the real service. The
    // route is set on the context because that also covers windows opened from the page, and it
    // must be in place before the share button is clicked.
    await page.context().route('https://wa.me/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
    await settleTopups(page, await resellerSignedIn(page, 'agen'));
    const home = resellerTab(page, 0);
    await log.scan(page, 'dashboard');

    await home.getByTestId('reseller-avatar').click();
    await expect(page.getByTestId('reseller-menu-logout')).toBeVisible();
    await log.scan(page, 'account menu');
    await page.getByTestId('reseller-menu-logout').click();
    await expect(page.getByRole('button', { name: 'Batal' })).toBeVisible();
    await log.scan(page, 'logout dialog');
    await back(page);

    // Each round starts and ends on the dashboard: the avatar menu is opened anew, and leave
    // confirms that the pushed page is gone before the next item.
    for (const [item, route] of [
      ['profil', 'ResellerProfileScreen'],
      ['perangkat', 'ResellerDevicesScreen'],
      ['cetak', 'ResellerPrintSettingsScreen'],
      ['notifikasi', 'ResellerNotificationsScreen'],
    ] as const) {
      await home.getByTestId('reseller-avatar').click();
      await page.getByTestId(`reseller-menu-${item}`).click();
      await expect(pushed(page, route)).toBeVisible();
      await page.waitForTimeout(800);
      await log.scan(page, route);
      await leave(page, route);
    }
    // The bell leads to the same screen as the last menu item. It was scanned in the loop, so this
    // visit only checks that the bell opens it.
    await home.getByTestId('reseller-bell').click();
    await expect(pushed(page, 'ResellerNotificationsScreen')).toBeVisible();
    await leave(page, 'ResellerNotificationsScreen');

    await home.getByTestId('reseller-nav-beli').click();
    await expect(resellerTab(page, 1).getByTestId('svc-card-Voucher')).toBeVisible();
    await log.scan(page, 'services tab');
    await resellerTab(page, 1).getByTestId('svc-card-Voucher').click();
    const buy = pushed(page, 'ResellerBuyScreen');
    await expect(buy.getByTestId('buy-package-302')).toBeVisible({ timeout: 10_000 });
    await log.scan(page, 'buy');
    // Details are opened on package 303 while 302 is the one bought, so this scan has an expanded
    // card beside the one used next.
    await buy.getByTestId('buy-package-toggle-303').click();
    await log.scan(page, 'buy, details open');
    await buy.getByTestId('buy-package-buy-302').click();
    await expect(page.getByTestId('buy-dialog')).toBeVisible();
    await log.scan(page, 'buy dialog');
    // The logout and top-up dialogs are dismissed, but this one is carried through, because the
    // result and share dialogs scanned next are reached from a completed purchase.
    await page.getByTestId('buy-process').click();
    const result = page.getByTestId('buy-result');
    await expect(result).toBeVisible({ timeout: 10_000 });
    await log.scan(page, 'buy result dialog');
    await result.getByTestId('buy-result-share').click();
    await expect(page.getByTestId('share-dialog')).toBeVisible();
    await log.scan(page, 'share dialog');
    // Sharing closes only the share dialog. The result dialog beneath it stays open and must be
    // closed separately before leaving the buy page.
    await page.getByTestId('share-whatsapp').click();
    await expect(page.getByTestId('share-dialog')).toHaveCount(0);
    await result.getByTestId('buy-result-close').click();
    await leave(page, 'ResellerBuyScreen');

    await resellerTab(page, 1).getByTestId('reseller-nav-riwayat').click();
    const vouchers = resellerTab(page, 2);
    await expect(vouchers.locator('.voucher-card__header').first()).toBeVisible({ timeout: 10_000 });
    await log.scan(page, 'vouchers');
    await vouchers.locator('.voucher-card__header').first().click();
    await log.scan(page, 'vouchers, card open');

    await vouchers.getByTestId('reseller-nav-topup').click();
    const topup = resellerTab(page, 3);
    await expect(topup.getByTestId('topup-request-button')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await log.scan(page, 'topup');
    await topup.getByTestId('topup-request-button').click();
    await expect(page.getByTestId('topup-request-dialog')).toBeVisible();
    await log.scan(page, 'topup request dialog');
    // Leaves without submitting, so the walk adds no top-up request of its own.
    await back(page);

    await topup.getByTestId('reseller-nav-transaksi').click();
    const trx = resellerTab(page, 4);
    // The card check below doesn't wait, so this pause also gives the list time to load.
    await page.waitForTimeout(1200);
    await log.scan(page, 'transactions');
    const head = trx.locator('[data-testid^="trx-card-"][data-testid$="-head"]').first();
    // With no transactions listed, the open-card scan is skipped and the test can still pass. The
    // selector matches a card header by the start and end of its test id, whatever the id between
    // them.
    if (await head.count()) {
      await head.click();
      await log.scan(page, 'transactions, card open');
    }
    log.write();
  });
});
