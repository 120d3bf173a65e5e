import { useNavigator } from '../../navigation/navigator';
import { ResellerPageBody } from './reseller_page_body';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';

/** The reseller's profile. The page comes later; until then the frame alone. */
export function ResellerProfileScreen() {
  const navigator = useNavigator();
  return (
    <ResellerPageWrapper
      title="👤 Update Profil"
      currentPage={ResellerPage.home}
      showBack
      onBack={() => navigator.pop()}
      testId="reseller-profile-screen"
    >
      <ResellerPageBody />
    </ResellerPageWrapper>
  );
}
