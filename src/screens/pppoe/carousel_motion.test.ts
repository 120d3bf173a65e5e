/*
 * Checks the carousel's easing curve and the page that a scroll offset maps to.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, pageAt } from './carousel_motion';

describe('carousel motion', () => {
  it('eases in and out symmetrically between 0 and 1', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
    for (let t = 0.05; t < 1; t += 0.05) expect(easeInOut(t)).toBeGreaterThan(easeInOut(t - 0.05));
  });

  // 199/400 is just under half a page and 201/400 just over. Offsets outside the pages are
  // clamped, and a width of 0 gives page 0.
  it.each([
    [0, 400, 3, 0],
    [199, 400, 3, 0],
    [201, 400, 3, 1],
    [800, 400, 3, 2],
    [5000, 400, 3, 2],
    [-30, 400, 3, 0],
    [100, 0, 3, 0],
  ])('offset %i of pages %i wide (%i pages) shows page %i', (left, width, pages, page) => {
    expect(pageAt(left, width, pages)).toBe(page);
  });
});
