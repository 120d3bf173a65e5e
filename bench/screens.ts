// Screens of both signed-in areas in Chromium at phone size, unthrottled and at 4x CPU slowdown:
//   at rest     style recalculations, layouts, paints and commits a second on every tab and pushed
//               page while nobody touches it (a trace of an idle second, after its entrance settled);
//   sign-in     a tap on "Masuk" to the dashboard's content painted, less the time the sign-in and
//               dashboard requests spent on the wire (resource timing), next to a tap on an empty
//               React page (one checkbox) measured in the same run; a second figure also leaves out
//               the push-token registration's request, which the sign-in waits for;
//   tab switch  a tap on the bottom navigation to the next painted frame, next to the same tap;
//   heap        a heap snapshot after one round through every tab and pushed page, and another
//               after BENCH_HEAP_ROUNDS more (1x): what grew, by constructor, and the console
//               messages meanwhile; BENCH_HEAP_PATHS=n: a third snapshot as many rounds later, and
//               what the first rounds made that it still holds, by holder and kind, with n paths.
//
//   npm run bench:screens      (BENCH_RUNS=3 for a quicker pass; BENCH_ONLY=signin,rest,switch,heap
//                               for some parts alone; BENCH_AREAS=reseller for one area; ports:
//                               BENCH_SERVER_PORT, BENCH_APP_PORT, BENCH_TOGGLE_PORT, default: any free port;
//                               BENCH_TRACE=1 saves a Chromium trace of every sign-in in bench/out, with
//                               "tap" and "painted" marks, for the Performance panel; tracing slows it;
//                               BENCH_SWITCH_TRACE=<dir> writes a trace of the tab switches at 4x there)
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { startServer } from '../dev-server/server';
import { findChromium } from '../scripts/chromium';
import { buildAndServeBaseline, buildApp, median, port, printTable, runMain, serveApp, urlOf } from './bench_util';
import { startTracing } from './trace_util';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HEAP_ROUNDS = Number(process.env.BENCH_HEAP_ROUNDS ?? 20);
const HEAP_PATHS = Number(process.env.BENCH_HEAP_PATHS ?? 0);
const RATES = [1, 4] as const;
const PARTS = new Set((process.env.BENCH_ONLY ?? 'signin,rest,switch,heap').split(','));
const ONLY_AREAS = (process.env.BENCH_AREAS ?? 'pppoe,reseller').split(',');
const TRACE = Boolean(process.env.BENCH_TRACE);
const APP_DIR = 'bench/out/dist-screens';
const TOGGLE_DIR = 'bench/out/dist-toggle';
/** Entrance animations end within this; the idle second starts after it. */
const SETTLE_MS = 1500;
const IDLE_MS = 1000;

type Area = 'pppoe' | 'reseller';
const AREAS: Record<Area, { from: string; content: string; dashboard: string }> = {
  pppoe: { from: 'demo', content: '[data-testid="pppoe-tab-0"] [data-testid="pd-name"]', dashboard: 'pppoe_dashboard' },
  reseller: { from: 'agen', content: '[data-testid="reseller-tab-0"] [data-testid="dash-hero"]', dashboard: 'reseller_dashboard' },
};

let serverOrigin = '';

