import { errorText } from '../platform/async_util';
import {
  isTestMode,
  paperSizeOf,
  PrintTaskManager,
  PrintTaskStatus,
  VoucherPrintStatus,
  type PrintData,
  type PrinterLink,
  type PrintVoucherItem,
} from '../services/print_task_manager';
import { DialogCard, showDialog } from './dialogs';
import { APP_PRINT_CONTEXT, type PrintContext } from './print_context';
import { PrintIcon } from './print_icons';
import { PrintProgressModal } from './print_progress_modal';
import { formatDuration, formatQuota } from './receipt_capture/receipt_inputs';
import { VoucherCapturer, warmUpReceiptCapture } from './receipt_capture/voucher_capture';
import { showSnackBar, SNACK_RED } from './snack_bar';
import './print_helper.css';

export { PrintRenderHost } from './receipt_capture/render_host';

function ConnectingDialog() {
  return (
    <div className="ph-connecting" role="dialog" aria-modal="true" data-testid="print-connecting-dialog">
      <div className="ph-connecting__header">
        <div className="ph-connecting__icon">
          <PrintIcon name="bluetoothSearching" size={34} />
        </div>
        <div className="ph-connecting__title">Menghubungkan...</div>
        <div className="ph-connecting__line">Mencari printer</div>
      </div>
      <div className="ph-connecting__body">
        <div className="spinner" />
        <div className="ph-connecting__wait">Mohon tunggu sebentar</div>
        <div className="ph-connecting__hint">Pastikan printer ON dan Bluetooth aktif</div>
      </div>
    </div>
  );
}

/** The one entry through which the reseller area prints vouchers. */
export class PrintHelper {
  /** The shared printer link (`BluetoothPrinterService`), as the queue holds it. */
  private static get _printerService(): PrinterLink {
    return this._taskManager.printer;
  }

  private static get _taskManager(): PrintTaskManager {
    return PrintTaskManager.instance;
  }

  /** Set from the start of `startPrintTask` until the queue has its answer. */
  private static _starting = false;
  private static _closeConnecting: (() => void) | null = null;
  /** Each receipt rendered ahead is handed to the queue's printer link to convert meanwhile. */
  private static readonly _capturer = new VoucherCapturer((png, printData) =>
    PrintHelper._printerService.prepareImage?.(png, paperSizeOf(printData)),
  );

  private constructor() {}

  /** Receipt text of a duration limit ("2h" → "2 Jam"). */
  static readonly _formatDuration = formatDuration;
  /** Receipt text of a data quota (1536 MB → "1.5 GB"). */
  static readonly _formatQuota = formatQuota;

  static hasRunningTask(): boolean {
    const status = this._taskManager.status;
    return status === PrintTaskStatus.running || status === PrintTaskStatus.paused;
  }

  /**
   * Prints `vouchers` (voucher maps as the server sent them) with the template in `printData`.
   * While a run is going it only shows that run's progress and gives false.
   */
  static async startPrintTask(
    context: PrintContext | null,
    printData: PrintData,
    vouchers: readonly unknown[],
  ): Promise<boolean> {
    const ctx = context ?? APP_PRINT_CONTEXT;
    if (this.hasRunningTask()) {
      PrintProgressModal.show(ctx);
      return false;
    }
    // A second call while the first is still connecting would start a second run.
    if (this._starting) return false;
    this._starting = true;
    try {
      if (!isTestMode(printData)) warmUpReceiptCapture();
      if (!isTestMode(printData) && !this._printerService.isConnected) {
        this._showConnectingDialog(ctx);
        const connected = await this._printerService.connectToSavedPrinter();
        // Closed even when the screen has gone: a blocking dialog must not outlive the attempt.
        this._hideConnectingDialog(ctx);
        if (!connected) {
          if (ctx.isMounted()) this._showPrinterError(ctx);
          return false;
        }
      }
      PrintProgressModal.show(ctx);
      this._capturer.clear();
      return await this._taskManager.startTask({
        captureImage: (item, data) => this._captureVoucherImage(ctx, item, data),
        onError: (message) =>
          showSnackBar({ message, backgroundColor: SNACK_RED, floating: true }),
        onProgress: () => {},
        onComplete: () => {},
        onCancelled: () => {},
        printData,
        vouchers,
      });
    } finally {
      this._starting = false;
    }
  }

  private static _showConnectingDialog(_context: PrintContext): void {
    this._closeConnecting?.();
    let close: (() => void) | null = null;
    void showDialog(
      (c) => {
        close = () => c();
        return <ConnectingDialog />;
      },
      { name: 'PrintConnectingDialog', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.6)' },
    );
    this._closeConnecting = () => close?.();
  }

  private static _hideConnectingDialog(_context: PrintContext): void {
    const close = this._closeConnecting;
    this._closeConnecting = null;
    close?.();
  }

  private static _showPrinterError(context: PrintContext): void {
    void showDialog(
      (close) => (
        <DialogCard className="ph-error" testId="printer-error-dialog">
          <div className="ph-error__head">
            <span className="ph-error__icon">
              <PrintIcon name="error" size={26} />
            </span>
            <h2 className="dialog-title">Printer Error</h2>
          </div>
          <div className="dialog-message">Printer tidak terhubung. Pastikan printer ON dan sudah di-pair.</div>
          <div className="ph-error__actions">
            <button type="button" className="ph-btn ph-btn--text" onClick={() => close()}>
              Tutup
            </button>
            <button
              type="button"
              className="ph-btn ph-btn--filled"
              onClick={() => {
                close();
                context.openPrintSettings();
              }}
            >
              <PrintIcon name="settings" size={18} />
              Pengaturan Printer
            </button>
          </div>
        </DialogCard>
      ),
      { name: 'PrinterErrorDialog', barrierDismissible: true },
    );
  }

  /**
   * The queue's capture: the voucher's receipt rendered off-screen as a PNG at pixel ratio 3, or
   * null when it could not be drawn. The next pending voucher is rendered ahead meanwhile.
   */
  static async _captureVoucherImage(
    _context: PrintContext,
    item: PrintVoucherItem,
    printData: PrintData,
  ): Promise<Uint8Array | null> {
    try {
      const queue = this._taskManager.queue;
      const at = queue.indexOf(item);
      const next = at < 0 ? undefined : queue.slice(at + 1).find((v) => v.status === VoucherPrintStatus.pending);
      return await this._capturer.capture(item, printData, next);
    } catch (e) {
      console.log(`[PrintHelper] Error capturing voucher: ${errorText(e)}`);
      return null;
    }
  }
}
