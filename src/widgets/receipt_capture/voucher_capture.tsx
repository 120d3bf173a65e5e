import { errorText } from '../../platform/async_util';
import { captureElementPng } from '../../printing/capture/capture_png';
import { fontEmbedCss } from '../../printing/capture/font_embed';
import type { PrintData, PrintVoucherItem } from '../../printing/print_job';
import { printRasterizer } from '../../printing/raster_runner';
import { VoucherReceiptWidget, type VoucherReceiptProps } from '../voucher_receipt_widget';
import receiptCss from '../voucher_receipt_widget.css?inline';
import { formatPrintDate, readPrintSettings, receiptInputs } from './receipt_inputs';
import { withOffscreenView } from './render_host';

/** Image pixels per layout unit: a receipt 190, 220 or 250 wide gives 570, 660 or 750 pixels. */
export const CAPTURE_PIXEL_RATIO = 3;
/** Time the off-screen receipt is given to settle before it is drawn. */
export const CAPTURE_SETTLE_MS = 100;
/**
 * Pause between the steps of a receipt rendered ahead, while the current one is being written. A
 * step holds the page thread up to about 50 ms on a slow phone; the print's pacing makes that back
 * at 7 ms a write (pauses of 8 instead of 15 ms), so within about 60 ms.
 */
export const AHEAD_STEP_GAP_MS = 60;

let fontsLoaded: Promise<unknown> | null = null;

/** The receipt is laid out in the bundled Inter extra-bold; make sure the face is loaded first. */
function loadReceiptFont(): Promise<unknown> {
  return (fontsLoaded ??= document.fonts.load('800 16px Inter', 'Kode Voucher').catch(() => undefined));
}

/**
 * Gets ready for the receipts of a run about to begin: the embedded font, the receipt face and the
 * worker that encodes and converts the pictures, so that the first receipt does not wait for them.
 */
export function warmUpReceiptCapture(): void {
  try {
    void fontEmbedCss('Inter', 800).catch(() => undefined);
    void loadReceiptFont();
    printRasterizer.warmUp();
  } catch (e) {
    // Only a head start is lost: the first capture does all of it itself.
    console.log(`[VoucherCapturer] Warm-up failed: ${errorText(e)}`);
  }
}

/**
 * Captures a receipt shown on screen (the settings preview, for its test print) as a PNG at pixel
 * ratio 3, exactly as a print run captures its receipts. `el` is the receipt's own box.
 */
export async function captureShownReceiptPng(el: HTMLElement): Promise<Uint8Array | null> {
  const [embed] = await Promise.all([fontEmbedCss('Inter', 800), loadReceiptFont()]);
  return captureElementPng(el, { pixelRatio: CAPTURE_PIXEL_RATIO, css: embed + receiptCss });
}

/**
 * Renders one receipt off-screen and captures it as a PNG; null when it could not be drawn.
 * `stepGapMs`: the pause between the capture's steps (see CaptureOptions).
 */
export async function captureReceiptPng(props: VoucherReceiptProps, stepGapMs = 0): Promise<Uint8Array | null> {
  const [embed] = await Promise.all([fontEmbedCss('Inter', 800), loadReceiptFont()]);
  return withOffscreenView(
    (ref) => <VoucherReceiptWidget ref={ref} {...props} />,
    CAPTURE_SETTLE_MS,
    async (el) => {
      if (!el) return null;
      await document.fonts.ready;
      return captureElementPng(el, { pixelRatio: CAPTURE_PIXEL_RATIO, css: embed + receiptCss, stepGapMs });
    },
  );
}

interface Ahead {
  item: PrintVoucherItem;
  printData: PrintData;
  dateText: string;
  png: Promise<Uint8Array | null>;
}

/** Starts the printer's conversion of a receipt rendered ahead; printing it stays the queue's call. */
export type PrepareReceipt = (png: Uint8Array, printData: PrintData) => void;

/**
 * Captures the vouchers of a run. After each capture the next voucher is rendered ahead, while
 * the current one is being sent to the printer, and handed to `prepare` so that its conversion to
 * raster rows overlaps that print too. A receipt rendered ahead is used only for the same voucher
 * and template, and only while its printed date (to the minute) still holds. The creator hands in
 * `prepare`, the printer's side of that head start.
 */
export class VoucherCapturer {
  private _ahead: Ahead | null = null;

  constructor(
    private readonly _prepare: PrepareReceipt,
    /** `ahead`: rendered while a print is being written. */
    private readonly _render: (props: VoucherReceiptProps, ahead: boolean) => Promise<Uint8Array | null> = (props, ahead) =>
      captureReceiptPng(props, ahead ? AHEAD_STEP_GAP_MS : 0),
  ) {}

  /** Throws when the template holds a switch or text of the wrong kind. */
  async capture(item: PrintVoucherItem, printData: PrintData, next?: PrintVoucherItem): Promise<Uint8Array | null> {
    const settings = readPrintSettings(printData);
    const now = new Date();
    const ahead = this._ahead;
    this._ahead = null;
    let png: Uint8Array | null = null;
    if (ahead && ahead.item === item && ahead.printData === printData && ahead.dateText === formatPrintDate(now)) {
      png = await ahead.png;
    }
    png ??= await this._render(receiptInputs(item, settings, now), false);
    if (next) {
      const at = new Date();
      this._ahead = {
        item: next,
        printData,
        dateText: formatPrintDate(at),
        png: this._render(receiptInputs(next, settings, at), true)
          .catch(() => null)
          .then((png) => {
            if (png) this._prepareQuietly(png, printData);
            return png;
          }),
      };
    }
    return png;
  }

  private _prepareQuietly(png: Uint8Array, printData: PrintData): void {
    try {
      this._prepare(png, printData);
    } catch (e) {
      // Only a head start is lost: the print converts the receipt itself.
      console.log(`[VoucherCapturer] Prepare failed: ${errorText(e)}`);
    }
  }

  /** Drops a receipt rendered ahead. */
  clear(): void {
    this._ahead = null;
  }
}
