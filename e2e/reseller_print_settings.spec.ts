// The reseller's print settings: scan for the simulated printer, connect it, test-print the live
// preview, edit and save the receipt template on the stand-in, reopen the screen and find it kept,
// then print a voucher run whose receipts follow the saved template.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { control, openLogin, SERVER, signIn, type Account } from './auth_support';
import { unmatchedDots, type HookedWindow, type Raster } from './print_support';
import { settledShot } from './shot_support';

// Printed pictures are compared with the receipt on screen at the capture's pixel ratio.
test.use({ deviceScaleFactor: 3 });

const OUT = `${process.env.E2E_RESULTS_DIR ?? 'test-results'}/print-settings`;
/**
 * Written with its offset so that it names the same instant on any machine. A fixed time also
 * keeps the date line equal between receipts printed at different moments of a test.
 */
const PRINTED_AT = new Date('2025-03-05T14:07:00+07:00');

/**
 * A printed picture in the same dot format as a rastered screenshot, so either can be compared
 * with the other, plus how the job ended.
 */
interface Job extends Raster {
  complete: boolean;
  errors: string[];
}

const shot = (page: Page, name: string) => settledShot(page, `${OUT}/${name}.png`);


/** The job printed the receipt shown by `receipt` on paper `paper`, dot for dot (give or take one). */
async function expectPrintedAs(page: Page, job: Job, receipt: Locator, paper: string) {
  expect(job.complete).toBe(true);
  expect(job.errors).toEqual([]);
  // The receipt must be visible as it should print, because the comparison works on a picture of
  // the element. The page then turns that picture into printer dots for the given paper width.
  const png = (await receipt.screenshot()).toString('base64');
  const onScreen: Raster = await page.evaluate(([data, p]) => (window as unknown as HookedWindow).__vantri.print.raster(data, p)!, [png, paper] as const);
  // Each byte of a row holds eight dots, so a row of 48 bytes would be 384 dots wide. The width
  // must match exactly, while the height may differ by one row from rounding.
  expect(job.width).toBe(onScreen.bytesPerRow * 8);
  expect(Math.abs(job.height - onScreen.height)).toBeLessThanOrEqual(1);
  // The comparison runs both ways. This direction finds dots that were printed but are not on
  // screen, and the next finds dots on screen that were not printed; a blank print would pass this
  // one alone.
  expect(unmatchedDots(job, onScreen, 1)).toBe(0);
  expect(unmatchedDots(onScreen, job, 1)).toBe(0);
}

/**
 * Returns the jobs the simulated printer has kept since it was last cleared. Callers that take the
 * first entry must therefore clear the printer before printing.
 */
const jobs = (page: Page): Promise<Job[]> => page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.jobs());

async function signedIn(page: Page): Promise<Account> {
  const account = (await control(page.request, 'accounts', { from: 'agen' })) as unknown as Account;
  // The clock is fixed before the login page opens, so the app runs on this time from its first
  // load.
  await page.clock.setFixedTime(PRINTED_AT);
  await openLogin(page);
  await signIn(page, account.username, account.password);
  await expect(page.getByTestId('reseller-tab-0').getByTestId('dash-hero')).toBeVisible({ timeout: 10_000 });
  // The tests call the page's printer hook without checking for it, so sign-in is not finished
  // until the hook exists. The optional chaining covers the time before `__vantri` is set.
  await page.waitForFunction(() => (window as unknown as Partial<HookedWindow>).__vantri?.printer !== undefined);
  return account;
}

