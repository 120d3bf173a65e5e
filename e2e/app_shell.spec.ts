/*
 * Checks that the root page shows the app shell.
 */
import { expect, test } from '@playwright/test';

test('the app page loads at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
});
