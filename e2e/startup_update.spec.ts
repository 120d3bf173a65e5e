/*
 * Puts an update offer in front of the app at start by answering its version check inside the
 * browser. A mandatory offer has to hold the app on the splash, while declining an optional one
 * leads on to the login screen. The route is set before the page is opened, because the check runs
 * during the start.
 */
import { expect, test, type Page } from '@playwright/test';
import { hooks } from './startup_support';

/** Answers this page's version checks with an offer (only this page: other tests run alongside). */
async function offerUpdate(page: Page, mustUpdate: boolean): Promise<string[]> {
  // The array is returned at once and keeps filling as requests arrive, so callers read it at the
  // end of the test.
  const seen: string[] = [];
  await page.route('**/Api/android/app_version.php', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { action?: string };
    seen.push(body.action ?? '');
    // Other actions on the same address go on to the server unchanged, but are still recorded
    // above.
    if (body.action !== 'check_version') return route.continue();
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({
        success: true,
        message: 'Update tersedia',
        data: {
          current_version: '1.0.0',
          latest_version: '2.0.0',
          min_version: mustUpdate ? '2.0.0' : '1.0.0',
          update_available: true,
          must_update: mustUpdate,
          apk_url: 'https://example.invalid/vantri.apk',
          apk_filename: 'vantri.apk',
          apk_size: 1048576,
          apk_size_formatted: '1.00 MB',
          update_notes: 'Perbaikan bug',
        },
      }),
    });
  });
  return seen;
}

test.describe('update offered at start', () => {
  test('a mandatory update that is not installed keeps the splash for good', async ({ page }) => {
    const seen = await offerUpdate(page, true);
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog.getByText('Nanti Saja')).toHaveCount(0);
    // Neither the back key nor a tap beside the dialog lets the user past it.
    await hooks(page).back();
    await page.mouse.click(20, 20);
    // Longer than the two seconds after which a normal start leaves the splash, so a login screen
    // that was merely late would have appeared by now.
    await page.waitForTimeout(3000);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('splash-status')).toHaveText('Memeriksa update...');
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    // The app stays at its first check and sends no further request to this address.
    expect(seen).toEqual(['check_version']);
  });

  test('an optional update that is declined goes on to the login screen', async ({ page }) => {
    await offerUpdate(page, false);
    await page.goto('/');
    await page.getByText('Nanti Saja').click({ timeout: 10_000 });
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
