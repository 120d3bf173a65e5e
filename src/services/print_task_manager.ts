/*
 * Prints a list of vouchers one after another, turning each into a picture and handing it to a
 * printer link. A start claims the queue, connects the printer if needed, and launches a loop that
 * runs on after the call has returned. Pause and cancel requests during a run are flags the loop
 * reads between vouchers, so a voucher in hand is not interrupted. Each loop carries a token, and
 * a newer token makes it stop without touching state that now belongs to another run. Status and
 * counts go out on two streams, while a foreground service and a wake lock accompany the run until
 * it ends.
 */
import * as z from 'zod/mini';
import { sleep } from '../platform/async_util';
import { wakeLock } from '../platform/wake_lock';
import { StreamController, type BroadcastStream } from '../printing/broadcast_stream';
import { isTestMode, paperSizeOf, PrintVoucherItem, VoucherPrintStatus, type PrintData } from '../printing/print_job';
import { BluetoothPrinterService } from './bluetooth_printer_service';
import { PrintForegroundService } from './print_foreground_service';

export { isTestMode, paperSizeOf, PrintVoucherItem, VoucherPrintStatus, type PrintData } from '../printing/print_job';

const TAG = '[PrintTaskManager]';
export const MSG_TASK_RUNNING = 'Ada proses cetak yang sedang berjalan.';
export const MSG_PRINTER_NOT_CONNECTED = 'Printer tidak terhubung.';
/** Pause between two vouchers. */
const GAP_MS = 100;
/** Time one voucher takes in test mode. */
const TEST_MODE_MS = 800;

/**
 * `paused` is set only once the loop has really stopped, not when the pause is requested. `failed`
 * means that the run reached its end with at least one failed voucher; the run does not stop at
 * the first failure.
 */
export const PrintTaskStatus = {
  idle: 'idle',
  running: 'running',
  paused: 'paused',
  completed: 'completed',
  cancelled: 'cancelled',
  failed: 'failed',
} as const;
export type PrintTaskStatus = (typeof PrintTaskStatus)[keyof typeof PrintTaskStatus];

/** Counts of the queue at one moment; `cancelled` items count only in `total`. */
export class PrintTaskSummary {
  /**
   * `pending` includes the voucher being printed. After a cancel with 2 of 4 printed the counts
   * are total 4, success 2 and 0 for the rest, so they need not add up to `total`.
   */
  constructor(
    readonly total: number,
    readonly success: number,
    readonly failed: number,
    readonly pending: number,
    readonly skipped: number,
  ) {}
}

/** What the queue needs of the printer link. */
export interface PrinterLink {
  /**
   * Read when a run starts or goes on after failures, not before each voucher; a link lost in
   * between shows up as failed prints.
   */
  readonly isConnected: boolean;
  connectToSavedPrinter(): Promise<boolean>;
  /**
   * Only a result of true counts as printed; false or an exception marks that voucher failed and
   * the run goes on.
   */
  printImage(png: Uint8Array, paperSize: string): Promise<boolean>;
  /** Starts converting a picture likely to be printed next (nothing is sent). */
  prepareImage?(png: Uint8Array, paperSize: string): void;
  /** Drops pictures converted ahead for vouchers that will not be printed now. */
  discardPrepared?(): void;
}

/**
 * A null result or an exception fails this voucher only.
 */
export type CaptureImage = (item: PrintVoucherItem, printData: PrintData) => Promise<Uint8Array | null>;
/**
 * `currentIndex` is zero-based, and the summary was taken before this item was printed.
 */
export type OnProgress = (currentIndex: number, total: number, item: PrintVoucherItem, summary: PrintTaskSummary) => void;

/**
 * The callbacks and `printData` are kept after the run ends, so that a retry can use them; they
 * last until the next run replaces them or `reset` clears them.
 */
