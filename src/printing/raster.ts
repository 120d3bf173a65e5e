// Pure conversion of a receipt picture into ESC/POS raster bands. Shared by the worker, the printer
// link and the tests; no I/O here.
import { convertIndexedToRgb, decode } from 'fast-png';
import { MAX_BAND_ROWS, PRINT_PREAMBLE, PRINT_TRAILER, rasterImageHeader } from './escpos';

/** Printable width in dots: 576 for "80mm", 384 for every other paper size. */
export function paperWidthDots(paperSize: string): number {
  return paperSize === '80mm' ? 576 : 384;
}

export interface RasterSize {
  width: number;
  height: number;
  scale: number;
  bytesPerRow: number;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Target size on paper `paperWidth` dots wide: wider pictures are scaled down to the paper width,
 * narrower ones are printed at their own width (never enlarged).
 */
export function rasterSize(srcWidth: number, srcHeight: number, paperWidth: number): RasterSize {
  if (srcWidth > paperWidth) {
    // round(H * P / W) in integers, so that an exact half always goes up.
    const height = Math.floor((2 * srcHeight * paperWidth + srcWidth) / (2 * srcWidth));
    return { width: paperWidth, height, scale: paperWidth / srcWidth, bytesPerRow: Math.floor((paperWidth + 7) / 8) };
  }
  return { width: srcWidth, height: srcHeight, scale: 1, bytesPerRow: Math.floor((srcWidth + 7) / 8) };
}

/**
 * 1-bit raster of an RGBA picture: nearest-neighbour scaling by `scale`, luminance
 * 0.299 R + 0.587 G + 0.114 B rounded (halves away from zero), black below 180; alpha is ignored.
 * Rows of `bytesPerRow` bytes, most significant bit leftmost, set bit = black dot, padding bits 0.
 */
export function _convertToRasterDataStatic(
  rgba: ArrayLike<number>,
  srcWidth: number,
  srcHeight: number,
  targetWidth: number,
  targetHeight: number,
  bytesPerRow: number,
  scale: number,
): Uint8Array {
  const out = new Uint8Array(targetHeight * bytesPerRow);
  if (srcWidth <= 0 || srcHeight <= 0 || targetWidth <= 0) return out;

  // t / scale rounded. When scale is targetWidth / srcWidth (as rasterSize makes it), t / scale is the
  // fraction t * srcWidth / targetWidth, rounded here in integers: binary floating point would turn some
  // exact halves (such as 112.5) into 112.4999... and pick the wrong source pixel.
  const exact = scale === targetWidth / srcWidth;
  const sourceOf = (t: number, size: number): number => {
    const s = exact ? Math.floor((2 * t * srcWidth + targetWidth) / (2 * targetWidth)) : roundHalfAwayFromZero(t / scale);
    return s < 0 ? 0 : s >= size ? size - 1 : s;
  };

  const columns = new Int32Array(targetWidth);
  for (let x = 0; x < targetWidth; x++) columns[x] = sourceOf(x, srcWidth);
  const limit = rgba.length - 3;
  const width = Math.min(targetWidth, bytesPerRow * 8);

  for (let y = 0; y < targetHeight; y++) {
    const rowStart = sourceOf(y, srcHeight) * srcWidth;
    const outRow = y * bytesPerRow;
    for (let x = 0; x < width; x++) {
      const offset = 4 * (rowStart + columns[x]);
      if (offset >= limit) continue;
      // 1000 × luminance, exact in integers; rounded luminance < 180 ⇔ sum + 500 < 180000.
      const sum = 299 * rgba[offset] + 587 * rgba[offset + 1] + 114 * rgba[offset + 2];
      if (sum < 179_500) out[outRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return out;
}

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes: red, green, blue, alpha; rows top to bottom. */
  rgba: Uint8Array;
}

/** Width and height from the PNG header, without decoding the pixels. */
export function readPngSize(png: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const ihdr = [0x49, 0x48, 0x44, 0x52];
  if (png.length < 24 || signature.some((b, i) => png[i] !== b) || ihdr.some((b, i) => png[12 + i] !== b)) {
    throw new Error('Invalid PNG data');
  }
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Decodes a PNG (its first frame) to 8-bit straight RGBA, whatever its colour type and depth. */
export function decodePngToRgba(png: Uint8Array): RgbaImage {
  const img = decode(png);
  const { width, height, depth } = img;
  const count = width * height;
  const rgba = new Uint8Array(count * 4);

  if (img.palette) {
    const colours = convertIndexedToRgb(img);
    const per = img.palette[0]?.length ?? 3;
    for (let i = 0; i < count; i++) {
      rgba[i * 4] = colours[i * per];
      rgba[i * 4 + 1] = colours[i * per + 1];
      rgba[i * 4 + 2] = colours[i * per + 2];
      rgba[i * 4 + 3] = per === 4 ? colours[i * per + 3] : 255;
    }
    return { width, height, rgba };
  }

  const channels = img.channels;
  const data = img.data;
  // One sample as 0..255: 16-bit keeps its high byte, 1/2/4-bit grey is unpacked from its row and stretched.
  let sample: (pixel: number, channel: number) => number;
  if (depth === 16) {
    sample = (p, c) => data[p * channels + c] >> 8;
  } else if (depth === 8) {
    sample = (p, c) => data[p * channels + c];
  } else {
    const rowBytes = Math.ceil((width * depth * channels) / 8);
    const max = (1 << depth) - 1;
    sample = (p, c) => {
      const x = p % width;
      const y = (p - x) / width;
      const bit = (x * channels + c) * depth;
      const byte = data[y * rowBytes + (bit >> 3)];
      return Math.round((((byte >> (8 - depth - (bit & 7))) & max) * 255) / max);
    };
  }

  for (let p = 0; p < count; p++) {
    const o = p * 4;
    if (channels >= 3) {
      rgba[o] = sample(p, 0);
      rgba[o + 1] = sample(p, 1);
      rgba[o + 2] = sample(p, 2);
      rgba[o + 3] = channels === 4 ? sample(p, 3) : 255;
    } else {
      const grey = sample(p, 0);
      rgba[o] = rgba[o + 1] = rgba[o + 2] = grey;
      rgba[o + 3] = channels === 2 ? sample(p, 1) : 255;
    }
  }
  return { width, height, rgba };
}

export interface RasterImage extends RasterSize {
  srcWidth: number;
  srcHeight: number;
  /** height × bytesPerRow bytes. */
  data: Uint8Array;
}

/** The whole conversion of one picture; null when the picture yields no pixel data. */
export function rasterizePng(png: Uint8Array, paperWidth: number): RasterImage | null {
  const image = decodePngToRgba(png);
  if (image.width * image.height === 0 || image.rgba.length === 0) return null;
  const size = rasterSize(image.width, image.height, paperWidth);
  const data = _convertToRasterDataStatic(
    image.rgba, image.width, image.height, size.width, size.height, size.bytesPerRow, size.scale,
  );
  return { ...size, srcWidth: image.width, srcHeight: image.height, data };
}

export function bandCount(height: number): number {
  return Math.floor((height + MAX_BAND_ROWS - 1) / MAX_BAND_ROWS);
}

/** One GS v 0 command per band of at most 128 rows: header, then the band's rows. */
export function rasterBands(raster: Pick<RasterImage, 'height' | 'bytesPerRow' | 'data'>): Uint8Array[] {
  const bands: Uint8Array[] = [];
  for (let i = 0; i < bandCount(raster.height); i++) {
    const first = i * MAX_BAND_ROWS;
    const rows = Math.min(MAX_BAND_ROWS, raster.height - first);
    const header = rasterImageHeader(raster.bytesPerRow, rows);
    const band = new Uint8Array(header.length + rows * raster.bytesPerRow);
    band.set(header, 0);
    band.set(raster.data.subarray(first * raster.bytesPerRow, (first + rows) * raster.bytesPerRow), header.length);
    bands.push(band);
  }
  return bands;
}

/** The byte blocks of one print, in order, each handed to the link in one call: preamble, bands, trailer. */
export function printStream(raster: Pick<RasterImage, 'height' | 'bytesPerRow' | 'data'>): Uint8Array[] {
  return [PRINT_PREAMBLE, ...rasterBands(raster), PRINT_TRAILER];
}

/** Percentage reported after band `index` (from 0) of `count`: after every even band and after the last. */
export function bandProgress(index: number, count: number): number | null {
  if (index % 2 !== 0 && index !== count - 1) return null;
  // (index + 1) / count × 100 rounded, in integers so that exact halves go up.
  return Math.floor((200 * (index + 1) + count) / (2 * count));
}
