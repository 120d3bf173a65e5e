/*
 * Drives the print queue through its progress modal: pausing, cancelling, failing, skipping,
 * retrying and reconnecting. Each test opens the app with a paired demo printer, starts a run
 * through the page's print hook and then acts on the modal as a user would. The modal shows the
 * run but does not own it, so queueState reads the queue itself where the view is closed or lags
 * behind. Runs in test mode leave the printer alone; those with other print data go through
 * capture and, if that works, to the printer, whose hooks can drop the link or hide the device.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import type { HookedWindow } from './print_support';
import { settledShot } from './shot_support';

const SHOTS = `${process.env.E2E_RESULTS_DIR ?? 'test-results'}/print-shots`;

/**
 * Names count up from 101, so vouchers(2, 'N') gives N101 and N102. A different prefix tells the
 * tiles of one run from those of another.
 */
const vouchers = (n: number, prefix = 'V') =>
  Array.from({ length: n }, (_, i) => ({ username: `${prefix}${101 + i}`, price_sell_formatted: 'Rp 3.000' }));

const TEST_MODE = { test_mode: true };

async function openApp(page: Page, { paired = true } = {}) {
  await page.goto('/');
  await page.waitForFunction(() => {
    const v = (window as unknown as Partial<HookedWindow>).__vantri;
    return v?.print?.routes().includes('LoginScreen') ?? false;
  });
  if (paired) await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.pairDemoPrinter());
}

/**
 * Resolves to whether the run was accepted. Tests that must watch the modal or a dialog meanwhile
 * leave the promise unawaited with void; those checking a refusal await it. The arguments travel
 * as one array because evaluate passes a single value.
 */
const start = (page: Page, printData: object, list: object[]) =>
  page.evaluate(([d, v]) => (window as unknown as HookedWindow).__vantri.print.start(d, v) as Promise<boolean>, [printData, list] as const);

/**
 * Reads the queue inside the app, which also works while no modal is open.
 */
const queueState = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.state());

const modal = (page: Page) => page.getByTestId('print-progress-modal');
const tiles = (page: Page) => page.getByTestId('ppm-tile');

/**
 * The array fixes the number and order of the buttons as well, so an extra button fails the check.
 */
async function expectButtons(page: Page, labels: string[]) {
  await expect(modal(page).locator('.ppm-actions button')).toHaveText(labels);
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test('a running run pauses, resumes and ends with "Selesai", which clears the queue', async ({ page }) => {
  await openApp(page);
  // Long enough (about 0.9 s a voucher) that a loaded machine still pauses it before it ends.
  const count = 12;
  void start(page, TEST_MODE, vouchers(count));
  await expect(modal(page)).toHaveAttribute('data-status', 'running');
  await expect(page.getByTestId('ppm-title')).toHaveText('Mencetak...');
  await expect(page.getByTestId('ppm-message')).toHaveText('Sedang mencetak voucher...');
  await expectButtons(page, ['Jeda', 'Batalkan']);
  await expect(tiles(page).first()).toContainText('Cetak');
  await settledShot(page, `${SHOTS}/modal-running.png`);

  // The header's × asks first; "Tidak" leaves the run going.
  await page.getByTestId('ppm-x').click();
  await expect(page.getByTestId('ppm-cancel-confirm')).toContainText('Voucher yang sudah dicetak tidak terpengaruh.');
  await settledShot(page, `${SHOTS}/modal-cancel-confirm.png`);
  // Declining must only remove the question. The status is checked again below because the run
  // carries on underneath.
  await page.getByRole('button', { name: 'Tidak' }).click();
  await expect(page.getByTestId('ppm-cancel-confirm')).toHaveCount(0);
  await expect(modal(page)).toHaveAttribute('data-status', 'running');

  await page.getByTestId('ppm-pause').click();
  await expect(modal(page)).toHaveAttribute('data-status', 'paused');
  await expect(page.getByTestId('ppm-title')).toHaveText('Dijeda');
  await expect(page.getByTestId('ppm-message')).toHaveText('Proses dijeda');
  await expectButtons(page, ['Lanjut', 'Batalkan']);
  // The notification has to follow the modal into the paused state, so it is read from the app as
  // well.
  expect(await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.notification()!.title)).toBe('⏸️ Cetak Dijeda');
  await settledShot(page, `${SHOTS}/modal-paused.png`);

  await page.getByTestId('ppm-resume').click();
  // Twelve vouchers at about 0.9 s each take some 11 s, which this limit leaves room for.
  await expect(modal(page)).toHaveAttribute('data-status', 'completed', { timeout: 20_000 });
  await expect(page.getByTestId('ppm-title')).toHaveText('Selesai');
  await expect(page.getByTestId('ppm-message')).toHaveText('Semua voucher berhasil dicetak!');
  await expect(page.getByTestId('ppm-done-count')).toHaveText(`${count}/${count} voucher`);
  await expect(page.getByTestId('ppm-counts')).toContainText(`✓ ${count}`);
  await expectButtons(page, ['Selesai']);
  // Each tile holds more than its status, hence a pattern instead of an exact text. The array also
  // demands one tile per voucher.
  await expect(tiles(page)).toHaveText(Array(count).fill(/OK/));

  await page.getByTestId('ppm-done').click();
  await expect(modal(page)).toHaveCount(0);
  // The modal can be gone before the queue has been reset, so the status is polled.
  await expect.poll(async () => (await queueState(page)).status).toBe('idle');

  // A new print shows only the new run.
  void start(page, TEST_MODE, vouchers(2, 'N'));
  // Had the finished run stayed in the queue, its 12 tiles would be here too, making 14.
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).first()).toContainText('N101');
});

