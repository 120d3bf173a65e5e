// The free-device MAC address field: what it accepts, how it is written while typing, and what
// may be saved.

const MAX_FIELD_LENGTH = 17;
const SAVABLE = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/;

/** The field's input filters, in order: only hexadecimal digits and ":", at most 17 characters. */
export function filterMacInput(text: string): string {
  return text.replace(/[^0-9A-Fa-f:]/g, '').slice(0, MAX_FIELD_LENGTH);
}

/**
 * The text as the field shows it: hexadecimal digits only, upper-cased, at most 12, with ":"
 * before positions 2, 4, 6, 8 and 10 (three digits aab give AA:B).
 */
export function formatMacInput(text: string): string {
  const digits = text.replace(/[^0-9A-Fa-f]/g, '').toUpperCase().slice(0, 12);
  let out = '';
  for (let i = 0; i < digits.length; i++) out += (i > 0 && i % 2 === 0 ? ':' : '') + digits[i];
  return out;
}

/** What one change of the field leaves in it: the filters, then the formatting. */
export const macFieldText = (typed: string): string => formatMacInput(filterMacInput(typed));

/** The address to send (trimmed, upper case), or null when it is not six pairs joined by ":". */
export function savableMac(text: string): string | null {
  const mac = text.trim().toUpperCase();
  return SAVABLE.test(mac) ? mac : null;
}
