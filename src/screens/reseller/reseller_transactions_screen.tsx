import { useImperativeHandle, type Ref } from 'react';
import { ResellerPageBody } from './reseller_page_body';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';

/** What the main screen starts on the transactions tab. */
export interface ResellerTransactionsScreenState {
  loadTransactions(): Promise<void>;
  loadTransactionsSilent(): Promise<void>;
  /** Resets the filters and reloads; a notification's search text is not passed on. */
  setSearchAndRefresh(): void;
}

/** Tab 4 of the reseller area. The transaction list comes later; until then the frame alone. */
export function ResellerTransactionsScreen({ ref }: { ref?: Ref<ResellerTransactionsScreenState> }) {
  useImperativeHandle(ref, () => ({
    loadTransactions: async () => {},
    loadTransactionsSilent: async () => {},
    setSearchAndRefresh: () => {},
  }));
  return (
    <ResellerPageWrapper title="📊 Riwayat Transaksi" currentPage={ResellerPage.transaksi}>
      <ResellerPageBody testId="reseller-transactions-body" />
    </ResellerPageWrapper>
  );
}
