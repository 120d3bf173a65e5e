/*
 * Compares the paid-invoice history shown in the browser with the list the server returns for the
 * same account. That list is fetched first, and the totals, the first invoice of each page and the
 * size of the month filter are worked out from it, so no invoice id or row count of the account is
 * written down. The steps depend on their order: the card opened on page 1 is what makes the
 * details check on page 2 possible, and the month filter comes last because it shrinks the list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SERVER, type Account } from './auth_support';
import { signedInSubscriber } from './pppoe_notifications_support';
import { settledShot } from './shot_support';

const RESULTS = process.env.E2E_RESULTS_DIR ?? 'test-results';

async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${RESULTS}/pppoe-history/${name}.png`);
}

interface Paid {
  invoice_id: string;
  paid_at: string;
}

/**
 * Asks for one page of up to 20 rows, so the array stands for the whole history only while the
 * account has no more than 20 paid invoices.
 */
async function serverHistory(request: APIRequestContext, account: Account): Promise<Paid[]> {
  const res = await request.post(`${SERVER}/Api/android/pppoe_history.php`, { data: { customer_id: account.customer_id, page: 1, per_page: 20 } });
  return ((await res.json()) as { data: { history: Paid[] } }).data.history;
}

test.describe('PPPoE history tab', () => {
  test('pages through the paid invoices and narrows them to one month', async ({ page, request }) => {
    const account = await signedInSubscriber(page, request);
    const paid = await serverHistory(request, account);
    // The test needs a second page: with 10 rows or fewer, `paid[10]` further down would be
    // undefined.
    expect(paid.length).toBeGreaterThan(10);

    // The navigation id can match in more than one tab, and a click on several matches fails, so
    // the visible one is picked.
    await page.locator('[data-testid="pppoe-nav-3"]:visible').click();
    const tab = page.getByTestId('pppoe-tab-3');
    await expect(tab.getByTestId('pppoe-history')).toBeVisible();
    await expect(tab.getByTestId('phist-count')).toHaveText(`${paid.length} transaksi`);
    await expect(tab.getByTestId('phist-transactions')).toHaveText(String(paid.length));
    const cards = tab.locator('[data-testid^="phist-card-"]');
    await expect(cards).toHaveCount(10);
    await shot(page, 'page-1');

    // Newest first, as the server sends them; a card opens to its details.
    await cards.first().getByRole('button').click();
    await expect(tab.getByTestId('phist-details-0')).toContainText(paid[0].invoice_id);
    await shot(page, 'card-open');

    await tab.getByTestId('page-next').click();
    // Page 2 holds what is left after ten cards: 13 paid invoices would give 3.
    await expect(cards).toHaveCount(paid.length - 10);
    await expect(tab.getByTestId('page-2')).toHaveAttribute('aria-current', 'page');
    // The open position stays open: the first card of page 2 shows its details.
    await expect(tab.getByTestId('phist-details-0')).toContainText(paid[10].invoice_id);
    await tab.getByTestId('page-buttons').scrollIntoViewIfNeeded();
    await shot(page, 'page-2');

    // The first seven characters are the year and month. The same text filters the server's rows
    // and ends the test id of the month's radio button.
    const month = paid[0].paid_at.slice(0, 7);
    const inMonth = paid.filter((p) => p.paid_at.startsWith(month));
    await tab.getByTestId('phist-month').scrollIntoViewIfNeeded();
    await tab.getByTestId('phist-month').click();
    const sheet = page.getByTestId('phist-month-sheet');
    // Seven choices: "Semua Bulan", which is checked at the start, and six months.
    await expect(sheet.getByRole('radio')).toHaveCount(7);
    await expect(sheet.getByRole('radio', { checked: true })).toHaveText('Semua Bulan');
    await shot(page, 'month-sheet');
    await sheet.getByTestId(`phist-month-${month}`).click();
    await expect(sheet).toHaveCount(0);
    await expect(tab.getByTestId('phist-count')).toHaveText(`${inMonth.length} transaksi`);
    await expect(cards).toHaveCount(inMonth.length);
    // The page buttons go away once the month's invoices fit on one page, so the newest month must
    // not hold more than ten.
    await expect(tab.getByTestId('page-buttons')).toHaveCount(0);
    await shot(page, 'one-month');
  });
});
