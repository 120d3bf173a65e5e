// Scriptable Bluetooth LE central for tests, the browser's simulated printer and the benchmark.
import { FakePrinter } from '../../printing/fake_printer';
import { sleep } from '../async_util';
import type {
  BleAdapterState,
  BleCentral,
  BleConnectionState,
  BleDevice,
  BleService,
  BleUnsubscribe,
  BleWriteOptions,
} from './types';

export interface FakeBleDeviceSpec {
  id: string;
  /** Platform name; '' for a device that advertises none. */
  name: string;
  services?: BleService[];
  /** Negotiated MTU reported after connecting; null when the platform reports none. Default 512. */
  mtu?: number | null;
  /** Failure text of every connect attempt (null: connects). */
  connectError?: string | null;
  /** Receives the bytes of every successful write. */
  sink?: (bytes: Uint8Array) => void;
}

export interface FakeBleWrite {
  deviceId: string;
  service: string;
  characteristic: string;
  data: Uint8Array;
  withResponse: boolean;
  /** Fake-clock time of the write (Date.now()). */
  at: number;
}

interface FakeDeviceState extends FakeBleDeviceSpec {
  connected: boolean;
  listeners: Set<(state: BleConnectionState) => void>;
}

export class FakeBle implements BleCentral {
  permissionsGranted = true;
  supported = true;
  adapter: BleAdapterState = 'on';
  /** When set, adapterState() never answers (a platform that is slow to report). */
  adapterHangs = false;
  /** Failure text of bondedDevices() (null: answers). */
  bondedError: string | null = null;
  /** Failure text of discoverServices() (null: answers). */
  discoverError: string | null = null;
  /** Failure text of every write (null: writes succeed). */
  writeError: string | null = null;
  /** Time each write takes. */
  writeLatencyMs = 0;
  /** Time between two devices appearing during a scan. */
  scanStepMs = 100;
  /** The link drops right after this many further successful writes (null: never). */
  private _dropAfter: number | null = null;

  readonly writes: FakeBleWrite[] = [];
  /** Names of the calls made, in order ("connect:ID", "stopScan"...). */
  readonly calls: string[] = [];

  private readonly _devices = new Map<string, FakeDeviceState>();
  private _bonded: string[] = [];
  private _visible: string[] = [];
  private _scanTimers: ReturnType<typeof setTimeout>[] = [];
  private _lastResults: BleDevice[] = [];
  private readonly _scanListeners = new Set<(results: BleDevice[]) => void>();

  constructor(devices: FakeBleDeviceSpec[] = []) {
    for (const d of devices) this.addDevice(d);
  }

  addDevice(spec: FakeBleDeviceSpec): BleDevice {
    this._devices.set(spec.id, { mtu: 512, services: [], connectError: null, ...spec, connected: false, listeners: new Set() });
    return { id: spec.id, name: spec.name };
  }

  /** Changes what a device is (name, services, MTU...) without touching its link. */
  updateDevice(id: string, change: Partial<FakeBleDeviceSpec>): void {
    Object.assign(this._state(id), change);
  }

  handle(id: string): BleDevice {
    const d = this._state(id);
    return { id: d.id, name: d.name };
  }

  /** Devices the system lists as bonded, in order. */
  setBonded(ids: string[]): void {
    this._bonded = [...ids];
  }

  /** Devices that a scan finds, in the order they appear. */
  setVisible(ids: string[]): void {
    this._visible = [...ids];
  }

  /** The link drops right after `writes` further successful writes (0: now); null never. */
  setDropAfterWrites(writes: number | null): void {
    this._dropAfter = writes;
    if (writes !== null && writes <= 0) {
      this._dropAfter = null;
      for (const d of this._devices.values()) this._drop(d);
    }
  }

  /** The printer is switched off: its link drops now. */
  powerOff(id: string): void {
    this._drop(this._state(id));
  }

