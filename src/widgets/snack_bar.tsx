import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import './snack_bar.css';
import { palette } from '../styles/palette';

export const SNACK_RED = palette.danger;
export const SNACK_GREEN = palette.success;

export interface SnackBarOptions {
  message: string;
  backgroundColor?: string;
  /** Milliseconds on screen (default 4000). */
  duration?: number;
  /** Floating bars keep a margin and round corners; fixed ones span the bottom edge. */
  floating?: boolean;
  action?: { label: string; onPress: () => void };
  /** A white outlined sign before the text: a check circle or an error sign. */
  icon?: 'success' | 'error';
}

interface ShownSnackBar extends SnackBarOptions {
  id: number;
}

let current: ShownSnackBar | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

/** Shows a snack bar in place of the one showing. */
export function showSnackBar(options: SnackBarOptions): void {
  clearTimeout(timer);
  current = { ...options, id: nextId++ };
  timer = setTimeout(hideSnackBar, options.duration ?? 4000);
  emit();
}

export function hideSnackBar(): void {
  clearTimeout(timer);
  current = null;
  emit();
}

/** The snack bar on screen, for tests and the host. */
export function currentSnackBar(): SnackBarOptions | null {
  return current;
}

/** Renders the current snack bar above every route; mounted once at the root. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => current,
  );
  const ref = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (bar) setLift(bottomNavClearance(ref.current));
  }, [bar]);
  if (!bar) return null;
  const floating = bar.floating !== false;
  return (
    <div
      key={bar.id}
      ref={ref}
      role="status"
      data-testid="snackbar"
      className={`snack-bar ${bar.floating === false ? 'snack-bar--fixed' : 'snack-bar--floating'}`}
      style={{
        background: bar.backgroundColor ?? palette.snackDefault,
        ...(lift > 0 ? { bottom: lift + (floating ? FLOATING_MARGIN : 0) } : {}),
      }}
    >
      {bar.icon && <SnackIcon kind={bar.icon} />}
      <span className="snack-bar__text">{bar.message}</span>
      {bar.action && (
        <button
          type="button"
          className="snack-bar__action"
          onClick={() => {
            bar.action!.onPress();
            hideSnackBar();
          }}
        >
          {bar.action.label}
        </button>
      )}
    </div>
  );
}

const FLOATING_MARGIN = 16;

/**
 * How far the bottom navigation on top reaches up from the screen's bottom edge (0 without one),
 * so that a snack bar sits above it. Navigations carry `data-bottom-nav`; one under a covering page
 * does not count.
 */
function bottomNavClearance(self: HTMLElement | null): number {
  if (typeof document.elementsFromPoint !== 'function') return 0;
  for (const nav of document.querySelectorAll<HTMLElement>('[data-bottom-nav]')) {
    const r = nav.getBoundingClientRect();
    if (r.height === 0 || r.width === 0) continue;
    const onTop = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2).find((e) => !self?.contains(e));
    if (onTop && nav.contains(onTop)) return Math.max(0, window.innerHeight - r.top);
  }
  return 0;
}

function SnackIcon({ kind }: { kind: 'success' | 'error' }) {
  return (
    <svg className="snack-bar__icon" data-testid={`snackbar-icon-${kind}`} viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      {kind === 'success' ? (
        <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M12 7v6M12 16.5v.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}
