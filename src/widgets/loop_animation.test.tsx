// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoopAnimation } from './loop_animation';

const KEYFRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

function Layer() {
  const ref = useLoopAnimation<HTMLDivElement>(KEYFRAMES, { duration: 8000 });
  return <div ref={ref} data-testid="layer" />;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('useLoopAnimation', () => {
  it.each([
    { reduced: false, runs: true },
    { reduced: true, runs: false },
  ])('reduced motion $reduced: a script animation that loops forever runs: $runs; unmounting cancels it', ({ reduced, runs }) => {
    // With reduced true, a query containing "reduce" matches; with false, none does.
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: reduced && query.includes('reduce') }) as MediaQueryList);
    const cancel = vi.fn();
    // Replaces animate on the prototype so the element Layer renders gets it, and hands back the
    // cancel spy checked after unmounting.
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => ({ cancel, finished: Promise.resolve() }) as unknown as Animation);
    const { unmount } = render(<Layer />);
    // Comparing the whole call list also catches a second start: one call with 8000 ms and endless
    // iterations, or none under reduced motion.
    expect(animate.mock.calls).toEqual(runs ? [[KEYFRAMES, { duration: 8000, iterations: Infinity }]] : []);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});
