/** Texts of the login approval screen. */

/** "name model", or whichever is given, or "Perangkat baru". */
export function deviceLabel(name: string, model: string): string {
  const n = name.trim();
  const m = model.trim();
  if (n && m) return `${n} ${m}`;
  return n || m || 'Perangkat baru';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

// Date, then optionally the time after "T" or a blank, then optionally a zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * "3 Jan 2025, 09:05". A time without a zone is shown as written; one with a zone or an offset
 * is shown as that instant in UTC. A text that is no date-time is returned unchanged.
 */
export function formatDateTime(value: string): string {
  const m = ISO_DATE_TIME.exec(value);
  if (!m) return value;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const fields = [+y, +mo, +d, +h, +mi, +s];
  const [year, month, day, hour, minute, second] = fields;
  const check = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return value;
  }
  let shown = check;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = +digits.slice(0, 2) * 60 + +(digits.slice(2) || '0');
    shown = new Date(check.getTime() - sign * offsetMinutes * 60_000);
  }
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `${shown.getUTCDate()} ${MONTHS[shown.getUTCMonth()]} ${shown.getUTCFullYear()}, ${pad2(shown.getUTCHours())}:${pad2(shown.getUTCMinutes())}`;
}
