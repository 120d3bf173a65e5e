import { ResellerPageBody } from './reseller_page_body';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';

/** The reseller's notification list. The list comes later; until then the frame alone. */
export function ResellerNotificationsScreen() {
  return (
    <ResellerPageWrapper title="🔔 Notifikasi" currentPage={ResellerPage.home} testId="reseller-notifications-screen">
      <ResellerPageBody />
    </ResellerPageWrapper>
  );
}
