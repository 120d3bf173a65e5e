import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IS_E2E_BUILD } from './config';
import { Navigator, NavigatorState, navigatorKey } from './navigation/navigator';
import { lifecycle } from './platform/lifecycle';
import { push } from './platform/push';
import { statusBar } from './platform/status_bar';
import { PrintRenderHost } from './widgets/receipt_capture/render_host';
import { notificationsRoute, rootRoute } from './screens/routes';
import { AppLifecycleHelper } from './services/app_lifecycle_helper';
import { AuthProvider, AuthProviderContext } from './services/auth_provider';
import { NotificationService } from './services/notification_service';
import { PrintForegroundService } from './services/print_foreground_service';
import {
  appRoot,
  firebaseMessagingBackgroundHandler,
  GlobalHandlers,
  GlobalHandlersContext,
  setupPushMessaging,
  type UpdatePrompt,
} from './services/push_handlers';
import { TabProvider, TabProviderContext } from './services/tab_provider';
import { UpdateService } from './services/update_service';
import { SnackBarHost } from './widgets/snack_bar';
import { UpdateDialog } from './widgets/update_dialog';
import './styles/global.css';

export { navigatorKey } from './navigation/navigator';

const updatePrompt: UpdatePrompt = {
  getCurrentVersion: () => UpdateService.instance.getCurrentVersion(),
  show: (info, customer) => UpdateDialog.show(info, customer),
};

// The push set-up and its listeners live for the whole process.
let pushSetUp = false;

/** The root view: the two state objects above everything, the navigator with the splash as home. */
function MyApp() {
  const [auth] = useState(() => new AuthProvider());
  const [tabs] = useState(() => new TabProvider());
  const [nav] = useState(() => new NavigatorState(rootRoute()));
  const [handlers] = useState(
    () => new GlobalHandlers({ auth, tabs, updates: updatePrompt, rootRoute, notificationsRoute }),
  );

  useEffect(() => {
    appRoot.auth = auth;
    appRoot.tabs = tabs;
    appRoot.handlers = handlers;
    const platform = lifecycle.get();
    const stopObserving = platform.onStateChange((state) => {
      console.log(`📱 App lifecycle state: ${state}`);
      if (state === 'resumed') {
        console.log('📱 App resumed, checking pending force logout...');
        void handlers.checkPendingForceLogout();
      }
    });
    // The back key goes to the top route; when nothing there takes it, the app moves to the background.
    const stopBack = platform.onBackButton(() => {
      if (!navigatorKey.currentState?.handleBack()) void AppLifecycleHelper.minimizeApp();
    });
    if (!pushSetUp) {
      pushSetUp = true;
      void setupPushMessaging(handlers);
    }
    return () => {
      stopObserving();
      stopBack();
    };
  }, [auth, tabs, handlers]);

  return (
    <AuthProviderContext.Provider value={auth}>
      <TabProviderContext.Provider value={tabs}>
        <GlobalHandlersContext.Provider value={handlers}>
          <Navigator state={nav} />
          <SnackBarHost />
          <PrintRenderHost />
        </GlobalHandlersContext.Provider>
      </TabProviderContext.Provider>
    </AuthProviderContext.Provider>
  );
}

/** Runs one start-up step; a failing platform step is logged and the start goes on. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.log(`❌ Start-up step "${name}" failed: ${String(e)}`);
  }
}

async function main(): Promise<void> {
  // 1. The UI binding is the DOM root below. 2. Inter and JetBrains Mono are bundled: nothing is fetched.
  await step('push messaging', () => push.get().initialize());
  await step('notifications', () => NotificationService.instance.initialize());
  await step('print service', () => PrintForegroundService.initialize());
  push.get().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  await step('status bar', () => statusBar.get().setTransparentLight());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

// Test controls exist only in the end-to-end build; production drops this branch. The hook modules
// register on `window.__vantri`, which must exist before they run.
if (IS_E2E_BUILD) {
  window.__vantri ??= {};
  await import('./testing/e2e_hooks');
}

await main();
