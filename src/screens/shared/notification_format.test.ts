/*
 * Checks the rules behind the notification lists by calling plain functions on hand-made records,
 * with no screen or server involved. The cases follow a record's path: its fields are read
 * leniently, its time text becomes an age group and a relative time, records gather into groups
 * that are sorted and opened, and a tap turns into an outcome. Whatever depends on the current
 * time is given the fixed NOW, 10 March 2025 at 08:00 local time, so the expected ages hold on
 * whichever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  dataOf,
  groupNotifications,
  isRead,
  kindOf,
  notificationIdOf,
  openGroups,
  readDateTime,
  readPppoeNotificationList,
  sortGroups,
  tapOutcome,
  timeAgo,
  timeGroup,
  timeGroupLabel,
  unreadIn,
  type NotificationRecord,
} from './notification_format';

// Local times throughout: the server writes its times without a zone.
const NOW = new Date(2025, 2, 10, 8, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a date in the zoneless form that readDateTime takes as local time, so the instant
 * survives the round trip in the device's own zone. Milliseconds are dropped, so ages should be
 * whole seconds.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/**
 * The time text of something `ms` old at NOW; a negative `ms` lies in the future.
 */
const before = (ms: number) => local(new Date(NOW.getTime() - ms));
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('reading a notification', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [false, false],
    [0, false],
    [undefined, false],
    ['true', false],
  ])('is_read %j counts as read: %s', (value, read) => {
    expect(isRead({ is_read: value })).toBe(read);
  });

  // 4.5 is no integer and its text fails the digits-only pattern, so it gives 0 like "abc";
  // undefined is kept for a null or missing id.
  it.each([
    [{ id: 17 }, 17],
    [{ id: '17' }, 17],
    [{ id: 'abc' }, 0],
    [{ id: 4.5 }, 0],
    [{ id: null }, undefined],
    [{}, undefined],
  ])('id of %j is %s', (n, id) => {
    expect(notificationIdOf(n)).toBe(id);
  });

  // A list is valid JSON but no map, so "[1,2]" gives null just as broken JSON does, and nothing
  // is thrown.
  it.each([
    [{ invoice_id: 'INV-1' }, { invoice_id: 'INV-1' }],
    ['{"invoice_id":42}', { invoice_id: 42 }],
    ['[1,2]', null],
    ['not json', null],
    [null, null],
    [7, null],
  ])('data %j reads as %j', (data, map) => {
    expect(dataOf({ data })).toEqual(map);
  });

  it('groups an unlisted or missing type as "general"', () => {
    // "toString" exists on every plain object by inheritance; the own-property check in ownRow
    // keeps it from passing as a known kind.
    expect([kindOf({ type: 'invoice_created' }), kindOf({ type: 'topup_approved' }), kindOf({}), kindOf({ type: 'toString' })]).toEqual([
      'invoice_created',
      'general',
      'general',
      'general',
    ]);
  });
});

describe('the list answer', () => {
  const a = { id: 1 };
  // The list and the count are read independently, so a keyed map in place of the list still
  // leaves the count of 1 standing.
  it.each([
    ['a list, dropping what is no map', { notifications: [a, null, 'x', [a]], unread_count: 2 }, [a], 2],
    ['a keyed map is no list', { notifications: { 0: a }, unread_count: 1 }, [], 1],
    ['a count that is text or a real counts 0', { notifications: [a], unread_count: '3' }, [a], 0],
    ['a real count', { notifications: [], unread_count: 2.5 }, [], 0],
    ['nothing', {}, [], 0],
  ])('%s', (_, data, notifications, unreadCount) => {
    expect(readPppoeNotificationList(data)).toEqual({ notifications, unreadCount });
  });
});

