// Reading and formatting the reseller dashboard's answer. Every key may be missing or of another
// kind than expected; nothing here throws.
import { isJsonMap, type JsonMap } from '../../models/json';
import { parseToDouble, parseToInt } from '../../models/lenient';
import { plainNumber } from '../number_text';

/** `toFixed` rounds the exact binary value to the nearest, halves away from zero; "-0" reads as "0". */
function fixed(value: number, decimals: number): string {
  // toFixed writes 1e21 and up in exponent form; such doubles are whole.
  const text = Math.abs(value) >= 1e21 ? `${plainNumber(value)}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}` : value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Short money form of the period cards: "Rp 2.5Jt", "Rp 2Rb", "Rp 750". */
export function formatRupiahShort(amount: number): string {
  if (amount >= 1_000_000_000) return `Rp ${fixed(amount / 1_000_000_000, 1)}M`;
  if (amount >= 1_000_000) return `Rp ${fixed(amount / 1_000_000, 1)}Jt`;
  if (amount >= 1_000) return `Rp ${fixed(amount / 1_000, 0)}Rb`;
  return `Rp ${fixed(amount, 0)}`;
}

/** The change against last month without its sign, shortest form with at least one decimal: 10 → "10.0". */
export function changeText(persen: number): string {
  const value = Math.abs(persen);
  const text = plainNumber(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The greeting's emoji, from the first word found (case-sensitive). */
export function greetingEmoji(greeting: string): string {
  if (greeting.includes('Pagi')) return '☀️';
  if (greeting.includes('Siang')) return '🌤️';
  if (greeting.includes('Sore')) return '🌅';
  return '🌙';
}

/** A value shown as sent: texts, numbers and booleans as their text; anything else takes `fallback`. */
export function shownText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

const mapAt = (map: JsonMap | null, key: string): JsonMap | null => {
  const value = map?.[key];
  return isJsonMap(value) ? value : null;
};

export interface PeriodFigures {
  created: number;
  sold: number;
  sales: number;
}

/** Everything the dashboard shows, with the defaults of missing or unreadable keys applied. */
export interface DashboardFigures {
  greeting: string;
  nama: string;
  saldoFormatted: string;
  /** Today's created vouchers as sent (the hero tile). */
  todayCreatedShown: string;
  todaySalesFormatted: string;
  today: PeriodFigures;
  thisMonth: PeriodFigures;
  persenChange: number;
  unusedShown: string;
  activeShown: string;
  day: string;
  monthYear: string;
}

function period(map: JsonMap | null): PeriodFigures {
  return {
    created: parseToInt(map?.vouchers_created),
    sold: parseToInt(map?.vouchers_sold),
    sales: parseToDouble(map?.sales),
  };
}

export function readDashboard(data: JsonMap): DashboardFigures {
  const statistics = mapAt(data, 'statistics');
  const today = mapAt(statistics, 'today');
  const thisMonth = mapAt(statistics, 'this_month');
  const voucher = mapAt(statistics, 'voucher');
  const dateInfo = mapAt(data, 'date_info');
  return {
    greeting: shownText(data.greeting, 'Selamat Datang'),
    nama: shownText(mapAt(data, 'customer')?.nama, ''),
    saldoFormatted: shownText(mapAt(data, 'reseller')?.saldo_formatted, 'Rp 0'),
    todayCreatedShown: shownText(today?.vouchers_created, '0'),
    todaySalesFormatted: shownText(today?.sales_formatted, 'Rp 0'),
    today: period(today),
    thisMonth: period(thisMonth),
    persenChange: parseToDouble(thisMonth?.persen_change),
    unusedShown: shownText(voucher?.unused, '0'),
    activeShown: shownText(voucher?.active, '0'),
    day: shownText(dateInfo?.day, ''),
    monthYear: `${shownText(dateInfo?.month, '')} ${shownText(dateInfo?.year, '')}`,
  };
}

/** The unread count of the answer, 0 when missing. */
export function unreadOf(data: JsonMap): number {
  return parseToInt(mapAt(data, 'statistics')?.unread_notifications);
}
