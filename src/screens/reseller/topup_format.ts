// Reading the top-up answer and the rules of a top-up request. Every key may be missing or of
// another kind than expected; nothing here throws.
import { isJsonMap, type JsonMap } from '../../models/json';
import { intOrNull, parseToDouble } from '../../models/lenient';
import { thousandsRounded } from '../shared/money';
import { DATE_FILTER_OPTIONS } from '../../widgets/custom_date_range_row';
import type { FilterOption } from '../../widgets/filter_dropdown';
import { clockText } from '../shared/clock_text';
import { readDateTime } from '../shared/notification_format';
import { shownText } from './dashboard_figures';
import { palette } from '../../styles/palette';

/** HH:MM:SS; hours are not capped at 24. */
export const formatDuration = clockText;

// ---------------------------------------------------------------- the overview

export type TopupStatus = 'pending' | 'process' | 'success' | 'rejected';

export interface TopupStats {
  success: number;
  pending: number;
  process: number;
  rejected: number;
}

export interface TopupOverview {
  saldo: number;
  saldoFormatted: string;
  totalTopupFormatted: string;
  hasPending: boolean;
  stats: TopupStats;
  history: JsonMap[];
}

const countOf = (stats: unknown, key: keyof TopupStats) => (isJsonMap(stats) ? (intOrNull(stats[key]) ?? 0) : 0);

export function readOverview(data: JsonMap | null): TopupOverview {
  const d = data ?? {};
  return {
    saldo: parseToDouble(d.saldo),
    saldoFormatted: shownText(d.saldo_formatted, 'Rp 0'),
    totalTopupFormatted: shownText(d.total_topup_formatted, 'Rp 0'),
    hasPending: d.has_pending === true,
    stats: {
      success: countOf(d.stats, 'success'),
      pending: countOf(d.stats, 'pending'),
      process: countOf(d.stats, 'process'),
      rejected: countOf(d.stats, 'rejected'),
    },
    history: Array.isArray(d.history) ? d.history.filter(isJsonMap) : [],
  };
}

/** The statistics row, in its order: label, count key, colour. */
export const STAT_CARDS: ReadonlyArray<readonly [string, keyof TopupStats, string]> = [
  ['SUKSES', 'success', palette.green500],
  ['PENDING', 'pending', palette.warning],
  ['PROCESS', 'process', palette.blue500],
  ['DITOLAK', 'rejected', palette.danger],
];

/** The period drop-down: the list tabs' periods without the custom range. */
export const DATE_FILTERS: readonly FilterOption<string>[] = DATE_FILTER_OPTIONS.filter((o) => o.value !== 'custom');

export const STATUS_FILTERS: readonly FilterOption<string>[] = [
  { value: '', label: 'Semua Status' },
  { value: 'pending', label: '⏳ Pending' },
  { value: 'process', label: '🔄 Process' },
  { value: 'success', label: '✅ Disetujui' },
  { value: 'rejected', label: '❌ Ditolak' },
];

// ---------------------------------------------------------------- one history item

export interface StatusLook {
  card: string;
  detail: string;
  color: string;
  background: string;
}

const LOOKS: Record<TopupStatus, StatusLook> = {
  pending: { card: '⏳ Pending', detail: 'Menunggu Konfirmasi', color: palette.amber600, background: palette.amber100 },
  process: { card: '🔄 Process', detail: 'Sedang Diproses', color: palette.green600, background: palette.green100 },
  success: { card: '✅ Sukses', detail: 'Disetujui', color: palette.green600, background: palette.green100 },
  rejected: { card: '❌ Ditolak', detail: 'Ditolak', color: palette.red600, background: palette.red100 },
};

/** The status as sent ("pending" when missing). */
export const statusOf = (item: JsonMap): string => shownText(item.status, 'pending');

/** Any status outside the four looks rejected. */
export function statusLook(status: string): StatusLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, status) ? LOOKS[status as TopupStatus] : LOOKS.rejected;
}

/** The item's "id"; 0 when missing. */
export const itemIdOf = (item: JsonMap): number => intOrNull(item.id) ?? 0;

