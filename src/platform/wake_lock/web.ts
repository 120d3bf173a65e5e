import type { WakeLockApi } from './types';

interface ScreenWakeLock {
  released: boolean;
  release(): Promise<void>;
}

let sentinel: ScreenWakeLock | null = null;
let wanted = false;

function api(): { request(type: 'screen'): Promise<ScreenWakeLock> } | undefined {
  return (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLock> } }).wakeLock;
}

async function acquire() {
  const wakeLock = api();
  if (!wakeLock || (sentinel && !sentinel.released)) return;
  try {
    sentinel = await wakeLock.request('screen');
    // A lock obtained after `disable` was called meanwhile is given back at once.
    if (!wanted) await release();
  } catch (e) {
    console.log('[web wake lock] not granted: ' + String(e));
  }
}

async function release() {
  const held = sentinel;
  sentinel = null;
  if (held && !held.released) await held.release();
}

// The browser drops the lock whenever the page is hidden; take it again on return.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') void acquire();
  });
}

/** Screen Wake Lock API when the browser has it; nothing otherwise. */
export const webWakeLock: WakeLockApi = {
  async enable() {
    wanted = true;
    await acquire();
  },
  async disable() {
    wanted = false;
    await release();
  },
};
