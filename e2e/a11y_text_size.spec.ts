// Large system fonts (130 % and 200 % text size): pictures of the screens and dialogs, and a list of
// the texts their boxes cut.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { control, openLogin, signIn, type Account } from './auth_support';
import { cutTexts, OUT, settleTopups, useTextZoom } from './a11y_support';
import { hooks, waitForHooks } from './startup_support';
import { signedIn as resellerSignedIn, tab as resellerTab } from './reseller_support';

/**
 * Both walks leave dialogs and pushed screens through this hook, so it works only once the hooks
 * are up.
 */
const back = (page: Page) => hooks(page).back();

/**
 * Waits half a second for the screen to settle, then stores a picture and the cut texts under the
 * same name. The caller's `cut` is filled in place, so a name used twice in one walk would
 * overwrite both. At factor 1.3, `login` gives `130-login.png`. Cut texts are only recorded here;
 * they fail no test.
 */
async function look(page: Page, cut: Record<string, string[]>, factor: number, name: string) {
  await page.waitForTimeout(500);
  mkdirSync(`${OUT}/a11y-text`, { recursive: true });
  await page.screenshot({ path: `${OUT}/a11y-text/${Math.round(factor * 100)}-${name}.png` });
  cut[name] = await cutTexts(page);
}

/**
 * Last step of a walk: a test that fails earlier leaves its pictures but no list. A screen without
 * cut texts still appears, with an empty array.
 */
function report(area: string, factor: number, cut: Record<string, string[]>) {
  mkdirSync(`${OUT}/a11y-text`, { recursive: true });
  writeFileSync(`${OUT}/a11y-text/${Math.round(factor * 100)}-${area}.json`, JSON.stringify(cut, null, 2));
}

for (const factor of [1.3, 2]) {
  test.describe(`text size ${Math.round(factor * 100)} %`, () => {
    // The zoom is an init script and takes effect from the next page load, so it has to be
    // registered before the test opens the app.
    test.beforeEach(async ({ page }) => useTextZoom(page, factor));

    test('sign-in and the PPPoE area', async ({ page }) => {
      test.setTimeout(120_000);
      const cut: Record<string, string[]> = {};
      await openLogin(page);
      // The zoom reaches the text: the login title is drawn larger than at 100 %.
      const title = await page.locator('h1').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // The bound follows the factor: above 23.4 px at 130 % and above 36 px at 200 %. A title
      // left at 20 px fails both, so the walk cannot go on with the zoom missing.
      expect(title).toBeGreaterThan(20 * factor * 0.9);
      await look(page, cut, factor, 'login');
      const account = (await control(page.request, 'accounts', { from: 'demo' })) as unknown as Account;
      await signIn(page, account.username, account.password);
      await expect(page.getByTestId('pd-name')).toBeVisible({ timeout: 10_000 });
      await waitForHooks(page);
      await look(page, cut, factor, 'pppoe-dashboard');
      // The tabs carry navigation bars of their own with the same test ids, so each click is
      // looked up inside the tab now on screen.
      await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-1').click();
      await expect(page.getByTestId('pppoe-tab-1').getByTestId('pinv-card-toggle').first()).toBeVisible({ timeout: 10_000 });
      // Toggles the first card before the picture, so that its other state is checked for cut
      // texts as well.
      await page.getByTestId('pppoe-tab-1').getByTestId('pinv-card-toggle').first().click();
      await look(page, cut, factor, 'pppoe-invoices');
      await page.getByTestId('pppoe-tab-1').getByTestId('pppoe-nav-2').click();
      const services = page.getByTestId('pppoe-tab-2');
      await expect(services.getByTestId('wifi-gear').first()).toBeVisible({ timeout: 10_000 });
      await look(page, cut, factor, 'pppoe-services');
      await services.getByTestId('wifi-gear').first().click();
      await expect(page.getByTestId('wifi-settings')).toBeVisible();
      await look(page, cut, factor, 'pppoe-wifi-dialog');
      // Closes the dialog, so that the navigation bar under it can be clicked.
      await back(page);
      await services.getByTestId('pppoe-nav-3').click();
      await look(page, cut, factor, 'pppoe-history');
      await page.getByTestId('pppoe-tab-3').getByTestId('pppoe-nav-4').click();
      await look(page, cut, factor, 'pppoe-profile');
      // The logout dialog is opened for its picture only and never confirmed.
      await page.getByTestId('pppoe-tab-4').getByTestId('pppoe-avatar').click();
      await page.getByTestId('pppoe-tab-4').getByTestId('pppoe-menu-logout').click();
      await expect(page.getByTestId('pppoe-logout-dialog')).toBeVisible();
      await look(page, cut, factor, 'pppoe-logout-dialog');
      report('pppoe', factor, cut);
    });

    test('the reseller area', async ({ page }) => {
      test.setTimeout(120_000);
      const cut: Record<string, string[]> = {};
      // Signing in comes first because it yields the account whose requests are settled. Without
      // this step a request still in review would block the top-up dialog opened near the end.
      await settleTopups(page, await resellerSignedIn(page, 'agen'));
      await look(page, cut, factor, 'reseller-dashboard');
      await resellerTab(page, 0).getByTestId('reseller-nav-beli').click();
      await look(page, cut, factor, 'reseller-services');
      await resellerTab(page, 1).getByTestId('svc-card-Voucher').click();
      await expect(page.getByTestId('buy-package-302')).toBeVisible({ timeout: 10_000 });
      await look(page, cut, factor, 'reseller-buy');
      await page.getByTestId('buy-package-buy-302').click();
      await expect(page.getByTestId('buy-dialog')).toBeVisible();
      await look(page, cut, factor, 'reseller-buy-dialog');
      // Two steps back: out of the buy dialog, then off the buy page, to reach the navigation bar
      // of tab 1 again.
      await back(page);
      await back(page);
      await resellerTab(page, 1).getByTestId('reseller-nav-riwayat').click();
      await expect(resellerTab(page, 2).locator('.voucher-card__header').first()).toBeVisible({ timeout: 10_000 });
      await resellerTab(page, 2).locator('.voucher-card__header').first().click();
      await look(page, cut, factor, 'reseller-vouchers');
      await resellerTab(page, 2).getByTestId('reseller-nav-topup').click();
      await expect(resellerTab(page, 3).getByTestId('topup-request-button')).toBeVisible({ timeout: 10_000 });
      await look(page, cut, factor, 'reseller-topup');
      await resellerTab(page, 3).getByTestId('topup-request-button').click();
      await expect(page.getByTestId('topup-request-dialog')).toBeVisible();
      await look(page, cut, factor, 'reseller-topup-dialog');
      await back(page);
      await resellerTab(page, 3).getByTestId('reseller-nav-transaksi').click();
      // No element is awaited on this tab, so a longer pause, 1.3 s together with the one in
      // `look`, gives the list time to load.
      await page.waitForTimeout(800);
      await look(page, cut, factor, 'reseller-transactions');
      report('reseller', factor, cut);
    });
  });
}
