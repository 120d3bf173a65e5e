/*
 * Walks through the open invoices of a subscriber: listing, filtering, paging, a failed load and
 * paying by manual confirmation. Every test enters through `onInvoicesTab`, which makes a new
 * account from a template, signs it in and moves to the tab, so what one test changes is not seen
 * by the next. The fixed counts come from those templates: 4 invoices for `demo`, 13 for `hana`.
 * The server's side is steered through `control`, which makes a load fail or marks an invoice
 * paid, and the page must then follow.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, openLogin, SERVER, signIn, snackBar, type Account } from './auth_support';
import { hooks } from './startup_support';
import { settledShot } from './shot_support';

const RESULTS = process.env.E2E_RESULTS_DIR ?? 'test-results';

/**
 * The folder belongs to this spec, since names such as `page-2` are used by the history spec too
 * and would overwrite each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${RESULTS}/pppoe-invoices/${name}.png`);
}

/** A fresh copy of a subscriber template, signed in, on the invoices tab once it has loaded. */
async function onInvoicesTab(page: Page, request: Parameters<typeof control>[0], from: 'demo' | 'hana', failFirstLoad = false): Promise<Account> {
  const account = (await control(request, 'accounts', { from })) as unknown as Account;
  // Must be set before the sign-in, because the invoices may load as soon as the main screen is
  // up. The customer id ties the failure to this account.
  if (failFirstLoad) await control(request, 'misbehave', { endpoint: 'pppoe_invoices', mode: 'http_500', customer_id: account.customer_id });
  await openLogin(page);
  await signIn(page, account.username, account.password);
  await expect(page.getByTestId('pppoe-main-screen')).toBeVisible();
  await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-1').click();
  await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '1');
  // After a failed load the error stands where the list would be, so waiting for the list would
  // time out.
  if (!failFirstLoad) await expect(tab(page).getByTestId('pppoe-invoices')).toBeVisible();
  return account;
}

const tab = (page: Page) => page.getByTestId('pppoe-tab-1');
/**
 * The `INV` in the prefix matters: parts inside a card have ids such as `pinv-card-badge` and
 * `pinv-card-toggle`, and a shorter prefix would count them as cards.
 */
const cards = (page: Page) => tab(page).locator('[data-testid^="pinv-card-INV"]');
/**
 * `hasText` matches any part of the card's text, so the text must single out one invoice.
 */
const card = (page: Page, text: string) => tab(page).locator('[data-testid^="pinv-card-INV"]', { hasText: text });

