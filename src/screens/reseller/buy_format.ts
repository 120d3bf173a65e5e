// Reading the buying page's answers and the texts of its packages. Every key may be missing or of
// another kind than expected; nothing here throws.
import { isJsonMap, type JsonMap } from '../../models/json';
import { intOrNull, parseToDouble } from '../../models/lenient';
import { rupiahRounded } from '../shared/money';
import { shownText } from './dashboard_figures';

/** The buy dialog's largest quantity when the server names none. */
export const DEFAULT_MAX_VOUCHER_PER_BUY = 10;

/** What a successful package load holds. */
export interface ProfilesLoad {
  profiles: JsonMap[];
  saldo: number;
  saldoFormatted: string;
  maxVoucherPerBuy: number;
}

/** The packages (maps only, in the server's order), the balance and the quantity limit. */
export function readProfilesAnswer(data: JsonMap): ProfilesLoad {
  const list = Array.isArray(data.profiles) ? data.profiles : [];
  return {
    profiles: list.filter(isJsonMap),
    saldo: parseToDouble(data.saldo),
    saldoFormatted: shownText(data.saldo_formatted, 'Rp 0'),
    maxVoucherPerBuy: intOrNull(data.max_voucher_per_buy) ?? DEFAULT_MAX_VOUCHER_PER_BUY,
  };
}

/** What a successful purchase hands to the result dialog. */
export interface PurchaseResult {
  vouchers: JsonMap[];
  printSettings: JsonMap;
}

export function readPurchaseAnswer(data: JsonMap): PurchaseResult {
  const vouchers = Array.isArray(data.vouchers) ? data.vouchers.filter(isJsonMap) : [];
  return { vouchers, printSettings: isJsonMap(data.print_settings) ? data.print_settings : {} };
}

/** The result dialog's name: the first voucher's "voucher_name", else "Voucher". */
export function purchasedName(vouchers: readonly JsonMap[]): string {
  return shownText(vouchers[0]?.voucher_name, 'Voucher');
}

/** A package's id (0 when it has none that reads as an integer). */
export const packageIdOf = (pkg: JsonMap): number => intOrNull(pkg.id) ?? 0;

export const packageName = (pkg: JsonMap): string => shownText(pkg.package_name, '-');
export const packagePrice = (pkg: JsonMap): string => shownText(pkg.price_sell_formatted, 'Rp 0');
/** What one voucher of the package costs the reseller. */
export const packageCost = (pkg: JsonMap): number => parseToDouble(pkg.price_cost);

const present = (value: unknown): boolean => value !== undefined && value !== null;
/** The value's text, for present values: numbers and booleans as written, other kinds empty. */
const textOf = (value: unknown): string => shownText(value, '');

function validityText(pkg: JsonMap): string {
  if (!present(pkg.validity_period)) return '-';
  const unit = present(pkg.validity_unit) ? textOf(pkg.validity_unit) : 'days';
  const shown = unit === 'days' ? 'Hari' : unit === 'hours' ? 'Jam' : unit;
  return `${textOf(pkg.validity_period)} ${shown}`;
}

function limitText(pkg: JsonMap): string {
  if (present(pkg.uptime_limit) && textOf(pkg.uptime_limit) !== '') {
    const unit = present(pkg.uptime_unit) ? textOf(pkg.uptime_unit) : 'hours';
    return `${textOf(pkg.uptime_limit)} ${unit === 'hours' ? 'Jam' : 'Menit'}`;
  }
  if (present(pkg.quota_limit) && textOf(pkg.quota_limit) !== '') {
    const unit = present(pkg.quota_unit) ? textOf(pkg.quota_unit) : 'MB';
    return `${textOf(pkg.quota_limit)} ${unit}`;
  }
  return '-';
}

/** The rows of an open package card, label and value. */
export function packageDetailRows(pkg: JsonMap): Array<[label: string, value: string]> {
  return [
    ['Masa Aktif', validityText(pkg)],
    ['Limit', limitText(pkg)],
    ['Speed', present(pkg.rate_limit) ? textOf(pkg.rate_limit) : '-'],
  ];
}

/**
 * "Rp " and cost × quantity rounded to a whole number (halves away from zero), thousands
 * separated by ".": 15000 → "Rp 15.000".
 */
export function totalCostText(costPerVoucher: number, quantity: number): string {
  const total = costPerVoucher * quantity;
  return rupiahRounded(Number.isFinite(total) ? total : 0);
}

/** "−" works from 2 on. */
export const canDecrease = (quantity: number): boolean => quantity >= 2;
/** "+" works below the maximum. */
export const canIncrease = (quantity: number, maximum: number): boolean => quantity < maximum;