  /** Marks a device as connected by someone else (the platform already holds a link to it). */
  markConnected(id: string): void {
    this._state(id).connected = true;
  }

  isDeviceConnected(id: string): boolean {
    return this._state(id).connected;
  }

  /** Listeners of the connection state of a device that are still subscribed. */
  connectionListenerCount(id: string): number {
    return this._state(id).listeners.size;
  }

  get scanning(): boolean {
    return this._scanTimers.length > 0;
  }

  // BleCentral

  async requestPermissions(): Promise<boolean> {
    this.calls.push('requestPermissions');
    return this.permissionsGranted;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  adapterState(): Promise<BleAdapterState> {
    if (this.adapterHangs) return new Promise(() => {});
    return Promise.resolve(this.adapter);
  }

  async turnOn(): Promise<void> {
    this.calls.push('turnOn');
    if (!this.supported) throw new Error('Bluetooth is not supported');
    this.adapter = 'on';
  }

  async bondedDevices(): Promise<BleDevice[]> {
    if (this.bondedError) throw new Error(this.bondedError);
    return this._bonded.map((id) => this.handle(id));
  }

  async startScan(timeoutMs: number): Promise<void> {
    this.calls.push(`startScan:${timeoutMs}`);
    this._clearScanTimers();
    this._lastResults = [];
    const found: BleDevice[] = [];
    this._visible.forEach((id, i) => {
      this._scanTimers.push(
        setTimeout(() => {
          found.push(this.handle(id));
          this._lastResults = [...found];
          for (const l of [...this._scanListeners]) l([...found]);
        }, (i + 1) * this.scanStepMs),
      );
    });
    this._scanTimers.push(setTimeout(() => this._clearScanTimers(), timeoutMs));
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this._clearScanTimers();
  }

  onScanResults(listener: (results: BleDevice[]) => void): BleUnsubscribe {
    this._scanListeners.add(listener);
    return () => void this._scanListeners.delete(listener);
  }

  lastScanResults(): BleDevice[] {
    return [...this._lastResults];
  }

  async connect(device: BleDevice, options: { timeoutMs: number; mtu: number }): Promise<void> {
    this.calls.push(`connect:${device.id}`);
    const d = this._state(device.id);
    if (d.connectError) {
      if (d.connectError === 'timeout') {
        await sleep(options.timeoutMs);
        throw new Error('Connection timeout.');
      }
      throw new Error(d.connectError);
    }
    if (d.connected) return;
    d.connected = true;
    for (const l of [...d.listeners]) l('connected');
  }

  async mtu(device: BleDevice): Promise<number | null> {
    const d = this._state(device.id);
    return d.connected ? (d.mtu ?? null) : null;
  }

  async disconnect(device: BleDevice): Promise<void> {
    this.calls.push(`disconnect:${device.id}`);
    this._drop(this._state(device.id));
  }

  async isConnected(device: BleDevice): Promise<boolean> {
    return this._state(device.id).connected;
  }

  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): BleUnsubscribe {
    const d = this._state(device.id);
    d.listeners.add(listener);
    return () => void d.listeners.delete(listener);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    this.calls.push(`discover:${device.id}`);
    const d = this._state(device.id);
    if (this.discoverError) throw new Error(this.discoverError);
    if (!d.connected) throw new Error('Not connected');
    return d.services ?? [];
  }

