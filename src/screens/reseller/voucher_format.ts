// What a voucher card and its detail show, read from the voucher map as the list answer sent it.
// Every key may be missing; a text key holding a list or a map is a malformed voucher and throws,
// which the card turns into its error box.
import type { JsonMap } from '../../models/json';
import { isTrueOrAnyOne } from '../../models/lenient';
import type { VoucherAction } from './voucher_card';
import { palette } from '../../styles/palette';

/** A value's text form: texts as they are, numbers and booleans as written; null when missing. */
export function textOf(voucher: JsonMap, key: string): string | null {
  const value = voucher[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
}

/** The key's text when present and not empty, else null. */
export function nonEmptyText(voucher: JsonMap, key: string): string | null {
  const text = textOf(voucher, key);
  return text === null || text === '' ? null : text;
}

const textOr = (voucher: JsonMap, key: string, fallback: string) => textOf(voucher, key) ?? fallback;

// ---- statuses ------------------------------------------------------------------------------

export interface StatusLook {
  label: string;
  bar: string;
  badgeText: string;
  badgeBackground: string;
}

const STATUS_LOOKS: Record<string, Omit<StatusLook, 'label'> & { label: string }> = {
  unused: { label: 'Belum Terpakai', bar: palette.green500, badgeText: palette.green800, badgeBackground: palette.green100 },
  active: { label: 'Sedang Aktif', bar: palette.blue500, badgeText: palette.blue800, badgeBackground: palette.blue100 },
  used: { label: 'Sudah Terpakai', bar: palette.warning, badgeText: palette.amber800, badgeBackground: palette.amber100 },
  expired: { label: 'Expired', bar: palette.danger, badgeText: palette.red800, badgeBackground: palette.red100 },
};

/** The voucher's status; a missing one counts as "unused". */
export function statusOf(voucher: JsonMap): string {
  return textOf(voucher, 'status') ?? 'unused';
}

/** Badge and bar of a status; one the table does not know shows its own text in grey. */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(STATUS_LOOKS, status)
    ? STATUS_LOOKS[status]
    : { label: status, bar: palette.slate200, badgeText: palette.slate400, badgeBackground: palette.neutral100 };
}

export interface LogoutReasonLook {
  emoji: string;
  text: string;
  color: string;
}

const LOGOUT_REASONS: Record<string, LogoutReasonLook> = {
  uptime: { emoji: '⏱️', text: 'Durasi Habis', color: palette.warning },
  quota: { emoji: '📊', text: 'Quota Habis', color: palette.blue500 },
  validity: { emoji: '📅', text: 'Masa Aktif Habis', color: palette.danger },
  normal: { emoji: '👤', text: 'Logout Manual', color: palette.gray500 },
};

export function logoutReasonLook(reason: string): LogoutReasonLook {
  return Object.hasOwn(LOGOUT_REASONS, reason) ? LOGOUT_REASONS[reason] : { emoji: '❓', text: reason, color: palette.gray500 };
}

/** Locked to a MAC address when "lock_mac" is 1, "1" or true. */
export function isLocked(voucher: JsonMap): boolean {
  return isTrueOrAnyOne(voucher.lock_mac);
}

// ---- formatters ----------------------------------------------------------------------------

