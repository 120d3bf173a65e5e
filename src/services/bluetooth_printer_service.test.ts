/*
 * Runs the printer service against a fake Bluetooth central linked to a fake printer, with fake
 * preferences and a fake clock. Each test starts from a reset shared instance whose status and
 * connection streams are recorded in `statuses` and `connection`; assertions read these beside the
 * central's call and write logs and the printer's rebuilt jobs. The cases follow the path of a
 * print: availability, scan, connect or reconnect, sliced and paced writes, then whole pictures
 * and conversions made ahead. Work that waits on timers needs `settle` or an explicit clock step,
 * because the fake clock does not move by itself.
 */
import { encode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ble } from '../platform/ble';
import { characteristic, createFakePrinterLink, DEMO_PRINTER_ID, DEMO_PRINTER_NAME, FakeBle, service } from '../platform/ble/fake';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { FakePrinter } from '../printing/fake_printer';
import { rasterizePng } from '../printing/raster';
import { RasterWorkerPool, type Rasterizer } from '../printing/raster_runner';
import { MIN_WRITE_GAP_MS } from '../printing/write_pacer';
import { BluetoothPrinterService, PrinterDevice, writeSliceSize } from './bluetooth_printer_service';

/**
 * The generic services of the Bluetooth standard. Tests put a writable characteristic in them to
 * show that the service does not print through it.
 */
const GAP = '00001800-0000-1000-8000-00805f9b34fb';
const GATT = '00001801-0000-1000-8000-00805f9b34fb';
const FF00 = '0000ff00-0000-1000-8000-00805f9b34fb';
/**
 * Expands a 16-bit identifier with the Bluetooth base UUID: `u('ff02')` gives
 * `0000ff02-0000-1000-8000-00805f9b34fb`.
 */
const u = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

let central: FakeBle;
let printer: FakePrinter;
let prefs: FakePreferences;
let svc: BluetoothPrinterService;
let statuses: string[];
let connection: boolean[];

/** Runs the fake clock until `promise` and everything it scheduled are done. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // The timers run before the promise is awaited; awaiting it first would hang on any pause that
  // only the fake clock can end.
  await vi.runAllTimersAsync();
  return promise;
}

/**
 * Writes the two keys straight into the fake store, so a test can have a saved printer without
 * ever having connected one.
 */
function savePrinterPrefs(id = DEMO_PRINTER_ID, name = DEMO_PRINTER_NAME) {
  prefs.values.set('bluetooth_printer_id', id);
  prefs.values.set('bluetooth_printer_name', name);
}

/**
 * Builds an opaque picture that is black where `paint` returns true and white elsewhere. Pixels
 * take 4 bytes in row order, so at width 384 the pixel x = 2, y = 1 starts at byte (384 + 2) * 4 =
 * 1544.
 */
function rgbaPng(width: number, height: number, paint: (x: number, y: number) => boolean): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(paint(x, y) ? [0, 0, 0, 255] : [255, 255, 255, 255], (y * width + x) * 4);
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/**
 * Connects the demo printer, then empties both records, so a test that calls this sees only what
 * happens after the connection. As a side effect of connecting, the printer is also saved in the
 * preferences.
 */
async function connectDemo(): Promise<void> {
  const ok = await settle(svc.connect(new PrinterDevice({ id: DEMO_PRINTER_ID, name: DEMO_PRINTER_NAME, device: central.handle(DEMO_PRINTER_ID) })));
  expect(ok).toBe(true);
  statuses.length = 0;
  connection.length = 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The reset has to come before `instance` is read below, so that the listeners are attached to
  // the instance the test will use.
  BluetoothPrinterService.resetForTests();
  prefs = new FakePreferences();
  preferences.set(prefs);
  // The demo printer starts visible to scans but not bonded; a test that needs it in the bonded
  // list calls `setBonded`.
  const link = createFakePrinterLink({ bonded: false });
  central = link.central;
  printer = link.printer;
  ble.set(central);
  svc = BluetoothPrinterService.instance;
  statuses = [];
  connection = [];
  svc.statusStream.listen((s) => statuses.push(s));
  svc.connectionStream.listen((c) => connection.push(c));
});

// Puts back the real timers, the console and the platform slots, and drops the shared instance, so
// neither a link nor a listener carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ble.reset();
  preferences.reset();
  BluetoothPrinterService.resetForTests();
});

