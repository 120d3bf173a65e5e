import { errorText } from '../platform/async_util';
import { rasterizePng, type RasterImage } from './raster';

/** The jobs of the prints' worker: a PNG to raster rows, or a captured picture to a PNG. */
export type RasterJob =
  | { kind: 'rasterize'; png: Uint8Array; paperWidth: number }
  | { kind: 'encodePng'; picture: ImageBitmap };

export type RasterRequest = { id: number } & RasterJob;

export type RasterResponse = { id: number } & (
  | { ok: true; raster: RasterImage | null }
  | { ok: true; png: Uint8Array }
  | { ok: false; error: string }
);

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
  resolve(answer: RasterResponse & { ok: true }): void;
  reject(error: Error): void;
}

/**
 * Converts off the UI thread in one background worker, shared by the conversions that follow each
 * other (the receipts of a run), and ended once it has had nothing to do for a while. A worker that
 * fails fails the conversions it holds; the next conversion gets a fresh one. Where there are no
 * workers (Node: tests, benchmark) the conversion runs in place, and PNG encoding is not offered.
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

  /** True when pictures can be encoded in the worker (there are workers at all). */
  get encodesPng(): boolean {
    return this._spawn !== null;
  }

  rasterize(png: Uint8Array, paperWidth: number): Promise<RasterImage | null> {
    if (!this._spawn) return Promise.resolve().then(() => rasterizePng(png, paperWidth));
    // The worker gets its own copy; the caller keeps its bytes.
    const copy = png.slice();
    return this._send({ kind: 'rasterize', png: copy, paperWidth }, [copy.buffer]).then((answer) =>
      'raster' in answer ? answer.raster : null,
    );
  }

  /**
   * Encodes a picture as a PNG in the worker, so that the page thread neither reads its pixels
   * back nor compresses them. The picture is handed over (closed here). Fails where there are no
   * workers (see `encodesPng`) and where the worker cannot draw it.
   */
  encodePng(picture: ImageBitmap): Promise<Uint8Array> {
    if (!this._spawn) {
      picture.close();
      return Promise.reject(new Error('No worker to encode in'));
    }
    return this._send({ kind: 'encodePng', picture }, [picture]).then((answer) => {
      if (!('png' in answer)) throw new Error('Raster worker gave no PNG');
      return answer.png;
    });
  }

  private _send(job: RasterJob, transfer: Transferable[]): Promise<RasterResponse & { ok: true }> {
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
      worker.postMessage({ id, ...job }, transfer);
    });
  }

  /**
   * Starts the worker ahead of the first job (a run about to begin), so that the job does not
   * wait for it to load. It ends as any idle worker does.
   */
  warmUp(): void {
    if (!this._spawn || this._worker) return;
    try {
      this._ensureWorker();
    } catch (e) {
      // The first job tries again and fails with this itself.
      console.log(`[Raster] Worker not started: ${errorText(e)}`);
      return;
    }
    this._startIdleTimer();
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
      if (answer.ok) waiting.resolve(answer);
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
