// The notification lists' rules: reading a record, age groups, group order, relative times, and
// (for the PPPoE list) kinds and what a tap leads to. The reseller list brings its own kinds, age
// rule and taps, and shares the rest. Notifications are the server's records, read key by key.
import { isTrueOrOne, jsonIntOrNull } from '../../models/lenient';
import { palette } from '../../styles/palette';

export type NotificationRecord = Record<string, unknown>;

/** Where a tap on a notification of a kind leads. */
export type NotificationTap = 'invoice' | 'history' | 'services' | 'approval' | 'reload';

export interface NotificationKind<Tap extends string = NotificationTap> {
  icon: string;
  label: string;
  color: string;
  tap: Tap;
}

/** The known kinds, in this order; any other or missing "type" is grouped as "general". */
export const NOTIFICATION_KINDS: Readonly<Record<string, NotificationKind>> = {
  invoice_created: { icon: '📄', label: 'Invoice Baru', color: palette.blue500, tap: 'invoice' },
  payment_success: { icon: '✅', label: 'Pembayaran', color: palette.success, tap: 'history' },
  service_active: { icon: '📡', label: 'Layanan Aktif', color: palette.success, tap: 'services' },
  service_isolir: { icon: '⚠️', label: 'Layanan Isolir', color: palette.warning, tap: 'invoice' },
  service_expired: { icon: '🔴', label: 'Layanan Expired', color: palette.danger, tap: 'reload' },
  general: { icon: '🔔', label: 'Umum', color: palette.accent, tap: 'reload' },
  login_request: { icon: '🔐', label: 'Permintaan Login', color: palette.accent, tap: 'approval' },
  invoice_expired: { icon: '⚠️', label: 'Invoice Expired', color: palette.warning, tap: 'invoice' },
  registration_rejected: { icon: '❌', label: 'Pendaftaran Ditolak', color: palette.danger, tap: 'reload' },
  registration_expired: { icon: '⚠️', label: 'Pendaftaran Expired', color: palette.warning, tap: 'reload' },
  announcement: { icon: '📢', label: 'Pengumuman', color: palette.accent, tap: 'reload' },
  info: { icon: 'ℹ️', label: 'Informasi', color: palette.accent, tap: 'reload' },
};

/** The table's own row for `key` (never an inherited name such as "toString"). */
export function ownRow<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

const isKnownKind = (type: unknown): type is string => ownRow(NOTIFICATION_KINDS, type) !== undefined;

/** The kind a notification is grouped and drawn as. */
export function kindOf(n: NotificationRecord): string {
  return isKnownKind(n.type) ? n.type : 'general';
}

