/*
 * Pins down when tab changes, refreshes and pending searches reach listeners. The tests build a
 * fresh provider with a mock listener, drive it through its methods and compare its public fields
 * and the listener's calls with what is expected. A changed index or a refresh notifies, while
 * storing or clearing a search does not do so by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabProvider } from './tab_provider';

function watched() {
  const tabs = new TabProvider();
  const listener = vi.fn();
  tabs.addListener(listener);
  return { tabs, listener };
}

describe('TabProvider', () => {
  // Columns are the name, the call, the field it changes and the expected index. Both areas start
  // at 0, so each listed index is a real change on the first call.
  it.each<[string, (t: TabProvider) => void, keyof TabProvider, number]>([
    ['goToTagihan', (t) => t.goToTagihan(), 'currentTab', 1],
    ['goToLayanan', (t) => t.goToLayanan(), 'currentTab', 2],
    ['goToRiwayat', (t) => t.goToRiwayat(), 'currentTab', 3],
    ['goToProfil', (t) => t.goToProfil(), 'currentTab', 4],
    ['goToResellerRiwayat', (t) => t.goToResellerRiwayat(), 'resellerTab', 2],
    ['goToResellerTopup', (t) => t.goToResellerTopup(), 'resellerTab', 3],
    ['goToResellerTransaksi', (t) => t.goToResellerTransaksi(), 'resellerTab', 4],
  ])('%s selects its tab and notifies once; again it notifies nobody', (_name, go, field, index) => {
    const { tabs, listener } = watched();
    go(tabs);
    expect(tabs[field]).toBe(index);
    // The index already matches, so the setter returns before notifying and the count stays at 1.
    go(tabs);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the two areas keep their own tab', () => {
    const { tabs } = watched();
    tabs.setTab(3);
    tabs.setResellerTab(1);
    expect([tabs.currentTab, tabs.resellerTab]).toEqual([3, 1]);
  });

  it('triggerRefresh always notifies, before its log line', () => {
    const { tabs, listener } = watched();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Checks the order from inside the notification: had the log line come first, this expectation
    // would fail.
    listener.mockImplementation(() => expect(log).not.toHaveBeenCalled());
    tabs.triggerRefresh();
    expect(log).toHaveBeenCalledWith('🔄 Refresh triggered: 1');
    log.mockClear();
    listener.mockImplementation(() => {});
    tabs.triggerRefresh();
    expect(tabs.refreshTrigger).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it.each<[string, (t: TabProvider, s: string) => void, 'pendingVoucherSearch' | 'pendingTopupSearch' | 'pendingTransactionSearch', number]>([
    ['vouchers', (t, s) => t.goToResellerRiwayatWithSearch(s), 'pendingVoucherSearch', 2],
    ['top-up', (t, s) => t.goToResellerTopupWithSearch(s), 'pendingTopupSearch', 3],
    ['transactions', (t, s) => t.goToResellerTransaksiWithSearch(s), 'pendingTransactionSearch', 4],
  ])('a search for the %s tab is kept; listeners hear of it only when the tab changes', (_l, go, field, tab) => {
    const { tabs, listener } = watched();
    // Starting on the target tab makes the later switch a no-op, so the search is stored silently;
    // the listener is then cleared of the call this setup caused.
    tabs.setResellerTab(tab);
    listener.mockClear();
    go(tabs, 'VC-123');
    expect(tabs[field]).toBe('VC-123');
    expect(listener).not.toHaveBeenCalled();
    // Moving away to 0 makes the next call a real tab change.
    tabs.setResellerTab(0);
    go(tabs, 'VC-456');
    expect(tabs.resellerTab).toBe(tab);
    expect(tabs[field]).toBe('VC-456');
  });

  it('the clearing operations never notify', () => {
    const { tabs, listener } = watched();
    // Plain field writes do not notify, so a listener call here could only come from the clearing
    // methods.
    tabs.pendingVoucherSearch = 'a';
    tabs.pendingTopupSearch = 'b';
    tabs.pendingTransactionSearch = 'c';
    tabs.clearPendingVoucherSearch();
    tabs.clearPendingTopupSearch();
    tabs.clearPendingTransactionSearch();
    expect([tabs.pendingVoucherSearch, tabs.pendingTopupSearch, tabs.pendingTransactionSearch]).toEqual([null, null, null]);
    expect(listener).not.toHaveBeenCalled();
  });
});
