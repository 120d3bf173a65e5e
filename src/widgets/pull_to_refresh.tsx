import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { scrolledAway, useVerticalDrag } from './vertical_drag';
import './pull_to_refresh.css';
import { palette } from '../styles/palette';

/** The accent of both areas, the default colour of the indicator. */
export const PULL_ACCENT = palette.accent;
/** Travel of the indicator at which a release refreshes (about 110 px of finger). */
export const PULL_TRIGGER_PX = 72;
const MAX_TRAVEL_PX = 120;
/** Where the indicator waits while the refresh runs. */
const REST_PX = 56;
const SIZE_PX = 40;
const SETTLE_MS = 200;
const ARC_LENGTH = 2 * Math.PI * 9;

/** Indicator travel for a finger moved `dy` down: close to the finger at first, then ever stiffer. */
export function pullTravel(dy: number): number {
  return MAX_TRAVEL_PX * (1 - Math.exp(-Math.max(0, dy) / MAX_TRAVEL_PX));
}

/** `armed`: pulled far enough that a release refreshes. `settling`: sliding back after a pull or a refresh. */
export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'settling';

export interface PullToRefreshProps {
  /** Runs on a pull past the trigger; the indicator spins until it settles. Never two at a time. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Colour of the indicator's arc. */
  color?: string;
  /** While true no pull starts (a page showing its loading view); a refresh already running goes on. */
  disabled?: boolean;
  /** Class and style of the scroll container, which holds `children`. */
  className?: string;
  style?: CSSProperties;
  /** Test id of the whole; the indicator is `${testId}-indicator`. */
  testId?: string;
  /** Landmark role of the whole area, such as "main" for a page's content. */
  role?: string;
  /** The scroll container. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * A vertical scroll container that refreshes when pulled down from its top, by touch or mouse. It
 * fills the rest of a flex column, and can be pulled even when its content is shorter than itself.
 * The indicator floats over the content, which does not move.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color = PULL_ACCENT,
  disabled = false,
  className,
  style,
  testId = 'pull-to-refresh',
  role,
  ref,
}: PullToRefreshProps) {
  const [phase, setPhaseState] = useState<PullPhase>('idle');
  const phaseRef = useRef<PullPhase>('idle');
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const spinnerRef = useRef<SVGSVGElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mounted = useRef(false);
  const latest = useRef({ onRefresh, disabled });
  useLayoutEffect(() => {
    latest.current = { onRefresh, disabled };
  });

  const setPhase = useCallback((next: PullPhase) => {
    if (phaseRef.current === next) return;
    phaseRef.current = next;
    if (mounted.current) setPhaseState(next);
  }, []);

  /** Drawn straight on the elements: a pull repaints at every move without rendering the content again. */
  const paint = useCallback((travel: number, animate: boolean) => {
    const indicator = indicatorRef.current;
    const spinner = spinnerRef.current;
    const arc = arcRef.current;
    if (!indicator || !spinner || !arc) return;
    indicator.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out, opacity ${SETTLE_MS}ms ease-out` : 'none';
    indicator.style.transform = `translate(-50%, ${travel - SIZE_PX}px)`;
    indicator.style.opacity = travel > 0 ? '1' : '0';
    const refreshing = phaseRef.current === 'refreshing';
    const share = refreshing ? 0.7 : Math.min(travel / PULL_TRIGGER_PX, 1) * 0.8;
    arc.style.strokeDasharray = `${share * ARC_LENGTH} ${ARC_LENGTH}`;
    arc.style.opacity = refreshing || travel >= PULL_TRIGGER_PX ? '1' : '0.55';
    spinner.style.transform = refreshing ? '' : `rotate(${travel * 3}deg)`;
  }, []);

  const settle = useCallback(() => {
    if (!mounted.current) return;
    setPhase('settling');
    paint(0, true);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => setPhase('idle'), SETTLE_MS);
  }, [paint, setPhase]);

  const refresh = useCallback(() => {
    setPhase('refreshing');
    paint(REST_PX, true);
    let run: Promise<void>;
    try {
      run = Promise.resolve(latest.current.onRefresh());
    } catch (e) {
      run = Promise.reject(e);
    }
    void run.catch((e: unknown) => console.error('[PullToRefresh] refresh failed', e)).finally(settle);
  }, [paint, setPhase, settle]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(settleTimer.current);
    };
  }, []);

  useVerticalDrag(scrollRef, {
    canStart: (target) =>
      !latest.current.disabled &&
      phaseRef.current === 'idle' &&
      scrollRef.current !== null &&
      !scrolledAway(target, scrollRef.current),
    onMove: (dy) => {
      if (latest.current.disabled) return;
      const travel = pullTravel(dy);
      setPhase(travel >= PULL_TRIGGER_PX ? 'armed' : 'pulling');
      paint(travel, false);
    },
    onEnd: (dy) => {
      if (!latest.current.disabled && pullTravel(dy) >= PULL_TRIGGER_PX) refresh();
      else settle();
    },
    onCancel: settle,
  });

  const setScroll = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );

  return (
    <div className="ptr" role={role} data-testid={testId} data-state={phase} aria-busy={phase === 'refreshing' || undefined}>
      <div ref={setScroll} className={`ptr__scroll ${className ?? ''}`} style={style}>
        {children}
      </div>
      <div ref={indicatorRef} className="ptr__indicator" aria-hidden="true" data-testid={`${testId}-indicator`}>
        <svg ref={spinnerRef} className="ptr__spinner" viewBox="0 0 24 24" width="24" height="24">
          <circle ref={arcRef} cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2.5" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}
