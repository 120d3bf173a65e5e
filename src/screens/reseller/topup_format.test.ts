/*
 * Checks the functions that turn a loosely typed top-up answer into card texts, colours, live
 * times and form rules. The live-time cases share one fixed local instant: the items' timestamps
 * are built as offsets from it and it is also passed in as the current time, so no result depends
 * on when the suite runs. Expected colours are literal hex values and expected texts are the full
 * Indonesian wording, so a change to a palette entry or a label shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import {
  amountRules,
  formatDuration,
  itemTexts,
  liveTimeOf,
  readAmountInput,
  readOverview,
  requestProblem,
  statusLook,
} from './topup_format';

/**
 * Months count from zero, so this is 5 March 2025, 14:30:00 on the device's clock.
 */
const NOW = new Date(2025, 2, 5, 14, 30, 0).getTime();
const two = (n: number) => String(n).padStart(2, '0');
/** The server's form of a local time `offsetS` seconds from NOW, with `sep` between date and time. */
function at(offsetS: number, sep = ' '): string {
  // The text carries no zone, so it is built from the local getters and has to be read back as
  // local time. With offsetS = -5 the result is "2025-03-05 14:29:55".
  const d = new Date(NOW + offsetS * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}${sep}${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
const HOUR = 3600;

describe('numbers and durations', () => {
  // 3725 s is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. The last two rows pass a full day: hours keep
  // growing past 24 and may take a third digit instead of wrapping.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [25 * HOUR, '25:00:00'],
    [100 * HOUR + 61, '100:01:01'],
  ])('formatDuration(%i) is %s', (s, text) => expect(formatDuration(s)).toBe(text));
});

describe('status looks', () => {
  // "cancelled" stands for any unlisted status and falls back to the rejected look. "toString"
  // exists on the prototype of plain objects, so a bare lookup in the table would return a
  // function; the own-property check in statusLook sends it to the same fallback.
  it.each([
    ['pending', '⏳ Pending', 'Menunggu Konfirmasi', '#D97706', '#FEF3C7'],
    ['process', '🔄 Process', 'Sedang Diproses', '#16A34A', '#DCFCE7'],
    ['success', '✅ Sukses', 'Disetujui', '#16A34A', '#DCFCE7'],
    ['rejected', '❌ Ditolak', 'Ditolak', '#DC2626', '#FEE2E2'],
    ['cancelled', '❌ Ditolak', 'Ditolak', '#DC2626', '#FEE2E2'],
    ['toString', '❌ Ditolak', 'Ditolak', '#DC2626', '#FEE2E2'],
  ])('%s', (status, card, detail, color, background) => {
    expect(statusLook(status)).toEqual({ card, detail, color, background });
  });
});

describe('the live time of a card', () => {
  const RED = '#EF4444';
  const GREEN = '#16A34A';
  // The number in each row is the milliseconds added to NOW. Partial seconds are cut off: 500 ms
  // into an hour leaves 3,599,500 ms, which is 3599 whole seconds and reads 00:59:59, the same as
  // a full second in. Presence, not readability, of "expired_at" decides on the six-hour fallback,
  // so month 13 counts as run out although "created_at" is readable.
  it.each<[string, JsonMap, number, string | null, string?]>([
    ['pending, an hour left', { status: 'pending', expired_at: at(HOUR) }, 0, 'Expired dalam 01:00:00', RED],
    ['pending, just under an hour left', { status: 'pending', expired_at: at(HOUR) }, 500, 'Expired dalam 00:59:59', RED],
    ['pending, a second later', { status: 'pending', expired_at: at(HOUR) }, 1000, 'Expired dalam 00:59:59', RED],
    ['pending, "T" between date and time', { status: 'pending', expired_at: at(90, 'T') }, 0, 'Expired dalam 00:01:30', RED],
    ['pending, run out', { status: 'pending', expired_at: at(-5) }, 0, 'Expired! 00:00:00', RED],
    ['pending, at the very end', { status: 'pending', expired_at: at(0) }, 0, 'Expired! 00:00:00', RED],
    ['pending without expiry: six hours from creation', { status: 'pending', created_at: at(-2 * HOUR) }, 0, 'Expired dalam 04:00:00', RED],
    ['pending with neither time', { status: 'pending' }, 0, 'Expired! 00:00:00', RED],
    ['pending, creation unreadable', { status: 'pending', created_at: 'kemarin' }, 0, 'Expired! 00:00:00', RED],
    ['pending, expiry unreadable: no fall back', { status: 'pending', expired_at: '2025-13-01 00:00:00', created_at: at(0) }, 0, 'Expired! 00:00:00', RED],
    ['pending, expiry null falls back', { status: 'pending', expired_at: null, created_at: at(-HOUR) }, 0, 'Expired dalam 05:00:00', RED],
    ['missing status counts as pending', { created_at: at(0) }, 0, 'Expired dalam 06:00:00', RED],
    ['process for 25 hours', { status: 'process', confirmed_at: at(-25 * HOUR) }, 0, 'Diproses 25:00:00', GREEN],
    ['process, confirmed in the future', { status: 'process', confirmed_at: at(HOUR) }, 0, 'Diproses 00:00:00', GREEN],
    ['process without confirmation', { status: 'process' }, 0, 'Diproses 00:00:00', GREEN],
    ['success', { status: 'success', confirmed_at: at(-HOUR) }, 0, null],
    ['rejected', { status: 'rejected', expired_at: at(HOUR) }, 0, null],
  ])('%s', (_name, item, laterMs, text, color) => {
    const live = liveTimeOf(item, NOW + laterMs);
    // For success and rejected liveTimeOf returns null, and the optional chaining then gives
    // undefined; `?? null` brings that back to the null written in the table.
    expect(live?.text ?? null).toBe(text);
    // Rows without a live time leave the colour out, so there is nothing to compare for them.
    if (color) expect(live?.color).toBe(color);
  });

  it('reads a zoned time on the device clock', () => {
    // toISOString writes UTC with a "Z". On a device at UTC+7 this is 09:30Z for 16:30 local, so
    // taking the fields as local time would miss the two hours expected below.
    const utc = new Date(NOW + 2 * HOUR * 1000).toISOString();
    expect(liveTimeOf({ status: 'pending', expired_at: utc }, NOW)?.text).toBe('Expired dalam 02:00:00');
  });
});

