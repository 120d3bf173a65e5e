// What the history tab reads of its records and shows: the month choices and filter, the service
// icons, the card's texts and the summary.
import type { JsonMap } from '../../models/json';
import { jsonIntOrNull } from '../../models/lenient';
import { MONTH_NAMES } from '../../widgets/month_names';
import { historyIcon } from './service_label';

export type PaymentRecord = JsonMap;

export interface MonthOption {
  /** "all" or year-month, such as "2026-01". */
  value: string;
  label: string;
}

export const ALL_MONTHS = 'all';


/** "Semua Bulan", then this month and the five before it by the device's clock. */
export function monthOptions(now: Date): MonthOption[] {
  const options: MonthOption[] = [{ value: ALL_MONTHS, label: 'Semua Bulan' }];
  for (let i = 0; i < 6; i++) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1);
    const month = d.getMonth();
    options.push({ value: `${d.getFullYear()}-${String(month + 1).padStart(2, '0')}`, label: `${MONTH_NAMES[month]} ${d.getFullYear()}` });
  }
  return options;
}

/** The selector's text: the chosen option's label, "Semua Bulan" when it is no longer offered. */
export function monthLabel(options: readonly MonthOption[], selected: string): string {
  return (options.find((o) => o.value === selected) ?? options[0]).label;
}

/** Any value as text: a text as it is, a number or boolean written out, nothing as empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value == null ? '' : JSON.stringify(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The records paid in `month` ("all": every record), judged by the start of "paid_at". */
export function filterByMonth(history: readonly PaymentRecord[], month: string): PaymentRecord[] {
  if (month === ALL_MONTHS) return [...history];
  return history.filter((r) => asText(r.paid_at).startsWith(month));
}


export interface PaymentCard {
  icon: string;
  title: string;
  amount: string;
  invoiceId: string;
  plan: string;
  paidAt: string;
  method: string;
}

export function paymentCard(record: PaymentRecord): PaymentCard {
  const label = asText(record.label_layanan).trim();
  return {
    icon: historyIcon(label),
    title: label !== '' ? label : textOr(record.profile_plan, 'Internet'),
    amount: textOr(record.total_payment_formatted, 'Rp 0'),
    invoiceId: textOr(record.invoice_id, '-'),
    plan: textOr(record.profile_plan, '-'),
    paidAt: textOr(record.paid_at_formatted, '-'),
    method: textOr(record.payment_method, 'Transfer'),
  };
}

export interface HistorySummary {
  totalPaid: string;
  transactions: number;
  thisMonth: string;
}

/** The summary's figures; the number of transactions falls back to every held record. */
export function historySummary(summary: JsonMap | null, history: readonly PaymentRecord[]): HistorySummary {
  const count = summary?.total_transactions;
  return {
    totalPaid: textOr(summary?.total_paid_formatted, 'Rp 0'),
    transactions: jsonIntOrNull(count) ?? history.length,
    thisMonth: textOr(summary?.this_month_paid_formatted, 'Rp 0'),
  };
}