describe('dates', () => {
  it('reads local times and zoned times, and refuses what is no date', () => {
    // Date counts months from 0 and the read result from 1, so 2 and 3 both mean March here.
    expect(readDateTime('2025-03-09 23:30:00')).toEqual({ instant: new Date(2025, 2, 9, 23, 30).getTime(), year: 2025, month: 3, day: 9 });
    expect(readDateTime('2025-03-09T23:30:00+07:00')).toEqual({ instant: Date.UTC(2025, 2, 9, 16, 30), year: 2025, month: 3, day: 9 });
    // With a zone the calendar date is UTC's: 20:00 at -05:00 is 01:00 UTC on the next day, hence
    // day 10.
    expect(readDateTime('2025-03-09T20:00:00-05:00')).toMatchObject({ year: 2025, month: 3, day: 10 });
    // 30 February matches the pattern, but Date.UTC rolls it over to 2 March, and the changed day
    // gives it away. The number 20250309 is refused because only text is read.
    for (const bad of ['kemarin', '2025-02-30 10:00:00', '2025-03-09 24:00:00', '', 20250309]) expect(readDateTime(bad)).toBeUndefined();
  });

  // Groups go by calendar days, not by hours. From 10 March, 4 March is 6 days back and still
  // "week", 3 March is 7 and "month", 9 February is 29 and "month", 8 February is 30 and "older".
  // Tomorrow gives -1, which counts as "today".
  it.each([
    [local(NOW), 'today'],
    [local(new Date(2025, 2, 10, 0, 0, 1)), 'today'],
    [local(new Date(2025, 2, 11, 9, 0)), 'today'],
    [local(new Date(2025, 2, 9, 23, 59)), 'yesterday'],
    [local(new Date(2025, 2, 8, 0, 0)), 'week'],
    [local(new Date(2025, 2, 4, 12, 0)), 'week'],
    [local(new Date(2025, 2, 3, 12, 0)), 'month'],
    [local(new Date(2025, 1, 9, 12, 0)), 'month'],
    [local(new Date(2025, 1, 8, 12, 0)), 'older'],
    [undefined, 'older'],
    ['rusak', 'older'],
  ])('created %s falls in "%s"', (createdAt, group) => {
    expect(timeGroup(createdAt, NOW)).toBe(group);
  });

  it('labels the age groups, and an unknown key as itself', () => {
    expect(['today', 'yesterday', 'week', 'month', 'older', 'lain'].map(timeGroupLabel)).toEqual([
      'Hari Ini',
      'Kemarin',
      'Minggu Ini',
      'Bulan Ini',
      'Sebelumnya',
      'lain',
    ]);
  });

  // The largest whole unit wins and is rounded down: 364 days is short of a year, and 364 / 30 =
  // 12.1 gives 12 months. A future time has a negative elapsed value, falls through every
  // threshold and ends at "Baru saja".
  it.each([
    [before(59_000), 'Baru saja'],
    [before(-5 * MIN), 'Baru saja'],
    [before(MIN), '1 menit lalu'],
    [before(59 * MIN + 59_000), '59 menit lalu'],
    [before(61 * MIN), '1 jam lalu'],
    [before(6 * DAY + 23 * HOUR), '6 hari lalu'],
    [before(7 * DAY), '1 minggu lalu'],
    [before(29 * DAY), '4 minggu lalu'],
    [before(364 * DAY), '12 bulan lalu'],
    [before(730 * DAY), '2 tahun lalu'],
    [undefined, '-'],
    ['kemarin sore', 'kemarin sore'],
  ])('created %s reads "%s"', (createdAt, text) => {
    expect(timeAgo(createdAt, NOW)).toBe(text);
  });

  // The two functions may disagree on purpose: the group compares dates, one day apart here, while
  // the relative time rounds the elapsed 8.5 hours down to 8.
  it('23:30 yesterday, seen at 08:00, is "Kemarin" and 8 hours ago', () => {
    const createdAt = local(new Date(2025, 2, 9, 23, 30));
    expect([timeGroup(createdAt, NOW), timeAgo(createdAt, NOW)]).toEqual(['yesterday', '8 jam lalu']);
  });
});

