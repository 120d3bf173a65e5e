// What the voucher tab shows of one list answer, reusing what an earlier answer already brought.
import { isJsonMap, type JsonMap, type JsonValue } from '../../models/json';
import { voucherIdOf } from './reseller_values';

export interface ListData {
  vouchers: JsonMap[];
  statistics: JsonMap | null;
  pagination: JsonMap | null;
}

export const NO_LIST: ListData = { vouchers: [], statistics: null, pagination: null };

export function listDataOf(data: JsonMap): ListData {
  const list = Array.isArray(data.vouchers) ? data.vouchers : [];
  return {
    vouchers: list.filter(isJsonMap),
    statistics: isJsonMap(data.statistics) ? data.statistics : null,
    pagination: isJsonMap(data.pagination) ? data.pagination : null,
  };
}

/** Whether two decoded JSON values hold the same data (keys in any order). */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameJson(v, b[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameJson(a[k], b[k]));
}

/**
 * `next` with every voucher, the statistics and the paging that hold the same data as in `shown`
 * replaced by the maps already shown: the cards, figures and paging they feed stay as drawn.
 */
export function reuseShown(shown: ListData, next: ListData): ListData {
  const byId = new Map<number, JsonMap>();
  for (const v of shown.vouchers) byId.set(voucherIdOf(v), v);
  const vouchers = next.vouchers.map((v) => {
    const old = byId.get(voucherIdOf(v));
    return old !== undefined && sameJson(old, v) ? old : v;
  });
  const keep = (old: JsonMap | null, value: JsonMap | null) => (old !== null && sameJson(old, value) ? old : value);
  return { vouchers, statistics: keep(shown.statistics, next.statistics), pagination: keep(shown.pagination, next.pagination) };
}
