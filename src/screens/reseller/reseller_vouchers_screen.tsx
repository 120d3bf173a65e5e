import { memo, startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type FormEvent, type Ref, type RefObject } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json';
import { intOrNull } from '../../models/lenient';
import { useMountedRef } from '../../navigation/navigator';
import { ApiService, newIdempotencyKey, type ApiResponse } from '../../services/api_service';
import { bulkDeleteUnknownText } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { CustomDateRangeRow, DATE_FILTER_OPTIONS } from '../../widgets/custom_date_range_row';
import { showConfirmDialog } from '../../widgets/dialogs';
import { ErrorBanner, useErrorBanner } from '../../widgets/error_banner';
import { FilterDropdown } from '../../widgets/filter_dropdown';
import { LoadStateView } from '../../widgets/load_state_view';
import { usePrintContext } from '../../widgets/print_context';
import { printSettingsRoute } from '../routes';
import { PrintHelper } from '../../widgets/print_helper';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { SkeletonListPage } from '../../widgets/skeleton_loading';
import { showSnackBar, SNACK_GREEN } from '../../widgets/snack_bar';
import { PageButtons } from '../shared/page_buttons';
import { ResellerEmptyView } from './reseller_empty_view';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import { PrintSettingsSaved } from './print_settings_saved';
import { voucherIdOf } from './reseller_values';
import { runVoucherAction, type VoucherActionHost } from './voucher_actions';
import { VoucherBulkBar, BULK_RED, type VoucherBulkBarProps } from './voucher_bulk_bar';
import { VoucherCard, type VoucherAction, type VoucherCardProps } from './voucher_card';
import { voucherPaging } from './voucher_paging';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  chooseDate,
  choosePerPage,
  chooseStatus,
  goToPage,
  INITIAL_FILTERS,
  notificationSearch,
  PER_PAGE_OPTIONS,
  printSettingsOf,
  showsCheckboxes,
  STATUS_FILTER_OPTIONS,
  statusTotal,
  summaryOf,
  voucherQueryOf,
  type VoucherFilters,
} from './voucher_query';
import { listShareVouchers } from './voucher_share';
import { showVoucherShareDialog } from './voucher_share_dialog';
import './reseller_vouchers_screen.css';
import { palette } from '../../styles/palette';

/** What the main screen starts on the vouchers tab. */
export interface ResellerVouchersScreenState {
  loadVouchers(): Promise<void>;
  loadVouchersSilent(): Promise<void>;
  /** Shows the vouchers matching `search`, the other filters reset, reloaded in full. */
  setSearchAndRefresh(search: string): void;
}

/** The snack bar of a bulk delete with failures. */
export const SNACK_ORANGE = palette.orange500;

interface Selection {
  /** Selected voucher ids, in the order they were added. */
  ids: ReadonlySet<number>;
  /** {id, username, price_sell_formatted} of each voucher select-all took. */
  summary: readonly JsonMap[];
}

const NO_SELECTION: Selection = { ids: new Set(), summary: [] };
const NO_LIST: ListData = { vouchers: [], statistics: null, pagination: null };

/**
 * The selection of the shown page, outside React state: each card reads whether it is selected,
 * so a change renders only the cards it turns on or off, and neither the screen nor the list.
 */
class SelectionStore {
  private _value: Selection = NO_SELECTION;
  private readonly _listeners = new Set<() => void>();

  get value(): Selection {
    return this._value;
  }

  set(next: Selection): void {
    if (next === this._value) return;
    this._value = next;
    for (const l of [...this._listeners]) l();
  }

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  readonly snapshot = () => this._value;

  /** Ids of the cards the browser skips while they are off screen (content-visibility: auto). */
  readonly offScreen = new Set<number>();

  /** Keeps `offScreen` as the cards inside `list` are skipped or drawn again. */
  readonly watchCards = (list: HTMLElement | null) => {
    if (!list) return;
    const onChange = (e: Event) => {
      const id = Number((e.target as HTMLElement).dataset.testid?.replace('voucher-card-', ''));
      if (!Number.isFinite(id)) return;
      if ((e as Event & { skipped?: boolean }).skipped) this.offScreen.add(id);
      else this.offScreen.delete(id);
    };
    // The event does not bubble: caught on its way down.
    list.addEventListener('contentvisibilityautostatechange', onChange, true);
    return () => list.removeEventListener('contentvisibilityautostatechange', onChange, true);
  };
}

/**
 * Whether voucher `id` is selected, rendering again only when that changes. A card off screen
 * follows in a transition after the frame that shows the cards on screen: a select-all paints in
 * one frame, and the cards below the fold are drawn right after.
 */