describe('texts of a history item', () => {
  it('fills in what is missing', () => {
    // The reason stays null rather than "-", because an item without a status counts as pending
    // and only a rejected one has a reason.
    expect(itemTexts({})).toEqual({ amount: 'Rp 0', invoiceId: '-', paymentMethod: '-', date: '-', rejectReason: null });
  });

  // "batal" gets the rejected look from statusLook, but the reason is tied to the exact status
  // "rejected", so its notes stay hidden.
  it.each<[string, JsonMap, string | null]>([
    ['rejected with notes', { status: 'rejected', admin_notes: 'Bukti buram' }, 'Bukti buram'],
    ['rejected without notes', { status: 'rejected' }, null],
    ['another status shown as rejected', { status: 'batal', admin_notes: 'Bukti buram' }, null],
    ['success with notes', { status: 'success', admin_notes: 'OK' }, null],
  ])('the rejection reason: %s', (_n, item, reason) => expect(itemTexts(item).rejectReason).toBe(reason));
});

describe('the overview', () => {
  it('takes zeros and empty texts for what the answer lacks', () => {
    expect(readOverview(null)).toEqual({
      saldo: 0,
      saldoFormatted: 'Rp 0',
      totalTopupFormatted: 'Rp 0',
      hasPending: false,
      stats: { success: 0, pending: 0, process: 0, rejected: 0 },
      history: [],
    });
  });

  it('reads counts given as texts and only a true "has_pending"', () => {
    // The text 'true' is not the boolean true and leaves the flag off, while the count '3' is read
    // as a number. History entries that are not maps are dropped without affecting their
    // neighbours.
    const o = readOverview({ saldo: '125000', has_pending: 'true', stats: { success: '3', pending: 1 }, history: [{ id: 1 }, 'x', null] });
    expect(o.saldo).toBe(125_000);
    expect(o.hasPending).toBe(false);
    expect(o.stats).toEqual({ success: 3, pending: 1, process: 0, rejected: 0 });
    expect(o.history).toEqual([{ id: 1 }]);
  });
});

describe('amount rules', () => {
  // The higher minimum of an inactive account also filters the presets, so 100.000 disappears and
  // five of the six remain.
  it.each([
    [false, [100_000, 200_000, 300_000, 500_000, 750_000, 1_000_000], 'Minimal Rp 100.000 - Maksimal Rp 1.000.000', 'Rp 100.000'],
    [true, [200_000, 300_000, 500_000, 750_000, 1_000_000], 'Minimal Rp 200.000 - Maksimal Rp 1.000.000 (Akun Inactive)', 'Rp 200.000'],
  ])('inactive %s: presets, limit text and hint', (inactive, presets, limitText, hint) => {
    expect(amountRules(inactive)).toMatchObject({ presets, limitText, hint, max: 1_000_000 });
  });

  // The whole field text is read again after each edit, so the separators have to move. Adding a 0
  // to "Rp 200.000" gives "Rp 200.0000", whose digits are 2000000; deleting one gives "Rp 200.00",
  // which is 20000. An amount of 0 leaves the typed text alone, so the field can be emptied, and
  // digits beyond the safe integer range also count as 0.
  it.each([
    ['2000000', 2_000_000, 'Rp 2.000.000'],
    ['Rp 200.0000', 2_000_000, 'Rp 2.000.000'],
    ['Rp 200.00', 20_000, 'Rp 20.000'],
    ['5a0', 50, 'Rp 50'],
    ['', 0, ''],
    ['Rp ', 0, 'Rp '],
    ['000', 0, '000'],
    ['99999999999999999999', 0, '99999999999999999999'],
  ])('typing %j gives %i shown as %j', (typed, amount, text) => {
    expect(readAmountInput(typed)).toEqual({ amount, text });
  });

  // Both limits are inclusive. The amount is checked before the method, so a request with both
  // wrong reports only the amount.
  it.each<[string, number, string | null, boolean, string | null]>([
    ['active, 50.000', 50_000, 'BCA', false, 'Minimal top up Rp 100.000'],
    ['active, the minimum', 100_000, 'BCA', false, null],
    ['inactive, 100.000', 100_000, 'BCA', true, 'Minimal top up Rp 200.000'],
    ['inactive, the minimum', 200_000, 'BCA', true, null],
    ['the maximum', 1_000_000, 'BCA', false, null],
    ['above the maximum', 1_000_001, 'BCA', false, 'Maksimal top up Rp 1.000.000'],
    ['2.000.000 without a method: the amount first', 2_000_000, null, false, 'Maksimal top up Rp 1.000.000'],
    ['no method', 150_000, null, false, 'Pilih metode pembayaran'],
    ['a method with an empty code', 150_000, '', false, 'Pilih metode pembayaran'],
    ['nothing at all', 0, null, true, 'Minimal top up Rp 200.000'],
  ])('%s', (_n, amount, code, inactive, problem) => expect(requestProblem(amount, code, inactive)).toBe(problem));
});
