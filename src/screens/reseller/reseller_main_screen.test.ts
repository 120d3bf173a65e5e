/*
 * Checks takePendingSearch against a plain TabProvider, without rendering a component: which
 * pending search wins, which tab number goes with it, and what is left on the provider afterwards.
 */
import { describe, expect, it } from 'vitest';
import { TabProvider } from '../../services/tab_provider';
import { takePendingSearch } from './reseller_main_screen';

describe('handing a pending search to its tab', () => {
  it.each<[string, Partial<TabProvider>, { tab: number; search: string } | null]>([
    ['none pending', {}, null],
    ['empty texts count as none', { pendingVoucherSearch: '', pendingTopupSearch: '' }, null],
    ['vouchers first', { pendingVoucherSearch: 'V1', pendingTopupSearch: 'T1', pendingTransactionSearch: 'X1' }, { tab: 2, search: 'V1' }],
    ['then top-up', { pendingTopupSearch: 'T1', pendingTransactionSearch: 'X1' }, { tab: 3, search: 'T1' }],
    ['then transactions', { pendingVoucherSearch: '', pendingTransactionSearch: 'X1' }, { tab: 4, search: 'X1' }],
  ])('%s', (_label, pending, expected) => {
    // Fields that a case leaves out keep the value a new TabProvider gives them, so the row with
    // {} tests the untouched object.
    const tabs = Object.assign(new TabProvider(), pending);
    expect(takePendingSearch(tabs)).toEqual(expected);
  });

  it('clears only the search it handed over, one per change of tab', () => {
    const tabs = Object.assign(new TabProvider(), { pendingVoucherSearch: 'V1', pendingTopupSearch: 'T1' });
    takePendingSearch(tabs);
    expect([tabs.pendingVoucherSearch, tabs.pendingTopupSearch]).toEqual([null, 'T1']);
    expect(takePendingSearch(tabs)).toEqual({ tab: 3, search: 'T1' });
    // Two searches were pending, so the third call finds none.
    expect(takePendingSearch(tabs)).toBeNull();
  });
});