function useSelected(store: SelectionStore, id: number): boolean {
  const [selected, setSelected] = useState(() => store.value.ids.has(id));
  useEffect(() => {
    const follow = () => {
      const next = store.value.ids.has(id);
      if (store.offScreen.has(id)) startTransition(() => setSelected(next));
      else setSelected(next);
    };
    follow();
    return store.subscribe(follow);
  }, [store, id]);
  return selected;
}

interface ListData {
  vouchers: JsonMap[];
  statistics: JsonMap | null;
  pagination: JsonMap | null;
}

function listDataOf(data: JsonMap): ListData {
  const list = Array.isArray(data.vouchers) ? data.vouchers : [];
  return {
    vouchers: list.filter(isJsonMap),
    statistics: isJsonMap(data.statistics) ? data.statistics : null,
    pagination: isJsonMap(data.pagination) ? data.pagination : null,
  };
}

/** The vouchers of the shown page whose id is selected, in page order. */
const selectedOnPage = (vouchers: readonly JsonMap[], ids: ReadonlySet<number>) => vouchers.filter((v) => ids.has(voucherIdOf(v)));

/**
 * Tab 2 of the reseller area: the reseller's vouchers, one server page at a time, with statistics,
 * search, date, status and page-size filters, the cards, paging, and for unused or expired vouchers
 * a selection with bulk print, share or delete.
 *
 * A checkbox tap changes only the selection: the cards get their own booleans and stable callbacks,
 * so only the tapped card renders again, and the statistics and toolbar not at all.
 */
