import { PlatformError, type AppLifecycleState, type LifecycleApi } from './types';

type StateListener = (state: AppLifecycleState) => void;

/**
 * Browser twin: page visibility stands for the app's state. A browser has no back key and cannot
 * move itself to the background; the end-to-end build presses the key through `window.__vantri`.
 */
class WebLifecycle implements LifecycleApi {
  private _state = new Set<StateListener>();
  private _back = new Set<() => void>();
  /** Number of "moveToBackground" calls, for tests. */
  minimizeRequests = 0;

  constructor() {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        this.emitState(document.visibilityState === 'visible' ? 'resumed' : 'paused');
      });
    }
  }

  onStateChange(listener: StateListener) {
    this._state.add(listener);
    return () => void this._state.delete(listener);
  }

  onBackButton(listener: () => void) {
    this._back.add(listener);
    return () => void this._back.delete(listener);
  }

  async moveToBackground(): Promise<boolean> {
    this.minimizeRequests++;
    throw new PlatformError('moveToBackground is not implemented in a browser', 'UNIMPLEMENTED');
  }

  async exitApp() {
    window.close();
  }

  emitState(state: AppLifecycleState): void {
    for (const l of [...this._state]) l(state);
  }

  pressBack(): void {
    for (const l of [...this._back]) l();
  }
}

export const webLifecycle = new WebLifecycle();