/**
 * Starts from the dashboard tab and waits for loaded content, so it does not suit a load that is
 * meant to fail. The locator goes by route, so an earlier settings screen must be gone before
 * calling this again.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.getByTestId('reseller-tab-0').getByTestId('reseller-avatar').click();
  await page.getByTestId('reseller-avatar-menu').getByTestId('reseller-menu-cetak').click();
  const screen = page.locator('[data-route="ResellerPrintSettingsScreen"]');
  await expect(screen.getByTestId('print-settings-content')).toBeVisible();
  return screen;
}

test.beforeAll(() => mkdirSync(OUT, { recursive: true }));

test('a reseller pairs the printer, test-prints the preview, saves the template and prints a run with it', async ({ page }) => {
  test.setTimeout(120_000);
  const account = await signedIn(page);
  // Empties the job list so that the test print further down is the first entry.
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.clear());

  // No printer yet.
  let s = await openSettings(page);
  await expect(s.getByTestId('printer-subtitle')).toHaveText('Belum ada printer');
  await s.getByTestId('printer-tile-head').click();
  await expect(s.getByTestId('printer-name')).toHaveText('Tidak ada printer');
  await expect(s.getByTestId('printer-status')).toHaveText('Tidak terhubung');
  // There is no printer to connect to yet, so the button is absent. It appears later when a
  // remembered printer drops out.
  await expect(s.getByTestId('printer-connect')).toHaveCount(0);
  await shot(page, '1-no-printer');

  // Scan: about eight seconds, then the list with the simulated printer (the nameless beacon is left out).
  await s.getByTestId('printer-scan').click();
  await expect(s.getByTestId('printer-scan')).toHaveText('Mencari...');
  await shot(page, '2-scanning');
  const sheet = page.getByTestId('printer-list-sheet');
  // The scan runs for about eight seconds, which is longer than the default wait of an
  // expectation.
  await expect(sheet).toBeVisible({ timeout: 12_000 });
  // The expected name is read from the simulated printer, so the test does not repeat it as fixed
  // text.
  const device = await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer as unknown as { device: { id: string; name: string } }).then((p) => p.device);
  await expect(sheet.getByTestId('printer-list-count')).toHaveText('1 perangkat ditemukan');
  await expect(sheet.getByTestId('printer-list-item')).toContainText(device.name);
  await shot(page, '3-printer-list');

  // Connect it.
  await sheet.getByTestId('printer-list-item').click();
  await expect(s.getByTestId('printer-status')).toHaveText('Menghubungkan...');
  await shot(page, '4-connecting');
  await expect(s.getByTestId('printer-status')).toHaveText('Terhubung');
  await expect(page.getByTestId('snackbar')).toContainText(`Terhubung ke ${device.name}`);
  await expect(s.getByTestId('printer-subtitle')).toHaveText('Terhubung');
  await shot(page, '5-connected');

  // An unsaved edit, then the test print: the printer receives the preview as it shows.
  await s.getByTestId('voucher-tile-head').click();
  await s.getByTestId('footer-text').fill('Coba Cetak');
  await s.getByTestId('printer-test').click();
  await expect(page.getByTestId('snackbar')).toContainText('Test print berhasil!', { timeout: 20_000 });
  const [testJob] = await jobs(page);
  // Confirms that the preview holds the edit before it is compared. Otherwise a preview and a
  // print that both missed the new footer would still agree.
  await expect(s.getByTestId('voucher-receipt')).toContainText('Coba Cetak');
  await expectPrintedAs(page, testJob, s.getByTestId('voucher-receipt'), '58mm');
  await s.getByTestId('preview-section').scrollIntoViewIfNeeded();
  await shot(page, '6-test-printed');

  // The printer switched off: the card says so and offers "Connect".
  await page.evaluate(() => ((window as unknown as HookedWindow).__vantri.printer as unknown as { powerOff(): void }).powerOff());
  await s.getByTestId('printer-card').scrollIntoViewIfNeeded();
  await expect(s.getByTestId('printer-status')).toHaveText('Tidak terhubung');
  // The dropped printer is still remembered, so it can be connected again from the card without
  // another scan.
  await expect(s.getByTestId('printer-connect')).toBeVisible();
  await shot(page, '7-dropped');
  await s.getByTestId('printer-connect').click();
  await expect(s.getByTestId('printer-status')).toHaveText('Terhubung', { timeout: 10_000 });

  // Edit and save the template.
  await s.getByTestId('source-custom').click();
  await s.getByTestId('custom-shop-name').fill('NET CEPAT');
  await s.getByTestId('footer-text').fill('Sampai Jumpa');
  // Both chips start pressed, so one click turns each off. The reopened screen and the purchase
  // answer below expect them to be false.
  await s.getByTestId('chip-show_cut_line').click();
  await s.getByTestId('chip-show_price').click();
  await s.getByTestId('font-size').selectOption('large');
  // The subtitle and the preview follow the form at once, before anything is saved.
  await expect(s.getByTestId('voucher-subtitle')).toHaveText('NET CEPAT');
  await expect(s.getByTestId('voucher-receipt')).toHaveCSS('width', '250px');
  await s.getByTestId('source-custom').scrollIntoViewIfNeeded();
  await shot(page, '8-template-edited');
  await s.getByTestId('print-settings-save').click();
  await expect(page.getByTestId('snackbar')).toContainText('Pengaturan berhasil disimpan!');
  await expect(s.getByTestId('print-settings-content')).toBeVisible();

  // Reopened, the screen shows the saved template.
  await s.getByTestId('print-settings-back').click();
  // The old screen has to be gone before reopening, or the route locator could match two screens
  // at once.
  await expect(s).toHaveCount(0);
  s = await openSettings(page);
  await expect(s.getByTestId('voucher-subtitle')).toHaveText('NET CEPAT');
  // The tiles are folded again on a reopened screen, so each one is opened before its fields are
  // read. The font size sits under the printer tile, not the voucher tile.
  await s.getByTestId('voucher-tile-head').click();
  await expect(s.getByTestId('source-custom')).toHaveAttribute('aria-pressed', 'true');
  await expect(s.getByTestId('custom-shop-name')).toHaveValue('NET CEPAT');
  await expect(s.getByTestId('footer-text')).toHaveValue('Sampai Jumpa');
  await expect(s.getByTestId('chip-show_cut_line')).toHaveAttribute('aria-pressed', 'false');
  await expect(s.getByTestId('chip-show_price')).toHaveAttribute('aria-pressed', 'false');
  await s.getByTestId('printer-tile-head').click();
  await expect(s.getByTestId('font-size')).toHaveValue('large');
  await expect(s.getByTestId('printer-status')).toHaveText('Terhubung');
  await shot(page, '9-reopened');

  // A purchase hands the saved template to the print run, whose receipts follow it.
  const res = await page.request.post(`${SERVER}/Api/android/reseller_buy.php`, {
    data: { customer_id: account.customer_id, package_id: 301, quantity: 1 },
  });
  const bought = ((await res.json()) as { data: { vouchers: Array<Record<string, unknown>>; print_settings: Record<string, unknown> } }).data;
  // The template comes back with the purchase itself, so this checks what the server stored,
  // independently of the settings screen.
  expect(bought.print_settings).toMatchObject({ shop_name: 'NET CEPAT', footer_text: 'Sampai Jumpa', show_cut_line: false, show_price: false, font_size: 'large' });
  // The test print is still in the printer's list. Without clearing it, the first job read below
  // would be that one and not the run's.
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.clear());
  // The result only says whether the run started. Completion is awaited separately through the
  // progress dialog.
  const started = await page.evaluate(([d, v]) => (window as unknown as HookedWindow).__vantri.print.start(d, v), [bought.print_settings, bought.vouchers] as const);
  expect(started).toBe(true);
  await expect(page.getByTestId('print-progress-modal')).toHaveAttribute('data-status', 'completed', { timeout: 30_000 });
  const [runJob] = await jobs(page);
  const v = bought.vouchers[0];
  // Formatted inside the page so that it uses the page's fixed clock and time zone, as the app
  // does. `getMonth` counts from zero, so March gives 2 and becomes "03"; at UTC+7 the whole text
  // is "05/03/2025 14:07".
  const dateText = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  });
  // Puts a receipt on screen from values written out here instead of the returned template. A
  // setting lost on its way to the printer therefore shows up as a difference in dots.
  await page.evaluate(
    (p) => (window as unknown as HookedWindow).__vantri.print.showReceipt(p),
    {
      shopName: 'NET CEPAT', username: v.username, password: v.password, price: null, limit: '3 Jam', validity: '1 Hari',
      resellerName: 'Rina Wulandari', dateText, footerText: 'Sampai Jumpa', showPrice: false, showLimit: true, showValidity: true,
      showReseller: true, showDate: true, showCutLine: false, fontSize: 'large',
    },
  );
  await expectPrintedAs(page, runJob, page.getByTestId('receipt-stage').getByTestId('voucher-receipt'), '58mm');
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.hideReceipt());
});

test('"Hapus Printer" forgets the printer; a failed load shows the error view and its retry', async ({ page }) => {
  const account = await signedIn(page);
  let s = await openSettings(page);
  await s.getByTestId('printer-tile-head').click();
  // Connects through the hook to skip the scan, which the first test covers. The screen is then
  // reopened so that its printer state is read afresh.
  await page.evaluate(() => ((window as unknown as HookedWindow).__vantri.printer as unknown as { connect(): Promise<boolean> }).connect());
  await s.getByTestId('print-settings-back').click();
  await expect(s).toHaveCount(0);
  s = await openSettings(page);
  await s.getByTestId('printer-tile-head').click();
  await expect(s.getByTestId('printer-status')).toHaveText('Terhubung');
  await s.getByTestId('printer-clear').click();
  await expect(page.getByTestId('snackbar')).toContainText('Printer dihapus');
  await expect(s.getByTestId('printer-name')).toHaveText('Tidak ada printer');
  await expect(s.getByTestId('printer-subtitle')).toHaveText('Belum ada printer');
  await shot(page, '10-cleared');

  // A failed load: the error view, whose retry loads the settings again.
  await s.getByTestId('print-settings-back').click();
  await expect(s).toHaveCount(0);
  // Set only after the screen has closed, so the failure meets the next opening of the settings.
  await control(page.request, 'misbehave', { endpoint: 'reseller_print_settings', mode: 'http_500', customer_id: account.customer_id });
  // Repeats the menu steps instead of calling `openSettings`, which would wait for content that a
  // failed load does not show.
  await page.getByTestId('reseller-tab-0').getByTestId('reseller-avatar').click();
  await page.getByTestId('reseller-avatar-menu').getByTestId('reseller-menu-cetak').click();
  s = page.locator('[data-route="ResellerPrintSettingsScreen"]');
  await expect(s.getByTestId('print-settings-error-message')).toHaveText('Terjadi kesalahan pada server');
  await shot(page, '11-load-error');
  await s.getByTestId('print-settings-error-retry').click();
  await expect(s.getByTestId('print-settings-content')).toBeVisible();
});

test('the printer-error dialog of a print run opens the print settings', async ({ page }) => {
  await signedIn(page);
  const started = await page.evaluate(() =>
    (window as unknown as HookedWindow).__vantri.print.start({ shop_name: 'NET' }, [{ id: 1, username: 'KD1', password: 'KD1' }]),
  );
  // No printer was paired in this test, so the run is turned down at the start and the error
  // dialog takes the place of the progress dialog.
  expect(started).toBe(false);
  const dialog = page.getByTestId('printer-error-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await dialog.getByText('Pengaturan Printer').click();
  const s = page.locator('[data-route="ResellerPrintSettingsScreen"]');
  await expect(s.getByTestId('print-settings-content')).toBeVisible();
  await expect(s.getByTestId('printer-subtitle')).toHaveText('Belum ada printer');
});

/** The print settings the app prints with, read from the stand-in as the voucher tab reads them. */
async function printSettingsOf(page: Page, account: Account): Promise<Record<string, unknown>> {
  const res = await page.request.post(`${SERVER}/Api/android/reseller_print_settings.php`, { data: { customer_id: account.customer_id } });
  const data = ((await res.json()) as { data: { print_settings: Record<string, unknown>; display_shop_name: string; reseller_name: string } }).data;
  // The two names come after the spread, so they win over any `shop_name` or `reseller_name`
  // already in the stored settings. The print run thus gets the shop name meant for display.
  return { ...data.print_settings, shop_name: data.display_shop_name, reseller_name: data.reseller_name };
}

