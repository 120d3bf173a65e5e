// The one link to the Bluetooth LE receipt printer: permissions and adapter, scan, connect and
// reconnect of the saved printer, paced writes, raster printing. Which characteristic takes the
// bytes, and which bonded device is the saved printer, is decided in printing/characteristic_choice.
import { errorText, sleep } from '../platform/async_util';
import { ble, type BleDevice } from '../platform/ble';
import { preferences } from '../platform/preferences';
import { KEY_PRINTER_ID, KEY_PRINTER_NAME } from '../platform/stored_keys';
import { StreamController, type BroadcastStream } from '../printing/broadcast_stream';
import {
  _findWriteCharacteristic,
  matchBonded,
  matchScanned,
  writeSliceSize,
  writesWithResponse,
  type WriteCharacteristic,
} from '../printing/characteristic_choice';
import { bandProgress, paperWidthDots, printStream, rasterSize, readPngSize, type RasterImage } from '../printing/raster';
import { printRasterizer, type Rasterizer } from '../printing/raster_runner';
import { realPacerClock, WritePacer, type PacerClock } from '../printing/write_pacer';

export type { BroadcastStream, StreamSubscription } from '../printing/broadcast_stream';
export { _findWriteCharacteristic, writeSliceSize, type WriteCharacteristic } from '../printing/characteristic_choice';

const SCAN_MS = 8000;
const RECONNECT_SCAN_MS = 3000;
const CONNECT_TIMEOUT_MS = 10_000;
const REQUESTED_MTU = 512;
const ADAPTER_STATE_TIMEOUT_MS = 5000;
const WRITE_TIMEOUT_MS = 15_000;
/** Conversions made ahead and not yet printed that are kept; older ones are dropped. */
const MAX_PREPARED = 2;
const NOT_PRINTABLE = 'Tidak dapat print ke perangkat ini';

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

/** How one path of connecting differs in its steps and texts; see `_attach`. */
interface AttachSteps {
  /** Connect, then give the link this long to settle; null: the platform holds the link already. */
  connectSettleMs: number | null;
  /** Status sent before discovery, if any. */
  discoveringStatus?: string;
  /** Status when no characteristic can take print bytes. */
  unusableStatus: string;
  /** Log label before the chosen characteristic's UUID. */
  usingLog: string;
  connectedStatus: string;
  /** Saved as the printer of print runs once held. */
  save?: PrinterDevice;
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

  private _sliceSize = writeSliceSize(null);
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
      await sleep(SCAN_MS);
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
      return await this._attach(device, {
        connectSettleMs: 500,
        discoveringStatus: 'Discovering services...',
        unusableStatus: 'Tidak dapat menemukan karakteristik print',
        usingLog: 'Using characteristic',
        connectedStatus: `Terhubung ke ${printer.name}`,
        save: printer,
      });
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
      const state = await Promise.race([central.adapterState(), sleep(ADAPTER_STATE_TIMEOUT_MS).then(() => 'unknown')]);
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
        await sleep(RECONNECT_SCAN_MS);
        await central.stopScan();
        device = matchScanned(central.lastScanResults(), saved);
      }
      if (!device) {
        this._status('Printer tidak ditemukan');
        return false;
      }

      try {
        if (await central.isConnected(device)) {
          this._status('Sudah terhubung');
          return await this._attach(device, {
            connectSettleMs: null,
            unusableStatus: NOT_PRINTABLE,
            usingLog: 'Already connected, using',
            connectedStatus: 'Terhubung',
          });
        }
      } catch (e) {
        console.log(`[PRINTER] Existing link not usable, connecting again: ${errorText(e)}`);
      }

      this._status('Connecting...');
      return await this._attach(device, {
        connectSettleMs: 800,
        unusableStatus: NOT_PRINTABLE,
        usingLog: 'Connected, using',
        connectedStatus: 'Terhubung',
      });
    } catch (e) {
      this._status(`Error: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Connect (unless the platform holds the link already), discover, choose the write characteristic,
   * then hold the link and follow it. A device without a usable characteristic is let go (false).
   */
  private async _attach(device: BleDevice, steps: AttachSteps): Promise<boolean> {
    const central = ble.get();
    if (steps.connectSettleMs !== null) {
      await central.connect(device, { timeoutMs: CONNECT_TIMEOUT_MS, mtu: REQUESTED_MTU });
      await sleep(steps.connectSettleMs);
    }
    if (steps.discoveringStatus) this._status(steps.discoveringStatus);
    const characteristic = _findWriteCharacteristic(await central.discoverServices(device));
    if (!characteristic) {
      this._status(steps.unusableStatus);
      await this._dropDevice(device);
      return false;
    }
    console.log(`[PRINTER] ${steps.usingLog}: ${characteristic.uuid}`);
    await this._hold(device, characteristic);
    this._status(steps.connectedStatus);
    if (steps.save) await this.savePrinter(steps.save);
    this._watchLink(device);
    return true;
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
      // One pacing schedule for the whole print (a late pause is made up across band boundaries too),
      // and a fresh one for the next: the wait between two prints is not made up by the second.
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
   * Sends bytes over the write characteristic in slices, each awaited and followed by a pause that
   * keeps the writes 15 ms apart on average (never under 8 ms; see WritePacer). Fails
   * (PrinterNotConnectedError) when no characteristic is held, also when the link drops midway.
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
      await central.write(device, characteristic.serviceUuid, characteristic.uuid, slice, {
        withResponse: writesWithResponse(characteristic),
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
