// The application: its root view and the start-up steps, evaluated once the splash has painted
// (main.tsx).
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IS_E2E_BUILD } from './config';
import { Navigator, NavigatorState, navigatorKey } from './navigation/navigator';
import { lifecycle } from './platform/lifecycle';
import { push } from './platform/push';
import { whenSplashPainted } from './platform/splash_mark';
import { statusBar } from './platform/status_bar';
import { PrintRenderHost } from './widgets/receipt_capture/render_host';
import { notificationsRoute, rootRoute } from './screens/routes';
import { AppLifecycleHelper } from './services/app_lifecycle_helper';
import type { AuthProvider } from './services/auth_provider';
import { AuthProviderContext, lazyRootAuth, RootAuthContext } from './services/auth_provider_context';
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
import { SnackBarHost } from './widgets/snack_bar';
import './styles/global.css';

export { navigatorKey } from './navigation/navigator';

// Loaded when first needed, each in a chunk of its own: the session state (with the server client
// and the models) while the splash shows, the update offer when one comes by push.
const loadAuthProvider = () => import('./services/auth_provider');
const updatePrompt: UpdatePrompt = {
  getCurrentVersion: () =>
    import('./services/update_service').then(({ UpdateService }) => UpdateService.instance.getCurrentVersion()),
  show: (info, customer) => import('./widgets/update_dialog').then(({ UpdateDialog }) => UpdateDialog.show(info, customer)),
};

// The push set-up and its listeners live for the whole process.
let pushSetUp = false;

/**
 * The root view: the two state objects above everything, the navigator with the splash as home.
 * The session state is made once its chunk is in; the splash waits for it before the restore.
 */
function MyApp() {
  const [auth, setAuth] = useState<AuthProvider | null>(null);
  const [rootAuth] = useState(() =>
    lazyRootAuth(async () => {
      // Not before the splash's first frame: evaluating the chunk would hold it up.
      await whenSplashPainted();
      const made = new (await loadAuthProvider()).AuthProvider();
      setAuth(made);
      return made;
    }),
  );
  const [tabs] = useState(() => new TabProvider());
  const [nav] = useState(() => new NavigatorState(rootRoute()));
  const [handlers] = useState(
    () => new GlobalHandlers({ auth: rootAuth, tabs, updates: updatePrompt, rootRoute, notificationsRoute }),
  );

  useEffect(() => {
    appRoot.auth = auth;
  }, [auth]);

  useEffect(() => {
    rootAuth.load().catch((e) => console.log(`❌ Session state unavailable: ${String(e)}`));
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
  }, [rootAuth, tabs, handlers]);

  return (
    <RootAuthContext.Provider value={rootAuth}>
      <AuthProviderContext.Provider value={auth}>
        <TabProviderContext.Provider value={tabs}>
          <GlobalHandlersContext.Provider value={handlers}>
            <Navigator state={nav} />
            <SnackBarHost />
            <PrintRenderHost />
          </GlobalHandlersContext.Provider>
        </TabProviderContext.Provider>
      </AuthProviderContext.Provider>
    </RootAuthContext.Provider>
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
