// The reseller notification list's rules: its kinds, its age groups on the device's calendar, the
// relative time text, reading the list answer, and where a tap leads. Reading a record, grouping
// and the group order are shared with the PPPoE list.
import { isJsonMap } from '../../models/json';
import { intOrNull } from '../../models/lenient';
import {
  approvalRequestOf,
  dataOf,
  elapsedText,
  groupNotifications,
  ownRow,
  readDateTime,
  sortGroups,
  writtenText,
  type ApprovalRequest,
  type GroupingRules,
  type NotificationGroup,
  type NotificationKind,
  type NotificationRecord,
} from '../shared/notification_format';
import { palette } from '../../styles/palette';

/** Where a tap on a notification of a kind leads: a tab of the main screen, the approval page, or a reload. */
export type ResellerTap = 'approval' | 'topup' | 'transaksi' | 'riwayat' | 'reload';

/** The kinds the list knows; "saldo_in" is drawn and routed as "topup_approved". */
export const RESELLER_NOTIFICATION_KINDS: Readonly<Record<string, NotificationKind<ResellerTap>>> = {
  login_request: { icon: '🔐', label: 'Permintaan Login Baru', color: palette.warning, tap: 'approval' },
  topup_approved: { icon: '✅', label: 'Saldo Masuk', color: palette.success, tap: 'transaksi' },
  saldo_in: { icon: '✅', label: 'Saldo Masuk', color: palette.success, tap: 'transaksi' },
  topdown: { icon: '📉', label: 'Pemotongan Saldo', color: palette.danger, tap: 'transaksi' },
  topup_request: { icon: '⏳', label: 'Permintaan Top Up', color: palette.warning, tap: 'topup' },
  topup_confirmed: { icon: '📝', label: 'Konfirmasi Top Up', color: palette.blue500, tap: 'topup' },
  topup_rejected: { icon: '❌', label: 'Top Up Ditolak', color: palette.danger, tap: 'topup' },
  voucher_used: { icon: '🎫', label: 'Voucher Digunakan', color: palette.accent, tap: 'riwayat' },
  voucher_expired: { icon: '⏰', label: 'Voucher Expired', color: palette.danger, tap: 'riwayat' },
  info: { icon: '📢', label: 'Informasi', color: palette.blue500, tap: 'reload' },
};

/** The row a kind is drawn with; a kind outside the table looks like "info". */
export function resellerKindLook(kind: string): NotificationKind<ResellerTap> {
  return ownRow(RESELLER_NOTIFICATION_KINDS, kind) ?? RESELLER_NOTIFICATION_KINDS.info;
}

/** "type" as sent; a missing type, or one that is no text (a number, null, a map), counts as "info". */
export function resellerTypeOf(n: NotificationRecord): string {
  return typeof n.type === 'string' ? n.type : 'info';
}

/** The kind a notification is grouped as: its type, with "saldo_in" joined to "topup_approved". */
export function resellerKindOf(n: NotificationRecord): string {
  const type = resellerTypeOf(n);
  return type === 'saldo_in' ? 'topup_approved' : type;
}

// ---------------------------------------------------------------- ages

export type ResellerAge = 'today' | 'yesterday' | 'this_week' | 'this_month' | 'older';

export const RESELLER_AGE_LABELS: Readonly<Record<ResellerAge, string>> = {
  today: 'Hari Ini',
  yesterday: 'Kemarin',
  this_week: 'Minggu Ini',
  this_month: 'Bulan Ini',
  older: 'Lebih Lama',
};

/** The label of an age key; any other text is shown as itself. */
export function resellerAgeLabel(key: string): string {
  return ownRow(RESELLER_AGE_LABELS, key) ?? key;
}

const DAY_MS = 86_400_000;

