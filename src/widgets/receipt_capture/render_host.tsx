import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { sleep } from '../../platform/async_util';
import { nextTask } from '../../printing/capture/next_task';

/** One view waiting to be laid out off-screen; `mount` receives its element once it is there. */
interface Job {
  build: (ref: (el: HTMLElement | null) => void) => ReactNode;
  mount: (el: HTMLElement) => void;
}

let job: Job | null = null;
let hostsMounted = 0;
let fallbackRoot = false;
const listeners = new Set<() => void>();

function setJob(next: Job | null) {
  job = next;
  for (const l of [...listeners]) l();
}

const subscribe = (cb: () => void) => {
  listeners.add(cb);
  hostsMounted++;
  return () => {
    listeners.delete(cb);
    hostsMounted--;
  };
};

/**
 * Where the receipt being captured is laid out: out of sight at left -1000, top -1000, in a box
 * of fixed size that contains its layout and paint, so that laying a receipt out there leaves the
 * rest of the page as it is. Mounted once at the root of the app, so a print run outlives the
 * screen that started it.
 */
const HOST_STYLE: CSSProperties = {
  position: 'fixed',
  left: -1000,
  top: -1000,
  width: 1000,
  height: 1000,
  contain: 'strict',
  pointerEvents: 'none',
  zIndex: -1,
};

/** Holds the view hidden while it is built; `withOffscreenView` shows it in a task of its own. */
const STAGE = 'data-print-stage';

export function PrintRenderHost() {
  const current = useSyncExternalStore(subscribe, () => job);
  return (
    <div aria-hidden="true" data-testid="print-render-host" style={HOST_STYLE}>
      {current && (
        <div {...{ [STAGE]: '' }} style={{ display: 'none' }}>
          {current.build((el) => {
            if (el) current.mount(el);
          })}
        </div>
      )}
    </div>
  );
}

/** Without a host in the app's tree (tests, an app not yet wired), one of our own is mounted on the body. */
function ensureHost() {
  if (hostsMounted > 0 || fallbackRoot) return;
  fallbackRoot = true;
  const div = document.createElement('div');
  div.dataset.printRenderHost = 'fallback';
  document.body.appendChild(div);
  createRoot(div).render(<PrintRenderHost />);
}

let chain: Promise<unknown> = Promise.resolve();

const MOUNT_TIMEOUT_MS = 3000;

/**
 * Lays out `build`'s view in the host, waits `settleMs`, hands its element to `capture`, then takes
 * the view away. Runs one at a time in call order. `capture` gets null when the view never mounted.
 */
export function withOffscreenView<T>(
  build: (ref: (el: HTMLElement | null) => void) => ReactNode,
  settleMs: number,
  capture: (el: HTMLElement | null) => Promise<T>,
): Promise<T> {
  const run = async () => {
    // Built in a task of its own, not in that of the caller: a print may be pacing its writes.
    await nextTask();
    ensureHost();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const mounted = new Promise<HTMLElement | null>((resolve) => {
      timer = setTimeout(() => resolve(null), MOUNT_TIMEOUT_MS);
      setJob({ build, mount: resolve });
    });
    try {
      const el = await mounted;
      clearTimeout(timer);
      if (el) {
        // Built, then laid out, then painted, each in a task of its own: shown and laid out here,
        // not in the task that built it nor in the page's next frame together with its paint.
        await nextTask();
        const stage = el.closest<HTMLElement>(`[${STAGE}]`);
        if (stage) stage.style.display = '';
        el.getBoundingClientRect();
      }
      await sleep(settleMs);
      return await capture(el && el.isConnected ? el : null);
    } finally {
      clearTimeout(timer);
      setJob(null);
    }
  };
  const result = chain.then(run, run);
  chain = result.catch(() => undefined);
  return result;
}
