// Diagnostics of bench/vouchers.ts (BENCH_TRACE=1): a Chromium trace of one interaction, summed
// by kind of page-thread work between two marks the page sets, with the script's own time by
// function from the sampling profiler.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { selfTimes, startTracing, type TraceEvent } from './trace_util';

/**
 * Turns the work of one page interaction into console tables, in two ways. traceOf records a
 * Chromium trace around a callback, writes the raw events to a JSON file, and has the stretch
 * between the page's two marks summed by event name, listed as a timeline and, where the trace
 * holds profile samples, split by script function. profileOf uses the DevTools profiler instead
 * and lets its callback choose when sampling starts. Times arrive in microseconds and are divided
 * by 1000 for printing.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  ...(process.env.BENCH_TRACE_MORE === 'all' ? ['*'] : process.env.BENCH_TRACE_MORE ? ['blink', 'cc', 'disabled-by-default-blink.debug.layout', 'disabled-by-default-devtools.timeline.invalidationTracking'] : []),
];

/** Records a trace while `run` runs; `run` sets the marks `${label}:from` and `${label}:to` in the page. */
export async function traceOf(cdp: CDPSession, page: Page, label: string, outDir: string, run: () => Promise<void>): Promise<void> {
  const stop = await startTracing(cdp, CATEGORIES);
  // The pauses before and after the run leave room in the trace for work that is still going on
  // around the marks, such as a frame being finished.
  await page.waitForTimeout(100);
  await run();
  await page.waitForTimeout(100);
  const events = await stop();
  const file = `${outDir}/trace-${label}.json`;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.log(`\n== ${label} (${file})`);
  summarize(events, label);
}

function summarize(events: TraceEvent[], label: string): void {
  // Marks reach the trace as events that carry the mark's name. The first match wins, so a label's
  // marks should be set once per trace.
  const mark = (name: string) => events.find((e) => e.cat.includes('blink.user_timing') && e.name === name);
  const from = mark(`${label}:from`);
  const to = mark(`${label}:to`);
  if (!from || !to) {
    console.log('  marks not found');
    return;
  }
  // The first mark's process and thread pick the page's own thread out of a trace that spans
  // several processes.
  const { pid, tid } = from;
  const t0 = from.ts;
  const t1 = to.ts;
  console.log(`  window ${((t1 - t0) / 1000).toFixed(1)} ms`);
  // Any overlap with the window is enough, and such an event counts with its whole duration, so
  // the sums can exceed the window's length.
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && e.ts + e.dur! >= t0 && e.ts <= t1);
  // selfTimes relies on this order: at equal starts the longer event goes first, so it is on the
  // stack before the one inside it. A 10 ms event holding a 4 ms one is left with 6 ms.
  main.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time by name: a nested event's time is its parent's no more.
  const self = new Map<string, number>();
  for (const [e, s] of selfTimes(main)) self.set(e.name, (self.get(e.name) ?? 0) + s);
  const rows = [...self].filter(([, s]) => s >= 50).sort((a, b) => b[1] - a[1]);
  console.log('  self time by kind (ms):');
  for (const [name, s] of rows.slice(0, 18)) console.log(`    ${(s / 1000).toFixed(2).padStart(7)}  ${name}`);
  console.log('  timeline (ms from the first mark, events of 0.3 ms or more):');
  const interesting = new Set(['RunTask', 'EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'RunMicrotasks', 'v8.callFunction', 'ParseHTML', 'ResizeObserver', 'IntersectionObserverController::computeIntersections', 'UpdateLayer', 'ScrollLayer', 'RasterTask', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase']);
  for (const e of main) {
    if (e.dur! < 300 || !interesting.has(e.name)) continue;
    // The indent is the number of listed kinds that enclose this event; enclosing events of other
    // kinds add no level.
    const depth = main.filter((p) => p !== e && p.ts <= e.ts && p.ts + p.dur! >= e.ts + e.dur! && interesting.has(p.name)).length;
    // Event kinds keep their details in different places, so the fields are looked up in data or
    // beginData first and then directly on args.
    const d = e.args?.data ?? e.args?.beginData ?? {};
    const extra: string[] = [];
    for (const k of ['type', 'functionName', 'elementCount', 'dirtyObjects', 'totalObjects', 'partialLayout', 'url']) {
      const v = (d as Record<string, unknown>)[k] ?? e.args?.[k];
      if (v !== undefined && v !== '') extra.push(`${k}=${typeof v === 'string' ? v.slice(-60) : String(v)}`);
    }
    const endData = (e.args as { endData?: Record<string, unknown> } | undefined)?.endData;
    if (endData) for (const k of ['elementCount', 'layoutRoots']) if (endData[k] !== undefined) extra.push(`${k}=${JSON.stringify(endData[k]).slice(0, 40)}`);
    console.log(`    ${((e.ts - t0) / 1000).toFixed(1).padStart(6)} ${'  '.repeat(depth)}${e.name} ${(e.dur! / 1000).toFixed(2)} ${extra.join(' ')}`);
  }
  profileSummary(events, pid, tid, t0, t1);
}

