// A receipt printer in software: parses the ESC/POS byte stream as it arrives (in writes of any size)
// and rebuilds each printed picture, so tests can check what a real printer would have printed.
import { encode } from 'fast-png';
import { MAX_BAND_ROWS } from './escpos';

export interface PrintedJob {
  /** Dots per row as sent (bytes per row × 8). */
  width: number;
  height: number;
  bytesPerRow: number;
  /** Rows of each GS v 0 band, in order. */
  bands: number[];
  /** Raster rows as received: height × bytesPerRow bytes, set bit = black, most significant bit leftmost. */
  bits: Uint8Array;
  /** Justification set by ESC a (null when none was sent). */
  alignment: number | null;
  /** Motion units of the ESC J feed after the line feed that ends the job (null until then). */
  feed: number | null;
  /** True once the trailer (line feed, ESC J n) arrived after the bands. */
  complete: boolean;
  /** Protocol faults seen while this job was open. */
  errors: string[];
}

/** Nothing more can be parsed until more bytes arrive. */
const NEED_MORE = -1;

export class FakePrinter {
  /** Bytes received and not parsed yet, as they came (joined only once a command can be parsed). */
  private _pending: Uint8Array[] = [];
  private _pendingLength = 0;
  /** Bytes the command at the start of `_pending` needs before it can be parsed. */
  private _needed = 1;
  private _jobs: PrintedJob[] = [];
  private _rows: Uint8Array[] = [];
  private _lastWasLineFeed = false;
  private _bytesReceived = 0;
  /** Faults seen outside any job (bytes before ESC @). */
  readonly errors: string[] = [];
  /** Called after each job is complete. */
  onJobComplete: ((job: PrintedJob) => void) | null = null;

  get bytesReceived(): number {
    return this._bytesReceived;
  }

  get jobs(): readonly PrintedJob[] {
    return this._jobs;
  }

  /** Jobs whose trailer arrived. */
  get completedJobs(): PrintedJob[] {
    return this._jobs.filter((j) => j.complete);
  }

  clear(): void {
    this._pending = [];
    this._pendingLength = 0;
    this._needed = 1;
    this._jobs = [];
    this._rows = [];
    this._lastWasLineFeed = false;
    this._bytesReceived = 0;
    this.errors.length = 0;
  }

  /**
   * Takes the bytes of one write. A band arrives in many writes; its bytes are joined once it is
   * all there, not again at every write.
   */
  receive(bytes: Uint8Array): void {
    this._bytesReceived += bytes.length;
    this._pending.push(bytes.slice());
    this._pendingLength += bytes.length;
    if (this._pendingLength < this._needed) return;
    const joined = concat(this._pending);
    let at = 0;
    for (;;) {
      const used = this._parseOne(joined, at);
      if (used === NEED_MORE || at >= joined.length) break;
      at += used;
    }
    const rest = joined.subarray(at);
    this._pending = rest.length > 0 ? [rest] : [];
    this._pendingLength = rest.length;
    if (rest.length === 0) this._needed = 1;
  }

  private get _current(): PrintedJob | null {
    return this._jobs.length > 0 ? this._jobs[this._jobs.length - 1] : null;
  }

  private _fault(message: string): void {
    const job = this._current;
    if (job && !job.complete) job.errors.push(message);
    else this.errors.push(message);
  }

