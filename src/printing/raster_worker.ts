// Background worker of the print conversions: converts each PNG it is sent into raster rows and
// answers with the request's id. It lives as long as its pool keeps it.
import { errorText } from '../platform/async_util';
import { rasterizePng } from './raster';
import type { RasterRequest, RasterResponse } from './raster_runner';

self.onmessage = (event: MessageEvent<RasterRequest>) => {
  const { id, png, paperWidth } = event.data;
  let answer: RasterResponse;
  try {
    answer = { id, ok: true, raster: rasterizePng(png, paperWidth) };
  } catch (e) {
    answer = { id, ok: false, error: errorText(e) };
  }
  const transfer = answer.ok && answer.raster ? [answer.raster.data.buffer as ArrayBuffer] : [];
  (self as unknown as Worker).postMessage(answer, transfer);
};
