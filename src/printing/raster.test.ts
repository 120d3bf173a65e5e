import { readFileSync } from 'node:fs';
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { PRINT_PREAMBLE, PRINT_TRAILER } from './escpos';
import {
  _convertToRasterDataStatic,
  bandCount,
  bandProgress,
  decodePngToRgba,
  paperWidthDots,
  printStream,
  rasterBands,
  rasterizePng,
  rasterSize,
  readPngSize,
} from './raster';

/** RGBA bytes of a picture filled with one colour. */
function solid(width: number, height: number, [r, g, b, a]: number[]): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) out.set([r, g, b, a], i * 4);
  return out;
}

/** Raster of an unscaled picture. */
function convert(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const s = rasterSize(width, height, 384);
  return _convertToRasterDataStatic(rgba, width, height, s.width, s.height, s.bytesPerRow, s.scale);
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('paper and target size', () => {
  it.each([
    ['80mm', 576],
    ['58mm', 384],
    ['A4', 384],
    ['80MM', 384],
    ['', 384],
  ])('paper %j is %i dots wide', (paper, dots) => {
    expect(paperWidthDots(paper)).toBe(dots);
  });

  it.each([
    // source W x H, paper, target W x H, bytesPerRow, scale
    [570, 1000, '80mm', 570, 1000, 72, 1],
    [570, 1000, '58mm', 384, 674, 48, 384 / 570],
    [750, 1200, 'A4', 384, 614, 48, 384 / 750],
    [384, 10, '58mm', 384, 10, 48, 1],
    [100, 10, '80mm', 100, 10, 13, 1],
    // 3 x 384 / 768 = 1.5 exactly: a half goes up
    [768, 3, '58mm', 384, 2, 48, 0.5],
    [768, 5, '58mm', 384, 3, 48, 0.5],
  ])('%i x %i on %s → %i x %i, %i bytes per row', (w, h, paper, tw, th, bpr, scale) => {
    expect(rasterSize(w, h, paperWidthDots(paper))).toEqual({ width: tw, height: th, bytesPerRow: bpr, scale });
  });
});

describe('_convertToRasterDataStatic', () => {
  it.each([
    ['white opaque', [255, 255, 255, 255], false],
    ['black opaque', [0, 0, 0, 255], true],
    ['fully transparent with rgb 0 (alpha is not looked at)', [0, 0, 0, 0], true],
    ['white with alpha 0', [255, 255, 255, 0], false],
    ['grey of luminance exactly 180', [180, 180, 180, 255], false],
    ['grey of luminance 179', [179, 179, 179, 255], true],
    // 0.299·34 + 0.587·244 + 0.114·229 = 179.5 exactly, which rounds to 180: white.
    // Summed in binary floating point it comes out just below 179.5 and would print black.
    ['luminance exactly 179.5', [34, 244, 229, 255], false],
    ['luminance 179.499', [34, 244, 228, 255], true],
    ['pure red (76.2)', [255, 0, 0, 255], true],
    ['pure green (149.7)', [0, 255, 0, 255], true],
    ['yellow (225.9)', [255, 255, 0, 255], false],
  ])('a %s pixel prints black: %s', (_name, rgba, black) => {
    const raster = convert(solid(1, 1, rgba), 1, 1);
    expect(raster).toEqual(Uint8Array.of(black ? 0x80 : 0x00));
  });

  it('packs the leftmost dot into the most significant bit and leaves padding bits at 0', () => {
    // 10 dots wide, every dot black: 0xff then only the two high bits of the second byte.
    expect(convert(solid(10, 2, [0, 0, 0, 255]), 10, 2)).toEqual(Uint8Array.of(0xff, 0xc0, 0xff, 0xc0));
    // Alternate black and white dots on 11 columns.
    const rgba = new Uint8Array(11 * 4);
    for (let x = 0; x < 11; x++) rgba.set(x % 2 === 0 ? [0, 0, 0, 255] : [255, 255, 255, 255], x * 4);
    expect(convert(rgba, 11, 1)).toEqual(Uint8Array.of(0b10101010, 0b10100000));
  });

  it('scales by nearest neighbour with halves rounded up, exactly', () => {
    // 450 columns onto 384: target column 96 maps to 96 × 450 / 384 = 112.5 → source 113. In floating
    // point 96 / (384 / 450) is 112.4999… and would pick column 112.
    const width = 450;
    const rgba = solid(width, 1, [255, 255, 255, 255]);
    rgba.set([0, 0, 0, 255], 113 * 4);
    const s = rasterSize(width, 1, 384);
    const raster = _convertToRasterDataStatic(rgba, width, 1, s.width, s.height, s.bytesPerRow, s.scale);
    const black = [...Array(384).keys()].filter((x) => raster[x >> 3] & (0x80 >> (x & 7)));
    expect(black).toEqual([96]);
  });

  it('picks source rows by the same scale and holds them inside the picture', () => {
    // 800 x 3 onto 384 x 1 (3 × 0.48 = 1.44 → 1 row); row y = 0 comes from source row 0.
    const rgba = solid(800, 3, [255, 255, 255, 255]);
    rgba.fill(0, 0, 800 * 4); // row 0 black (alpha 0 too: not looked at)
    const s = rasterSize(800, 3, 384);
    expect(s.height).toBe(1);
    const raster = _convertToRasterDataStatic(rgba, 800, 3, s.width, s.height, s.bytesPerRow, s.scale);
    expect(raster.every((b) => b === 0xff)).toBe(true);
    // A target taller than the picture reads its last row for the rows beyond.
    const tall = _convertToRasterDataStatic(solid(8, 1, [0, 0, 0, 255]), 8, 1, 8, 3, 1, 1);
    expect(tall).toEqual(Uint8Array.of(0xff, 0xff, 0xff));
  });

  it('leaves a dot white when its pixel lies beyond the RGBA data', () => {
    // A 4 x 2 picture cut short: the second row's second pixel has red, green and blue but no alpha
    // byte, which already counts as beyond the data (offset 20 is not below 23 - 3).
    const rgba = solid(4, 2, [0, 0, 0, 255]).subarray(0, 4 * 4 + 4 + 3);
    expect(_convertToRasterDataStatic(rgba, 4, 2, 4, 2, 1, 1)).toEqual(Uint8Array.of(0xf0, 0x80));
  });

  it('is a pure function of its arguments', () => {
    const rgba = solid(20, 20, [10, 10, 10, 255]);
    const copy = rgba.slice();
    const a = _convertToRasterDataStatic(rgba, 20, 20, 20, 20, 3, 1);
    const b = _convertToRasterDataStatic(rgba, 20, 20, 20, 20, 3, 1);
    expect(a).toEqual(b);
    expect(rgba).toEqual(copy);
  });
});

describe('bands', () => {
  it.each([
    [1, [1]],
    [128, [128]],
    [129, [128, 1]],
    [300, [128, 128, 44]],
  ])('%i rows make bands of %j rows', (height, rows) => {
    const data = new Uint8Array(height * 3).map((_, i) => i & 0xff);
    const bands = rasterBands({ height, bytesPerRow: 3, data });
    expect(bands.length).toBe(bandCount(height));
    expect(bands.map((b) => b[6] | (b[7] << 8))).toEqual(rows);
    // Each band: GS v 0, mode 0, bytes per row 3, its rows; together they are the raster in order.
    for (const b of bands) expect([...b.subarray(0, 6)]).toEqual([0x1d, 0x76, 0x30, 0x00, 3, 0]);
    const joined = bands.flatMap((b) => [...b.subarray(8)]);
    expect(joined).toEqual([...data]);
  });

  it('writes bytes per row and rows as low and high bytes', () => {
    const band = rasterBands({ height: 1, bytesPerRow: 300, data: new Uint8Array(300) })[0];
    expect([...band.subarray(4, 8)]).toEqual([300 & 0xff, 300 >> 8, 1, 0]);
  });

  it.each([
    [1, [100]],
    [2, [50, 100]],
    [3, [33, null, 100]],
    [5, [20, null, 60, null, 100]],
    [8, [13, null, 38, null, 63, null, 88, 100]],
  ])('with %i bands the progress after each band is %j', (count, expected) => {
    expect([...Array(count).keys()].map((i) => bandProgress(i, count))).toEqual(expected);
  });
});

describe('whole print stream', () => {
  it('matches the golden bytes of a tiny receipt', () => {
    // 12 x 3: a black frame row, a row with a black dot at each end, a grey row above the threshold.
    const rgba = solid(12, 3, [255, 255, 255, 255]);
    for (let x = 0; x < 12; x++) rgba.set([0, 0, 0, 255], x * 4);
    rgba.set([0, 0, 0, 255], (12 + 0) * 4);
    rgba.set([20, 20, 20, 128], (12 + 11) * 4);
    for (let x = 0; x < 12; x++) rgba.set([200, 200, 200, 255], (24 + x) * 4);
    const png = encode({ width: 12, height: 3, data: rgba, channels: 4, depth: 8 });

    const raster = rasterizePng(png, paperWidthDots('58mm'))!;
    const stream = printStream(raster).map(hex).join('\n');
    const golden = readFileSync(new URL('./fixtures/tiny_receipt_stream.hex', import.meta.url), 'utf8').trim();
    expect(stream).toBe(golden);
  });

  it('starts with the preamble, ends with the trailer, and sends no cut', () => {
    expect(hex(PRINT_PREAMBLE)).toBe('1b 40 1b 61 01');
    expect(hex(PRINT_TRAILER)).toBe('0a 1b 4a 14');
    const raster = rasterizePng(encode({ width: 570, height: 300, data: solid(570, 300, [0, 0, 0, 255]) }), 384)!;
    const blocks = printStream(raster);
    expect(blocks.length).toBe(2 + 2); // 300 × 384/570 = 202 rows: bands of 128 and 74
    const all = blocks.map(hex).join(' ');
    expect(all).not.toMatch(/1d 56|1b 69|1b 6d/);
  });
});

describe('PNG decoding', () => {
  it('reads the size from the header and refuses what is not a PNG', () => {
    const png = encode({ width: 7, height: 5, data: solid(7, 5, [1, 2, 3, 4]) });
    expect(readPngSize(png)).toEqual({ width: 7, height: 5 });
    expect(() => readPngSize(Uint8Array.of(1, 2, 3))).toThrow('Invalid PNG data');
  });

  it.each([
    ['RGBA 8-bit', { channels: 4, depth: 8, data: Uint8Array.of(10, 20, 30, 40, 250, 251, 252, 253) }, [10, 20, 30, 40, 250, 251, 252, 253]],
    ['RGB 8-bit', { channels: 3, depth: 8, data: Uint8Array.of(10, 20, 30, 250, 251, 252) }, [10, 20, 30, 255, 250, 251, 252, 255]],
    ['grey + alpha', { channels: 2, depth: 8, data: Uint8Array.of(90, 7, 200, 255) }, [90, 90, 90, 7, 200, 200, 200, 255]],
    ['RGBA 16-bit', { channels: 4, depth: 16, data: Uint16Array.of(0x1234, 0xff00, 0, 0xffff, 0xabcd, 1, 2, 3) }, [0x12, 0xff, 0, 0xff, 0xab, 0, 0, 0]],
    // 1-bit grey, width 2: one byte, bits 1 0 → white, black.
    ['grey 1-bit', { channels: 1, depth: 1, data: Uint8Array.of(0b10000000) }, [255, 255, 255, 255, 0, 0, 0, 255]],
    ['grey 4-bit', { channels: 1, depth: 4, data: Uint8Array.of(0x0f) }, [0, 0, 0, 255, 255, 255, 255, 255]],
  ] as const)('decodes %s to straight RGBA', (_name, image, expected) => {
    const png = encode({ width: 2, height: 1, ...image } as Parameters<typeof encode>[0]);
    expect([...decodePngToRgba(png).rgba]).toEqual(expected);
  });

  it('decodes a palette picture', () => {
    const png = encode({
      width: 3, height: 1, channels: 1, depth: 8,
      data: Uint8Array.of(0, 1, 0),
      palette: [[255, 0, 0], [0, 0, 255]],
    });
    expect([...decodePngToRgba(png).rgba]).toEqual([255, 0, 0, 255, 0, 0, 255, 255, 255, 0, 0, 255]);
  });
});
