import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeptView } from '../../navigation/kept_view';
import { useBackHandler, useIsCurrentRoute } from '../../navigation/navigator';
import { AppLifecycleHelper } from '../../services/app_lifecycle_helper';
import { PrintForegroundService } from '../../services/print_foreground_service';
import { useTabProvider, type TabProvider } from '../../services/tab_provider';
import { ResellerDashboardScreen, type ResellerDashboardScreenState } from './reseller_dashboard_screen';
import { ResellerServicesScreen } from './reseller_services_screen';
import { ResellerTopupScreen, type ResellerTopupScreenState } from './reseller_topup_screen';
import { ResellerTransactionsScreen, type ResellerTransactionsScreenState } from './reseller_transactions_screen';
import { ResellerVouchersScreen, type ResellerVouchersScreenState } from './reseller_vouchers_screen';
import './reseller_main_screen.css';

const SEARCH_LOG = { 2: 'Voucher search', 3: 'Topup search', 4: 'Transaction search' } as const;

/** The console line of a hand-over. A voucher search is a voucher's code, which is never logged. */
function handOverLine({ tab, search }: HandedSearch): string {
  return tab === 2 ? `🔍 ${SEARCH_LOG[tab]} handed to tab ${tab}` : `🔍 ${SEARCH_LOG[tab]}: ${search}`;
}

/** A search handed to the tab it is meant for. */
export interface HandedSearch {
  tab: 2 | 3 | 4;
  search: string;
}

/**
 * Takes the first non-empty pending search (vouchers, then top-up, then transactions), clearing the
 * one handed over; null when none is pending (the newly shown tab then reloads).
 */
export function takePendingSearch(tabs: TabProvider): HandedSearch | null {
  for (const tab of [2, 3, 4] as const) {
    const found = takePendingSearchFor(tabs, tab);
    if (found) return found;
  }
  return null;
}

/** Takes the non-empty pending search meant for `tab` alone, clearing it; null when there is none. */
export function takePendingSearchFor(tabs: TabProvider, tab: number): HandedSearch | null {
  if (tab === 2 && tabs.pendingVoucherSearch) {
    const search = tabs.pendingVoucherSearch;
    tabs.clearPendingVoucherSearch();
    return { tab, search };
  }
  if (tab === 3 && tabs.pendingTopupSearch) {
    const search = tabs.pendingTopupSearch;
    tabs.clearPendingTopupSearch();
    return { tab, search };
  }
  if (tab === 4 && tabs.pendingTransactionSearch) {
    const search = tabs.pendingTransactionSearch;
    tabs.clearPendingTransactionSearch();
    return { tab, search };
  }
  return null;
}

interface TabStates {
  dashboard: { current: ResellerDashboardScreenState | null };
  vouchers: { current: ResellerVouchersScreenState | null };
  topup: { current: ResellerTopupScreenState | null };
  transactions: { current: ResellerTransactionsScreenState | null };
}

/**
 * The reseller area's shell: its five tabs stay alive side by side, the one `TabProvider.resellerTab`
 * names is shown. A change of tab reloads the newly shown tab, or hands it the search a notification
 * left; the refresh counter reloads the data tabs silently; the back key returns to the dashboard,
 * then moves the app to the background.
 */
export function ResellerMainScreen() {
  const tabs = useTabProvider();
  const [currentIndex, setCurrentIndex] = useState(0);
  /** The tab shown, for the listener and the back key, which run between renders. */
  const shown = useRef(0);
  const lastRefreshTrigger = useRef(0);
  const handOverRef = useRef<(search: HandedSearch) => void>(() => {});
  const states = useRef<TabStates>({
    dashboard: { current: null },
    vouchers: { current: null },
    topup: { current: null },
    transactions: { current: null },
  }).current;
  // The hidden tabs build their content once the dashboard has drawn its first answer, so the
  // dashboard comes first; their requests still leave with the dashboard's.
  const [hiddenHeld, setHiddenHeld] = useState(true);
  // Built once: a change of tab only changes which view is visible.
  const [screens] = useState<ReactNode[]>(() => [
    <ResellerDashboardScreen key="dashboard" ref={states.dashboard} onLoaded={() => setHiddenHeld(false)} />,
    <ResellerServicesScreen key="services" />,
    <ResellerVouchersScreen key="vouchers" ref={states.vouchers} />,
    <ResellerTopupScreen key="topup" ref={states.topup} />,
    <ResellerTransactionsScreen key="transactions" ref={states.transactions} />,
  ]);

  useEffect(() => {
    // A later sign-in in the same run starts on the dashboard, and so does `TabProvider`.
    tabs.setResellerTab(0);
    shown.current = 0;

    const handOver = (search: HandedSearch) => {
      console.log(handOverLine(search));
      if (search.tab === 2) states.vouchers.current?.setSearchAndRefresh(search.search);
      else if (search.tab === 3) states.topup.current?.setSearchAndRefresh(search.search);
      else states.transactions.current?.setSearchAndRefresh();
    };
    const refreshScreen = (index: number) => {
      if (index === 0) void states.dashboard.current?.loadDashboard();
      else if (index === 2) void states.vouchers.current?.loadVouchers();
      else if (index === 3) void states.topup.current?.loadData();
      else if (index === 4) void states.transactions.current?.loadTransactions();
    };
    const refreshAllScreens = () => {
      void states.dashboard.current?.loadDashboardSilent();
      void states.vouchers.current?.loadVouchersSilent();
      void states.topup.current?.loadDataSilent();
      void states.transactions.current?.loadTransactionsSilent();
    };
    const removeListener = tabs.addListener(() => {
      if (tabs.resellerTab !== shown.current) {
        shown.current = tabs.resellerTab;
        setCurrentIndex(tabs.resellerTab);
        const search = takePendingSearch(tabs);
        if (search) handOver(search);
        else refreshScreen(tabs.resellerTab);
      }
      if (tabs.refreshTrigger !== lastRefreshTrigger.current) {
        lastRefreshTrigger.current = tabs.refreshTrigger;
        refreshAllScreens();
        console.log('🔄 Auto-refreshing all screens from notification');
      }
    });
    void PrintForegroundService.requestBatteryPermission();
    handOverRef.current = handOver;
    return removeListener;
  }, [tabs, states]);

  // A notification that asks for the tab already shown leaves its search pending without a change
  // of tab; the tab takes it up as soon as the shell is the top page again.
  const isTop = useIsCurrentRoute();
  useEffect(() => {
    if (!isTop) return;
    const search = takePendingSearchFor(tabs, shown.current);
    if (search) handOverRef.current(search);
  }, [isTop, tabs]);

  useBackHandler(() => {
    if (shown.current === 0) {
      void AppLifecycleHelper.minimizeApp();
    } else {
      shown.current = 0;
      setCurrentIndex(0);
      tabs.setResellerTab(0);
    }
    return true;
  });

  return (
    <div className="reseller-main" data-testid="reseller-main-screen" data-tab={currentIndex}>
      {screens.map((view, i) => (
        <KeptView key={i} hidden={i !== currentIndex} holdBuild={hiddenHeld} className="reseller-main__tab" testId={`reseller-tab-${i}`}>
          {view}
        </KeptView>
      ))}
    </div>
  );
}
