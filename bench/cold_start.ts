// Cold start: navigation start to the painted splash screen, in Chromium at phone size, on the
// production bundle (each run in a new browser context: empty caches and storage).
//
//   npm run bench:start
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { startServer } from '../dev-server/server';
import { findChromium } from '../scripts/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const OUT_DIR = 'bench/out/dist-start';

async function main() {
  const server = await startServer({ port: 0 });
  console.log('Building the production bundle...');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_ORIGIN: server.origin },
  });
  if (build.status !== 0) throw new Error('production build failed');

  const app = await preview({ build: { outDir: OUT_DIR }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  const url = app.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const samples: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('splash-painted').length > 0);
      samples.push(await page.evaluate(() => performance.getEntriesByName('splash-painted')[0].startTime));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await server.close();
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(`\ncold start, navigation start to splash painted (${RUNS} runs, production bundle):`);
  console.log(`  median ${median.toFixed(0)} ms, min ${sorted[0].toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`);
}

await main();
