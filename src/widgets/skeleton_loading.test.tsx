// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SkeletonDashboard, SkeletonListPage, SkeletonStatsRow, SkeletonTopupPage } from './skeleton_loading';

// Unmounts the tree after each test. A page left behind would give the next getByTestId two
// matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Counts descendants only, since querySelectorAll does not return the root itself.
 */
const count = (root: Element, testId: string) => root.querySelectorAll(`[data-testid="${testId}"]`).length;

describe('page placeholders', () => {
  // Each row holds the props, then the expected number of stats rows, filter rows and list cards.
  it.each([
    [{ showStats: true, showFilter: true, itemCount: 4 }, 1, 1, 4],
    [{ showStats: true, showFilter: false, itemCount: 5 }, 1, 0, 5],
    [{ showStats: false, showFilter: false, itemCount: 8 }, 0, 0, 8],
  ])('SkeletonListPage %o shows its blocks', (props, stats, filters, cards) => {
    render(<SkeletonListPage {...props} />);
    const page = screen.getByTestId('skeleton-list-page');
    expect([count(page, 'skeleton-stats-row'), count(page, 'skeleton-filter-row'), count(page, 'skeleton-list-card')]).toEqual([
      stats,
      filters,
      cards,
    ]);
  });

  it('SkeletonListPage with nothing to show is an empty scrolling page', () => {
    render(<SkeletonListPage showStats={false} showFilter={false} itemCount={0} />);
    const page = screen.getByTestId('skeleton-list-page');
    // Both flags render nothing when false and an itemCount of 0 maps to no cards, so only the
    // page element is left.
    expect(page.childElementCount).toBe(0);
    expect(page.className).toBe('skeleton-page');
  });

  it('SkeletonStatsRow lays out one column per count', () => {
    render(<SkeletonStatsRow count={3} />);
    expect(screen.getByTestId('skeleton-stats-row').querySelectorAll('.skeleton-stat')).toHaveLength(3);
  });

  it('SkeletonDashboard and SkeletonTopupPage hold their blocks, each block with its own sweep', () => {
    render(
      <>
        <SkeletonDashboard />
        <SkeletonTopupPage />
      </>,
    );
    const dash = screen.getByTestId('skeleton-dashboard');
    // Scoped to the stats row because the dashboard card has three skeleton-stat blocks of its
    // own; unscoped, the count would be 7.
    expect(dash.querySelectorAll('.skeleton-stats-row .skeleton-stat')).toHaveLength(4);
    expect(count(dash, 'skeleton-list-card')).toBe(3);
    // dashboard card, stats row, the recent card and its three list cards
    expect(dash.querySelectorAll('.shimmer__sweep')).toHaveLength(6);

    const topup = screen.getByTestId('skeleton-topup-page');
    expect(topup.querySelectorAll('.skeleton-stats-row .skeleton-stat')).toHaveLength(3);
    // The filter row counts once although it wraps three boxes, because the test id sits on the
    // row.
    expect([count(topup, 'skeleton-filter-row'), count(topup, 'skeleton-list-card')]).toEqual([1, 4]);
  });
});
