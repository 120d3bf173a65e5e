/*
 * Pins down how raw voucher maps become the texts, colours and buttons of a card. The tables first
 * cover the single formatters for limits, bytes, durations, validity and dates, then the looks
 * chosen by status or logout reason, and last the header and detail views that combine them. Much
 * of the input is deliberately irregular, such as numbers sent as text, empty texts, nulls and
 * impossible dates, because the fallback for each is part of the contract. The functions are
 * called directly with literal maps, so no DOM is needed and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import {
  actionButtonFor,
  formatBytes,
  formatDetailDate,
  formatExpDate,
  formatUptime,
  formatValidity,
  isLocked,
  limitText,
  logoutReasonLook,
  statusLook,
  voucherDetailView,
  voucherHeaderView,
} from './voucher_format';

describe('limitText', () => {
  // The order of precedence is a non-empty time limit, then a non-empty quota, then ∞. A time
  // limit is digits with an optional unit letter in either case; bare digits mean hours, and text
  // that doesn't fit, such as 1d2h, is shown unchanged. Digits are kept as written, so 030s stays
  // "030 Detik". In the quota rows the used bytes are scaled on their own, 1536 / 1024 = 1.5 KB,
  // while the limit keeps its number and its given unit, or MB without one.
  it.each<[string, JsonMap, string]>([
    ['time used over the limit', { uptime_limit: '3h', uptime_used: '45m' }, '45 Menit / 3 Jam'],
    ['upper-case unit', { uptime_limit: '2H' }, '2 Jam'],
    ['bare digits are hours', { uptime_limit: '90' }, '90 Jam'],
    ['seconds, digits as written', { uptime_limit: '030s' }, '030 Detik'],
    ['a compound form stays unchanged', { uptime_limit: '1d2h' }, '1d2h'],
    ['padding is trimmed for the match only', { uptime_limit: ' 5m ' }, '5 Menit'],
    ['an empty time used is left out', { uptime_limit: '3h', uptime_used: '' }, '3 Jam'],
    ['a numeric limit', { uptime_limit: 4 }, '4 Jam'],
    ['the time limit wins over a quota', { uptime_limit: '1h', quota_limit: 500 }, '1 Jam'],
    ['quota with bytes, unit defaults to MB', { quota_limit: 500, bytes_used: 1536 }, '1.5 KB / 500 MB'],
    ['quota in GB used', { quota_limit: '10', quota_unit: 'GB', bytes_used: 3221225472 }, '3.00 GB / 10 GB'],
    ['quota without bytes', { quota_limit: '2', quota_unit: 'GB' }, '2 GB'],
    ['an empty time limit falls through to the quota', { uptime_limit: '', quota_limit: 100 }, '100 MB'],
    ['an empty quota', { quota_limit: '' }, '∞'],
    ['no limit at all', {}, '∞'],
    ['a null quota counts as missing', { quota_limit: null, bytes_used: 10 }, '∞'],
  ])('%s', (_name, voucher, expected) => {
    expect(limitText(voucher)).toBe(expected);
  });
});

describe('formatters', () => {
  // Steps are powers of 1024: KB and MB have one decimal, GB two, so 3221225472 / 1073741824 gives
  // "3.00 GB". Below 1024 the fraction is cut, not rounded: 1023.9 stays "1023 B". Numeric text
  // counts as a number, and other text gives "0 B".
  it.each<[unknown, string]>([
    [undefined, '0 B'],
    [null, '0 B'],
    [0, '0 B'],
    [1023.9, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    ['1536', '1.5 KB'],
    [1048576, '1.0 MB'],
    [5.5 * 1048576, '5.5 MB'],
    [1073741824, '1.00 GB'],
    [3221225472, '3.00 GB'],
    ['abc', '0 B'],
    ['', '0 B'],
  ])('formatBytes(%j) is %s', (value, expected) => {
    expect(formatBytes(value)).toBe(expected);
  });

  it('formatUptime: an empty text has no limit; blanks alone do not match and stay', () => {
    expect(formatUptime('')).toBe('∞');
    // Trimming serves the match alone. Blanks don't match, so the original text comes back with
    // its spaces, unlike the truly empty text above.
    expect(formatUptime('  ')).toBe('  ');
    expect(formatUptime('1.5h')).toBe('1.5h');
  });

  // Unit names are matched case-sensitively, so "Days" passes through untranslated. A missing unit
  // leaves the separating space behind, as in "7 ", while a missing period gives "-" whatever the
  // unit.
  it.each<[string | null, string | null, string]>([
    ['30', 'days', '30 Hari'],
    ['12', 'hours', '12 Jam'],
    ['30', 'weeks', '30 weeks'],
    ['30', 'Days', '30 Days'],
    ['7', null, '7 '],
    [null, 'days', '-'],
  ])('formatValidity(%j, %j) is %j', (period, unit, expected) => {
    expect(formatValidity(period, unit)).toBe(expected);
  });

  // The card shows day and month, the detail adds year and time, and a date without a time reads
  // as 00:00. Impossible values must give "-" rather than roll over: a plain JavaScript Date built
  // from the parts of 30 February would land in March, and hour 24 on the next day. Day-first
  // input is refused too.
  it.each<[string | null, string, string]>([
    ['2025-03-05 14:30:00', '05/03', '05/03/2025 14:30'],
    ['2025-03-05T14:30:00', '05/03', '05/03/2025 14:30'],
    ['2025-12-31 23:59', '31/12', '31/12/2025 23:59'],
    ['2025-03-05', '05/03', '05/03/2025 00:00'],
    ['2025-03-05 14:30:00.123', '05/03', '05/03/2025 14:30'],
    ['2025-02-30 10:00:00', '-', '-'],
    ['2025-03-05 24:00:00', '-', '-'],
    ['05/03/2025', '-', '-'],
    ['besok', '-', '-'],
    ['', '-', '-'],
    [null, '-', '-'],
  ])('dates of %j: card %s, detail %s', (value, card, detail) => {
    expect(formatExpDate(value)).toBe(card);
    expect(formatDetailDate(value)).toBe(detail);
  });

  it('a zoned date-time is shown on the device clock', () => {
    // Months count from 0 in Date.UTC, so 2 is March. 14:30 at +07:00 is 07:30 UTC, the same
    // instant as the Z form below. The expected text is built with local getters, so the test
    // passes in whatever time zone it runs.
    const at = new Date(Date.UTC(2025, 2, 5, 7, 30));
    const local = `${String(at.getDate()).padStart(2, '0')}/${String(at.getMonth() + 1).padStart(2, '0')}/${at.getFullYear()} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(formatDetailDate('2025-03-05T14:30:00+07:00')).toBe(local);
    expect(formatDetailDate('2025-03-05T07:30:00Z')).toBe(local);
  });
});

describe('looks', () => {
  // Only 1 and true count as locked, the number also as text. The word 'true' does not, so a
  // general truthiness check would break this table.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('lock_mac %j locked: %s', (value, locked) => {
    // For undefined the key is left out altogether, which tests a voucher without lock_mac.
    expect(isLocked(value === undefined ? {} : { lock_mac: value as JsonMap[string] })).toBe(locked);
  });

  // Unknown statuses show their own text in grey. 'toString' is there because a plain object
  // lookup would find the method inherited from Object.prototype instead of falling back.
  it.each([
    ['unused', 'Belum Terpakai', '#22C55E', '#166534', '#DCFCE7'],
    ['active', 'Sedang Aktif', '#3B82F6', '#1E40AF', '#DBEAFE'],
    ['used', 'Sudah Terpakai', '#F59E0B', '#92400E', '#FEF3C7'],
    ['expired', 'Expired', '#EF4444', '#991B1B', '#FEE2E2'],
    ['suspended', 'suspended', '#E2E8F0', '#94A3B8', '#F5F5F5'],
    ['toString', 'toString', '#E2E8F0', '#94A3B8', '#F5F5F5'],
  ])('status %s', (status, label, bar, badgeText, badgeBackground) => {
    expect(statusLook(status)).toEqual({ label, bar, badgeText, badgeBackground });
  });

  // An unknown reason keeps its own text with a question mark, in the same grey as a manual
  // logout.
  it.each([
    ['uptime', '⏱️', 'Durasi Habis', '#F59E0B'],
    ['quota', '📊', 'Quota Habis', '#3B82F6'],
    ['validity', '📅', 'Masa Aktif Habis', '#EF4444'],
    ['normal', '👤', 'Logout Manual', '#6B7280'],
    ['kicked', '❓', 'kicked', '#6B7280'],
  ])('logout reason %s', (reason, emoji, text, color) => {
    expect(logoutReasonLook(reason)).toEqual({ emoji, text, color });
  });

  // The optional fourth entry is the expected small flag, false when left out; just the MAC reset
  // sets it. A null action means that no button is offered at all.
  it.each<[string, JsonMap, string | null, boolean?]>([
    ['unused prints', { status: 'unused' }, 'print'],
    ['a missing status counts as unused', {}, 'print'],
    ['active disconnects', { status: 'active' }, 'disconnect'],
    ['used with a MAC resets it', { status: 'used', used_by_mac: 'AA:BB:CC:DD:EE:FF' }, 'resetMac', true],
    ['used with an empty MAC has none', { status: 'used', used_by_mac: '' }, null],
    ['used without a MAC has none', { status: 'used' }, null],
    ['expired deletes', { status: 'expired' }, 'delete'],
    ['another status has none', { status: 'suspended' }, null],
  ])('action button: %s', (_name, voucher, action, small = false) => {
    const look = actionButtonFor(voucher);
    expect(look?.action ?? null).toBe(action);
    // Without a look there is no size to compare, so rows expecting null stop at the action check.
    if (look) expect(look.small).toBe(small);
  });

  it('action button colours', () => {
    // toMatchObject ignores properties that aren't listed, but border must really be null here: an
    // undefined or missing one would fail.
    expect(actionButtonFor({ status: 'unused' })).toMatchObject({ emoji: '🖨️', label: 'Cetak', background: '#6366F1', border: null });
    expect(actionButtonFor({ status: 'active' })).toMatchObject({ emoji: '⏹️', label: 'Disconnect', background: '#FEE2E2', color: '#DC2626', border: '#FCA5A5' });
    // 'x' is enough as a MAC: the button depends on a non-empty text, not on the address format.
    expect(actionButtonFor({ status: 'used', used_by_mac: 'x' })).toMatchObject({ emoji: '🔓', label: 'Reset MAC', background: '#FEF3C7', color: '#92400E', border: '#F59E0B' });
    expect(actionButtonFor({ status: 'expired' })).toMatchObject({ emoji: '🗑️', label: 'Hapus', background: '#FEE2E2', color: '#DC2626', border: '#FCA5A5' });
  });
});

describe('card and detail views', () => {
  it('header: code, package and price, expiry only when not unused', () => {
    const used: JsonMap = { username: 'VC7781', status: 'used', voucher_name: 'Voucher 3 Jam', price_sell_formatted: 'Rp 3.000', expired_at: '2025-03-05 14:30:00', lock_mac: '1' };
    expect(voucherHeaderView(used)).toMatchObject({ code: 'VC7781', locked: true, subtitle: 'Voucher 3 Jam • Rp 3.000', exp: '05/03' });
    // Three outcomes to keep apart: null hides the expiry line, for an unused voucher or an empty
    // date, while an unreadable date still shows the line with "-".
    expect(voucherHeaderView({ ...used, status: 'unused' }).exp).toBeNull();
    expect(voucherHeaderView({ ...used, expired_at: 'nanti' }).exp).toBe('-');
    expect(voucherHeaderView({ ...used, expired_at: '' }).exp).toBeNull();
  });

  it('header fallbacks: "-" code, profile name after an empty voucher name, "Rp 0"', () => {
    // An empty voucher name must fall through to the profile name, which ?? alone would not do,
    // since it skips just null and undefined.
    expect(voucherHeaderView({ voucher_name: '', profile_name: 'Harian' })).toMatchObject({ code: '-', subtitle: 'Harian • Rp 0', exp: null });
    expect(voucherHeaderView({}).subtitle).toBe('- • Rp 0');
  });

  it('detail: dates, MAC, and the logout reason only for a used voucher', () => {
    const v: JsonMap = {
      status: 'used',
      password: '4821',
      validity_period: 1,
      validity_unit: 'days',
      uptime_limit: '3h',
      uptime_used: '3h',
      created_at: '2025-03-01 08:05:00',
      activated_at: '2025-03-02 09:00:00',
      expired_at: '2025-03-03 09:00:00',
      used_by_mac: 'AA:BB:CC:DD:EE:FF',
      logout_reason: 'uptime',
    };
    expect(voucherDetailView(v)).toMatchObject({
      password: '4821',
      validity: '1 Hari',
      limit: '3 Jam / 3 Jam',
      logoutReason: { text: 'Durasi Habis' },
      createdAt: '01/03/2025 08:05',
      activatedAt: '02/03/2025 09:00',
      expiredAt: '03/03/2025 09:00',
      mac: 'AA:BB:CC:DD:EE:FF',
      button: { action: 'resetMac' },
    });
    // The reason is still in the map here; the status alone suppresses it. The next case keeps the
    // used status and empties the reason instead.
    expect(voucherDetailView({ ...v, status: 'expired' }).logoutReason).toBeNull();
    expect(voucherDetailView({ ...v, logout_reason: '' }).logoutReason).toBeNull();
    expect(voucherDetailView({})).toMatchObject({ password: '-', validity: '-', createdAt: '-', mac: '-' });
  });

  it('a list or a map where a text belongs throws, naming the key', () => {
    expect(() => voucherHeaderView({ username: ['A'] })).toThrow(/"username"/);
    expect(() => voucherDetailView({ password: { x: 1 } })).toThrow(/"password"/);
    // The header view doesn't read the password, so a malformed one goes unnoticed there. This
    // split lets a card keep its header while its detail shows an error.
    expect(() => voucherHeaderView({ password: { x: 1 } })).not.toThrow();
  });
});
