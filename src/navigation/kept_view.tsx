import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** Pauses the animations of the element and of what its style reaches (navigator.css). */
export const REST_CLASS = 'at-rest';

/**
 * While `hidden`, the element's content skips style, layout and paint and its animations pause,
 * so a screen kept in the background costs no work and draws no frames; shown again, both resume.
 * Nothing here reads style or layout: hiding a view forces no style update of its content.
 */
export function useRestWhileHidden<T extends HTMLElement>(hidden: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!hidden || !el) return;
    el.classList.add(REST_CLASS);
    el.style.contentVisibility = 'hidden';
    return () => {
      el.style.contentVisibility = '';
      el.classList.remove(REST_CLASS);
    };
  }, [hidden]);
  return ref;
}

const ContentReady = createContext(true);

/**
 * False while the kept view around the caller started hidden and has not yet been given its turn:
 * its screen is mounted (its state and loads start with the others) but a page frame draws its
 * content only once this is true. True outside a kept view.
 */
export const useKeptContentReady = (): boolean => useContext(ContentReady);

/** Runs `then` after the next frame has been painted. */
function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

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
      <ContentReady.Provider value={built || !hidden}>{children}</ContentReady.Provider>
    </div>
  );
}
