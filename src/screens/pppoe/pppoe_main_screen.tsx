import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { KeptView } from '../../navigation/kept_view';
import { useBackHandler } from '../../navigation/navigator';
import { AppLifecycleHelper } from '../../services/app_lifecycle_helper';
import { useAuthProvider } from '../../services/auth_provider';
import { useTabProvider, useTabs } from '../../services/tab_provider';
import { PppoeDashboardScreen } from './pppoe_dashboard_screen';
import { PppoeHistoryScreen } from './pppoe_history_screen';
import { PppoeInvoicesScreen } from './pppoe_invoices_screen';
import { PppoeServicesScreen } from './pppoe_services_screen';
import { ProfileScreen } from './pppoe_profile_screen';
import { followRefreshTrigger, refreshAllTabs, type PppoeTabHandle } from './pppoe_refresh';
import './pppoe.css';

type TabRefs = ReadonlyArray<RefObject<PppoeTabHandle | null>>;

/** The five tabs in tab order, each given its handle; `onDashboardLoaded` runs when the dashboard's load ends. */
function buildTabs(refs: TabRefs, onDashboardLoaded: () => void): ReactNode[] {
  return [
    <PppoeDashboardScreen ref={refs[0]} onLoaded={onDashboardLoaded} />,
    <PppoeInvoicesScreen ref={refs[1]} />,
    <PppoeServicesScreen ref={refs[2]} onRedirectToInvoices={() => void refs[1].current?.loadSilent().catch(() => {})} />,
    <PppoeHistoryScreen ref={refs[3]} />,
    <ProfileScreen ref={refs[4]} />,
  ];
}

/**
 * The PPPoE area's shell: keeps its five tabs alive side by side, shows the one
 * `TabProvider.currentTab` selects, reloads them all silently when the refresh counter moves, and
 * gives the back key its meaning. The session's unread count is loaded here, once when the area
 * starts and once per refresh round, for every bell of the area.
 */
export function PppoeMainScreen() {
  const tabs = useTabs();
  const tabProvider = useTabProvider();
  const auth = useAuthProvider();
  const dashboardKey = useRef<PppoeTabHandle | null>(null);
  const invoicesKey = useRef<PppoeTabHandle | null>(null);
  const servicesKey = useRef<PppoeTabHandle | null>(null);
  const historyKey = useRef<PppoeTabHandle | null>(null);
  const profileKey = useRef<PppoeTabHandle | null>(null);
  const keys = [dashboardKey, invoicesKey, servicesKey, historyKey, profileKey];
  // The hidden tabs build their content once the dashboard has drawn its first answer, so the
  // dashboard comes first; their requests still leave with the dashboard's.
  const [hiddenHeld, setHiddenHeld] = useState(true);
  // Built once: the tab screens are never replaced, so their state lives as long as this screen.
  const [screens] = useState(() => buildTabs(keys, () => setHiddenHeld(false)));

  useEffect(() => {
    const loadUnread = () => void auth.loadUnreadNotifications(tabProvider.refreshTrigger);
    loadUnread();
    return followRefreshTrigger(tabProvider, () => {
      loadUnread();
      refreshAllTabs(keys);
    });
  }, [tabProvider, auth]); // eslint-disable-line react-hooks/exhaustive-deps

  useBackHandler(() => {
    if (tabProvider.currentTab !== 0) tabProvider.setTab(0);
    else void AppLifecycleHelper.minimizeApp();
    return true;
  });

  return (
    <div className="pppoe-main" data-testid="pppoe-main-screen" data-tab={tabs.currentTab}>
      {screens.map((screen, i) => (
        <KeptView key={i} hidden={i !== tabs.currentTab} holdBuild={hiddenHeld} className="pppoe-main__tab" testId={`pppoe-tab-${i}`}>
          {screen}
        </KeptView>
      ))}
    </div>
  );
}