test.describe('PPPoE invoices tab', () => {
  test('lists the open invoices with a live countdown, filters them and opens an invoice page outside', async ({ page, request }) => {
    await onInvoicesTab(page, request, 'demo');
    await expect(cards(page)).toHaveCount(4);
    await expect(tab(page).getByTestId('pinv-count')).toHaveText('4 tagihan');
    // Dots must group the digits in threes: "Rp 388.500" passes, "Rp 388500" does not.
    await expect(tab(page).getByTestId('pinv-total-unpaid')).toHaveText(/^Rp \d{1,3}(\.\d{3})*$/);
    const live = card(page, 'Pendaftaran - Gudang').getByTestId('pinv-live');
    // Accepts 01:20:00 to 01:39:59, which leaves room for the time the sign-in takes while the
    // countdown runs.
    await expect(live).toHaveText(/^Expired dalam 01:[23]\d:\d\d$/);
    // Read once, as a fixed value; the next check retries until the text differs, which proves
    // that the countdown ticks.
    const first = await live.textContent();
    await expect(live).not.toHaveText(first!);
    await expect(live).toHaveCSS('color', 'rgb(245, 158, 11)');
    await shot(page, 'list');

    await tab(page).getByTestId('pinv-chip-expired').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('pinv-card-badge')).toHaveText('Expired');
    await tab(page).getByTestId('pinv-chip-process').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('pinv-card-line')).toHaveText(/^MENUNGGU • Rp /);
    await shot(page, 'filter-menunggu');
    // Back to all invoices, since the filter before it leaves a single card and the next step
    // looks for another one.
    await tab(page).getByTestId('pinv-chip-all').click();

    const kost = card(page, 'Kost Melati');
    await kost.getByTestId('pinv-card-toggle').click();
    await expect(kost.getByTestId('pinv-card-details')).toContainText('Paket');
    // The link's text is the invoice id itself, and the expected address is built from it.
    const id = (await kost.getByTestId('pinv-view-link').textContent())!;
    await kost.getByTestId('pinv-card-details').scrollIntoViewIfNeeded();
    await shot(page, 'expanded');
    await kost.getByTestId('pinv-view-link').click();
    // The page's own record of opened links is read instead of waiting for a new window. It is
    // polled because the click may return before the link is recorded, and the one-element array
    // also proves that a single link was opened.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __vantri: { link: { opened(): string[] } } }).__vantri.link.opened())).toEqual([
      `${SERVER}/ppp/invoice_view.php?inv=${encodeURIComponent(id)}`,
    ]);
  });

  test('a failed load offers "Coba Lagi", which brings the list', async ({ page, request }) => {
    await onInvoicesTab(page, request, 'demo', true);
    await expect(tab(page).getByTestId('pinv-load-error-message')).toHaveText('Terjadi kesalahan pada server');
    await shot(page, 'error');
    // The failure set up before the sign-in is not cleared here, so this step relies on it not
    // applying to a second load.
    await tab(page).getByTestId('pinv-load-error-retry').click();
    await expect(cards(page)).toHaveCount(4);
  });

  test('pages ten invoices to a page', async ({ page, request }) => {
    await onInvoicesTab(page, request, 'hana');
    await expect(tab(page).getByTestId('pinv-count')).toHaveText('13 tagihan');
    await expect(cards(page)).toHaveCount(10);
    const buttons = tab(page).getByTestId('page-buttons').getByRole('button');
    // An array checks the number and order of the buttons as well: page 1 has no "Prev", and the
    // last page has no "Next".
    await expect(buttons).toHaveText(['1', '2', 'Next →']);
    await tab(page).getByTestId('page-next').click();
    await expect(cards(page)).toHaveCount(3);
    await expect(buttons).toHaveText(['← Prev', '1', '2']);
    // The list scrolls inside its own element, so that element is moved to its end to bring the
    // page buttons into the picture.
    await tab(page).getByTestId('pppoe-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'page-2');
    // The filter is chosen while page 2 is showing. Nine cards and no page buttons prove that the
    // list also returned to its first page.
    await tab(page).getByTestId('pinv-chip-pending').click();
    await expect(cards(page)).toHaveCount(9);
    await expect(tab(page).getByTestId('page-buttons')).toHaveCount(0);
  });

  test('manual confirmation: method, bank accounts, a proof from the library, then the admin approves it', async ({ page, request }) => {
    await onInvoicesTab(page, request, 'demo');
    const kost = card(page, 'Kost Melati');
    // The id is cut from the card's test id and is needed later to find the invoice in the dialog
    // and on the server.
    const id = (await kost.getAttribute('data-testid'))!.replace('pinv-card-', '');
    // A screenshot serves as the payment proof, which gives real PNG bytes without a picture file
    // in the repository.
    const receipt = await page.screenshot();

    await kost.getByTestId('pinv-bayar').click();
    const method = page.getByTestId('ipay-method-dialog');
    await expect(method).toBeVisible();
    await expect(page.getByTestId('ipay-choose')).toBeDisabled();
    await page.getByTestId('ipay-method').selectOption('Konfirmasi Manual');
    await expect(page.getByTestId('bank-info')).toContainText('8730123456');
    await shot(page, 'method-dialog');
    await page.getByTestId('ipay-choose').click();
    await expect(snackBar(page)).toContainText('Metode pembayaran berhasil dipilih');
    await expect(kost.getByTestId('pinv-konfirmasi')).toBeVisible();

    await kost.getByTestId('pinv-konfirmasi').click();
    await expect(page.getByTestId('ipay-proof-dialog')).toContainText(id);
    await expect(page.getByTestId('ipay-send')).toBeDisabled();
    await shot(page, 'proof-empty');
    // The wait starts before the click, or the event could pass unseen. It is awaited only after
    // the click, because nothing would open the chooser before that.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('ipay-picture').click();
    await (await chooser).setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: receipt });
    await expect(page.getByTestId('ipay-picture-img')).toBeVisible();
    await shot(page, 'proof-picked');
    await page.getByTestId('ipay-send').click();
    await expect(page.getByTestId('ipay-proof-dialog')).toHaveCount(0);
    await expect(snackBar(page)).toHaveText('Bukti pembayaran berhasil dikirim! Mohon tunggu konfirmasi dari admin.');
    await expect(kost.getByTestId('pinv-card-badge')).toHaveText('Menunggu');
    // Once the proof is sent, the card no longer offers to send another.
    await expect(kost.getByTestId('pinv-konfirmasi')).toHaveCount(0);
    await shot(page, 'proof-sent');

    // The admin approves; the server's push makes the tabs reload silently.
    await control(request, `invoices/${id}`, { status: 'paid' });
    // Sent after the status change has been answered; a reload started earlier could still find
    // the invoice open.
    await hooks(page).push('foreground', { data: { type: 'payment_success' }, notification: null });
    await expect(kost).toHaveCount(0);
    await expect(tab(page).getByTestId('pinv-count')).toHaveText('3 tagihan');
    await shot(page, 'approved');
  });
});
