// Short-lived worker: converts one PNG into raster rows, answers once, and is terminated by its caller.
import { rasterizePng } from './raster';
import type { RasterRequest, RasterResponse } from './raster_runner';

self.onmessage = (event: MessageEvent<RasterRequest>) => {
  let answer: RasterResponse;
  try {
    answer = { ok: true, raster: rasterizePng(event.data.png, event.data.paperWidth) };
  } catch (e) {
    answer = { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  const transfer = answer.ok && answer.raster ? [answer.raster.data.buffer as ArrayBuffer] : [];
  (self as unknown as Worker).postMessage(answer, transfer);
};
