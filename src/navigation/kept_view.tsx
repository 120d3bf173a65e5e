import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';

/**
 * While `hidden`, the element's content skips style, layout and paint, and its running animations
 * pause, so a screen kept in the background costs no work and draws no frames; shown again, both
 * resume where they were.
 */
export function useRestWhileHidden<T extends HTMLElement>(hidden: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!hidden || !el) return;
    const paused = typeof el.getAnimations === 'function' ? el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running') : [];
    for (const a of paused) a.pause();
    el.style.contentVisibility = 'hidden';
    return () => {
      el.style.contentVisibility = '';
      for (const a of paused) if (a.playState === 'paused') a.play();
    };
  }, [hidden]);
  return ref;
}

/** A view that stays mounted while not shown (a tab of a main screen): hidden, inert and at rest. */
export function KeptView({ hidden, className, testId, children }: { hidden: boolean; className: string; testId: string; children: ReactNode }) {
  const ref = useRestWhileHidden<HTMLDivElement>(hidden);
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      {children}
    </div>
  );
}
