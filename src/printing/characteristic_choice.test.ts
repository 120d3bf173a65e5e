/*
 * Pins down how a printer's write target and write size are chosen and how a saved printer is
 * found again. Fake services built in discovery order go through the real choice functions, and
 * the tables state the expected result for each layout. The log cases run the logging wrapper over
 * the same kind of layouts and compare its output line by line. Nothing here connects to a device,
 * and the cases share constants but no mutable state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BleDevice, BleService } from '../platform/ble';
import { characteristic, service } from '../platform/ble/fake';
import {
  _findWriteCharacteristic,
  chooseWriteCharacteristic,
  fullUuid,
  matchBonded,
  matchScanned,
  writeSliceSize,
  writesWithResponse,
} from './characteristic_choice';

const GAP = '00001800-0000-1000-8000-00805f9b34fb';
const GATT = '00001801-0000-1000-8000-00805f9b34fb';
const FF00 = '0000ff00-0000-1000-8000-00805f9b34fb';
const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const FFE0 = '0000ffe0-0000-1000-8000-00805f9b34fb';
const ISSC = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
/**
 * Stands for a service outside the preference list: listed first beside FF00 it still loses, and
 * it wins when no preferred service can be written.
 */
const VENDOR = '12345678-1234-5678-1234-56789abcdef0';
/**
 * Puts four hex digits into the full form, so `u('ff02')` gives
 * `0000ff02-0000-1000-8000-00805f9b34fb`. Pass lower case, since the result is compared as it
 * stands.
 */
const u = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

// Puts the real `console.log` back after the log cases, even when an assertion in one of them
// fails.
afterEach(() => vi.restoreAllMocks());

