// Paging on the device, shared by the invoices and history tabs: ten records to a page and a
// window of at most five numbered buttons that keeps the current page in its middle where it can.

export const ITEMS_PER_PAGE = 10;
const WINDOW = 5;

/** Number of pages for `count` records (0 when there are none). */
export function totalPages(count: number, perPage = ITEMS_PER_PAGE): number {
  return Math.ceil(count / perPage);
}

/** The records of page `page` (from 1); empty when the page starts past the end. */
export function pageSlice<T>(items: readonly T[], page: number, perPage = ITEMS_PER_PAGE): T[] {
  const start = (page - 1) * perPage;
  if (start >= items.length) return [];
  return items.slice(start, Math.min(page * perPage, items.length));
}

/** The numbers on the page buttons for page `page` of `total`; none when there is only one page. */
export function pageNumbers(page: number, total: number): number[] {
  const shown: number[] = [];
  for (let i = 0; i < Math.min(total, WINDOW); i++) {
    let n: number;
    if (total <= WINDOW || page <= 3) n = i + 1;
    else if (page < total - 2) n = page - 2 + i;
    else n = total - 4 + i;
    if (n >= 1 && n <= total) shown.push(n);
  }
  return shown;
}

/** A page left beyond the last one by a shorter list goes back to the last page, or to 1 when there is none. */
export function clampPage(page: number, total: number): number {
  return Math.max(1, Math.min(page, total));
}
