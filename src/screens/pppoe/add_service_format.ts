// The packages of the add-service page as it reads them, and their monthly totals.
import type { JsonMap, JsonValue } from '../../models/json';
import { jsonIntOrNull } from '../../models/lenient';
import { rupiahTruncated } from '../shared/money';

export interface ServicePackage {
  /** Sent as "profile_id"; null when the record has no integer id (it can then not be chosen). */
  id: number | null;
  name: string;
  price: number;
  ppn: number;
  rateLimit: string;
}

const num = (v: JsonValue | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function readPackage(record: JsonMap): ServicePackage {
  const id = record.id;
  return {
    id: jsonIntOrNull(id),
    name: typeof record.profile_name === 'string' ? record.profile_name : '-',
    price: num(record.price),
    ppn: num(record.ppn),
    rateLimit: typeof record.rate_limit === 'string' ? record.rate_limit : '-',
  };
}

/** To the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The monthly total in whole rupiah: the price plus its tax, the tax rounded to the nearest
 * rupiah, and a fractional price rounded the same way.
 */
export function packageTotal(price: number, ppn: number): number {
  return roundHalfAway(price + roundHalfAway((price * ppn) / 100));
}

/** "Rp 166.500" for a whole-rupiah total. */
export function totalText(pkg: Pick<ServicePackage, 'price' | 'ppn'>): string {
  return rupiahTruncated(packageTotal(pkg.price, pkg.ppn));
}
