// Background worker of the prints: converts each PNG it is sent into raster rows, and encodes each
// captured picture it is sent as a PNG; it answers with the request's id. It lives as long as its
// pool keeps it.
import { errorText } from '../platform/async_util';
import { rasterizePng } from './raster';
import type { RasterRequest, RasterResponse } from './raster_runner';

async function encodePng(picture: ImageBitmap): Promise<Uint8Array> {
  try {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D context in the worker');
    ctx.drawImage(picture, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}

async function answerTo(request: RasterRequest): Promise<RasterResponse> {
  const { id } = request;
  try {
    if (request.kind === 'encodePng') return { id, ok: true, png: await encodePng(request.picture) };
    return { id, ok: true, raster: rasterizePng(request.png, request.paperWidth) };
  } catch (e) {
    return { id, ok: false, error: errorText(e) };
  }
}

self.onmessage = async (event: MessageEvent<RasterRequest>) => {
  const answer = await answerTo(event.data);
  const transfer: Transferable[] = [];
  if (answer.ok && 'raster' in answer && answer.raster) transfer.push(answer.raster.data.buffer as ArrayBuffer);
  if (answer.ok && 'png' in answer) transfer.push(answer.png.buffer as ArrayBuffer);
  (self as unknown as Worker).postMessage(answer, transfer);
};
