/*
 * Pins the scaling arithmetic and the base64 conversion with tables of edge sizes.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';
import { fitWithin } from './types';

describe('fitWithin 1024 × 1024', () => {
  // For 1080 × 2400, width 1024 would need height 2275.6, so width becomes 1080 * 1024 / 2400 =
  // 460.8, rounded to 461.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [1080, 2400, 461, 1024],
    [1024, 1024, 1024, 1024],
    [640, 480, 640, 480],
    [5000, 10, 1024, 2],
    [10, 5000, 2, 1024],
  ])('%i × %i → %i × %i (never up, ratio kept)', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 1024, 1024)).toEqual({ width: fw, height: fh });
  });
});

describe('base64', () => {
  // Sizes 0 to 4 cover the padding; those around 0x8000 cross the chunk boundary.
  it.each([0, 1, 2, 3, 4, 0x8000 - 1, 0x8000 + 2, 200_000])('%i bytes round-trip and match the standard encoding', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + (i >> 8)) & 0xff);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });
});
