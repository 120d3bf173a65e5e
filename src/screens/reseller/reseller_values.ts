// Reading ids of the reseller answers, which may arrive as integers or as texts.
import { isJsonMap } from '../../models/json';
import { intOrNull } from '../../models/lenient';

/** A voucher's id: its "id" when an integer, else the integer its text holds, else 0. */
export function voucherIdOf(voucher: unknown): number {
  if (!isJsonMap(voucher)) return 0;
  return intOrNull(voucher.id) ?? 0;
}
