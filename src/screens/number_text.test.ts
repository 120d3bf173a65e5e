/*
 * Checks that numbers too large or too small for String's plain notation still come out as full
 * decimals. The first table tests plainNumber directly, the second the money, count and
 * percentage-like texts of other modules.
 */
import { describe, expect, it } from 'vitest';
import { groupedDigits, plainNumber } from './number_text';
import { changeText, formatRupiahShort } from './reseller/dashboard_figures';
import { groupedCount } from './reseller/voucher_paging';
import { rupiahTruncated, thousandsRounded } from './shared/money';

describe('plainNumber', () => {
  // For 1.2345e21 the digits are 12345 and the decimal point belongs after 22 places, so 17 zeros
  // follow. For -2.5e-8 the point lands at -7, which puts seven zeros before 25.
  it.each<[number, string]>([
    [0, '0'],
    [1234.5, '1234.5'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1.2345e21, '1234500000000000000000'],
    [Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}`],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%d reads %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('numbers of any size are grouped, never in exponent form', () => {
  // The functions run while the table is built. -1500.9 is cut to -1.500, whereas 2500.5 rounds up
  // to 2.501.
  it.each<[string, string, string]>([
    ['rupiahTruncated', rupiahTruncated(1234567), 'Rp 1.234.567'],
    ['rupiahTruncated', rupiahTruncated(-1500.9), 'Rp -1.500'],
    ['rupiahTruncated', rupiahTruncated(1e21), 'Rp 1.000.000.000.000.000.000.000'],
    ['thousandsRounded', thousandsRounded(2500.5), '2.501'],
    ['thousandsRounded', thousandsRounded(-3e21), '-3.000.000.000.000.000.000.000'],
    ['groupedCount', groupedCount(12345), '12,345'],
    ['groupedCount', groupedCount(1e21), '1,000,000,000,000,000,000,000'],
    ['formatRupiahShort', formatRupiahShort(2_500_000), 'Rp 2.5Jt'],
    ['formatRupiahShort', formatRupiahShort(1e30), 'Rp 1000000000000000000000.0M'],
    ['changeText', changeText(10), '10.0'],
    ['changeText', changeText(1e21), '1000000000000000000000.0'],
    ['groupedDigits', groupedDigits(999, '.'), '999'],
  ])('%s: %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
