import { switchOrNull } from '../../models/lenient';
import type { PrintData, PrintVoucherItem } from '../../printing/print_job';
import type { ReceiptTemplate } from '../../printing/receipt_template';
import type { VoucherReceiptProps } from '../voucher_receipt_widget';

/** The receipt template of a print run, read from its print-settings map with the defaults. */
export interface PrintSettings extends ReceiptTemplate {
  shopName: string;
  resellerName: string;
}

/**
 * A display switch: JSON true/false, or the forms a database column often takes (1/0, "1"/"0",
 * "true"/"false"). Missing or null gives the default; anything else is refused.
 */
function readSwitch(printData: PrintData, key: string, fallback: boolean): boolean {
  const v = printData[key];
  if (v == null) return fallback;
  const on = switchOrNull(v);
  if (on !== null) return on;
  throw new TypeError(`"${key}" is not a switch: ${JSON.stringify(v)}`);
}

/** A text setting; numbers are read as their text. */
function readText(printData: PrintData, key: string, fallback: string): string {
  const v = printData[key];
  if (v == null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
}

/** Throws a TypeError when a switch or a text holds a value of another kind. */
export function readPrintSettings(printData: PrintData): PrintSettings {
  // The older key is a fallback only: it is not read at all when "show_limit" is given.
  const showLimit =
    printData['show_limit'] == null ? readSwitch(printData, 'show_duration', true) : readSwitch(printData, 'show_limit', true);
  return {
    shopName: readText(printData, 'shop_name', 'WIFI HOTSPOT'),
    resellerName: readText(printData, 'reseller_name', ''),
    footerText: readText(printData, 'footer_text', 'Terima Kasih!'),
    showPrice: readSwitch(printData, 'show_price', true),
    showLimit,
    showValidity: readSwitch(printData, 'show_validity', true),
    showReseller: readSwitch(printData, 'show_reseller', true),
    showDate: readSwitch(printData, 'show_date', true),
    showCutLine: readSwitch(printData, 'show_cut_line', true),
    paperSize: readText(printData, 'paper_size', '58mm'),
    fontSize: readText(printData, 'font_size', 'normal'),
  };
}

const DURATION = /^(\d+)([hmd]?)$/;

/** A duration limit as receipt text, such as "2 Jam" for "2h". */
export function formatDuration(limit: string, unit: string | null | undefined): string {
  const m = DURATION.exec(limit.toLowerCase());
  if (m) {
    const [, n, suffix] = m;
    if (suffix === 'h' || unit === 'hours') return `${n} Jam`;
    if (suffix === 'm' || unit === 'minutes') return `${n} Menit`;
    if (suffix === 'd' || unit === 'days') return `${n} Hari`;
  }
  if (unit === 'hours') return `${limit} Jam`;
  if (unit === 'minutes') return `${limit} Menit`;
  if (unit === 'days') return `${limit} Hari`;
  return limit;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function oneDecimalWhenFractional(v: number): string {
  return Number.isInteger(v) ? v.toFixed(0) : v.toFixed(1);
}

/** A data quota as receipt text, such as "1.5 GB" for 1536 MB. */
export function formatQuota(limit: string, unit: string | null | undefined): string {
  const value = DECIMAL.test(limit) ? Number.parseFloat(limit) : 0;
  const u = (unit ?? 'MB').toUpperCase();
  if (u === 'GB') return `${oneDecimalWhenFractional(value)} GB`;
  if (u === 'MB' && value >= 1024) return `${oneDecimalWhenFractional(value / 1024)} GB`;
  return `${value.toFixed(0)} ${u}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" on the local clock. */
export function formatPrintDate(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const present = (t: string | null): t is string => t !== null && t !== '';

function validityText(item: PrintVoucherItem): string | null {
  if (!present(item.validityPeriod)) return null;
  const unit = item.validityUnit ?? 'days';
  const unitText = unit === 'days' ? 'Hari' : unit === 'hours' ? 'Jam' : unit;
  return `${item.validityPeriod} ${unitText}`;
}

function limitText(item: PrintVoucherItem): string | null {
  if (present(item.uptimeLimit)) return formatDuration(item.uptimeLimit, item.uptimeUnit);
  if (present(item.quotaLimit)) return formatQuota(item.quotaLimit, item.quotaUnit);
  return null;
}

/** The receipt of one voucher under a run's template, printed at `now`. */
export function receiptInputs(item: PrintVoucherItem, s: PrintSettings, now: Date): VoucherReceiptProps {
  return {
    shopName: s.shopName,
    username: item.username,
    password: item.password,
    price: s.showPrice ? item.priceSellFormatted : null,
    limit: s.showLimit ? limitText(item) : null,
    validity: s.showValidity ? validityText(item) : null,
    resellerName: s.showReseller ? s.resellerName : null,
    dateText: s.showDate ? formatPrintDate(now) : null,
    footerText: s.footerText,
    showPrice: s.showPrice,
    showLimit: s.showLimit,
    showValidity: s.showValidity,
    showReseller: s.showReseller,
    showDate: s.showDate,
    showCutLine: s.showCutLine,
    fontSize: s.fontSize,
  };
}
