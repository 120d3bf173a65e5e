import { describe, expect, it } from 'vitest';
import { changeText, formatRupiahShort, greetingEmoji, readDashboard, shownText, unreadOf } from './dashboard_figures';

describe('formatRupiahShort', () => {
  // The unit is chosen before rounding, so a value just under a boundary keeps the smaller unit:
  // 999,999 / 1,000 is 999.999, which rounds to 1000 and reads "Rp 1000Rb", not "Rp 1.0Jt".
  // Negative amounts fail each >= test and are printed whole, and -0.4 rounds to "-0", whose sign
  // is then removed.
  it.each<[number, string]>([
    // The documented examples.
    [2_500_000, 'Rp 2.5Jt'],
    [1_500, 'Rp 2Rb'],
    [999_999, 'Rp 1000Rb'],
    [999_950_000, 'Rp 1000.0Jt'],
    [750, 'Rp 750'],
    [0, 'Rp 0'],
    // Row boundaries.
    [1_000, 'Rp 1Rb'],
    [999, 'Rp 999'],
    [1_000_000, 'Rp 1.0Jt'],
    [1_000_000_000, 'Rp 1.0M'],
    [2_345_000_000, 'Rp 2.3M'],
    [12_750_000_000, 'Rp 12.8M'],
    // Halves away from zero, no grouping.
    [2_500, 'Rp 3Rb'],
    [1_250_000, 'Rp 1.3Jt'],
    [999.5, 'Rp 1000'],
    [12_345_678, 'Rp 12.3Jt'],
    // Negative amounts take the last row.
    [-1_500, 'Rp -1500'],
    [-2.5, 'Rp -3'],
    [-0.4, 'Rp 0'],
  ])('%d → %s', (amount, text) => {
    expect(formatRupiahShort(amount)).toBe(text);
  });
});


describe('texts of the hero card', () => {
  // The sign is dropped, so -12.5 and 12.5 read alike. Whole values gain ".0", while 3.25 keeps
  // both decimals because nothing is rounded.
  it.each<[number, string]>([
    [12.5, '12.5'],
    [-12.5, '12.5'],
    [10, '10.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [3.25, '3.25'],
  ])('change %d reads %s', (persen, text) => {
    expect(changeText(persen)).toBe(text);
  });

  // The words are tried in a fixed order, not by their position in the text, with Pagi first. The
  // match is case-sensitive, so "selamat pagi" falls through to the moon.
  it.each<[string, string]>([
    ['Selamat Pagi', '☀️'],
    ['Selamat Siang', '🌤️'],
    ['Selamat Sore', '🌅'],
    ['Selamat Malam', '🌙'],
    ['Selamat Datang', '🌙'],
    ['selamat pagi', '🌙'],
    ['Pagi menjelang Siang', '☀️'],
  ])('%s gets %s', (greeting, emoji) => {
    expect(greetingEmoji(greeting)).toBe(emoji);
  });

  it.each<[unknown, string]>([
    ['Rp 5.000', 'Rp 5.000'],
    [7, '7'],
    [7.9, '7.9'],
    [false, 'false'],
    [null, '-'],
    [undefined, '-'],
    [{ x: 1 }, '-'],
    [[1, 2], '-'],
  ])('%j is shown as %s', (value, text) => {
    expect(shownText(value, '-')).toBe(text);
  });
});

describe('readDashboard', () => {
  // monthYear is a single space here because the template joins two empty texts with one.
  it('takes the defaults for an empty answer', () => {
    expect(readDashboard({})).toEqual({
      greeting: 'Selamat Datang',
      nama: '',
      saldoFormatted: 'Rp 0',
      todayCreatedShown: '0',
      todaySalesFormatted: 'Rp 0',
      today: { created: 0, sold: 0, sales: 0 },
      thisMonth: { created: 0, sold: 0, sales: 0 },
      persenChange: 0,
      unusedShown: '0',
      activeShown: '0',
      day: '',
      monthYear: ' ',
    });
    expect(unreadOf({})).toBe(0);
  });

  // vouchers_created is read twice: 7.9 stays "7.9" for the hero tile but is truncated to 7 in the
  // today figures.
  it('reads every key, numbers sent as texts included, and keeps the hero tile as sent', () => {
    const figures = readDashboard({
      greeting: 'Selamat Sore',
      customer: { nama: 'Rina' },
      reseller: { saldo_formatted: 'Rp 250.000' },
      statistics: {
        unread_notifications: '4',
        voucher: { unused: 12, active: '4' },
        today: { vouchers_created: 7.9, vouchers_sold: '3', sales: '15000', sales_formatted: 'Rp 15.000' },
        this_month: { vouchers_created: 40, vouchers_sold: 22, sales: 999_999, persen_change: '-12.5' },
      },
      date_info: { day: '26', month: 'Desember', year: 2026 },
    });
    // toMatchObject compares only the keys listed, so todaySalesFormatted is not checked in this
    // case.
    expect(figures).toMatchObject({
      greeting: 'Selamat Sore',
      nama: 'Rina',
      saldoFormatted: 'Rp 250.000',
      todayCreatedShown: '7.9',
      today: { created: 7, sold: 3, sales: 15_000 },
      thisMonth: { created: 40, sold: 22, sales: 999_999 },
      persenChange: -12.5,
      unusedShown: '12',
      activeShown: '4',
      day: '26',
      monthYear: 'Desember 2026',
    });
    expect(unreadOf({ statistics: { unread_notifications: 4.7 } })).toBe(4);
  });

  it('shows values of other kinds as their text, or the default when they have none', () => {
    // The cast lets the test pass shapes the types may not allow. A text in place of the voucher
    // map reads as no map, so its count takes the default "0".
    const figures = readDashboard({
      greeting: 5,
      customer: { nama: ['x'] },
      reseller: { saldo_formatted: 250000 },
      statistics: { today: { sales_formatted: null }, voucher: 'lots', this_month: [] },
      date_info: { day: 26, month: { m: 12 }, year: '2026' },
    } as never);
    // The month is an object and has no text, so only the joining space and the year remain: "
    // 2026". The balance sent as a number is shown as its digits, without "Rp" or grouping.
    expect(figures).toMatchObject({
      greeting: '5',
      nama: '',
      saldoFormatted: '250000',
      todaySalesFormatted: 'Rp 0',
      unusedShown: '0',
      thisMonth: { created: 0, sold: 0, sales: 0 },
      day: '26',
      monthYear: ' 2026',
    });
  });
});
