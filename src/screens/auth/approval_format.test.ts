/*
 * Pins the texts of the approval screen as input and output tables: how a device name and model
 * merge into one label, and how a date-time is rendered. The date cases split into inputs that are
 * reformatted and inputs that come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { deviceLabel, formatDateTime } from './approval_format';

describe('deviceLabel', () => {
  it.each([
    ['Samsung', 'SM-A155F', 'Samsung SM-A155F'],
    ['  Xiaomi  ', '', 'Xiaomi'],
    ['', ' Redmi Note 12 ', 'Redmi Note 12'],
    ['', '', 'Perangkat baru'],
    ['   ', '  ', 'Perangkat baru'],
  ])('%j + %j → %s', (name, model, label) => {
    expect(deviceLabel(name, model)).toBe(label);
  });
});

describe('formatDateTime', () => {
  it.each([
    ['2025-01-03 09:05:00', '3 Jan 2025, 09:05'],
    ['2025-12-31T23:59:59', '31 Des 2025, 23:59'],
    ['2025-05-07T00:00', '7 Mei 2025, 00:00'],
    ['2025-08-17', '17 Agu 2025, 00:00'],
    ['2025-01-03T09:05:00.123Z', '3 Jan 2025, 09:05'],
    // an offset is shown as the same instant in UTC
    ['2025-01-03T09:05:00+07:00', '3 Jan 2025, 02:05'],
    ['2025-01-01T03:00:00+0700', '31 Des 2024, 20:00'],
  ])('%s → %s', (input, shown) => {
    expect(formatDateTime(input)).toBe(shown);
  });

  // 2025-02-30 fits the pattern, but Date.UTC rolls it over to 2 March and the month check fails;
  // hour 25 rolls into 4 January and fails the day check. The other three never match the pattern.
  it.each(['', 'besok pagi', '2025-02-30 10:00:00', '2025-01-03 25:00', '03/01/2025'])('%j is shown unchanged', (s) => {
    expect(formatDateTime(s)).toBe(s);
  });
});