  /** Parses one command at `at`; returns the bytes it used, or NEED_MORE. */
  private _parseOne(buf: Uint8Array, at: number): number {
    const left = buf.length - at;
    if (left <= 0) return NEED_MORE;
    const b0 = buf[at];
    const wasLineFeed = this._lastWasLineFeed;
    this._lastWasLineFeed = false;

    if (b0 === 0x0a) {
      // LF
      this._lastWasLineFeed = true;
      return 1;
    }
    if (b0 === 0x1b) {
      if (left < 2) return this._wait(wasLineFeed, 2);
      const b1 = buf[at + 1];
      if (b1 === 0x40) {
        // ESC @: initialise; a new job begins
        this._startJob();
        return 2;
      }
      if (b1 === 0x61 || b1 === 0x4a) {
        if (left < 3) return this._wait(wasLineFeed, 3);
        const n = buf[at + 2];
        const job = this._openJob(b1 === 0x61 ? 'ESC a' : 'ESC J');
        if (b1 === 0x61) {
          // ESC a n: justification
          if (job) job.alignment = n;
        } else if (job && wasLineFeed && job.bands.length > 0) {
          // LF, ESC J n after the bands: the trailer
          job.feed = n;
          job.complete = true;
          this.onJobComplete?.(job);
        }
        return 3;
      }
      if (b1 === 0x69 || b1 === 0x6d) {
        this._fault(`cut command ESC ${String.fromCharCode(b1)}`);
        return 2;
      }
      this._fault(`unknown command 1B ${hex(b1)}`);
      return 2;
    }
    if (b0 === 0x1d) {
      if (left < 2) return this._wait(wasLineFeed, 2);
      const b1 = buf[at + 1];
      if (b1 === 0x56) {
        // GS V m [n]: cut
        if (left < 3) return this._wait(wasLineFeed, 3);
        const m = buf[at + 2];
        this._fault('cut command GS V');
        return m === 65 || m === 66 ? Math.min(4, left) : 3;
      }
      if (b1 === 0x76) {
        if (left < 8) return this._wait(wasLineFeed, 8);
        const bytesPerRow = buf[at + 4] | (buf[at + 5] << 8);
        const rows = buf[at + 6] | (buf[at + 7] << 8);
        const size = 8 + bytesPerRow * rows;
        if (left < size) return this._wait(wasLineFeed, size);
        this._band(buf[at + 2], buf[at + 3], bytesPerRow, rows, buf.subarray(at + 8, at + size));
        return size;
      }
      this._fault(`unknown command 1D ${hex(b1)}`);
      return 2;
    }
    this._fault(`unexpected byte ${hex(b0)}`);
    return 1;
  }

  /** The command at `at` needs `size` bytes in all; wait for them. */
  private _wait(wasLineFeed: boolean, size: number): number {
    this._lastWasLineFeed = wasLineFeed;
    this._needed = size;
    return NEED_MORE;
  }

  private _startJob(): void {
    this._rows = [];
    this._jobs.push({
      width: 0, height: 0, bytesPerRow: 0, bands: [], bits: new Uint8Array(0),
      alignment: null, feed: null, complete: false, errors: [],
    });
  }

  private _openJob(what: string): PrintedJob | null {
    const job = this._current;
    if (!job) {
      this.errors.push(`${what} before ESC @`);
      return null;
    }
    if (job.complete) {
      this.errors.push(`${what} after the trailer`);
      return null;
    }
    return job;
  }

  private _band(code: number, mode: number, bytesPerRow: number, rows: number, data: Uint8Array): void {
    const job = this._openJob('GS v 0');
    if (!job) return;
    if (code !== 0x30) job.errors.push(`GS v ${hex(code)} is not GS v 0`);
    if (mode !== 0) job.errors.push(`GS v 0 mode ${mode}, expected 0`);
    if (rows === 0 || rows > MAX_BAND_ROWS) job.errors.push(`band of ${rows} rows`);
    if (job.bands.length > 0 && bytesPerRow !== job.bytesPerRow) {
      job.errors.push(`band of ${bytesPerRow} bytes per row after ${job.bytesPerRow}`);
    }
    if (job.bands.length === 0) {
      job.bytesPerRow = bytesPerRow;
      job.width = bytesPerRow * 8;
    }
    job.bands.push(rows);
    this._rows.push(data.slice());
    job.height += rows;
    job.bits = concat(this._rows);
  }
}

function hex(b: number): string {
  return b.toString(16).padStart(2, '0').toUpperCase();
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** True when the dot at (x, y) of a job is black. */
export function isDotBlack(job: Pick<PrintedJob, 'bits' | 'bytesPerRow'>, x: number, y: number): boolean {
  return (job.bits[y * job.bytesPerRow + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
}

/** The printed picture as a 1-bit greyscale PNG (black dots black, paper white). */
export function printedJobToPng(job: Pick<PrintedJob, 'bits' | 'bytesPerRow' | 'height'>): Uint8Array {
  // In 1-bit grey 0 is black, so the raster inverted is the PNG's row data as it stands.
  const data = job.bits.map((b) => ~b & 0xff);
  return encode({ width: Math.max(1, job.bytesPerRow * 8), height: Math.max(1, job.height), data, depth: 1, channels: 1 });
}
