/*
 * Prints batches on the demo printer inside the app and compares the dots it received with the
 * same receipt drawn on screen. Each test starts with openApp, which fixes the clock, waits for
 * the app's hooks, pairs the printer and clears it. vouchers supplies the input and receiptOf the
 * matching receipt, so the two must be changed together. The page turns each screenshot into a
 * raster for the paper size, and the comparison runs here in the test process. A second test
 * follows the size presets from layout width through capture to raster width.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { unmatchedDots, type HookedWindow, type Raster } from './print_support';
import { settledShot } from './shot_support';

// Printed pictures are compared with the on-screen receipt at the capture's pixel ratio.
test.use({ deviceScaleFactor: 3 });

const SHOTS = `${process.env.E2E_RESULTS_DIR ?? 'test-results'}/print-shots`;
/**
 * This instant reads 14:07 at UTC+7, which is the time receiptOf expects in dateText.
 */
const PRINTED_AT = new Date('2025-03-05T14:07:00+07:00');

/**
 * A raster as the printer received it, with the row count of each band it came in and the errors
 * met on the way.
 */
interface Job extends Raster {
  complete: boolean;
  bands: number[];
  errors: string[];
}

/**
 * The first voucher has equal username and password (KD4810), the others differ (KD4811 with
 * pw1x), so a batch covers both cases.
 */
function vouchers(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    username: `KD${4810 + i}`,
    password: i === 0 ? `KD${4810 + i}` : `pw${i}x`,
    price_sell_formatted: 'Rp 2.000',
    uptime_limit: '2h',
    validity_period: 1,
    validity_unit: 'days',
  }));
}

/** The receipt a voucher above prints with the template used here. */
function receiptOf(v: ReturnType<typeof vouchers>[number], fontSize: string) {
  return {
    shopName: 'NET CEPAT',
    username: v.username,
    password: v.password,
    price: 'Rp 2.000',
    limit: '2 Jam',
    validity: '1 Hari',
    resellerName: 'Budi',
    dateText: '05/03/2025 14:07',
    footerText: 'Terima Kasih!',
    showPrice: true,
    showLimit: true,
    showValidity: true,
    showReseller: true,
    showDate: true,
    showCutLine: true,
    fontSize,
  };
}

/**
 * Counts the set bits of the packed picture by shifting each byte right until it is zero: 176 is
 * 10110000 in binary and adds 3.
 */
function blackDots(r: Raster): number {
  let n = 0;
  for (const byte of Buffer.from(r.bits, 'base64')) for (let b = byte; b; b >>= 1) n += b & 1;
  return n;
}

