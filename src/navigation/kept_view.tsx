import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterNextPaint } from './after_next_paint';

/** Marks a kept view or covered page at rest; the element's own CSS animations pause (navigator.css). */
export const REST_CLASS = 'at-rest';

/** A CSS animation (not a script animation such as a loop, which a view at rest leaves alone). */
const isCssAnimation = (a: Animation): boolean => 'animationName' in a;

/**
 * While `hidden`, the element's content skips style, layout and paint, so a screen kept in the
 * background costs no work and draws no frames (the engine services no animation in skipped
 * content, and one created there starts when shown); shown again, it draws from the state it kept.
 * CSS animations of the content that were running when it was hidden pause and resume when it is
 * shown, so an entrance cut short goes on from where it was. They are known from their start and
 * end events: hiding and showing read no style (a rule over the whole content would restyle all of
 * it at every show), except the targets' when some are running at that moment.
 */
export function useRestWhileHidden<T extends HTMLElement>(hidden: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  /** Elements of the content with CSS animations started and not ended, by count. */
  const running = useRef(new Map<Element, number>()).current;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const started = (e: Event) => {
      if (e.target === el || !(e.target instanceof Element)) return;
      // A removed element's animations end without an event that reaches here: it is let go now.
      for (const target of running.keys()) if (!target.isConnected) running.delete(target);
      running.set(e.target, (running.get(e.target) ?? 0) + 1);
    };
    const ended = (e: Event) => {
      if (!(e.target instanceof Element)) return;
      const n = (running.get(e.target) ?? 0) - 1;
      if (n > 0) running.set(e.target, n);
      else running.delete(e.target);
    };
    el.addEventListener('animationstart', started);
    el.addEventListener('animationend', ended);
    el.addEventListener('animationcancel', ended);
    return () => {
      el.removeEventListener('animationstart', started);
      el.removeEventListener('animationend', ended);
      el.removeEventListener('animationcancel', ended);
    };
  }, [running]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!hidden || !el) return;
    // Before the content is skipped: asking a skipped element for its animations would style it.
    const paused: Animation[] = [];
    for (const target of [...running.keys()]) {
      if (!el.contains(target)) {
        running.delete(target);
        continue;
      }
      // Inside a kept view of its own already at rest: paused there, and not to be styled here.
      const resting = target.closest(`.${REST_CLASS}`);
      if (resting && el.contains(resting)) continue;
      for (const a of target.getAnimations()) {
        if (!isCssAnimation(a) || a.playState !== 'running') continue;
        a.pause();
        paused.push(a);
      }
    }
    el.classList.add(REST_CLASS);
    el.style.contentVisibility = 'hidden';
    return () => {
      el.style.contentVisibility = '';
      el.classList.remove(REST_CLASS);
      for (const a of paused) if (a.playState === 'paused') a.play();
    };
  }, [hidden, running]);
  return ref;
}

const ContentReady = createContext(true);
const ShownNow = createContext<() => boolean>(() => true);

/**
 * Tells whether the kept view around the caller is shown at the moment it is called (a tap that
 * shows the view runs before the view renders again). Always true outside a kept view.
 */
export const useKeptViewShownNow = (): (() => boolean) => useContext(ShownNow);

/**
 * False while the kept view around the caller started hidden and has not yet been given its turn:
 * its screen is mounted (its state and loads start with the others) but a page frame draws its
 * content only once this is true. True outside a kept view.
 */
export const useKeptContentReady = (): boolean => useContext(ContentReady);

/**
 * A view that stays mounted while not shown (a tab of a main screen): hidden, inert and at rest.
 * One that starts hidden builds its content after the shown view's first frame (with `holdBuild`,
 * after the first frame once it is false), at transition priority, so the shown view's own updates
 * go first; shown before that, it builds it at once.
 */
export function KeptView({
  hidden,
  className,
  testId,
  holdBuild = false,
  children,
}: {
  hidden: boolean;
  className: string;
  testId: string;
  holdBuild?: boolean;
  children: ReactNode;
}) {
  const ref = useRestWhileHidden<HTMLDivElement>(hidden);
  const shown = useRef(!hidden);
  useLayoutEffect(() => {
    shown.current = !hidden;
  }, [hidden]);
  const [shownNow] = useState(() => () => shown.current);
  const [built, setBuilt] = useState(!hidden);
  if (!hidden && !built) setBuilt(true);
  useEffect(() => {
    if (built || holdBuild) return;
    return afterNextPaint(() => startTransition(() => setBuilt(true)));
  }, [built, holdBuild]);
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <ShownNow.Provider value={shownNow}>
        <ContentReady.Provider value={built || !hidden}>{children}</ContentReady.Provider>
      </ShownNow.Provider>
    </div>
  );
}