describe('shared instance and saved printer', () => {
  it('yields one instance however it is reached', () => {
    // The constructor itself hands back the shared instance, so `new` cannot create a second
    // holder of the link.
    expect(new BluetoothPrinterService()).toBe(svc);
    expect(BluetoothPrinterService.instance).toBe(svc);
  });

  it('saves, reads back without a device handle, and clears both keys', async () => {
    await svc.savePrinter(new PrinterDevice({ id: 'AA:BB', name: 'P58', device: { id: 'AA:BB', name: 'P58' } }));
    expect(Object.fromEntries(prefs.values)).toEqual({ bluetooth_printer_id: 'AA:BB', bluetooth_printer_name: 'P58' });
    const saved = await svc.getSavedPrinter();
    expect(saved?.toJson()).toEqual({ id: 'AA:BB', name: 'P58' });
    // Only the identifier and name are stored. A platform handle does not survive, so a saved
    // printer has to be looked up again before it can be connected.
    expect(saved?.device).toBeNull();
    await svc.clearSavedPrinter();
    expect(prefs.values.size).toBe(0);
  });

  // The two keys count only as a pair; either one alone reads as no saved printer.
  it.each([
    [{ bluetooth_printer_id: 'AA:BB' }],
    [{ bluetooth_printer_name: 'P58' }],
  ])('has no saved printer with only %j', async (seed) => {
    preferences.set(new FakePreferences(seed));
    expect(await svc.getSavedPrinter()).toBeNull();
  });

  // Unlike scan and connect failures, which become status messages, a storage failure rejects the
  // call.
  it('passes a failing preference store on to the caller', async () => {
    preferences.set({ get: async () => Promise.reject(new Error('disk')), set: async () => {}, remove: async () => {} });
    await expect(svc.getSavedPrinter()).rejects.toThrow('disk');
  });
});

describe('availability', () => {
  // Each row breaks one condition and lists every status it causes. A refused permission is
  // reported twice, an adapter that is still turning on counts as off, and a rejected platform
  // call is turned into a status and false instead of an exception.
  it.each([
    ['permissions refused', (c: FakeBle) => (c.permissionsGranted = false), ['Izin Bluetooth ditolak', 'Izin Bluetooth diperlukan']],
    ['no Bluetooth LE', (c: FakeBle) => (c.supported = false), ['Bluetooth tidak didukung di perangkat ini']],
    ['adapter off', (c: FakeBle) => (c.adapter = 'off'), ['Bluetooth tidak aktif']],
    ['adapter turning on', (c: FakeBle) => (c.adapter = 'turningOn'), ['Bluetooth tidak aktif']],
    ['a platform failure', (c: FakeBle) => (c.isSupported = () => Promise.reject(new Error('boom'))), ['Error: boom']],
  ])('is false with %s', async (_name, setup, expected) => {
    setup(central);
    expect(await svc.isBluetoothAvailable()).toBe(false);
    expect(statuses).toEqual(expected);
  });

  it('is true with permissions, support and the adapter on, saying nothing', async () => {
    expect(await svc.isBluetoothAvailable()).toBe(true);
    expect(statuses).toEqual([]);
  });

  // The call resolves even though switching on failed; the status is the only sign of it.
  it('reports a failure to switch the adapter on', async () => {
    central.supported = false;
    await svc.turnOnBluetooth();
    expect(statuses).toEqual(['Gagal mengaktifkan Bluetooth: Bluetooth is not supported']);
  });
});

describe('scan', () => {
  beforeEach(() => {
    // The nameless device is visible first, so the lists below also show that it is skipped and
    // not merely late.
    central.addDevice({ id: 'NO:NAME', name: '' });
    central.addDevice({ id: 'OTHER:1', name: 'MPT-II' });
    central.setVisible(['NO:NAME', DEMO_PRINTER_ID, 'OTHER:1']);
  });

  it('sends the named devices as they appear and ends with the count', async () => {
    const lists: string[][] = [];
    svc.devicesStream.listen((l) => lists.push(l.map((p) => p.name)));
    await settle(svc.startScan());
    // The empty first list clears what an earlier scan found. After that the whole list is sent
    // again for each new named device, not just the addition.
    expect(lists).toEqual([[], [DEMO_PRINTER_NAME], [DEMO_PRINTER_NAME, 'MPT-II']]);
    expect(statuses).toEqual(['Mencari printer...', 'Ditemukan 2 perangkat']);
    expect(central.calls.filter((c) => c.startsWith('startScan'))).toEqual(['startScan:8000']);
    expect(central.calls.at(-1)).toBe('stopScan');
  });

  it('ignores a second start while a scan runs', async () => {
    const first = svc.startScan();
    await svc.startScan();
    // The second call has returned while the first has not yet said that it is searching. The scan
    // must therefore be marked as running before its availability checks, or both calls would pass
    // them and start a platform scan.
    expect(statuses).toEqual([]);
    await settle(first);
    expect(central.calls.filter((c) => c.startsWith('startScan'))).toHaveLength(1);
  });

  it('finds nothing when only nameless devices answer', async () => {
    central.setVisible(['NO:NAME']);
    await settle(svc.startScan());
    expect(statuses).toEqual(['Mencari printer...', 'Tidak ada printer ditemukan']);
  });

  it('says why it cannot scan and can scan again afterwards', async () => {
    central.adapter = 'off';
    await settle(svc.startScan());
    // The first message gives the cause, the second comes from the scan giving up. The scan after
    // it shows that the running mark is cleared on this early exit too.
    expect(statuses).toEqual(['Bluetooth tidak aktif', 'Bluetooth tidak tersedia']);
    central.adapter = 'on';
    await settle(svc.startScan());
    expect(statuses.at(-1)).toBe('Ditemukan 2 perangkat');
  });

  it('reports a failing platform scan and still ends it', async () => {
    central.startScan = () => Promise.reject(new Error('scan busy'));
    await settle(svc.startScan());
    // A rejected platform scan still goes through the normal ending, so the final count message
    // follows the error.
    expect(statuses).toEqual(['Mencari printer...', 'Error scan: scan busy', 'Tidak ada printer ditemukan']);
  });
});

