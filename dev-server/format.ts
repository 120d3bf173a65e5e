// Texts the way the provider's server formats them: money in rupiah, times in WIB (UTC+7).

const WIB_OFFSET_MS = 7 * 3600_000;

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const MONTHS_LONG = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni',
  'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];

export const DAY_MS = 86_400_000;

/** "Rp 250.000"; whole rupiah, "." between thousands. */
export function rupiah(amount: number): string {
  const n = Math.round(amount);
  const digits = Math.abs(n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${n < 0 ? '-' : ''}Rp ${digits}`;
}

interface WibParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wibParts(t: Date): WibParts {
  const d = new Date(t.getTime() + WIB_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-01-03 09:05:00", local WIB time without a zone, as the server's database writes it. */
export function sqlDateTime(t: Date): string {
  const p = wibParts(t);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** "2025-01-03" (WIB). */
export function sqlDate(t: Date): string {
  return sqlDateTime(t).slice(0, 10);
}

/** "3 Jan 2025" */
export function dateId(t: Date): string {
  const p = wibParts(t);
  return `${p.day} ${MONTHS_SHORT[p.month - 1]} ${p.year}`;
}

/** "3 Januari 2025" */
export function dateLongId(t: Date): string {
  const p = wibParts(t);
  return `${p.day} ${MONTHS_LONG[p.month - 1]} ${p.year}`;
}

/** "3 Jan 2025 09:05" */
export function dateTimeId(t: Date): string {
  const p = wibParts(t);
  return `${dateId(t)} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** "03 Jan" */
export function dateShortId(t: Date): string {
  const p = wibParts(t);
  return `${pad(p.day)} ${MONTHS_SHORT[p.month - 1]}`;
}

/** "09:05" */
export function timeId(t: Date): string {
  const p = wibParts(t);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

export function monthNameId(month: number): string {
  return MONTHS_LONG[month - 1];
}

/** Midnight (WIB) of the calendar day of `t`, as an instant. */
export function wibMidnight(t: Date): Date {
  const p = wibParts(t);
  return new Date(Date.UTC(p.year, p.month - 1, p.day) - WIB_OFFSET_MS);
}

/** Midnight (WIB) of a calendar day; months past 12 or below 1 roll over the year. */
export function wibDay(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day) - WIB_OFFSET_MS);
}

/** Midnight (WIB) of a "yyyy-MM-dd" text, or null when it is no such date. */
export function parseSqlDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return new Date(utc - WIB_OFFSET_MS);
}

/** Greeting by the WIB hour of day. */
export function greeting(t: Date): string {
  const h = wibParts(t).hour;
  if (h >= 5 && h < 12) return 'Selamat Pagi';
  if (h >= 12 && h < 15) return 'Selamat Siang';
  if (h >= 15 && h < 18) return 'Selamat Sore';
  return 'Selamat Malam';
}

/** "2 jam 15 menit" style uptime. */
export function uptimeText(seconds: number): string {
  const d = Math.floor(seconds / 86_400);
  const h = Math.floor((seconds % 86_400) / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (d > 0) return `${d} hari ${h} jam`;
  if (h > 0) return `${h} jam ${m} menit`;
  return `${m} menit`;
}

/** "0812****7890": the middle of a phone number hidden. */
export function maskPhone(phone: string): string {
  if (phone.length <= 8) return phone.slice(0, 2) + '****' + phone.slice(-2);
  return phone.slice(0, 4) + '****' + phone.slice(-4);
}

/** Local form of an Indonesian mobile number: digits only, "+62"/"62" become "0". */
export function normalizePhone(raw: string): string {
  let digits = raw.replace(/[^\d]/g, '');
  if (digits.startsWith('62')) digits = '0' + digits.slice(2);
  return digits;
}

export function fileSizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} B`;
}
