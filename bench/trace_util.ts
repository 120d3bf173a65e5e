// Chromium traces for the benchmarks' diagnostics: recording one, and the self time of its events.
import type { CDPSession } from '@playwright/test';

export interface StackFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/** One event of a trace, as far as the benchmarks read it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: Record<string, unknown> & {
    name?: string;
    elementCount?: number;
    data?: Record<string, unknown> & {
      url?: string;
      functionName?: string;
      frames?: { processId?: number; url?: string }[];
      stackTrace?: StackFrame[];
    };
    beginData?: Record<string, unknown> & { stackTrace?: StackFrame[]; dirtyObjects?: number; totalObjects?: number };
    endData?: Record<string, unknown>;
  };
}

/** Starts tracing `categories`; the returned call ends the trace and gives every event recorded. */
export async function startTracing(cdp: CDPSession, categories: readonly string[]): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/**
 * The self time of each complete event: its duration less that of the events directly inside it.
 * `events` are of one thread, sorted by start and, at the same start, the longest first.
 */
export function selfTimes(events: readonly TraceEvent[]): Map<TraceEvent, number> {
  const stack: TraceEvent[] = [];
  const self = new Map<TraceEvent, number>();
  for (const e of events) {
    while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent, self.get(parent)! - e.dur!);
    self.set(e, e.dur!);
    stack.push(e);
  }
  return self;
}
