import { expect, test } from '@playwright/test';

const RUNS = 5;

test('cold start: navigation start to the painted splash', async ({ browser }) => {
  const samples: Array<{ logo: boolean; splash: number }> = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context each time: empty caches and storage, like a first start.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('splash-painted').length > 0);
    samples.push(
      await page.evaluate(() => ({
        splash: performance.getEntriesByName('splash-painted')[0].startTime,
        logo: (document.querySelector('[data-testid="splash-screen"] img') as HTMLImageElement | null)?.complete ?? false,
      })),
    );
    await context.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const result = {
    splashMs: Math.round(median(samples.map((s) => s.splash))),
    samplesMs: samples.map((s) => Math.round(s.splash)),
    logoLoaded: samples.every((s) => s.logo),
  };
  console.log(`cold start (median of ${RUNS}): splash painted ${result.splashMs} ms after navigation start ${JSON.stringify(result)}`);
  test.info().annotations.push({ type: 'cold-start', description: JSON.stringify(result) });
  // A generous bound for a shared CI machine; the figure itself is what to watch.
  expect(result.splashMs).toBeLessThan(2000);
  expect(result.logoLoaded).toBe(true);
});