test('"Batalkan" cancels a paused run at once; a running one only after confirmation', async ({ page }) => {
  await openApp(page);
  void start(page, TEST_MODE, vouchers(4));
  await expect(modal(page)).toHaveAttribute('data-status', 'running');
  await page.getByTestId('ppm-pause').click();
  await expect(modal(page)).toHaveAttribute('data-status', 'paused');
  await page.getByTestId('ppm-cancel').click();
  // A paused run is cancelled straight from the button, so the question must not appear.
  await expect(page.getByTestId('ppm-cancel-confirm')).toHaveCount(0);
  await expect(modal(page)).toHaveAttribute('data-status', 'cancelled');
  await expect(page.getByTestId('ppm-title')).toHaveText('Dibatalkan');
  await expect(page.getByTestId('ppm-message')).toHaveText('Proses dibatalkan');
  // Index 3 is the last of the four vouchers, the one least likely to have been printed before the
  // pause.
  await expect(tiles(page).nth(3)).toContainText('Batal');
  await expectButtons(page, ['Tutup']);
  await expect.poll(() => page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.notification()!.running)).toBe(false);
  await settledShot(page, `${SHOTS}/modal-cancelled.png`);
  await page.getByTestId('ppm-close').click();
  await expect(modal(page)).toHaveCount(0);

  void start(page, TEST_MODE, vouchers(4));
  await expect(modal(page)).toHaveAttribute('data-status', 'running');
  await page.getByTestId('ppm-cancel').click();
  await page.getByRole('button', { name: 'Ya, Batalkan' }).click();
  await expect(modal(page)).toHaveAttribute('data-status', 'cancelled');
  const state = await queueState(page);
  // The run goes on while the question is open, so how many vouchers are left depends on timing.
  // At least one must have been cancelled; an exact number would make the test flaky.
  expect(state.items.filter((i: { status: string }) => i.status === 'cancelled').length).toBeGreaterThan(0);
});

test('a failed run offers retry and skip; "Skip & Lanjut" turns failures into skips', async ({ page }) => {
  await openApp(page);
  // A switch the template cannot read makes every capture fail.
  void start(page, { show_price: 'maybe' }, vouchers(3));
  // One failure does not stop the run: all three vouchers are tried, and the status turns to
  // failed at the end.
  await expect(modal(page)).toHaveAttribute('data-status', 'failed', { timeout: 15_000 });
  await expect(page.getByTestId('ppm-title')).toHaveText('Gagal');
  await expect(page.getByTestId('ppm-message')).toHaveText('3 voucher gagal dicetak');
  await expectButtons(page, ['Coba Lagi', 'Skip & Lanjut', 'Selesai']);
  await expect(tiles(page)).toHaveText(Array(3).fill(/Gagal/));
  // The notification speaks of a finished print with a warning sign, while the modal's title for
  // the same state is "Gagal".
  expect(await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.notification()!.title)).toBe('⚠️ Cetak Selesai');
  await settledShot(page, `${SHOTS}/modal-failed.png`);

  // Skipping prints nothing. The three failures become skips, which count as done, so the run
  // reads 3/3 and ends as completed.
  await page.getByTestId('ppm-skip').click();
  await expect(modal(page)).toHaveAttribute('data-status', 'completed');
  await expect(page.getByTestId('ppm-message')).toHaveText('Semua voucher berhasil dicetak!');
  await expect(tiles(page)).toHaveText(Array(3).fill(/Skip/));
  await expect(page.getByTestId('ppm-done-count')).toHaveText('3/3 voucher');
  await expectButtons(page, ['Selesai']);
  // The Skip count shows the skip icon in the chip's colour, like the other chips' symbols.
  const skipChip = page.getByTestId('ppm-counts').locator('.ppm-chip', { hasText: 'Skip' });
  await expect(skipChip.locator('.ppm-chip__value')).toHaveText('3');
  await expect(skipChip.locator('svg[data-icon="skipNext"]')).toHaveCSS('color', 'rgb(148, 163, 184)');
  await settledShot(page, `${SHOTS}/modal-skipped.png`);
});

