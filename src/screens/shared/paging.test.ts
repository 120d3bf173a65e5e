/*
 * Checks the paging arithmetic at its edges, mostly with tables of inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { clampPage, pageNumbers, pageSlice, totalPages } from './paging';

describe('paging', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [21, 3],
  ])('%i records make %i pages', (count, pages) => {
    expect(totalPages(count)).toBe(pages);
  });

  it('21 records give pages of 10, 10 and 1, and nothing past the end', () => {
    const items = Array.from({ length: 21 }, (_, i) => i);
    expect([1, 2, 3, 4].map((p) => pageSlice(items, p).length)).toEqual([10, 10, 1, 0]);
    expect(pageSlice(items, 3)).toEqual([20]);
  });

  // With 7 pages the window moves only on page 4, which starts it at 2; page 5 is no longer below
  // 7 - 2, so it shares the last window, 3 to 7.
  it.each([
    [1, 7, [1, 2, 3, 4, 5]],
    [3, 7, [1, 2, 3, 4, 5]],
    [4, 7, [2, 3, 4, 5, 6]],
    [5, 7, [3, 4, 5, 6, 7]],
    [7, 7, [3, 4, 5, 6, 7]],
    [2, 4, [1, 2, 3, 4]],
    [4, 4, [1, 2, 3, 4]],
    [6, 6, [2, 3, 4, 5, 6]],
    [1, 1, [1]],
  ])('page %i of %i shows %j', (page, total, shown) => {
    expect(pageNumbers(page, total)).toEqual(shown);
  });

  // With no pages the minimum is 0, and the lower bound lifts it to 1.
  it.each([
    [3, 2, 2],
    [3, 0, 1],
    [2, 5, 2],
    [0, 3, 1],
  ])('page %i with %i pages is brought to %i', (page, total, out) => {
    expect(clampPage(page, total)).toBe(out);
  });
});
