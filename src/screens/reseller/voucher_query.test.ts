/*
 * Checks how toolbar choices turn into the list request, and how two answers of the server are
 * read. For the request, a list of filter changes is folded over the initial filters, turned into
 * a query and sent through the real ApiService, with a fake HTTP transport recording the body.
 * That transport is shared state, so it is reset after each test. The remaining groups call the
 * filter and reading functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { httpTransport } from '../../platform/http';
import { FakeHttp } from '../../platform/http/fake';
import { ApiService } from '../../services/api_service';
import {
  chooseDate,
  choosePerPage,
  chooseStatus,
  goToPage,
  INITIAL_FILTERS,
  notificationSearch,
  printSettingsOf,
  statusTotal,
  voucherQueryOf,
  type VoucherFilters,
} from './voucher_query';

/**
 * A toolbar choice with its argument already bound, so a table row can list choices in the order a
 * user makes them.
 */
type Step = (f: VoucherFilters) => VoucherFilters;
/**
 * Keeps just the filters of the change; the load flag is dropped here and checked in a test of its
 * own below.
 */
const date = (d: string): Step => (f) => chooseDate(f, d).filters;
const status = (s: string): Step => (f) => chooseStatus(f, s);
const perPage = (n: number): Step => (f) => choosePerPage(f, n);
const page = (p: number): Step => (f) => goToPage(f, p);
/**
 * Typing sets the field directly and leaves the page alone, unlike a status or page size choice.
 */
const typed = (search: string): Step => (f) => ({ ...f, search });
const picked = (field: 'from' | 'to', d: Date): Step => (f) => ({ ...f, [field]: d });
const fromNotification = (search: string): Step => (f) => notificationSearch(f, search);

afterEach(() => httpTransport.reset());

/** The body the list request carries after `steps`, as it goes over the wire. */
async function bodyAfter(steps: Step[]): Promise<unknown> {
  // The answer only lets the call finish; its result is ignored, and the assertion looks at the
  // recorded request.
  const http = new FakeHttp({ body: { success: true, message: 'OK', data: {} } });
  httpTransport.set(http);
  // Steps apply left to right, and the order matters: page(3) then status('unused') ends on page
  // 1, the reverse would end on page 3.
  const filters = steps.reduce((f, step) => step(f), INITIAL_FILTERS);
  await ApiService.instance.getResellerVouchers(7, voucherQueryOf(filters));
  return http.body();
}

/**
 * Holds no date_from or date_to, so a row built on it also proves that an unset date is left out:
 * a null under either key would fail toEqual.
 */
const base = { customer_id: 7, status: '', date: 'today', search: '', page: 1, per_page: 20 };

describe('the list request after toolbar choices', () => {
  // Date months count from 0, so new Date(2025, 2, 5) is expected as "2025-03-05". Rows that
  // expect page 1 first move to a later page where the reset is the point.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['at start: today, every status, page 1, 20 a page', [], base],
    ['a status', [page(3), status('unused')], { ...base, status: 'unused' }],
    ['a page size goes back to page 1', [page(4), perPage(100)], { ...base, per_page: 100 }],
    ['a search keeps the page, sent untrimmed', [page(3), typed(' AB12 ')], { ...base, page: 3, search: ' AB12 ' }],
    ['only "Sampai" set', [date('custom'), picked('to', new Date(2025, 2, 5))], { ...base, date: 'custom', date_to: '2025-03-05' }],
    [
      'both dates, the page kept by "Custom"',
      [page(2), date('custom'), picked('from', new Date(2025, 0, 31)), picked('to', new Date(2025, 1, 2))],
      { ...base, page: 2, date: 'custom', date_from: '2025-01-31', date_to: '2025-02-02' },
    ],
    ['"Semua" after a custom range clears both dates', [date('custom'), picked('from', new Date(2025, 0, 1)), picked('to', new Date(2025, 0, 9)), date('all')], { ...base, date: 'all' }],
    [
      'a notification search resets all but the page size',
      [perPage(50), page(4), status('used'), date('custom'), picked('from', new Date(2025, 0, 1)), typed('old'), fromNotification('XK29QA')],
      { ...base, date: 'all', search: 'XK29QA', per_page: 50 },
    ],
  ])('%s', async (_name, steps, body) => {
    expect(await bodyAfter(steps)).toEqual(body);
  });

  it('"Custom" alone sends nothing and keeps page and dates; another date value loads', () => {
    // A start date is set although the date value is still "today", so that "custom" can be seen
    // keeping it and "7days" clearing it.
    const f = { ...INITIAL_FILTERS, page: 3, from: new Date(2025, 0, 1) };
    expect(chooseDate(f, 'custom')).toEqual({ filters: { ...f, date: 'custom' }, load: false });
    expect(chooseDate(f, '7days')).toEqual({ filters: { ...f, date: '7days', page: 1, from: null }, load: true });
    // Choosing the value already in force still asks for a load; there is no shortcut for an
    // unchanged choice.
    expect(chooseDate({ ...f, date: 'today' }, 'today').load).toBe(true);
  });
});

describe('printSettingsOf', () => {
  // The derived shop name overwrites the saved one only when present. A template that is not a map
  // is replaced by an empty one, so just the top-level names remain.
  it.each([
    [
      'the template with the derived shop name and the reseller at the top',
      { print_settings: { shop_name: 'Saved', footer_text: 'Makasih', show_price: false }, display_shop_name: 'Rina Wulandari', reseller_name: 'Rina' },
      { shop_name: 'Rina Wulandari', footer_text: 'Makasih', show_price: false, reseller_name: 'Rina' },
    ],
    ['no template', { display_shop_name: 'BERKAH', reseller_name: 'Rina' }, { shop_name: 'BERKAH', reseller_name: 'Rina' }],
    ['a template that is not a map', { print_settings: 'x', reseller_name: 'Rina' }, { reseller_name: 'Rina' }],
    ['no derived name keeps the saved one', { print_settings: { shop_name: 'Saved' } }, { shop_name: 'Saved' }],
  ])('%s', (_name, data, expected) => {
    expect(printSettingsOf(data)).toEqual(expected);
  });
});

describe('statusTotal', () => {
  const stats = { total: 90, unused: 57, expired: '12', active: 3 };
  // The page count passed in is 20, a number absent from the statistics, so an expected 20 shows
  // that the fallback was taken.
  it.each([
    ['unused from the statistics', 'unused', stats, 57],
    ['expired as a text of digits', 'expired', stats, 12],
    ['a value that is not a number falls back to the page', 'unused', { unused: 'banyak' }, 20],
    ['a missing value falls back to the page', 'expired', { unused: 5 }, 20],
    ['without statistics, the page', 'unused', null, 20],
  ])('%s', (_name, status, statistics, total) => {
    expect(statusTotal(status, statistics, 20)).toBe(total);
  });
});
