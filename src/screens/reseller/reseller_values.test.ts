/*
 * Checks which voucher shapes yield an id and which fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { voucherIdOf } from './reseller_values';

describe('reseller values', () => {
  // The bare '70003' gives 0: only a map's id is read.
  it.each([
    [{ id: 70001 }, 70001],
    [{ id: '70002' }, 70002],
    [{ id: 'x1' }, 0],
    [{}, 0],
    ['70003', 0],
  ])('voucherIdOf(%j) = %j', (voucher, expected) => {
    expect(voucherIdOf(voucher)).toBe(expected);
  });
});
