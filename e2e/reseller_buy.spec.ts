// Buying vouchers: the services menu opens the buy page, a purchase of three, the balance following
// the server, printing the purchase, sharing it by chat and by the clipboard, a refused purchase,
// and the blocked page of an inactive account leading to the top-up tab.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { SERVER, type Account } from './auth_support';
import type { HookedWindow } from './print_support';
import { OUT, pushed, signedIn, tab } from './reseller_support';
import { settledShot } from './shot_support';

const SHOTS = `${OUT}/reseller-buy`;
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`, { animations: 'disabled' });
/** The moment the share dialog opens: the date line of the share text. The fixed clock also holds
 * CSS animations at their start, so pictures are taken with animations finished. */
const NOW = new Date('2026-12-26T14:30:00+07:00');

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

interface TestWindow extends HookedWindow {
  __vantri: HookedWindow['__vantri'] & {
    link: { opened(): string[] };
    clipboard: { written(): string[] };
  };
}

async function serverSaldo(page: Page, account: Account): Promise<number> {
  const res = await page.request.get(`${SERVER}/__control/account?username=${account.username}`);
  return ((await res.json()) as { data: { saldo: number } }).data.saldo;
}

/** From the dashboard through the services menu to the buy page. */
async function openBuyPage(page: Page) {
  await tab(page, 0).getByTestId('reseller-nav-beli').click();
  await tab(page, 1).getByTestId('svc-card-Voucher').click();
  const buy = pushed(page, 'ResellerBuyScreen');
  await expect(buy.getByTestId('reseller-buy-screen')).toBeVisible();
  return buy;
}

test.describe('buying vouchers', () => {
  test('a reseller buys three vouchers, prints them, shares them and is refused past the balance', async ({ page }) => {
    test.setTimeout(120_000);
    await page.clock.setFixedTime(NOW);
    await page.context().route('https://wa.me/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
    const account = await signedIn(page, 'agen');
    await page.evaluate(async () => {
      const v = (window as unknown as TestWindow).__vantri;
      await v.print.pairDemoPrinter();
      v.printer.clear();
    });

    const buy = await openBuyPage(page);
    await expect(buy.getByTestId('buy-saldo')).toHaveText('Rp 250.000');
    await expect(buy.getByTestId('buy-package-302')).toContainText('Voucher Harian');
    await expect(buy.getByTestId('buy-package-price-302')).toHaveText('Rp 5.000');
    await expect(buy.getByTestId('reseller-status-banner')).toHaveCount(0);
    await shot(page, 'packages');

    await buy.getByTestId('buy-package-toggle-303').click();
    await expect(buy.getByTestId('buy-package-details-303')).toHaveText('Masa Aktif7 HariLimit10240 MBSpeed10M/10M');
    await shot(page, 'details');

    await buy.getByTestId('buy-package-buy-302').click();
    const dialog = page.getByTestId('buy-dialog');
    await expect(dialog).toContainText('Harga Jual: Rp 5.000 / voucher');
    await expect(dialog.getByTestId('buy-max')).toHaveText('(maks 50)');
    await expect(dialog.getByTestId('buy-minus')).toHaveAttribute('data-enabled', 'false');
    await dialog.getByTestId('buy-plus').click();
    await dialog.getByTestId('buy-plus').click();
    await expect(dialog.getByTestId('buy-qty')).toHaveText('3');
    await expect(dialog.getByTestId('buy-total')).toHaveText('Rp 12.000');
    await shot(page, 'buy-dialog');
    await dialog.getByTestId('buy-process').click();

    const result = page.getByTestId('buy-result');
    await expect(result.getByTestId('buy-result-name')).toHaveText('"Voucher Harian"');
    await expect(result.getByTestId('buy-result-count')).toHaveText('3 lembar');
    // The reload behind the dialog brings the server's balance.
    expect(await serverSaldo(page, account)).toBe(238_000);
    await expect(buy.getByTestId('buy-saldo')).toHaveText('Rp 238.000');
    await shot(page, 'result');

    // "Cetak": the three vouchers of the purchase reach the printer.
    await result.getByTestId('buy-result-print').click();
    const progress = page.getByTestId('print-progress-modal');
    await expect(progress).toHaveAttribute('data-status', 'completed', { timeout: 60_000 });
    await expect(page.getByTestId('ppm-done-count')).toHaveText('3/3 voucher');
    const printed = await page.evaluate(() => {
      const v = (window as unknown as TestWindow).__vantri;
      return { jobs: v.printer.jobs().map((j) => ({ complete: j.complete, errors: j.errors })), items: v.print.state().items };
    });
    expect(printed.jobs).toEqual(Array.from({ length: 3 }, () => ({ complete: true, errors: [] })));
    const codes = printed.items.map((i) => i.username);
    expect(codes).toHaveLength(3);
    await page.getByTestId('ppm-done').click();
    await expect(progress).toHaveCount(0);
    await expect(result).toBeVisible();

    const expectedText = [
      ...codes.map((c, i) => `${i + 1}. Kode: ${c} | Rp 5.000`),
      '',
      'Agent: Rina Wulandari',
      'Tanggal: 26/12/2026 14:30',
    ].join('\n');

    // "Share" → WhatsApp: the chat link carries the share text.
    await result.getByTestId('buy-result-share').click();
    const share = page.getByTestId('share-dialog');
    await expect(share.locator('.share-option__label')).toHaveText(['WhatsApp', 'Telegram', 'Facebook', 'Salin Text', 'Email']);
    await shot(page, 'share');
    await share.getByTestId('share-whatsapp').click();
    await expect(share).toHaveCount(0);
    const opened = await page.evaluate(() => (window as unknown as TestWindow).__vantri.link.opened());
    expect(opened).toHaveLength(1);
    expect(decodeURIComponent(opened[0].slice('https://wa.me/?text='.length))).toBe(expectedText);
    expect(opened[0]).toBe(`https://wa.me/?text=${encodeURIComponent(expectedText)}`);

    // "Salin Text": the same text on the clipboard, confirmed in green.
    await result.getByTestId('buy-result-share').click();
    await page.getByTestId('share-copy-text').click();
    await expect(page.getByTestId('snackbar')).toHaveText('✅ Text voucher berhasil di-copy!');
    // Taken at once, before the 2 s are up (a full-resolution picture takes longer).
    await page.screenshot({ path: `${SHOTS}/copied.png`, animations: 'disabled', scale: 'css' });
    await expect(page.getByTestId('snackbar')).toHaveCSS('background-color', 'rgb(16, 185, 129)');
    expect(await page.evaluate(() => (window as unknown as TestWindow).__vantri.clipboard.written())).toEqual([expectedText]);

    await result.getByTestId('buy-result-close').click();
    await expect(result).toHaveCount(0);

    // The frame's avatar menu shows the session's balance, which the load took from the server.
    await buy.getByTestId('reseller-avatar').click();
    await expect(page.getByTestId('reseller-menu-head')).toContainText('Rp 238.000');
    await page.locator('[data-route="PopupMenu"] .nav-barrier').click({ position: { x: 20, y: 500 } });
    await expect(page.getByTestId('reseller-menu-head')).toHaveCount(0);

    // Five monthly vouchers cost Rp 260.000: the server refuses, the red banner says why.
    await buy.getByTestId('buy-package-buy-304').click();
    for (let i = 0; i < 4; i++) await dialog.getByTestId('buy-plus').click();
    await expect(dialog.getByTestId('buy-total')).toHaveText('Rp 260.000');
    await dialog.getByTestId('buy-process').click();
    const banner = buy.getByTestId('buy-error-banner');
    await expect(banner).toHaveText('Saldo tidak mencukupi. Saldo Anda Rp 238.000, dibutuhkan Rp 260.000.');
    await expect(banner).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    await expect(page.getByTestId('buy-dialog')).toHaveCount(0);
    await shot(page, 'refused');
    await expect(banner).toHaveCount(0, { timeout: 7000 });
    expect(await serverSaldo(page, account)).toBe(238_000);

    // Back on the dashboard, reloaded with the tab change, the balance is the server's.
    await buy.getByTestId('reseller-nav-home').click();
    await expect(buy).toHaveCount(0);
    await expect(tab(page, 0).getByTestId('dash-saldo')).toHaveText('Rp 238.000');
  });

  test('an inactive account sees the blocked page, and "Top Up Sekarang" lands on the top-up tab', async ({ page }) => {
    await signedIn(page, 'agen3');
    const buy = await openBuyPage(page);
    const blocked = buy.getByTestId('buy-blocked');
    await expect(blocked).toContainText('Akun Tidak Aktif');
    await expect(blocked).toContainText('Akun Anda sedang tidak aktif.');
    await expect(buy.getByTestId('reseller-status-banner')).toHaveCount(0);
    await expect(buy.getByTestId('buy-package-301')).toHaveCount(0);
    await shot(page, 'blocked');
    await buy.getByTestId('buy-blocked-topup').click();
    await expect(buy).toHaveCount(0);
    await expect(tab(page, 3)).toBeVisible();
    await expect(tab(page, 3).getByTestId('reseller-nav-topup')).toHaveAttribute('aria-current', 'page');
  });
});
