import { useImperativeHandle, type Ref } from 'react';
import { ResellerPageBody } from './reseller_page_body';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';

/** What the main screen starts on the top-up tab. */
export interface ResellerTopupScreenState {
  loadData(): Promise<void>;
  loadDataSilent(): Promise<void>;
  /** Shows the top-ups matching `search`, reloaded in full. */
  setSearchAndRefresh(search: string): void;
}

/** Tab 3 of the reseller area. The top-up pages come later; until then the frame alone. */
export function ResellerTopupScreen({ ref }: { ref?: Ref<ResellerTopupScreenState> }) {
  useImperativeHandle(ref, () => ({
    loadData: async () => {},
    loadDataSilent: async () => {},
    setSearchAndRefresh: () => {},
  }));
  return (
    <ResellerPageWrapper title="💳 Top Up Saldo" currentPage={ResellerPage.topup}>
      <ResellerPageBody testId="reseller-topup-body" />
    </ResellerPageWrapper>
  );
}