/** Local midnight of a calendar day (years below 100 taken as written). */
function localMidnight(year: number, monthIndex: number, day: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * The age key of a "created_at" on the device's clock: the written day against today's midnight,
 * the midnight 86 400 s before it, the one 7 × 86 400 s before it, and the same day of the previous
 * month (rolled on when that month is shorter). A day after today falls in "this_week".
 */
export function resellerAgeOf(createdAt: unknown, now: Date): ResellerAge {
  const read = readDateTime(createdAt);
  if (!read) return 'older';
  const today = localMidnight(now.getFullYear(), now.getMonth(), now.getDate());
  const monthStart = localMidnight(now.getFullYear(), now.getMonth() - 1, now.getDate());
  const d = localMidnight(read.year, read.month - 1, read.day);
  if (d === today) return 'today';
  if (d === today - DAY_MS) return 'yesterday';
  if (d > today - 7 * DAY_MS) return 'this_week';
  if (d > monthStart) return 'this_month';
  return 'older';
}

/** "5 menit yang lalu" and the like; "-" without a readable time; a future time is "Baru saja". */
export function resellerTimeAgo(createdAt: unknown, now: Date): string {
  const read = readDateTime(createdAt);
  return read ? elapsedText(now.getTime() - read.instant, ' yang lalu') : '-';
}

// ---------------------------------------------------------------- the list

const GROUPING: GroupingRules = { kindOf: resellerKindOf, ageOf: resellerAgeOf };

/** The groups of kind and age, newest group first; groups without a readable time keep their place. */
export function resellerGroups(list: readonly NotificationRecord[], now: Date): NotificationGroup[] {
  return sortGroups(groupNotifications(list, now, GROUPING));
}

export interface ResellerNotificationList {
  notifications: NotificationRecord[];
  unreadCount: number;
}

/**
 * The list answer's data. "notifications": a list's maps; a map (a server's keyed array) gives its
 * values that are maps; anything else none. "unread_count": an integer or a text holding one, else 0.
 */
export function readNotificationList(data: Record<string, unknown>): ResellerNotificationList {
  const raw = data.notifications;
  const items = Array.isArray(raw) ? raw : isJsonMap(raw) ? Object.values(raw) : [];
  return { notifications: items.filter(isJsonMap), unreadCount: intOrNull(data.unread_count) ?? 0 };
}

/** The item title: "title" as text (a number in its text form), else the kind's label. */
export function resellerTitleOf(n: NotificationRecord, kind: string): string {
  if (typeof n.title === 'string') return n.title;
  if (typeof n.title === 'number') return String(n.title);
  return resellerKindLook(kind).label;
}

/** The item text: "message" as text (a number in its text form), else "-". */
export function resellerMessageOf(n: NotificationRecord): string {
  if (typeof n.message === 'string') return n.message;
  if (typeof n.message === 'number') return String(n.message);
  return '-';
}

// ---------------------------------------------------------------- taps

export type ResellerTab = 2 | 3 | 4;

/** What a tap leads to, once the notification is marked read. */
export type ResellerTapOutcome =
  | { kind: 'approval'; request: ApprovalRequest }
  | { kind: 'tab'; tab: ResellerTab; search: string | null }
  | { kind: 'reload' }
  | { kind: 'nothing' };

const TAB_OF: Readonly<Record<'topup' | 'transaksi' | 'riwayat', ResellerTab>> = { riwayat: 2, topup: 3, transaksi: 4 };

/**
 * Routing by the notification's own type: a login request opens the approval page only with data;
 * top-up kinds lead to tab 3 and balance kinds to tab 4 with the invoice id as search, voucher kinds
 * to tab 2 with the user name; an empty value leads to the tab without a search. Other types reload.
 */
export function resellerTapOutcome(n: NotificationRecord): ResellerTapOutcome {
  const tap = ownRow(RESELLER_NOTIFICATION_KINDS, resellerTypeOf(n))?.tap ?? 'reload';
  const data = dataOf(n);
  switch (tap) {
    case 'approval':
      return data ? { kind: 'approval', request: approvalRequestOf(data) } : { kind: 'nothing' };
    case 'reload':
      return { kind: 'reload' };
    default: {
      const search = writtenText(tap === 'riwayat' ? data?.username : data?.invoice_id);
      return { kind: 'tab', tab: TAB_OF[tap], search: search === '' ? null : search };
    }
  }
}
