// Print benchmark: for each receipt size preset and paper size, unthrottled and at 4x CPU
// slowdown, the receipt capture and raster conversion times in Chromium, the bytes and writes one
// receipt costs, and the run time of a batch against the simulated (already connected) printer with
// no write latency, next to two floors made of the fixed waits of a run and 15 ms after every
// write the link makes:
//   old floor  a 100 ms capture settle for every receipt;
//   floor      one capture settle, for the first receipt only: each later receipt is captured
//              while the one before it is written, so its settle overlaps those writes.
//
//   npm run bench:print        (BENCH_VOUCHERS=20 for a longer run; ports: BENCH_SERVER_PORT,
//                               BENCH_APP_PORT, default: any free port; some cases alone:
//                               BENCH_PRESETS=small,large BENCH_PAPERS=80mm BENCH_RATES=4;
//                               BENCH_TRACE=1: a Chromium trace of each run, summing up the
//                               page-thread tasks of BENCH_TRACE_MS (50) ms or more by what ran
//                               in them; BENCH_TRACE=profile: with the script frames too)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../dev-server/server';
import { findChromium } from '../scripts/chromium';
import { buildApp, port, printTable, runMain, serveApp } from './bench_util';
import { selfTimes, startTracing, type TraceEvent } from './trace_util';

const OUT_DIR = 'bench/out/dist-print';
const VOUCHERS = Number(process.env.BENCH_VOUCHERS ?? 6);
const CAPTURE_ROUNDS = 7;
const list = (name: string, all: readonly string[]) => (process.env[name] ? process.env[name].split(',') : all);
const RATES = list('BENCH_RATES', ['1', '4']).map(Number);
const TRACE = process.env.BENCH_TRACE === '1' || process.env.BENCH_TRACE === 'profile';
/** BENCH_TRACE=profile: a sampling profile as well, for the script frames of each long task (slows the page more). */
const PROFILE = process.env.BENCH_TRACE === 'profile';
/** Traced tasks from this length on are summed up (BENCH_TRACE_MS, default the long-task limit). */
const TRACE_MS = Number(process.env.BENCH_TRACE_MS ?? 50);
/** Fixed waits of a run: each capture lets its receipt settle 100 ms; 100 ms between vouchers. */
const SETTLE_MS = 100;
const GAP_MS = 100;
const WRITE_PAUSE_MS = 15;
/** The Long Tasks API reports page-thread tasks from this length on. */
const LONG_TASK_MS = 50;

const PRESETS = list('BENCH_PRESETS', ['small', 'normal', 'large']);
const PAPERS = list('BENCH_PAPERS', ['58mm', '80mm']);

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

/** Starts recording the longest page-thread task; `longestTask` reads it and stops. */
const watchLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longest: number; __longTasks?: PerformanceObserver };
    w.__longest = 0;
    w.__longTasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    });
    w.__longTasks.observe({ type: 'longtask' });
  });
const longestTask = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longest: number; __longTasks?: PerformanceObserver };
    for (const e of w.__longTasks?.takeRecords() ?? []) w.__longest = Math.max(w.__longest, e.duration);
    w.__longTasks?.disconnect();
    return w.__longest;
  });

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Starts a trace of the page thread's work; the returned function ends it and gives its events. */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface Traced {
  events: TraceEvent[];
  profile: Profile;
}

/** Starts a trace of the page thread's work and a sampling profile; the returned function ends both. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<Traced>> {
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  const stop = await startTracing(
    cdp,
    PROFILE
      ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-v8.gc', 'blink']
      : ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'v8.gc'],
  );
  return async () => {
    const events = await stop();
    if (!PROFILE) return { events, profile: { nodes: [], startTime: 0, samples: [], timeDeltas: [] } };
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await cdp.send('Profiler.disable');
    return { events, profile };
  };
}

/**
 * The renderer main thread's tasks of TRACE_MS or more, each with the events inside it that
 * took the most time of their own (self time, by name; scripts by function and file).
 */
