/*
 * Starts the app with a session already stored and checks which main area opens, what the version
 * checks report and how push messages act on the running app. Each test takes a fresh account from
 * the test server, seeds its session and reloads, then drives the app through the hooks. The
 * resulting state is read from the app's own session object or from the screens shown.
 */
import { expect, test } from '@playwright/test';
import { freshAccount, hooks, startSignedIn } from './startup_support';

test.describe('cold start with a stored session', () => {
  for (const [from, screen, type] of [
    ['demo', 'pppoe-main-screen', 'pppoe'],
    ['agen', 'reseller-main-screen', 'reseller'],
  ] as const) {
    test(`a stored ${from} session opens ${screen} after two update checks`, async ({ page }) => {
      const account = await freshAccount(from);
      const checks: Array<Record<string, unknown>> = [];
      // startSignedIn loads the page twice, once to seed the session and once to start with it.
      // The listener hears both loads, which is why only the last two checks are compared.
      page.on('request', (r) => {
        if (r.url().endsWith('/app_version.php')) checks.push(JSON.parse(r.postData() ?? '{}'));
      });
      await startSignedIn(page, account);
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(page.getByTestId(screen)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
      const state = await hooks(page).state();
      expect(state).toMatchObject({ signedIn: true, customerId: account.customer_id, isReseller: type === 'reseller' });
      // The first check of the last start goes without customer data, the second reports the customer.
      expect(checks.slice(-2)).toEqual([
        expect.objectContaining({ customer_id: 0, customer_type: 'pppoe' }),
        expect.objectContaining({ customer_id: account.customer_id, customer_type: type }),
      ]);
    });
  }

  test('foreground messages raise the unread count and the refresh counter once each', async ({ page }) => {
    const account = await freshAccount('demo');
    await startSignedIn(page, account);
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 10_000 });
    // Lets the first loads finish, so the counters read below don't move because of a late answer.
    await page.waitForLoadState('networkidle');
    // The tabs' reloads would copy the server's unread count over the counter: keep them from answering.
    await page.route('**/Api/android/**', (r) => r.abort());
    const h = hooks(page);
    // The counters are compared with these starting values, since the account may already have
    // unread messages.
    const before = (await h.state()) as { unreadNotifications: number; refreshTrigger: number };
    // This message carries data alone and the next one also a notification; both have to count,
    // giving +2 on each counter.
    await h.push('foreground', { data: { type: 'login_request' } });
    await h.push('foreground', { data: { type: 'invoice_created' }, notification: { title: 'Tagihan baru' } });
    expect(await h.state()).toMatchObject({
      unreadNotifications: before.unreadNotifications + 2,
      refreshTrigger: before.refreshTrigger + 2,
      signedIn: true,
    });
  });

  test('a message opened from the background shows the notification list above the area', async ({ page }) => {
    const account = await freshAccount('agen');
    await startSignedIn(page, account);
    await expect(page.getByTestId('reseller-main-screen')).toBeVisible({ timeout: 10_000 });
    await hooks(page).push('opened', { data: { type: 'topup_success' } });
    await expect(page.getByTestId('reseller-notifications-screen')).toBeVisible();
    // Back closes the list and returns to the main area beneath it.
    await hooks(page).back();
    await expect(page.getByTestId('reseller-main-screen')).toBeVisible();
    await expect(page.getByTestId('reseller-notifications-screen')).toHaveCount(0);
  });
});
