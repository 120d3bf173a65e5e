// The one link to the Bluetooth LE receipt printer: permissions and adapter, scan, connect and
// reconnect of the saved printer, choice of the write characteristic, paced writes, raster printing.
import { ble, type BleCharacteristicProperties, type BleDevice, type BleService } from '../platform/ble';
import { preferences } from '../platform/preferences';
import { StreamController, type BroadcastStream } from '../printing/broadcast_stream';
import { bandProgress, paperWidthDots, printStream, rasterSize, readPngSize, type RasterImage } from '../printing/raster';
import { printRasterizer, type Rasterizer } from '../printing/raster_runner';
import { realPacerClock, WritePacer, type PacerClock } from '../printing/write_pacer';

export type { BroadcastStream, StreamSubscription } from '../printing/broadcast_stream';

const KEY_PRINTER_ID = 'bluetooth_printer_id';
const KEY_PRINTER_NAME = 'bluetooth_printer_name';

const _printerServiceUuids = [
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000feea-0000-1000-8000-00805f9b34fb',
];

/** Generic Access and Generic Attribute: never print targets. */
const _skipServiceUuids = ['00001800-0000-1000-8000-00805f9b34fb', '00001801-0000-1000-8000-00805f9b34fb'];

const SCAN_MS = 8000;
const RECONNECT_SCAN_MS = 3000;
const CONNECT_TIMEOUT_MS = 10_000;
const REQUESTED_MTU = 512;
const ADAPTER_STATE_TIMEOUT_MS = 5000;
const WRITE_TIMEOUT_MS = 15_000;
const MAX_WRITE_BYTES = 150;
/** Conversions made ahead and not yet printed that are kept; older ones are dropped. */
const MAX_PREPARED = 2;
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

/** One printer as the user sees it. */
export class PrinterDevice {
  readonly id: string;
  readonly name: string;
  /** The live handle from a scan; null for a printer read back from the preference store. */
  readonly device: BleDevice | null;

  constructor(fields: { id: string; name: string; device?: BleDevice | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.device = fields.device ?? null;
  }

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }
}

/** The characteristic that print bytes go to. */
export interface WriteCharacteristic {
  serviceUuid: string;
  uuid: string;
  properties: BleCharacteristicProperties;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function propsText(p: BleCharacteristicProperties): string {
  return [p.write && 'W', p.writeWithoutResponse && 'WNR', p.read && 'R', p.notify && 'N'].filter(Boolean).join(' ');
}

const isWritable = (p: BleCharacteristicProperties) => p.write || p.writeWithoutResponse;

/** Chooses the characteristic for print data among the discovered services (discovery order). */
export function _findWriteCharacteristic(services: readonly BleService[]): WriteCharacteristic | null {
  console.log(`[PRINTER] ===== DISCOVERED ${services.length} SERVICES =====`);
  for (const s of services) {
    console.log(`[PRINTER] Service: ${s.uuid}`);
    for (const c of s.characteristics) console.log(`[PRINTER]   Char: ${c.uuid} [${propsText(c.properties)}]`);
  }
  console.log('[PRINTER] =====================================');

  const firstWritable = (s: BleService): WriteCharacteristic | null => {
    const c = s.characteristics.find((ch) => isWritable(ch.properties));
    return c ? { serviceUuid: s.uuid, uuid: c.uuid, properties: c.properties } : null;
  };

  for (const preferred of _printerServiceUuids) {
    for (const s of services) {
      if (fullUuid(s.uuid) !== preferred) continue;
      const found = firstWritable(s);
      if (found) {
        console.log(`[PRINTER] >>> SELECTED: ${s.uuid} -> ${found.uuid}`);
        return found;
      }
    }
  }
  for (const s of services) {
    if (_skipServiceUuids.includes(fullUuid(s.uuid))) {
      console.log(`[PRINTER] Skipping service: ${s.uuid}`);
      continue;
    }
    const found = firstWritable(s);
    if (found) {
      console.log(`[PRINTER] >>> SELECTED (fallback): ${s.uuid} -> ${found.uuid}`);
      return found;
    }
  }
  console.log('[PRINTER] >>> NO WRITE CHARACTERISTIC FOUND!');
  return null;
}

/** A conversion started ahead of its print, for the picture it was made from. */
interface PreparedImage {
  png: Uint8Array;
  paperWidth: number;
  raster: Promise<RasterImage | null>;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The held link dropped, or none was held, when bytes were to be written. */
export class PrinterNotConnectedError extends Error {
  constructor() {
    super('Printer tidak terhubung');
    this.name = 'PrinterNotConnectedError';
  }
}

export class BluetoothPrinterService {
  private static _instance: BluetoothPrinterService | null = null;

