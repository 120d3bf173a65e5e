// What the invoices tab reads of its records and shows: the kept statuses and the filter chips,
// the card's title, badge, status line with its live times, the service icon and the web link.
import type { JsonMap } from '../../models/json';
import { jsonIntOrNull } from '../../models/lenient';
import { BankAccount } from '../../widgets/bank_info_widget';
import { palette } from '../../styles/palette';
import { clockText } from '../shared/clock_text';
import { layananIcon } from './service_label';

export type InvoiceRecord = JsonMap;

/** The open statuses the tab keeps; any other record is dropped. */
const OPEN_STATUSES: ReadonlySet<string> = new Set(['pending', 'expired', 'process']);

export const ALL_INVOICES = 'all';

/** The filter chips in their order: label and the status they narrow to. */
export const INVOICE_FILTERS: ReadonlyArray<{ label: string; status: string }> = [
  { label: 'Semua', status: ALL_INVOICES },
  { label: 'Pending', status: 'pending' },
  { label: 'Expired', status: 'expired' },
  { label: 'Menunggu', status: 'process' },
];

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Any value as text: a text as it is, a number or boolean written out, nothing as empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value == null ? '' : JSON.stringify(value);
}

const intOr0 = (value: unknown) => jsonIntOrNull(value) ?? 0;

/** The answer's "invoices" narrowed to the open ones, in the server's order. */
export function openInvoices(list: unknown): InvoiceRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is InvoiceRecord => typeof r === 'object' && r !== null && !Array.isArray(r) && OPEN_STATUSES.has(r.status as string));
}

/** The records under the chip `status` ("all": every record). */
export function filterInvoices(invoices: readonly InvoiceRecord[], status: string): InvoiceRecord[] {
  return status === ALL_INVOICES ? [...invoices] : invoices.filter((i) => i.status === status);
}

export interface InvoiceSummary {
  totalUnpaid: string;
  pending: number;
  expired: number;
}

export function invoiceSummary(summary: JsonMap | null): InvoiceSummary {
  return {
    totalUnpaid: textOr(summary?.total_unpaid_formatted, 'Rp 0'),
    pending: intOr0(summary?.pending),
    expired: intOr0(summary?.expired),
  };
}

/** Bank-account records as shown in the payment dialog: each value "-" when missing. */
export function bankAccountsOf(records: readonly JsonMap[]): BankAccount[] {
  const shown = (v: unknown) => (v == null ? '-' : asText(v));
  return records.map((r) => new BankAccount({ bankName: shown(r.bank_name), accountNumber: shown(r.account_number), accountName: shown(r.account_name) }));
}


export interface InvoiceBadge {
  text: string;
  color: string;
  background: string;
}

export function invoiceBadge(status: unknown): InvoiceBadge {
  if (status === 'expired') return { text: 'Expired', color: palette.red600, background: 'rgba(239, 68, 68, 0.15)' };
  if (status === 'process') return { text: 'Menunggu', color: palette.blue500, background: 'rgba(59, 130, 246, 0.15)' };
  return { text: 'Pending', color: palette.amber600, background: 'rgba(245, 158, 11, 0.15)' };
}

/** What a card shows of one record, apart from its live times. */
export interface InvoiceCard {
  id: string;
  icon: string;
  title: string;
  amount: string;
  badge: InvoiceBadge;
  plan: string;
  period: string;
  action: 'bayar' | 'konfirmasi' | null;
}

export function invoiceCard(inv: InvoiceRecord): InvoiceCard {
  const label = inv.label_layanan == null ? '' : asText(inv.label_layanan);
  const name = label !== '' ? label : textOr(inv.profile_plan, 'Internet');
  return {
    id: textOr(inv.invoice_id, ''),
    icon: layananIcon(label),
    title: inv.is_registration === true ? `Pendaftaran - ${name}` : name,
    amount: textOr(inv.total_payment_formatted, 'Rp 0'),
    badge: invoiceBadge(inv.status),
    plan: textOr(inv.profile_plan, '-'),
    period: `${textOr(inv.period_start_formatted, '-')} - ${textOr(inv.period_end_formatted, '-')}`,
    action: inv.show_bayar_button === true ? 'bayar' : inv.show_konfirmasi_button === true ? 'konfirmasi' : null,
  };
}

/** Whole seconds from the load to now, cut towards zero; 0 before any load. */
export function secondsSinceLoad(loadedAt: number | null, now: number): number {
  return loadedAt === null ? 0 : Math.trunc((now - loadedAt) / 1000);
}

const GREY = palette.slate500;
const AMBER = palette.warning;
const RED = palette.red600;
const GREEN = palette.green600;

/**
 * The card's status line. `countdown` and `processing` change with the clock: their text and
 * colour come from `liveTime`; `plain` is fixed.
 */
export type StatusLine =
  | { kind: 'countdown'; amount: string; countdownSeconds: number }
  | { kind: 'processing'; amount: string; elapsedSeconds: number }
  | { kind: 'plain'; text: string; color: string };

export function statusLine(inv: InvoiceRecord): StatusLine {
  const amount = textOr(inv.total_payment_formatted, 'Rp 0');
  const registration = inv.is_registration === true;
  const confirmed = inv.is_confirmed === true;
  if (registration && !confirmed) return { kind: 'countdown', amount, countdownSeconds: intOr0(inv.countdown_seconds) };
  if (registration && inv.status === 'process') return { kind: 'processing', amount, elapsedSeconds: intOr0(inv.elapsed_seconds) };
  return { kind: 'plain', text: `${invoiceBadge(inv.status).text.toUpperCase()} • ${amount}`, color: GREY };
}

/** The changing part of a live status line, `s` seconds after the load. */
export function liveTime(line: Exclude<StatusLine, { kind: 'plain' }>, s: number): { text: string; color: string } {
  if (line.kind === 'processing') return { text: ` • Diproses ${clockText(line.elapsedSeconds + s)}`, color: GREEN };
  const left = Math.max(0, line.countdownSeconds - s);
  if (left === 0) return { text: 'Expired!', color: RED };
  return { text: `Expired dalam ${clockText(left)}`, color: left >= 3600 ? AMBER : RED };
}

const API_PATH = '/Api/android';

/** The invoice's web page: the site root (the API base without "/Api/android") and the id encoded. */
export function invoiceViewUrl(baseUrl: string, invoiceId: string): string {
  return `${baseUrl.split(API_PATH).join('')}/ppp/invoice_view.php?inv=${encodeURIComponent(invoiceId)}`;
}
