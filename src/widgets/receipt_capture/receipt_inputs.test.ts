/*
 * Checks how a voucher and a print-settings map become the texts of a receipt, first piece by
 * piece (durations, quotas, switches, texts), then as the whole set of receipt fields. The
 * whole-receipt cases share a helper that parses the voucher, reads the settings and joins both
 * under one fixed time, so the printed date stays stable. Labels and defaults are written out in
 * full, so a changed word or default fails here.
 */
import { describe, expect, it } from 'vitest';
import { PrintVoucherItem } from '../../printing/print_job';
import { formatDuration, formatPrintDate, formatQuota, readPrintSettings, receiptInputs } from './receipt_inputs';

/**
 * Months count from zero, so this is 5 March 2025, printed as "05/03/2025 14:07".
 */
const NOW = new Date(2025, 2, 5, 14, 7);

function inputs(voucher: Record<string, unknown>, printData: Record<string, unknown> = {}) {
  return receiptInputs(PrintVoucherItem.fromMap(voucher), readPrintSettings(printData), NOW);
}

describe('formatDuration', () => {
  // Hours are tested first, then minutes, then days, and either the suffix or the unit is enough
  // to match. So "30m" with hours stops at "30 Jam", and "1d" with minutes gives "1 Menit" before
  // the day suffix is looked at. "1.5" and "2 h" do not fit the pattern, so there only the unit
  // counts, and an unknown one leaves the text as it is.
  it.each([
    ['30m', 'hours', '30 Jam'],
    ['2H', null, '2 Jam'],
    ['1d', 'minutes', '1 Menit'],
    ['unlimited', 'days', 'unlimited Hari'],
    ['45', null, '45'],
    ['45', 'minutes', '45 Menit'],
    ['3d', null, '3 Hari'],
    ['90m', 'days', '90 Menit'],
    ['1.5', 'hours', '1.5 Jam'],
    ['2 h', 'weeks', '2 h'],
  ])('%j with unit %j gives %j', (limit, unit, expected) => {
    expect(formatDuration(limit, unit)).toBe(expected);
  });
});

describe('formatQuota', () => {
  // From 1024 MB up the value is divided by 1024: 1536 gives 1.5 GB. 1023.6 is still below that
  // limit, so it stays in MB and is only then rounded, to "1024 MB". A text that is no number
  // counts as 0.
  it.each([
    ['1536', 'mb', '1.5 GB'],
    ['2048', null, '2 GB'],
    ['500', 'MB', '500 MB'],
    ['abc', 'GB', '0 GB'],
    ['100', 'kb', '100 KB'],
    ['1.5', 'gb', '1.5 GB'],
    ['1024', 'MB', '1 GB'],
    ['1023.6', 'MB', '1024 MB'],
  ])('%j with unit %j gives %j', (limit, unit, expected) => {
    expect(formatQuota(limit, unit)).toBe(expected);
  });
});

describe('print settings', () => {
  it('an empty map gives the defaults: every line on, normal size, 58 mm', () => {
    expect(readPrintSettings({})).toEqual({
      shopName: 'WIFI HOTSPOT',
      resellerName: '',
      footerText: 'Terima Kasih!',
      showPrice: true,
      showLimit: true,
      showValidity: true,
      showReseller: true,
      showDate: true,
      showCutLine: true,
      paperSize: '58mm',
      fontSize: 'normal',
    });
  });

  // A null "show_limit" counts as not given, so "show_duration" decides. In the last row
  // "show_limit" is given, so the bad older value is never read and does not throw.
  it.each([
    [{ show_duration: false }, false],
    [{ show_duration: false, show_limit: true }, true],
    [{ show_limit: false }, false],
    [{ show_limit: null, show_duration: '0' }, false],
    [{ show_limit: true, show_duration: 'not a switch' }, true],
  ])('limit switch from %j: %s', (printData, on) => {
    expect(readPrintSettings(printData).showLimit).toBe(on);
  });

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['true', true],
    ['false', false],
    [null, true],
  ])('a switch given as %j reads %s', (value, on) => {
    expect(readPrintSettings({ show_price: value }).showPrice).toBe(on);
  });

  // Each row is a list of arguments, so the last one passes an empty array as the value.
  it.each([['yes'], [2], [{}], [[]]])('a switch given as %j is refused', (value) => {
    expect(() => readPrintSettings({ show_cut_line: value })).toThrow(TypeError);
  });

  it('reads numbers as texts and refuses other kinds', () => {
    expect(readPrintSettings({ shop_name: 2025, paper_size: 80 })).toMatchObject({ shopName: '2025', paperSize: '80' });
    expect(() => readPrintSettings({ footer_text: ['x'] })).toThrow(TypeError);
  });
});

describe('receipt inputs', () => {
  const voucher = {
    username: 'abc123',
    password: 'pw',
    price_sell_formatted: 'Rp 2.000',
    uptime_limit: '2h',
    quota_limit: 1536,
    validity_period: 30,
    validity_unit: 'hours',
  };

  it('fills every line with the defaults', () => {
    // The paper size is read from the settings but is not handed on to the receipt, so it has no
    // place in this list.
    expect(inputs(voucher, { reseller_name: 'Budi' })).toEqual({
      shopName: 'WIFI HOTSPOT',
      username: 'abc123',
      password: 'pw',
      price: 'Rp 2.000',
      limit: '2 Jam',
      validity: '30 Jam',
      resellerName: 'Budi',
      dateText: '05/03/2025 14:07',
      footerText: 'Terima Kasih!',
      showPrice: true,
      showLimit: true,
      showValidity: true,
      showReseller: true,
      showDate: true,
      showCutLine: true,
      fontSize: 'normal',
    });
  });

  it('switches off leave their values out', () => {
    const r = inputs(voucher, {
      show_price: false,
      show_limit: false,
      show_validity: false,
      show_reseller: false,
      show_date: false,
      reseller_name: 'Budi',
    });
    expect([r.price, r.limit, r.validity, r.resellerName, r.dateText]).toEqual([null, null, null, null, null]);
  });

  // An empty text counts as no limit, which is what lets the quota take over in the second row.
  it.each([
    ['the duration wins over the quota', { uptime_limit: '3h', quota_limit: '2048' }, '3 Jam'],
    ['an empty duration falls back to the quota', { uptime_limit: '', quota_limit: '2048' }, '2 GB'],
    ['no limit at all', {}, null],
  ])('limit: %s', (_name, voucherKeys, expected) => {
    expect(inputs({ username: 'a', ...voucherKeys }).limit).toBe(expected);
  });

  // Only "days" and "hours" are translated; another unit is printed as given, and a missing one
  // counts as days.
  it.each([
    [{ validity_period: 30, validity_unit: 'weeks' }, '30 weeks'],
    [{ validity_period: 30 }, '30 Hari'],
    [{ validity_period: '7', validity_unit: 'days' }, '7 Hari'],
    [{}, null],
  ])('validity from %j: %j', (voucherKeys, expected) => {
    expect(inputs({ username: 'a', ...voucherKeys }).validity).toBe(expected);
  });

  it('writes the date as dd/MM/yyyy HH:mm on the local clock', () => {
    expect(formatPrintDate(new Date(2024, 11, 31, 9, 5))).toBe('31/12/2024 09:05');
  });
});
