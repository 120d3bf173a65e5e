// Cold start: the production bundle against an empty React 19 page built beside it with the same
// Vite, in Chromium at phone size. Runs alternate (app, empty, app, empty...), each in a new
// browser context (empty caches and storage), unthrottled and at 4x CPU slowdown. Times are from
// navigation start:
//   both pages  first contentful paint (the paint timing entry), the like-for-like figure;
//   empty page  its first paint as well;
//   app         the splash's own 'splash-painted' mark (set by index.html before any script
//               runs), and the first frame that shows the logo (see cold_start_probe.js for how
//               that frame is found).
//
//   npm run bench:start            (BENCH_RUNS=5 for a quicker pass; ports: BENCH_SERVER_PORT,
//                                   BENCH_APP_PORT, BENCH_EMPTY_PORT, default: any free port)
import { chromium, type Browser } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { startServer } from '../dev-server/server';
import { findChromium } from '../scripts/chromium';
import { buildAndServeBaseline, buildApp, median, port, printTable, runMain, serveApp, urlOf } from './bench_util';
import { initialSize, kb } from './initial_size';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const RATES = [1, 4] as const;
const APP_DIR = 'bench/out/dist-start';
const EMPTY_DIR = 'bench/out/dist-empty';
const PROBE = 'bench/cold_start_probe.js';

type Kind = 'app' | 'empty';

interface Sample {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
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

async function main() {
  const server = await startServer({ port: port('BENCH_SERVER_PORT') });
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log('Building the production bundle and the empty React page...');
    buildApp(APP_DIR, server.origin);
    servers.push(await serveApp(APP_DIR, 'BENCH_APP_PORT'));
    servers.push(await buildAndServeBaseline('bench/empty', EMPTY_DIR, 'BENCH_EMPTY_PORT'));
    const [appServer, emptyServer] = servers;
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
      const emptyFcp = med('empty', rate, (s) => s.firstContentfulPaint);
      const appFcp = med('app', rate, (s) => s.firstContentfulPaint);
      const splash = med('app', rate, (s) => s.splashPainted);
      const logo = med('app', rate, (s) => s.logoFrame);
      rows.push([
        `${rate}x`,
        emptyFcp.toFixed(0),
        appFcp.toFixed(0),
        (appFcp / emptyFcp).toFixed(2),
        empty.toFixed(0),
        splash.toFixed(0),
        (splash / empty).toFixed(2),
        logo.toFixed(0),
        (logo / empty).toFixed(2),
      ]);
    }
    const head = ['cpu', 'empty FCP', 'app FCP', 'ratio', 'empty first paint', 'splash-painted', 'ratio', 'logo frame', 'ratio'];
    console.log(`\ncold start: median ms from navigation start, ${RUNS} interleaved runs of each, 412x915:`);
    printTable(head, rows);
    console.log('ratio: app FCP / empty FCP; the later two: app figure / empty first paint, same CPU rate.');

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

runMain(main);
