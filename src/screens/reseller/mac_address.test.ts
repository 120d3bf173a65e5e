/*
 * Table-driven checks of the MAC field helpers. macFieldText runs the filter and then the
 * formatter on what one change leaves in the field, while savableMac judges the finished text.
 * Typing is lenient and saving strict: AABBCCDDEEFF gains its colons while typing, but savableMac
 * gives null for it.
 */
import { describe, expect, it } from 'vitest';
import { filterMacInput, formatMacInput, macFieldText, savableMac } from './mac_address';

describe('MAC field while typing', () => {
  it.each([
    ['aabb', 'AA:BB'],
    ['aab', 'AA:B'],
    ['aabbccddeeff', 'AA:BB:CC:DD:EE:FF'],
    ['AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    // Deleting only a ":" puts it back.
    ['AABB:CC', 'AA:BB:CC'],
    // A dash or a space is refused by the filter.
    ['aa-bb cc', 'AA:BB:CC'],
    ['a', 'A'],
    ['', ''],
    ['::', ''],
    ['xyz', ''],
  ])('%j shows %j', (typed, shown) => {
    expect(macFieldText(typed)).toBe(shown);
  });

  it('a long paste: the field never holds more than 17 characters, and formatting keeps 12 digits at most', () => {
    const paste = '0123456789abcdef0123456789';
    // The filter cuts at 17 characters without adding colons, so 17 bare digits pass it. The
    // formatter then keeps 12 of them and writes five colons.
    expect(filterMacInput(paste)).toHaveLength(17);
    expect(macFieldText(paste)).toBe('01:23:45:67:89:AB');
    expect(formatMacInput('0123456789abcdef')).toBe('01:23:45:67:89:AB');
  });

  it('the filter keeps hexadecimal digits and ":" only, in either case', () => {
    expect(filterMacInput('aB:9-z G')).toBe('aB:9');
  });
});

describe('MAC to save', () => {
  it.each([
    ['AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    ['aa:bb:cc:dd:ee:ff', 'AA:BB:CC:DD:EE:FF'],
    ['  aa:bb:cc:dd:ee:01 ', 'AA:BB:CC:DD:EE:01'],
    ['AA:BB:CC:DD:EE:F', null],
    ['AA:BB:CC:DD:EE', null],
    ['AA-BB-CC-DD-EE-FF', null],
    ['AABBCCDDEEFF', null],
    ['AA:BB:CC:DD:EE:FG', null],
    ['', null],
  ])('%j gives %j', (text, mac) => {
    expect(savableMac(text)).toBe(mac);
  });
});
