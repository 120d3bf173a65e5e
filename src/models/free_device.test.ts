/*
 * Checks FreeDevice from raw record to badge text: the defaults, the lenient flags, the agent
 * rule, refusal of wrong JSON kinds, and a stored form that reads back equal.
 */
import { describe, expect, it } from 'vitest';
import { FreeDevice, ModelFormatError } from './free_device';

describe('FreeDevice', () => {
  it('gives the defaults for an empty map', () => {
    const d = FreeDevice.fromJson({});
    expect({ ...d }).toEqual({
      id: 0,
      slot: 1,
      macAddress: '',
      deviceName: 'Device',
      status: 'active',
      editable: false,
      profileType: 'reseller',
      hasMac: false,
    });
    // The default profile type is 'reseller', yet the default slot 1 alone makes this an agent.
    expect(d.isAgent).toBe(true);
  });

  // Just the boolean true and the number 1 switch a flag on. Other values, such as 2 or the text
  // '1', read as false and do not reject the record, unlike a wrong kind in the other fields.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
    [2, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('flag %j reads as %s', (value, want) => {
    const d = FreeDevice.fromJson({ editable: value, has_mac: value });
    expect(d.editable).toBe(want);
    expect(d.hasMac).toBe(want);
  });

  // Slot 1 wins over the profile type in the first row, and the profile type decides in the
  // second. 'Agent' in the last row fails the case-sensitive match, so slot 3 shows RESELLER.
  it.each([
    [1, 'reseller', 'AGENT'],
    [2, 'agent', 'AGENT'],
    [2, 'reseller', 'RESELLER'],
    [3, 'Agent', 'RESELLER'],
  ])('slot %i with profile type %s shows %s', (slot, profileType, badge) => {
    const d = FreeDevice.fromJson({ slot, profile_type: profileType });
    expect(d.badgeText).toBe(badge);
    expect(d.isAgent).toBe(badge === 'AGENT');
  });

  it.each([
    ['id as text', { id: '1' }],
    ['slot as a fraction', { slot: 1.5 }],
    ['mac_address as a number', { mac_address: 0 }],
    ['device_name as a list', { device_name: [] }],
    ['profile_type as a boolean', { profile_type: true }],
  ])('refuses the whole record with %s', (_name, json) => {
    expect(() => FreeDevice.fromJson(json)).toThrow(ModelFormatError);
  });

  it('writes its stored form in order with boolean flags, and reads it back equal', () => {
    // The flag goes in as the number 1 and is expected back as true, so the stored form holds real
    // booleans.
    const d = FreeDevice.fromJson({ id: 4, slot: 2, mac_address: 'AA:BB', device_name: 'HP Rina', editable: 1, has_mac: true });
    const stored = d.toJson();
    expect(stored).toEqual({
      id: 4,
      slot: 2,
      mac_address: 'AA:BB',
      device_name: 'HP Rina',
      status: 'active',
      editable: true,
      profile_type: 'reseller',
      has_mac: true,
    });
    expect(Object.keys(stored)).toEqual(['id', 'slot', 'mac_address', 'device_name', 'status', 'editable', 'profile_type', 'has_mac']);
    expect(FreeDevice.fromJson(JSON.parse(JSON.stringify(stored)))).toEqual(d);
  });

  it('describes itself', () => {
    expect(String(FreeDevice.fromJson({ id: 4, slot: 2, mac_address: 'AA:BB', editable: true }))).toBe(
      'FreeDevice(id: 4, slot: 2, mac: AA:BB, editable: true)',
    );
  });
});
