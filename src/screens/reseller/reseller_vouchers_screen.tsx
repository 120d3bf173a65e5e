import { useImperativeHandle, type Ref } from 'react';
import { ResellerPageBody } from './reseller_page_body';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';

/** What the main screen starts on the vouchers tab. */
export interface ResellerVouchersScreenState {
  loadVouchers(): Promise<void>;
  loadVouchersSilent(): Promise<void>;
  /** Shows the vouchers matching `search`, the other filters reset, reloaded in full. */
  setSearchAndRefresh(search: string): void;
}

/** Tab 2 of the reseller area. The list itself comes with the voucher pages; until then the frame alone. */
export function ResellerVouchersScreen({ ref }: { ref?: Ref<ResellerVouchersScreenState> }) {
  useImperativeHandle(ref, () => ({
    loadVouchers: async () => {},
    loadVouchersSilent: async () => {},
    setSearchAndRefresh: () => {},
  }));
  return (
    <ResellerPageWrapper title="📋 Riwayat Voucher" currentPage={ResellerPage.riwayat}>
      <ResellerPageBody testId="reseller-vouchers-body" />
    </ResellerPageWrapper>
  );
}
