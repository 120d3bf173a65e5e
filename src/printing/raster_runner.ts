import { rasterizePng, type RasterImage } from './raster';

export interface RasterRequest {
  id: number;
  png: Uint8Array;
  paperWidth: number;
}

export type RasterResponse = { id: number } & ({ ok: true; raster: RasterImage | null } | { ok: false; error: string });

/** Converts a PNG to raster rows for a paper width; null when the picture has no pixel data. */
export interface Rasterizer {
  rasterize(png: Uint8Array, paperWidth: number): Promise<RasterImage | null>;
}

/** The part of a Worker the pool uses. */
export interface RasterWorkerHandle {
  onmessage: ((event: MessageEvent<RasterResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: RasterRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** A worker left without work ends after this long; a run keeps it busier than that between receipts. */
export const RASTER_WORKER_IDLE_MS = 10_000;

function spawnRasterWorker(): RasterWorkerHandle {
  return new Worker(new URL('./raster_worker.ts', import.meta.url), { type: 'module' }) as unknown as RasterWorkerHandle;
}

interface Waiting {
  resolve(raster: RasterImage | null): void;
  reject(error: Error): void;
}

/**
 * Converts off the UI thread in one background worker, shared by the conversions that follow each
 * other (the receipts of a run), and ended once it has had nothing to do for a while. A worker that
 * fails fails the conversions it holds; the next conversion gets a fresh one. Where there are no
 * workers (Node: tests, benchmark) the conversion runs in place.
 */
export class RasterWorkerPool implements Rasterizer {
  private _worker: RasterWorkerHandle | null = null;
  private readonly _waiting = new Map<number, Waiting>();
  private _nextId = 1;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _spawn: (() => RasterWorkerHandle) | null = typeof Worker === 'undefined' ? null : spawnRasterWorker,
    private readonly _idleMs = RASTER_WORKER_IDLE_MS,
  ) {}

  /** True while a worker is up. */
  get hasWorker(): boolean {
    return this._worker !== null;
  }

  rasterize(png: Uint8Array, paperWidth: number): Promise<RasterImage | null> {
    if (!this._spawn) return Promise.resolve().then(() => rasterizePng(png, paperWidth));
    return new Promise((resolve, reject) => {
      this._stopIdleTimer();
      let worker: RasterWorkerHandle;
      try {
        worker = this._ensureWorker();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const id = this._nextId++;
      this._waiting.set(id, { resolve, reject });
      // The worker gets its own copy; the caller keeps its bytes.
      const copy = png.slice();
      worker.postMessage({ id, png: copy, paperWidth }, [copy.buffer]);
    });
  }

  /** Ends the worker now; conversions it still holds fail. */
  terminate(): void {
    this._fail(new Error('Raster worker stopped'));
  }

  private _ensureWorker(): RasterWorkerHandle {
    if (this._worker) return this._worker;
    const worker = this._spawn!();
    worker.onmessage = (event) => {
      if (worker !== this._worker) return;
      const answer = event.data;
      const waiting = this._waiting.get(answer.id);
      if (!waiting) return;
      this._waiting.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.raster);
      else waiting.reject(new Error(answer.error));
      if (this._waiting.size === 0) this._startIdleTimer();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (worker === this._worker) this._fail(new Error(event.message || 'Raster worker failed'));
    };
    this._worker = worker;
    return worker;
  }

  private _fail(error: Error): void {
    this._stopIdleTimer();
    const worker = this._worker;
    this._worker = null;
    worker?.terminate();
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    for (const w of waiting) w.reject(error);
  }

  private _startIdleTimer(): void {
    this._stopIdleTimer();
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      if (this._waiting.size > 0) return;
      const worker = this._worker;
      this._worker = null;
      worker?.terminate();
    }, this._idleMs);
  }

  private _stopIdleTimer(): void {
    if (this._idleTimer === null) return;
    clearTimeout(this._idleTimer);
    this._idleTimer = null;
  }
}

/** The conversions of prints: one pool for the whole app. */
export const printRasterizer = new RasterWorkerPool();

/** Converts a PNG to raster rows off the UI thread, in the prints' shared worker. */
export function rasterizeInBackground(png: Uint8Array, paperWidth: number): Promise<RasterImage | null> {
  return printRasterizer.rasterize(png, paperWidth);
}
