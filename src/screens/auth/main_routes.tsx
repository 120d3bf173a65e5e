import type { RouteSpec } from '../../navigation/navigator';
import { PppoeMainScreen } from '../pppoe/pppoe_main_screen';
import { ResellerMainScreen } from '../reseller/reseller_main_screen';

/** The signed-in area's main screen: the reseller area for resellers, else the PPPoE area. */
export function mainRoute(isReseller: boolean): RouteSpec {
  return isReseller
    ? { name: 'ResellerMainScreen', build: () => <ResellerMainScreen /> }
    : { name: 'PppoeMainScreen', build: () => <PppoeMainScreen /> };
}