  /** The shared instance; `new BluetoothPrinterService()` yields it as well. */
  static get instance(): BluetoothPrinterService {
    return BluetoothPrinterService._instance ?? new BluetoothPrinterService();
  }

  /** Tests: forget the shared instance so the next use starts from nothing. */
  static resetForTests(): void {
    BluetoothPrinterService._instance = null;
  }

  private _connectedDevice: BleDevice | null = null;
  private _writeCharacteristic: WriteCharacteristic | null = null;
  private _isConnected = false;
  private _isScanning = false;
  private readonly _devicesController = new StreamController<PrinterDevice[]>();
  private readonly _connectionController = new StreamController<boolean>();
  private readonly _statusController = new StreamController<string>();

  private _sliceSize = DEFAULT_WRITE_BYTES;
  private _linkWatch: (() => void) | null = null;
  /** Settles when the print before the latest `printImage` is done; prints go out one after another. */
  private _printTail: Promise<void> = Promise.resolve();
  private _prepared: PreparedImage[] = [];

  /** Where pictures are converted to raster rows (a test may hand in its own). */
  rasterizer: Rasterizer = printRasterizer;
  /** The clock that paces writes (a test may hand in one whose timer runs late). */
  pacerClock: PacerClock = realPacerClock;

  constructor() {
    const existing = BluetoothPrinterService._instance;
    if (existing) return existing;
    BluetoothPrinterService._instance = this;
  }

  get statusStream(): BroadcastStream<string> {
    return this._statusController.stream;
  }

  get devicesStream(): BroadcastStream<PrinterDevice[]> {
    return this._devicesController.stream;
  }

  get connectionStream(): BroadcastStream<boolean> {
    return this._connectionController.stream;
  }

  /** True while a printer is held together with its write characteristic. */
  get isConnected(): boolean {
    return this._isConnected;
  }

  /** Payload bytes of one write on the held link. */
  get writeSliceSize(): number {
    return this._sliceSize;
  }

  private _status(text: string): void {
    this._statusController.add(text);
  }

  async requestPermissions(): Promise<boolean> {
    let granted = false;
    try {
      granted = await ble.get().requestPermissions();
    } catch (e) {
      console.log(`[PRINTER] Permission request failed: ${errorText(e)}`);
    }
    if (!granted) this._status('Izin Bluetooth ditolak');
    return granted;
  }

  async isBluetoothAvailable(): Promise<boolean> {
    try {
      if (!(await this.requestPermissions())) {
        this._status('Izin Bluetooth diperlukan');
        return false;
      }
      const central = ble.get();
      if (!(await central.isSupported())) {
        this._status('Bluetooth tidak didukung di perangkat ini');
        return false;
      }
      if ((await central.adapterState()) === 'on') return true;
      this._status('Bluetooth tidak aktif');
      return false;
    } catch (e) {
      this._status(`Error: ${errorText(e)}`);
      return false;
    }
  }

  async turnOnBluetooth(): Promise<void> {
    try {
      await ble.get().turnOn();
    } catch (e) {
      this._status(`Gagal mengaktifkan Bluetooth: ${errorText(e)}`);
    }
  }

