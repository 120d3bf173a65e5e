import { ResellerPageBody } from './reseller_page_body';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';

/** The reseller's free devices. The page comes later; until then the frame alone. */
export function ResellerDevicesScreen() {
  return (
    <ResellerPageWrapper title="📱 Perangkat Saya" currentPage={ResellerPage.home} testId="reseller-devices-screen">
      <ResellerPageBody />
    </ResellerPageWrapper>
  );
}