describe('connect', () => {
  const demo = () => new PrinterDevice({ id: DEMO_PRINTER_ID, name: DEMO_PRINTER_NAME, device: central.handle(DEMO_PRINTER_ID) });

  it('connects, holds the write characteristic, saves the printer and says so', async () => {
    expect(await settle(svc.connect(demo()))).toBe(true);
    expect(svc.isConnected).toBe(true);
    expect(connection).toEqual([true]);
    expect(statuses).toEqual([`Menghubungkan ke ${DEMO_PRINTER_NAME}...`, 'Discovering services...', `Terhubung ke ${DEMO_PRINTER_NAME}`]);
    expect(Object.fromEntries(prefs.values)).toEqual({ bluetooth_printer_id: DEMO_PRINTER_ID, bluetooth_printer_name: DEMO_PRINTER_NAME });
  });

  it('looks a printer without a handle up among bonded devices by identifier', async () => {
    // Here only the identifier counts: `GONE` fails although its name is that of the bonded demo
    // printer. Reconnecting the saved printer is more lenient and also matches bonded devices by
    // name.
    central.setBonded([DEMO_PRINTER_ID]);
    expect(await settle(svc.connect(new PrinterDevice({ id: DEMO_PRINTER_ID, name: 'x' })))).toBe(true);
    expect(await settle(svc.connect(new PrinterDevice({ id: 'GONE', name: DEMO_PRINTER_NAME })))).toBe(false);
    expect(statuses.at(-1)).toBe('Perangkat tidak ditemukan');
  });

  // One link is held at a time. If the old one were kept, its later drop could be mistaken for the
  // loss of the new printer.
  it('drops the held printer before connecting another', async () => {
    await connectDemo();
    central.addDevice({ id: 'B', name: 'B', services: [service(FF00, characteristic(u('ff02'), 'WNR'))] });
    expect(await settle(svc.connect(new PrinterDevice({ id: 'B', name: 'B', device: central.handle('B') })))).toBe(true);
    expect(central.isDeviceConnected(DEMO_PRINTER_ID)).toBe(false);
    // The old link's drop is reported, the new one stays held.
    expect(connection).toEqual([false, false, true]);
    expect(svc.isConnected).toBe(true);
  });

  it('refuses a printer without a usable characteristic and lets it go', async () => {
    // The characteristic is writable, so the refusal comes from the generic service it sits in,
    // not from a missing write property.
    central.updateDevice(DEMO_PRINTER_ID, { services: [service(GAP, characteristic(u('2a00'), 'W'))] });
    expect(await settle(svc.connect(demo()))).toBe(false);
    expect(statuses.at(-1)).toBe('Tidak dapat menemukan karakteristik print');
    expect(central.isDeviceConnected(DEMO_PRINTER_ID)).toBe(false);
    expect(svc.isConnected).toBe(false);
    // Saving comes after the characteristic has been found; a printer that cannot print is never
    // remembered.
    expect(prefs.values.size).toBe(0);
  });

  it('reports a failed connect', async () => {
    central.updateDevice(DEMO_PRINTER_ID, { connectError: 'timeout' });
    expect(await settle(svc.connect(demo()))).toBe(false);
    expect(statuses.at(-1)).toBe('Gagal connect: Connection timeout.');
  });

  it('disconnect releases the link; the watcher reports the drop', async () => {
    await connectDemo();
    await svc.disconnect();
    expect(svc.isConnected).toBe(false);
    expect(central.isDeviceConnected(DEMO_PRINTER_ID)).toBe(false);
    // `disconnect` sends one false itself and the link watcher sends the other. A power-off, which
    // passes through the watcher alone, gives a single false.
    expect(connection).toEqual([false, false]);
    expect(statuses).toEqual(['Terputus']);
  });

  // Forgetting the saved printer and releasing the link are separate steps; a caller that wants
  // both must also call `disconnect`.
  it('clearing the saved printer leaves the link up', async () => {
    await connectDemo();
    await svc.clearSavedPrinter();
    expect(svc.isConnected).toBe(true);
    expect(central.isDeviceConnected(DEMO_PRINTER_ID)).toBe(true);
  });

  it('follows a printer switched off while connected', async () => {
    await connectDemo();
    // Nothing is awaited between the power-off and the checks, so the drop has to reach the state
    // and both streams synchronously.
    central.powerOff(DEMO_PRINTER_ID);
    expect(svc.isConnected).toBe(false);
    expect(connection).toEqual([false]);
    expect(statuses).toEqual(['Terputus']);
  });

  // With a watcher added on every connect, three connects would make a single drop report itself
  // three times.
  it('keeps one link watcher per device across reconnects', async () => {
    await connectDemo();
    await connectDemo();
    await connectDemo();
    expect(central.connectionListenerCount(DEMO_PRINTER_ID)).toBe(1);
  });
});

