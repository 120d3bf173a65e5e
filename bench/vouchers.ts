// Voucher tab interactions with 100 vouchers shown, in Chromium at phone size, unthrottled and at
// 4x CPU slowdown: the time from a checkbox tap, from a select-all tap's answer, from a
// deselect-all tap and from the arrival of a status-filter answer to the next painted frame
// (for the filter: to the frame of the first change and to the frame once all cards are built; the
// list is windowed, so all the cards the viewport shows) (the frame after the one that ran the update:
// a requestAnimationFrame callback, then a message posted from it). The baseline is the same tap
// on an empty React page with one checkbox, measured in the same run.
//
//   npm run bench:vouchers      (BENCH_ROUNDS=5 for a quicker pass; ports: BENCH_SERVER_PORT,
//                                BENCH_APP_PORT, BENCH_TOGGLE_PORT, default: any free port)
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { startServer } from '../dev-server/server';
import { findChromium } from '../scripts/chromium';
import { spawnSync } from 'node:child_process';
import { buildAndServeBaseline, buildApp, median, port, printTable, runMain, serveApp, urlOf } from './bench_util';
import { profileOf, traceOf } from './vouchers_trace';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const RATES = [1, 4] as const;
const APP_DIR = 'bench/out/dist-vouchers';
const TOGGLE_DIR = 'bench/out/dist-toggle';
const SHOWN = 100;
/** Diagnostics: a trace of each interaction once at 4x, from an unminified build, instead of the rounds. */
const TRACE = process.env.BENCH_TRACE === '1';

/** Installed before the app: the next-paint clock and the time each voucher-list answer was read. */
function probe() {
  const w = window as unknown as {
    __nextPaint: () => Promise<number>;
    __answerAt: number | null;
    __afterAnswer: () => Promise<number>;
    __allAfterAnswer: (n: number) => Promise<number>;
    __listed: (n: number, checks: boolean) => boolean;
  };
  /**
   * Whether the list holds the `n` vouchers of an answer, with checkboxes or without, and every card
   * it draws is in the page. The list is windowed: that is the cards the viewport shows (and a few
   * beyond each edge), not all `n`.
   */
  w.__listed = (n, checks) => {
    const list = document.querySelector<HTMLElement>('[data-testid="vouchers-list"]');
    if (!list || list.dataset.drawn !== 'all' || Number(list.dataset.count) !== n) return false;
    const cards = list.querySelectorAll('[data-testid^="voucher-card-"]').length;
    return cards > 0 && list.querySelectorAll('[data-testid^="voucher-check-"]').length === (checks ? cards : 0);
  };
  w.__nextPaint = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  w.__answerAt = null;
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    if (this.url.includes('reseller_vouchers')) w.__answerAt = performance.now();
    return body;
  };
  const json = Response.prototype.json;
  Response.prototype.json = async function (this: Response) {
    const body: unknown = await json.call(this);
    if (this.url.includes('reseller_vouchers')) w.__answerAt = performance.now();
    return body;
  };
  /** Resolves with the next painted frame after the first DOM change that follows the answer. */
  w.__afterAnswer = () =>
    new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (w.__answerAt === null) return;
        observer.disconnect();
        void w.__nextPaint().then((t) => done(t - w.__answerAt!));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  /** Resolves with the next painted frame once the answer's `n` cards are drawn (as far as the window shows). */
  w.__allAfterAnswer = (n) =>
    new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (w.__answerAt === null || !w.__listed(n, true)) return;
        observer.disconnect();
        void w.__nextPaint().then((t) => done(t - w.__answerAt!));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
}

/** Waits until the list shows the `n` vouchers of the last answer, with checkboxes or without. */
const listed = (page: Page, n: number, checks: boolean) =>
  page.waitForFunction(([count, withChecks]) => (window as unknown as { __listed: (n: number, c: boolean) => boolean }).__listed(count, withChecks), [n, checks] as const);

/** A tap on the element with `testId` (dispatched in the page), to the next painted frame. */
const tapToPaint = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const w = window as unknown as { __nextPaint: () => Promise<number> };
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) throw new Error(`no ${id}`);
    const t0 = performance.now();
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return w.__nextPaint().then((t) => t - t0);
  }, testId);

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Picks `value` from the toolbar drop-down `testId` (its menu opens over the page). */
async function choose(page: Page, testId: string, value: string) {
  await page.getByTestId('reseller-tab-2').getByTestId(testId).click();
  await page.getByTestId(`${testId}-option-${value}`).click();
  await page.getByTestId(`${testId}-menu`).waitFor({ state: 'detached' });
}

async function openVoucherTab(browser: Browser, url: string, username: string, password: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(url);
  await page.getByTestId('login-username').fill(username, { timeout: 60_000 });
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('reseller-tab-0').getByTestId('dash-hero').waitFor({ timeout: 30_000 });
  await page.getByTestId('reseller-tab-0').getByTestId('reseller-nav-riwayat').click();
  await choose(page, 'vouchers-filter-date', 'all');
  await choose(page, 'vouchers-filter-per-page', '100');
  await choose(page, 'vouchers-filter-status', 'unused');
  await listed(page, SHOWN, true);
  return { context, page, cdp: await context.newCDPSession(page) };
}

