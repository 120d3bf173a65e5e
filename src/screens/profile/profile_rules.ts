// The profile tab's rules: what a save and a password change may send, how dates are written,
// and how device records are read and ordered.
import type { JsonMap } from '../../models/json';

/** The message that stops a profile save, or null when the trimmed name may be sent. */
export function nameProblem(name: string): string | null {
  const n = name.trim();
  if (n === '') return 'Nama tidak boleh kosong';
  if (n.length < 3) return 'Nama minimal 3 karakter';
  return null;
}

/** The first message that stops a password change, or null. Nothing is trimmed: blanks count. */
export function passwordProblem(current: string, next: string, confirm: string): string | null {
  if (current === '') return 'Password saat ini wajib diisi';
  if (next === '') return 'Password baru wajib diisi';
  if (next.length < 6) return 'Password baru minimal 6 karakter';
  if (confirm !== next) return 'Konfirmasi password tidak cocok';
  return null;
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The fields as written, without any change of time zone; null when the text is no ISO date. */
function parseIso(text: string): DateFields | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((x) => (x === undefined ? undefined : Number(x))) as number[];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY; "-" for nothing; a text that is no date unchanged. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '-';
  const d = parseIso(text);
  return d ? `${two(d.day)}/${two(d.month)}/${d.year}` : text;
}

/** DD/MM/YYYY HH:MM; "-" for nothing; a text that is no date unchanged. */
export function formatDateTime(text: string | null | undefined): string {
  if (!text) return '-';
  const d = parseIso(text);
  return d ? `${two(d.day)}/${two(d.month)}/${d.year} ${two(d.hour)}:${two(d.minute)}` : text;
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
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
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
