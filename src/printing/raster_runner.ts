import { rasterizePng, type RasterImage } from './raster';

export interface RasterRequest {
  png: Uint8Array;
  paperWidth: number;
}

export type RasterResponse = { ok: true; raster: RasterImage | null } | { ok: false; error: string };

/**
 * Converts a PNG to raster rows off the UI thread: in a worker of its own that ends with the answer.
 * Where there are no workers (Node: tests, benchmark) the conversion runs in place.
 */
export function rasterizeInBackground(png: Uint8Array, paperWidth: number): Promise<RasterImage | null> {
  if (typeof Worker === 'undefined') {
    return Promise.resolve().then(() => rasterizePng(png, paperWidth));
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./raster_worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<RasterResponse>) => {
      finish();
      if (event.data.ok) resolve(event.data.raster);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(new Error(event.message || 'Raster worker failed'));
    };
    // The worker gets its own copy; the caller keeps its bytes.
    const copy = png.slice();
    worker.postMessage({ png: copy, paperWidth } satisfies RasterRequest, [copy.buffer]);
  });
}
