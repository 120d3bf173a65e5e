/*
 * Runs amounts through the two money formats, one cutting the fraction off and one rounding it,
 * and holds the bare digits and the "Rp " text of an amount to the same expectation.
 */
import { describe, expect, it } from 'vitest';
import { rupiahRounded, rupiahTruncated, thousandsRounded, thousandsTruncated } from './money';

describe('rupiah, fraction cut off', () => {
  // -0.5 truncates to -0, which is not below 0, so no minus sign is written.
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [166500, 'Rp 166.500'],
    [1234567.89, 'Rp 1.234.567'],
    [-25000, 'Rp -25.000'],
    [-0.5, 'Rp 0'],
  ])('%f → %s', (n, text) => {
    expect(rupiahTruncated(n)).toBe(text);
    expect(`Rp ${thousandsTruncated(n)}`).toBe(text);
  });
});

describe('rupiah, fraction rounded halves away from zero', () => {
  // Rounding works on the absolute value and puts the sign back: -0.5 gives 1, then -1, where
  // Math.round(-0.5) alone would give -0.
  it.each([
    [0, '0'],
    [150_000, '150.000'],
    [2_500_000, '2.500.000'],
    [999, '999'],
    [1000, '1.000'],
    [100_000, '100.000'],
    [1_000_000, '1.000.000'],
    [166_500.4, '166.500'],
    [166_500.5, '166.501'],
    [0.5, '1'],
    [-0.5, '-1'],
    [-0.4, '0'],
    [-1_234.5, '-1.235'],
    [-1_234.4, '-1.234'],
  ])('%d → %s', (amount, shown) => {
    expect(thousandsRounded(amount)).toBe(shown);
    expect(rupiahRounded(amount)).toBe(`Rp ${shown}`);
  });
});
