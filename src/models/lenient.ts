// Lenient readers of single values of server answers: switches and numbers that may arrive as
// JSON booleans and numbers or in the forms a database column takes ("1", "true", "12"). None
// throws; each says what it gives for a value it cannot read.

/** JSON true or the number 1; anything else is false. */
export const isTrueOrOne = (v: unknown): boolean => v === true || v === 1;

/** JSON true, the number 1 or the text "1"; anything else (the text "true" too) is false. */
export const isTrueOrAnyOne = (v: unknown): boolean => v === true || v === 1 || v === '1';

/** A switch: a JSON boolean, 1/0, "1"/"0" or "true"/"false" (texts exactly so); null for anything else. */
export function switchOrNull(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1' || v === 'true') return true;
  if (v === 0 || v === '0' || v === 'false') return false;
  return null;
}

/** `switchOrNull`, or `fallback` for a value that is no switch. */
export const switchOr = (v: unknown, fallback: boolean): boolean => switchOrNull(v) ?? fallback;

/** As `switchOr`, with texts read trimmed and in any case (" TRUE ", "False"). */
export function looseSwitchOr(v: unknown, fallback: boolean): boolean {
  return switchOr(typeof v === 'string' ? v.trim().toLowerCase() : v, fallback);
}

/** A JSON integer; anything else (reals, numeric texts, missing) is null. */
export const jsonIntOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** An integer, or a text holding one (blanks around it allowed); anything else (reals, other texts, missing) is null. */
export function intOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : null;
  }
  return null;
}

/** An integer: reals are truncated toward zero, texts must hold an integer; anything else is 0. */
export function parseToInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return intOrNull(value) ?? 0;
}

/** A real number: texts are parsed as one; anything else, or a value that is not finite, is 0. */
export function parseToDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
