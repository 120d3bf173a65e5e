// Numbers as plain decimal text: String(n) writes 1e21 and up, and 1e-7 and below, in exponent form.

/** The shortest decimal text of `value` that reads back as it, never in exponent form ("NaN" and "Infinity" stay). */
export function plainNumber(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The digits of a whole number with `separator` between groups of three. */
export function groupedDigits(whole: number, separator: string): string {
  return plainNumber(whole).replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}