export function ResellerVouchersScreen({ ref }: { ref?: Ref<ResellerVouchersScreenState> }) {
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  // The filters as the next request reads them; `filters` is what the screen last drew.
  const filtersRef = useRef<VoucherFilters>(INITIAL_FILTERS);
  const [filters, setFiltersState] = useState<VoucherFilters>(INITIAL_FILTERS);
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<number>>(() => new Set());
  const [selection] = useState(() => new SelectionStore());
  const banner = useErrorBanner();
  const showBanner = banner.show;
  const printSettings = useRef<JsonMap>({});
  // The read of the print settings in flight, which a print waits for.
  const printSettingsRead = useRef<Promise<void>>(null);
  const printContext = usePrintContext(printSettingsRoute);
  const searchInput = useRef<HTMLInputElement>(null);
  // The tab's scroll container, which the card list is windowed in.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Latest values for the stable callbacks.
  const listRef = useRef<ListData>(NO_LIST);

  const customerId = useCallback(() => auth.customer?.id ?? 0, [auth]);

  const setFilters = useCallback((next: VoucherFilters) => {
    filtersRef.current = next;
    setFiltersState(next);
  }, []);

  const setSelection = useCallback(
    (next: Selection | ((s: Selection) => Selection)) => selection.set(typeof next === 'function' ? next(selection.value) : next),
    [selection],
  );

  const loader = useScreenLoad<ListData>({
    fetch: async () => fromResponse(await ApiService.instance.getResellerVouchers(customerId(), voucherQueryOf(filtersRef.current)), listDataOf),
    onData: (data, kind) => {
      listRef.current = data;
      // A shown load starts the page afresh; a silent one keeps the selection and the open details.
      if (kind === 'shown') {
        setSelection(NO_SELECTION);
        setExpandedIds(new Set());
      } else {
        console.log('🔄 Vouchers silent refresh completed');
      }
    },
  });
  const { load, loadSilent: loadVouchersSilent, setBusy } = loader;

  const loadVouchers = useCallback(() => {
    setFiltersState(filtersRef.current);
    return load();
  }, [load]);

  const setSearchAndRefresh = useCallback(
    (search: string) => {
      setFilters(notificationSearch(filtersRef.current, search));
      if (searchInput.current) searchInput.current.value = search;
      void loadVouchers();
    },
    [loadVouchers, setFilters],
  );

  useImperativeHandle(ref, () => ({ loadVouchers, loadVouchersSilent, setSearchAndRefresh }), [loadVouchers, loadVouchersSilent, setSearchAndRefresh]);

  /** Reads the receipt template and shop names again; the newest read sent wins. */
  const readPrintSettings = useCallback(() => {
    const sent = ApiService.instance.getResellerPrintSettings(customerId());
    const read = sent.then((res: ApiResponse) => {
      if (printSettingsRead.current === read && res.success && res.data) printSettings.current = printSettingsOf(res.data);
    });
    printSettingsRead.current = read;
  }, [customerId]);

  useEffect(() => {
    readPrintSettings();
    return PrintSettingsSaved.subscribe(readPrintSettings);
  }, [readPrintSettings]);

  /** The print settings for a print starting now: those saved last, once a read in flight has its answer. */
  const currentPrintSettings = useCallback(async () => {
    await printSettingsRead.current;
    return printSettings.current;
  }, []);

  // Toolbar.
  const onSearchInput = useCallback((text: string) => {
    filtersRef.current = { ...filtersRef.current, search: text };
  }, []);
  const onClearSearch = useCallback(() => {
    if (searchInput.current) searchInput.current.value = '';
    filtersRef.current = { ...filtersRef.current, search: '' };
    void loadVouchers();
  }, [loadVouchers]);
  const onDate = useCallback(
    (date: string) => {
      const change = chooseDate(filtersRef.current, date);
      setFilters(change.filters);
      if (change.load) void loadVouchers();
    },
    [loadVouchers, setFilters],
  );
  const onStatus = useCallback(
    (status: string) => {
      setFilters(chooseStatus(filtersRef.current, status));
      setSelection(NO_SELECTION);
      void loadVouchers();
    },
    [loadVouchers, setFilters, setSelection],
  );
  const onPerPage = useCallback(
    (perPage: number) => {
      setFilters(choosePerPage(filtersRef.current, perPage));
      void loadVouchers();
    },
    [loadVouchers, setFilters],
  );
  const onPickDate = useCallback(
    (field: 'from' | 'to', day: Date) => setFilters({ ...filtersRef.current, [field]: day }),
    [setFilters],
  );
  const onPage = useCallback(
    (page: number) => {
      setFilters(goToPage(filtersRef.current, page));
      void loadVouchers();
    },
    [loadVouchers, setFilters],
  );

  // Cards.
  const onToggleExpanded = useCallback((id: number) => {
    setExpandedIds((ids) => {
      const next = new Set(ids);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  const onToggleSelected = useCallback(
    (id: number) =>
      setSelection((s) => {
        const ids = new Set(s.ids);
        if (!ids.delete(id)) ids.add(id);
        return { ids, summary: s.summary };
      }),
    [setSelection],
  );
  const actionHost = useMemo<VoucherActionHost>(
    () => ({
      get customerId() {
        return customerId();
      },
      printSettings: currentPrintSettings,
      printContext,
      isMounted: () => mounted.current,
      setLoading: setBusy,
      showBanner,
      reload: loadVouchers,
    }),
    [showBanner, customerId, loadVouchers, mounted, printContext, setBusy, currentPrintSettings],
  );
  const actionHostRef = useRef(actionHost);
  actionHostRef.current = actionHost;
  const onAction = useCallback((action: VoucherAction, voucher: JsonMap) => void runVoucherAction(action, voucher, actionHostRef.current), []);

  // Bulk bar.
  const onSelectAll = useCallback(
    async (allSelected: boolean) => {
      if (allSelected) {
        setSelection(NO_SELECTION);
        return;
      }
      const res = await ApiService.instance.getAllVoucherIds(customerId(), filtersRef.current.status);
      if (!mounted.current) return;
      const source: unknown[] = res.success && res.data ? (Array.isArray(res.data.vouchers) ? res.data.vouchers : []) : listRef.current.vouchers;
      const ids = new Set<number>();
      const summary: JsonMap[] = [];
      for (const entry of source) {
        const id = voucherIdOf(entry);
        ids.add(id);
        summary.push(summaryOf(entry, id));
      }
      setSelection({ ids, summary });
    },
    [customerId, mounted, setSelection],
  );
  const onBulkPrint = useCallback(() => {
    const vouchers = selectedOnPage(listRef.current.vouchers, selection.snapshot().ids);
    if (vouchers.length === 0) return;
    void currentPrintSettings().then((settings) => PrintHelper.startPrintTask(printContext, settings, vouchers));
  }, [printContext, currentPrintSettings, selection]);
  const onShare = useCallback(() => {
    const { ids, summary } = selection.snapshot();
    if (ids.size === 0) return;
    showVoucherShareDialog({ vouchers: listShareVouchers(ids, summary, listRef.current.vouchers), printLinkIds: [...ids] });
  }, [selection]);
  const onBulkDelete = useCallback(async () => {
    const vouchers = selectedOnPage(listRef.current.vouchers, selection.snapshot().ids);
    if (vouchers.length === 0) return;
    const yes = await showConfirmDialog({
      title: 'Hapus Voucher',
      message: `Hapus ${vouchers.length} voucher yang dipilih?`,
      confirmText: 'Hapus',
      confirmColor: BULK_RED,
    });
    if (!yes || !mounted.current) return;
    setBusy(true);
    let deleted = 0;
    let failed = 0;
    let unknown = 0;
    for (const v of vouchers) {
      const res = await ApiService.instance.deleteVoucher(customerId(), voucherIdOf(v), { idempotencyKey: newIdempotencyKey() });
      if (!mounted.current) return;
      if (res.success) deleted++;
      else if (res.outcomeUnknown) unknown++;
      else failed++;
    }
    const counted = `${deleted} voucher berhasil dihapus${failed > 0 ? `, ${failed} gagal` : ''}`;
    showSnackBar({
      message: unknown > 0 ? `${counted}. ${bulkDeleteUnknownText(unknown)}` : counted,
      backgroundColor: failed > 0 || unknown > 0 ? SNACK_ORANGE : SNACK_GREEN,
    });
    await loadVouchers();
  }, [customerId, loadVouchers, mounted, setBusy, selection]);

  const onSelectAllTap = useCallback((all: boolean) => void onSelectAll(all), [onSelectAll]);
  const onBulkDeleteTap = useCallback(() => void onBulkDelete(), [onBulkDelete]);

  const showCheckbox = showsCheckboxes(filters.status);
  const { vouchers, statistics, pagination } = loader.data ?? NO_LIST;
  const total = statusTotal(filters.status, statistics, vouchers.length);
  const count = intOrNull(pagination?.total_records) ?? vouchers.length;

  const body = (
    <LoadStateView
      state={{ ...loader, load: loadVouchers }}
      placeholder={<SkeletonListPage showStats showFilter itemCount={5} />}
      errorLook={{ testId: 'vouchers-error' }}
    >
      {() => (
        <div className={`vls${showCheckbox ? ' vls--bar' : ''}`} data-testid="vouchers-content">
          {ResellerPageWrapper.buildStatusBannerFor(auth)}
          <VoucherStatistics statistics={statistics} />
          <VoucherToolbar
            filters={filters}
            count={count}
            inputRef={searchInput}
            onSearchInput={onSearchInput}
            onSubmitSearch={loadVouchers}
            onClearSearch={onClearSearch}
            onDate={onDate}
            onStatus={onStatus}
            onPerPage={onPerPage}
            onPickDate={onPickDate}
            onApply={loadVouchers}
          />
          {vouchers.length === 0 ? (
            <ResellerEmptyView sign="📋" title="Tidak ada voucher" text="Belum ada riwayat voucher yang dibeli." faded testId="vouchers-empty" />
          ) : (
            <>
              <VoucherCardList
                vouchers={vouchers}
                expandedIds={expandedIds}
                selection={selection}
                scroller={scroller}
                showCheckbox={showCheckbox}
                onToggleExpanded={onToggleExpanded}
                onToggleSelected={onToggleSelected}
                onAction={onAction}
              />
              <VoucherPagingBlock pagination={pagination} perPage={filters.perPage} onPage={onPage} />
            </>
          )}
        </div>
      )}
    </LoadStateView>
  );

  return (
    <ResellerPageWrapper title="📋 Riwayat Voucher" currentPage={ResellerPage.riwayat} testId="reseller-vouchers-screen">
      <ErrorBanner message={banner.message} onClose={banner.clear} testId="vouchers-banner" />
      <PullToRefresh ref={setScroller} onRefresh={loadVouchers} testId="reseller-vouchers-body">
        {body}
      </PullToRefresh>
      {!loader.isLoading && loader.error === null && showCheckbox && (
        <SelectionBulkBar
          selection={selection}
          status={filters.status}
          total={total}
          onSelectAll={onSelectAllTap}
          onPrint={onBulkPrint}
          onShare={onShare}
          onDelete={onBulkDeleteTap}
        />
      )}
    </ResellerPageWrapper>
  );
}

/** Cards drawn in the frame that shows a freshly loaded list; the rest follow in the next one. */
export const FIRST_CARDS = 8;

interface SelectionBulkBarProps extends Omit<VoucherBulkBarProps, 'count' | 'allSelected'> {
  selection: SelectionStore;
}

/** The bulk bar while anything is selected; renders on its own as the selection changes. */
const SelectionBulkBar = memo(function SelectionBulkBar({ selection, total, ...bar }: SelectionBulkBarProps) {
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
const VoucherCardList = memo(function VoucherCardList(p: VoucherCardListProps) {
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
  const virtualizer = useVirtualizer({
    count: vouchers.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: (i) => keyOf(vouchers[i], i),
    overscan: OVERSCAN,
    gap: CARD_GAP,
    scrollMargin: margin,
    // The first frame already holds the cards on screen; a measured height redraws in the next.
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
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
  useEffect(() => {
    // Queued from the frame that shows the first cards, so it runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setComplete(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const shown = complete ? p.vouchers : p.vouchers.slice(0, FIRST_CARDS);
  return (
    <div ref={p.selection.watchCards} className="vls-cards" data-testid="vouchers-list" data-drawn={shown.length === p.vouchers.length ? 'all' : 'first'} data-count={p.vouchers.length}>
      {shown.map((v, i) => (
        <SelectableCard key={keyOf(v, i)} {...cardProps(p, v, i < FIRST_CARDS)} />
      ))}
    </div>
  );
}

const STAT_ROWS: readonly (readonly [label: string, key: string, color: string])[][] = [
  [
    ['Total Voucher', 'total', palette.accent],
    ['Belum Terpakai', 'unused', palette.green500],
  ],
  [
    ['Sudah Terpakai', 'sudah_terpakai', palette.warning],
    ['Sedang Aktif', 'active', palette.blue500],
    ['Expired', 'expired', palette.danger],
  ],
];

/** A missing key (or null) shows 0; any other value as the server sent it. */
const statText = (value: unknown) => (value === undefined || value === null ? '0' : String(value));

const VoucherStatistics = memo(function VoucherStatistics({ statistics }: { statistics: JsonMap | null }) {
  return (
    <div className="vls-stats" data-testid="vouchers-stats">
      {STAT_ROWS.map((row, r) => (
        <div key={r} className="vls-stats__row">
          {row.map(([label, key, color]) => (
            <div key={key} className="vls-stat" data-testid={`vouchers-stat-${key}`}>
              <span className="vls-stat__value" style={{ color }}>
                {statText(statistics?.[key])}
              </span>
              <span className="vls-stat__label">{label}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

interface ToolbarProps {
  filters: VoucherFilters;
  count: number;
  inputRef: RefObject<HTMLInputElement | null>;
  onSearchInput(text: string): void;
  onSubmitSearch(): Promise<void>;
  onClearSearch(): void;
  onDate(value: string): void;
  onStatus(value: string): void;
  onPerPage(value: number): void;
  onPickDate(field: 'from' | 'to', day: Date): void;
  onApply(): Promise<void>;
}

const VoucherToolbar = memo(function VoucherToolbar(p: ToolbarProps) {
  const { filters } = p;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void p.onSubmitSearch();
  };
  return (
    <div className="vls-toolbar" data-testid="vouchers-toolbar">
      <form className="vls-search" role="search" onSubmit={submit}>
        <svg className="vls-search__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input
          ref={p.inputRef}
          className="vls-search__input"
          type="search"
          enterKeyHint="search"
          placeholder="Cari kode voucher..."
          defaultValue={filters.search}
          onChange={(e) => p.onSearchInput(e.target.value)}
          data-testid="vouchers-search"
        />
        {filters.search !== '' && (
          <button type="button" className="vls-search__clear" aria-label="Hapus pencarian" onClick={p.onClearSearch} data-testid="vouchers-search-clear">
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M7 7l10 10M17 7L7 17" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </form>
      <div className="vls-filters">
        <FilterDropdown value={filters.date} options={DATE_FILTER_OPTIONS} onChange={p.onDate} testId="vouchers-filter-date" />
        <FilterDropdown value={filters.status} options={STATUS_FILTER_OPTIONS} onChange={p.onStatus} testId="vouchers-filter-status" />
        <FilterDropdown value={filters.perPage} options={PER_PAGE_OPTIONS} onChange={p.onPerPage} testId="vouchers-filter-per-page" />
      </div>
      {filters.date === 'custom' && (
        <CustomDateRangeRow from={filters.from} to={filters.to} onPick={p.onPickDate} onApply={() => void p.onApply()} testId="vouchers-custom-date" />
      )}
      <div className="vls-info" data-testid="vouchers-info">
        📊 Menampilkan <strong>{p.count}</strong> voucher
      </div>
    </div>
  );
});

const VoucherPagingBlock = memo(function VoucherPagingBlock({
  pagination,
  perPage,
  onPage,
}: {
  pagination: JsonMap | null;
  perPage: number;
  onPage(page: number): void;
}) {
  const paging = voucherPaging(pagination, perPage);
  if (!paging) return null;
  return (
    <div className="vls-paging" data-testid="vouchers-paging">
      <div className="vls-paging__range" data-testid="vouchers-range">
        {paging.rangeText}
      </div>
      <PageButtons page={paging.page} total={paging.totalPages} onPage={onPage} currentInert />
    </div>
  );
});
