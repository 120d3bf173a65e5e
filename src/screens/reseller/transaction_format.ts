// Reading the balance-transaction answer: the type table, the card and detail texts, the totals.
// Values of other kinds than expected are read by their obvious meaning (1/0 as booleans, numeric
// text as numbers), else as missing; nothing here throws.
import { isJsonMap, type JsonMap } from '../../models/json';
import { intOrNull, looseSwitchOr, parseToDouble } from '../../models/lenient';
import { shownText } from './dashboard_figures';
import { palette } from '../../styles/palette';

export const TRX_GREEN = palette.green500;
export const TRX_RED = palette.danger;
export const TRX_BLUE = palette.blue500;
export const TRX_GREY = palette.slate500;
export const TRX_ORANGE = palette.orange500;
export const TRX_VIOLET = palette.violet500;

export interface TransactionTypeLook {
  label: string;
  emoji: string;
  color: string;
}

const TYPES: Record<string, TransactionTypeLook> = {
  topup: { label: 'Top Up', emoji: '➕', color: TRX_GREEN },
  topdown: { label: 'Top Down', emoji: '📉', color: TRX_RED },
  purchase: { label: 'Pembelian', emoji: '🛒', color: TRX_RED },
  buy_voucher: { label: 'Pembelian', emoji: '🛒', color: TRX_RED },
  refund: { label: 'Refund', emoji: '↩️', color: TRX_BLUE },
};
const OTHER_TYPE: TransactionTypeLook = { label: 'Transaksi', emoji: '📝', color: TRX_GREY };

/** Label, emoji and colour of a transaction "type"; any value outside the table is "Transaksi". */
export function transactionTypeLook(type: string): TransactionTypeLook {
  return Object.hasOwn(TYPES, type) ? TYPES[type] : OTHER_TYPE;
}

/** The type drop-down; the empty value lists every type. */
export const TYPE_FILTER_OPTIONS = [
  { value: '', label: 'Semua Jenis' },
  { value: 'topup', label: 'Top Up' },
  { value: 'topdown', label: 'Top Down' },
  { value: 'purchase', label: 'Pembelian' },
  { value: 'refund', label: 'Refund' },
] as const;

export const PER_PAGE_OPTIONS = [
  { value: 20, label: '20/hal' },
  { value: 50, label: '50/hal' },
  { value: 100, label: '100/hal' },
] as const;

/** A text, or a number written as text; the empty or blank text and anything else are null. */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * "dd/MM/yyyy HH:mm" of an ISO 8601 date or date-time (blank or "T" between date and time), from
 * its own fields: no time-zone conversion. Null when the text is not one.
 */
export function isoDateTimeText(text: string): string | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number);
  const daysInMonth = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59) return null;
  return `${pad2(day)}/${pad2(month)}/${year} ${pad2(hour)}:${pad2(minute)}`;
}

/** The detail's date: "created_at" read as a date-time, else "created_at_formatted", else the raw "created_at", else "-". */
export function detailDateText(createdAt: unknown, createdAtFormatted: unknown): string {
  const formatted = typeof createdAtFormatted === 'string' ? createdAtFormatted : null;
  if (typeof createdAt !== 'string') return formatted ?? '-';
  return isoDateTimeText(createdAt) ?? formatted ?? createdAt;
}

export type TransactionStatus = 'pending' | 'rejected' | 'other';

/** What a card and its detail show of one transaction map. */
export interface TransactionView {
  id: number;
  look: TransactionTypeLook;
  status: TransactionStatus;
  isCredit: boolean;
  /** Green for credit, red for debit: the amount itself carries no sign. */
  amountColor: string;
  title: string;
  amountText: string;
  invoiceId: string | null;
  dateText: string;
  /** The rejection reason, only for a rejected movement with a non-empty note. */
  rejectionNote: string | null;
  saldoBeforeText: string;
  saldoAfterText: string;
}

export function readTransaction(t: JsonMap): TransactionView {
  const look = transactionTypeLook(typeof t.type === 'string' ? t.type : 'unknown');
  const rawStatus = typeof t.status === 'string' ? t.status : 'success';
  const status: TransactionStatus = rawStatus === 'pending' || rawStatus === 'rejected' ? rawStatus : 'other';
  const isCredit = looseSwitchOr(t.is_credit, true);
  const notes = typeof t.admin_notes === 'string' && t.admin_notes !== '' ? t.admin_notes : null;
  return {
    id: intOrNull(t.id) ?? 0,
    look,
    status,
    isCredit,
    amountColor: isCredit ? TRX_GREEN : TRX_RED,
    title: `${look.emoji} ${shownText(t.description, look.label)}`,
    amountText: shownText(t.amount_formatted, '-'),
    invoiceId: textOrNull(t.invoice_id),
    dateText: detailDateText(t.created_at, t.created_at_formatted),
    rejectionNote: status === 'rejected' ? notes : null,
    saldoBeforeText: shownText(t.saldo_before_formatted, 'Rp 0'),
    saldoAfterText: shownText(t.saldo_after_formatted, '-'),
  };
}

export interface TransactionsPage {
  transactions: JsonMap[];
  summary: JsonMap | null;
  pagination: JsonMap | null;
}

/** The answer's data: a "transactions" that is not a list is empty, its non-map items are skipped. */
export function readTransactionsPage(data: JsonMap): TransactionsPage {
  const list = Array.isArray(data.transactions) ? data.transactions.filter(isJsonMap) : [];
  return {
    transactions: list,
    summary: isJsonMap(data.summary) ? data.summary : null,
    pagination: isJsonMap(data.pagination) ? data.pagination : null,
  };
}

export interface StatCard {
  label: string;
  value: string;
  color: string;
  testId: string;
}

const countText = (value: unknown) => {
  const n = intOrNull(value);
  if (n !== null) return String(n);
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
};
const moneyText = (value: unknown) => (typeof value === 'string' ? value : 'Rp 0');

/** The two rows of totals; a missing value is "Rp 0" for money and 0 for counts. */
export function summaryCards(summary: JsonMap | null): [StatCard[], StatCard[]] {
  const s = summary ?? {};
  return [
    [
      { label: 'Total Top Up', value: moneyText(s.total_topup_formatted), color: TRX_GREEN, testId: 'trx-stat-topup' },
      { label: 'Total Profit', value: moneyText(s.total_profit_formatted), color: TRX_BLUE, testId: 'trx-stat-profit' },
    ],
    [
      { label: 'Total Modal', value: moneyText(s.total_modal_formatted), color: TRX_RED, testId: 'trx-stat-modal' },
      { label: 'Voucher', value: countText(s.total_voucher), color: TRX_ORANGE, testId: 'trx-stat-voucher' },
      { label: 'Transaksi', value: countText(s.total_transaksi), color: TRX_VIOLET, testId: 'trx-stat-transaksi' },
    ],
  ];
}

/** The balance a load hands to the session: a missing summary or key is 0 and "Rp 0". */
export function saldoOf(summary: JsonMap | null): { saldo: number; formatted: string } {
  return {
    saldo: parseToDouble(summary?.current_saldo),
    formatted: typeof summary?.current_saldo_formatted === 'string' ? summary.current_saldo_formatted : 'Rp 0',
  };
}

/** The count line's number: the pagination's "total_records", else the number of listed movements. */
export function shownCount(pagination: JsonMap | null, listed: number): number {
  return intOrNull(pagination?.total_records) ?? listed;
}
