// The voucher tab: filtering by status and by a custom range picked in the calendar, paging through
// 100 a page, selecting every unused voucher beyond the shown page and copying their print link,
// and deleting expired vouchers in bulk with the counts in the snack bar and the statistics.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { control, SERVER, type Account } from './auth_support';
import { OUT, settled, signedIn, tab } from './reseller_support';
import { hooks } from './startup_support';
import { settledShot } from './shot_support';

const SHOTS = `${OUT}/reseller-vouchers`;
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`, { animations: 'disabled' });

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Describes just the clipboard hook that the share test reads from the page.
 */
interface ClipboardWindow {
  __vantri: { clipboard: { written(): string[] } };
}

/**
 * Answers stay loosely typed; each test casts the part it reads, such as `pagination`,
 * `statistics` or `vouchers`.
 */
type Rec = Record<string, unknown>;

/** The stand-in's answer to a list or ids request of `account`. */
async function serverVouchers(page: Page, account: Account, body: Rec): Promise<Rec> {
  // `body` decides the kind of request: `listQuery` with changes asks for a list page, while
  // `action: 'get_all_ids'` asks for ids. It is spread last, so a `customer_id` in it would
  // replace the account's.
  const res = await page.request.post(`${SERVER}/Api/android/reseller_vouchers.php`, { data: { customer_id: account.customer_id, ...body } });
  return ((await res.json()) as { data: Rec }).data;
}

/**
 * Matches the page size and empty status the tab opens with, so the server's rows can be compared
 * with the cards one for one. Tests spread it and override the date or status.
 */
const listQuery = { status: '', date: 'all', search: '', page: 1, per_page: 20 };

/** "yyyy-MM-dd" of the day `daysAgo` before today in WIB, the zone of the phone and the stand-in. */
function wibDay(daysAgo: number): string {
  // Shifts the clock by seven hours and then reads the UTC date, so the result does not depend on
  // the zone of the machine running the test. At 18:30 UTC on the 9th the shifted time is 01:30 on
  // the 10th: `wibDay(0)` gives the 10th and `wibDay(1)` the 9th.
  return new Date(Date.now() + 7 * 3600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Counts on tab 0 being in view, as it is used right after signing in. The tab's filters are left
 * as they open, which is why several tests compare with today's vouchers.
 */
async function openVouchers(page: Page): Promise<Locator> {
  await tab(page, 0).getByTestId('reseller-nav-riwayat').click();
  const t = tab(page, 2);
  await expect(t.getByTestId('vouchers-content')).toBeVisible();
  return t;
}

/**
 * The dropdown's test id is also the prefix of its menu and option ids. An empty `value` picks the
 * option for all statuses, whose id then ends in `-option-`.
 */
async function choose(page: Page, t: Locator, dropdown: string, value: string | number) {
  await t.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}-option-${value}`).click();
  await expect(page.getByTestId(`${dropdown}-menu`)).toHaveCount(0);
  // Attributes are text, so the number 100 is compared as "100".
  await expect(t.getByTestId(dropdown)).toHaveAttribute('data-value', String(value));
  await expect(t.getByTestId('vouchers-content')).toBeVisible();
}

/** The ids of the cards shown, in order, once the list has drawn all of them. */
async function shownIds(t: Locator): Promise<number[]> {
  // The selector matches the cards themselves, so `listedIds` keeps each one it meets.
  return listedIds(t, '[data-testid^="voucher-card-"]');
}

/**
 * The ids of the page's cards that are or hold `selector`, in list order. The list is windowed:
 * its scroller is run from top to bottom, collecting the cards as they are drawn, then put back.
 */