async function openApp(page: Page) {
  // Set before the page loads so the app never sees the real date. Only the date is frozen; timers
  // keep running, which the print run and its closing notice need.
  await page.clock.setFixedTime(PRINTED_AT);
  await page.goto('/');
  // While the hooks are not there yet the optional chain yields undefined, which becomes false,
  // and the polling goes on.
  await page.waitForFunction(() => {
    const v = (window as unknown as Partial<HookedWindow>).__vantri;
    return v?.print?.routes().includes('LoginScreen') ?? false;
  });
  await page.evaluate(async () => {
    const v = (window as unknown as HookedWindow).__vantri;
    await v.print.pairDemoPrinter();
    v.printer.clear();
  });
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

for (const [paper, fontSize, count] of [
  ['58mm', 'normal', 3],
  ['80mm', 'small', 2],
] as const) {
  test(`a batch on ${paper} paper (${fontSize}) prints each receipt as it shows on screen`, async ({ page }) => {
    // Completion alone may take up to 60 s, more than Playwright's default limit for a whole test.
    test.setTimeout(120_000);
    await openApp(page);
    const list = vouchers(count);
    const printData = { shop_name: 'NET CEPAT', reseller_name: 'Budi', paper_size: paper, font_size: fontSize };
    const started = await page.evaluate(([d, v]) => (window as unknown as HookedWindow).__vantri.print.start(d, v), [printData, list] as const);
    expect(started).toBe(true);

    const modal = page.getByTestId('print-progress-modal');
    await expect(modal).toBeVisible();
    await expect(modal).toHaveAttribute('data-status', 'completed', { timeout: 60_000 });
    await expect(page.getByTestId('ppm-done-count')).toHaveText(`${count}/${count} voucher`);
    await expect(page.getByTestId('ppm-percent')).toHaveText('100%');
    expect(await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.notification())).toMatchObject({
      running: true,
      title: '✅ Cetak Selesai!',
      text: `${count}/${count} voucher berhasil dicetak`,
    });

    const jobs: Job[] = await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.jobs());
    expect(jobs).toHaveLength(count);
    for (let i = 0; i < count; i++) {
      const job = jobs[i];
      expect(job.complete).toBe(true);
      expect(job.errors).toEqual([]);
      // No band may exceed 128 rows.
      expect(job.bands.every((rows) => rows <= 128)).toBe(true);

      await page.evaluate((p) => (window as unknown as HookedWindow).__vantri.print.showReceipt(p), receiptOf(list[i], fontSize));
      const shot = await page.getByTestId('receipt-stage').getByTestId('voucher-receipt').screenshot();
      const onScreen: Raster = await page.evaluate(
        ([png, p]) => (window as unknown as HookedWindow).__vantri.print.raster(png, p)!,
        [shot.toString('base64'), paper] as const,
      );
      // The width is taken from the packed bytes because a raster need not be a multiple of 8
      // wide. The small receipt is 190 × 3 = 570 dots, which needs 72 bytes a row, or 576 dots.
      expect(job.width).toBe(onScreen.bytesPerRow * 8);
      expect(Math.abs(job.height - onScreen.height)).toBeLessThanOrEqual(1);
      // The printed page is not blank, and every dot of each has its counterpart in the other.
      expect(blackDots(job)).toBeGreaterThan(blackDots(onScreen) * 0.97);
      // Both directions are needed: one finds dots that only the print has, the other dots that
      // only the screen has.
      expect(unmatchedDots(job, onScreen, 1)).toBe(0);
      expect(unmatchedDots(onScreen, job, 1)).toBe(0);
    }
    // The loop leaves the last receipt on the stage, so it is removed before the picture of the
    // finished modal.
    await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.hideReceipt());
    await settledShot(page, `${SHOTS}/batch-${paper}-completed.png`);

    // The completion notice goes 3 s after the end.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.notification()!.running), { timeout: 6000 })
      .toBe(false);
  });
}

test('each size preset keeps its width on screen and in the capture', async ({ page }) => {
  await openApp(page);
  const v = vouchers(2)[1];
  for (const [fontSize, width] of [
    ['small', 190],
    ['normal', 220],
    ['large', 250],
  ] as const) {
    const props = receiptOf(v, fontSize);
    await page.evaluate((p) => (window as unknown as HookedWindow).__vantri.print.showReceipt(p), props);
    const receipt = page.getByTestId('receipt-stage').getByTestId('voucher-receipt');
    expect((await receipt.boundingBox())?.width).toBe(width);
    await receipt.screenshot({ path: `${SHOTS}/receipt-${fontSize}.png` });
    const png: string = await page.evaluate((p) => (window as unknown as HookedWindow).__vantri.print.captureReceipt(p).then((b) => b!), props);
    // On 58mm every preset is brought down to 384 dots. On 80mm only wider captures shrink: small
    // stays at 570, while normal (660) and large (750) become 576.
    for (const [paper, dots] of [
      ['58mm', 384],
      ['80mm', Math.min(576, width * 3)],
    ] as const) {
      const raster: Raster & { srcWidth: number } = await page.evaluate(
        ([data, p]) => (window as unknown as HookedWindow).__vantri.print.raster(data, p)!,
        [png, paper] as const,
      );
      // The capture has three pixels for each CSS pixel, so 220 gives 660.
      expect(raster.srcWidth).toBe(width * 3);
      expect(raster.width).toBe(dots);
    }
  }
  // A long code wraps inside its band; the receipt keeps its width.
  await page.evaluate(
    (p) => (window as unknown as HookedWindow).__vantri.print.showReceipt(p),
    { ...receiptOf(v, 'normal'), username: 'VOUCHERCODE1234567890', shopName: 'WARUNG INTERNET SEJAHTERA BERSAMA' },
  );
  const receipt = page.getByTestId('receipt-stage').getByTestId('voucher-receipt');
  expect((await receipt.boundingBox())?.width).toBe(220);
  await receipt.screenshot({ path: `${SHOTS}/receipt-long-texts.png` });
});
