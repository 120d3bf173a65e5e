/*
 * Runs the profile rules as tables of input and expected result, calling the functions directly
 * without rendering a page. Calls that leave out the last argument test the PPPoE defaults, while
 * the reseller groups pass their own rules or date style to the same functions. A change to a
 * shared function can therefore break either group, and the exact Indonesian messages are part of
 * what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import {
  deviceRow,
  formatDate,
  formatDateTime,
  nameProblem,
  passwordProblem,
  RESELLER_DATES,
  RESELLER_NAME_RULES,
  RESELLER_PASSWORD_RULES,
  sortDevices,
} from './profile_rules';

describe('profile save rules', () => {
  // Length is measured after trimming: "  ab  " has six characters as typed but two once trimmed,
  // below the minimum of three.
  it.each([
    ['', 'Nama tidak boleh kosong'],
    ['   ', 'Nama tidak boleh kosong'],
    ['  ab  ', 'Nama minimal 3 karakter'],
    ['abc', null],
    [' Andi Wijaya ', null],
  ])('name %j gives %j', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });
});

// These rules carry no `short` entry, so the length check is skipped and a single letter passes.
describe('reseller profile save rules: only an empty name is refused', () => {
  it.each([
    ['', 'Nama tidak boleh kosong!'],
    ['   ', 'Nama tidak boleh kosong!'],
    ['ab', null],
    [' A ', null],
  ])('name %j gives %j', (name, problem) => {
    expect(nameProblem(name, RESELLER_NAME_RULES)).toBe(problem);
  });
});

// The first failing check wins, so three empty fields report only the current password. Nothing is
// trimmed: six spaces are a valid new password, and a trailing space in the confirmation is a
// mismatch.
describe('password change rules', () => {
  it.each([
    ['', '', '', 'Password saat ini wajib diisi'],
    ['old', '', '', 'Password baru wajib diisi'],
    ['old', '12345', '12345', 'Password baru minimal 6 karakter'],
    ['old', '123456', '12345', 'Konfirmasi password tidak cocok'],
    ['old', '123456', '123456', null],
    ['old', '      ', '      ', null],
    ['old', 'abcdef', 'abcdef ', 'Konfirmasi password tidak cocok'],
    [' ', 'abcdef', 'abcdef', null],
  ])('current %j, new %j, confirm %j: %j', (current, next, confirm, problem) => {
    expect(passwordProblem(current, next, confirm)).toBe(problem);
  });
});

// An empty confirmation has its own message here, and that check comes before length and mismatch:
// "123456" with nothing confirmed reports missing fields, not a difference.
describe('reseller password change rules', () => {
  it.each([
    ['', '123456', '123456', 'Semua field password harus diisi!'],
    ['old', '', '', 'Semua field password harus diisi!'],
    ['old', '123456', '', 'Semua field password harus diisi!'],
    ['old', '12345', '12345', 'Password minimal 6 karakter!'],
    ['old', '123456', '123457', 'Konfirmasi password tidak cocok!'],
    ['old', '123456', '123456', null],
    ['old', '      ', '      ', null],
    [' ', 'abcdef', 'abcdef', null],
  ])('current %j, new %j, confirm %j: %j', (current, next, confirm, problem) => {
    expect(passwordProblem(current, next, confirm, RESELLER_PASSWORD_RULES)).toBe(problem);
  });
});

// The PPPoE style ignores the offset, so 23:30+07:00 stays 23:30. A date without a time reads as
// midnight. 30 February matches the pattern but exceeds the month's 29 days, so the text comes
// back unchanged.
describe('dates', () => {
  it.each([
    ['2024-03-05 07:08:09', '05/03/2024', '05/03/2024 07:08'],
    ['2024-03-05T07:08:09Z', '05/03/2024', '05/03/2024 07:08'],
    ['2024-03-05T23:30:00+07:00', '05/03/2024', '05/03/2024 23:30'],
    ['2024-03-05', '05/03/2024', '05/03/2024 00:00'],
    ['2024-12-31T10:05:00.123Z', '31/12/2024', '31/12/2024 10:05'],
    ['kemarin', 'kemarin', 'kemarin'],
    ['2024-02-30', '2024-02-30', '2024-02-30'],
    ['', '-', '-'],
  ])('%j: %j and %j', (text, date, dateTime) => {
    expect(formatDate(text)).toBe(date);
    expect(formatDateTime(text)).toBe(dateTime);
  });

  it('nothing gives "-"', () => {
    expect([formatDate(null), formatDateTime(undefined)]).toEqual(['-', '-']);
  });
});

// The offset is subtracted, which can change the day or year: 03:30+07:00 becomes 20:30 the day
// before, and 22:15-0330 on 31 December becomes 01:45 on 1 January.
describe('reseller dates: a zone designator moves to UTC, a text that is no date gives "-"', () => {
  it.each([
    ['2024-03-05 07:08:09', '05/03/2024', '05/03/2024 07:08'],
    ['2024-03-05T07:08:09Z', '05/03/2024', '05/03/2024 07:08'],
    ['2024-03-05T03:30:00+07:00', '04/03/2024', '04/03/2024 20:30'],
    ['2024-12-31T22:15:00-0330', '01/01/2025', '01/01/2025 01:45'],
    ['2024-03-05', '05/03/2024', '05/03/2024 00:00'],
    ['kemarin', '-', '-'],
    ['2024-02-30', '-', '-'],
    ['', '-', '-'],
  ])('%j: %j and %j', (text, date, dateTime) => {
    expect(formatDate(text, RESELLER_DATES)).toBe(date);
    expect(formatDateTime(text, RESELLER_DATES)).toBe(dateTime);
  });
});

describe('device records', () => {
  it('reads the shown texts with their fallbacks', () => {
    expect(deviceRow({ id: 4, is_current: true, device_name: 'Samsung', device_model: 'A15', last_used_formatted: '10 Jan 2026 08:00', device_label: 'Samsung A15' })).toEqual({
      id: 4,
      isCurrent: true,
      name: 'Samsung',
      detail: 'A15 • 10 Jan 2026 08:00',
      label: 'Samsung A15',
    });
    // A missing model becomes an empty text while the separator stays, hence the leading space in
    // `detail`.
    expect(deviceRow({ id: 5, device_name: '' })).toMatchObject({ name: 'Unknown', detail: ' • -', isCurrent: false });
  });

  // Only the boolean true marks the current device; truthy values such as 1 or "true" don't.
  it.each([[1], ['true'], [null]])('is_current %j counts as another device', (value) => {
    expect(deviceRow({ is_current: value }).isCurrent).toBe(false);
  });

  // A missing "created_at" compares as an empty text, which precedes any other. Year-first,
  // zero-padded texts sort in time order without parsing.
  it('sorts by "created_at" text, missing first, without touching the list', () => {
    const list: JsonMap[] = [
      { id: 1, created_at: '2026-01-03 10:00:00' },
      { id: 2 },
      { id: 3, created_at: '2025-12-30 10:00:00' },
    ];
    expect(sortDevices(list).map((d) => d.id)).toEqual([2, 3, 1]);
    // `Array.prototype.sort` reorders in place, so this fails if the copy made before sorting is
    // dropped.
    expect(list.map((d) => d.id)).toEqual([1, 2, 3]);
  });
});