  /** An 8-second scan; the named devices found go out on `devicesStream` as they appear. */
  async startScan(): Promise<void> {
    if (this._isScanning) return;
    // Set before the availability check so that a second call meanwhile returns at once too.
    this._isScanning = true;
    if (!(await this.isBluetoothAvailable())) {
      this._isScanning = false;
      this._status('Bluetooth tidak tersedia');
      return;
    }
    this._status('Mencari printer...');
    const central = ble.get();
    let found: PrinterDevice[] = [];
    let unsubscribe: (() => void) | null = null;
    try {
      await central.stopScan();
      unsubscribe = central.onScanResults((results) => {
        found = results
          .filter((d) => d.name !== '')
          .map((d) => new PrinterDevice({ id: d.id, name: d.name, device: d }));
        this._devicesController.add(found);
      });
      await central.startScan(SCAN_MS);
      await delay(SCAN_MS);
    } catch (e) {
      this._status(`Error scan: ${errorText(e)}`);
    } finally {
      unsubscribe?.();
      this._isScanning = false;
      await central.stopScan().catch((e) => console.log(`[PRINTER] Error stop scan: ${errorText(e)}`));
      this._status(found.length > 0 ? `Ditemukan ${found.length} perangkat` : 'Tidak ada printer ditemukan');
    }
  }

  /** Connects a chosen printer, picks its write characteristic and saves it as the printer of print runs. */
  async connect(printer: PrinterDevice): Promise<boolean> {
    this._status(`Menghubungkan ke ${printer.name}...`);
    try {
      const central = ble.get();
      let device = printer.device;
      if (!device) device = (await central.bondedDevices()).find((d) => d.id === printer.id) ?? null;
      if (!device) {
        this._status('Perangkat tidak ditemukan');
        return false;
      }
      if (this._connectedDevice) await this.disconnect();

      await central.connect(device, { timeoutMs: CONNECT_TIMEOUT_MS, mtu: REQUESTED_MTU });
      await delay(500);
      this._status('Discovering services...');
      const characteristic = _findWriteCharacteristic(await central.discoverServices(device));
      if (!characteristic) {
        this._status('Tidak dapat menemukan karakteristik print');
        await this._dropDevice(device);
        return false;
      }
      console.log(`[PRINTER] Using characteristic: ${characteristic.uuid}`);
      await this._hold(device, characteristic);
      this._status(`Terhubung ke ${printer.name}`);
      await this.savePrinter(printer);
      this._watchLink(device);
      return true;
    } catch (e) {
      this._status(`Gagal connect: ${errorText(e)}`);
      return false;
    }
  }

  /** Finds the saved printer (bonded devices, then a short scan) and connects it. */
  async connectToSavedPrinter(): Promise<boolean> {
    if (!(await this.requestPermissions())) {
      this._status('Izin Bluetooth diperlukan');
      return false;
    }
    try {
      const central = ble.get();
      const state = await Promise.race([central.adapterState(), delay(ADAPTER_STATE_TIMEOUT_MS).then(() => 'unknown')]);
      if (state !== 'on') {
        this._status('Bluetooth tidak aktif');
        return false;
      }
      const saved = await this.getSavedPrinter();
      if (!saved) {
        this._status('Tidak ada printer tersimpan');
        return false;
      }
      this._status(`Mencari ${saved.name}...`);

      let bonded: BleDevice[] = [];
      try {
        bonded = await central.bondedDevices();
      } catch (e) {
        this._status(`Error get bonded: ${errorText(e)}`);
      }
      let device = matchBonded(bonded, saved);
      if (!device) {
        this._status('Scanning...');
        await central.startScan(RECONNECT_SCAN_MS);
        await delay(RECONNECT_SCAN_MS);
        await central.stopScan();
        // Among nearby devices only the saved identifier counts: another printer that merely carries the
        // same name must not receive voucher codes.
        device = central.lastScanResults().find((d) => d.id === saved.id) ?? null;
      }
      if (!device) {
        this._status('Printer tidak ditemukan');
        return false;
      }

      try {
        if (await central.isConnected(device)) {
          this._status('Sudah terhubung');
          const characteristic = _findWriteCharacteristic(await central.discoverServices(device));
          if (!characteristic) {
            this._status('Tidak dapat print ke perangkat ini');
            await this._dropDevice(device);
            return false;
          }
          console.log(`[PRINTER] Already connected, using: ${characteristic.uuid}`);
          await this._hold(device, characteristic);
          this._status('Terhubung');
          this._watchLink(device);
          return true;
        }
      } catch (e) {
        console.log(`[PRINTER] Existing link not usable, connecting again: ${errorText(e)}`);
      }

      this._status('Connecting...');
      await central.connect(device, { timeoutMs: CONNECT_TIMEOUT_MS, mtu: REQUESTED_MTU });
      await delay(800);
      const characteristic = _findWriteCharacteristic(await central.discoverServices(device));
      if (!characteristic) {
        this._status('Tidak dapat print ke perangkat ini');
        await this._dropDevice(device);
        return false;
      }
      console.log(`[PRINTER] Connected, using: ${characteristic.uuid}`);
      await this._hold(device, characteristic);
      this._status('Terhubung');
      this._watchLink(device);
      return true;
    } catch (e) {
      this._status(`Error: ${errorText(e)}`);
      return false;
    }
  }

