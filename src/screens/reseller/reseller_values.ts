// Reading numbers of the reseller answers, which may arrive as integers or as texts.
import { isJsonMap } from '../../models/json';

/** An integer, or a text holding one; anything else (reals, other texts, missing) is null. */
export function intOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : null;
  }
  return null;
}

/** A voucher's id: its "id" when an integer, else the integer its text holds, else 0. */
export function voucherIdOf(voucher: unknown): number {
  if (!isJsonMap(voucher)) return 0;
  return intOrNull(voucher.id) ?? 0;
}
