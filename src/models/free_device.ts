/*
 * Reads a free-device record from JSON, derives its badge, and writes it back under the same keys.
 * fromJson has parseRecord check the values and fill in defaults, then renames them to the class
 * fields; the badge is computed from slot and profile type on each access and is not stored.
 */
import * as z from 'zod/mini';
import type { JsonMap } from './json';
import { flag, intOr, parseRecord, textOr } from './json_kinds';

export { ModelFormatError } from './json_kinds';

/**
 * The two flags never cause a refusal, whatever they hold; a wrong kind in one of the other fields
 * rejects the record.
 */
const freeDeviceSchema = z.object({
  id: intOr(0),
  slot: intOr(1),
  mac_address: textOr(''),
  device_name: textOr('Device'),
  status: textOr('active'),
  editable: flag,
  profile_type: textOr('reseller'),
  has_mac: flag,
});

export interface FreeDeviceFields {
  id: number;
  slot: number;
  macAddress: string;
  deviceName: string;
  status: string;
  editable: boolean;
  profileType: string;
  hasMac: boolean;
}

/** One free-device slot of a reseller. `fromJson` throws `ModelFormatError` on a wrong JSON kind. */
export class FreeDevice implements FreeDeviceFields {
  readonly id: number;
  readonly slot: number;
  readonly macAddress: string;
  readonly deviceName: string;
  readonly status: string;
  readonly editable: boolean;
  readonly profileType: string;
  readonly hasMac: boolean;

  constructor(f: FreeDeviceFields) {
    this.id = f.id;
    this.slot = f.slot;
    this.macAddress = f.macAddress;
    this.deviceName = f.deviceName;
    this.status = f.status;
    this.editable = f.editable;
    this.profileType = f.profileType;
    this.hasMac = f.hasMac;
  }

  static fromJson(json: unknown): FreeDevice {
    const r = parseRecord('FreeDevice', freeDeviceSchema, json);
    return new FreeDevice({
      id: r.id,
      slot: r.slot,
      macAddress: r.mac_address,
      deviceName: r.device_name,
      status: r.status,
      editable: r.editable,
      profileType: r.profile_type,
      hasMac: r.has_mac,
    });
  }

  get isAgent(): boolean {
    // Either condition is enough: slot 1 is an agent even with profile type 'reseller', and slot 2
    // is one only with exactly 'agent'.
    return this.profileType === 'agent' || this.slot === 1;
  }

  get badgeText(): string {
    return this.isAgent ? 'AGENT' : 'RESELLER';
  }

  toJson(): JsonMap {
    // Keys must stay the same as in freeDeviceSchema, or a value would read back as its default.
    return {
      id: this.id,
      slot: this.slot,
      mac_address: this.macAddress,
      device_name: this.deviceName,
      status: this.status,
      editable: this.editable,
      profile_type: this.profileType,
      has_mac: this.hasMac,
    };
  }

  toString(): string {
    return `FreeDevice(id: ${this.id}, slot: ${this.slot}, mac: ${this.macAddress}, editable: ${this.editable})`;
  }
}