describe('groups', () => {
  // Builds a record `ageMs` old at NOW, with is_read as the number 1 or 0.
  const n = (id: number, type: string | undefined, ageMs: number, read = false): NotificationRecord => ({
    id,
    type,
    created_at: before(ageMs),
    is_read: read ? 1 : 0,
  });

  it('ten notifications give four cards: today newest first, then yesterday, then this month', () => {
    const list = [
      n(1, 'invoice_created', 3 * HOUR),
      n(2, 'invoice_created', 4 * HOUR),
      n(3, 'invoice_created', 5 * HOUR),
      n(4, 'invoice_created', 8 * DAY),
      n(5, 'registration_done', DAY),
      ...[6, 7, 8, 9, 10].map((id) => n(id, 'payment_success', id * MIN)),
    ];
    // Groups rank by their newest member: payments at 6 minutes, today's invoices at 3 hours, the
    // registration at 1 day, the old invoice at 8 days. "registration_done" is no listed kind, so
    // its card is "general".
    const sorted = sortGroups(groupNotifications(list, NOW));
    expect(sorted.map((g) => g.key)).toEqual([
      'payment_success|||today',
      'invoice_created|||today',
      'general|||yesterday',
      'invoice_created|||month',
    ]);
    // Sorting moves whole groups only; members keep the order of the incoming list.
    expect(sorted[1].members.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('a group without a readable time compares equal to every other and stays where it is', () => {
    // "rusak" cannot be read as a date, so that record lands in "older" and its group has no
    // newest time to compare.
    const list = [n(1, 'info', 5 * DAY), { id: 2, type: 'announcement', created_at: 'rusak' }, n(3, 'payment_success', MIN)];
    const keys = sortGroups(groupNotifications(list, NOW)).map((g) => g.key);
    // The undated group stops the newer one from moving past it.
    expect(keys).toEqual(['info|||week', 'announcement|||older', 'payment_success|||today']);
  });

  it('opens the groups with unread notifications while none is chosen; "1" counts as unread', () => {
    const groups = groupNotifications(
      [n(1, 'info', MIN, true), { ...n(2, 'announcement', MIN), is_read: '1' }, n(3, 'payment_success', MIN, true)],
      NOW,
    );
    expect(groups.map(unreadIn)).toEqual([0, 1, 0]);
    // An empty set stands for "nothing chosen", so the default applies and follows the unread
    // members.
    expect([...openGroups(new Set(), groups)]).toEqual(['announcement|||today']);
    // A choice replaces the default instead of adding to it: the announcement group still holds an
    // unread member but is no longer open.
    expect([...openGroups(new Set(['info|||today']), groups)]).toEqual(['info|||today']);
  });
});

describe('taps', () => {
  // The kind picks the branch and the data only refines it. An invoice tap needs a non-empty id,
  // so undecodable data and an id of "" both fall back to the "tagihan" tab, while a payment
  // ignores its invoice_id. A login request without a readable map has nothing to approve and
  // gives "nothing".
  it.each([
    ['invoice with an id in a map', { type: 'invoice_created', data: { invoice_id: 'INV-9' } }, { kind: 'invoice', invoiceId: 'INV-9' }],
    ['isolir with a numeric id in JSON text', { type: 'service_isolir', data: '{"invoice_id":1234}' }, { kind: 'invoice', invoiceId: '1234' }],
    ['isolir with data that is no JSON', { type: 'service_isolir', data: '{invoice' }, { kind: 'tab', tab: 'tagihan' }],
    ['expired invoice with an empty id', { type: 'invoice_expired', data: { invoice_id: '' } }, { kind: 'tab', tab: 'tagihan' }],
    ['payment', { type: 'payment_success', data: { invoice_id: 'INV-1' } }, { kind: 'tab', tab: 'riwayat' }],
    ['service active', { type: 'service_active' }, { kind: 'tab', tab: 'layanan' }],
    ['announcement', { type: 'announcement' }, { kind: 'reload' }],
    ['unlisted type', { type: 'topup_approved' }, { kind: 'reload' }],
    ['missing type', {}, { kind: 'reload' }],
    ['login request without data', { type: 'login_request', data: 'x' }, { kind: 'nothing' }],
  ])('%s', (_, notification, outcome) => {
    expect(tapOutcome(notification)).toEqual(outcome);
  });

  it('a login request hands its data over, "" for each missing key', () => {
    // The data arrives as JSON text here and is decoded first; new_device_name and expires_at are
    // left out of it, so both come back as "".
    expect(tapOutcome({ type: 'login_request', data: '{"request_token":"rq","new_device_model":"A15","new_ip_address":"10.0.0.2"}' })).toEqual({
      kind: 'approval',
      request: { requestToken: 'rq', newDeviceName: '', newDeviceModel: 'A15', newIpAddress: '10.0.0.2', expiresAt: '' },
    });
  });
});
