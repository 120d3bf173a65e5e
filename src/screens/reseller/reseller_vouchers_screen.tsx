import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { flushSync } from 'react-dom';
import type { JsonMap } from '../../models/json';
import { intOrNull } from '../../models/lenient';
import { useMountedRef } from '../../navigation/navigator';
import { ApiService, newIdempotencyKey, type ApiResponse } from '../../services/api_service';
import { bulkDeleteUnknownText } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { showConfirmDialog } from '../../widgets/dialogs';
import { ErrorBanner, useErrorBanner } from '../../widgets/error_banner';
import { LoadStateView } from '../../widgets/load_state_view';
import { usePrintContext } from '../../widgets/print_context';
import { printSettingsRoute } from '../routes';
import { PrintHelper } from '../../widgets/print_helper';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { fromResponse, loaded, useScreenLoad } from '../../widgets/screen_load';
import { SkeletonListPage } from '../../widgets/skeleton_loading';
import { showSnackBar, SNACK_GREEN } from '../../widgets/snack_bar';
import { ResellerEmptyView } from './reseller_empty_view';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import { PrintSettingsSaved } from './print_settings_saved';
import { voucherIdOf } from './reseller_values';
import { runVoucherAction, type VoucherActionHost } from './voucher_actions';
import { BULK_RED } from './voucher_bulk_bar';
import type { VoucherAction } from './voucher_card';
import {
  chooseDate,
  choosePerPage,
  chooseStatus,
  goToPage,
  INITIAL_FILTERS,
  notificationSearch,
  printSettingsOf,
  showsCheckboxes,
  statusTotal,
  summaryOf,
  voucherQueryOf,
  type VoucherFilters,
} from './voucher_query';
import { listShareVouchers } from './voucher_share';
import { showVoucherShareDialog } from './voucher_share_dialog';
import './reseller_vouchers_screen.css';
import { palette } from '../../styles/palette';
import { SelectionBulkBar, VoucherCardList } from './voucher_card_list';
import { listDataOf, NO_LIST, reuseShown, type ListData } from './voucher_list_data';
import { NO_SELECTION, SelectionStore, type Selection } from './voucher_selection';
import { VoucherPagingBlock, VoucherStatistics, VoucherToolbar } from './voucher_tab_sections';

export { FIRST_CARDS } from './voucher_card_list';

/** What the main screen starts on the vouchers tab. */
export interface ResellerVouchersScreenState {
  /**
   * Full reload: replaces the content with the skeleton, shows a failure as the error view, and on
   * success drops the selection and the expanded cards.
   */
  loadVouchers(): Promise<void>;
  /**
   * Background reload: the skeleton stays away, selection and expansion survive, and a failed
   * answer leaves the present list as it is.
   */
  loadVouchersSilent(): Promise<void>;
  /** Shows the vouchers matching `search`, the other filters reset, reloaded in full. */
  setSearchAndRefresh(search: string): void;
}

/** The snack bar of a bulk delete with failures. */
export const SNACK_ORANGE = palette.orange500;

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
  // The newest answer applied, and the data shown before it.
  const [answer, setAnswer] = useState<{ data: ListData; before: ListData; shown: boolean } | null>(null);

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
    fetch: async () => {
      const answer = fromResponse(await ApiService.instance.getResellerVouchers(customerId(), voucherQueryOf(filtersRef.current)), listDataOf);
      // Vouchers already shown with the same data keep their maps, so their cards are not drawn again.
      return answer.ok ? loaded(reuseShown(listRef.current, answer.value)) : answer;
    },
    onData: (data, kind) => {
      const before = listRef.current;
      listRef.current = data;
      // Drawn at once: the loader's own state follows in a task of its own, and until then the
      // placeholder would go on drawing frames.
      flushSync(() => {
        setAnswer({ data, before, shown: kind === 'shown' });
        // A shown load starts the page afresh; a silent one keeps the selection and the open details.
        if (kind === 'shown') {
          setSelection(NO_SELECTION);
          setExpandedIds(new Set());
        }
      });
      if (kind === 'silent') console.log('🔄 Vouchers silent refresh completed');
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
  // An answer drawn before the loader's state has caught up with it.
  const early = answer !== null && answer.before === (loader.data ?? NO_LIST) && answer.data !== loader.data;
  const shown = {
    ...loader,
    data: early ? answer.data : loader.data,
    isLoading: loader.isLoading && !(early && answer.shown),
    error: early && answer.shown ? null : loader.error,
    load: loadVouchers,
  };
  const { vouchers, statistics, pagination } = shown.data ?? NO_LIST;
  const total = statusTotal(filters.status, statistics, vouchers.length);
  const count = intOrNull(pagination?.total_records) ?? vouchers.length;

  // The content stays in the page while a shown load runs or its failure shows, skipped and out of
  // reach: the answer then changes only what differs, rather than building the tab anew.
  const away = shown.isLoading || shown.error !== null;
  const built = shown.data !== null || !away;
  const body = (
    <>
      <LoadStateView
        state={shown}
        placeholder={<SkeletonListPage showStats showFilter itemCount={5} />}
        errorLook={{ testId: 'vouchers-error' }}
      >
        {() => null}
      </LoadStateView>
      {built && (
        <div className={`vls-keep${away ? ' vls-keep--away' : ''}`}>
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
        </div>
      )}
    </>
  );

  return (
    <ResellerPageWrapper title="📋 Riwayat Voucher" currentPage={ResellerPage.riwayat} testId="reseller-vouchers-screen">
      <ErrorBanner message={banner.message} onClose={banner.clear} testId="vouchers-banner" />
      <PullToRefresh ref={setScroller} onRefresh={loadVouchers} testId="reseller-vouchers-body">
        {body}
      </PullToRefresh>
      {!away && showCheckbox && (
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