describe('choosing the write characteristic', () => {
  /** Layout in discovery order → the chosen characteristic and whether its writes wait for a response. */
  const cases: [string, BleService[], { service: string; uuid: string; withResponse: boolean } | null][] = [
    [
      'FF00 wins over a writable service discovered before it',
      [service(VENDOR, characteristic('aaaa', 'WNR')), service(FF00, characteristic(u('ff01'), 'N'), characteristic(u('ff02'), 'WNR'))],
      { service: FF00, uuid: u('ff02'), withResponse: false },
    ],
    [
      'the preference list order beats discovery order',
      [service(FFE0, characteristic(u('ffe1'), 'W')), service(FFF0, characteristic(u('fff2'), 'W'))],
      { service: FFF0, uuid: u('fff2'), withResponse: true },
    ],
    [
      'a preferred vendor service written in capitals is still preferred',
      [service(VENDOR, characteristic('abcd', 'W')), service(ISSC.toUpperCase(), characteristic('8841', 'WNR'))],
      { service: ISSC.toUpperCase(), uuid: '8841', withResponse: false },
    ],
    [
      'a 16-bit service UUID matches its full form',
      [service(VENDOR, characteristic('bbbb', 'W')), service('FF00', characteristic('FF02', 'WNR'))],
      { service: 'FF00', uuid: 'FF02', withResponse: false },
    ],
    [
      'a 32-bit service UUID matches its full form',
      [service(VENDOR, characteristic('bbbb', 'W')), service('0000FFE0', characteristic('FFE1', 'W'))],
      { service: '0000FFE0', uuid: 'FFE1', withResponse: true },
    ],
    [
      'the first writable characteristic of the service, past the read-only ones',
      [service(FF00, characteristic(u('ff01'), 'R N'), characteristic(u('ff02'), 'W'), characteristic(u('ff03'), 'WNR'))],
      { service: FF00, uuid: u('ff02'), withResponse: true },
    ],
    [
      'a characteristic offering both write kinds is written without response',
      [service(FF00, characteristic(u('ff02'), 'W WNR'))],
      { service: FF00, uuid: u('ff02'), withResponse: false },
    ],
    [
      'a vendor service beats a writable Device Name in Generic Access',
      [service(GAP, characteristic(u('2a00'), 'R W')), service(VENDOR, characteristic('cccc', 'R'), characteristic('dddd', 'W'))],
      { service: VENDOR, uuid: 'dddd', withResponse: true },
    ],
    [
      'Generic Access in its 16-bit form is passed over too',
      [service('1800', characteristic('2a00', 'W')), service(VENDOR, characteristic('dddd', 'WNR'))],
      { service: VENDOR, uuid: 'dddd', withResponse: false },
    ],
    [
      'a preferred service without a writable characteristic falls back',
      [service(FF00, characteristic(u('ff01'), 'N R')), service(VENDOR, characteristic('eeee', 'WNR'))],
      { service: VENDOR, uuid: 'eeee', withResponse: false },
    ],
    ['only Generic Access and Generic Attribute writable: none', [service(GAP, characteristic(u('2a00'), 'W')), service(GATT, characteristic(u('2a05'), 'W'))], null],
    ['nothing writable anywhere: none', [service(FF00, characteristic(u('ff01'), 'R N')), service(VENDOR, characteristic('ffff', 'N'))], null],
    ['no services: none', [], null],
  ];

  it.each(cases)('%s', (_name, services, expected) => {
    // The result keeps the spelling the device reported: 'FF00' is matched by its full form but
    // comes back as 'FF00', not expanded.
    const chosen = chooseWriteCharacteristic(services).characteristic;
    // With no candidate, `chosen &&` passes the null through to match the table's null; an
    // undefined result would fail here.
    expect(chosen && { service: chosen.serviceUuid, uuid: chosen.uuid, withResponse: writesWithResponse(chosen) }).toEqual(expected);
  });

  // The expected lines are exact, spacing and order included, so a change of wording in the log
  // must be made here too. The skip line for Generic Access comes after the closing rule, because
  // the fallback search starts once the listing is done.
  it.each([
    [
      'a preferred service',
      [service(FF00, characteristic(u('ff02'), 'W WNR R N'))],
      [
        '[PRINTER] ===== DISCOVERED 1 SERVICES =====',
        `[PRINTER] Service: ${FF00}`,
        `[PRINTER]   Char: ${u('ff02')} [W WNR R N]`,
        '[PRINTER] =====================================',
        `[PRINTER] >>> SELECTED: ${FF00} -> ${u('ff02')}`,
      ],
    ],
    [
      'the fallback past Generic Access',
      [service(GAP, characteristic(u('2a00'), 'R')), service(VENDOR, characteristic('dddd', 'W'))],
      [
        '[PRINTER] ===== DISCOVERED 2 SERVICES =====',
        `[PRINTER] Service: ${GAP}`,
        `[PRINTER]   Char: ${u('2a00')} [R]`,
        `[PRINTER] Service: ${VENDOR}`,
        '[PRINTER]   Char: dddd [W]',
        '[PRINTER] =====================================',
        `[PRINTER] Skipping service: ${GAP}`,
        `[PRINTER] >>> SELECTED (fallback): ${VENDOR} -> dddd`,
      ],
    ],
    [
      'no candidate',
      [],
      ['[PRINTER] ===== DISCOVERED 0 SERVICES =====', '[PRINTER] =====================================', '[PRINTER] >>> NO WRITE CHARACTERISTIC FOUND!'],
    ],
  ])('logs the discovered services and the choice: %s', (_name, services, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const chosen = _findWriteCharacteristic(services);
    // The pure choice runs while the spy is still recording, before the calls are read below. It
    // must therefore log nothing itself, or its lines would show up as extras.
    expect(chosen).toEqual(chooseWriteCharacteristic(services).characteristic);
    // Compares the first argument of each call; further arguments to `console.log` would go
    // unnoticed.
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});

describe('UUIDs and write sizes', () => {
  // Short forms are trimmed, lower-cased and filled up to the full form: ' ffe0 ' becomes FFE0's
  // full UUID. Text that is no UUID comes back unchanged instead of throwing.
  it.each([
    ['FF00', FF00],
    [' ffe0 ', FFE0],
    ['0000FFF0', FFF0],
    [ISSC.toUpperCase(), ISSC],
    ['not-a-uuid', 'not-a-uuid'],
  ])('%j in full is %j', (uuid, full) => {
    expect(fullUuid(uuid)).toBe(full);
  });

  // A write carries the MTU less 3 bytes, capped at 150: 152 gives 149, while 153 and 512 both
  // give 150. At 3 or below nothing would be left, so the size falls back to 20, as it does for
  // null, NaN and infinity.
  it.each([
    [512, 150],
    [153, 150],
    [152, 149],
    [23, 20],
    [4, 1],
    [3, 20],
    [0, 20],
    [Number.NaN, 20],
    [Number.POSITIVE_INFINITY, 20],
    [null, 20],
  ])('with MTU %s a write carries %i bytes', (mtu, size) => {
    expect(writeSliceSize(mtu)).toBe(size);
  });
});

describe('finding the saved printer', () => {
  const dev = (id: string, name: string): BleDevice => ({ id, name });
  // The name is in capitals so that the 'rpp02n' case proves letter case is ignored.
  const saved = { id: 'AA:01', name: 'RPP02N' };

  // The identifier is tried over the whole list before any name: BB:02 comes first and has the
  // saved name, yet AA:01 is found despite being renamed.
  it.each([
    ['the saved identifier, over an earlier device of the same name', [dev('BB:02', 'RPP02N'), dev('AA:01', 'renamed')], 'AA:01'],
    ['the name, letter case ignored, when the identifier changed', [dev('CC:03', 'Other'), dev('BB:02', 'rpp02n')], 'BB:02'],
    ['nothing that matches', [dev('CC:03', 'Other')], null],
    ['no bonded devices', [], null],
  ])('among bonded devices by %s', (_name, bonded, expected) => {
    expect(matchBonded(bonded, saved)?.id ?? null).toBe(expected);
  });

  // Two empty names are equal as strings, so without a guard any nameless bonded device would pass
  // for the saved printer.
  it('a saved printer without a name never matches a nameless device by name', () => {
    expect(matchBonded([dev('BB:02', '')], { id: 'AA:01', name: '' })).toBeNull();
  });

  // Stricter than the bonded search: a scanned device that shares the saved name but not the
  // identifier is no match, so another printer of the same name nearby is not taken for it.
  it.each([
    ['the saved identifier', [dev('BB:02', 'RPP02N'), dev('AA:01', 'RPP02N')], 'AA:01'],
    ['never the name alone', [dev('BB:02', 'RPP02N')], null],
  ])('among nearby devices of a scan by %s', (_name, scanned, expected) => {
    expect(matchScanned(scanned, saved)?.id ?? null).toBe(expected);
  });
});
