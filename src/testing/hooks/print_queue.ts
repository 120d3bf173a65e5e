// End-to-end control of the print queue: start a print run with given settings and vouchers (the
// reseller screens that call it come later), read the queue and the service notification, show and
// capture receipts, and time the pieces of a run for the benchmark.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { navigatorKey } from '../../navigation/navigator';
import { foregroundService } from '../../platform/foreground_service';
import { WebForegroundService } from '../../platform/foreground_service/web';
import { paperWidthDots, rasterizePng } from '../../printing/raster';
import { rasterizeInBackground } from '../../printing/raster_runner';
import { BluetoothPrinterService, PrinterDevice } from '../../services/bluetooth_printer_service';
import { PrintForegroundService } from '../../services/print_foreground_service';
import { PrintTaskManager, type PrintData } from '../../services/print_task_manager';
import { printSettingsRoute } from '../../screens/routes';
import { appPrintContext } from '../../widgets/print_context';
import { PrintHelper } from '../../widgets/print_helper';
import { captureReceiptPng } from '../../widgets/receipt_capture/voucher_capture';
import { VoucherReceiptWidget, type VoucherReceiptProps } from '../../widgets/voucher_receipt_widget';
import { palette } from '../../styles/palette';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export interface RasterView {
  width: number;
  height: number;
  bytesPerRow: number;
  /** Rows of bytesPerRow bytes, Base64, set bit = black. */
  bits: string;
  srcWidth: number;
  srcHeight: number;
}

function rasterView(png: Uint8Array, paperSize: string): RasterView | null {
  const r = rasterizePng(png, paperWidthDots(paperSize));
  return r && { width: r.width, height: r.height, bytesPerRow: r.bytesPerRow, bits: base64(r.data), srcWidth: r.srcWidth, srcHeight: r.srcHeight };
}

let shownRoot: Root | null = null;
let shownHost: HTMLDivElement | null = null;

const manager = PrintTaskManager.instance;
const printer = BluetoothPrinterService.instance;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const controls = {
  /** Makes the simulated printer the saved one, as pairing on the settings screen would. */
  async pairDemoPrinter(): Promise<void> {
    await PrintForegroundService.initialize();
    const demo = (window.__vantri?.printer as { device: { id: string; name: string } } | undefined)?.device;
    if (!demo) throw new Error('printer controls missing');
    await printer.savePrinter(new PrinterDevice(demo));
  },
  async disconnect(): Promise<void> {
    await printer.disconnect();
  },
  async forgetPrinter(): Promise<void> {
    await printer.disconnect();
    await printer.clearSavedPrinter();
  },
  /** `PrintHelper.startPrintTask` from outside any screen; its printer-error dialog opens the print settings. */
  start(printData: PrintData, vouchers: unknown[]): Promise<boolean> {
    return PrintHelper.startPrintTask(appPrintContext(printSettingsRoute), printData, vouchers);
  },
  state() {
    return {
      status: manager.status,
      currentIndex: manager.currentIndex,
      summary: { ...manager.getSummary() },
      items: manager.queue.map((i) => ({ username: i.username, status: i.status })),
    };
  },
  /** The notification the foreground service shows (the browser twin keeps it). */
  notification() {
    const svc = foregroundService.get();
    return svc instanceof WebForegroundService ? { running: svc.running, ...svc.notification } : null;
  },
  pause: () => manager.pauseTask(),
  /** The Android back key. */
  back: (): boolean => navigatorKey.currentState?.handleBack() ?? false,
  /** Names of the routes on the stack, bottom first. */
  routes: (): string[] => navigatorKey.currentState?.routes.map((r) => r.name) ?? [],
  /** Shows one receipt on screen, top left, over everything, for screenshots and comparisons. */
  showReceipt(props: VoucherReceiptProps): void {
    if (!shownHost) {
      shownHost = document.createElement('div');
      shownHost.dataset.testid = 'receipt-stage';
      Object.assign(shownHost.style, {
        position: 'fixed', left: '0', top: '0', zIndex: '5000', padding: '16px', background: palette.pppoePage,
      });
      document.body.appendChild(shownHost);
      shownRoot = createRoot(shownHost);
    }
    shownRoot!.render(createElement(VoucherReceiptWidget, props));
  },
  hideReceipt(): void {
    shownRoot?.unmount();
    shownHost?.remove();
    shownRoot = null;
    shownHost = null;
  },
  /** The off-screen capture of a receipt, as a Base64 PNG. */
  async captureReceipt(props: VoucherReceiptProps): Promise<string | null> {
    const png = await captureReceiptPng(props);
    return png && base64(png);
  },
  /** The 1-bit conversion of a Base64 PNG for a paper size. */
  raster(pngBase64: string, paperSize: string): RasterView | null {
    return rasterView(fromBase64(pngBase64), paperSize);
  },
  /** Benchmark pieces, timed in this page. */
  bench: {
    async captureAndConvert(props: VoucherReceiptProps, paperSize: string, rounds: number) {
      const capture: number[] = [];
      const convert: number[] = [];
      const worker: number[] = [];
      let last: Uint8Array | null = null;
      for (let i = 0; i < rounds; i++) {
        let t = performance.now();
        last = await captureReceiptPng(props);
        // The capture includes its fixed 100 ms settle; report the work beyond it too.
        capture.push(performance.now() - t);
        if (!last) throw new Error('capture failed');
        t = performance.now();
        rasterizePng(last, paperWidthDots(paperSize));
        convert.push(performance.now() - t);
        t = performance.now();
        await rasterizeInBackground(last, paperWidthDots(paperSize));
        worker.push(performance.now() - t);
      }
      const r = rasterizePng(last!, paperWidthDots(paperSize))!;
      return {
        captureMs: median(capture),
        convertMs: median(convert),
        workerMs: median(worker),
        pngWidth: r.srcWidth,
        pngHeight: r.srcHeight,
        dotsWidth: r.width,
        dotsHeight: r.height,
        bytesPerRow: r.bytesPerRow,
      };
    },
    /** One whole run, from `startPrintTask` to the end status. */
    async run(printData: PrintData, vouchers: unknown[]) {
      const t0 = performance.now();
      const started = await PrintHelper.startPrintTask(null, printData, vouchers);
      if (!started) throw new Error('run did not start');
      await new Promise<void>((resolve) => {
        const sub = manager.statusStream.listen((s) => {
          if (s === 'completed' || s === 'failed' || s === 'cancelled') {
            sub.cancel();
            resolve();
          }
        });
      });
      const ms = performance.now() - t0;
      const state = controls.state();
      await manager.reset();
      return { ms, status: state.status, summary: state.summary, sliceSize: printer.writeSliceSize };
    },
  },
};

window.__vantri = window.__vantri ?? {};
window.__vantri.print = controls;
