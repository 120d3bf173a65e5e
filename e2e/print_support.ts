// Types of the print test controls (src/testing/hooks/print_queue.ts, printer.ts) as the page exposes them.
export interface RasterView {
  width: number;
  height: number;
  bytesPerRow: number;
  bits: string;
  srcWidth: number;
  srcHeight: number;
}

export interface PrintedJobView {
  width: number;
  height: number;
  bytesPerRow: number;
  bands: number[];
  complete: boolean;
  errors: string[];
  bits: string;
}

export interface QueueState {
  status: string;
  currentIndex: number;
  items: { username: string; status: string }[];
}

export interface PrintHooks {
  print: {
    routes(): string[];
    pairDemoPrinter(): Promise<void>;
    disconnect(): Promise<void>;
    forgetPrinter(): Promise<void>;
    start(printData: object, vouchers: object[]): Promise<boolean>;
    state(): QueueState;
    notification(): { running: boolean; title?: string; text?: string } | null;
    pause(): void;
    back(): boolean;
    showReceipt(props: object): void;
    hideReceipt(): void;
    captureReceipt(props: object): Promise<string | null>;
    raster(pngBase64: string, paperSize: string): RasterView | null;
  };
  printer: {
    jobs(): PrintedJobView[];
    clear(): void;
    writeCount(): number;
    setDrop(afterWrites: number | null): void;
    setBonded(bonded: boolean): void;
  };
}

/** `window` with the test controls, for use inside `page.evaluate`. */
export type HookedWindow = Window & { __vantri: PrintHooks };

/** A 1-bit raster as the print controls hand it over. */
export interface Raster {
  width: number;
  height: number;
  bytesPerRow: number;
  bits: string;
}

/**
 * Black dots of `a` with no black dot of `b` within `radius` dots. Text drawn through the capture
 * may sit a dot or so off the screen's; anything missing, added or misplaced beyond that counts.
 */
export function unmatchedDots(a: Raster, b: Raster, radius: number): number {
  const pa = Buffer.from(a.bits, 'base64');
  const pb = Buffer.from(b.bits, 'base64');
  const rows = Math.min(a.height, b.height);
  const black = (buf: Buffer, x: number, y: number) => (buf[y * a.bytesPerRow + (x >> 3)] >> (7 - (x & 7))) & 1;
  let missing = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < a.width; x++) {
      if (!black(pa, x, y)) continue;
      let found = false;
      for (let dy = -radius; dy <= radius && !found; dy++) {
        for (let dx = -radius; dx <= radius && !found; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx >= 0 && yy >= 0 && xx < a.width && yy < rows && black(pb, xx, yy)) found = true;
        }
      }
      if (!found) missing++;
    }
  }
  return missing;
}
