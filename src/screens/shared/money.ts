// Rupiah amounts as the screens write them: whole rupiah with "." between groups of three digits.
// Each name says what becomes of a fraction.
import { groupedDigits } from '../number_text';

function grouped(whole: number): string {
  const digits = groupedDigits(Math.abs(whole), '.');
  return whole < 0 ? `-${digits}` : digits;
}

/** The digits of the whole rupiah, the fraction cut off (towards zero): 1234567.89 → "1.234.567". */
export const thousandsTruncated = (amount: number): string => grouped(Math.trunc(amount));

/** The digits of the whole rupiah, the fraction rounded to the nearest, halves away from zero: -1234.5 → "-1.235". */
export const thousandsRounded = (amount: number): string => grouped(Math.sign(amount) * Math.round(Math.abs(amount)));

/** "Rp " and `thousandsTruncated`: 166500.9 → "Rp 166.500". */
export const rupiahTruncated = (amount: number): string => `Rp ${thousandsTruncated(amount)}`;

/** "Rp " and `thousandsRounded`: 166500.5 → "Rp 166.501". */
export const rupiahRounded = (amount: number): string => `Rp ${thousandsRounded(amount)}`;