/** A duration limit: "3h" → "3 Jam", "45m" → "45 Menit", "30S" → "30 Detik", "90" → "90 Jam"; other forms unchanged. */
export function formatUptime(text: string): string {
  if (text === '') return '∞';
  const m = /^(\d+)([hms])?$/i.exec(text.trim());
  if (!m) return text;
  const unit = m[2]?.toLowerCase();
  return `${m[1]} ${unit === 'm' ? 'Menit' : unit === 's' ? 'Detik' : 'Jam'}`;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  // A real number as written: digits with an optional fraction and exponent.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/** A byte count: "512 B", "1.5 KB", "2.0 MB", "3.00 GB"; missing is "0 B", an unreadable text counts as 0. */
export function formatBytes(value: unknown): string {
  if (value === null || value === undefined) return '0 B';
  const n = numberOf(value);
  if (n < 1024) return `${Math.trunc(n)} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1073741824) return `${(n / 1048576).toFixed(1)} MB`;
  return `${(n / 1073741824).toFixed(2)} GB`;
}

/** "MASA AKTIF": the period, a blank, the unit ("days" → "Hari", "hours" → "Jam"); "-" without a period. */
export function formatValidity(period: string | null, unit: string | null): string {
  if (period === null) return '-';
  const u = unit ?? '';
  return `${period} ${u === 'days' ? 'Hari' : u === 'hours' ? 'Jam' : u}`;
}

interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date or date-time text of the server ("2025-03-05 14:30:00", "2025-03-05T14:30", "2025-03-05").
 * Fields are taken as written; a text with a zone is shown on the device's clock. Null when unreadable.
 */
export function parseDateTime(text: string): DateTimeFields | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7];
  if (zone === undefined) return { year, month, day, hour, minute };
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  const local = new Date(Date.UTC(year, month - 1, day, hour, minute) - offsetMinutes * 60_000);
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate(), hour: local.getHours(), minute: local.getMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The card's expiry: "dd/MM"; "-" when missing or unreadable. */
export function formatExpDate(value: string | null): string {
  const d = value === null ? null : parseDateTime(value);
  return d ? `${two(d.day)}/${two(d.month)}` : '-';
}

/** A date item of the detail: "dd/MM/yyyy HH:mm"; "-" when missing, empty or unreadable. */
export function formatDetailDate(value: string | null): string {
  const d = value ? parseDateTime(value) : null;
  return d ? `${two(d.day)}/${two(d.month)}/${d.year} ${two(d.hour)}:${two(d.minute)}` : '-';
}

/** "LIMIT": the time limit (with the time used), else the quota (with the bytes used), else "∞". */
export function limitText(voucher: JsonMap): string {
  const uptimeLimit = nonEmptyText(voucher, 'uptime_limit');
  if (uptimeLimit !== null) {
    const used = nonEmptyText(voucher, 'uptime_used');
    return used !== null ? `${formatUptime(used)} / ${formatUptime(uptimeLimit)}` : formatUptime(uptimeLimit);
  }
  const quotaLimit = textOf(voucher, 'quota_limit');
  if (quotaLimit === null || quotaLimit === '') return '∞';
  const unit = textOf(voucher, 'quota_unit') ?? 'MB';
  const bytesUsed = nonEmptyText(voucher, 'bytes_used');
  return bytesUsed !== null ? `${formatBytes(voucher.bytes_used)} / ${quotaLimit} ${unit}` : `${quotaLimit} ${unit}`;
}

// ---- the action button ---------------------------------------------------------------------

export interface ActionButtonLook {
  action: VoucherAction;
  emoji: string;
  label: string;
  background: string;
  color: string;
  border: string | null;
  /** Tighter box, label in normal weight. */
  small: boolean;
}

/** The one action of a voucher by its status; a used voucher without a MAC and other statuses have none. */
export function actionButtonFor(voucher: JsonMap): ActionButtonLook | null {
  switch (statusOf(voucher)) {
    case 'unused':
      return { action: 'print', emoji: '🖨️', label: 'Cetak', background: palette.accent, color: palette.white, border: null, small: false };
    case 'active':
      return { action: 'disconnect', emoji: '⏹️', label: 'Disconnect', background: palette.red100, color: palette.red600, border: palette.red300, small: false };
    case 'used':
      return nonEmptyText(voucher, 'used_by_mac') === null
        ? null
        : { action: 'resetMac', emoji: '🔓', label: 'Reset MAC', background: palette.amber100, color: palette.amber800, border: palette.warning, small: true };
    case 'expired':
      return { action: 'delete', emoji: '🗑️', label: 'Hapus', background: palette.red100, color: palette.red600, border: palette.red300, small: false };
    default:
      return null;
  }
}

// ---- what a card and a detail show -----------------------------------------------------------

export interface VoucherHeaderView {
  code: string;
  locked: boolean;
  status: StatusLook;
  /** "{package name} • {price}". */
  subtitle: string;
  /** "dd/MM" after "Exp: "; null when not shown. */
  exp: string | null;
}

export function voucherHeaderView(voucher: JsonMap): VoucherHeaderView {
  const status = statusOf(voucher);
  const packageName = nonEmptyText(voucher, 'voucher_name') ?? nonEmptyText(voucher, 'profile_name') ?? '-';
  const expiredAt = nonEmptyText(voucher, 'expired_at');
  return {
    code: textOr(voucher, 'username', '-'),
    locked: isLocked(voucher),
    status: statusLook(status),
    subtitle: `${packageName} • ${textOr(voucher, 'price_sell_formatted', 'Rp 0')}`,
    exp: expiredAt !== null && status !== 'unused' ? formatExpDate(expiredAt) : null,
  };
}

export interface VoucherDetailView {
  password: string;
  validity: string;
  limit: string;
  /** Shown beside the limit for a used voucher that says why it ended. */
  logoutReason: LogoutReasonLook | null;
  createdAt: string;
  activatedAt: string;
  expiredAt: string;
  mac: string;
  button: ActionButtonLook | null;
}

export function voucherDetailView(voucher: JsonMap): VoucherDetailView {
  const reason = nonEmptyText(voucher, 'logout_reason');
  return {
    password: textOr(voucher, 'password', '-'),
    validity: formatValidity(textOf(voucher, 'validity_period'), textOf(voucher, 'validity_unit')),
    limit: limitText(voucher),
    logoutReason: statusOf(voucher) === 'used' && reason !== null ? logoutReasonLook(reason) : null,
    createdAt: formatDetailDate(textOf(voucher, 'created_at')),
    activatedAt: formatDetailDate(textOf(voucher, 'activated_at')),
    expiredAt: formatDetailDate(textOf(voucher, 'expired_at')),
    mac: textOr(voucher, 'used_by_mac', '-'),
    button: actionButtonFor(voucher),
  };
}
