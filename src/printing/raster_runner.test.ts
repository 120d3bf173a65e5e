/*
 * Runs the worker pool against a fake worker on fake timers, so spawning, sharing, idle shutdown
 * and failures can be checked without threads. A call on the pool posts its request to the fake at
 * once, but the answer comes from a 5 ms timer, so a test advances the clock before it awaits a
 * result. The fake converts with the real `rasterizePng`, and the row count of each blank picture
 * shows which request an answer belongs to. `spawned` and `pool` are rebuilt before each test.
 */
import { encode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rasterizePng } from './raster';
import { RasterWorkerPool, type RasterRequest, type RasterResponse, type RasterWorkerHandle } from './raster_runner';

/** A worker that answers each request on a later tick, as the real one does from its own thread. */
class FakeWorker implements RasterWorkerHandle {
  onmessage: ((event: MessageEvent<RasterResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly received: RasterRequest[] = [];
  /**
   * Only recorded: nothing is detached here as a real transfer would do, so `fakeEncode` can still
   * read the bitmap's size.
   */
  readonly transferred: Transferable[][] = [];

  postMessage(message: RasterRequest, transfer: Transferable[]): void {
    this.received.push(message);
    this.transferred.push(transfer);
    setTimeout(() => {
      // Checked when the timer fires, not when the request comes in, because the pool may end the
      // worker during the 5 ms.
      if (this.terminated) return;
      let answer: RasterResponse;
      try {
        answer =
          message.kind === 'rasterize'
            ? { id: message.id, ok: true, raster: rasterizePng(message.png, message.paperWidth) }
            : { id: message.id, ok: true, png: fakeEncode(message.picture) };
      } catch (e) {
        // A throw must become an answer here: it happens inside a timer callback, where no promise
        // of the pool would see it.
        answer = { id: message.id, ok: false, error: (e as Error).message };
      }
      this.onmessage?.({ data: answer } as MessageEvent<RasterResponse>);
    }, 5);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Leaves `terminated` alone, so a test that finds it true afterwards knows the pool itself ended
   * the worker.
   */
  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => {} } as ErrorEvent);
  }
}

/** A picture as the capture hands it over; the fake worker "encodes" it as its width and height. */
function picture(width: number, height: number) {
  const bitmap = { width, height, closed: false, close: () => void (bitmap.closed = true) };
  return bitmap as unknown as ImageBitmap & { closed: boolean };
}

function fakeEncode(bitmap: ImageBitmap): Uint8Array {
  if (bitmap.width === 0) throw new Error('nothing to draw');
  // Each size must stay below 256 to survive as one byte.
  return Uint8Array.of(bitmap.width, bitmap.height);
}

/**
 * At 16 dots the picture is narrower than either paper width used here, so it is not scaled and
 * the raster's height equals `rows`.
 */
const png = (rows: number) =>
  encode({ width: 16, height: rows, data: new Uint8Array(16 * rows * 4), channels: 4, depth: 8 });

let spawned: FakeWorker[];
let pool: RasterWorkerPool;

beforeEach(() => {
  vi.useFakeTimers();
  spawned = [];
  pool = new RasterWorkerPool(() => {
    const w = new FakeWorker();
    spawned.push(w);
    return w;
  }, 1000);
});

afterEach(() => vi.useRealTimers());