  async disconnect(): Promise<void> {
    const device = this._connectedDevice;
    if (device) {
      try {
        await ble.get().disconnect(device);
      } catch (e) {
        console.log(`Error disconnect: ${errorText(e)}`);
      }
    }
    this._release();
    this._connectionController.add(false);
  }

  async savePrinter(printer: PrinterDevice): Promise<void> {
    const store = preferences.get();
    await store.set(KEY_PRINTER_ID, printer.id);
    await store.set(KEY_PRINTER_NAME, printer.name);
  }

  async getSavedPrinter(): Promise<PrinterDevice | null> {
    const store = preferences.get();
    const id = await store.get(KEY_PRINTER_ID);
    const name = await store.get(KEY_PRINTER_NAME);
    return id !== null && name !== null ? new PrinterDevice({ id, name }) : null;
  }

  async clearSavedPrinter(): Promise<void> {
    const store = preferences.get();
    await store.remove(KEY_PRINTER_ID);
    await store.remove(KEY_PRINTER_NAME);
  }

  /**
   * Starts converting a picture that is likely to be printed next, so that its print can begin
   * with the bands ready. Nothing is sent and no status is shown: only a `printImage` of the same
   * bytes and paper width uses the result. The latest two are kept.
   */
  prepareImage(png: Uint8Array, paperSize: string): void {
    const paperWidth = paperWidthDots(paperSize);
    if (this._prepared.some((p) => p.paperWidth === paperWidth && sameBytes(p.png, png))) return;
    const raster = this.rasterizer.rasterize(png, paperWidth);
    raster.catch(() => undefined); // read by the print that takes it, if any
    // A copy: the caller may reuse its buffer, and the bytes must still be the ones converted.
    this._prepared.push({ png: png.slice(), paperWidth, raster });
    if (this._prepared.length > MAX_PREPARED) this._prepared.shift();
  }

  /** Drops every conversion made ahead (the run they were for has ended). */
  discardPrepared(): void {
    this._prepared = [];
  }

  /** Conversions made ahead and not yet printed. */
  get preparedCount(): number {
    return this._prepared.length;
  }

  /**
   * Prints a PNG picture as ESC/POS raster bands on paper "58mm", "80mm" (or anything else: 384 dots).
   * True when every byte went to the link. Calls are served one after another; the picture of a call
   * that waits is already converted meanwhile, and a picture prepared ahead is not converted again.
   */
  async printImage(png: Uint8Array, paperSize: string): Promise<boolean> {
    if (!this._isConnected) {
      this._status('Printer tidak terhubung');
      return false;
    }
    const paperWidth = paperWidthDots(paperSize);
    const raster = this._takePrepared(png, paperWidth) ?? this.rasterizer.rasterize(png, paperWidth);
    raster.catch(() => undefined); // read below, after the previous print

    const previous = this._printTail;
    let done!: () => void;
    this._printTail = new Promise<void>((resolve) => (done = resolve));
    try {
      await previous;
      return await this._print(png, paperWidth, raster);
    } finally {
      done();
    }
  }

  private _takePrepared(png: Uint8Array, paperWidth: number): Promise<RasterImage | null> | null {
    const at = this._prepared.findIndex((p) => p.paperWidth === paperWidth && sameBytes(p.png, png));
    if (at < 0) return null;
    const [taken] = this._prepared.splice(at, 1);
    return taken.raster;
  }