async function listedIds(t: Locator, selector: string): Promise<number[]> {
  // Waits until the list is no longer marked as having drawn just its first part; reading earlier
  // could miss cards.
  await expect(t.locator('[data-testid="vouchers-list"][data-drawn="first"]')).toHaveCount(0);
  // No list element means there are no cards, and the result is an empty array. Without this
  // return, `evaluate` would wait for an element that is not there.
  if ((await t.getByTestId('vouchers-list').count()) === 0) return [];
  // This function runs in the browser and cannot see the test's variables, so the selector is
  // handed over as an argument.
  return t.getByTestId('vouchers-list').evaluate(async (list, sel) => {
    let scroller = list.parentElement!;
    // Climbs to the nearest ancestor that scrolls vertically. The list must have one: the
    // assertion hides a null parent from the compiler, not at run time.
    while (!/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement!;
    // Resolves in the second animation frame, which leaves the list a full frame to draw the cards
    // for the new scroll position.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const start = scroller.scrollTop;
    // Keyed by position in the list. Neighbouring stops overlap, so a card met twice overwrites
    // its own entry and is not counted again.
    const found = new Map<number, number>();
    scroller.scrollTop = 0;
    for (;;) {
      await frame();
      list.querySelectorAll('[data-testid^="voucher-card-"]').forEach((card, i) => {
        // Accepts a card that matches by itself, as for `shownIds`, or one that contains a match,
        // as for the ticked checkboxes.
        if (!card.matches(sel) && !card.querySelector(sel)) return;
        // `i` counts just the cards drawn at this moment, so the wrapper's `data-index` is
        // preferred as the position in the whole list.
        const index = Number((card.parentElement as HTMLElement).dataset.index ?? i);
        found.set(index, Number(card.getAttribute('data-testid')!.replace('voucher-card-', '')));
      });
      // The one-pixel allowance covers fractional scroll positions. With 1399.5 scrolled, a 600
      // high view and a height of 2000, the sum 1999.5 passes 1999 and the loop ends; an exact
      // comparison might never be met.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      // Moves by half a view so that the stops overlap: a 600 high view is read at 0, 300, 600 and
      // so on.
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    // Puts the scroll position back, so that pictures and clicks after a read find the list where
    // it was.
    scroller.scrollTop = start;
    await frame();
    // Sorts by position, because a map keeps the order in which entries were first added.
    return [...found.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
  }, selector);
}

test.describe('voucher tab', () => {
  test('filters by status and by a custom range from the calendar, and pages through 100 a page', async ({ page }) => {
    test.setTimeout(90_000);
    const account = await signedIn(page, 'agen');
    const t = await openVouchers(page);

    // Today, every status, 20 a page.
    const today = await serverVouchers(page, account, { ...listQuery, date: 'today' });
    const todayStats = today.statistics as Rec;
    await expect(t.getByTestId('vouchers-info')).toHaveText(`📊 Menampilkan ${String((today.pagination as Rec).total_records)} voucher`);
    await expect(t.getByTestId('vouchers-stat-total')).toHaveText(`${String(todayStats.total)}Total Voucher`);
    await expect(t.getByTestId('vouchers-stat-unused').locator('.vls-stat__value')).toHaveCSS('color', 'rgb(34, 197, 94)');
    await expect(t.getByTestId('vouchers-stat-expired').locator('.vls-stat__value')).toHaveCSS('color', 'rgb(239, 68, 68)');
    // Compares order as well as content: the cards must follow the server's order.
    expect(await shownIds(t)).toEqual((today.vouchers as Rec[]).map((v) => v.id));
    await settled(page);
    await shot(page, 'today');

    // A status: only its cards, with checkboxes for expired ones.
    await choose(page, t, 'vouchers-filter-status', 'expired');
    const expired = await serverVouchers(page, account, { ...listQuery, date: 'today', status: 'expired' });
    expect(await shownIds(t)).toEqual((expired.vouchers as Rec[]).map((v) => v.id));
    await choose(page, t, 'vouchers-filter-status', 'used');
    await expect(t.locator('[data-testid^="voucher-check-"]')).toHaveCount(0);
    // Back to all statuses, so that the custom range below is tested on its own.
    await choose(page, t, 'vouchers-filter-status', '');

    // Custom: from three days ago to yesterday, picked in the calendar.
    await choose(page, t, 'vouchers-filter-date', 'custom');
    const from = wibDay(3);
    const to = wibDay(1);
    await t.getByTestId('vouchers-custom-date-from').click();
    // One step back is enough, since three days reach at most into the previous month. On the 2nd,
    // `from` lies in the previous month and needs the step, while `to` is the 1st and does not.
    if (from.slice(0, 7) !== wibDay(0).slice(0, 7)) await page.getByTestId('calendar-prev').click();
    await settled(page);
    await shot(page, 'calendar');
    await page.getByTestId(`calendar-day-${from}`).click();
    await t.getByTestId('vouchers-custom-date-to').click();
    if (to.slice(0, 7) !== wibDay(0).slice(0, 7)) await page.getByTestId('calendar-prev').click();
    await page.getByTestId(`calendar-day-${to}`).click();
    await expect(page.getByTestId('calendar-overlay')).toHaveCount(0);
    // Rearranges `yyyy-MM-dd` into the day/month/year form on the button: `2025-03-07` becomes
    // `07/03/2025`.
    await expect(t.getByTestId('vouchers-custom-date-from')).toHaveText(`${from.slice(8, 10)}/${from.slice(5, 7)}/${from.slice(0, 4)}`);
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request.
    const request = page.waitForRequest((r) => r.url().includes('reseller_vouchers') && r.postDataJSON().date === 'custom');
    await t.getByTestId('vouchers-custom-date-apply').click();
    expect((await request).postDataJSON()).toMatchObject({ date: 'custom', date_from: from, date_to: to });
    const custom = await serverVouchers(page, account, { ...listQuery, date: 'custom', date_from: from, date_to: to });
    // Makes sure the range holds vouchers, or the comparison of ids below could pass with two
    // empty lists.
    expect(Number((custom.pagination as Rec).total_records)).toBeGreaterThan(0);
    await expect(t.getByTestId('vouchers-info')).toHaveText(`📊 Menampilkan ${String((custom.pagination as Rec).total_records)} voucher`);
    expect(await shownIds(t)).toEqual((custom.vouchers as Rec[]).map((v) => v.id));
    await settled(page);
    await shot(page, 'custom-range');

    // Every date, 100 a page: three pages.
    await choose(page, t, 'vouchers-filter-date', 'all');
    await choose(page, t, 'vouchers-filter-per-page', 100);
    await expect(t.getByTestId('vouchers-range')).toHaveText('Menampilkan 1 - 100 dari 256 voucher');
    // A set drops repeats, so a size of 100 means a hundred different vouchers on the page.
    expect(new Set(await shownIds(t)).size).toBe(100);
    // The first page has no Prev button, and the last page, checked below, has no Next.
    await expect(t.getByTestId('page-buttons').getByRole('button')).toHaveText(['1', '2', '3', 'Next →']);
    await expect(t.getByTestId('page-1')).toHaveCSS('background-color', 'rgb(99, 102, 241)');
    await t.getByTestId('vouchers-paging').scrollIntoViewIfNeeded();
    await shot(page, 'paging-1');
    // Gathers the ids of all three pages. 100 + 100 + 56 makes 256, so a voucher repeated on two
    // pages would leave the final size short.
    const seen = new Set(await shownIds(t));
    await t.getByTestId('page-2').click();
    // The range text must change before the cards are read, or the ids of page 1 could be
    // collected again.
    await expect(t.getByTestId('vouchers-range')).toHaveText('Menampilkan 101 - 200 dari 256 voucher');
    for (const id of await shownIds(t)) seen.add(id);
    await t.getByTestId('page-next').click();
    await expect(t.getByTestId('vouchers-range')).toHaveText('Menampilkan 201 - 256 dari 256 voucher');
    const last = await shownIds(t);
    expect(new Set(last).size).toBe(56);
    for (const id of last) seen.add(id);
    expect(seen.size).toBe(256);
    await expect(t.getByTestId('page-buttons').getByRole('button')).toHaveText(['← Prev', '1', '2', '3']);
    await t.getByTestId('vouchers-paging').scrollIntoViewIfNeeded();
    await shot(page, 'paging-3');
  });

  test('selects every unused voucher beyond the shown page and copies their print link', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const t = await openVouchers(page);
    await choose(page, t, 'vouchers-filter-date', 'all');
    await choose(page, t, 'vouchers-filter-status', 'unused');
    const [first] = await shownIds(t);
    await t.getByTestId(`voucher-check-${first}`).click();
    const bar = page.getByTestId('vouchers-bulk-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(99, 102, 241)');
    // Counts the unused vouchers of every page, not just the 20 that are shown.
    await expect(bar.getByTestId('vouchers-select-all')).toHaveText('Pilih Semua(126)');
    await expect(bar.getByTestId('vouchers-selected-count')).toHaveText('1dipilih');
    await expect(t.getByTestId(`voucher-card-${first}`)).toHaveClass(/voucher-card--selected/);
    await shot(page, 'selected-one');

    await bar.getByTestId('vouchers-select-all').click();
    await expect(bar.getByTestId('vouchers-selected-count')).toHaveText('126dipilih');
    await expect(bar.getByTestId('vouchers-select-all')).toHaveAttribute('aria-checked', 'true');
    // 126 are selected but the page holds 20 cards, so 20 ticked boxes are expected. The whole
    // scroll through the list is repeated until the number fits.
    await expect.poll(async () => (await listedIds(t, '[data-testid^="voucher-check-"][aria-checked="true"]')).length).toBe(20);
    const box = await bar.boundingBox();
    // Compares the gaps on both sides for a screen 412 wide: a bar at x 16 with width 380 leaves
    // 412 - 16 - 380 = 16. A missing box gives null and fails the comparison.
    expect(box && [Math.round(box.x), Math.round(412 - box.x - box.width)]).toEqual([16, 16]);
    await shot(page, 'selected-all');

    await bar.getByTestId('vouchers-bulk-share').click();
    await expect(page.getByTestId('share-dialog')).toBeVisible();
    await expect(page.getByTestId('share-copy-text').locator('.share-option__circle')).toHaveCSS('background-color', 'rgb(16, 185, 129)');
    await settled(page);
    await shot(page, 'share');
    await page.getByTestId('share-copy-link').click();
    await expect(page.getByTestId('snackbar')).toHaveText('✅ Link cetak berhasil di-copy!');
    await shot(page, 'link-copied');
    const written = await page.evaluate(() => (window as unknown as ClipboardWindow).__vantri.clipboard.written());
    // Asks for the ids without paging or a date, matching the all-dates filter chosen on screen.
    const ids = ((await serverVouchers(page, account, { action: 'get_all_ids', status: 'unused' })).vouchers as Rec[]).map((v) => v.id);
    expect(ids).toHaveLength(126);
    // The last text written is the link. The ids are joined with commas in the server's order, so
    // the same ids in another order would fail.
    expect(written.at(-1)).toBe(`${SERVER}/client_area/print_voucher.php?ids=${ids.join(',')}`);

    // The filled square empties the selection.
    await bar.getByTestId('vouchers-select-all').click();
    await expect(bar).toHaveCount(0);

    // A search that matches nothing: the empty view, without paging.
    await t.getByTestId('vouchers-search').fill('TIDAKADA');
    // The test submits the search with Enter before it looks for the empty view.
    await t.getByTestId('vouchers-search').press('Enter');
    await expect(t.getByTestId('vouchers-empty')).toHaveText('📋Tidak ada voucherBelum ada riwayat voucher yang dibeli.');
    await expect(t.getByTestId('vouchers-paging')).toHaveCount(0);
    await expect(t.getByTestId('vouchers-search-clear')).toBeVisible();
    await settled(page);
    await shot(page, 'empty');
  });

  test('deletes selected expired vouchers one after another and shows the counts', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const t = await openVouchers(page);
    await choose(page, t, 'vouchers-filter-date', 'all');
    await choose(page, t, 'vouchers-filter-status', 'expired');
    await expect(t.getByTestId('vouchers-stat-expired')).toHaveText('72Expired');
    // The first four in list order. That order matters later: the first of them is the one whose
    // delete gets refused.
    const ids = (await shownIds(t)).slice(0, 4);
    for (const id of ids) await t.getByTestId(`voucher-check-${id}`).click();
    const bar = page.getByTestId('vouchers-bulk-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    await expect(bar.getByTestId('vouchers-bulk-delete')).toHaveCSS('background-color', 'rgb(254, 226, 226)');
    await shot(page, 'expired-selected');

    // The server refuses the first delete.
    await control(page.request, 'misbehave', { endpoint: 'reseller_vouchers', mode: 'refuse', action: 'delete_voucher', customer_id: account.customer_id, count: 1 });
    const deletes: number[] = [];
    // Records the ids in sending order. The optional chaining copes with a request that has no
    // body.
    page.on('request', (r) => {
      if (r.url().includes('reseller_vouchers') && r.postDataJSON()?.action === 'delete_voucher') deletes.push(r.postDataJSON().voucher_id as number);
    });
    await bar.getByTestId('vouchers-bulk-delete').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Hapus 4 voucher yang dipilih?');
    await shot(page, 'delete-confirm');
    // Looked up inside the dialog so that it cannot match another Hapus button on the page.
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect(page.getByTestId('snackbar')).toHaveText('3 voucher berhasil dihapus, 1 gagal');
    // 72 expired vouchers less the 3 that were deleted; the refused one still counts.
    await expect(t.getByTestId('vouchers-stat-expired')).toHaveText('69Expired');
    // The same four ids in the same order: the run goes on after the refusal and does not send the
    // refused one again.
    expect(deletes).toEqual(ids);
    await expect(bar).toHaveCount(0);
    const left = new Set(await shownIds(t));
    // Checks just the four chosen ids, because vouchers from the next page may move up into the
    // freed places. Of the four, the refused first one must be the one left.
    expect(ids.filter((id) => left.has(id))).toEqual([ids[0]]);
    await shot(page, 'deleted');
  });

  test('a reload puts the placeholder over the list, the shown cards out of sight and reach until its answer draws', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const t = await openVouchers(page);
    const before = await shownIds(t);
    expect(before.length).toBeGreaterThan(0);
    const card = t.getByTestId(`voucher-card-${before[0]}`);
    await expect(card).toBeVisible();

    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/reseller_vouchers.php', async (route) => {
      // Holds each list request until `release()`. After that the promise stays resolved, so later
      // requests pass straight through.
      await released;
      await route.continue();
    });
    // Clicked by hand because `choose` waits for visible content, which cannot appear while the
    // answer is held.
    await t.getByTestId('vouchers-filter-status').click();
    await page.getByTestId('vouchers-filter-status-option-unused').click();
    await expect(t.getByTestId('skeleton-list-page')).toBeVisible();
    await expect(t.getByTestId('vouchers-content')).toBeHidden();
    await expect(card).toBeHidden();
    await expect(page.getByTestId('vouchers-bulk-bar')).toHaveCount(0);
    // Tab from the top of the page never lands inside the hidden content.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // Asks the browser which element has the focus after each of the twelve presses, since
      // hidden cards must not be reachable by keyboard either.
      expect(await t.getByTestId('vouchers-content').evaluate((el) => el.contains(document.activeElement))).toBe(false);
    }

    release();
    await expect(t.getByTestId('skeleton-list-page')).toHaveCount(0);
    await expect(t.getByTestId('vouchers-content')).toBeVisible();
    // The date filter was not touched and still stands at today, so the expected list is asked for
    // with that date.
    const unused = ((await serverVouchers(page, account, { ...listQuery, date: 'today', status: 'unused' })).vouchers as Rec[]).map((v) => v.id);
    expect(await shownIds(t)).toEqual(unused);
    await expect(t.getByTestId(`voucher-check-${unused[0]}`)).toBeVisible();
  });

  test('a silent refresh sent with the old filter and answered late leaves the filtered list', async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const t = await openVouchers(page);

    // The silent refresh a push starts is held in the browser until the shown load has drawn.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Limits the hold to the first matching request, so the load started by the filter change can
    // finish while the old one waits.
    let held = false;
    await page.route('**/reseller_vouchers.php', async (route) => {
      const body = route.request().postDataJSON() as Rec;
      // The old request is recognised by its empty status and the lack of an `action`; the load
      // for 'expired' matches neither wait nor hold.
      if (!held && body.action === undefined && body.status === '') {
        held = true;
        await released;
      }
      await route.continue();
    });
    const silentSent = page.waitForRequest((r) => r.url().includes('reseller_vouchers') && r.postDataJSON()?.status === '');
    await hooks(page).push('foreground', { data: { type: 'info' }, notification: { title: 'Informasi' } });
    // The request must leave with the old filter before the status is changed; otherwise there
    // would be no outdated answer to test.
    await silentSent;

    await choose(page, t, 'vouchers-filter-status', 'expired');
    const expired = ((await serverVouchers(page, account, { ...listQuery, date: 'today', status: 'expired' })).vouchers as Rec[]).map((v) => v.id);
    const unused = ((await serverVouchers(page, account, { ...listQuery, date: 'today', status: 'unused' })).vouchers as Rec[]).map((v) => v.id);
    // Ensures that the last loop has cards to look for; with none it would pass without checking
    // anything.
    expect(unused.length).toBeGreaterThan(0);
    expect(await shownIds(t)).toEqual(expired);

    // Set up before the release so that the late answer cannot slip by unnoticed.
    const lateAnswer = page.waitForResponse((r) => r.url().includes('reseller_vouchers') && r.request().postDataJSON()?.status === '');
    release();
    await lateAnswer;
    // The response arriving does not mean the app has dealt with it, so the page settles before
    // the list is read again.
    await settled(page);
    await expect(t.getByTestId('vouchers-filter-status')).toHaveAttribute('data-value', 'expired');
    expect(await shownIds(t)).toEqual(expired);
    // Unused vouchers belong to the unfiltered answer, so one of their cards here would mean the
    // late answer had replaced the filtered list.
    for (const id of unused) await expect(t.getByTestId(`voucher-card-${id}`)).toHaveCount(0);
  });
});
