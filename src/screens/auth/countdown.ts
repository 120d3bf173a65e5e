import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A one-second countdown. The first value shows at once; each tick lowers it by one, and the
 * tick that finds it at 0 stops the countdown and calls `onExpire`. Started at 120 it therefore
 * shows 0 for one second and expires 121 seconds after the start.
 */
export class Countdown {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _remaining = 0;

  constructor(
    private readonly _onTick: (remaining: number) => void,
    private readonly _onExpire: () => void = () => {},
  ) {}

  get remaining(): number {
    return this._remaining;
  }

  get running(): boolean {
    return this._timer !== undefined;
  }

  start(seconds: number): void {
    this.cancel();
    this._remaining = seconds;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    if (this._remaining <= 0) {
      this.cancel();
      this._onExpire();
      return;
    }
    this._remaining -= 1;
    this._onTick(this._remaining);
  }
}

/**
 * A countdown owned by the calling view: `remaining` re-renders on each tick, the timer stops
 * when the view unmounts. `onExpire` always calls the latest function given.
 */
export function useCountdown(initial: number, onExpire?: () => void) {
  const [remaining, setRemaining] = useState(initial);
  const expireRef = useRef(onExpire);
  useEffect(() => {
    expireRef.current = onExpire;
  });
  const [countdown] = useState(() => new Countdown(setRemaining, () => expireRef.current?.()));
  useEffect(() => () => countdown.cancel(), [countdown]);
  const start = useCallback(
    (seconds: number) => {
      setRemaining(seconds);
      countdown.start(seconds);
    },
    [countdown],
  );
  const cancel = useCallback(() => countdown.cancel(), [countdown]);
  return { remaining, start, cancel };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM:SS": whole minutes and the seconds left over, each at least two digits. */
export function formatTime(seconds: number): string {
  return `${pad2(Math.trunc(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** "M:SS": minutes without a leading zero (5:00, 0:09). */
export function formatTimer(seconds: number): string {
  return `${Math.trunc(seconds / 60)}:${pad2(seconds % 60)}`;
}

/** Colour band of a code's validity: red at 0, amber near the end, indigo before. */
export type ValidityTone = 'expired' | 'warning' | 'normal';

/** `warnFrom`: the first second (counting down) shown amber. */
export function validityTone(remaining: number, warnFrom = 60): ValidityTone {
  if (remaining <= 0) return 'expired';
  if (remaining <= warnFrom) return 'warning';
  return 'normal';
}