/** Only true and 1 mean read; false, 0, "1" and a missing value all count as unread. */
export function isRead(n: NotificationRecord): boolean {
  return isTrueOrOne(n.is_read);
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
export const titleOf = (n: NotificationRecord) => text(n.title, '-');
export const messageOf = (n: NotificationRecord) => text(n.message, '-');

/** The id sent when marking read: undefined without one; a value that is no integer counts by its text, else 0. */
export function notificationIdOf(n: NotificationRecord): number | undefined {
  const id = n.id;
  if (id === undefined || id === null) return undefined;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  const written = String(id);
  return /^[+-]?\d+$/.test(written) && Number.isSafeInteger(Number(written)) ? Number(written) : 0;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "data" as a map: a map as is, a text holding the JSON of a map decoded; anything else none. */
export function dataOf(n: NotificationRecord): Record<string, unknown> | null {
  const data = n.data;
  if (isMap(data)) return data;
  if (typeof data !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(data);
    return isMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The list answer's data: "notifications" as a list of maps (none otherwise), "unread_count" as an integer (else 0). */
export function readPppoeNotificationList(data: Record<string, unknown>): { notifications: NotificationRecord[]; unreadCount: number } {
  const list = data.notifications;
  const count = data.unread_count;
  return {
    notifications: Array.isArray(list) ? list.filter(isMap) : [],
    unreadCount: jsonIntOrNull(count) ?? 0,
  };
}

// ---------------------------------------------------------------- dates

/** A date-time text as read: the instant, and the calendar date as written (UTC's when it has a zone). */
export interface ReadDateTime {
  instant: number;
  year: number;
  month: number;
  day: number;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Reads "2025-01-03 09:05:00" (local time) or an ISO-8601 text with a zone; undefined when it is none. */
export function readDateTime(value: unknown): ReadDateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const [year, month, day, hour, minute, second] = [+y, +mo, +d, +h, +mi, +s];
  const ms = Math.floor(+frac.padEnd(3, '0').slice(0, 3));
  const asUtc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  asUtc.setUTCFullYear(year);
  if (asUtc.getUTCMonth() !== month - 1 || asUtc.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return undefined;
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return { instant: local.getTime(), year, month, day };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (+digits.slice(0, 2) * 60 + +(digits.slice(2) || '0'));
  }
  const instant = asUtc.getTime() - offsetMinutes * 60_000;
  const utc = new Date(instant);
  return { instant, year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

export type TimeGroup = 'today' | 'yesterday' | 'week' | 'month' | 'older';

export const TIME_GROUP_LABELS: Readonly<Record<TimeGroup, string>> = {
  today: 'Hari Ini',
  yesterday: 'Kemarin',
  week: 'Minggu Ini',
  month: 'Bulan Ini',
  older: 'Sebelumnya',
};

/** A key outside the table is shown as itself. */
export function timeGroupLabel(key: string): string {
  return ownRow(TIME_GROUP_LABELS, key) ?? key;
}

/** Calendar days from the date of "created_at" to today's date on the device. */
export function timeGroup(createdAt: unknown, now: Date): TimeGroup {
  const read = readDateTime(createdAt);
  if (!read) return 'older';
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const date = new Date(0);
  date.setUTCFullYear(read.year, read.month - 1, read.day);
  const days = Math.round((today - date.getTime()) / 86_400_000);
  if (days <= 0) return 'today';
  if (days === 1) return 'yesterday';
  if (days < 7) return 'week';
  if (days < 30) return 'month';
  return 'older';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * An elapsed time in its largest whole unit, rounded down, then `suffix` ("3 jam" + " lalu");
 * under a minute, and any time in the future, "Baru saja".
 */
export function elapsedText(elapsed: number, suffix: string): string {
  const days = Math.floor(elapsed / DAY);
  if (days >= 365) return `${Math.floor(days / 365)} tahun${suffix}`;
  if (days >= 30) return `${Math.floor(days / 30)} bulan${suffix}`;
  if (days >= 7) return `${Math.floor(days / 7)} minggu${suffix}`;
  if (days >= 1) return `${days} hari${suffix}`;
  if (elapsed >= HOUR) return `${Math.floor(elapsed / HOUR)} jam${suffix}`;
  if (elapsed >= MINUTE) return `${Math.floor(elapsed / MINUTE)} menit${suffix}`;
  return 'Baru saja';
}

/** "3 jam lalu" and the like, in whole units rounded down; "-" without a time, an unreadable text unchanged. */
export function timeAgo(createdAt: unknown, now: Date): string {
  if (createdAt === undefined || createdAt === null) return '-';
  const read = readDateTime(createdAt);
  if (!read) return String(createdAt);
  return elapsedText(now.getTime() - read.instant, ' lalu');
}

// ---------------------------------------------------------------- groups

export interface NotificationGroup {
  /** Kind, "|||", age key: "invoice_created|||today". */
  key: string;
  kind: string;
  age: string;
  members: NotificationRecord[];
}

export const groupKey = (kind: string, age: string) => `${kind}|||${age}`;

/** What an area groups by: the kind a notification is drawn as, and the age key of its "created_at". */
export interface GroupingRules {
  kindOf(n: NotificationRecord): string;
  ageOf(createdAt: unknown, now: Date): string;
}

const PPPOE_GROUPING: GroupingRules = { kindOf, ageOf: timeGroup };

/** Groups of the same kind and age, in first-seen order; members keep the server's order. */
export function groupNotifications(
  list: readonly NotificationRecord[],
  now: Date,
  rules: GroupingRules = PPPOE_GROUPING,
): NotificationGroup[] {
  const groups = new Map<string, NotificationGroup>();
  for (const n of list) {
    const kind = rules.kindOf(n);
    const age = rules.ageOf(n.created_at, now);
    const key = groupKey(kind, age);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { key, kind, age, members: [] }));
    group.members.push(n);
  }
  return [...groups.values()];
}

function newestOf(group: NotificationGroup): number | undefined {
  let newest: number | undefined;
  for (const n of group.members) {
    const read = readDateTime(n.created_at);
    if (read && (newest === undefined || read.instant > newest)) newest = read.instant;
  }
  return newest;
}

/**
 * Newest first by each group's latest readable time, through a stable insertion sort; two groups
 * compare equal when either has no readable time at all.
 */
export function sortGroups(groups: readonly NotificationGroup[]): NotificationGroup[] {
  const items = groups.map((g) => ({ g, newest: newestOf(g) }));
  const after = (a: (typeof items)[number], b: (typeof items)[number]) =>
    a.newest !== undefined && b.newest !== undefined && a.newest < b.newest;
  for (let i = 1; i < items.length; i++) {
    for (let j = i; j > 0 && after(items[j - 1], items[j]); j--) [items[j - 1], items[j]] = [items[j], items[j - 1]];
  }
  return items.map((x) => x.g);
}

export const unreadIn = (group: NotificationGroup) => group.members.filter((n) => !isRead(n)).length;

/** The keys of the groups that hold an unread notification. */
export function unreadGroupKeys(groups: readonly NotificationGroup[]): Set<string> {
  return new Set(groups.filter((g) => unreadIn(g) > 0).map((g) => g.key));
}

/** The open cards: those chosen, or, when none is, every group holding an unread notification. */
export function openGroups(expanded: ReadonlySet<string>, groups: readonly NotificationGroup[]): ReadonlySet<string> {
  return expanded.size > 0 ? expanded : unreadGroupKeys(groups);
}

// ---------------------------------------------------------------- taps

export interface ApprovalRequest {
  requestToken: string;
  newDeviceName: string;
  newDeviceModel: string;
  newIpAddress: string;
  expiresAt: string;
}

/** What a tap leads to, once the notification is marked read. */
export type TapOutcome =
  | { kind: 'approval'; request: ApprovalRequest }
  | { kind: 'invoice'; invoiceId: string }
  | { kind: 'tab'; tab: 'tagihan' | 'riwayat' | 'layanan' }
  | { kind: 'reload' }
  | { kind: 'nothing' };

/** A data value in text form; "" when missing. */
export const writtenText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The login request a notification's data describes; "" for each missing key. */
export function approvalRequestOf(data: Record<string, unknown>): ApprovalRequest {
  return {
    requestToken: writtenText(data.request_token),
    newDeviceName: writtenText(data.new_device_name),
    newDeviceModel: writtenText(data.new_device_model),
    newIpAddress: writtenText(data.new_ip_address),
    expiresAt: writtenText(data.expires_at),
  };
}

export function tapOutcome(n: NotificationRecord): TapOutcome {
  // A missing type taps as "info"; any type outside the table reloads, as "info" does.
  const tap = isKnownKind(n.type) ? NOTIFICATION_KINDS[n.type].tap : 'reload';
  const data = dataOf(n);
  switch (tap) {
    case 'approval':
      return data ? { kind: 'approval', request: approvalRequestOf(data) } : { kind: 'nothing' };
    case 'invoice': {
      const invoiceId = writtenText(data?.invoice_id);
      return invoiceId ? { kind: 'invoice', invoiceId } : { kind: 'tab', tab: 'tagihan' };
    }
    case 'history':
      return { kind: 'tab', tab: 'riwayat' };
    case 'services':
      return { kind: 'tab', tab: 'layanan' };
    case 'reload':
      return { kind: 'reload' };
  }
}
