import { useEffect, useRef } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import { AppLifecycleHelper } from '../../services/app_lifecycle_helper';
import { useAuthProvider } from '../../services/auth_provider';
import { useTabProvider, useTabs } from '../../services/tab_provider';

const TAB_LABELS = ['Beranda', 'Tagihan', 'Layanan', 'Riwayat', 'Profil'];

/**
 * The PPPoE area's shell (placeholder until the area lands): shows the tab `TabProvider.currentTab`
 * selects, reacts to the refresh counter and gives the back key its meaning.
 */
export function PppoeMainScreen() {
  const tabs = useTabs();
  const auth = useAuthProvider();
  const tabProvider = useTabProvider();
  // Starts at 0, not at the counter's value: a counter already raised reloads on the first notification.
  const lastRefreshTrigger = useRef(0);

  useEffect(
    () =>
      tabProvider.addListener(() => {
        if (tabProvider.refreshTrigger === lastRefreshTrigger.current) return;
        lastRefreshTrigger.current = tabProvider.refreshTrigger;
        console.log('🔄 PPPoE: Auto-refreshing all screens from notification');
      }),
    [tabProvider],
  );

  useBackHandler(() => {
    if (tabProvider.currentTab !== 0) tabProvider.setTab(0);
    else void AppLifecycleHelper.minimizeApp();
    return true;
  });

  return (
    <div data-testid="pppoe-main-screen" data-tab={tabs.currentTab} style={{ padding: 24 }}>
      <div>PppoeMainScreen</div>
      <div>{auth.customer?.nama}</div>
      <div data-testid="pppoe-tab">{TAB_LABELS[tabs.currentTab]}</div>
    </div>
  );
}
