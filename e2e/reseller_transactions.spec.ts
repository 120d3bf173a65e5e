// The reseller's balance transactions: today's movements, then every date, one type, a custom range
// picked in the calendar, and a movement's detail; every figure checked against the stand-in's answer.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { SERVER, snackBar, type Account } from './auth_support';
import { OUT, pullDown, settled, signedIn, tab } from './reseller_support';
import { settledShot } from './shot_support';

const DIR = `${OUT}/reseller-transactions`;
const shot = (page: Page, name: string) => settledShot(page, `${DIR}/${name}.png`);

type Rec = Record<string, unknown>;
interface Answer {
  transactions: Rec[];
  summary: Rec;
  pagination: Rec;
}

/**
 * Each entry is the chip's label followed by the icon that opens the card's title. Both purchase
 * types share one look, so the screen does not tell them apart.
 */
const TYPE_LOOK: Record<string, [string, string]> = {
  topup: ['Top Up', '➕'],
  topdown: ['Top Down', '📉'],
  purchase: ['Pembelian', '🛒'],
  buy_voucher: ['Pembelian', '🛒'],
  refund: ['Refund', '↩️'],
};
/**
 * A type without an entry gets the general look: `bonus`, for one, becomes "Transaksi" with 📝,
 * which the first test checks on a real card.
 */
const look = (type: unknown) => TYPE_LOOK[String(type)] ?? ['Transaksi', '📝'];

/**
 * Asks the endpoint the tab itself uses. The defaults are the tab's first display, and `filters`
 * is spread last so that it wins: `{ date: 'all' }` changes the date and keeps the empty type,
 * page 1 and 20 per page.
 */
async function serverList(page: Page, account: Account, filters: Rec): Promise<Answer> {
  const res = await page.request.post(`${SERVER}/Api/android/reseller_transactions.php`, {
    data: { customer_id: account.customer_id, type: '', date: 'today', page: 1, per_page: 20, ...filters },
  });
  return ((await res.json()) as { data: Answer }).data;
}

/** The tab shows exactly the server's totals, count and movements, in its order. */
async function expectShows(screen: Locator, answer: Answer) {
  const s = answer.summary;
  // These keys and the values in `expected` are paired by position, so a change to one list needs
  // the same change in the other.
  const stats = ['topup', 'profit', 'modal', 'voucher', 'transaksi'].map((k) => screen.getByTestId(`trx-stat-${k}-value`));
  // Some totals arrive as formatted text and others may be plain numbers; `String` makes them all
  // comparable with the text on the page.
  const expected = [s.total_topup_formatted, s.total_profit_formatted, s.total_modal_formatted, s.total_voucher, s.total_transaksi].map(String);
  for (let i = 0; i < stats.length; i++) await expect(stats[i]).toHaveText(expected[i]);
  // `total_records` counts every match on the server, while the cards below are those of the one
  // page that was asked for.
  await expect(screen.getByTestId('trx-count')).toHaveText(`📊 Menampilkan ${answer.pagination.total_records} transaksi`);
  if (answer.transactions.length === 0) {
    await expect(screen.getByTestId('trx-empty')).toBeVisible();
    return;
  }
  // The anchored pattern picks the titles alone, not the other parts of a card. The array form
  // checks number and order together and retries, so it also waits for a list that is still
  // reloading.
  await expect(screen.getByTestId(/^trx-card-\d+-title$/)).toHaveText(answer.transactions.map((t) => `${look(t.type)[1]} ${t.description}`));
  await expect(screen.getByTestId(/^trx-card-\d+-amount$/)).toHaveText(answer.transactions.map((t) => String(t.amount_formatted)));
  await expect(screen.getByTestId(/^trx-card-\d+-chip$/)).toHaveText(answer.transactions.map((t) => look(t.type)[0]));
}

/**
 * Waits for the menu to disappear so that it cannot cover the next click. It does not wait for the
 * new list; the retrying checks in `expectShows` do that.
 */
