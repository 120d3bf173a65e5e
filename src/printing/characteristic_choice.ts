// Which characteristic of a receipt printer takes the print bytes, how many bytes one write carries,
// and which bonded device is the saved printer. Decisions only: the link does the I/O.
import type { BleCharacteristicProperties, BleDevice, BleService } from '../platform/ble';

/** Print services of common BLE receipt printers, most wanted first. */
export const _printerServiceUuids: readonly string[] = [
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000feea-0000-1000-8000-00805f9b34fb',
];

/** Generic Access and Generic Attribute: never print targets. */
export const _skipServiceUuids: readonly string[] = [
  '00001800-0000-1000-8000-00805f9b34fb',
  '00001801-0000-1000-8000-00805f9b34fb',
];

const MAX_WRITE_BYTES = 150;
/** Payload of one write when the MTU is not known: the Bluetooth LE minimum (23) less the ATT header. */
const DEFAULT_WRITE_BYTES = 20;

/** Bytes per write: at most 150, and never more than the negotiated MTU less its 3-byte ATT header. */
export function writeSliceSize(mtu: number | null): number {
  if (mtu === null || !Number.isFinite(mtu) || mtu <= 3) return DEFAULT_WRITE_BYTES;
  return Math.min(MAX_WRITE_BYTES, mtu - 3);
}

/** UUIDs in their full 128-bit lower-case form ("FF00" → "0000ff00-0000-1000-8000-00805f9b34fb"). */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}-0000-1000-8000-00805f9b34fb`;
  return u;
}

/** The characteristic that print bytes go to. */
export interface WriteCharacteristic {
  serviceUuid: string;
  uuid: string;
  properties: BleCharacteristicProperties;
}

/** Write without response where offered; some printers only take acknowledged writes. */
export function writesWithResponse(characteristic: WriteCharacteristic): boolean {
  return !characteristic.properties.writeWithoutResponse;
}

function propsText(p: BleCharacteristicProperties): string {
  return [p.write && 'W', p.writeWithoutResponse && 'WNR', p.read && 'R', p.notify && 'N'].filter(Boolean).join(' ');
}

const isWritable = (p: BleCharacteristicProperties) => p.write || p.writeWithoutResponse;

function firstWritable(s: BleService): WriteCharacteristic | null {
  const c = s.characteristics.find((ch) => isWritable(ch.properties));
  return c ? { serviceUuid: s.uuid, uuid: c.uuid, properties: c.properties } : null;
}

export interface WriteChoice {
  characteristic: WriteCharacteristic | null;
  /** The services as discovered and how the choice fell, as log lines. */
  log: string[];
}

/**
 * Chooses the characteristic for print data among the discovered services (discovery order): the
 * first writable one of the first preferred service present, else of the first service that is
 * not Generic Access or Generic Attribute.
 */
export function chooseWriteCharacteristic(services: readonly BleService[]): WriteChoice {
  const log = [`[PRINTER] ===== DISCOVERED ${services.length} SERVICES =====`];
  for (const s of services) {
    log.push(`[PRINTER] Service: ${s.uuid}`);
    for (const c of s.characteristics) log.push(`[PRINTER]   Char: ${c.uuid} [${propsText(c.properties)}]`);
  }
  log.push('[PRINTER] =====================================');

  for (const preferred of _printerServiceUuids) {
    for (const s of services) {
      if (fullUuid(s.uuid) !== preferred) continue;
      const found = firstWritable(s);
      if (found) {
        log.push(`[PRINTER] >>> SELECTED: ${s.uuid} -> ${found.uuid}`);
        return { characteristic: found, log };
      }
    }
  }
  for (const s of services) {
    if (_skipServiceUuids.includes(fullUuid(s.uuid))) {
      log.push(`[PRINTER] Skipping service: ${s.uuid}`);
      continue;
    }
    const found = firstWritable(s);
    if (found) {
      log.push(`[PRINTER] >>> SELECTED (fallback): ${s.uuid} -> ${found.uuid}`);
      return { characteristic: found, log };
    }
  }
  log.push('[PRINTER] >>> NO WRITE CHARACTERISTIC FOUND!');
  return { characteristic: null, log };
}

/** `chooseWriteCharacteristic` with its lines written to the console. */
export function _findWriteCharacteristic(services: readonly BleService[]): WriteCharacteristic | null {
  const choice = chooseWriteCharacteristic(services);
  for (const line of choice.log) console.log(line);
  return choice.characteristic;
}

/** A printer as saved: its identifier and name. */
export interface SavedPrinterRef {
  readonly id: string;
  readonly name: string;
}

/** The saved printer among bonded devices: by identifier first, else by name (letter case ignored). */
export function matchBonded(bonded: readonly BleDevice[], saved: SavedPrinterRef): BleDevice | null {
  const byId = bonded.find((d) => d.id === saved.id);
  if (byId) return byId;
  const name = saved.name.toLowerCase();
  if (name === '') return null;
  return bonded.find((d) => (d.name ?? '').toLowerCase() === name) ?? null;
}

/**
 * The saved printer among nearby devices of a scan: by identifier only. Another printer that merely
 * carries the same name must not receive voucher codes.
 */
export function matchScanned(scanned: readonly BleDevice[], saved: SavedPrinterRef): BleDevice | null {
  return scanned.find((d) => d.id === saved.id) ?? null;
}