  private async _print(png: Uint8Array, paperWidth: number, raster: Promise<RasterImage | null>): Promise<boolean> {
    try {
      this._status('Memproses gambar...');
      const source = readPngSize(png);
      const size = rasterSize(source.width, source.height, paperWidth);
      console.log(`[PRINTER] Print: ${size.width}x${size.height}, scale: ${size.scale}`);
      this._status('Mencetak gambar...');
      const image = await raster;
      if (!image) {
        this._status('Gagal membaca image data');
        return false;
      }
      console.log(`[PRINTER] Raster ready: ${image.data.length} bytes`);

      const [preamble, ...rest] = printStream(image);
      const trailer = rest.pop()!;
      // One pacing schedule for the whole print: a late pause is made up across band boundaries too.
      const pacer = new WritePacer(this.pacerClock);
      await this._writeBytes(preamble, pacer);
      console.log(`[PRINTER] Total chunks: ${rest.length}`);
      for (let i = 0; i < rest.length; i++) {
        await this._writeBytes(rest[i], pacer);
        const percent = bandProgress(i, rest.length);
        if (percent !== null) this._status(`Mencetak... ${percent}%`);
      }
      await this._writeBytes(trailer, pacer);
      console.log('[PRINTER] Print completed!');
      this._status('Selesai');
      return true;
    } catch (e) {
      this._status(`Error print image: ${errorText(e)}`);
      console.log(`[PRINTER] Error: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Sends bytes over the write characteristic in slices, each awaited and followed by a pause of
   * 15 ms on average (never under 12 ms; see WritePacer). Fails (PrinterNotConnectedError) when no
   * characteristic is held, also when the link drops midway.
   */
  async _writeBytes(bytes: Uint8Array | readonly number[], pacer: WritePacer = new WritePacer(this.pacerClock)): Promise<void> {
    const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    const central = ble.get();
    if (!this._connectedDevice || !this._writeCharacteristic) throw new PrinterNotConnectedError();
    for (let at = 0; at < data.length; at += this._sliceSize) {
      const device = this._connectedDevice;
      const characteristic = this._writeCharacteristic;
      if (!device || !characteristic) throw new PrinterNotConnectedError();
      const slice = data.subarray(at, at + this._sliceSize);
      // Write without response where offered; some printers only take acknowledged writes.
      const withResponse = !characteristic.properties.writeWithoutResponse;
      await central.write(device, characteristic.serviceUuid, characteristic.uuid, slice, {
        withResponse,
        timeoutMs: WRITE_TIMEOUT_MS,
      });
      await pacer.pause();
    }
  }

  private async _hold(device: BleDevice, characteristic: WriteCharacteristic): Promise<void> {
    let mtu: number | null = null;
    try {
      mtu = await ble.get().mtu(device);
    } catch (e) {
      console.log(`[PRINTER] MTU not available: ${errorText(e)}`);
    }
    this._sliceSize = writeSliceSize(mtu);
    console.log(`[PRINTER] MTU: ${mtu ?? 'unknown'}, ${this._sliceSize} bytes per write`);
    this._connectedDevice = device;
    this._writeCharacteristic = characteristic;
    this._isConnected = true;
    this._connectionController.add(true);
  }

  private _release(): void {
    this._connectedDevice = null;
    this._writeCharacteristic = null;
    this._isConnected = false;
  }

  /** Follows the connection state of the held device; a drop releases the link and says "Terputus". */
  private _watchLink(device: BleDevice): void {
    this._linkWatch?.();
    this._linkWatch = ble.get().onConnectionState(device, (state) => {
      if (state !== 'disconnected') return;
      // A drop of an older link must not release a printer connected since.
      if (this._connectedDevice && this._connectedDevice.id !== device.id) return;
      this._release();
      this._connectionController.add(false);
      this._status('Terputus');
    });
  }

  private async _dropDevice(device: BleDevice): Promise<void> {
    try {
      await ble.get().disconnect(device);
    } catch (e) {
      console.log(`Error disconnect: ${errorText(e)}`);
    }
  }
}

/** The saved printer among bonded devices: by identifier first, else by name (letter case ignored). */
function matchBonded(bonded: readonly BleDevice[], saved: PrinterDevice): BleDevice | null {
  const byId = bonded.find((d) => d.id === saved.id);
  if (byId) return byId;
  const name = saved.name.toLowerCase();
  if (name === '') return null;
  return bonded.find((d) => (d.name ?? '').toLowerCase() === name) ?? null;
}