describe('reconnecting the saved printer', () => {
  // `setup` runs after the printer is saved, so the first row can clear it again. The last row
  // finds nothing because the demo printer is neither bonded nor visible.
  it.each([
    ['no saved printer', () => prefs.values.clear(), 'Tidak ada printer tersimpan'],
    ['the adapter off', () => (central.adapter = 'off'), 'Bluetooth tidak aktif'],
    ['permissions refused', () => (central.permissionsGranted = false), 'Izin Bluetooth diperlukan'],
    ['the printer nowhere', () => central.setVisible([]), 'Printer tidak ditemukan'],
  ])('fails with %s', async (_name, setup, status) => {
    savePrinterPrefs();
    setup();
    expect(await settle(svc.connectToSavedPrinter())).toBe(false);
    expect(statuses.at(-1)).toBe(status);
    expect(svc.isConnected).toBe(false);
  });

  it('treats an adapter that does not answer within 5 seconds as off', async () => {
    savePrinterPrefs();
    central.adapterHangs = true;
    const result = svc.connectToSavedPrinter();
    // Steps the clock by hand to pin the limit: nothing is said at 4999 ms, and the attempt is
    // given up at 5000 ms. `settle` would run past both points at once.
    await vi.advanceTimersByTimeAsync(4999);
    expect(statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(statuses).toEqual(['Bluetooth tidak aktif']);
  });

  it('connects a bonded printer by identifier without scanning', async () => {
    savePrinterPrefs();
    central.setBonded([DEMO_PRINTER_ID]);
    expect(await settle(svc.connectToSavedPrinter())).toBe(true);
    // A reconnect uses shorter messages than `connect`, and its last one leaves out the printer's
    // name.
    expect(statuses).toEqual([`Mencari ${DEMO_PRINTER_NAME}...`, 'Connecting...', 'Terhubung']);
    expect(central.calls.some((c) => c.startsWith('startScan'))).toBe(false);
    expect(connection).toEqual([true]);
  });

  it('finds a bonded printer by name alone, ignoring case, when its identifier changed, and does not save it again', async () => {
    // The saved identifier matches no device and the saved name differs in case from the demo
    // printer's, so only a case-insensitive name match in the bonded list can succeed.
    savePrinterPrefs('OLD:ID', 'rpp02n-demo');
    central.addDevice({ id: 'OTHER', name: 'Other' });
    central.setBonded(['OTHER', DEMO_PRINTER_ID]);
    expect(await settle(svc.connectToSavedPrinter())).toBe(true);
    expect(central.isDeviceConnected(DEMO_PRINTER_ID)).toBe(true);
    // The old identifier stays stored, so the next reconnect again depends on the name match.
    expect(Object.fromEntries(prefs.values)).toEqual({ bluetooth_printer_id: 'OLD:ID', bluetooth_printer_name: 'rpp02n-demo' });
  });

  it('prefers the bonded printer with the saved identifier over an earlier one of the same name', async () => {
    savePrinterPrefs();
    central.addDevice({ id: 'TWIN', name: DEMO_PRINTER_NAME, services: [service(FF00, characteristic(u('ff02'), 'WNR'))] });
    // The twin is listed first and could be printed to. A single pass accepting either identifier
    // or name would stop at it, so the identifier has to be tried across the whole list before any
    // name.
    central.setBonded(['TWIN', DEMO_PRINTER_ID]);
    expect(await settle(svc.connectToSavedPrinter())).toBe(true);
    expect(central.isDeviceConnected(DEMO_PRINTER_ID)).toBe(true);
    expect(central.isDeviceConnected('TWIN')).toBe(false);
  });

  it('finds an unbonded printer in a 3-second scan by identifier', async () => {
    savePrinterPrefs();
    expect(await settle(svc.connectToSavedPrinter())).toBe(true);
    expect(statuses).toEqual([`Mencari ${DEMO_PRINTER_NAME}...`, 'Scanning...', 'Connecting...', 'Terhubung']);
    // The scan is asked for 3000 ms, against 8000 ms for a scan started by the user, and is
    // stopped once the printer has been dealt with.
    expect(central.calls.filter((c) => c.startsWith('startScan') || c === 'stopScan')).toEqual(['startScan:3000', 'stopScan']);
  });

  // Names are not unique, and a device met only in a scan has no bond to vouch for it. Matching it
  // by name could send a receipt to somebody else's printer of the same model, so scan results are
  // matched by identifier alone.
  it('never takes a nearby unbonded device that only shares the name', async () => {
    savePrinterPrefs('SAVED:ID', DEMO_PRINTER_NAME);
    expect(await settle(svc.connectToSavedPrinter())).toBe(false);
    expect(statuses.at(-1)).toBe('Printer tidak ditemukan');
    expect(central.calls.some((c) => c.startsWith('connect:'))).toBe(false);
  });

  // An unreadable bonded list is reported but treated like an empty one, so the search goes on
  // with the scan.
  it('scans when the bonded list cannot be read', async () => {
    savePrinterPrefs();
    central.bondedError = 'no adapter';
    expect(await settle(svc.connectToSavedPrinter())).toBe(true);
    expect(statuses.slice(0, 3)).toEqual([`Mencari ${DEMO_PRINTER_NAME}...`, 'Error get bonded: no adapter', 'Scanning...']);
  });

  it('uses a link the platform already holds, and still follows its drop', async () => {
    savePrinterPrefs();
    central.setBonded([DEMO_PRINTER_ID]);
    central.markConnected(DEMO_PRINTER_ID);
    expect(await settle(svc.connectToSavedPrinter())).toBe(true);
    expect(statuses).toEqual([`Mencari ${DEMO_PRINTER_NAME}...`, 'Sudah terhubung', 'Terhubung']);
    expect(central.calls.some((c) => c.startsWith('connect:'))).toBe(false);
    // No connect call was made for this link, yet its loss is noticed: the watcher must also be
    // attached when an existing link is taken over.
    central.powerOff(DEMO_PRINTER_ID);
    expect(svc.isConnected).toBe(false);
    expect(statuses.at(-1)).toBe('Terputus');
  });

  it('connects again when the link the platform holds cannot be used', async () => {
    savePrinterPrefs();
    central.setBonded([DEMO_PRINTER_ID]);
    central.markConnected(DEMO_PRINTER_ID);
    // Bound because the method is taken off its object before being replaced; the replacement
    // calls it from the second discovery on.
    const discover = central.discoverServices.bind(central);
    let calls = 0;
    central.discoverServices = (d) => (++calls === 1 ? Promise.reject(new Error('stale')) : discover(d));
    expect(await settle(svc.connectToSavedPrinter())).toBe(true);
    // A held link whose services cannot be discovered is not final: the service falls back to a
    // regular connect, which runs discovery again.
    expect(statuses).toEqual([`Mencari ${DEMO_PRINTER_NAME}...`, 'Sudah terhubung', 'Connecting...', 'Terhubung']);
  });

  it('lets go of a printer it cannot print to', async () => {
    savePrinterPrefs();
    central.setBonded([DEMO_PRINTER_ID]);
    central.updateDevice(DEMO_PRINTER_ID, { services: [service(GATT, characteristic(u('2a05'), 'W'))] });
    expect(await settle(svc.connectToSavedPrinter())).toBe(false);
    expect(statuses.at(-1)).toBe('Tidak dapat print ke perangkat ini');
    // The link is released on failure, so the printer is not left occupied by a connection that is
    // of no use.
    expect(central.isDeviceConnected(DEMO_PRINTER_ID)).toBe(false);
  });

  it('reports a failed connect', async () => {
    savePrinterPrefs();
    central.setBonded([DEMO_PRINTER_ID]);
    central.updateDevice(DEMO_PRINTER_ID, { connectError: 'GATT 133' });
    expect(await settle(svc.connectToSavedPrinter())).toBe(false);
    expect(statuses.at(-1)).toBe('Error: GATT 133');
  });
});

describe('writing bytes', () => {
  // The slice is the MTU less 3 bytes of write header, capped at 150: 185 gives 182 and so 150,
  // 153 gives exactly 150, 100 gives 97. An unknown MTU is taken as the Bluetooth LE minimum of
  // 23, which leaves 20.
  it.each([
    [512, 150],
    [185, 150],
    [153, 150],
    [100, 97],
    [23, 20],
    [null, 20],
  ])('with MTU %s writes at most %i bytes at a time', async (mtu, size) => {
    central.updateDevice(DEMO_PRINTER_ID, { mtu });
    await connectDemo();
    expect(svc.writeSliceSize).toBe(size);
    expect(writeSliceSize(mtu)).toBe(size);
    await settle(svc._writeBytes(new Uint8Array(400)));
    const sizes = central.writes.map((w) => w.data.length);
    expect(sizes.every((n) => n <= size)).toBe(true);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(400);
    // Every slice but the last is full: 400 bytes take 3 writes at 150, 5 at 97 and 20 at 20.
    expect(sizes.length).toBe(Math.ceil(400 / size));
  });

  it('writes 151 bytes as 150 and 1, each followed by a 15 ms pause', async () => {
    await connectDemo();
    const start = Date.now();
    const done = vi.fn();
    // Not awaited, because the clock has to be stepped while the write is under way.
    void svc._writeBytes(Array.from({ length: 151 }, (_, i) => i & 0xff)).then(done);
    // Advancing by 0 lets the pending promise steps run without moving the clock, so the first
    // write is seen at time 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(central.writes.map((w) => w.data.length)).toEqual([150]);
    await vi.advanceTimersByTimeAsync(14);
    expect(central.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.writes.map((w) => w.data.length)).toEqual([150, 1]);
    // Both slices are out at 15 ms, but the call resolves only at 30 ms, after the pause that
    // follows the last one. Whatever is written next is thereby kept apart from it as well.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15);
    expect(done).toHaveBeenCalled();
    expect(central.writes.map((w) => w.at - start)).toEqual([0, 15]);
    expect(central.writes.every((w) => !w.withResponse)).toBe(true);
  });

  it('makes up late timers within the print, so the writes keep a 15 ms average and an 8 ms minimum', async () => {
    await connectDemo();
    // Every pause runs 5 ms past what it asked for, as the timers of a busy, slow phone do.
    svc.pacerClock = { now: () => Date.now(), sleep: (ms) => new Promise((r) => setTimeout(r, ms + 5)) };
    const start = Date.now();
    const done = settle(svc.printImage(rgbaPng(384, 300, (x, y) => x === y), '58mm'));
    expect(await done).toBe(true);
    const at = central.writes.map((w) => w.at - start);
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    // 1 preamble + 3 bands of 42, 42 and 15 writes + 1 trailer.
    expect(at).toHaveLength(101);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MIN_WRITE_GAP_MS);
    // Without the make-up the 100 gaps would add up to 2000 ms.
    expect(at.at(-1)).toBe(100 * 15 + 5);
  });

  it('paces each print on a schedule of its own: the wait before a print is not made up by its writes', async () => {
    await connectDemo();
    const png = rgbaPng(384, 200, (x, y) => x === y);
    expect(await settle(svc.printImage(png, '58mm'))).toBe(true);
    const first = central.writes.length;
    // An idle gap far longer than one pause. On a schedule shared between prints, the second would
    // count as late and squeeze its writes toward the minimum gap; with its own, every gap stays
    // at 15 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(await settle(svc.printImage(png, '58mm'))).toBe(true);
    const at = central.writes.slice(first).map((w) => w.at);
    expect(at.length).toBe(first);
    expect(new Set(at.slice(1).map((t, i) => t - at[i]))).toEqual(new Set([15]));
  });

  it('writes with response to a characteristic that offers only that', async () => {
    // With `W` alone there is no write without response to use, so the service has to wait for the
    // acknowledgement. The demo printer is otherwise written to without response.
    central.updateDevice(DEMO_PRINTER_ID, { services: [service(FF00, characteristic(u('ff02'), 'W'))] });
    await connectDemo();
    await settle(svc._writeBytes([1, 2, 3]));
    expect(central.writes.map((w) => w.withResponse)).toEqual([true]);
  });

  it('fails when no printer is held', async () => {
    // The low-level write rejects; `printImage` is what turns such errors into a status and false.
    await expect(svc._writeBytes([1, 2, 3])).rejects.toThrow('Printer tidak terhubung');
    expect(central.writes).toEqual([]);
  });
});

