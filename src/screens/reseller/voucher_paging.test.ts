/*
 * Fixes what the voucher list's pager shows for a given pagination map and page size: the range
 * text, the current page and the page count, or null when there is nothing to page through.
 * Further cases cover the digit grouping used in that text and the run of page numbers offered
 * around the current page.
 */
import { describe, expect, it } from 'vitest';
import { pageNumbers } from '../shared/paging';
import { groupedCount, voucherPaging } from './voucher_paging';

describe('voucherPaging', () => {
  // In the first row page 3 starts at (3 - 1) * 50 + 1 = 101, and its end, 150, is cut to the 120
  // records.
  it.each([
    ['page 3 of 50 with 120 records', { total_pages: 3, current_page: 3, total_records: 120 }, 50, 'Menampilkan 101 - 120 dari 120 voucher', 3, 3],
    ['a total of 1234 is grouped', { total_pages: 25, current_page: 3, total_records: 1234 }, 50, 'Menampilkan 101 - 150 dari 1,234 voucher', 3, 25],
    ['one page only', { total_pages: 1, current_page: 1, total_records: 7 }, 20, 'Menampilkan 1 - 7 dari 7 voucher', 1, 1],
    ['numbers as texts', { total_pages: '2', current_page: '2', total_records: '30' }, 20, 'Menampilkan 21 - 30 dari 30 voucher', 2, 2],
    ['a page past the end: the first item is not limited', { total_pages: 1, current_page: 3, total_records: 5 }, 20, 'Menampilkan 41 - 5 dari 5 voucher', 3, 1],
    ['missing pages and page take 1', { total_records: 4 }, 20, 'Menampilkan 1 - 4 dari 4 voucher', 1, 1],
    ['non-numeric values take their defaults', { total_pages: 'x', current_page: 1.5, total_records: 12 }, 20, 'Menampilkan 1 - 12 dari 12 voucher', 1, 1],
  ])('%s', (_name, pagination, perPage, rangeText, page, totalPages) => {
    expect(voucherPaging(pagination, perPage)).toEqual({ rangeText, page, totalPages });
  });

  // A page count of 0 gives null, whereas a missing one counts as 1 in the table above.
  it.each([
    ['no pagination', null],
    ['not a map', [1, 2]],
    ['one page and 0 records', { total_pages: 1, current_page: 1, total_records: 0 }],
    ['no records at all', {}],
    ['no records with several pages', { total_pages: 4, current_page: 1, total_records: 0 }],
    ['records on no page', { total_pages: 0, current_page: 1, total_records: 9 }],
    ['negative records', { total_pages: 2, current_page: 1, total_records: -3 }],
  ])('%s shows nothing', (_name, pagination) => {
    expect(voucherPaging(pagination, 20)).toBeNull();
  });

  it('groups every three digits with ","', () => {
    // `map` also passes the index, so an optional second parameter added to `groupedCount` would
    // receive it here.
    expect([5, 999, 1000, 1234567].map(groupedCount)).toEqual(['5', '999', '1,000', '1,234,567']);
  });
});

describe('the page window of the voucher list', () => {
  // Five pages centred on the current one, shifted to stay within 1 and the total: page 12 of 10
  // gives the same window as page 10.
  it.each([
    [1, 10, [1, 2, 3, 4, 5]],
    [5, 10, [3, 4, 5, 6, 7]],
    [10, 10, [6, 7, 8, 9, 10]],
    [2, 3, [1, 2, 3]],
    [12, 10, [6, 7, 8, 9, 10]],
  ])('page %i of %i shows %j', (page, total, shown) => {
    expect(pageNumbers(page, total)).toEqual(shown);
  });
});
