import { ResellerPageBody } from './reseller_page_body';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';

/** Buying vouchers, pushed from the services menu. The page comes later; until then the frame alone. */
export function ResellerBuyScreen() {
  return (
    <ResellerPageWrapper title="🛒 Beli Voucher" currentPage={ResellerPage.beli} showBack testId="reseller-buy-screen">
      {/* This page shows no status banner: it blocks buying for such accounts itself. */}
      <ResellerPageBody banner={false} />
    </ResellerPageWrapper>
  );
}
