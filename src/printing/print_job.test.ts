/*
 * Checks how loosely typed server maps become voucher records and print settings: which values are
 * turned into text, which fall back to a default and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { isTestMode, paperSizeOf, PrintVoucherItem } from './print_job';

describe('PrintVoucherItem.fromMap', () => {
  it('reads the server keys, numbers as texts, and defaults the user name', () => {
    const item = PrintVoucherItem.fromMap({
      id: 7,
      username: 123456,
      password: 654321,
      price_sell_formatted: 'Rp 2.000',
      uptime_limit: 2,
      uptime_unit: 'hours',
      quota_limit: null,
      validity_period: 30,
      validity_unit: 'days',
    });
    // `quotaUnit` is null because its key is absent, just as `quotaLimit` is for an explicit null;
    // the unlisted `id` key is ignored.
    expect(item).toMatchObject({
      username: '123456',
      password: '654321',
      priceSellFormatted: 'Rp 2.000',
      uptimeLimit: '2',
      uptimeUnit: 'hours',
      quotaLimit: null,
      quotaUnit: null,
      validityPeriod: '30',
      validityUnit: 'days',
      status: 'pending',
    });
    expect(PrintVoucherItem.fromMap({}).username).toBe('');
  });

  // Text keys take only texts, numbers, null or nothing, so a boolean or a list throws instead of
  // being printed as a code.
  it.each([[{ username: true }], [{ password: ['x'] }], ['not a map'], [null]])('refuses %j', (map) => {
    expect(() => PrintVoucherItem.fromMap(map)).toThrow();
  });
});

describe('print settings of a run', () => {
  // A number is only turned into text, so 80 gives '80' without a unit; null and lists fall back
  // to '58mm'.
  it.each([
    [{}, '58mm'],
    [{ paper_size: '80mm' }, '80mm'],
    [{ paper_size: 80 }, '80'],
    [{ paper_size: null }, '58mm'],
    [{ paper_size: ['80mm'] }, '58mm'],
  ])('paper size of %j is %j', (printData, expected) => {
    expect(paperSizeOf(printData)).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('test_mode %j switches test mode %s', (value, expected) => {
    expect(isTestMode({ test_mode: value })).toBe(expected);
  });
});
