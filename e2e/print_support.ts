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
