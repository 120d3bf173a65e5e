// ESC/POS commands used for raster printing, one per constant or function, bytes named beside them.

/** Raster bands are at most this many rows (one GS v 0 command each). */
export const MAX_BAND_ROWS = 128;

/** ESC @: initialise the printer. */
export const initialize = (): number[] => [0x1b, 0x40];

/** ESC a n: justification; 1 = centre. */
export const alignCenter = (): number[] => [0x1b, 0x61, 0x01];

/** LF: print and feed one line. */
export const lineFeed = (): number[] => [0x0a];

/** ESC J n: print and feed the paper by n motion units. */
export const feedUnits = (n: number): number[] => [0x1b, 0x4a, n & 0xff];

/** GS v 0 m xL xH yL yH: raster bit image, mode 0 (normal density); x in bytes per row, y in rows. */
export const rasterImageHeader = (bytesPerRow: number, rows: number): number[] => [
  0x1d, 0x76, 0x30, 0x00,
  bytesPerRow & 0xff, (bytesPerRow >> 8) & 0xff,
  rows & 0xff, (rows >> 8) & 0xff,
];

/** Sent before the first band: initialise, then centre. */
export const PRINT_PREAMBLE: Uint8Array = Uint8Array.from([...initialize(), ...alignCenter()]);

/** Sent after the last band: a line feed, then 20 motion units of paper. No cut follows. */
export const PRINT_TRAILER: Uint8Array = Uint8Array.from([...lineFeed(), ...feedUnits(20)]);
