// Print benchmark: for each receipt size preset and paper size, the receipt capture and raster
// conversion times in Chromium, the bytes and writes one receipt costs, and the run time of a
// batch against the simulated (already connected) printer with no write latency, next to its
// floor: the fixed waits of a run plus 15 ms after every write the link makes.
//
//   npm run bench               (BENCH_VOUCHERS=5 npm run bench for a quicker pass)
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { findChromium } from '../scripts/chromium';

const APP_PORT = 4281;
const VOUCHERS = Number(process.env.BENCH_VOUCHERS ?? 20);
const CAPTURE_ROUNDS = 7;
/** Fixed waits of a run: each capture lets its receipt settle 100 ms; 100 ms between vouchers. */
const SETTLE_MS = 100;
const GAP_MS = 100;
const WRITE_PAUSE_MS = 15;

const PRESETS = ['small', 'normal', 'large'] as const;
const PAPERS = ['58mm', '80mm'] as const;

function vouchers(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 5000 + i,
    username: `KD${String(48100 + i)}`,
    password: `pw${String(7300 + i)}`,
    price_sell_formatted: 'Rp 5.000',
    uptime_limit: '12h',
    validity_period: 1,
    validity_unit: 'days',
  }));
}

const printData = (paper: string, fontSize: string) => ({
  shop_name: 'NET CEPAT',
  reseller_name: 'Budi Santoso',
  footer_text: 'Terima Kasih!',
  paper_size: paper,
  font_size: fontSize,
});

const sample = (fontSize: string) => ({
  shopName: 'NET CEPAT',
  username: 'KD48100',
  password: 'pw7300',
  price: 'Rp 5.000',
  limit: '12 Jam',
  validity: '1 Hari',
  resellerName: 'Budi Santoso',
  dateText: '05/03/2025 14:07',
  footerText: 'Terima Kasih!',
  showPrice: true,
  showLimit: true,
  showValidity: true,
  showReseller: true,
  showDate: true,
  showCutLine: true,
  fontSize,
});

interface Job {
  bytesPerRow: number;
  bands: number[];
  complete: boolean;
}

/** Writes and their pauses for one job: preamble (5 bytes), each band (8-byte header + rows), trailer (4 bytes). */
function pacing(job: Job, slice: number): { writes: number; bytes: number } {
  const calls = [5, ...job.bands.map((rows) => 8 + rows * job.bytesPerRow), 4];
  return {
    writes: calls.reduce((n, bytes) => n + Math.ceil(bytes / slice), 0),
    bytes: calls.reduce((a, b) => a + b, 0),
  };
}

type Tree = { [key: string]: Tree } & ((...args: unknown[]) => unknown);

/** Calls a test control by its path, such as "print.bench.run". */
const hooks = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => {
    let target = (window as unknown as { __vantri: Tree }).__vantri;
    const path = (f as string).split('.');
    for (const p of path.slice(0, -1)) target = target[p];
    return target[path[path.length - 1]](...(a as unknown[]));
  }, [fn, args] as const) as Promise<T>;

async function main() {
  console.log('Building the end-to-end bundle...');
  const build = spawnSync('npm', ['run', 'build:e2e'], { stdio: 'ignore' });
  if (build.status !== 0) throw new Error('build:e2e failed');

  const app = await preview({
    mode: 'e2e',
    build: { outDir: 'dist-e2e' },
    preview: { port: APP_PORT, host: '127.0.0.1' },
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    await page.goto(app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${APP_PORT}/`);
    await page.waitForFunction(() => (window as unknown as { __vantri?: { print?: { routes(): string[] } } }).__vantri?.print?.routes().includes('LoginScreen'), null, {
      timeout: 60_000,
    });
    await hooks(page, 'print.pairDemoPrinter');
    // Connected before the first timed run, as for every later one: the floor holds no connect.
    if (!(await hooks<boolean>(page, 'printer.connect'))) throw new Error('the simulated printer did not connect');
    await hooks(page, 'printer.setWriteLatency', 0);

    const rows: string[][] = [];
    for (const fontSize of PRESETS) {
      for (const paper of PAPERS) {
        const pieces = await hooks<{
          captureMs: number;
          convertMs: number;
          workerMs: number;
          pngWidth: number;
          pngHeight: number;
          dotsWidth: number;
          dotsHeight: number;
        }>(page, 'print.bench.captureAndConvert', sample(fontSize), paper, CAPTURE_ROUNDS);

        await hooks(page, 'printer.clear');
        const run = await hooks<{ ms: number; status: string; sliceSize: number }>(
          page,
          'print.bench.run',
          printData(paper, fontSize),
          vouchers(VOUCHERS),
        );
        const jobs = await hooks<Job[]>(page, 'printer.jobs');
        const writes = await hooks<number>(page, 'printer.writeCount');
        const bytes = await hooks<number>(page, 'printer.bytesReceived');
        if (run.status !== 'completed' || jobs.length !== VOUCHERS || !jobs.every((j) => j.complete)) {
          throw new Error(`${fontSize}/${paper}: run ended ${run.status} with ${jobs.length} jobs`);
        }
        const paced = jobs.map((j) => pacing(j, run.sliceSize));
        const pacedWrites = paced.reduce((n, p) => n + p.writes, 0);
        if (pacedWrites !== writes) throw new Error(`${fontSize}/${paper}: ${writes} writes seen, ${pacedWrites} expected`);
        const floor = VOUCHERS * SETTLE_MS + (VOUCHERS - 1) * GAP_MS + pacedWrites * WRITE_PAUSE_MS;
        rows.push([
          fontSize,
          paper,
          `${pieces.pngWidth}x${pieces.pngHeight}`,
          `${pieces.dotsWidth}x${pieces.dotsHeight}`,
          (pieces.captureMs - SETTLE_MS).toFixed(0),
          pieces.convertMs.toFixed(1),
          pieces.workerMs.toFixed(1),
          String(bytes / VOUCHERS),
          String(writes / VOUCHERS),
          (run.ms / 1000).toFixed(2),
          (floor / 1000).toFixed(2),
          (run.ms / floor).toFixed(3),
        ]);
        console.log(`  ${fontSize} / ${paper}: ${(run.ms / 1000).toFixed(2)} s (floor ${(floor / 1000).toFixed(2)} s)`);
      }
    }

    const head = [
      'preset',
      'paper',
      'png px',
      'dots',
      'capture ms*',
      'convert ms',
      'worker ms',
      'bytes/rcpt',
      'writes/rcpt',
      `run ${VOUCHERS} s`,
      'floor s',
      'run/floor',
    ];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
    console.log('');
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(line(r));
    console.log('');
    console.log(`* capture: median of ${CAPTURE_ROUNDS}, beyond its fixed ${SETTLE_MS} ms settle; convert: PNG decode and`);
    console.log('  1-bit conversion on the page thread; worker: the same in the prints\' background worker (kept between');
    console.log('  conversions that follow each other, as in a run).');
    console.log(`floor: ${VOUCHERS} x ${SETTLE_MS} ms settle + ${VOUCHERS - 1} x ${GAP_MS} ms between vouchers + ${WRITE_PAUSE_MS} ms per write`);
    console.log('  (ceil(bytes / slice) writes per call, slice = min(150, MTU - 3) = 150 here). The next receipt is');
    console.log('  rendered and converted while the current one is written, so its settle overlaps the pacing and a run');
    console.log('  can end under the floor.');
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
