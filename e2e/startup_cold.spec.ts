/*
 * Runs the app's first screens with no stored session. One test follows the splash to the login
 * screen while counting the update check requests, the other presses the back key there through
 * the hooks. Both start with a fresh navigation and take the login screen as the sign that
 * start-up is over.
 */
import { expect, test } from '@playwright/test';
import { hooks } from './startup_support';
import { settledShot } from './shot_support';

test.describe('cold start without a session', () => {
  test('the splash gives way to the login screen after two seconds and one update check', async ({ page }) => {
    const checks: string[] = [];
    // Registered before the navigation, since a request sent earlier than the listener would go
    // uncounted.
    page.on('request', (r) => {
      if (r.url().endsWith('/app_version.php')) checks.push(r.postData() ?? '');
    });
    const start = Date.now();
    await page.goto('/');
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash.getByText('VANTRI', { exact: true })).toBeVisible();
    await expect(splash.getByText('Client Area Portal')).toBeVisible();
    await expect(page.getByTestId('splash-status')).toHaveText('Memuat...');
    await expect(splash.locator('img')).toHaveJSProperty('naturalWidth', 300);
    await settledShot(page, 'test-results/startup/splash.png');

    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
    // The clock starts before the navigation, so page load counts towards the 2000 ms.
    expect(Date.now() - start).toBeGreaterThanOrEqual(2000);
    await expect(splash).toHaveCount(0);
    expect(checks).toHaveLength(1);
    // Extra fields in the body are allowed; these three must match.
    expect(JSON.parse(checks[0])).toMatchObject({ action: 'check_version', customer_id: 0, customer_type: 'pppoe' });
  });

  test('the back key on the login screen moves the app to the background, never back to the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
    const h = hooks(page);
    await h.back();
    expect(await h.minimizeRequests()).toBe(1);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  });
});
