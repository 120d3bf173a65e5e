/*
 * Pins how loosely typed numbers are read: integers and texts holding them count, anything else
 * gives null, and a voucher that is no object or has no usable id gets 0.
 */
import { describe, expect, it } from 'vitest';
import { intOrNull, voucherIdOf } from './reseller_values';

describe('reseller values', () => {
  it.each([
    [57, 57],
    ['57', 57],
    [' 12 ', 12],
    ['-3', -3],
    [1.5, null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('intOrNull(%j) = %j', (value, expected) => {
    expect(intOrNull(value)).toBe(expected);
  });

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