describe('printImage', () => {
  it('refuses while not connected, without looking at the picture', async () => {
    // These bytes are no PNG, so the status shows which check comes first: decoding would have
    // reported invalid data instead. No timer is involved, hence no `settle`.
    expect(await svc.printImage(Uint8Array.of(1, 2, 3), '58mm')).toBe(false);
    expect(statuses).toEqual(['Printer tidak terhubung']);
    expect(central.writes).toEqual([]);
  });

  it('prints a receipt that the printer rebuilds dot for dot', async () => {
    await connectDemo();
    // 570 wide (the smallest receipt at pixel ratio 3), 129 rows on 80 mm: unscaled, two bands.
    const png = rgbaPng(570, 129, (x, y) => (x + y) % 7 === 0 || y === 0);
    expect(await settle(svc.printImage(png, '80mm'))).toBe(true);
    // Progress is reported per band, not per write: two bands give 50% and 100%.
    expect(statuses).toEqual(['Memproses gambar...', 'Mencetak gambar...', 'Mencetak... 50%', 'Mencetak... 100%', 'Selesai']);
    expect(printer.errors).toEqual([]);
    const [job] = printer.jobs;
    // Dots are packed 8 to a byte, so 570 dots need 71.25 and thus 72 bytes per row. A band holds
    // at most 128 rows, so row 129 goes into a second band of its own.
    expect(job).toMatchObject({ bytesPerRow: 72, height: 129, bands: [128, 1], complete: true, alignment: 1, feed: 20, errors: [] });
    // Compares the printer's rebuilt dots with a separate conversion of the same picture, so
    // slicing and banding must neither lose nor reorder a byte.
    expect(job.bits).toEqual(rasterizePng(png, 576)!.data);
  });

  // On 58 mm paper the picture shrinks to 384 dots: 48 bytes per row and 50 * 384 / 570 = 33.7,
  // rounded to 34 rows. On 80 mm its 570 dots fit within 576, so it keeps its 50 rows. A paper
  // name that is not known is handled as 58 mm.
  it.each([
    ['58mm', 48, 34],
    ['A4', 48, 34],
    ['80mm', 72, 50],
  ])('sizes a 570 x 50 receipt on %s paper to %i bytes per row and %i rows', async (paper, bytesPerRow, rows) => {
    await connectDemo();
    expect(await settle(svc.printImage(rgbaPng(570, 50, () => true), paper))).toBe(true);
    expect(printer.jobs[0]).toMatchObject({ bytesPerRow, height: rows });
  });

  it('returns false when the link drops midway, leaving the printed bands', async () => {
    await connectDemo();
    // Five writes end well inside the first band, so the job stays incomplete. The exact write
    // count afterwards shows that nothing is sent or retried once the link is gone.
    central.setDropAfterWrites(5);
    expect(await settle(svc.printImage(rgbaPng(384, 300, () => true), '58mm'))).toBe(false);
    expect(statuses.at(-1)).toBe('Error print image: Printer tidak terhubung');
    expect(svc.isConnected).toBe(false);
    expect(printer.jobs[0].complete).toBe(false);
    expect(central.writes).toHaveLength(5);
  });

  it('returns false when a write times out', async () => {
    await connectDemo();
    central.writeError = 'Write timeout.';
    expect(await settle(svc.printImage(rgbaPng(8, 8, () => true), '58mm'))).toBe(false);
    expect(statuses.at(-1)).toBe('Error print image: Write timeout.');
  });

  it('returns false for bytes that are not a PNG', async () => {
    await connectDemo();
    expect(await settle(svc.printImage(Uint8Array.of(1, 2, 3), '58mm'))).toBe(false);
    // The failure comes from the conversion, which runs before the first byte is sent, so an
    // unreadable picture leaves the printer untouched.
    expect(statuses).toEqual(['Memproses gambar...', 'Error print image: Invalid PNG data']);
    expect(central.writes).toEqual([]);
  });

  it('serves overlapping calls one after another', async () => {
    await connectDemo();
    // Neither call is awaited before the other starts. If their slices were interleaved, the rows
    // of one picture would land inside the other's band, and the fake printer would report errors
    // or wrong jobs.
    const first = svc.printImage(rgbaPng(384, 200, (x) => x < 10), '58mm');
    const second = svc.printImage(rgbaPng(384, 40, (x) => x > 300), '58mm');
    expect(await settle(Promise.all([first, second]))).toEqual([true, true]);
    expect(printer.errors).toEqual([]);
    expect(printer.jobs.map((j) => [j.height, j.complete, j.errors.length])).toEqual([[200, true, 0], [40, true, 0]]);
    expect(statuses.filter((s) => s === 'Selesai')).toHaveLength(2);
  });

  it('logs no picture bytes', async () => {
    await connectDemo();
    await settle(svc.printImage(rgbaPng(16, 4, () => true), '58mm'));
    const logged = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(logged).toContain('[PRINTER] Print: 16x4, scale: 1');
    // Narrow pictures are not padded to the paper width: 16 dots make 2 bytes per row, and 4 rows
    // make the 8 bytes.
    expect(logged).toContain('[PRINTER] Raster ready: 8 bytes');
    expect(logged).toContain('[PRINTER] Total chunks: 1');
    expect(logged).toContain('[PRINTER] Print completed!');
    expect(logged).not.toMatch(/\b(ff ?){4}/i);
  });
});

