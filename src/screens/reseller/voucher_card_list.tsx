// The voucher tab's cards: windowed in the tab's scroller where it has a size, all of them otherwise.
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { JsonMap } from '../../models/json';
import { afterNextPaint } from '../../navigation/after_next_paint';
import { voucherIdOf } from './reseller_values';
import { VoucherBulkBar, type VoucherBulkBarProps } from './voucher_bulk_bar';
import { VoucherCard, type VoucherAction, type VoucherCardProps } from './voucher_card';
import { useVirtualizer } from '@tanstack/react-virtual';
import { SelectionStore, useSelected } from './voucher_selection';

/** Cards drawn in the frame that shows a freshly loaded list; the rest follow in the next one. */
export const FIRST_CARDS = 8;

interface SelectionBulkBarProps extends Omit<VoucherBulkBarProps, 'count' | 'allSelected'> {
  selection: SelectionStore;
}

/** The bulk bar while anything is selected; renders on its own as the selection changes. */
export const SelectionBulkBar = memo(function SelectionBulkBar({ selection, total, ...bar }: SelectionBulkBarProps) {
  const { ids } = useSyncExternalStore(selection.subscribe, selection.snapshot);
  // The bar comes and goes inside a box of its own that holds its layout: the list is not laid out again.
  return (
    <div className="vbb-host">{ids.size > 0 && <VoucherBulkBar {...bar} total={total} count={ids.size} allSelected={ids.size === total && total > 0} />}</div>
  );
});

interface SelectableCardProps extends Omit<VoucherCardProps, 'selected'> {
  selection: SelectionStore;
}

/** A card that reads its own place in the selection. */
const SelectableCard = memo(function SelectableCard({ selection, ...card }: SelectableCardProps) {
  const selected = useSelected(selection, voucherIdOf(card.voucher));
  return <VoucherCard {...card} selected={selected} />;
});

interface VoucherCardListProps {
  vouchers: readonly JsonMap[];
  expandedIds: ReadonlySet<number>;
  selection: SelectionStore;
  scroller: HTMLDivElement | null;
  showCheckbox: boolean;
  onToggleExpanded(id: number): void;
  onToggleSelected(id: number): void;
  onAction(action: VoucherAction, voucher: JsonMap): void;
}

/** A closed card with the gap under it, before it is measured. */
const CARD_ESTIMATE = 78;
const CARD_GAP = 10;
/** Cards built beyond each edge of the screen, so a fast scroll shows no blank. */
const OVERSCAN = 5;

/**
 * The cards of the shown page, windowed in the tab's scroll container: only the cards on screen
 * and a few beyond are in the page, each measured as drawn (an open detail makes it taller).
 * Without a laid-out scroller (no layout at all) every card is drawn, the first screen first.
 */
export const VoucherCardList = memo(function VoucherCardList(p: VoucherCardListProps) {
  const { scroller } = p;
  const [laidOut, setLaidOut] = useState(() => hasHeight(scroller));
  useLayoutEffect(() => {
    if (!scroller || laidOut) return;
    if (hasHeight(scroller)) return setLaidOut(true);
    // Once windowed, always: a tab that hides keeps its cards as they are.
    const observer = new ResizeObserver(() => hasHeight(scroller) && setLaidOut(true));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, laidOut]);
  return scroller && laidOut ? <WindowedCards {...p} scroller={scroller} /> : <AllCards {...p} />;
});

const hasHeight = (el: HTMLElement | null) => el !== null && el.clientHeight > 0;

function cardProps(p: VoucherCardListProps, v: JsonMap, eager: boolean): SelectableCardProps {
  return {
    voucher: v,
    expanded: p.expandedIds.has(voucherIdOf(v)),
    showCheckbox: p.showCheckbox,
    selection: p.selection,
    eager,
    onToggleExpanded: p.onToggleExpanded,
    onToggleSelected: p.onToggleSelected,
    onAction: p.onAction,
  };
}

const keyOf = (v: JsonMap, i: number) => {
  const id = voucherIdOf(v);
  return id === 0 ? `i${i}` : id;
};

function WindowedCards(p: VoucherCardListProps & { scroller: HTMLDivElement }) {
  const { scroller, vouchers } = p;
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts inside the scroller: the statistics and the toolbar scroll above it.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const content = list?.parentElement;
    if (!list || !content) return;
    const measure = () => setMargin(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, [scroller]);
  // A new page draws the cards on screen first; those beyond the edges follow once that frame is painted.
  const [edgesFor, setEdgesFor] = useState<readonly JsonMap[] | null>(null);
  useEffect(() => {
    if (edgesFor === vouchers) return;
    return afterNextPaint(() => startTransition(() => setEdgesFor(vouchers)));
  }, [edgesFor, vouchers]);
  // Read once: a size read while rendering would lay out the page before the answer is drawn.
  const [initialRect] = useState(() => ({ width: scroller.clientWidth, height: scroller.clientHeight }));
  const virtualizer = useVirtualizer({
    count: vouchers.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: (i) => keyOf(vouchers[i], i),
    overscan: edgesFor === vouchers ? OVERSCAN : 0,
    gap: CARD_GAP,
    scrollMargin: margin,
    // The first frame already holds the cards on screen; a measured height redraws in the next.
    initialRect,
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  const offset = items.length > 0 ? items[0].start - margin : 0;
  return (
    <div
      ref={listRef}
      className="vls-cards vls-cards--windowed"
      data-testid="vouchers-list"
      data-drawn="all"
      data-count={vouchers.length}
      style={{ height: virtualizer.getTotalSize() }}
    >
      <div className="vls-cards__window" style={{ transform: `translateY(${offset}px)` }}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement}>
            <SelectableCard {...cardProps(p, vouchers[item.index], true)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Every card: those a screen holds at once in the first frame, the rest right after in a transition. */
function AllCards(p: VoucherCardListProps) {
  const [complete, setComplete] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setComplete(true))), []);
  const shown = complete ? p.vouchers : p.vouchers.slice(0, FIRST_CARDS);
  return (
    <div ref={p.selection.watchCards} className="vls-cards" data-testid="vouchers-list" data-drawn={shown.length === p.vouchers.length ? 'all' : 'first'} data-count={p.vouchers.length}>
      {shown.map((v, i) => (
        <SelectableCard key={keyOf(v, i)} {...cardProps(p, v, i < FIRST_CARDS)} />
      ))}
    </div>
  );
}

