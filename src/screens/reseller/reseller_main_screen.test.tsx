// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleHelper } from '../../services/app_lifecycle_helper';
import { PrintForegroundService } from '../../services/print_foreground_service';
import { TabProvider } from '../../services/tab_provider';
import { mountScreen, settle } from '../../test_support/screen_harness';
import { ResellerMainScreen, takePendingSearch, takePendingSearchFor } from './reseller_main_screen';

// The tabs are stand-ins that record what the shell starts on them.
const calls = vi.hoisted(() => [] as string[]);
// Vitest moves vi.mock calls above the imports, so the factory fetches React itself, and calls
// comes from vi.hoisted to exist in time.
vi.mock('./reseller_dashboard_screen', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    ResellerDashboardScreen: ({ ref }: { ref?: React.Ref<unknown> }) => {
      // The methods hang on the ref the shell passes down, so a call made through it shows up as a
      // string in calls. Their names must match those the shell uses.
      useImperativeHandle(ref, () => ({
        loadDashboard: async () => void calls.push('dashboard.load'),
        loadDashboardSilent: async () => void calls.push('dashboard.silent'),
      }));
      return <div data-testid="tab-view-dashboard" />;
    },
  };
});
vi.mock('./reseller_services_screen', () => ({ ResellerServicesScreen: () => <div data-testid="tab-view-services" /> }));
vi.mock('./reseller_vouchers_screen', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    ResellerVouchersScreen: ({ ref }: { ref?: React.Ref<unknown> }) => {
      useImperativeHandle(ref, () => ({
        loadVouchers: async () => void calls.push('vouchers.load'),
        loadVouchersSilent: async () => void calls.push('vouchers.silent'),
        setSearchAndRefresh: (search: string) => void calls.push(`vouchers.search:${search}`),
      }));
      return <div data-testid="tab-view-vouchers" />;
    },
  };
});
vi.mock('./reseller_topup_screen', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    ResellerTopupScreen: ({ ref }: { ref?: React.Ref<unknown> }) => {
      useImperativeHandle(ref, () => ({
        loadData: async () => void calls.push('topup.load'),
        loadDataSilent: async () => void calls.push('topup.silent'),
        setSearchAndRefresh: (search: string) => void calls.push(`topup.search:${search}`),
      }));
      return <div data-testid="tab-view-topup" />;
    },
  };
});
vi.mock('./reseller_transactions_screen', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    ResellerTransactionsScreen: ({ ref }: { ref?: React.Ref<unknown> }) => {
      useImperativeHandle(ref, () => ({
        loadTransactions: async () => void calls.push('transactions.load'),
        loadTransactionsSilent: async () => void calls.push('transactions.silent'),
        // The entry holds the number of arguments, so transactions.search(0) proves that the shell
        // passed nothing at all, not even undefined.
        setSearchAndRefresh: (...args: unknown[]) => void calls.push(`transactions.search(${args.length})`),
      }));
      return <div data-testid="tab-view-transactions" />;
    },
  };
});

describe('handing a pending search to its tab', () => {
  it.each<[string, Partial<TabProvider>, { tab: number; search: string } | null]>([
    ['none pending', {}, null],
    ['empty texts count as none', { pendingVoucherSearch: '', pendingTopupSearch: '' }, null],
    ['vouchers first', { pendingVoucherSearch: 'V1', pendingTopupSearch: 'T1', pendingTransactionSearch: 'X1' }, { tab: 2, search: 'V1' }],
    ['then top-up', { pendingTopupSearch: 'T1', pendingTransactionSearch: 'X1' }, { tab: 3, search: 'T1' }],
    ['then transactions', { pendingVoucherSearch: '', pendingTransactionSearch: 'X1' }, { tab: 4, search: 'X1' }],
  ])('%s', (_label, pending, expected) => {
    const tabs = Object.assign(new TabProvider(), pending);
    expect(takePendingSearch(tabs)).toEqual(expected);
  });

  it('clears only the search it handed over, one per change of tab', () => {
    const tabs = Object.assign(new TabProvider(), { pendingVoucherSearch: 'V1', pendingTopupSearch: 'T1' });
    takePendingSearch(tabs);
    expect([tabs.pendingVoucherSearch, tabs.pendingTopupSearch]).toEqual([null, 'T1']);
    expect(takePendingSearch(tabs)).toEqual({ tab: 3, search: 'T1' });
    expect(takePendingSearch(tabs)).toBeNull();
  });

  it.each<[number, { tab: number; search: string } | null]>([
    [0, null],
    [1, null],
    [2, { tab: 2, search: 'V1' }],
    [3, { tab: 3, search: 'T1' }],
    [4, null],
  ])('for the shown tab %d alone', (tab, expected) => {
    // Tab 3 yields T1 although V1 is pending too, so the vouchers-first order of takePendingSearch
    // does not apply here. Tab 4 yields null because its text is empty.
    const tabs = Object.assign(new TabProvider(), { pendingVoucherSearch: 'V1', pendingTopupSearch: 'T1', pendingTransactionSearch: '' });
    expect(takePendingSearchFor(tabs, tab)).toEqual(expected);
  });
});

