/*
 * Pins how the buying page turns loosely typed server answers into texts and numbers. Most cases
 * are table rows that pair an input with its exact Indonesian text, covering numbers sent as
 * strings, nulls, missing keys and values of the wrong kind. The functions are pure, so the cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { packageDetailRows, purchasedName, readProfilesAnswer, readPurchaseAnswer, totalCostText } from './buy_format';

describe('packageDetailRows', () => {
  // Turns the label and value pairs into an object so that a case can pick one row by its label.
  // This drops the order, which is why the first test compares the array itself.
  const rows = (pkg: JsonMap) => Object.fromEntries(packageDetailRows(pkg));

  it('lists Masa Aktif, Limit and Speed in that order', () => {
    expect(packageDetailRows({ validity_period: 1, validity_unit: 'days', uptime_limit: '3', uptime_unit: 'hours', rate_limit: '5M/5M' })).toEqual([
      ['Masa Aktif', '1 Hari'],
      ['Limit', '3 Jam'],
      ['Speed', '5M/5M'],
    ]);
  });

  // Only "days" and "hours" are translated; another unit passes through as sent. The unit matters
  // only once a period is present, so a lone unit still gives "-".
  it.each<[string, JsonMap, string]>([
    ['days', { validity_period: 7, validity_unit: 'days' }, '7 Hari'],
    ['hours', { validity_period: '12', validity_unit: 'hours' }, '12 Jam'],
    ['another unit unchanged', { validity_period: 1, validity_unit: 'months' }, '1 months'],
    ['no unit reads as days', { validity_period: 30 }, '30 Hari'],
    ['no period', { validity_unit: 'days' }, '-'],
    ['a null period', { validity_period: null }, '-'],
  ])('Masa Aktif: %s', (_, pkg, expected) => {
    expect(rows(pkg)['Masa Aktif']).toBe(expected);
  });

  // The time limit wins over the quota unless it is null, missing or an empty text. The number 0
  // becomes the text "0", which is not empty, so the quota of 500 beside it is ignored.
  it.each<[string, JsonMap, string]>([
    ['hours', { uptime_limit: '3', uptime_unit: 'hours' }, '3 Jam'],
    ['no unit reads as hours', { uptime_limit: 24 }, '24 Jam'],
    ['the number 0 is shown', { uptime_limit: 0, quota_limit: '500' }, '0 Jam'],
    ['minutes', { uptime_limit: '30', uptime_unit: 'minutes' }, '30 Menit'],
    ['any other unit reads as minutes', { uptime_limit: '2', uptime_unit: 'days' }, '2 Menit'],
    ['an empty time limit falls back to the quota', { uptime_limit: '', quota_limit: '10240', quota_unit: 'MB' }, '10240 MB'],
    ['a null time limit falls back to the quota', { uptime_limit: null, quota_limit: 2, quota_unit: 'GB' }, '2 GB'],
    ['no quota unit reads as MB', { quota_limit: '500' }, '500 MB'],
    ['an empty quota', { uptime_limit: '', quota_limit: '' }, '-'],
    ['neither', {}, '-'],
  ])('Limit: %s', (_, pkg, expected) => {
    expect(rows(pkg).Limit).toBe(expected);
  });

  it.each<[JsonMap, string]>([
    [{ rate_limit: '10M/10M' }, '10M/10M'],
    [{ rate_limit: null }, '-'],
    [{}, '-'],
  ])('Speed of %j', (pkg, expected) => {
    expect(rows(pkg).Speed).toBe(expected);
  });
});

describe('totalCostText', () => {
  // Rounding comes after the multiplication: 1500.5 × 3 is 4501.5 and gives 4.502, while rounding
  // the unit cost first would give 4.503.
  it.each([
    [5000, 3, 'Rp 15.000'],
    [2500, 1, 'Rp 2.500'],
    [52000, 50, 'Rp 2.600.000'],
    [0, 4, 'Rp 0'],
    [999, 1, 'Rp 999'],
    [1500.5, 3, 'Rp 4.502'],
    [1000.4, 1, 'Rp 1.000'],
    [0.5, 1, 'Rp 1'],
    [0.4, 1, 'Rp 0'],
  ])('%d × %d = %s', (cost, quantity, expected) => {
    expect(totalCostText(cost, quantity)).toBe(expected);
  });
});

describe('readProfilesAnswer', () => {
  it('takes the packages, the balance and the limit', () => {
    // The text "junk" is dropped because only maps count as packages, and the balance sent as text
    // arrives as a number.
    const read = readProfilesAnswer({
      profiles: [{ id: 301 }, 'junk', { id: 302 }],
      saldo: '250000',
      saldo_formatted: 'Rp 250.000',
      max_voucher_per_buy: 50,
    });
    expect(read).toEqual({ profiles: [{ id: 301 }, { id: 302 }], saldo: 250000, saldoFormatted: 'Rp 250.000', maxVoucherPerBuy: 50 });
  });

  // Both rows must give the same result: a value of the wrong kind is treated like a missing key,
  // so the limit "many" becomes 10.
  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['of other kinds', { profiles: 'none', saldo: null, saldo_formatted: null, max_voucher_per_buy: 'many' }],
  ])('defaults when the keys are %s', (_, data) => {
    expect(readProfilesAnswer(data)).toEqual({ profiles: [], saldo: 0, saldoFormatted: 'Rp 0', maxVoucherPerBuy: 10 });
  });

  // The default replaces only a limit that cannot be read. Falling back with || instead of ??
  // would turn 0 into 10 and fail here.
  it('keeps a limit of 0 or less as sent', () => {
    expect(readProfilesAnswer({ max_voucher_per_buy: 0 }).maxVoucherPerBuy).toBe(0);
    expect(readProfilesAnswer({ max_voucher_per_buy: '-2' }).maxVoucherPerBuy).toBe(-2);
  });
});

describe('purchase answer', () => {
  it('reads the vouchers and the print settings, empty when missing', () => {
    expect(readPurchaseAnswer({ vouchers: [{ username: 'A' }], print_settings: { shop_name: 'X' } })).toEqual({
      vouchers: [{ username: 'A' }],
      printSettings: { shop_name: 'X' },
    });
    expect(readPurchaseAnswer({})).toEqual({ vouchers: [], printSettings: {} });
  });

  // Only the first voucher is asked for its name; an empty list and a first voucher without a name
  // both give "Voucher".
  it.each<[JsonMap[], string]>([
    [[{ voucher_name: 'Voucher Harian' }, { voucher_name: 'Other' }], 'Voucher Harian'],
    [[{ username: 'A' }], 'Voucher'],
    [[], 'Voucher'],
  ])('names %j as %s', (vouchers, expected) => {
    expect(purchasedName(vouchers)).toBe(expected);
  });
});