function longTaskSummary({ events, profile }: Traced, appUrl: string): string[] {
  // Profile samples: time and the stack of each, leaf first.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const frameName = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.replace(appUrl, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  const sampleTimes: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) sampleTimes.push((t += d));
  const pids = new Set<number>();
  for (const e of events) for (const f of e.args?.data?.frames ?? []) if (f.processId && f.url?.startsWith(appUrl)) pids.add(f.processId);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && pids.has(e.pid));
  if (!main) return ['  (no renderer main thread in the trace)'];
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const lines: string[] = [];
  const tasks = own.filter((e) => e.name === 'RunTask' && e.dur! >= TRACE_MS * 1000);
  for (const task of tasks) {
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!);
    // Self time: each event less the events directly inside it.
    const self = new Map<string, number>();
    for (const [e, t] of selfTimes(inside)) {
      const d = e.args?.data;
      const what = d?.functionName || d?.url ? `${e.name} ${d.functionName ?? ''} ${(d.url ?? '').replace(appUrl, '')}`.trim() : e.name;
      self.set(what, (self.get(what) ?? 0) + t);
    }
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    lines.push(`  task of ${(task.dur! / 1000).toFixed(1)} ms at ${((task.ts - own[0].ts) / 1000).toFixed(0)} ms:`);
    for (const [what, t] of top) lines.push(`    ${(t / 1000).toFixed(1).padStart(6)} ms  ${what}`);
    // Style and layout forced by script: where the script asked for them.
    for (const e of inside) {
      const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
      if (!stack?.length || (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') || e.dur! < 2000) continue;
      const where = stack.slice(0, 4).map((f) => `${f.functionName || '(anonymous)'} ${f.url.replace(appUrl, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`);
      const size = e.name === 'Layout' ? `${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects} objects` : `${e.args?.elementCount} elements`;
      lines.push(`    forced ${e.name} ${(e.dur! / 1000).toFixed(1)} ms (${size}) from ${where.join(' < ')}`);
    }
    // Script in it, by the frames of the app's own chunks (not React's) on the sampled stacks.
    const inclusive = new Map<string, number>();
    let sampled = 0;
    profile.samples.forEach((id, i) => {
      if (sampleTimes[i] < task.ts || sampleTimes[i] > task.ts + task.dur!) return;
      const f = byId.get(id)!.callFrame;
      if (f.functionName === '(idle)' || f.functionName === '(program)') return;
      sampled++;
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
        const url = byId.get(at)!.callFrame.url;
        if (!url || /react-|scheduler/.test(url)) continue;
        const name = frameName(at);
        if (seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + 1);
      }
    });
    if (sampled) {
      lines.push(`    script samples: ${sampled}; app frames on them (share of samples):`);
      for (const [name, n] of [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
        lines.push(`      ${((100 * n) / sampled).toFixed(0).padStart(3)} %  ${name}`);
      }
    }
  }
  const longest = Math.max(0, ...own.filter((e) => e.name === 'RunTask').map((e) => e.dur!)) / 1000;
  lines.push(`  ${tasks.length} traced tasks of ${TRACE_MS} ms or more; the longest ${longest.toFixed(1)} ms`);
  return lines;
}