const mark = (page: Page, name: string) => page.evaluate((n) => void performance.mark(n), name);

/** One traced checkbox tap, select-all, deselect-all and status-filter answer at 4x (BENCH_TRACE_RATE). */
async function traceAll(page: Page, cdp: CDPSession, firstCheck: string, toggle: Page, toggleCdp: CDPSession) {
  const rate = Number(process.env.BENCH_TRACE_RATE ?? 4);
  await throttle(cdp, rate);
  await throttle(toggleCdp, rate);
  for (const traced of [false, true]) {
    const run = async () => {
      await mark(toggle, 'toggle:from');
      console.log(`  toggle ${(await tapToPaint(toggle, 'toggle')).toFixed(1)} ms`);
      await mark(toggle, 'toggle:to');
    };
    if (traced) await traceOf(toggleCdp, toggle, 'toggle', 'bench/out', run);
    else await run();
  }
  const out = 'bench/out';
  // A round untraced first, so every path has run once.
  for (const traced of [false, true]) {
    const step = async (label: string, run: () => Promise<void>) => {
      if (!traced) return run();
      await traceOf(cdp, page, label, out, run);
    };
    await step('class', async () => {
      await mark(page, 'class:from');
      const ms = await page.evaluate(() => {
        const el = document.querySelector('[data-testid^="voucher-card-"]')!;
        const t0 = performance.now();
        el.classList.toggle('voucher-card--selected');
        return (window as unknown as { __nextPaint: () => Promise<number> }).__nextPaint().then((t) => t - t0);
      });
      console.log(`  one card's class ${ms.toFixed(1)} ms`);
      await mark(page, 'class:to');
    });
    await step('checkbox', async () => {
      await mark(page, 'checkbox:from');
      console.log(`  checkbox ${(await tapToPaint(page, firstCheck)).toFixed(1)} ms`);
      await mark(page, 'checkbox:to');
    });
    await step('select-all', async () => {
      const selected = page.evaluate(() => (window as unknown as { __afterAnswer: () => Promise<number> }).__afterAnswer());
      await page.evaluate(() => ((window as unknown as { __answerAt: number | null }).__answerAt = null));
      await mark(page, 'select-all:from');
      await page.getByTestId('vouchers-select-all').dispatchEvent('click');
      console.log(`  select-all ${(await selected).toFixed(1)} ms`);
      await mark(page, 'select-all:to');
    });
    await step('deselect-all', async () => {
      await mark(page, 'deselect-all:from');
      console.log(`  deselect-all ${(await tapToPaint(page, 'vouchers-select-all')).toFixed(1)} ms`);
      await mark(page, 'deselect-all:to');
    });
    await choose(page, 'vouchers-filter-status', '');
    await listed(page, SHOWN, false);
    await page.waitForTimeout(200);
    await step('filter', async () => {
      await page.evaluate(() => ((window as unknown as { __answerAt: number | null }).__answerAt = null));
      const changed = page.evaluate(() => (window as unknown as { __afterAnswer: () => Promise<number> }).__afterAnswer());
      const built = page.evaluate((n) => (window as unknown as { __allAfterAnswer: (n: number) => Promise<number> }).__allAfterAnswer(n), SHOWN);
      await mark(page, 'filter:from');
      await choose(page, 'vouchers-filter-status', 'unused');
      console.log(`  filter first change ${(await changed).toFixed(1)} ms, all cards ${(await built).toFixed(1)} ms`);
      const at = await page.evaluate(() => (window as unknown as { __answerAt: number }).__answerAt - performance.getEntriesByName('filter:from').at(-1)!.startTime);
      console.log(`  the answer was read ${at.toFixed(1)} ms after filter:from`);
      await mark(page, 'filter:to');
    });
    await listed(page, SHOWN, true);
    await page.waitForTimeout(200);
  }
  console.log('\n== checkbox taps on and off, 20 of each, script profile');
  await profileOf(cdp, async (start) => {
    await start();
    for (let i = 0; i < 40; i++) {
      await tapToPaint(page, firstCheck);
      await page.waitForTimeout(30);
    }
  });
  // The script's share of one filter answer, profiled on its own (the profiler's own cost aside).
  await choose(page, 'vouchers-filter-status', '');
  await listed(page, SHOWN, false);
  await page.waitForTimeout(200);
  console.log('\n== filter answer, script profile');
  // The answer is held back a little, so that the profile starts after the tap's own work.
  await page.route('**/reseller_vouchers.php', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await profileOf(cdp, async (start) => {
    await page.evaluate(() => ((window as unknown as { __answerAt: number | null }).__answerAt = null));
    const changed = page.evaluate(() => (window as unknown as { __afterAnswer: () => Promise<number> }).__afterAnswer());
    await choose(page, 'vouchers-filter-status', 'unused');
    await page.waitForTimeout(300);
    await start();
    console.log(`  filter first change ${(await changed).toFixed(1)} ms`);
  });
  await page.unroute('**/reseller_vouchers.php');
  await throttle(cdp, 1);
}

async function main() {
  const server = await startServer({ port: port('BENCH_SERVER_PORT') });
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log('Building the production bundle and the toggle page...');
    if (TRACE) {
      const args = ['vite', 'build', '--minify', 'false', '--outDir', APP_DIR, '--logLevel', 'warn'];
      spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, VITE_API_ORIGIN: server.origin } });
    } else buildApp(APP_DIR, server.origin);
    const appServer = await serveApp(APP_DIR, 'BENCH_APP_PORT');
    servers.push(appServer);
    const toggleServer = await buildAndServeBaseline('bench/toggle', TOGGLE_DIR, 'BENCH_TOGGLE_PORT');
    servers.push(toggleServer);

    // A reseller with more than a page of unused vouchers, all made today.
    const state = server.store.state;
    const seed = [...state.accounts.values()].find((a) => a.username === 'agen')!;
    const unused = state.vouchers.filter((v) => v.customerId === seed.id && v.status === 'unused');
    for (let i = unused.length; i < SHOWN + 20; i++) {
      const like = unused[i % unused.length];
      state.vouchers.push({ ...like, id: 900_000 + i, username: `BX${String(100_000 + i)}`, password: `BX${String(100_000 + i)}`, createdAt: new Date() });
    }

    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
    const toggle = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await toggle.addInitScript(probe);
    await toggle.goto(urlOf(toggleServer));
    await toggle.getByTestId('toggle').waitFor();
    const toggleCdp = await toggle.context().newCDPSession(toggle);

    const { page, cdp } = await openVoucherTab(browser, urlOf(appServer), 'agen', 'agen1234');
    const firstCheck = (await page.locator('[data-testid^="voucher-check-"]').first().getAttribute('data-testid'))!;

    if (TRACE) {
      await traceAll(page, cdp, firstCheck, toggle, toggleCdp);
      return;
    }
    const rows: string[][] = [];
    for (const rate of RATES) {
      await throttle(cdp, rate);
      await throttle(toggleCdp, rate);
      const base: number[] = [];
      const check: number[] = [];
      const all: number[] = [];
      const none: number[] = [];
      const answer: number[] = [];
      const answerAll: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        base.push(await tapToPaint(toggle, 'toggle'));
        check.push(await tapToPaint(page, firstCheck));
        await page.waitForTimeout(50);
        // Select-all asks the server for the ids first: the time runs from the answer to the frame.
        const selected = page.evaluate(() => (window as unknown as { __afterAnswer: () => Promise<number> }).__afterAnswer());
        await page.evaluate(() => ((window as unknown as { __answerAt: number | null }).__answerAt = null));
        await page
          .getByTestId('vouchers-select-all')
          .dispatchEvent('click')
          .catch(async (e: unknown) => {
            await selected.catch(() => undefined);
            throw e;
          });
        all.push(await selected);
        await page.waitForTimeout(50);
        none.push(await tapToPaint(page, 'vouchers-select-all'));
        await page.waitForTimeout(50);
        // The status filter's answer: from all statuses back to the unused ones, 100 cards each.
        await choose(page, 'vouchers-filter-status', '');
        await listed(page, SHOWN, false);
        await page.evaluate(() => ((window as unknown as { __answerAt: number | null }).__answerAt = null));
        const changed = page.evaluate(() => (window as unknown as { __afterAnswer: () => Promise<number> }).__afterAnswer());
        const built = page.evaluate((n) => (window as unknown as { __allAfterAnswer: (n: number) => Promise<number> }).__allAfterAnswer(n), SHOWN);
        await choose(page, 'vouchers-filter-status', 'unused').catch(async (e: unknown) => {
          await changed.catch(() => undefined);
          await built.catch(() => undefined);
          throw e;
        });
        answer.push(await changed);
        answerAll.push(await built);
        await listed(page, SHOWN, true);
        await page.waitForTimeout(50);
      }
      await throttle(cdp, 1);
      await throttle(toggleCdp, 1);
      const b = median(base);
      for (const [name, values] of [
        ['checkbox tap', check],
        ['select-all answer', all],
        ['deselect-all tap', none],
        ['status-filter answer, first change', answer],
        ['status-filter answer, all cards', answerAll],
      ] as const) {
        const m = median(values);
        rows.push([`${rate}x`, name, m.toFixed(1), b.toFixed(1), (m / b).toFixed(2)]);
      }
      console.log(`  ${rate}x: ${ROUNDS} rounds done`);
    }
    const head = ['cpu', 'interaction', 'median ms to next paint', 'baseline tap ms', 'ratio'];
    console.log(`\nvoucher tab with ${SHOWN} vouchers shown, 412x915, median of ${ROUNDS}:`);
    printTable(head, rows);
    console.log('baseline: a tap on an empty React page with one checkbox, same CPU rate.');
    console.log('all cards: the list is windowed, so every card the viewport shows (and the few built beyond its edges).');
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await server.close();
  }
}

runMain(main);
