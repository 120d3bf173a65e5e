import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Runs `keyframes` on the element forever, through the Web Animations API rather than a CSS
 * animation: a looping CSS animation fires `animationiteration` at every turn, and while any
 * listener for it exists (React listens for it at the root) the page thread wakes for a few frames
 * at each turn to fire it. An animation made here fires nothing, so a transform or opacity loop runs
 * on the compositor alone. Not started when the user asks for reduced motion.
 */
export function useLoopAnimation<T extends HTMLElement>(keyframes: Keyframe[], timing: KeyframeAnimationOptions): RefObject<T | null> {
  const ref = useRef<T>(null);
  const spec = useRef({ keyframes, timing }).current;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const animation = el.animate(spec.keyframes, { ...spec.timing, iterations: Infinity });
    // A cancelled animation rejects its `finished` promise; nothing waits for it.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [spec]);
  return ref;
}