describe('ResellerMainScreen', () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
    lines = [];
    // The closure reads the variable on each call, so it writes to the array of the current test.
    // One console call becomes one string, its arguments joined by spaces.
    const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(record);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Entries recorded during mounting are dropped, so a test that uses this helper sees in calls
  // just what it triggers itself.
  async function mountShell() {
    const h = mountScreen('ResellerMainScreen', () => <ResellerMainScreen />, {});
    await settle();
    calls.length = 0;
    return h;
  }
  const shownTab = () => Number(screen.getByTestId('reseller-main-screen').dataset.tab);
  // Covers the shell with an empty page, to show what it does while it is mounted but not on top.
  const pushPage = (h: Awaited<ReturnType<typeof mountShell>>) =>
    act(() => void h.nav.push({ name: 'ResellerNotificationsScreen', build: () => <div />, transition: 'none' }));

  it('keeps all five tabs mounted and shows only the selected one', async () => {
    await mountShell();
    for (const name of ['dashboard', 'services', 'vouchers', 'topup', 'transactions']) expect(screen.getByTestId(`tab-view-${name}`)).toBeTruthy();
    // Unselected tabs are hidden by style and stay in the document, which is why the lookups above
    // find all five. The empty value means that no visibility is set on the element.
    expect(screen.getByTestId('reseller-tab-0').style.visibility).toBe('');
    expect(screen.getByTestId('reseller-tab-2').style.visibility).toBe('hidden');
  });

  it('starts from the dashboard and sets the tab state to it, then asks for the battery exemption', async () => {
    const battery = vi.spyOn(PrintForegroundService, 'requestBatteryPermission').mockResolvedValue();
    // A blank page goes first so that the tab state can be set to 3 before the shell exists;
    // mountShell would be too late for that.
    const h = mountScreen('Blank', () => <div />, {});
    h.tabs.resellerTab = 3;
    act(() => void h.nav.push({ name: 'ResellerMainScreen', build: () => <ResellerMainScreen />, transition: 'none' }));
    await settle();
    expect(shownTab()).toBe(0);
    expect(h.tabs.resellerTab).toBe(0);
    expect(battery).toHaveBeenCalledTimes(1);
    // Choosing tab 3 now is a change, and reloads it.
    act(() => h.tabs.setResellerTab(3));
    // calls was not emptied after mounting here, so this also shows that the shell asked for no
    // load while mounting.
    expect(calls).toEqual(['topup.load']);
  });

  it('a change of tab without a pending search reloads the newly shown tab in full; the services menu reloads nothing', async () => {
    const h = await mountShell();
    act(() => h.tabs.setResellerTab(2));
    act(() => h.tabs.setResellerTab(1));
    act(() => h.tabs.setResellerTab(4));
    act(() => h.tabs.setResellerTab(0));
    expect(calls).toEqual(['vouchers.load', 'transactions.load', 'dashboard.load']);
    await settle();
    expect(shownTab()).toBe(0);
  });

  it('hands a voucher search from a notification to the vouchers tab without writing the code anywhere', async () => {
    const h = await mountShell();
    act(() => h.tabs.goToResellerRiwayatWithSearch('VC-8K2P9Q'));
    await settle();
    expect(shownTab()).toBe(2);
    // The single entry shows that the handover replaces the vouchers.load which this change of tab
    // would otherwise start.
    expect(calls).toEqual(['vouchers.search:VC-8K2P9Q']);
    expect(h.tabs.pendingVoucherSearch).toBeNull();
    // Both checks are needed: the first shows that the event was logged, without which the second
    // would pass on an empty log.
    expect(lines.some((line) => line.includes('Voucher search'))).toBe(true);
    expect(lines.filter((line) => line.includes('VC-8K2P9Q'))).toEqual([]);
  });

  it('a search is handed to its own tab whichever tab is selected; a transaction search passes no text', async () => {
    const h = await mountShell();
    // Set straight on the provider, so that the search belongs to tab 4 while tab 3 gets selected.
    // The expected calls hold no topup.load: a handover takes the place of the selected tab's
    // reload.
    h.tabs.pendingTransactionSearch = 'TRX-77';
    act(() => h.tabs.setResellerTab(3));
    expect(calls).toEqual(['transactions.search(0)']);
    expect(h.tabs.pendingTransactionSearch).toBeNull();
    expect(lines).toContain('🔍 Transaction search: TRX-77');
  });

  it('an empty pending text counts as none and stays in place', async () => {
    const h = await mountShell();
    h.tabs.pendingVoucherSearch = '';
    act(() => h.tabs.setResellerTab(2));
    expect(calls).toEqual(['vouchers.load']);
    // Clearing is part of a handover, and an empty text is not handed over, so the field remains
    // '' and does not become null.
    expect(h.tabs.pendingVoucherSearch).toBe('');
  });

  it('a search for the tab already shown is taken up once the shell is the top page again', async () => {
    const h = await mountShell();
    // Tab 3 is shown beforehand so that the search below brings no change of tab number. The
    // topup.load caused by this selection is emptied out before the search is set.
    act(() => h.tabs.setResellerTab(3));
    pushPage(h);
    calls.length = 0;
    act(() => h.tabs.goToResellerTopupWithSearch('INV-2026-12'));
    expect(calls).toEqual([]);
    act(() => void h.nav.pop());
    await settle();
    expect(calls).toEqual(['topup.search:INV-2026-12']);
    expect(h.tabs.pendingTopupSearch).toBeNull();
    expect(shownTab()).toBe(3);
  });

  it('a push message reloads the data tabs silently once per counter change, also under a pushed page', async () => {
    const h = await mountShell();
    pushPage(h);
    act(() => h.tabs.triggerRefresh());
    // The covering page does not hold these loads back, unlike a pending search, which waits until
    // the shell is on top.
    expect(calls).toEqual(['dashboard.silent', 'vouchers.silent', 'topup.silent', 'transactions.silent']);
    calls.length = 0;
    // The change of tab notifies the shell again with the counter unchanged, so the silent loads
    // do not repeat, and tab 1 has no load to add.
    act(() => h.tabs.setResellerTab(1));
    expect(calls).toEqual([]);
    expect(lines).toContain('🔄 Auto-refreshing all screens from notification');
  });

  it('a shell created after push messages runs the silent loads on the first notification of any kind', async () => {
    const h = mountScreen('Blank', () => <div />, {});
    // Both counter changes happen before a shell exists to hear them. A mere change of tab later
    // makes it run one round of silent loads, not two.
    act(() => {
      h.tabs.triggerRefresh();
      h.tabs.triggerRefresh();
    });
    act(() => void h.nav.push({ name: 'ResellerMainScreen', build: () => <ResellerMainScreen />, transition: 'none' }));
    await settle();
    calls.length = 0;
    act(() => h.tabs.setResellerTab(1));
    expect(calls).toEqual(['dashboard.silent', 'vouchers.silent', 'topup.silent', 'transactions.silent']);
  });

  it('the back key returns to the dashboard without reloading it, then moves the app to the background', async () => {
    const minimize = vi.spyOn(AppLifecycleHelper, 'minimizeApp').mockResolvedValue(true);
    const h = await mountShell();
    act(() => h.tabs.setResellerTab(4));
    calls.length = 0;
    act(() => void h.nav.handleBack());
    await settle();
    expect(shownTab()).toBe(0);
    expect(h.tabs.resellerTab).toBe(0);
    // Choosing tab 0 through setResellerTab gives dashboard.load, as an earlier test shows; the
    // back key reaches the same tab and must leave calls empty.
    expect(calls).toEqual([]);
    expect(minimize).not.toHaveBeenCalled();
    act(() => void h.nav.handleBack());
    expect(minimize).toHaveBeenCalledTimes(1);
    // The second back leaves the route in place, so the shell is still there when the app returns
    // to the foreground.
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
  });

  it('the back key closes a page pushed over the shell and leaves the tab alone', async () => {
    const h = await mountShell();
    act(() => h.tabs.setResellerTab(2));
    pushPage(h);
    act(() => void h.nav.handleBack());
    await settle();
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
    // Had the shell acted on this key press as well, the tab would have gone from 2 to 0.
    expect(h.tabs.resellerTab).toBe(2);
  });
});