describe('converting ahead', () => {
  /** Counts the conversions made, by the height of their picture. */
  function countingRasterizer(): Rasterizer & { heights: number[] } {
    // Converts in place without a worker, so the counted conversions still yield real raster data
    // that can be printed.
    const inPlace = new RasterWorkerPool(null);
    const heights: number[] = [];
    return {
      heights,
      rasterize: (png, paperWidth) => {
        // In a PNG the height is the big-endian 32-bit number at byte 20: 8 bytes of signature, 4
        // of length, 4 of chunk type and 4 of width come before it. The view starts at
        // `byteOffset`, as the array need not begin at the start of its buffer.
        heights.push(new DataView(png.buffer, png.byteOffset).getUint32(20));
        return inPlace.rasterize(png, paperWidth);
      },
    };
  }

  let conversions: Rasterizer & { heights: number[] };
  // Runs after the outer setup, which has already replaced `svc`, so the counter lands on the
  // instance under test.
  beforeEach(() => {
    conversions = countingRasterizer();
    svc.rasterizer = conversions;
  });

  it('sends and says nothing, and a print of the same picture uses the conversion', async () => {
    await connectDemo();
    const png = rgbaPng(570, 129, (x, y) => (x * y) % 5 === 0);
    svc.prepareImage(png, '58mm');
    // The second request has equal bytes in another array. It must be recognised by content, or
    // the same picture would be converted twice and fill both places.
    svc.prepareImage(png.slice(), '58mm');
    await settle(Promise.resolve());
    expect(central.writes).toEqual([]);
    expect(statuses).toEqual([]);
    expect(svc.preparedCount).toBe(1);

    // A copy of the bytes, as a capture handed out again would be, finds it too.
    expect(await settle(svc.printImage(png.slice(), '58mm'))).toBe(true);
    expect(conversions.heights).toEqual([129]);
    // A prepared conversion is used up by its print; printing the picture again would need a new
    // one.
    expect(svc.preparedCount).toBe(0);
    expect(printer.jobs[0].bits).toEqual(rasterizePng(png, 384)!.data);
    expect(statuses).toEqual(['Memproses gambar...', 'Mencetak gambar...', 'Mencetak... 100%', 'Selesai']);
  });

  it.each([
    ['another picture', rgbaPng(20, 7, () => true), '58mm', [30, 7], 7],
    ['the same picture on another paper width', null, '80mm', [30, 30], 30],
  ])('a print of %s converts for itself', async (_name, other, paper, heights, printed) => {
    await connectDemo();
    const png = rgbaPng(570, 30, () => true);
    svc.prepareImage(png, '58mm');
    expect(await settle(svc.printImage(other ?? png, paper))).toBe(true);
    expect(conversions.heights).toEqual(heights);
    expect(printer.jobs.map((j) => j.height)).toEqual([printed]);
    expect(svc.preparedCount).toBe(1);
  });

  it('keeps the latest two; discarding drops them all', async () => {
    const pictures = [3, 4, 5].map((h) => rgbaPng(8, h, () => true));
    // Heights 3, 4 and 5 are prepared in turn, and the third pushes out the first. Printing height
    // 3 therefore converts again, while height 5 is still there and adds no conversion.
    for (const p of pictures) svc.prepareImage(p, '58mm');
    expect(svc.preparedCount).toBe(2);
    await connectDemo();
    await settle(svc.printImage(pictures[0], '58mm'));
    expect(conversions.heights).toEqual([3, 4, 5, 3]);
    await settle(svc.printImage(pictures[2], '58mm'));
    expect(conversions.heights).toEqual([3, 4, 5, 3]);
    svc.discardPrepared();
    expect(svc.preparedCount).toBe(0);
    // Height 4 was still prepared until the discard, so the extra conversion recorded below shows
    // that it was really dropped.
    await settle(svc.printImage(pictures[1], '58mm'));
    expect(conversions.heights).toEqual([3, 4, 5, 3, 4]);
  });

  it('a prepared conversion that failed fails its print as a conversion in place would', async () => {
    await connectDemo();
    const png = rgbaPng(8, 8, () => true);
    svc.rasterizer = { rasterize: () => Promise.reject(new Error('Raster worker failed')) };
    svc.prepareImage(png, '58mm');
    // The working rasterizer is back before the print, so a silent second conversion would
    // succeed. The print fails because it takes over the prepared result, including its rejection.
    svc.rasterizer = conversions;
    expect(await settle(svc.printImage(png, '58mm'))).toBe(false);
    expect(statuses.at(-1)).toBe('Error print image: Raster worker failed');
    expect(central.writes).toEqual([]);
  });

  it('a print while not connected neither converts nor uses up what was prepared', async () => {
    const png = rgbaPng(8, 8, () => true);
    svc.prepareImage(png, '58mm');
    expect(await svc.printImage(png, '58mm')).toBe(false);
    // The connection check comes before the prepared conversion is taken, so the picture is still
    // ready when the print is repeated after connecting. The one height recorded is from the
    // preparation.
    expect(svc.preparedCount).toBe(1);
    expect(conversions.heights).toEqual([8]);
  });
});
