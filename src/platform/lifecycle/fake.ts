/*
 * In-memory lifecycle that a test drives from both sides: it sets the outcome of
 * `moveToBackground`, counts requests, and fires state or back events at the registered listeners.
 */
import type { AppLifecycleState, LifecycleApi } from './types';

type StateListener = (state: AppLifecycleState) => void;

/** Lifecycle for unit tests: `answer` is what "moveToBackground" resolves with, `failure` makes it reject. */
export class FakeLifecycle implements LifecycleApi {
  answer: unknown = true;
  failure: unknown = null;
  minimizeRequests = 0;
  exits = 0;
  readonly stateListeners = new Set<StateListener>();
  readonly backListeners = new Set<() => void>();

  onStateChange(listener: StateListener) {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    return () => void this.backListeners.delete(listener);
  }

  async moveToBackground() {
    this.minimizeRequests++;
    // The request is already counted here, so failed attempts show up in `minimizeRequests` too.
    if (this.failure !== null) throw this.failure;
    return this.answer as boolean;
  }

  async exitApp() {
    this.exits++;
  }

  emitState(state: AppLifecycleState): void {
    // Iterates over a copy, so listeners added or removed during the emit do not change who is
    // called this round.
    for (const l of [...this.stateListeners]) l(state);
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}
