// Cold start: the production bundle against an empty React 19 page built beside it with the same
// Vite, in Chromium at phone size. Runs alternate (app, empty, app, empty...), each in a new
// browser context (empty caches and storage), unthrottled and at 4x CPU slowdown. Times are from
// navigation start:
//   empty page  its first paint (the paint timing entry);
//   app         the splash's own 'splash-painted' mark, and the first frame that shows the logo
//               (see cold_start_probe.js for how that frame is found).
//
//   npm run bench:start            (BENCH_RUNS=5 for a quicker pass; ports: BENCH_SERVER_PORT,
//                                   BENCH_APP_PORT, BENCH_EMPTY_PORT, default: any free port)
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { startServer } from '../dev-server/server';
import { findChromium } from '../scripts/chromium';
import { initialSize, kb } from './initial_size';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const RATES = [1, 4] as const;
const APP_DIR = 'bench/out/dist-start';
const EMPTY_DIR = 'bench/out/dist-empty';
const PROBE = 'bench/cold_start_probe.js';
const port = (name: string) => Number(process.env[name] ?? 0);

type Kind = 'app' | 'empty';

interface Sample {
  firstPaint: number | null;
  splashPainted: number | null;
  logoFrame: number | null;
}

async function measure(browser: Browser, url: string, kind: Kind, rate: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript((k) => ((window as unknown as { __coldStartKind: Kind }).__coldStartKind = k), kind);
    await page.addInitScript({ path: PROBE });
    await page.goto(url);
    return await page.evaluate(
      () =>
        Promise.race([
          (window as unknown as { __coldStart: Promise<Sample> }).__coldStart,
          new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no paint within 30 s')), 30_000)),
        ]),
    );
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const urlOf = (server: PreviewServer) => {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url;
};

async function main() {
  const server = await startServer({ port: port('BENCH_SERVER_PORT') });
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log('Building the production bundle and the empty React page...');
    const app = spawnSync('npx', ['vite', 'build', '--outDir', APP_DIR, '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_ORIGIN: server.origin },
    });
    if (app.status !== 0) throw new Error('production build failed');
    // Built as vite.config.ts builds the app (React plugin, es2022, no source maps), with nothing of it.
    await build({
      configFile: false,
      root: resolve('bench/empty'),
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: resolve(EMPTY_DIR), emptyOutDir: true, target: 'es2022', sourcemap: false },
    });

    const appServer = await preview({ build: { outDir: APP_DIR }, preview: { port: port('BENCH_APP_PORT'), host: '127.0.0.1' }, logLevel: 'silent' });
    servers.push(appServer);
    const emptyServer = await preview({
      configFile: false,
      root: resolve('bench/empty'),
      build: { outDir: resolve(EMPTY_DIR) },
      preview: { port: port('BENCH_EMPTY_PORT'), host: '127.0.0.1' },
      logLevel: 'silent',
    });
    servers.push(emptyServer);
    const urls: Record<Kind, string> = { app: urlOf(appServer), empty: urlOf(emptyServer) };

    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
    // One unmeasured load of each warms the servers and the disk cache.
    for (const kind of ['app', 'empty'] as const) await measure(browser, urls[kind], kind, 1);

    const samples = new Map<string, Sample[]>();
    for (const rate of RATES) {
      for (let i = 0; i < RUNS; i++) {
        for (const kind of ['app', 'empty'] as const) {
          const key = `${kind}@${rate}`;
          samples.set(key, [...(samples.get(key) ?? []), await measure(browser, urls[kind], kind, rate)]);
        }
      }
      console.log(`  ${rate}x: ${RUNS} runs of each done`);
    }

    const med = (kind: Kind, rate: number, pick: (s: Sample) => number | null) =>
      median((samples.get(`${kind}@${rate}`) ?? []).map(pick).filter((v): v is number => v !== null));
    const rows: string[][] = [];
    for (const rate of RATES) {
      const empty = med('empty', rate, (s) => s.firstPaint);
      const splash = med('app', rate, (s) => s.splashPainted);
      const logo = med('app', rate, (s) => s.logoFrame);
      rows.push([
        `${rate}x`,
        empty.toFixed(0),
        splash.toFixed(0),
        (splash / empty).toFixed(2),
        logo.toFixed(0),
        (logo / empty).toFixed(2),
      ]);
    }
    const head = ['cpu', 'empty first paint', 'splash-painted', 'ratio', 'logo frame', 'ratio'];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
    console.log(`\ncold start: median ms from navigation start, ${RUNS} interleaved runs of each, 412x915:`);
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(line(r));
    console.log('ratio: app / empty first paint of the same CPU rate.');

    const appSize = initialSize(APP_DIR);
    const emptySize = initialSize(EMPTY_DIR);
    console.log(
      `\ninitial JavaScript gzip: app ${kb(appSize.jsGzip)} (${appSize.jsFiles} files), empty ${kb(emptySize.jsGzip)} (${emptySize.jsFiles}),` +
        ` app adds ${kb(appSize.jsGzip - emptySize.jsGzip)}`,
    );
    console.log(`initial CSS gzip: app ${kb(appSize.cssGzip)} (${appSize.cssFiles} files), empty ${kb(emptySize.cssGzip)} (${emptySize.cssFiles})`);
    console.log('(the entry script and the chunks index.html modulepreloads; the stylesheets it links)');
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