async function main() {
  const server = await startServer({ port: port('BENCH_SERVER_PORT') });
  console.log('Building the end-to-end bundle...');
  try {
    buildApp(OUT_DIR, server.origin, 'e2e');
  } catch (e) {
    await server.close();
    throw e;
  }

  const app = await serveApp(OUT_DIR, 'BENCH_APP_PORT', 'e2e');
  const url = app.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    if (!url) throw new Error('preview server has no address');
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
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
        for (const rate of RATES) {
          await throttle(cdp, rate);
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
          await watchLongTasks(page);
          const endTrace = TRACE ? await startTrace(cdp) : null;
          const run = await hooks<{ ms: number; status: string; sliceSize: number }>(
            page,
            'print.bench.run',
            printData(paper, fontSize),
            vouchers(VOUCHERS),
          );
          const longest = await longestTask(page);
          const traced = endTrace && longTaskSummary(await endTrace(), url);
          await throttle(cdp, 1);
          const jobs = await hooks<Job[]>(page, 'printer.jobs');
          const writes = await hooks<number>(page, 'printer.writeCount');
          const bytes = await hooks<number>(page, 'printer.bytesReceived');
          if (run.status !== 'completed' || jobs.length !== VOUCHERS || !jobs.every((j) => j.complete)) {
            throw new Error(`${fontSize}/${paper} at ${rate}x: run ended ${run.status} with ${jobs.length} jobs`);
          }
          const paced = jobs.map((j) => pacing(j, run.sliceSize));
          const pacedWrites = paced.reduce((n, p) => n + p.writes, 0);
          if (pacedWrites !== writes) throw new Error(`${fontSize}/${paper}: ${writes} writes seen, ${pacedWrites} expected`);
          const fixed = (VOUCHERS - 1) * GAP_MS + pacedWrites * WRITE_PAUSE_MS;
          const oldFloor = VOUCHERS * SETTLE_MS + fixed;
          const floor = SETTLE_MS + fixed;
          rows.push([
            fontSize,
            paper,
            `${rate}x`,
            `${pieces.pngWidth}x${pieces.pngHeight}`,
            `${pieces.dotsWidth}x${pieces.dotsHeight}`,
            (pieces.captureMs - SETTLE_MS).toFixed(0),
            pieces.convertMs.toFixed(1),
            pieces.workerMs.toFixed(1),
            String(bytes / VOUCHERS),
            String(writes / VOUCHERS),
            longest >= LONG_TASK_MS ? longest.toFixed(0) : '-',
            (run.ms / 1000).toFixed(2),
            (oldFloor / 1000).toFixed(2),
            (run.ms / oldFloor).toFixed(3),
            (floor / 1000).toFixed(2),
            (run.ms / floor).toFixed(3),
          ]);
          console.log(
            `  ${fontSize} / ${paper} at ${rate}x: ${(run.ms / 1000).toFixed(2)} s (floor ${(floor / 1000).toFixed(2)} s, old floor ${(oldFloor / 1000).toFixed(2)} s)`,
          );
          for (const line of traced ?? []) console.log(line);
        }
      }
    }

    const head = [
      'preset',
      'paper',
      'cpu',
      'png px',
      'dots',
      'capture ms*',
      'convert ms',
      'worker ms',
      'bytes/rcpt',
      'writes/rcpt',
      'longest task ms',
      `run ${VOUCHERS} s`,
      'old floor s',
      'run/old',
      'floor s',
      'run/floor',
    ];
    console.log('');
    printTable(head, rows);
    console.log('');
    console.log(`* capture: median of ${CAPTURE_ROUNDS}, beyond its fixed ${SETTLE_MS} ms settle; convert: PNG decode and`);
    console.log('  1-bit conversion on the page thread; worker: the same in the prints\' background worker (kept between');
    console.log('  conversions that follow each other, as in a run).');
    console.log(`longest task: the longest page-thread task during the run (Long Tasks API; '-': none of ${LONG_TASK_MS} ms or more).`);
    console.log(`floor: ${SETTLE_MS} ms settle of the first receipt + ${VOUCHERS - 1} x ${GAP_MS} ms between vouchers + ${WRITE_PAUSE_MS} ms per write`);
    console.log('  (ceil(bytes / slice) writes per call, slice = min(150, MTU - 3) = 150 here). Every later receipt is');
    console.log('  rendered and converted while the one before it is written, so its settle overlaps that pacing.');
    console.log(`old floor: the same with a ${SETTLE_MS} ms settle for each of the ${VOUCHERS} receipts.`);
    console.log('cpu: Chromium CPU throttling (4x stands in for a mid-range phone).');
  } finally {
    await browser.close();
    await app.close();
    await server.close();
  }
}

runMain(main);