describe('RasterWorkerPool', () => {
  it('serves the conversions that follow each other from one worker, and ends it once idle', async () => {
    for (const rows of [3, 5, 7]) {
      const raster = pool.rasterize(png(rows), 384);
      await vi.advanceTimersByTimeAsync(5);
      expect((await raster)?.height).toBe(rows);
      // Three rounds of 905 ms pass the 1000 ms limit in total, but no single gap does, so the
      // worker survives only because each job restarts the idle time.
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(spawned).toHaveLength(1);
    expect(spawned[0].received.map((r) => r.id)).toEqual([1, 2, 3]);
    // 900 ms have already passed since the last answer: 99 more make 999, and the next one reaches
    // the limit.
    await vi.advanceTimersByTimeAsync(99);
    expect(pool.hasWorker).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pool.hasWorker).toBe(false);
    expect(spawned[0].terminated).toBe(true);

    const later = pool.rasterize(png(2), 384);
    await vi.advanceTimersByTimeAsync(5);
    expect((await later)?.height).toBe(2);
    expect(spawned).toHaveLength(2);
  });

  it('starts its worker ahead when warmed up, and serves the next job from it', async () => {
    pool.warmUp();
    pool.warmUp();
    expect(spawned).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    const raster = pool.rasterize(png(3), 384);
    await vi.advanceTimersByTimeAsync(5);
    expect((await raster)?.height).toBe(3);
    expect(spawned).toHaveLength(1);
  });

  it('ends a warmed-up worker that got no job once idle, and warms nothing where there are no workers', async () => {
    pool.warmUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pool.hasWorker).toBe(false);
    expect(spawned[0].terminated).toBe(true);
    const inPlace = new RasterWorkerPool(null);
    inPlace.warmUp();
    expect(inPlace.hasWorker).toBe(false);
  });

  it('answers overlapping conversions each with its own picture', async () => {
    const [a, b] = [pool.rasterize(png(4), 384), pool.rasterize(png(9), 384)];
    await vi.advanceTimersByTimeAsync(5);
    expect([(await a)?.height, (await b)?.height]).toEqual([4, 9]);
    expect(spawned).toHaveLength(1);
  });

  it('sends the worker a copy and leaves the caller its bytes', async () => {
    const picture = png(3);
    const before = picture.slice();
    void pool.rasterize(picture, 384);
    // Readable without advancing the clock, since the pool posts within the `rasterize` call.
    const sent = spawned[0].received[0];
    expect(sent.kind === 'rasterize' && sent.png).not.toBe(picture);
    expect(picture).toEqual(before);
  });

  it('passes a conversion failure on and keeps the worker', async () => {
    const bad = pool.rasterize(Uint8Array.of(1, 2, 3), 384);
    // The rejection arrives while the clock is being advanced, before `expect` attaches its
    // handler; without this it would count as unhandled. `bad` itself still rejects.
    bad.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(5);
    await expect(bad).rejects.toThrow();
    const good = pool.rasterize(png(2), 384);
    await vi.advanceTimersByTimeAsync(5);
    expect((await good)?.height).toBe(2);
    expect(spawned).toHaveLength(1);
  });

  it('fails what a crashed worker held, and gives the next conversion a fresh worker', async () => {
    const held = [pool.rasterize(png(3), 384), pool.rasterize(png(4), 384)];
    for (const p of held) p.catch(() => undefined);
    spawned[0].crash('out of memory');
    for (const p of held) await expect(p).rejects.toThrow('out of memory');
    expect(spawned[0].terminated).toBe(true);
    expect(pool.hasWorker).toBe(false);
    const next = pool.rasterize(png(5), 384);
    // The crashed worker's two timers fall due in these same 5 ms and stay silent because it was
    // terminated.
    await vi.advanceTimersByTimeAsync(5);
    expect((await next)?.height).toBe(5);
    expect(spawned).toHaveLength(2);
  });

  it('converts in place where there are no workers, and offers no PNG encoding there', async () => {
    const inPlace = new RasterWorkerPool(null);
    expect((await inPlace.rasterize(png(6), 576))?.height).toBe(6);
    expect(inPlace.hasWorker).toBe(false);
    expect(inPlace.encodesPng).toBe(false);
    const bitmap = picture(4, 2);
    await expect(inPlace.encodePng(bitmap)).rejects.toThrow();
    // The picture changes hands even when encoding is refused, so the pool has to close it on this
    // path too.
    expect(bitmap.closed).toBe(true);
  });

  it('encodes captured pictures in the same worker as the conversions, handing each picture over', async () => {
    expect(pool.encodesPng).toBe(true);
    const bitmap = picture(57, 19);
    const [encoded, raster] = [pool.encodePng(bitmap), pool.rasterize(png(3), 384)];
    await vi.advanceTimersByTimeAsync(5);
    expect(await encoded).toEqual(Uint8Array.of(57, 19));
    expect((await raster)?.height).toBe(3);
    expect(spawned).toHaveLength(1);
    expect(spawned[0].transferred[0]).toEqual([bitmap]);
  });

  it('passes an encoding failure on', async () => {
    const failed = pool.encodePng(picture(0, 0));
    failed.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(5);
    await expect(failed).rejects.toThrow('nothing to draw');
  });
});