export interface ItemTexts {
  amount: string;
  invoiceId: string;
  paymentMethod: string;
  date: string;
  /** The rejection's reason: only for status "rejected" exactly. */
  rejectReason: string | null;
}

export function itemTexts(item: JsonMap): ItemTexts {
  const notes = item.admin_notes;
  return {
    amount: shownText(item.amount_formatted, 'Rp 0'),
    invoiceId: shownText(item.invoice_id, '-'),
    paymentMethod: shownText(item.payment_method, '-'),
    date: shownText(item.created_at_formatted, '-'),
    rejectReason: statusOf(item) === 'rejected' && notes != null ? shownText(notes, '') : null,
  };
}

/** A pending request without "expired_at" runs out this long after "created_at". */
export const PENDING_FALLBACK_SECONDS = 21_600;
const TIME_RED = palette.danger;
const TIME_GREEN = palette.green600;

const instantOf = (value: unknown): number | null => readDateTime(value)?.instant ?? null;
const wholeSeconds = (ms: number) => Math.max(0, Math.trunc(ms / 1000));

/** Whether the card shows a live time: pending and process requests do. */
export const hasLiveTime = (item: JsonMap): boolean => ['pending', 'process'].includes(statusOf(item));

/** The card's live time at `now` (ms since the epoch), or null for a status without one. */
export function liveTimeOf(item: JsonMap, now: number): { text: string; color: string } | null {
  const status = statusOf(item);
  if (status === 'pending') {
    let end: number | null;
    if (item.expired_at != null) end = instantOf(item.expired_at);
    else {
      const created = instantOf(item.created_at);
      end = created === null ? null : created + PENDING_FALLBACK_SECONDS * 1000;
    }
    const left = end === null ? 0 : wholeSeconds(end - now);
    return { text: left > 0 ? `Expired dalam ${formatDuration(left)}` : 'Expired! 00:00:00', color: TIME_RED };
  }
  if (status === 'process') {
    const confirmed = instantOf(item.confirmed_at);
    const elapsed = confirmed === null ? 0 : wholeSeconds(now - confirmed);
    return { text: `Diproses ${formatDuration(elapsed)}`, color: TIME_GREEN };
  }
  return null;
}

// ---------------------------------------------------------------- the request

export const TOPUP_MAX = 1_000_000;

export interface AmountRules {
  min: number;
  max: number;
  presets: readonly number[];
  limitText: string;
  hint: string;
}

export function amountRules(isInactive: boolean): AmountRules {
  const min = isInactive ? 200_000 : 100_000;
  const presets = [100_000, 200_000, 300_000, 500_000, 750_000, 1_000_000].filter((p) => p >= min);
  return {
    min,
    max: TOPUP_MAX,
    presets,
    limitText: `Minimal Rp ${thousandsRounded(min)} - Maksimal Rp ${thousandsRounded(TOPUP_MAX)}${isInactive ? ' (Akun Inactive)' : ''}`,
    hint: `Rp ${thousandsRounded(min)}`,
  };
}

/** An account counts as inactive only when its reseller record says "inactive". */
export const isInactiveStatus = (status: string | null | undefined): boolean => status === 'inactive';

/** The preset's text in the input. */
export const amountText = (amount: number): string => `Rp ${thousandsRounded(amount)}`;

/**
 * A typed text: the digits read as the amount (0 when none or too large), and the text the input
 * then shows — the formatted amount, or what was typed while the amount is 0.
 */
export function readAmountInput(typed: string): { amount: number; text: string } {
  const digits = typed.replace(/[^0-9]/g, '');
  const n = digits === '' ? 0 : Number(digits);
  const amount = Number.isSafeInteger(n) ? n : 0;
  return { amount, text: amount > 0 ? amountText(amount) : typed };
}

/** Why a request may not be sent, in the order checked; null when it may. */
export function requestProblem(amount: number, methodCode: string | null, isInactive: boolean): string | null {
  const { min, max } = amountRules(isInactive);
  if (amount < min) return `Minimal top up Rp ${thousandsRounded(min)}`;
  if (amount > max) return `Maksimal top up Rp ${thousandsRounded(max)}`;
  if (methodCode === null || methodCode === '') return 'Pilih metode pembayaran';
  return null;
}
