import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';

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