  async write(device: BleDevice, service: string, characteristic: string, data: Uint8Array, options: BleWriteOptions): Promise<void> {
    const d = this._state(device.id);
    if (this.writeLatencyMs > 0) await sleep(this.writeLatencyMs);
    if (this.writeError) throw new Error(this.writeError);
    if (!d.connected) throw new Error('Device is not connected');
    const ch = (d.services ?? [])
      .find((s) => s.uuid.toLowerCase() === service.toLowerCase())
      ?.characteristics.find((c) => c.uuid.toLowerCase() === characteristic.toLowerCase());
    if (!ch) throw new Error(`No characteristic ${characteristic}`);
    const allowed = options.withResponse ? ch.properties.write : ch.properties.writeWithoutResponse;
    if (!allowed) throw new Error(`Characteristic ${characteristic} does not allow this write type`);
    const mtu = d.mtu ?? 23;
    if (data.length > mtu - 3) throw new Error(`Write of ${data.length} bytes exceeds MTU ${mtu}`);
    const bytes = data.slice();
    this.writes.push({ deviceId: d.id, service, characteristic, data: bytes, withResponse: options.withResponse, at: Date.now() });
    d.sink?.(bytes);
    if (this._dropAfter !== null && --this._dropAfter <= 0) {
      this._dropAfter = null;
      // The platform reports the drop after the write went out.
      queueMicrotask(() => this._drop(d));
    }
  }

  private _state(id: string): FakeDeviceState {
    const d = this._devices.get(id);
    if (!d) throw new Error(`Unknown device ${id}`);
    return d;
  }

  private _drop(d: FakeDeviceState): void {
    if (!d.connected) return;
    d.connected = false;
    for (const l of [...d.listeners]) l('disconnected');
  }

  private _clearScanTimers(): void {
    for (const t of this._scanTimers) clearTimeout(t);
    this._scanTimers = [];
  }
}

/** Short helpers for scripted GATT tables. */
export function characteristic(uuid: string, props: string): BleService['characteristics'][number] {
  const flags = props.split(/\s+/);
  return {
    uuid,
    properties: {
      write: flags.includes('W'),
      writeWithoutResponse: flags.includes('WNR'),
      read: flags.includes('R'),
      notify: flags.includes('N'),
    },
  };
}

export function service(uuid: string, ...characteristics: BleService['characteristics']): BleService {
  return { uuid, characteristics };
}

// A simulated receipt printer on the fake central: one 58 mm BLE printer that rebuilds what it is sent.

export const DEMO_PRINTER_ID = '86:67:7A:0D:30:02';
export const DEMO_PRINTER_NAME = 'RPP02N-DEMO';

/** GATT table of a typical BLE receipt printer: Generic Access, Generic Attribute, and the FF00 print service. */
export function demoPrinterServices(): BleService[] {
  return [
    service('00001800-0000-1000-8000-00805f9b34fb', characteristic('00002a00-0000-1000-8000-00805f9b34fb', 'R W')),
    service('00001801-0000-1000-8000-00805f9b34fb', characteristic('00002a05-0000-1000-8000-00805f9b34fb', 'N')),
    service(
      '0000ff00-0000-1000-8000-00805f9b34fb',
      characteristic('0000ff01-0000-1000-8000-00805f9b34fb', 'N'),
      characteristic('0000ff02-0000-1000-8000-00805f9b34fb', 'W WNR'),
    ),
  ];
}

export interface FakePrinterLink {
  central: FakeBle;
  printer: FakePrinter;
  device: BleDevice;
}

/**
 * A central with the demo printer bonded and visible to scans, writing into a FakePrinter.
 * With the defaults (MTU 512, no write latency) only the link's own pacing costs time: the benchmark's floor.
 */
export function createFakePrinterLink(options: { writeLatencyMs?: number; mtu?: number | null; bonded?: boolean } = {}): FakePrinterLink {
  const printer = new FakePrinter();
  const central = new FakeBle();
  const device = central.addDevice({
    id: DEMO_PRINTER_ID,
    name: DEMO_PRINTER_NAME,
    services: demoPrinterServices(),
    mtu: options.mtu === undefined ? 512 : options.mtu,
    sink: (bytes) => printer.receive(bytes),
  });
  central.writeLatencyMs = options.writeLatencyMs ?? 0;
  central.setVisible([DEMO_PRINTER_ID]);
  if (options.bonded ?? true) central.setBonded([DEMO_PRINTER_ID]);
  return { central, printer, device };
}
