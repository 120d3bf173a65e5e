// A run through the queue, the printer link and the receipt capture together: the next receipt is
// rendered and converted while the current one is written, and only the queue decides what prints.
import { encode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batteryOptimization } from '../../platform/battery';
import { FakeBattery } from '../../platform/battery/fake';
import { ble } from '../../platform/ble';
import { createFakePrinterLink, DEMO_PRINTER_ID, DEMO_PRINTER_NAME } from '../../platform/ble/fake';
import { foregroundService } from '../../platform/foreground_service';
import { FakeForegroundService } from '../../platform/foreground_service/fake';
import { preferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences/fake';
import { wakeLock } from '../../platform/wake_lock';
import { FakeWakeLock } from '../../platform/wake_lock/fake';
import type { FakePrinter } from '../../printing/fake_printer';
import { paperSizeOf } from '../../printing/print_job';
import { rasterizePng } from '../../printing/raster';
import { RasterWorkerPool } from '../../printing/raster_runner';
import { BluetoothPrinterService, PrinterDevice } from '../../services/bluetooth_printer_service';
import { PRINT_SERVICE_OPTIONS, PrintForegroundService } from '../../services/print_foreground_service';
import { PrintTaskManager, VoucherPrintStatus } from '../../services/print_task_manager';
import { VoucherCapturer } from './voucher_capture';

/** Receipt "V<n>" is a picture 384 wide and 40 + n rows high, drawn after a 100 ms settle. */
const rowsOf = (code: string) => 40 + Number(code.slice(1));
function receiptPng(code: string): Uint8Array {
  const width = 384;
  const height = rowsOf(code);
  const data = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) data.fill(0, (y * width + y) * 4, (y * width + y) * 4 + 3);
  return encode({ width, height, data, channels: 4, depth: 8 });
}

let printer: FakePrinter;
let svc: BluetoothPrinterService;
let manager: PrintTaskManager;
let capturer: VoucherCapturer;
/** Heights of the pictures converted, in order. */
let converted: number[];

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2025, 0, 1, 10, 0, 5) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const fgs = new FakeForegroundService();
  foregroundService.set(fgs);
  wakeLock.set(new FakeWakeLock());
  batteryOptimization.set(new FakeBattery());
  preferences.set(new FakePreferences());
  PrintForegroundService.resetForTests();
  await fgs.init(PRINT_SERVICE_OPTIONS);

  BluetoothPrinterService.resetForTests();
  const link = createFakePrinterLink();
  printer = link.printer;
  ble.set(link.central);
  svc = BluetoothPrinterService.instance;
  const inPlace = new RasterWorkerPool(null);
  converted = [];
  svc.rasterizer = {
    rasterize: (png, paperWidth) => {
      converted.push(new DataView(png.buffer, png.byteOffset).getUint32(20));
      return inPlace.rasterize(png, paperWidth);
    },
  };
  const connecting = svc.connect(new PrinterDevice({ id: DEMO_PRINTER_ID, name: DEMO_PRINTER_NAME, device: link.device }));
  await vi.runAllTimersAsync();
  expect(await connecting).toBe(true);

  manager = PrintTaskManager._internal(svc);
  // The printer link converts each receipt rendered ahead, as the print entry wires it.
  capturer = new VoucherCapturer(
    (png, printData) => manager.printer.prepareImage?.(png, paperSizeOf(printData)),
    (props) => new Promise((resolve) => setTimeout(() => resolve(receiptPng(props.username)), 100)),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ble.reset();
  preferences.reset();
  BluetoothPrinterService.resetForTests();
});

/** Starts a run of V1..Vn whose capture renders the next pending voucher ahead, as the print entry does. */
async function start(n: number) {
  const vouchers = Array.from({ length: n }, (_, i) => ({ username: `V${i + 1}` }));
  const started = await manager.startTask({
    captureImage: (item, printData) => {
      const queue = manager.queue;
      const next = queue.slice(queue.indexOf(item) + 1).find((v) => v.status === VoucherPrintStatus.pending);
      return capturer.capture(item, printData, next);
    },
    printData: { paper_size: '58mm' },
    vouchers,
  });
  expect(started).toBe(true);
}

/** Runs the clock until V1 is being written and V2 has been converted ahead. */
async function untilSecondPrepared() {
  // V1: 100 ms settle, then 16 writes of 15 ms; V2 is drawn by 200 ms.
  await vi.advanceTimersByTimeAsync(260);
  expect(printer.jobs.map((j) => j.complete)).toEqual([false]);
  expect(converted).toEqual([41, 42]);
  expect(svc.preparedCount).toBe(1);
}

describe('a run with receipts converted ahead', () => {
  it.each([
    ['straight through', async () => {}],
    [
      'paused and resumed',
      async () => {
        manager.pauseTask();
        await vi.advanceTimersByTimeAsync(1000);
        expect(manager.status).toBe('paused');
        manager.resumeTask();
      },
    ],
  ])('converts each receipt once and prints every one (%s)', async (_name, act) => {
    await start(3);
    await untilSecondPrepared();
    await act();
    await vi.advanceTimersByTimeAsync(5000);
    expect(manager.status).toBe('completed');
    expect(converted).toEqual([41, 42, 43]);
    expect(printer.jobs.map((j) => [j.height, j.complete])).toEqual([[41, true], [42, true], [43, true]]);
    expect(printer.jobs[1].bits).toEqual(rasterizePng(receiptPng('V2'), 384)!.data);
    expect(printer.errors).toEqual([]);
  });

  it('never prints the receipt converted ahead once the run is cancelled', async () => {
    await start(3);
    await untilSecondPrepared();
    manager.cancelTask();
    await vi.advanceTimersByTimeAsync(5000);
    expect(manager.status).toBe('cancelled');
    expect(manager.queue.map((i) => i.status)).toEqual(['success', 'cancelled', 'cancelled']);
    expect(printer.jobs.map((j) => j.height)).toEqual([41]);
    expect(svc.preparedCount).toBe(0);
  });
});
