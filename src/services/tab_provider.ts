import { createContext, useContext } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';

/**
 * The selected tab of each area, the refresh counter raised by foreground push messages, and the
 * searches a notification tap leaves for the reseller's tabs. One instance lives at the root for the
 * whole run; a logout does not reset it.
 */
export class TabProvider extends ChangeNotifier {
  /** PPPoE area: 0 dashboard, 1 invoices, 2 services, 3 history, 4 profile. */
  currentTab = 0;
  /** Reseller area: 0 dashboard, 1 services menu, 2 vouchers, 3 top-up, 4 transactions. */
  resellerTab = 0;
  /** Raised by one for every push message received in the foreground. */
  refreshTrigger = 0;
  pendingVoucherSearch: string | null = null;
  pendingTopupSearch: string | null = null;
  pendingTransactionSearch: string | null = null;

  /** Notifies only when the index changes. */
  setTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.notifyListeners();
  }

  /** Notifies only when the index changes. */
  setResellerTab(index: number): void {
    if (index === this.resellerTab) return;
    this.resellerTab = index;
    this.notifyListeners();
  }

  /** Always notifies, also when no tab changed. */
  triggerRefresh(): void {
    this.refreshTrigger++;
    this.notifyListeners();
    console.log(`🔄 Refresh triggered: ${this.refreshTrigger}`);
  }

  goToTagihan(): void {
    this.setTab(1);
  }

  goToLayanan(): void {
    this.setTab(2);
  }

  goToRiwayat(): void {
    this.setTab(3);
  }

  goToProfil(): void {
    this.setTab(4);
  }

  goToResellerRiwayat(): void {
    this.setResellerTab(2);
  }

  goToResellerTopup(): void {
    this.setResellerTab(3);
  }

  goToResellerTransaksi(): void {
    this.setResellerTab(4);
  }

  /** Listeners hear of the search only when the tab actually changes. */
  goToResellerRiwayatWithSearch(search: string): void {
    this.pendingVoucherSearch = search;
    this.setResellerTab(2);
  }

  goToResellerTopupWithSearch(search: string): void {
    this.pendingTopupSearch = search;
    this.setResellerTab(3);
  }

  goToResellerTransaksiWithSearch(search: string): void {
    this.pendingTransactionSearch = search;
    this.setResellerTab(4);
  }

  /** The clearing operations never notify. */
  clearPendingVoucherSearch(): void {
    this.pendingVoucherSearch = null;
  }

  clearPendingTopupSearch(): void {
    this.pendingTopupSearch = null;
  }

  clearPendingTransactionSearch(): void {
    this.pendingTransactionSearch = null;
  }
}

export const TabProviderContext = createContext<TabProvider | null>(null);

/** The root's `TabProvider`, read without subscribing. */
export function useTabProvider(): TabProvider {
  const tabs = useContext(TabProviderContext);
  if (!tabs) throw new Error('useTabProvider outside the app root');
  return tabs;
}

/** The root's `TabProvider`; the calling view re-renders whenever it notifies. */
export function useTabs(): TabProvider {
  return useListenable(useTabProvider());
}
