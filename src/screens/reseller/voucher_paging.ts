// The paging block of the voucher tab, read from the server's pagination: the range line and the
// page buttons. The numbered window is the one the PPPoE lists use.
import { isJsonMap } from '../../models/json';
import { intOrNull } from '../../models/lenient';
import { groupedDigits } from '../number_text';

export interface VoucherPaging {
  /** "Menampilkan 101 - 120 dari 1,234 voucher". */
  rangeText: string;
  /** The server's current page (not necessarily the one asked for). */
  page: number;
  totalPages: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/** "#,###": groups of three digits joined by ",". */
export function groupedCount(n: number): string {
  return groupedDigits(Math.trunc(n), ',');
}

/**
 * What the paging block shows for `pagination` at `perPage` vouchers a page; null for nothing.
 * Missing or non-numeric values take their defaults (1 page, page 1, 0 records). A pagination
 * that reports no records, or records on fewer than one page, shows nothing.
 */
export function voucherPaging(pagination: unknown, perPage: number): VoucherPaging | null {
  if (!isJsonMap(pagination)) return null;
  const totalPages = intOrNull(pagination.total_pages) ?? 1;
  const page = intOrNull(pagination.current_page) ?? 1;
  const totalRecords = intOrNull(pagination.total_records) ?? 0;
  if (totalRecords < 1 || totalPages < 1) return null;
  const last = clamp(perPage * page, 1, totalRecords);
  const first = perPage * (page - 1) + 1;
  return { rangeText: `Menampilkan ${first} - ${last} dari ${groupedCount(totalRecords)} voucher`, page, totalPages };
}
