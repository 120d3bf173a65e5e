// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabProvider } from '../../services/tab_provider';
import { mountScreen, settle } from '../../test_support/screen_harness';
import { ResellerMainScreen, takePendingSearch } from './reseller_main_screen';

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
});

describe('ResellerMainScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands a voucher search from a notification to the vouchers tab without writing the code anywhere', async () => {
    const lines: string[] = [];
    const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(record);
    const h = mountScreen('ResellerMainScreen', () => <ResellerMainScreen />, {});
    await settle();
    act(() => h.tabs.goToResellerRiwayatWithSearch('VC-8K2P9Q'));
    await settle();
    expect(screen.getByTestId('reseller-tab').textContent).toBe('Voucher');
    expect(screen.getByTestId('reseller-handed-search').textContent).toBe('VC-8K2P9Q');
    expect(h.tabs.pendingVoucherSearch).toBeNull();
    expect(lines.some((line) => line.includes('Voucher search'))).toBe(true);
    expect(lines.filter((line) => line.includes('VC-8K2P9Q'))).toEqual([]);
  });
});