/**
 * One function at one place in the call tree. The tables key by function name, file and line, so
 * nodes of the same function under different callers are merged.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/** Self time of the script's functions inside the window, from the trace's profile chunks. */
function profileSummary(events: TraceEvent[], pid: number, tid: number, t0: number, t1: number): void {
  // The chunks belonging to this profile are matched by its id, not by thread.
  const head = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!head) return;
  let time = (head.args?.data as { startTime: number }).startTime;
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== head.id) continue;
    const d = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    // Nodes are collected across chunks, because a sample may refer to a node that came with an
    // earlier chunk.
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // The clock runs on through every sample, including those outside the window; skipping a
      // delta would shift all later samples.
      time += deltas[i] ?? 0;
      if (time < t0 || time > t1) continue;
      const n = nodes.get(samples[i]);
      if (!n) continue;
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}`;
      // A sample is charged the gap to the next one, and the last of a chunk a flat 100 µs. Deltas
      // of 0, 120 and 90 charge 120, 90 and 100.
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 100));
    }
  }
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('  script self time by function (ms, sampled):');
  for (const [k, us] of rows) console.log(`    ${(us / 1000).toFixed(2).padStart(7)}  ${k}`);
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The script's self and total time by function while `run` runs, from the sampling profiler (every 100 µs). */
export async function profileOf(cdp: CDPSession, run: (start: () => Promise<void>) => Promise<void>): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // The callback must call the start function it is given, because the profiler is stopped as soon
  // as the callback returns.
  await run(async () => void (await cdp.send('Profiler.start')));
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  // These nodes list their children, so the links are turned round to let the loop below climb
  // from a sampled function to the root.
  const parent = new Map<number, number>();
  const byId = new Map<number, ProfileNode & { children?: number[] }>();
  for (const n of profile.nodes as (ProfileNode & { children?: number[] })[]) {
    byId.set(n.id, n);
    for (const c of n.children ?? []) parent.set(c, n.id);
  }
  const name = (n: ProfileNode) => `${n.callFrame.functionName || '(anon)'} ${(n.callFrame.url ?? '').split('/').pop()}:${n.callFrame.lineNumber}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i + 1] ?? 100;
    const node = byId.get(profile.samples[i]);
    if (!node || node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') continue;
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    // Each name gets a sample's time once, however often it is on the stack. If a calls b and b
    // calls a, a 100 µs sample in the inner a adds 100 to the total of each, not 200 to a.
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const k = name(byId.get(id)!);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  }
  const show = (title: string, m: Map<string, number>) => {
    console.log(`  ${title}:`);
    for (const [k, us] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`    ${(us / 1000).toFixed(2).padStart(7)}  ${k}`);
  };
  show('script self time (ms)', self);
  show('script total time (ms)', total);
}
