/*
 * Checks the rupiah arithmetic of service packages, from rounding and tax up to the text that a
 * raw record produces.
 */
import { describe, expect, it } from 'vitest';
import { packageTotal, readPackage, roundHalfAway, totalText } from './add_service_format';

describe('package totals in whole rupiah', () => {
  // In the last row the tax of 99.95 becomes 100, and 1099.5 then becomes 1100.
  it.each([
    [150_000, 11, 166_500],
    // The tax 2.5 rounds away from zero.
    [250, 1, 253],
    [100, 11, 111],
    [110_000, 0, 110_000],
    // A fractional price is rounded to the nearest rupiah, halves away from zero.
    [1000.5, 0, 1001],
    [1000.4, 0, 1000],
    [999.5, 10, 1100],
  ])('price %f with ppn %f → %i', (price, ppn, total) => expect(packageTotal(price, ppn)).toBe(total));

  // Math.round alone would turn -2.5 into -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0, 0],
  ])('%f rounds to %i', (x, n) => expect(roundHalfAway(x)).toBe(n));

  // A price sent as text counts as 0; a ppn sent as text drops only the tax.
  it.each([
    [{ id: 12, profile_name: 'Home 20 Mbps', price: 150_000, ppn: 11, rate_limit: '20M/20M' }, 'Rp 166.500'],
    [{ id: 11, price: 110_000 }, 'Rp 110.000'],
    [{ id: 13, price: '150000', ppn: 11 }, 'Rp 0'],
    [{ id: 14, price: 100_000, ppn: '11' }, 'Rp 100.000'],
  ])('%j reads %s', (record, text) => expect(totalText(readPackage(record))).toBe(text));

  it('gives a record without keys its defaults', () => {
    expect(readPackage({})).toEqual({ id: null, name: '-', price: 0, ppn: 0, rateLimit: '-' });
  });
});
