// The voucher tab's filters, how each toolbar choice changes them, the request they make, and the
// readings of the answers the tab needs (print settings, the total of a status).
import { isJsonMap, type JsonMap } from '../../models/json';
import { intOrNull } from '../../models/lenient';
import type { VoucherQuery } from '../../services/api_service';
import { requestDateText } from '../../widgets/custom_date_range_row';

export const STATUS_FILTER_OPTIONS = [
  { value: '', label: 'Semua Status' },
  { value: 'unused', label: 'Belum Terpakai' },
  { value: 'active', label: 'Aktif' },
  { value: 'used', label: 'Terpakai' },
  { value: 'expired', label: 'Expired' },
] as const satisfies readonly { value: string; label: string }[];

export const PER_PAGE_OPTIONS = [
  { value: 20, label: '20/hal' },
  { value: 50, label: '50/hal' },
  { value: 100, label: '100/hal' },
] as const satisfies readonly { value: number; label: string }[];

export interface VoucherFilters {
  date: string;
  status: string;
  perPage: number;
  page: number;
  /** The search box's text exactly as typed. */
  search: string;
  from: Date | null;
  to: Date | null;
}

export const INITIAL_FILTERS: VoucherFilters = { date: 'today', status: '', perPage: 20, page: 1, search: '', from: null, to: null };

/** What the next load asks for. The custom dates go as local "yyyy-MM-dd" and only when set. */
export function voucherQueryOf(f: VoucherFilters): VoucherQuery {
  return {
    status: f.status,
    date: f.date,
    search: f.search,
    page: f.page,
    perPage: f.perPage,
    dateFrom: f.from ? requestDateText(f.from) : null,
    dateTo: f.to ? requestDateText(f.to) : null,
  };
}

/** A toolbar choice: the filters after it, and whether it runs the full load. */
export interface FilterChange {
  filters: VoucherFilters;
  load: boolean;
}

/**
 * The date drop-down. "custom" only shows the range row (nothing is sent; page and dates stay);
 * any other value clears the dates and goes back to page 1.
 */
export function chooseDate(f: VoucherFilters, date: string): FilterChange {
  if (date === 'custom') return { filters: { ...f, date }, load: false };
  return { filters: { ...f, date, from: null, to: null, page: 1 }, load: true };
}

/** The status drop-down: page 1 (the screen also empties the selection). */
export const chooseStatus = (f: VoucherFilters, status: string): VoucherFilters => ({ ...f, status, page: 1 });

export const choosePerPage = (f: VoucherFilters, perPage: number): VoucherFilters => ({ ...f, perPage, page: 1 });

export const goToPage = (f: VoucherFilters, page: number): VoucherFilters => ({ ...f, page });

/** A search handed over from a notification: every filter but the page size reset. */
export const notificationSearch = (f: VoucherFilters, search: string): VoucherFilters => ({
  ...f,
  search,
  date: 'all',
  status: '',
  from: null,
  to: null,
  page: 1,
});

/** Checkboxes and the bulk bar exist for these two statuses only. */
export const showsCheckboxes = (status: string) => status === 'unused' || status === 'expired';

/**
 * The number the select-all control aims at: the statistics' count of the status (unused or
 * expired), else, when that is missing or not a number, the vouchers on the shown page.
 */
export function statusTotal(status: string, statistics: JsonMap | null, shownCount: number): number {
  if (!statistics || !showsCheckboxes(status)) return shownCount;
  return intOrNull(statistics[status]) ?? shownCount;
}

/**
 * The map handed to printing: the saved template ("print_settings") with the shop name the
 * server derives ("display_shop_name" as "shop_name") and "reseller_name" at the top level.
 */
export function printSettingsOf(data: JsonMap): JsonMap {
  const settings: JsonMap = isJsonMap(data.print_settings) ? { ...data.print_settings } : {};
  if (data.display_shop_name !== undefined) settings.shop_name = data.display_shop_name;
  if (data.reseller_name !== undefined) settings.reseller_name = data.reseller_name;
  return settings;
}

/** The selection summary entry select-all keeps for one voucher of the ids answer. */
export function summaryOf(entry: unknown, id: number): JsonMap {
  const e = isJsonMap(entry) ? entry : {};
  const out: JsonMap = { id };
  if (e.username !== undefined) out.username = e.username;
  if (e.price_sell_formatted !== undefined) out.price_sell_formatted = e.price_sell_formatted;
  return out;
}