/** A fresh copy of the area's demo account: a first sign-in from a new phone needs no approval. */
async function freshAccount(area: Area): Promise<{ username: string; password: string }> {
  const res = await fetch(`${serverOrigin}/__control/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: AREAS[area].from }),
  });
  const json = (await res.json()) as { success: boolean; message: string; data: { username: string; password: string } };
  if (!json.success) throw new Error(`no account copy: ${json.message}`);
  return json.data;
}

const PPPOE_TABS = ['dashboard', 'invoices', 'services', 'history', 'profile'];
const RESELLER_TABS = ['home', 'beli', 'riwayat', 'topup', 'transaksi'];

interface Screen {
  name: string;
  /** Shows the screen (from the dashboard tab, nothing pushed). */
  open(page: Page): Promise<void>;
  /** Back to the dashboard tab. */
  close(page: Page): Promise<void>;
}

const back = (page: Page) => page.evaluate(() => (window as unknown as { __vantri: { lifecycle: { back(): boolean } } }).__vantri.lifecycle.back());
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __vantri: { print: { routes(): string[] } } }).__vantri.print.routes());
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function backTo(page: Page, depth: number) {
  while ((await routes(page)).length > depth) {
    await back(page);
    await page.waitForTimeout(100);
  }
  await page.waitForFunction((d) => document.querySelectorAll('[data-route]').length === d, depth);
}

function tabScreens(area: Area): Screen[] {
  const names = area === 'pppoe' ? PPPOE_TABS : RESELLER_TABS;
  return names.map((name, i) => ({
    name: `tab ${name}`,
    async open(page) {
      if (i === 0) return;
      const nav = area === 'pppoe' ? `pppoe-nav-${i}` : `reseller-nav-${name}`;
      await page.getByTestId(`${area}-tab-0`).getByTestId(nav).click();
      await page.locator(`[data-testid="${area}-tab-${i}"]:not([aria-hidden])`).waitFor();
    },
    async close(page) {
      if (i === 0) return;
      const nav = area === 'pppoe' ? 'pppoe-nav-0' : 'reseller-nav-home';
      await page.getByTestId(`${area}-tab-${i}`).getByTestId(nav).click();
      await page.locator(`[data-testid="${area}-tab-0"]:not([aria-hidden])`).waitFor();
    },
  }));
}

/** A page pushed on the main screen by `steps`; closed with the back key. */
const pushedScreen = (name: string, routeName: string, steps: (page: Page) => Promise<void>, depth = 2): Screen => ({
  name,
  async open(page) {
    await steps(page);
    await route(page, routeName).waitFor();
    await page.waitForFunction((d) => document.querySelectorAll('[data-route]').length === d, depth);
  },
  async close(page) {
    await backTo(page, 1);
    // Pushed from another tab: the back key on the main screen returns to the dashboard.
    if (await page.locator('[data-testid$="-tab-0"][aria-hidden]').count()) await back(page);
    await page.locator('[data-testid$="-tab-0"]:not([aria-hidden])').waitFor();
  },
});

const avatarItem = (item: string) => async (page: Page) => {
  await page.getByTestId('reseller-tab-0').getByTestId('reseller-avatar').click();
  await page.getByTestId('reseller-avatar-menu').getByTestId(`reseller-menu-${item}`).click();
};

const SCREENS: Record<Area, Screen[]> = {
  pppoe: [
    ...tabScreens('pppoe'),
    pushedScreen('notifications', 'PppoeNotificationsScreen', (p) => p.getByTestId('pppoe-tab-0').getByTestId('pd-bell').click()),
    pushedScreen(
      'invoice detail',
      'PppoeInvoiceDetailScreen',
      async (p) => {
        await p.getByTestId('pppoe-tab-0').getByTestId('pd-bell').click();
        await route(p, 'PppoeNotificationsScreen').getByText('Tagihan Baru').first().click();
      },
      3,
    ),
    pushedScreen('modem', 'PppoeModemScreen', (p) => p.getByTestId('pppoe-tab-0').getByTestId('pd-wifi').first().click()),
    pushedScreen('add service', 'PppoeAddServiceScreen', async (p) => {
      await p.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-2').click();
      await p.getByTestId('pppoe-tab-2').getByTestId('services-fab').click();
    }),
  ],
  reseller: [
    ...tabScreens('reseller'),
    pushedScreen('notifications', 'ResellerNotificationsScreen', (p) => p.getByTestId('reseller-tab-0').getByTestId('reseller-bell').click()),
    pushedScreen('buy', 'ResellerBuyScreen', async (p) => {
      await p.getByTestId('reseller-tab-0').getByTestId('reseller-nav-beli').click();
      await p.getByTestId('reseller-tab-1').getByTestId('svc-card-Voucher').click();
    }),
    pushedScreen('profile', 'ResellerProfileScreen', avatarItem('profil')),
    pushedScreen('devices', 'ResellerDevicesScreen', avatarItem('perangkat')),
    pushedScreen('print settings', 'ResellerPrintSettingsScreen', avatarItem('cetak')),
  ],
};

/** Installed before the page's scripts: the next-paint clock (as in vouchers.ts). */
function probe() {
  const w = window as unknown as { __nextPaint: () => Promise<number> };
  w.__nextPaint = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      }),
    );
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** BENCH_SWITCH_TRACE=<dir>: a Chromium trace of the tab switches at 4x is written there, for the Performance panel. */
const SWITCH_TRACE_DIR = process.env.BENCH_SWITCH_TRACE;

/** A tap on the first element matching `selector` (dispatched in the page), to the next painted frame. */
const tapToPaint = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const w = window as unknown as { __nextPaint: () => Promise<number> };
    const el = document.querySelector(sel);
    if (!el) throw new Error(`no ${sel}`);
    const t0 = performance.now();
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return w.__nextPaint().then((t) => t - t0);
  }, selector);

const newPhone = (browser: Browser) =>
  browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });

async function openLogin(browser: Browser, url: string) {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(url);
  await page.getByTestId('login-username').waitFor({ timeout: 60_000 });
  return { context, page, cdp: await context.newCDPSession(page) };
}

async function signIn(page: Page, area: Area) {
  const a = { ...AREAS[area], ...(await freshAccount(area)) };
  await page.getByTestId('login-username').fill(a.username);
  await page.getByTestId('login-password').fill(a.password);
  await page.getByTestId('login-submit').click();
  await page.locator(a.content).waitFor({ timeout: 30_000 });
}

interface SignIn {
  total: number;
  wire: number;
  /** The push-token registration's request, start to response end: the sign-in waits for it too. */
  push: number;
}

/** One sign-in on a fresh page: tap to the dashboard's content painted, and the wire time of its requests. */
async function measureSignIn(browser: Browser, url: string, area: Area, rate: number): Promise<SignIn> {
  const { context, page, cdp } = await openLogin(browser, url);
  try {
    const a = { ...AREAS[area], ...(await freshAccount(area)) };
    await page.getByTestId('login-username').fill(a.username);
    await page.getByTestId('login-password').fill(a.password);
    await page.waitForTimeout(300);
    await throttle(cdp, rate);
    const stopTrace = TRACE ? await startTrace(cdp) : null;
    const result = await page.evaluate(
      ([content, dashboard, marks]) =>
        new Promise<SignIn>((done, fail) => {
          const w = window as unknown as { __nextPaint: () => Promise<number> };
          const timer = setTimeout(() => fail(new Error('no dashboard within 30 s')), 30_000);
          const t0 = performance.now();
          if (marks) performance.mark('tap');
          const observer = new MutationObserver(() => {
            if (!document.querySelector(content)) return;
            observer.disconnect();
            void w.__nextPaint().then((t) => {
              if (marks) performance.mark('painted');
              clearTimeout(timer);
              let wire = 0;
              let push = 0;
              for (const e of performance.getEntriesByType('resource')) {
                if (e.startTime < t0) continue;
                const spent = (e as PerformanceResourceTiming).responseEnd - e.startTime;
                if (e.name.includes('login') || e.name.includes(`/${dashboard}.php`)) wire += spent;
                else if (e.name.includes('/fcm_register.php')) push += spent;
              }
              done({ total: t - t0, wire, push });
            });
          });
          observer.observe(document.body, { subtree: true, childList: true });
          document.querySelector<HTMLElement>('[data-testid="login-submit"]')!.click();
        }),
      [a.content, a.dashboard, TRACE] as const,
    );
    if (stopTrace) await stopTrace(`bench/out/trace-signin-${area}-${rate}x-${++traceCount}.json`);
    return result;
  } finally {
    await context.close();
  }
}

let traceCount = 0;

/** Starts a trace of the page (timeline, user timing, JS samples); the returned call stops it and saves it to `file`. */
async function startTrace(cdp: CDPSession): Promise<(file: string) => Promise<void>> {
  const stop = await startTracing(cdp, [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'disabled-by-default-devtools.timeline.stack',
    'disabled-by-default-v8.cpu_profiler',
    'v8.execute',
    'blink.user_timing',
    'loading',
  ]);
  return async (file) => {
    const events = await stop();
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`  trace: ${file}`);
  };
}

interface RestCounts {
  recalcs: number;
  layouts: number;
  paints: number;
  commits: number;
}

/** Counts of the renderer's frame work over an idle `IDLE_MS`, per second. */
async function restCounts(cdp: CDPSession, appUrl: string): Promise<RestCounts> {
  const stop = await startTracing(cdp, ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame']);
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const events = await stop();
  const pids = new Set<number>();
  for (const e of events) {
    for (const f of e.args?.data?.frames ?? []) if (f.processId && f.url?.startsWith(appUrl)) pids.add(f.processId);
  }
  const count = (name: string) => events.filter((e) => e.name === name && (pids.size === 0 || pids.has(e.pid)) && e.ph !== 'E').length;
  const perSecond = (n: number) => (n * 1000) / IDLE_MS;
  return {
    recalcs: perSecond(count('UpdateLayoutTree')),
    layouts: perSecond(count('Layout')),
    paints: perSecond(count('Paint')),
    commits: perSecond(count('Commit')),
  };
}

/**
 * Kinds the browser keeps for the page whatever it does: the performance timeline's entries, the
 * devtools network log of the benchmark's own session, and the engine's internal arrays and shapes.
 */
const BROWSER_KINDS = /^(blink::NetworkResourcesData|LargestContentfulPaint|InteractionContentfulPaint|Performance[A-Za-z]*Timing|PerformanceEntry|system \/|\(object shape\)|\(code\)|\(sliced string\)|\(concatenated string\))/;

interface HeapCount {
  count: number;
  size: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A full heap snapshot, after two full collections. */
async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** The census key of each node (null: not counted), its id and its size. */
function nodeKeys(snap: HeapSnapshot): { keys: (string | null)[]; ids: number[]; sizes: number[] } {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [iType, iName, iId, iSize] = ['type', 'name', 'id', 'self_size'].map((f) => fields.indexOf(f));
  const keys: (string | null)[] = [];
  const ids: number[] = [];
  const sizes: number[] = [];
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + iType]];
    ids.push(snap.nodes[i + iId]);
    sizes.push(snap.nodes[i + iSize]);
    if (type === 'hidden' || type === 'synthetic' || type === 'code') {
      keys.push(null);
      continue;
    }
    const name = type === 'object' || type === 'native' || type === 'closure' ? snap.strings[snap.nodes[i + iName]] : `(${type})`;
    keys.push(`${type === 'closure' ? 'fn ' : ''}${name.slice(0, 60)}`);
  }
  return { keys, ids, sizes };
}

/** Live objects by type and constructor. */
function census(snap: HeapSnapshot): Map<string, HeapCount> {
  const { keys, sizes } = nodeKeys(snap);
  const out = new Map<string, HeapCount>();
  keys.forEach((key, n) => {
    if (key === null) return;
    const c = out.get(key) ?? { count: 0, size: 0 };
    c.count++;
    c.size += sizes[n];
    out.set(key, c);
  });
  return out;
}

/** Holders of kept objects that are the browser's or the engine's, told by the retaining path. */
const HOLDERS: [string, RegExp][] = [
  ['devtools (network log, console)', /InspectorNetworkAgent|V8ConsoleMessage|InspectorLogAgent|V8InspectorSessionImpl/],
  ['performance timeline', /-> Performance \[/],
  ['engine: compiled code, feedback, shapes', /FeedbackVector|AllocationSite|\.code -> system|\(object shape\)|system \/ (Map|WeakArrayList|DescriptorArray)|\.dependent_code|\.shared -> /],
  ['engine: regular expression code', /IrRegExpData|RegExpBoilerplateDescription|RegExpDataWrapper/],
  ['style and layout of the page', /StyleEngine|StyleResolver|LocalFrameView|PaintLayer|Layout[A-Z][A-Za-z]*|blink::ComputedStyle|blink::Font/],
  // Script wrappers of a live element's attributes and node lists, made when a script reads them
  // (the app reads neither; the test driver's queries do), kept as long as the element.
  ['DOM wrappers of live elements', /-> (Attr|NamedNodeMap|NodeList|DOMTokenList) \.part of key -> value pair in ephemeron table -> \1$|-> (Attr|NamedNodeMap|NodeList|DOMTokenList)$/],
];

/** Kept objects on no path of the above: the app's own, if any, are among these. */
const REST = 'the rest (the app, if any)';

/**
 * Diagnostic (BENCH_HEAP_PATHS=n): the objects made between `before` and `middle` that are still
 * held in `after`, HEAP_ROUNDS rounds later (snapshot ids are kept across the snapshots of one
 * page): what the rounds keep rather than replace. By kind, each kind with its commonest retaining
 * paths from the roots (shortest, weak edges left out; the root end and the last steps shown).
 */
function retainerReport(before: HeapSnapshot, middle: HeapSnapshot, after: HeapSnapshot, paths: number): string[] {
  const old = new Set(nodeKeys(before).ids);
  const made = new Set(nodeKeys(middle).ids.filter((id) => !old.has(id)));
  const { keys, ids, sizes } = nodeKeys(after);
  const meta = after.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const edgeTypes = meta.edge_types[0];
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const iEdges = meta.node_fields.indexOf('edge_count');
  const iName = meta.node_fields.indexOf('name');
  const count = ids.length;
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + after.nodes[n * nf + iEdges] * ef;
  // Breadth first from the root: each node's parent and the edge that reached it.
  const parent = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  parent[0] = 0;
  let queue = [0];
  while (queue.length) {
    const nextQueue: number[] = [];
    for (const n of queue) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) {
        const type = edgeTypes[after.edges[e + eType]];
        if (type === 'weak' || type === 'shortcut') continue;
        const to = after.edges[e + eTo] / nf;
        if (parent[to] !== -1) continue;
        parent[to] = n;
        via[to] = e;
        nextQueue.push(to);
      }
    }
    queue = nextQueue;
  }
  const label = (n: number) => {
    const name = after.strings[after.nodes[n * nf + iName]].replace(/\s+/g, ' ').slice(0, 50);
    return keys[n] && keys[n] !== name ? `${keys[n]} "${name}"` : (keys[n] ?? name);
  };
  const edgeLabel = (e: number) => {
    const type = edgeTypes[after.edges[e + eType]];
    const name = after.edges[e + eName];
    return type === 'element' || type === 'hidden' ? `[${name}]` : `.${after.strings[name]}`;
  };
  const pathOf = (n: number) => {
    const steps: string[] = [];
    for (let at = n; at !== 0; at = parent[at]) {
      if (parent[at] === -1) return `${label(n)} (unreachable)`;
      steps.push(`${edgeLabel(via[at])} -> ${label(at)}`);
    }
    steps.reverse();
    return steps.length > 12 ? [...steps.slice(0, 8), `... (${steps.length - 11} steps)`, ...steps.slice(-3)].join(' ') : steps.join(' ');
  };
  const fresh = new Map<string, number[]>();
  keys.forEach((key, n) => {
    if (key === null || !made.has(ids[n])) return;
    const list = fresh.get(key) ?? [];
    list.push(n);
    fresh.set(key, list);
  });
  const lines: string[] = [];
  // Who holds them, by the first holder on the path that is not the page's own script.
  const holders = new Map<string, { count: number; size: number; paths: Map<string, number> }>();
  for (const list of fresh.values()) {
    for (const n of list) {
      const p = pathOf(n);
      const holder = HOLDERS.find(([, re]) => re.test(p))?.[0] ?? REST;
      const h = holders.get(holder) ?? { count: 0, size: 0, paths: new Map() };
      h.count++;
      h.size += sizes[n];
      h.paths.set(p, (h.paths.get(p) ?? 0) + 1);
      holders.set(holder, h);
    }
  }
  lines.push('by holder (objects / round, KB / round):');
  for (const [holder, h] of [...holders.entries()].sort((a, b) => b[1].size - a[1].size)) {
    lines.push(`  ${holder}: ${(h.count / HEAP_ROUNDS).toFixed(1)}, ${(h.size / HEAP_ROUNDS / 1024).toFixed(2)}`);
    if (holder === REST) {
      // By the path's last two steps (what holds them, directly), then one whole path of each.
      const tails = new Map<string, { times: number; path: string }>();
      for (const [p, times] of h.paths) {
        const tail = p.split(' -> ').slice(-3).join(' -> ');
        const t = tails.get(tail) ?? { times: 0, path: p };
        t.times += times;
        tails.set(tail, t);
      }
      for (const [tail, t] of [...tails.entries()].sort((a, b) => b[1].times - a[1].times).slice(0, paths * 5)) {
        lines.push(`    ${t.times}x ... -> ${tail}`);
        lines.push(`        e.g. ${t.path}`);
      }
    }
  }
  lines.push('by kind:');
  const kinds = [...fresh.entries()]
    .filter(([, list]) => list.length >= HEAP_ROUNDS)
    .sort((a, b) => b[1].reduce((s, n) => s + sizes[n], 0) - a[1].reduce((s, n) => s + sizes[n], 0));
  for (const [key, list] of kinds.slice(0, 12)) {
    const bytes = list.reduce((s, n) => s + sizes[n], 0);
    lines.push(`${key}: ${list.length} kept, ${(bytes / 1024).toFixed(1)} KB`);
    // Paths that differ only past their last steps count once.
    const seen = new Map<string, number>();
    for (const n of list) {
      const p = pathOf(n);
      seen.set(p, (seen.get(p) ?? 0) + 1);
    }
    const common = [...seen.entries()].sort((a, b) => b[1] - a[1]);
    for (const [p, times] of common.slice(0, paths)) lines.push(`  ${times}x ${p}`);
  }
  return lines;
}

async function main() {
  const server = await startServer({ port: port('BENCH_SERVER_PORT'), testControl: true });
  serverOrigin = server.origin;
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log('Building the end-to-end bundle and the toggle page...');
    buildApp(APP_DIR, server.origin, 'e2e');
    const appServer = await serveApp(APP_DIR, 'BENCH_APP_PORT', 'e2e');
    servers.push(appServer);
    const toggleServer = await buildAndServeBaseline('bench/toggle', TOGGLE_DIR, 'BENCH_TOGGLE_PORT');
    servers.push(toggleServer);
    const appUrl = urlOf(appServer);

    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
    const toggleContext = await newPhone(browser);
    const toggle = await toggleContext.newPage();
    await toggle.addInitScript(probe);
    await toggle.goto(urlOf(toggleServer));
    await toggle.getByTestId('toggle').waitFor();
    const toggleCdp = await toggleContext.newCDPSession(toggle);
    const baseTap = async (rate: number) => {
      await throttle(toggleCdp, rate);
      const taps: number[] = [];
      for (let i = 0; i < 10; i++) taps.push(await tapToPaint(toggle, '[data-testid="toggle"]'));
      await throttle(toggleCdp, 1);
      return median(taps);
    };

    const areas = (['pppoe', 'reseller'] as const).filter((a) => ONLY_AREAS.includes(a));
    // Sign-in: fresh pages, interleaved with the baseline tap.
    const signInRows: string[][] = [];
    if (PARTS.has('signin')) await measureSignIn(browser, appUrl, 'pppoe', 1);
    for (const rate of PARTS.has('signin') ? RATES : []) {
      const base: number[] = [];
      const runs: Record<Area, SignIn[]> = { pppoe: [], reseller: [] };
      for (let i = 0; i < RUNS; i++) {
        base.push(await baseTap(rate));
        for (const area of areas) runs[area].push(await measureSignIn(browser, appUrl, area, rate));
      }
      const b = median(base);
      for (const area of areas) {
        const total = median(runs[area].map((r) => r.total));
        const wire = median(runs[area].map((r) => r.wire));
        const client = median(runs[area].map((r) => r.total - r.wire));
        const lessPush = median(runs[area].map((r) => r.total - r.wire - r.push));
        signInRows.push([
          `${rate}x`,
          area,
          total.toFixed(0),
          wire.toFixed(0),
          client.toFixed(0),
          b.toFixed(1),
          (client / b).toFixed(1),
          lessPush.toFixed(0),
          (lessPush / b).toFixed(1),
        ]);
      }
      console.log(`  sign-in at ${rate}x: ${RUNS} runs of each done`);
    }

    const restRows: string[][] = [];
    const switchRows: string[][] = [];
    const switchTabRows: string[][] = [];
    const heapRows: string[][] = [];
    const heapPaths: string[] = [];
    const heapLogs: string[] = [];
    let heapTime = 0;
    for (const area of PARTS.has('rest') || PARTS.has('switch') || PARTS.has('heap') ? areas : []) {
      const { context, page, cdp } = await openLogin(browser, appUrl);
      await signIn(page, area);
      await page.waitForTimeout(SETTLE_MS);

      // At rest: every screen, at each rate.
      for (const screen of PARTS.has('rest') ? SCREENS[area] : []) {
        await screen.open(page);
        const counts: Partial<Record<number, RestCounts>> = {};
        for (const rate of RATES) {
          await throttle(cdp, rate);
          await page.waitForTimeout(SETTLE_MS);
          counts[rate] = await restCounts(cdp, appUrl);
          await throttle(cdp, 1);
        }
        await screen.close(page);
        const c = (rate: number) => counts[rate]!;
        restRows.push([
          area,
          screen.name,
          ...RATES.map((r) => `${c(r).recalcs}/${c(r).layouts}/${c(r).paints}/${c(r).commits}`),
        ]);
      }
      console.log(`  ${area}: screens at rest done`);

      // Tab switches: each tab from the dashboard and back, at each rate, against the baseline tap.
      const tabs = area === 'pppoe' ? PPPOE_TABS : RESELLER_TABS;
      const nav = (i: number) => (area === 'pppoe' ? `pppoe-nav-${i}` : `reseller-nav-${tabs[i]}`);
      for (const rate of PARTS.has('switch') ? RATES : []) {
        const b = await baseTap(rate);
        await throttle(cdp, rate);
        const times: number[] = [];
        // Diagnostics: the same taps by direction, to each tab and from it back to the dashboard.
        const toTab: number[][] = tabs.map(() => []);
        const fromTab: number[][] = tabs.map(() => []);
        if (SWITCH_TRACE_DIR) mkdirSync(SWITCH_TRACE_DIR, { recursive: true });
        const trace = SWITCH_TRACE_DIR && rate === 4 ? await startTrace(cdp) : null;
        for (let round = 0; round < RUNS; round++) {
          for (let i = 1; i < tabs.length; i++) {
            const to = await tapToPaint(page, `[data-testid="${area}-tab-0"] [data-testid="${nav(i)}"]`);
            times.push(to);
            toTab[i].push(to);
            await page.waitForTimeout(150);
            const from = await tapToPaint(page, `[data-testid="${area}-tab-${i}"] [data-testid="${nav(0)}"]`);
            times.push(from);
            fromTab[i].push(from);
            await page.waitForTimeout(150);
          }
        }
        if (trace) await trace(`${SWITCH_TRACE_DIR}/switch-${area}-${rate}x.json`);
        await throttle(cdp, 1);
        const m = median(times);
        switchRows.push([`${rate}x`, area, m.toFixed(1), Math.max(...times).toFixed(1), b.toFixed(1), (m / b).toFixed(2)]);
        for (let i = 1; i < tabs.length; i++) {
          const to = median(toTab[i]);
          const from = median(fromTab[i]);
          switchTabRows.push([`${rate}x`, area, tabs[i], to.toFixed(1), (to / b).toFixed(2), from.toFixed(1), (from / b).toFixed(2)]);
        }
      }
      console.log(`  ${area}: tab switches done`);

      // Heap: a warm-up round, a census, HEAP_ROUNDS more rounds, a census.
      const round = async () => {
        for (const screen of SCREENS[area]) {
          await screen.open(page);
          await page.waitForTimeout(200);
          await screen.close(page);
        }
      };
      if (!PARTS.has('heap')) {
        await context.close();
        continue;
      }
      const heapStart = performance.now();
      await round();
      const beforeSnap = await takeSnapshot(cdp);
      const before = census(beforeSnap);
      // What the page logs meanwhile: devtools keeps console messages and what they hold.
      const logged = new Map<string, number>();
      const onConsole = (m: { type(): string; text(): string }) => {
        const key = `${m.type()}: ${m.text().slice(0, 70)}`;
        logged.set(key, (logged.get(key) ?? 0) + 1);
      };
      page.on('console', onConsole);
      for (let i = 0; i < HEAP_ROUNDS; i++) await round();
      page.off('console', onConsole);
      const messages = [...logged.values()].reduce((a, b) => a + b, 0);
      heapLogs.push(`${area}: ${messages} console messages in ${HEAP_ROUNDS} rounds${messages ? ', commonest:' : ''}`);
      for (const [text, times] of [...logged.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6)) heapLogs.push(`  ${times}x ${text}`);
      let afterSnap = await takeSnapshot(cdp);
      const after = census(afterSnap);
      if (HEAP_PATHS > 0) {
        const middleSnap = afterSnap;
        for (let i = 0; i < HEAP_ROUNDS; i++) await round();
        afterSnap = await takeSnapshot(cdp);
        heapPaths.push(`${area}:`, ...retainerReport(beforeSnap, middleSnap, afterSnap, HEAP_PATHS));
      }
      const grown = [...after.entries()]
        .map(([key, a]) => {
          const b = before.get(key) ?? { count: 0, size: 0 };
          return { key, count: a.count - b.count, size: a.size - b.size };
        })
        .filter((g) => g.count >= HEAP_ROUNDS)
        .sort((x, y) => y.size - x.size);
      const total = (m: Map<string, HeapCount>) => [...m.values()].reduce((n, c) => n + c.size, 0);
      const perRound = (bytes: number) => (bytes / HEAP_ROUNDS / 1024).toFixed(2);
      const browserSide = grown.filter((g) => BROWSER_KINDS.test(g.key));
      const app = grown.filter((g) => !BROWSER_KINDS.test(g.key));
      heapRows.push([area, '(all)', '', perRound(total(after) - total(before))]);
      heapRows.push([area, '(browser buffers, see below)', '', perRound(browserSide.reduce((n, g) => n + g.size, 0))]);
      heapRows.push([area, '(the rest, by kind:)', '', perRound(app.reduce((n, g) => n + g.size, 0))]);
      for (const g of app.slice(0, 8)) heapRows.push([area, `  ${g.key}`, (g.count / HEAP_ROUNDS).toFixed(1), perRound(g.size)]);
      heapTime = Math.max(heapTime, (performance.now() - heapStart) / 1000);
      console.log(`  ${area}: heap done`);
      await context.close();
    }

    if (PARTS.has('signin')) {
      console.log(`\nsign-in: median ms from the tap on "Masuk" to the dashboard's content painted, ${RUNS} fresh pages each:`);
      printTable(['cpu', 'area', 'total', 'wire', 'client', 'baseline tap', 'client / tap', 'less push', 'less push / tap'], signInRows);
      console.log('wire: sign-in and dashboard requests, start to response end (resource timing); client = total - wire.');
      console.log('less push: client less the push-token registration request too, which the sign-in awaits before the area opens.');
    }
    if (PARTS.has('rest')) {
      console.log(`\nat rest: per second over an idle ${IDLE_MS} ms, ${SETTLE_MS} ms after the screen showed (recalc/layout/paint/commit):`);
      printTable(['area', 'screen', ...RATES.map((r) => `${r}x`)], restRows);
    }
    if (PARTS.has('switch')) {
      console.log(`\ntab switch: median ms from a tap on the bottom navigation to the next painted frame, ${RUNS} rounds of every tab:`);
      printTable(['cpu', 'area', 'median', 'max', 'baseline tap', 'ratio'], switchRows);
      console.log('by tab (the same taps): median ms from the dashboard to the tab, and from the tab back to the dashboard:');
      printTable(['cpu', 'area', 'tab', 'to', 'to / tap', 'back', 'back / tap'], switchTabRows);
    }
    if (PARTS.has('heap')) {
      console.log(`\nheap at 1x: growth per round through every tab and pushed page, ${HEAP_ROUNDS} rounds (kinds that grew by one a round or more):`);
      printTable(['area', 'kind', 'objects / round', 'KB / round'], heapRows);
      console.log(`browser buffers: performance timeline entries, the devtools network log, engine arrays and shapes (${BROWSER_KINDS.source}).`);
      console.log(`(heap rounds of one area took up to ${heapTime.toFixed(0)} s)`);
      for (const line of heapLogs) console.log(line);
      if (heapPaths.length) {
        console.log(`\nobjects made in the ${HEAP_ROUNDS} rounds and still held after ${HEAP_ROUNDS} more, by kind, with their commonest retaining paths:`);
        for (const line of heapPaths) console.log(line);
      }
    }
    console.log('baseline tap: a tap on an empty React page with one checkbox, same CPU rate.');
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await server.close();
  }
}

runMain(main);