export interface StartTaskArgs {
  captureImage?: CaptureImage | null;
  onCancelled?: (() => void) | null;
  onComplete?: (() => void) | null;
  onError?: ((message: string) => void) | null;
  onProgress?: OnProgress | null;
  printData: PrintData;
  vouchers: readonly unknown[];
}

/** The in-memory print queue: one run at a time, voucher after voucher. */
export class PrintTaskManager {
  /**
   * Created without a link, so the Bluetooth service is looked up at first use rather than while
   * this module loads.
   */
  static readonly instance: PrintTaskManager = PrintTaskManager._internal();

  private _printer: PrinterLink | null;

  private _status: PrintTaskStatus = PrintTaskStatus.idle;
  private _items: PrintVoucherItem[] = [];
  /**
   * Index of the voucher in hand or next in line; equal to the queue length once a run has reached
   * its end.
   */
  private _currentIndex = 0;
  private _cancelRequested = false;
  private _pauseRequested = false;
  private _printData: PrintData = {};
  private _onProgress: OnProgress | null = null;
  private _onComplete: (() => void) | null = null;
  private _onCancelled: (() => void) | null = null;
  private _onError: ((message: string) => void) | null = null;
  private _captureImage: CaptureImage | null = null;
  private readonly _statusController = new StreamController<PrintTaskStatus>();
  private readonly _summaryController = new StreamController<PrintTaskSummary>();
  /** Set while a start, retry or skip awaits the printer, so a second one is refused. */
  private _starting = false;
  /** Bumped whenever a loop starts or the queue is reset; older loops stop at their next step. */
  private _loopToken = 0;
  /**
   * Records what was requested, not what the platform granted: it changes before the call settles
   * and stays changed if that call fails.
   */
  private _wakeLockHeld = false;

  private constructor(printer?: PrinterLink) {
    this._printer = printer ?? null;
  }

  /** The printer link: the shared one unless a test hands in another. */
  get printer(): PrinterLink {
    return (this._printer ??= BluetoothPrinterService.instance);
  }

  set printer(link: PrinterLink) {
    this._printer = link;
  }

  /** A separate queue, for tests. */
  static _internal(printer?: PrinterLink): PrintTaskManager {
    return new PrintTaskManager(printer);
  }