/** The one job a print run of `voucher` with `settings` sends to the simulated printer. */
async function runJob(page: Page, settings: Record<string, unknown>, voucher: Record<string, unknown>): Promise<Job> {
  // Clearing first makes the run's job the only one in the list, so the first entry is the right
  // one.
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.clear());
  expect(await page.evaluate(([d, v]) => (window as unknown as HookedWindow).__vantri.print.start(d, [v]), [settings, voucher] as const)).toBe(true);
  await expect(page.getByTestId('print-progress-modal')).toHaveAttribute('data-status', 'completed', { timeout: 30_000 });
  const [job] = await jobs(page);
  await page.getByTestId('ppm-x').click();
  // The dialog must be gone before returning. A following run could otherwise read "completed"
  // from the previous dialog and take its job too early.
  await expect(page.getByTestId('print-progress-modal')).toHaveCount(0);
  return job;
}

test('a print from the voucher list uses the template saved last', async ({ page }) => {
  test.setTimeout(120_000);
  const account = await signedIn(page);
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.print.pairDemoPrinter());
  // Has to be read before the new template is saved, as it is the old side of the final
  // comparison.
  const before = await printSettingsOf(page, account);

  // The voucher tab read the template at sign-in; a new one is saved after that.
  const s = await openSettings(page);
  await s.getByTestId('voucher-tile-head').click();
  await s.getByTestId('source-custom').click();
  await s.getByTestId('custom-shop-name').fill('WARNET BARU');
  await s.getByTestId('footer-text').fill('Sampai Besok');
  await s.getByTestId('print-settings-save').click();
  await expect(page.getByTestId('snackbar')).toContainText('Pengaturan berhasil disimpan!');
  await s.getByTestId('print-settings-back').click();
  await expect(s).toHaveCount(0);

  // "Cetak" on an unused voucher of the list.
  const res = await page.request.post(`${SERVER}/Api/android/reseller_vouchers.php`, {
    data: { customer_id: account.customer_id, status: 'unused', date: 'all', search: '', page: 1, per_page: 20 },
  });
  // The same voucher is printed from the list and in both comparison runs, so only the template
  // can make the receipts differ.
  const voucher = ((await res.json()) as { data: { vouchers: Array<Record<string, unknown>> } }).data.vouchers[0];
  const t = page.getByTestId('reseller-tab-2');
  await page.getByTestId('reseller-tab-0').getByTestId('reseller-nav-riwayat').click();
  // The filters repeat the request above, all dates and unused only, so that the list shows the
  // voucher the server returned first.
  await t.getByTestId('vouchers-filter-date').click();
  await page.getByTestId('vouchers-filter-date-option-all').click();
  await t.getByTestId('vouchers-filter-status').click();
  await page.getByTestId('vouchers-filter-status-option-unused').click();
  await expect(t.getByTestId('vouchers-filter-status')).toHaveAttribute('data-value', 'unused');
  const card = t.getByTestId(`voucher-card-${String(voucher.id)}`);
  await card.getByTestId('voucher-code').click();
  // Cleared right before the print, so the first job belongs to the list's own print action.
  await page.evaluate(() => (window as unknown as HookedWindow).__vantri.printer.clear());
  await t.getByTestId(`voucher-action-${String(voucher.id)}`).click();
  await expect(page.getByTestId('print-progress-modal')).toHaveAttribute('data-status', 'completed', { timeout: 60_000 });
  const [fromList] = await jobs(page);
  expect(fromList.complete).toBe(true);
  await shot(page, '12-printed-from-list');
  await page.getByTestId('ppm-x').click();
  await expect(page.getByTestId('print-progress-modal')).toHaveCount(0);

  // Dot for dot the receipt of the saved template, and not the one read at sign-in.
  const after = await printSettingsOf(page, account);
  // Makes sure that the save reached the server before its template is used as the reference.
  expect(after).toMatchObject({ shop_name: 'WARNET BARU', footer_text: 'Sampai Besok' });
  const saved = await runJob(page, after, voucher);
  // No unmatched dots in either direction means that the list printed with the new template. The
  // fixed clock keeps the time of printing from adding a difference.
  expect(unmatchedDots(fromList, saved, 1)).toBe(0);
  expect(unmatchedDots(saved, fromList, 1)).toBe(0);
  const old = await runJob(page, before, voucher);
  // Guards the check above: if both templates printed alike, matching the new one would prove
  // nothing. A difference in either direction is enough, hence the sum.
  expect(unmatchedDots(old, fromList, 1) + unmatchedDots(fromList, old, 1)).toBeGreaterThan(0);
});