async function choose(screen: Locator, page: Page, dropdown: string, value: string) {
  await screen.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}-option-${value}`).click();
  await expect(page.getByTestId(`${dropdown}-menu`)).toHaveCount(0);
}

// With `recursive` the parent folders are made too, and a folder that already exists is no error.
test.beforeAll(() => mkdirSync(DIR, { recursive: true }));

test('a reseller filters the balance transactions by date, type and a custom range, and opens a detail', async ({ page }) => {
  test.setTimeout(90_000);
  const account = await signedIn(page, 'agen');
  await tab(page, 0).getByTestId('reseller-nav-transaksi').click();
  const screen = tab(page, 4);
  const content = screen.getByTestId('trx-content');
  await expect(content).toBeVisible();

  // First display: today, every type, 20 per page.
  await expectShows(screen, await serverList(page, account, {}));
  await expect(screen.getByTestId('trx-filter-date')).toHaveText('📅 Hari Ini');
  await expect(screen.getByTestId('trx-filter-type')).toHaveText('Semua Jenis');
  await expect(screen.getByTestId('trx-filter-per-page')).toHaveText('20/hal');
  await settled(page);
  await shot(page, '1-today');

  // Every date: all movements of the seed, credit in green and debit in red.
  await choose(screen, page, 'trx-filter-date', 'all');
  // Kept for the rest of the test: it supplies the refund's day and the rejected top-up, and the
  // list is compared with it again near the end.
  const all = await serverList(page, account, { date: 'all' });
  await expectShows(screen, all);
  // `expectShows` has just proved that the cards follow the server's order, so an index in the
  // answer is also the number in a card's test id. A type that is absent gives -1, and no card has
  // that number.
  const refundAt = all.transactions.findIndex((t) => t.type === 'refund');
  const topdownAt = all.transactions.findIndex((t) => t.type === 'topdown');
  await expect(screen.getByTestId(`trx-card-${refundAt}-amount`)).toHaveCSS('color', 'rgb(34, 197, 94)');
  await expect(screen.getByTestId(`trx-card-${topdownAt}-amount`)).toHaveCSS('color', 'rgb(239, 68, 68)');
  await expect(screen.getByTestId(`trx-card-${all.transactions.findIndex((t) => t.type === 'bonus')}-chip`)).toHaveText('Transaksi');
  await shot(page, '2-all');

  // One type: purchases under both names.
  await choose(screen, page, 'trx-filter-type', 'purchase');
  const purchases = await serverList(page, account, { date: 'all', type: 'purchase' });
  // Comparing sets ignores how often a type occurs but requires both names to be present and no
  // other.
  expect(new Set(purchases.transactions.map((t) => t.type))).toEqual(new Set(['purchase', 'buy_voucher']));
  await expectShows(screen, purchases);
  await shot(page, '3-purchases');
  // The type is cleared before the custom range, because a purchase filter would hide the refund
  // that the range is meant to find.
  await choose(screen, page, 'trx-filter-type', '');

  // A custom range: nothing is sent until "Terapkan", which needs a date.
  await choose(screen, page, 'trx-filter-date', 'custom');
  const row = screen.getByTestId('trx-custom-date');
  await expect(row).toBeVisible();
  await expect(screen.getByTestId('trx-custom-date-from')).toHaveText('dd/mm/yyyy');
  // The row keeps the toolbar's 10 px rhythm: under the filters, and above the count line's rule.
  const [filtersBox, rowBox, countBox] = await Promise.all(
    [screen.getByTestId('trx-filter-date'), row, screen.getByTestId('trx-count')].map(async (l) => (await l.boundingBox())!),
  );
  // The gap runs from the bottom of one box to the top of the next: filters at 100 with a height
  // of 40 put the row at 150. Rounding absorbs fractions of a pixel.
  expect(Math.round(rowBox.y - (filtersBox.y + filtersBox.height))).toBe(10);
  expect(Math.round(countBox.y - (rowBox.y + rowBox.height))).toBe(10);
  await screen.getByTestId('trx-custom-date-apply').click();
  await expect(snackBar(page)).toHaveText('Silakan pilih minimal satu tanggal');
  await shot(page, '4-custom-row');
  // The message is left to expire by itself, so that it is not in the way of the calendar or its
  // picture.
  await expect(snackBar(page)).toHaveCount(0, { timeout: 6_000 });

  // The day of the refund, picked in the calendar for both ends.
  const refundDay = String(all.transactions[refundAt].created_at).slice(0, 10);
  const [y, m, d] = refundDay.split('-').map(Number);
  const now = new Date();
  // `getMonth` counts from 0 and `m` from 1, hence `m - 1`. With today in March and a refund last
  // December: 1 * 12 + 2 - 11 = 3 months back.
  const monthsBack = (now.getFullYear() - y) * 12 + now.getMonth() - (m - 1);
  for (const field of ['from', 'to'] as const) {
    const input = screen.getByTestId(`trx-custom-date-${field}`);
    await input.click();
    const card = page.getByTestId('calendar-card');
    await expect(card).toContainText(field === 'from' ? '📅 Dari Tanggal' : '📅 Sampai Tanggal');
    const [fieldBox, cardBox] = [(await input.boundingBox())!, (await card.boundingBox())!];
    // With 0 digits the two values may differ by less than half a pixel; the card opens 4 px under
    // its field.
    expect(cardBox.y).toBeCloseTo(fieldBox.y + fieldBox.height + 4, 0);
    // The card spans the 412 px wide screen with 16 px free on each side, which leaves 380.
    expect([cardBox.x, cardBox.width]).toEqual([16, 412 - 32]);
    if (field === 'from') {
      // The calendar opens on the current month and offers no later one. The step back below
      // counts from there for both fields, and makes no click when the refund is from this month.
      await expect(page.getByTestId('calendar-next')).toBeDisabled();
      await shot(page, '5-calendar');
    }
    for (let i = 0; i < monthsBack; i++) await page.getByTestId('calendar-prev').click();
    await page.getByTestId(`calendar-day-${refundDay}`).click();
    await expect(page.getByTestId('calendar-overlay')).toHaveCount(0);
    await expect(input).toHaveText(`${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`);
  }
  await screen.getByTestId('trx-custom-date-apply').click();
  // Both ends are the same day, so the refund is found only if the range includes its first and
  // last day. The check on the next line keeps an empty answer from passing.
  const ranged = await serverList(page, account, { date: 'custom', date_from: refundDay, date_to: refundDay });
  expect(ranged.transactions.map((t) => t.type)).toContain('refund');
  await expectShows(screen, ranged);
  await shot(page, '6-custom-range');

  // Back to every date, the rejected top-up's detail.
  await choose(screen, page, 'trx-filter-date', 'all');
  // Besides checking the list, this waits until every movement is back, so that the index below
  // points at the right card.
  await expectShows(screen, all);
  const rejectedAt = all.transactions.findIndex((t) => t.status === 'rejected');
  const rejected = all.transactions[rejectedAt];
  const card = screen.getByTestId(`trx-card-${rejectedAt}`);
  await card.getByTestId(`trx-card-${rejectedAt}-head`).click();
  const detail = card.getByTestId(`trx-card-${rejectedAt}-detail`);
  const createdAt = String(rejected.created_at);
  // Cut out of the server's text by position, as day, month, year, then hours and minutes without
  // the seconds. No `Date` is involved, so the time zone of the machine cannot shift the result.
  const dateText = `${createdAt.slice(8, 10)}/${createdAt.slice(5, 7)}/${createdAt.slice(0, 4)} ${createdAt.slice(11, 16)}`;
  await expect(detail.locator('.trx-detail__row')).toHaveText([
    `Invoice${rejected.invoice_id} 🔗`,
    `Tanggal${dateText}`,
    'Status❌ Ditolak',
    `Alasan Ditolak${rejected.admin_notes}`,
    `Saldo Awal${rejected.saldo_before_formatted}`,
    `Jumlah${rejected.amount_formatted}`,
    'Saldo Akhir-',
  ]);
  await card.scrollIntoViewIfNeeded();
  await shot(page, '7-detail');

  // A second tap closes it.
  await card.getByTestId(`trx-card-${rejectedAt}-head`).click();
  await expect(detail).toHaveCount(0);
});

test('the tab shows its spinner while a load runs, the error view when it fails, "Coba Lagi" recovers, and a short page still pulls', async ({ page }) => {
  const account = await signedIn(page, 'agen');
  // A rule has to be set before the step that starts the load it should hit. It is limited to this
  // account and this endpoint, so signing in and the other tabs are unaffected.
  const misbehave = (rule: Rec) =>
    page.request.post(`${SERVER}/__control/misbehave`, { data: { endpoint: 'reseller_transactions', customer_id: account.customer_id, ...rule } });
  const screen = tab(page, 4);

  // Showing the tab reloads it in full: the spinner alone replaces the page until the answer.
  await misbehave({ mode: 'hang', hang_ms: 2_500 });
  await tab(page, 0).getByTestId('reseller-nav-transaksi').click();
  await expect(screen.getByTestId('trx-loading')).toBeVisible();
  await expect(screen.getByTestId('trx-content')).toHaveCount(0);
  await shot(page, '8-loading');
  await expect(screen.getByTestId('trx-content')).toBeVisible({ timeout: 10_000 });

  // A server error: the message and "Coba Lagi", centred, instead of the page.
  await misbehave({ mode: 'http_500' });
  // Leaving and coming back is what starts a new load. The way home is clicked in this tab's own
  // navigation, the way back in the dashboard's.
  await tab(page, 4).getByTestId('reseller-nav-home').click();
  await tab(page, 0).getByTestId('reseller-nav-transaksi').click();
  await expect(screen.getByTestId('trx-error-message')).toHaveText('Terjadi kesalahan pada server');
  await expect(screen.getByTestId('trx-content')).toHaveCount(0);
  await settled(page);
  await shot(page, '9-error');

  await screen.getByTestId('trx-error-retry').click();
  await expect(screen.getByTestId('trx-content')).toBeVisible();
  await expectShows(screen, await serverList(page, account, {}));

  // Today's short page can still be pulled: one more visible load of the same filters.
  const sent: unknown[] = [];
  // Attached only after the recovered page has been checked, so the loads before it are not
  // recorded and the list holds what the pull sends.
  page.on('request', (r) => {
    if (r.url().endsWith('/reseller_transactions.php')) sent.push(r.postDataJSON());
  });
  await pullDown(page, screen.getByTestId('trx-refresh'));
  // Polled because the request goes out some time after the finger is lifted. The body must equal
  // that of the first display, which shows that the pull keeps the filters and starts at page 1.
  await expect.poll(() => sent).toEqual([{ customer_id: account.customer_id, type: '', date: 'today', page: 1, per_page: 20 }]);
  await expect(screen.getByTestId('trx-content')).toBeVisible();
});
