// One once-a-second clock per page. Only the views that show a live time subscribe, so a tick
// re-renders those alone; the interval runs only while someone listens.
import { useEffect, useState, useSyncExternalStore } from 'react';

export class SecondTicker {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;

  /** For `useSyncExternalStore`: returns the unsubscriber. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.timer ??= setInterval(() => {
      this.ticks++;
      for (const l of [...this.listeners]) l();
    }, 1000);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  /** Changes on every tick: the snapshot that makes subscribers render. */
  readonly snapshot = (): number => this.ticks;

  get running(): boolean {
    return this.timer !== undefined;
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** A ticker for the calling view, stopped when it goes. */
export function useSecondTicker(): SecondTicker {
  const [ticker] = useState(() => new SecondTicker());
  useEffect(() => () => ticker.stop(), [ticker]);
  return ticker;
}

/** Re-renders the calling view on every tick of `ticker`. */
export function useSecondTick(ticker: SecondTicker): number {
  return useSyncExternalStore(ticker.subscribe, ticker.snapshot);
}
