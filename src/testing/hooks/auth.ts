// End-to-end controls of the sign-in screens: open the approval screen for a login request, as a
// notification list of the areas would.
import { navigatorKey } from '../../navigation/navigator';
import type { LoginApprovalScreenProps } from '../../screens/auth/login_approval_screen';
import { loginApprovalRoute } from '../../screens/routes';

(window.__vantri ??= {}).auth = {
  /** Pushes the approval screen with the texts of a "login_request" notification's data. */
  openApproval(data: Record<string, string | undefined>): boolean {
    const nav = navigatorKey.currentState;
    if (!nav) return false;
    const props: LoginApprovalScreenProps = {
      requestToken: data.request_token ?? '',
      newDeviceName: data.new_device_name ?? '',
      newDeviceModel: data.new_device_model ?? '',
      newIpAddress: data.new_ip_address ?? '',
      expiresAt: data.expires_at ?? '',
    };
    void loginApprovalRoute(props).then((spec) => nav.push(spec));
    return true;
  },
};
