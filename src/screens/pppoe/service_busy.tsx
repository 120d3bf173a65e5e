import { navigatorKey } from '../../navigation/navigator';
import { palette } from '../../styles/palette';

/** Told true when a service request starts and false when its answer came. */
export type BusyReporter = (busy: boolean) => void;

/**
 * Runs one service request under a busy state: the caller's own (the services tab's veil) when it
 * gives one, else a white veil with a spinner over the page that takes every touch and the back key.
 */
export async function runBusy<T>(onBusy: BusyReporter | undefined, request: () => Promise<T>): Promise<T> {
  const done = onBusy ? (onBusy(true), () => onBusy(false)) : showBusyVeil();
  try {
    return await request();
  } finally {
    done();
  }
}

export function showBusyVeil(): () => void {
  const nav = navigatorKey.currentState;
  if (!nav) return () => {};
  void nav.push({
    name: 'BusyVeil',
    modal: true,
    barrierDismissible: false,
    barrierColor: 'rgba(255,255,255,0.9)',
    transition: 'none',
    build: () => (
      <div className="loading-overlay" role="progressbar" aria-label="Memproses" data-testid="busy-veil">
        <div className="spinner" style={{ borderTopColor: palette.accent }} />
      </div>
    ),
  });
  const entry = nav.top!;
  entry.backHandlers.push(() => true);
  return () => {
    if (!entry.removed) nav.removeRoute(entry);
  };
}
