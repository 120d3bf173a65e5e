/*
 * These tests pin down the reseller notification rules as plain functions: no screen is mounted,
 * and each case passes records in and compares what comes back. Age, relative time and grouping
 * depend on the current time, so the tests pass a fixed clock to them, and the helpers below write
 * created_at texts relative to it. The tables go from single values (age, time text, kind) to
 * whole lists (groups and their order, the list answer) and end with where a tap leads. Many rows
 * sit exactly on a boundary, so changing a comparison from strict to inclusive makes one of them
 * fail.
 */
import { describe, expect, it } from 'vitest';
import {
  readNotificationList,
  resellerAgeLabel,
  resellerAgeOf,
  resellerGroups,
  resellerKindLook,
  resellerKindOf,
  resellerMessageOf,
  resellerTapOutcome,
  resellerTimeAgo,
  resellerTitleOf,
} from './reseller_notification_format';
import { unreadGroupKeys } from '../shared/notification_format';

// The device's clock on the 10th of March; the server writes local times without a zone.
const NOW = new Date(2025, 2, 10, 8, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local getters, not toISOString, because the text carries no zone and is read back as
 * local time. The separator can be a space or "T"; the age table uses both.
 */
const local = (d: Date, sep = ' ') =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${sep}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/**
 * The month is zero-based as in Date, so day(2, 10, 0) gives "2025-03-10 00:00:00".
 */
const day = (month: number, date: number, hour = 12) => local(new Date(2025, month, date, hour, 0, 0));
/**
 * A negative span gives a time after NOW: before(-3 * HOUR) is 11:00 on the same day.
 */
const before = (ms: number) => local(new Date(NOW.getTime() - ms));
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('age groups on the device calendar', () => {
  // With today at 10 March, the week limit is 3 March and the month limit 10 February, and both
  // comparisons are strict. So 4 March is still "this_week" while 3 March at 23:00 is
  // "this_month", and 11 February is "this_month" while 10 February is "older". Only the calendar
  // day counts, not the hour. Values without a readable date, including the number 20250310, end
  // as "older".
  it.each([
    [day(2, 10, 0), 'today'],
    [local(new Date(2025, 2, 10, 23, 59), 'T'), 'today'],
    [day(2, 9, 23), 'yesterday'],
    [day(2, 8), 'this_week'],
    [day(2, 4, 0), 'this_week'],
    ['2025-03-11', 'this_week'],
    [day(2, 3, 23), 'this_month'],
    [day(1, 11), 'this_month'],
    [day(1, 10), 'older'],
    [undefined, 'older'],
    ['10 Maret 2025', 'older'],
    [20250310, 'older'],
  ])('created %j is "%s"', (createdAt, age) => {
    expect(resellerAgeOf(createdAt, NOW)).toBe(age);
  });

  // Each row gives the last "older" day and the first "this_month" day for one clock. On 31 March
  // 2025 the month limit is 31 February, which rolls to 3 March; in the leap year 2024 it rolls to
  // 2 March, so the edge moves by a day.
  it.each([
    // The month before is shorter: its "same day" rolls into this month.
    [new Date(2025, 2, 31, 9), day(2, 3), 'older', day(2, 4), 'this_month'],
    [new Date(2024, 2, 31, 9), local(new Date(2024, 2, 2, 12)), 'older', local(new Date(2024, 2, 3, 12)), 'this_month'],
    // In January the month start is in December of the year before.
    [new Date(2025, 0, 15, 9), local(new Date(2024, 11, 15, 12)), 'older', local(new Date(2024, 11, 16, 12)), 'this_month'],
  ])('seen on %s: %s is "%s", %s is "%s"', (now, edge, edgeAge, after, afterAge) => {
    expect([resellerAgeOf(edge, now), resellerAgeOf(after, now)]).toEqual([edgeAge, afterAge]);
  });

  // "toString" exists on every plain object through its prototype, so this row fails if the label
  // lookup stops being limited to the table's own keys.
  it('labels the age keys, and any other text as itself', () => {
    expect(['today', 'yesterday', 'this_week', 'this_month', 'older', 'week', 'toString'].map((k) => resellerAgeLabel(k))).toEqual([
      'Hari Ini',
      'Kemarin',
      'Minggu Ini',
      'Bulan Ini',
      'Lebih Lama',
      'week',
      'toString',
    ]);
  });
});

describe('relative time', () => {
  // Units are cut down, not rounded: 29 days is 4 weeks, and 364 days is 12 months of 30 days,
  // with the year starting at 365. "2025-03-11" has no time part and lies ahead of NOW, so it
  // reads like any future time.
  it.each([
    [before(59_000), 'Baru saja'],
    [before(-3 * HOUR), 'Baru saja'],
    ['2025-03-11', 'Baru saja'],
    [before(MIN), '1 menit yang lalu'],
    [before(HOUR), '1 jam yang lalu'],
    [before(DAY), '1 hari yang lalu'],
    [before(7 * DAY), '1 minggu yang lalu'],
    [before(29 * DAY), '4 minggu yang lalu'],
    [before(30 * DAY), '1 bulan yang lalu'],
    [before(364 * DAY), '12 bulan yang lalu'],
    [before(365 * DAY), '1 tahun yang lalu'],
    [undefined, '-'],
    ['kemarin sore', '-'],
  ])('created %j reads "%s"', (createdAt, text) => {
    expect(resellerTimeAgo(createdAt, NOW)).toBe(text);
  });
});

describe('kinds', () => {
  // Colours are spelled out here instead of taken from the palette, so changing a shared palette
  // colour shows up in this table. "constructor" guards against inherited keys, as "toString" does
  // for the labels.
  it.each([
    ['login_request', '🔐', 'Permintaan Login Baru', '#F59E0B'],
    ['topup_approved', '✅', 'Saldo Masuk', '#10B981'],
    ['saldo_in', '✅', 'Saldo Masuk', '#10B981'],
    ['topdown', '📉', 'Pemotongan Saldo', '#EF4444'],
    ['topup_request', '⏳', 'Permintaan Top Up', '#F59E0B'],
    ['topup_confirmed', '📝', 'Konfirmasi Top Up', '#3B82F6'],
    ['topup_rejected', '❌', 'Top Up Ditolak', '#EF4444'],
    ['voucher_used', '🎫', 'Voucher Digunakan', '#6366F1'],
    ['voucher_expired', '⏰', 'Voucher Expired', '#EF4444'],
    ['info', '📢', 'Informasi', '#3B82F6'],
    ['promo', '📢', 'Informasi', '#3B82F6'],
    ['constructor', '📢', 'Informasi', '#3B82F6'],
  ])('"%s" is drawn as %s %s in %s', (kind, icon, label, color) => {
    expect(resellerKindLook(kind)).toMatchObject({ icon, label, color });
  });

  // "promo" keeps its own group key although it is drawn like "info"; only a type that is no text
  // is turned into "info" itself.
  it.each([
    [{ type: 'saldo_in' }, 'topup_approved'],
    [{ type: 'topup_approved' }, 'topup_approved'],
    [{ type: 'promo' }, 'promo'],
    [{}, 'info'],
    [{ type: 7 }, 'info'],
    [{ type: null }, 'info'],
    [{ type: { name: 'topdown' } }, 'info'],
  ])('%j groups as "%s"', (n, kind) => {
    expect(resellerKindOf(n)).toBe(kind);
  });

  it('title and message fall back to the kind label and "-"; numbers are shown as text', () => {
    expect([resellerTitleOf({}, 'topdown'), resellerTitleOf({ title: 42 }, 'info'), resellerTitleOf({ title: ['x'] }, 'promo')]).toEqual([
      'Pemotongan Saldo',
      '42',
      'Informasi',
    ]);
    expect([resellerMessageOf({}), resellerMessageOf({ message: 5 }), resellerMessageOf({ message: 'Halo' })]).toEqual(['-', '5', 'Halo']);
  });
});

describe('groups and their order', () => {
  // The read flag is typed unknown so that a case can pass the mixed forms a server may send:
  // numbers, texts and booleans.
  const n = (id: number, type: string | undefined, createdAt: string | undefined, isRead: unknown = 0) => ({
    id,
    type,
    created_at: createdAt,
    is_read: isRead,
  });

  // Counting back from 08:00 on 10 March, 26 hours lands on 9 March, 3 days on 7 March and 8 days
  // on 2 March, which is past the week limit of 3 March.
  it('joins "saldo_in" with "topup_approved", sorts newest group first, and opens the groups holding unread ones', () => {
    const list = [
      n(1, 'topup_approved', before(5 * HOUR), true),
      n(2, 'voucher_used', before(8 * DAY)),
      n(3, 'saldo_in', before(2 * HOUR), 1),
      n(4, undefined, before(1 * HOUR), '1'),
      n(5, 'promo', before(26 * HOUR), false),
      n(6, 'topup_approved', before(3 * DAY)),
    ];
    const groups = resellerGroups(list, NOW);
    // Members stay in the order of the input: 1 comes before 3 although 3 is three hours newer.
    expect(groups.map((g) => [g.key, g.members.map((m) => m.id)])).toEqual([
      ['info|||today', [4]],
      ['topup_approved|||today', [1, 3]],
      ['promo|||yesterday', [5]],
      ['topup_approved|||this_week', [6]],
      ['voucher_used|||this_month', [2]],
    ]);
    // "1" as text, 0 and false are unread; true and 1 are read.
    expect([...unreadGroupKeys(groups)]).toEqual(['info|||today', 'promo|||yesterday', 'topup_approved|||this_week', 'voucher_used|||this_month']);
  });

  // The undated group stands between a three-day-old and a one-minute-old one. It ties with both
  // neighbours, so the newer group does not move ahead of the older one.
  it('a group without a readable time compares equal to all others and keeps its place', () => {
    const list = [n(1, 'info', before(3 * DAY)), n(2, 'topdown', undefined), n(3, 'topup_request', before(MIN))];
    expect(resellerGroups(list, NOW).map((g) => g.key)).toEqual(['info|||this_week', 'topdown|||older', 'topup_request|||today']);
  });
});

describe('the list answer', () => {
  const a = { id: 1, type: 'info' };
  const b = { id: 2, type: 'topdown' };
  // The first column is only the case's title, which the callback ignores. In the keyed map the
  // value 3 is dropped because it is no map, and a count of 2.5 becomes 0 instead of being
  // rounded.
  it.each([
    ['a list, dropping what is no map', { notifications: [a, null, 'x', b], unread_count: 2 }, [a, b], 2],
    ['a keyed map gives its values', { notifications: { '0': a, '1': b, extra: 3 }, unread_count: '4' }, [a, b], 4],
    ['no list, count as a real', { notifications: 'none', unread_count: 2.5 }, [], 0],
    ['nothing', {}, [], 0],
    ['a count text that is no number', { notifications: [], unread_count: 'lima' }, [], 0],
  ])('%s', (_, data, notifications, unreadCount) => {
    expect(readNotificationList(data)).toEqual({ notifications, unreadCount });
  });
});

describe('where a tap leads', () => {
  // "[1]" parses as JSON but is no object, so the tab opens without a search. Voucher kinds read
  // only the user name: an invoice id in their data is ignored. A login request without data gives
  // "nothing", not "reload", since there is no request to approve.
  it.each([
    ['top-up request with an invoice id', { type: 'topup_request', data: { invoice_id: 'TOP-1' } }, { kind: 'tab', tab: 3, search: 'TOP-1' }],
    ['confirmed top-up, JSON-text data with a number', { type: 'topup_confirmed', data: '{"invoice_id":123}' }, { kind: 'tab', tab: 3, search: '123' }],
    ['rejected top-up with data that is no JSON object', { type: 'topup_rejected', data: '[1]' }, { kind: 'tab', tab: 3, search: null }],
    ['approved top-up', { type: 'topup_approved', data: { invoice_id: 'TOP-2' } }, { kind: 'tab', tab: 4, search: 'TOP-2' }],
    ['saldo in without data', { type: 'saldo_in' }, { kind: 'tab', tab: 4, search: null }],
    ['topdown with an empty id', { type: 'topdown', data: { invoice_id: '' } }, { kind: 'tab', tab: 4, search: null }],
    ['used voucher', { type: 'voucher_used', data: { username: 'ab12', invoice_id: 'x' } }, { kind: 'tab', tab: 2, search: 'ab12' }],
    ['expired voucher without a user name', { type: 'voucher_expired', data: { invoice_id: 'x' } }, { kind: 'tab', tab: 2, search: null }],
    ['info', { type: 'info', data: { invoice_id: 'x' } }, { kind: 'reload' }],
    ['no type', {}, { kind: 'reload' }],
    ['a type outside the table', { type: 'promo' }, { kind: 'reload' }],
    ['a type that is no text', { type: 3 }, { kind: 'reload' }],
    ['login request without data', { type: 'login_request' }, { kind: 'nothing' }],
  ])('%s', (_, n, outcome) => {
    expect(resellerTapOutcome(n)).toEqual(outcome);
  });

  it('a login request with data hands its details over, "" for each missing key', () => {
    const n = { type: 'login_request', data: '{"request_token":"rq-9","new_device_name":"Samsung","expires_at":"2025-03-10 08:02:00"}' };
    expect(resellerTapOutcome(n)).toEqual({
      kind: 'approval',
      request: { requestToken: 'rq-9', newDeviceName: 'Samsung', newDeviceModel: '', newIpAddress: '', expiresAt: '2025-03-10 08:02:00' },
    });
  });
});