test('"Coba Lagi" reconnects and prints again the voucher lost to a dropped link', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  // One voucher alone, to learn how many writes it takes.
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.clear());
  // Empty print data means no test mode, so this run really writes to the demo printer and can be
  // measured.
  void start(page, {}, vouchers(1));
  await expect(modal(page)).toHaveAttribute('data-status', 'completed', { timeout: 20_000 });
  await page.getByTestId('ppm-done').click();
  await expect(modal(page)).toHaveCount(0);
  // Read before the printer is cleared again for the real run.
  const perVoucher: number = await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.writeCount());
  // The callback runs in the page and cannot see perVoucher, so the limit is passed in. If one
  // voucher took 200 writes, the link would drop at 220, which is 20 into the second. This relies
  // on a voucher needing more than 20 writes.
  await page.evaluate((n) => {
    const printer = (window as unknown as HookedWindow).__vantri.printer;
    printer.clear();
    // The link drops in the middle of the second voucher.
    printer.setDrop(n);
  }, perVoucher + 20);
  void start(page, {}, vouchers(2));
  await expect(modal(page)).toHaveAttribute('data-status', 'failed', { timeout: 40_000 });
  // The first voucher was through before the drop, so only the second may be marked as failed.
  expect((await queueState(page)).items.map((i: { status: string }) => i.status)).toEqual(['success', 'failed']);
  // The drop is lifted before retrying, so that it cannot cut the new connection too.
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.setDrop(null));

  await page.getByTestId('ppm-retry').click();
  await expect(modal(page)).toHaveAttribute('data-status', 'completed', { timeout: 40_000 });
  await expect(tiles(page)).toHaveText([/OK/, /OK/]);
  const jobs = await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.jobs());
  // Only complete jobs count, as the interrupted one may have left a partial job. Two means the
  // retry printed the lost voucher and did not repeat the first.
  expect(jobs.filter((j: { complete: boolean }) => j.complete)).toHaveLength(2);
});

test('the back key closes the view and leaves the run; a second print reopens it and is refused', async ({ page }) => {
  await openApp(page);
  void start(page, TEST_MODE, vouchers(4));
  await expect(modal(page)).toHaveAttribute('data-status', 'running');
  // A tap beside the dialog does nothing.
  await page.mouse.click(10, 10);
  await expect(modal(page)).toBeVisible();
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.back());
  await expect(modal(page)).toHaveCount(0);
  // Closing the view must not pause or cancel anything, which only the queue can show now.
  expect((await queueState(page)).status).toBe('running');

  // With the modal closed there is no pause button, so the run is paused through the hook. That
  // also keeps it from finishing before the second print is tried.
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.pause());
  await expect.poll(async () => (await queueState(page)).status).toBe('paused');
  // A paused run still holds the queue. The new print is turned down, yet it brings the modal back
  // with the old run: 4 tiles, none of the 9 new vouchers.
  expect(await start(page, TEST_MODE, vouchers(9, 'X'))).toBe(false);
  await expect(modal(page)).toHaveAttribute('data-status', 'paused');
  await expect(tiles(page)).toHaveCount(4);
});

test('reconnecting shows the waiting dialog; no saved printer ends in the printer error dialog', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.disconnect());
  void start(page, TEST_MODE, vouchers(1));
  // Test mode does not touch the printer.
  await expect(modal(page)).toBeVisible();
  await expect(page.getByTestId('print-connecting-dialog')).toHaveCount(0);
  // The click waits for the button to appear, so it also waits for the single voucher to finish.
  await page.getByTestId('ppm-done').click({ timeout: 5000 });
  await expect(modal(page)).toHaveCount(0);

  // Not among the bonded devices: the reconnect has to scan for it, which takes a few seconds.
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.setBonded(false));
  void start(page, {}, vouchers(1));
  await expect(page.getByTestId('print-connecting-dialog')).toBeVisible();
  await expect(page.getByTestId('print-connecting-dialog')).toContainText('Pastikan printer ON dan Bluetooth aktif');
  await settledShot(page, `${SHOTS}/connecting.png`);
  // Neither the back key nor a tap beside it closes it.
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.back());
  await expect(page.getByTestId('print-connecting-dialog')).toBeVisible();
  // The waiting dialog gives way to the modal once the scan has found the printer, and the run
  // then completes normally.
  await expect(modal(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('print-connecting-dialog')).toHaveCount(0);
  await expect(modal(page)).toHaveAttribute('data-status', 'completed', { timeout: 20_000 });
  await page.getByTestId('ppm-done').click();
  await expect(modal(page)).toHaveCount(0);

  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.forgetPrinter());
  // Without a saved printer there is nothing to reconnect to, so the call is awaited and must
  // report a refusal. The error dialog then stands alone, with neither the waiting dialog nor the
  // modal left open.
  expect(await start(page, {}, vouchers(1))).toBe(false);
  const error = page.getByTestId('printer-error-dialog');
  await expect(error).toContainText('Printer tidak terhubung. Pastikan printer ON dan sudah di-pair.');
  await expect(page.getByTestId('print-connecting-dialog')).toHaveCount(0);
  await expect(modal(page)).toHaveCount(0);
  await settledShot(page, `${SHOTS}/printer-error.png`);
  await error.getByRole('button', { name: 'Tutup' }).click();
  await expect(error).toHaveCount(0);
});
