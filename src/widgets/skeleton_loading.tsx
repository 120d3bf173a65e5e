/*
 * Draws grey placeholder shapes for pages whose content is still loading. Plain shapes are grouped
 * into cards and rows, which are wrapped in ShimmerLoading to get their light band, and
 * SkeletonPage stacks those blocks inside one element announced as busy. The page views only
 * choose which blocks appear and how many. Nothing here keeps state or loads data, so a
 * placeholder stays until its parent renders something else.
 */
import type { CSSProperties, ReactNode } from 'react';
import './skeleton_loading.css';

/**
 * Sweeps a light band over its child, once every 1500 ms from the top-left to the bottom-right
 * corner. The grey shapes take the sweep's colours; white areas stay white.
 */
export function ShimmerLoading({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  // The sweep follows the children so that it comes later in the paint order, and it is hidden
  // from assistive technology because it is decoration only.
  return (
    <div className={className ? `shimmer ${className}` : 'shimmer'} style={style}>
      {children}
      <div className="shimmer__sweep" aria-hidden="true" />
    </div>
  );
}

/**
 * A numeric width becomes pixels in React; a string such as "100%" or "40vw" is passed on as CSS.
 */
export function SkeletonBox({ width, height, borderRadius }: { width: number | string; height: number; borderRadius: number }) {
  return <div className="skeleton-shape" style={{ width, height, borderRadius }} />;
}

export function SkeletonLine({ width, height }: { width: number | string; height: number }) {
  return <div className="skeleton-shape" style={{ width, height, borderRadius: 4 }} />;
}

/**
 * Sets equal width and height but no inline radius, so the round shape depends on the
 * skeleton-shape--circle class.
 */
export function SkeletonCircle({ size = 44 }: { size?: number }) {
  return <div className="skeleton-shape skeleton-shape--circle" style={{ width: size, height: size }} />;
}

/**
 * Both props are bar widths in pixels, not content: a 20 px high bar stands for the value and a 10
 * px one below it for the label.
 */
function LabelledValue({ value, label }: { value: number; label: number }) {
  return (
    <div className="skeleton-stat">
      <SkeletonLine width={value} height={20} />
      <SkeletonLine width={label} height={10} />
    </div>
  );
}

/**
 * The r16 class is on the wrapper as well as the card; change both together so that the sweep's
 * box and the card keep the same corners.
 */
export function SkeletonDashboardCard() {
  return (
    <ShimmerLoading className="skeleton-block skeleton-card--r16">
      <div className="skeleton-card skeleton-card--r16 skeleton-dashboard-card">
        <SkeletonLine width={80} height={12} />
        <SkeletonLine width={150} height={28} />
        <div className="skeleton-spread">
          <LabelledValue value={60} label={40} />
          <LabelledValue value={60} label={40} />
          <LabelledValue value={60} label={40} />
        </div>
      </div>
    </ShimmerLoading>
  );
}

/**
 * The test id is on the inner card, not on the shimmer wrapper. The second middle line is sized in
 * vw, so it follows the viewport and not the card's width.
 */
export function SkeletonListCard() {
  return (
    <ShimmerLoading className="skeleton-list-card-wrap skeleton-card--r12">
      <div className="skeleton-card skeleton-card--r12 skeleton-list-card" data-testid="skeleton-list-card">
        <SkeletonCircle size={44} />
        <div className="skeleton-list-card__middle">
          <SkeletonLine width="100%" height={14} />
          <SkeletonLine width="40vw" height={12} />
        </div>
        <div className="skeleton-list-card__end">
          <SkeletonLine width={70} height={14} />
          <SkeletonBox width={60} height={22} borderRadius={12} />
        </div>
      </div>
    </ShimmerLoading>
  );
}

/**
 * A count of 0 still draws the card, only without columns. Index keys are enough because the
 * columns are identical and hold no state.
 */
export function SkeletonStatsRow({ count }: { count: number }) {
  return (
    <ShimmerLoading className="skeleton-block skeleton-card--r12">
      <div className="skeleton-card skeleton-card--r12 skeleton-stats-row" data-testid="skeleton-stats-row">
        {Array.from({ length: count }, (_, i) => (
          <LabelledValue key={i} value={50} label={40} />
        ))}
      </div>
    </ShimmerLoading>
  );
}

/** Each box carries its own sweep, so the page between the boxes keeps its colour. */
export function SkeletonFilterRow() {
  // The wrapper repeats the box's radius of 8 inline, as it has no card class to take one from.
  const box = (width: number) => (
    <ShimmerLoading style={{ borderRadius: 8 }}>
      <SkeletonBox width={width} height={36} borderRadius={8} />
    </ShimmerLoading>
  );
  return (
    <div className="skeleton-filter-row skeleton-block" data-testid="skeleton-filter-row">
      {box(100)}
      {box(100)}
      <span className="skeleton-filter-row__gap" />
      {box(80)}
    </div>
  );
}

/**
 * A progressbar role without aria-valuenow means progress of unknown length, which fits a
 * placeholder that cannot tell how far loading is.
 */
function SkeletonPage({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="skeleton-page" role="progressbar" aria-label="Memuat" aria-busy="true" data-testid={testId}>
      {children}
    </div>
  );
}

/** Loading view of both dashboards. */
export function SkeletonDashboard() {
  // The recent card's shimmer encloses three list cards that bring their own, so sweeps nest here:
  // one each for the dashboard card, the stats row and the recent card, plus three, makes 6.
  return (
    <SkeletonPage testId="skeleton-dashboard">
      <SkeletonDashboardCard />
      <SkeletonStatsRow count={4} />
      <ShimmerLoading className="skeleton-block skeleton-card--r12">
        <div className="skeleton-card skeleton-card--r12 skeleton-recent">
          <SkeletonLine width={120} height={16} />
          <SkeletonListCard />
          <SkeletonListCard />
          <SkeletonListCard />
        </div>
      </ShimmerLoading>
    </SkeletonPage>
  );
}

/** Loading view of a list page. */
export function SkeletonListPage({ showStats, showFilter, itemCount }: { showStats: boolean; showFilter: boolean; itemCount: number }) {
  // The order is fixed: stats, filters, cards. For example, showStats true, showFilter false and
  // itemCount 5 give one row of four columns and five cards. A negative itemCount is raised to 0,
  // and with everything off the page is empty but still announced as busy.
  return (
    <SkeletonPage testId="skeleton-list-page">
      {showStats && <SkeletonStatsRow count={4} />}
      {showFilter && <SkeletonFilterRow />}
      {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
        <SkeletonListCard key={i} />
      ))}
    </SkeletonPage>
  );
}

/** Loading view of the reseller's top-up tab. */
export function SkeletonTopupPage() {
  // Takes no props: the three stats columns and four list cards are fixed, and the balance card is
  // the dashboard card's two lines without its row of values.
  return (
    <SkeletonPage testId="skeleton-topup-page">
      <ShimmerLoading className="skeleton-block skeleton-card--r16">
        <div className="skeleton-card skeleton-card--r16 skeleton-balance-card">
          <SkeletonLine width={80} height={12} />
          <SkeletonLine width={150} height={28} />
        </div>
      </ShimmerLoading>
      <SkeletonStatsRow count={3} />
      <SkeletonFilterRow />
      <SkeletonListCard />
      <SkeletonListCard />
      <SkeletonListCard />
      <SkeletonListCard />
    </SkeletonPage>
  );
}
