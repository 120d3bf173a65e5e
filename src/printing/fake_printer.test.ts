/*
 * Checks the software printer by sending it byte streams and reading back the jobs it rebuilt.
 * Valid prints come from `printStream`; faulty ones are put together by hand from the ESC/POS
 * helpers. Most streams pass through `feedInSlices`, which ignores block borders, so commands can
 * be split between writes. Protocol faults are expected in the job while one is open, otherwise in
 * the printer's own list.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { feedUnits, initialize, lineFeed, PRINT_PREAMBLE, PRINT_TRAILER, rasterImageHeader } from './escpos';
import { FakePrinter, isDotBlack, printedJobToPng } from './fake_printer';
import { printStream } from './raster';

/** A raster of `height` rows, 2 bytes per row, with a diagonal-ish pattern. */
function raster(height: number) {
  // Neighbouring bytes differ (0, 37, 74, and byte 7 is 259 & 0xff = 3), so a lost or shifted byte
  // shows in the comparison.
  const data = new Uint8Array(height * 2).map((_, i) => (i * 37) & 0xff);
  return { height, bytesPerRow: 2, data };
}

function feedInSlices(printer: FakePrinter, blocks: Uint8Array[], slice: number): void {
  const all = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of blocks) {
    all.set(b, at);
    at += b.length;
  }
  // The last write may be shorter, as `subarray` stops at the end of the data.
  for (let i = 0; i < all.length; i += slice) printer.receive(all.subarray(i, i + slice));
}

describe('FakePrinter', () => {
  // The stream is 633 bytes: preamble 5, three headers of 8, 600 of raster, trailer 4. Writes of 1
  // byte split every command, while 100,000 takes everything at once.
  it.each([1, 7, 20, 150, 100_000])('rebuilds a 300-row print sent in writes of %i bytes', (slice) => {
    const image = raster(300);
    const printer = new FakePrinter();
    feedInSlices(printer, printStream(image), slice);
    expect(printer.errors).toEqual([]);
    expect(printer.jobs).toHaveLength(1);
    const job = printer.jobs[0];
    expect(job).toMatchObject({ width: 16, height: 300, bytesPerRow: 2, bands: [128, 128, 44], alignment: 1, feed: 20, complete: true, errors: [] });
    expect(job.bits).toEqual(image.data);
  });

  it('keeps a print cut short by a dropped link as an incomplete job, then takes the next one', () => {
    const printer = new FakePrinter();
    const first = printStream(raster(200));
    feedInSlices(printer, first.slice(0, 2), 150); // preamble and the first band only
    feedInSlices(printer, printStream(raster(3)), 150);
    // The cut falls on a command border, so nothing is left pending and the next ESC @ opens a
    // second job.
    expect(printer.jobs.map((j) => [j.height, j.complete])).toEqual([[128, false], [3, true]]);
    expect(printer.completedJobs).toHaveLength(1);
  });

  it.each([
    ['a band of more than 128 rows', [PRINT_PREAMBLE, Uint8Array.from([...rasterImageHeader(1, 129), ...new Uint8Array(129)]), PRINT_TRAILER], 'band of 129 rows'],
    ['bands of different widths', [PRINT_PREAMBLE, Uint8Array.from([...rasterImageHeader(1, 1), 0]), Uint8Array.from([...rasterImageHeader(2, 1), 0, 0]), PRINT_TRAILER], 'band of 2 bytes per row after 1'],
    ['a cut', [PRINT_PREAMBLE, Uint8Array.from([...rasterImageHeader(1, 1), 0]), Uint8Array.of(0x1d, 0x56, 0x00)], 'cut command GS V'],
    ['a stray byte', [PRINT_PREAMBLE, Uint8Array.of(0x41)], 'unexpected byte 41'],
  ])('reports %s', (_name, blocks, fault) => {
    // Each stream starts with the preamble, so a job is open and the fault lands in
    // `jobs[0].errors`.
    const printer = new FakePrinter();
    feedInSlices(printer, blocks, 5);
    expect(printer.jobs[0].errors).toContain(fault);
  });

  it('reports raster data that arrives before the printer was initialised, and bands after the trailer', () => {
    const printer = new FakePrinter();
    printer.receive(Uint8Array.from([...rasterImageHeader(1, 1), 0xff]));
    expect(printer.errors).toEqual(['GS v 0 before ESC @']);
    printer.receive(Uint8Array.from([...initialize(), ...rasterImageHeader(1, 1), 0xff, ...lineFeed(), ...feedUnits(20)]));
    // The latest job is already complete, so this band is consumed but recorded only as a printer
    // error.
    printer.receive(Uint8Array.from([...rasterImageHeader(1, 1), 0xff]));
    expect(printer.errors).toEqual(['GS v 0 before ESC @', 'GS v 0 after the trailer']);
    expect(printer.jobs[0].complete).toBe(true);
  });

  it('encodes a job as a 1-bit PNG with black dots black', () => {
    const printer = new FakePrinter();
    feedInSlices(printer, printStream({ height: 2, bytesPerRow: 1, data: Uint8Array.of(0b10000001, 0b01000000) }), 150);
    const job = printer.jobs[0];
    expect([isDotBlack(job, 0, 0), isDotBlack(job, 7, 0), isDotBlack(job, 1, 1), isDotBlack(job, 0, 1)]).toEqual([true, true, true, false]);
    const png = decode(printedJobToPng(job));
    expect([png.width, png.height, png.depth, png.channels]).toEqual([8, 2, 1, 1]);
    // Each byte is the raster inverted, because 0 is black in 1-bit grey: 10000001 becomes
    // 01111110.
    expect([...png.data]).toEqual([0b01111110, 0b10111111]);
  });
});
