import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import { AppLifecycleHelper } from '../../services/app_lifecycle_helper';
import { useAuthProvider } from '../../services/auth_provider';
import { useTabProvider, type TabProvider } from '../../services/tab_provider';

const TAB_LABELS = ['Dashboard', 'Layanan', 'Voucher', 'Top Up', 'Transaksi'];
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
  if (tabs.pendingVoucherSearch) {
    const search = tabs.pendingVoucherSearch;
    tabs.clearPendingVoucherSearch();
    return { tab: 2, search };
  }
  if (tabs.pendingTopupSearch) {
    const search = tabs.pendingTopupSearch;
    tabs.clearPendingTopupSearch();
    return { tab: 3, search };
  }
  if (tabs.pendingTransactionSearch) {
    const search = tabs.pendingTransactionSearch;
    tabs.clearPendingTransactionSearch();
    return { tab: 4, search };
  }
  return null;
}

/**
 * The reseller area's shell (placeholder until the area lands): follows `TabProvider.resellerTab`,
 * hands pending searches to their tab, reacts to the refresh counter and handles the back key.
 */
export function ResellerMainScreen() {
  const tabs = useTabProvider();
  const auth = useAuthProvider();
  // Starts on tab 0 and counter 0, whatever the provider holds.
  const [currentIndex, setCurrentIndex] = useState(0);
  const [handed, setHanded] = useState<HandedSearch | null>(null);
  const shown = useRef(0);
  const lastRefreshTrigger = useRef(0);

  useEffect(
    () =>
      tabs.addListener(() => {
        if (tabs.resellerTab !== shown.current) {
          shown.current = tabs.resellerTab;
          setCurrentIndex(tabs.resellerTab);
          const search = takePendingSearch(tabs);
          setHanded(search);
          if (search) console.log(handOverLine(search));
        }
        if (tabs.refreshTrigger !== lastRefreshTrigger.current) {
          lastRefreshTrigger.current = tabs.refreshTrigger;
          console.log('🔄 Auto-refreshing all screens from notification');
        }
      }),
    [tabs],
  );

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
    <div data-testid="reseller-main-screen" data-tab={currentIndex} style={{ padding: 24 }}>
      <div>ResellerMainScreen</div>
      <div>{auth.customer?.nama}</div>
      <div data-testid="reseller-tab">{TAB_LABELS[currentIndex]}</div>
      {handed && <div data-testid="reseller-handed-search">{handed.search}</div>}
    </div>
  );
}
