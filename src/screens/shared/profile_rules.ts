// The profile pages' rules (PPPoE tab and reseller page): what a save and a password change may
// send, how dates are written, and how signed-in device records are read and ordered.
import type { JsonMap } from '../../models/json';
import { jsonIntOrNull } from '../../models/lenient';

/** What a profile save refuses: an empty (trimmed) name, and optionally a short one. */
export interface NameRules {
  empty: string;
  short?: { minLength: number; message: string };
}

export const PPPOE_NAME_RULES: NameRules = { empty: 'Nama tidak boleh kosong', short: { minLength: 3, message: 'Nama minimal 3 karakter' } };
export const RESELLER_NAME_RULES: NameRules = { empty: 'Nama tidak boleh kosong!' };

/** The message that stops a profile save, or null when the trimmed name may be sent. */
export function nameProblem(name: string, rules: NameRules = PPPOE_NAME_RULES): string | null {
  const n = name.trim();
  if (n === '') return rules.empty;
  if (rules.short && n.length < rules.short.minLength) return rules.short.message;
  return null;
}

/**
 * What a password change refuses, checked in this order: an empty current, new or confirmation
 * field (null: not checked on its own), a new password under 6 characters, a confirmation that differs.
 */
export interface PasswordRules {
  emptyCurrent: string;
  emptyNew: string;
  emptyConfirm: string | null;
  tooShort: string;
  mismatch: string;
}

export const PPPOE_PASSWORD_RULES: PasswordRules = {
  emptyCurrent: 'Password saat ini wajib diisi',
  emptyNew: 'Password baru wajib diisi',
  emptyConfirm: null,
  tooShort: 'Password baru minimal 6 karakter',
  mismatch: 'Konfirmasi password tidak cocok',
};

const ALL_REQUIRED = 'Semua field password harus diisi!';
export const RESELLER_PASSWORD_RULES: PasswordRules = {
  emptyCurrent: ALL_REQUIRED,
  emptyNew: ALL_REQUIRED,
  emptyConfirm: ALL_REQUIRED,
  tooShort: 'Password minimal 6 karakter!',
  mismatch: 'Konfirmasi password tidak cocok!',
};

/** The first message that stops a password change, or null. Nothing is trimmed: blanks count. */
export function passwordProblem(current: string, next: string, confirm: string, rules: PasswordRules = PPPOE_PASSWORD_RULES): string | null {
  if (current === '') return rules.emptyCurrent;
  if (next === '') return rules.emptyNew;
  if (confirm === '' && rules.emptyConfirm !== null) return rules.emptyConfirm;
  if (next.length < 6) return rules.tooShort;
  if (confirm !== next) return rules.mismatch;
  return null;
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * How a date text is shown. `zone`: "asWritten" shows the fields as written whatever the zone
 * designator; "utc" moves a text with a designator to UTC (one without stays as written).
 * `invalid`: what a text that is no date gives, itself ("asIs") or "-".
 */
export interface DateStyle {
  zone: 'asWritten' | 'utc';
  invalid: 'asIs' | 'dash';
}

export const PPPOE_DATES: DateStyle = { zone: 'asWritten', invalid: 'asIs' };
export const RESELLER_DATES: DateStyle = { zone: 'utc', invalid: 'dash' };

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Minutes east of UTC of a designator ("Z", "+07:00", "-0530", "+07"). */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

/** The fields of an ISO date text; null when the text is no ISO date. */
function parseIso(text: string, zoneRule: DateStyle['zone']): DateFields | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((x) => (x === undefined ? undefined : Number(x))) as number[];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7];
  if (zoneRule === 'asWritten' || zone === undefined) return { year, month, day, hour, minute };
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute) - offsetMinutes(zone) * 60_000);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate(), hour: utc.getUTCHours(), minute: utc.getUTCMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

function shown(text: string | null | undefined, style: DateStyle, write: (d: DateFields) => string): string {
  if (!text) return '-';
  const d = parseIso(text, style.zone);
  if (d) return write(d);
  return style.invalid === 'dash' ? '-' : text;
}

/** DD/MM/YYYY; "-" for nothing. */
export function formatDate(text: string | null | undefined, style: DateStyle = PPPOE_DATES): string {
  return shown(text, style, (d) => `${two(d.day)}/${two(d.month)}/${d.year}`);
}

/** DD/MM/YYYY HH:MM; "-" for nothing. */
export function formatDateTime(text: string | null | undefined, style: DateStyle = PPPOE_DATES): string {
  return shown(text, style, (d) => `${two(d.day)}/${two(d.month)}/${d.year} ${two(d.hour)}:${two(d.minute)}`);
}

export type DeviceRecord = JsonMap;

export interface DeviceRow {
  /** The target of a delete; null when the record carries no integer id. */
  id: number | null;
  isCurrent: boolean;
  name: string;
  /** Model, " • " and the last use. */
  detail: string;
  label: string;
}

export function deviceRow(record: DeviceRecord): DeviceRow {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const id = record.id;
  const name = text(record.device_name);
  return {
    id: jsonIntOrNull(id),
    isCurrent: record.is_current === true,
    name: name === '' ? 'Unknown' : name,
    detail: `${text(record.device_model)} • ${typeof record.last_used_formatted === 'string' ? record.last_used_formatted : '-'}`,
    label: typeof record.device_label === 'string' ? record.device_label : name === '' ? 'Unknown' : name,
  };
}

/** A sorted copy, oldest "created_at" first by plain text comparison; a missing one sorts first. */
export function sortDevices(devices: readonly DeviceRecord[]): DeviceRecord[] {
  const key = (d: DeviceRecord) => (typeof d.created_at === 'string' ? d.created_at : '');
  return [...devices].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
