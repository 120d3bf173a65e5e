import { expect, test } from '@playwright/test';

// The figure itself is measured by `npm run bench:start`; this journey checks the splash's first
// frame (the page's own copy, before the app's view takes over) carries its logo.
test('a cold start paints the splash with its logo', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('splash-painted').length > 0);
  const logoLoaded = await page.evaluate(
    () => (document.querySelector('.splash img') as HTMLImageElement | null)?.complete ?? false,
  );
  expect(logoLoaded).toBe(true);
});