  get status(): PrintTaskStatus {
    return this._status;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** A copy of the queue; the items themselves are shared. */
  get queue(): readonly PrintVoucherItem[] {
    return [...this._items];
  }

  get statusStream(): BroadcastStream<PrintTaskStatus> {
    return this._statusController.stream;
  }

  get summaryStream(): BroadcastStream<PrintTaskSummary> {
    return this._summaryController.stream;
  }

  /**
   * Counted afresh from the items at each call, so no running totals have to be kept in step when
   * a retry or skip changes item states.
   */
  getSummary(): PrintTaskSummary {
    let success = 0;
    let failed = 0;
    let pending = 0;
    let skipped = 0;
    for (const item of this._items) {
      if (item.status === VoucherPrintStatus.success) success++;
      else if (item.status === VoucherPrintStatus.failed) failed++;
      else if (item.status === VoucherPrintStatus.pending || item.status === VoucherPrintStatus.printing) pending++;
      else if (item.status === VoucherPrintStatus.skipped) skipped++;
    }
    return new PrintTaskSummary(this._items.length, success, failed, pending, skipped);
  }

  /**
   * A paused run still owns the queue. After `completed`, `failed` or `cancelled` a new run may
   * replace it.
   */
  private get _busy(): boolean {
    return this._starting || this._status === PrintTaskStatus.running || this._status === PrintTaskStatus.paused;
  }

  /**
   * Resolves to true once the loop has been launched, not when printing is done; the outcome
   * arrives through the status stream and the callbacks. False means that nothing was changed.
   */
  async startTask(args: StartTaskArgs): Promise<boolean> {
    const onError = args.onError ?? null;
    // Checked and claimed before the first await: a second start cannot slip in meanwhile.
    if (this._busy) {
      onError?.(MSG_TASK_RUNNING);
      return false;
    }
    let items: PrintVoucherItem[];
    try {
      // The whole list is converted before anything is claimed, so one invalid entry refuses the
      // run and the previous queue stays in place.
      items = args.vouchers.map((v) => PrintVoucherItem.fromMap(v));
    } catch (e) {
      console.log(`${TAG} Invalid voucher data: ${e instanceof z.core.$ZodError ? z.prettifyError(e) : String(e)}`);
      return false;
    }
    this._starting = true;
    try {
      if (!isTestMode(args.printData) && !this.printer.isConnected) {
        if (!(await this.printer.connectToSavedPrinter())) {
          onError?.(MSG_PRINTER_NOT_CONNECTED);
          return false;
        }
      }
      // The previous run's state is replaced only from here on, after the printer has answered, so
      // a refused start leaves its queue and callbacks usable for a retry.
      this._items = items;
      this._printData = args.printData;
      this._captureImage = args.captureImage ?? null;
      this._onCancelled = args.onCancelled ?? null;
      this._onComplete = args.onComplete ?? null;
      this._onError = onError;
      this._onProgress = args.onProgress ?? null;
      this._currentIndex = 0;
      this._cancelRequested = false;
      this._pauseRequested = false;
      // Also overtakes a `reset` still in its wait, which would otherwise clear the new queue.
      const token = ++this._loopToken;
      this._setStatus(PrintTaskStatus.running);
      console.log(`${TAG} Starting print task for ${items.length} vouchers (no pre-capture)...`);
      this._enableWakeLock();
      await PrintForegroundService.startService(items.length);
      // A `reset` during the await above has raised the token, and then no loop may start. The
      // loop is not awaited, so the caller gets its answer at once.
      if (token === this._loopToken) void this._runPrintLoop(token);
      return true;
    } finally {
      this._starting = false;
    }
  }

  /**
   * Only leaves a request: the status stays `running` until the loop reaches the next voucher. The
   * notification changes right away and counts from 1, so index 0 of 4 is shown as voucher 1.
   */
  pauseTask(): void {
    if (this._status !== PrintTaskStatus.running) return;
    this._pauseRequested = true;
    void PrintForegroundService.updatePaused(this._currentIndex + 1, this._items.length);
  }

  resumeTask(): void {
    if (this._status !== PrintTaskStatus.paused) return;
    this._pauseRequested = false;
    this._setStatus(PrintTaskStatus.running);
    // The paused loop has already returned, so a new one begins at `_currentIndex`, the first
    // voucher it had not started.
    void this._runPrintLoop(++this._loopToken);
  }

  /**
   * A running loop reads the flag before its next voucher. During a pause no loop is there to read
   * it, so the cancel is carried out directly.
   */
  cancelTask(): void {
    if (this._status === PrintTaskStatus.running) this._cancelRequested = true;
    else if (this._status === PrintTaskStatus.paused) this._handleCancel();
  }

  /** Prints the failed vouchers again. */
  retryFailed(): Promise<void> {
    return this._continueAfterFailures(VoucherPrintStatus.pending);
  }

  /** Skips the failed vouchers and prints the rest. */
  resumeRemaining(): Promise<void> {
    return this._continueAfterFailures(VoucherPrintStatus.skipped);
  }

  /**
   * Gives the failed items their new state and continues from the first pending one. With success,
   * failed, success, failed, a retry starts at index 1 and the loop passes over index 2; a skip
   * finds nothing pending and finishes at once.
   */
  private async _continueAfterFailures(failedBecome: VoucherPrintStatus): Promise<void> {
    if (this._starting) return;
    if (this._status !== PrintTaskStatus.failed && this._status !== PrintTaskStatus.paused) return;
    this._starting = true;
    try {
      // Remembered but not raised yet, so that a `reset` during the reconnect can be noticed
      // afterwards.
      const token = this._loopToken;
      if (!isTestMode(this._printData) && !this.printer.isConnected) {
        const connected = await this.printer.connectToSavedPrinter();
        if (token !== this._loopToken) return;
        if (!connected) {
          this._onError?.(MSG_PRINTER_NOT_CONNECTED);
          return;
        }
      }
      // Done only after the connection is there; a failed reconnect keeps the items failed, and
      // the retry can be repeated.
      for (const item of this._items) {
        if (item.status === VoucherPrintStatus.failed) item.status = failedBecome;
      }
      const next = this._items.findIndex((item) => item.status === VoucherPrintStatus.pending);
      if (next < 0) {
        this._currentIndex = this._items.length;
        this._handleComplete();
        return;
      }
      this._currentIndex = next;
      // Takes the lock again after a failed run has given it back; after a pause it is still held
      // and this does nothing.
      this._enableWakeLock();
      this._cancelRequested = false;
      this._pauseRequested = false;
      this._setStatus(PrintTaskStatus.running);
      void this._runPrintLoop(++this._loopToken);
    } finally {
      this._starting = false;
    }
  }

  /**
   * Raising the token first makes a running loop stale; the state is cleared after a short wait. A
   * voucher already being printed may return even later, and the loop then finds its token
   * outdated.
   */
  async reset(): Promise<void> {
    const token = ++this._loopToken;
    this._cancelRequested = true;
    await sleep(GAP_MS);
    // A run started meanwhile is not cleared away.
    if (token !== this._loopToken) return;
    this._items = [];
    this._currentIndex = 0;
    this._cancelRequested = false;
    this._pauseRequested = false;
    this._printData = {};
    this._onProgress = null;
    this._onComplete = null;
    this._onCancelled = null;
    this._onError = null;
    this._captureImage = null;
    this.printer.discardPrepared?.();
    this._disableWakeLock();
    void PrintForegroundService.stopService();
    // Comes last, so the queue is already empty and the index 0 when listeners hear of `idle`.
    this._setStatus(PrintTaskStatus.idle);
  }

  /**
   * Works through the queue from `_currentIndex`. After each await the token must be checked
   * before shared state is changed, because the items and the index may by then belong to another
   * run.
   */
  private async _runPrintLoop(token: number): Promise<void> {
    const stale = () => token !== this._loopToken;
    while (this._currentIndex < this._items.length) {
      if (stale()) return;
      // Read before the pause flag, so a cancel wins when both were requested during the same
      // voucher.
      if (this._cancelRequested) {
        this._handleCancel();
        return;
      }
      if (this._pauseRequested) {
        this._setStatus(PrintTaskStatus.paused);
        return;
      }
      const index = this._currentIndex;
      const item = this._items[index];
      // Met when a run goes on after a retry or skip. These items take no gap and send no report.
      if (item.status === VoucherPrintStatus.success || item.status === VoucherPrintStatus.skipped) {
        this._currentIndex++;
        continue;
      }
      item.status = VoucherPrintStatus.printing;
      const total = this._items.length;
      const summary = this.getSummary();
      // The first voucher, every third and the last: for 8 vouchers the indexes 0, 3, 6 and 7.
      if (index === 0 || index % 3 === 0 || index === total - 1) {
        // Runs at the loop's next await, while `_currentIndex` still names this voucher. An
        // exception from the progress callback does not reach the loop from here.
        queueMicrotask(() => {
          if (stale()) return;
          this._summaryController.add(summary);
          if (this._currentIndex < this._items.length) {
            this._onProgress?.(this._currentIndex, this._items.length, this._items[this._currentIndex], summary);
          }
        });
      }
      void PrintForegroundService.updateProgress(index + 1, summary.failed, summary.success, total);

      const printed = await this._printSingleVoucher(item, index);
      // After a reset the index belongs to another queue, and advancing it would skip one of that
      // queue's vouchers.
      if (stale()) return;
      item.status = printed ? VoucherPrintStatus.success : VoucherPrintStatus.failed;
      this._currentIndex++;
      // The gap only separates vouchers: three of them wait twice, 200 ms in total, and the run
      // finishes right after the last.
      if (this._currentIndex < this._items.length) {
        await Promise.resolve();
        await sleep(GAP_MS);
      }
    }
    // An emptied queue ends the loop without reaching the checks inside it, so the token is
    // compared once more before completion is reported.
    if (stale()) return;
    const summary = this.getSummary();
    this._summaryController.add(summary);
    void PrintForegroundService.updateProgress(this._items.length, summary.failed, summary.success, this._items.length);
    this._handleComplete();
  }

  /**
   * Turns every outcome into true or false, so one voucher's error cannot end the loop.
   */
  private async _printSingleVoucher(item: PrintVoucherItem, index: number): Promise<boolean> {
    try {
      if (isTestMode(this._printData)) {
        // The voucher code stays out of the log; its position is enough to follow the run.
        console.log(`${TAG} TEST MODE: voucher #${index + 1}`);
        await sleep(TEST_MODE_MS);
        return true;
      }
      let png: Uint8Array | null = null;
      if (this._captureImage) {
        // Has its own catch so that the log tells a failed capture from a failed print; `png` then
        // stays null and the voucher fails below.
        try {
          png = await this._captureImage(item, this._printData);
        } catch (e) {
          console.log(`${TAG} Capture failed: ${String(e)}`);
        }
      }
      if (!png) return false;
      return (await this.printer.printImage(png, paperSizeOf(this._printData))) === true;
    } catch (e) {
      console.log(`${TAG} Print error: ${String(e)}`);
      return false;
    }
  }

  /**
   * Reached at the end of the queue, also when vouchers failed, so `_onComplete` does not imply
   * success. Skipped items do not count as failures: 1 skipped and 1 printed gives `completed`.
   */
  private _handleComplete(): void {
    const summary = this.getSummary();
    this._setStatus(summary.failed >= 1 ? PrintTaskStatus.failed : PrintTaskStatus.completed);
    this.printer.discardPrepared?.();
    this._disableWakeLock();
    void PrintForegroundService.updateCompleted(summary.failed, summary.success, summary.total);
    this._onComplete?.();
  }

  private _handleCancel(): void {
    // Starts at the first voucher not yet handled. Later items that an earlier pass already
    // printed keep their state.
    for (let i = this._currentIndex; i < this._items.length; i++) {
      const item = this._items[i];
      if (item.status === VoucherPrintStatus.pending || item.status === VoucherPrintStatus.printing) {
        item.status = VoucherPrintStatus.cancelled;
      }
    }
    this._setStatus(PrintTaskStatus.cancelled);
    this.printer.discardPrepared?.();
    this._disableWakeLock();
    void PrintForegroundService.stopService();
    this._onCancelled?.();
  }

  /**
   * The field is set before the stream is told, so a listener reading `status` finds the value it
   * was just sent.
   */
  private _setStatus(status: PrintTaskStatus): void {
    this._status = status;
    this._statusController.add(status);
  }

  // Enable and disable are paired: a run holds the screen lock at most once.
  private _enableWakeLock(): void {
    // Going on after a pause arrives here with the lock still held; a second enable would have no
    // matching disable.
    if (this._wakeLockHeld) return;
    this._wakeLockHeld = true;
    wakeLock
      .get()
      .enable()
      .catch((e) => console.log(`${TAG} Wake lock error: ${String(e)}`));
  }

  private _disableWakeLock(): void {
    // Allows `reset` to follow a cancel or completion that has already given the lock back.
    if (!this._wakeLockHeld) return;
    this._wakeLockHeld = false;
    wakeLock
      .get()
      .disable()
      .catch((e) => console.log(`${TAG} Wake lock error: ${String(e)}`));
  }
}
