import { useContext, useEffect, useState } from 'react';
import { useNavigator, useRoute, type NavigatorState, type RouteEntry, type RouteSpec } from '../navigation/navigator';
import { useAuthProvider } from '../services/auth_provider';
import { GlobalHandlersContext } from '../services/push_handlers';
import { UpdateService } from '../services/update_service';
import { UpdateDialog } from '../widgets/update_dialog';
import { runSplashSequence, STATUS_LOADING, type SplashTarget } from './splash_sequence';
import './splash_screen.css';

const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo_vantri.png`;

// Fetched while the start-up steps run, so the first splash frame already has the logo.
if (typeof Image !== 'undefined') new Image().src = LOGO_SRC;

/**
 * Puts `spec` in place of `route`. A dialog shown above the splash (a forced-logout notice, an
 * update offer) stays on top: the replacement waits until the splash is the top route again.
 */
function replaceWhenTop(nav: NavigatorState, route: RouteEntry, spec: RouteSpec): Promise<void> {
  return new Promise((resolve) => {
    const attempt = () => {
      if (route.removed) {
        unsubscribe?.();
        resolve();
        return true;
      }
      if (nav.top !== route) return false;
      unsubscribe?.();
      void nav.pushReplacement(spec);
      resolve();
      return true;
    };
    let unsubscribe: (() => void) | undefined;
    if (!attempt()) unsubscribe = nav.addListener(() => void attempt());
  });
}

export interface SplashScreenProps {
  /** The route of the screen the splash leads to, loaded in its own chunk. */
  loadTarget(target: SplashTarget): Promise<RouteSpec>;
  /** Starts fetching the screens it may lead to while the splash waits. */
  preloadTargets(): void;
}

/** The root route "/": animated logo while it checks for an update and restores the session. */
export function SplashScreen({ loadTarget, preloadTargets }: SplashScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const auth = useAuthProvider();
  const handlers = useContext(GlobalHandlersContext);
  const [status, setStatus] = useState(STATUS_LOADING);

  useEffect(() => {
    let active = true;
    preloadTargets();
    // The frame after the first one that shows the splash: start-up timing reads this mark.
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('splash-painted')));
    const isShown = () => active && !route.removed;
    void runSplashSequence({
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      isShown,
      setStatus: (text) => {
        if (isShown()) setStatus(text);
      },
      checkForUpdate: (customer) => UpdateService.instance.checkForUpdate(customer ?? {}),
      showUpdateDialog: (info) => UpdateDialog.show(info),
      auth,
      afterRestore: () => handlers?.onSessionRestored() ?? Promise.resolve(),
      replaceWith: async (target) => {
        const spec = await loadTarget(target);
        if (isShown()) await replaceWhenTop(nav, route, spec);
      },
    }).catch((e) => console.log(`❌ Splash start failed: ${String(e)}`));
    return () => {
      active = false;
    };
  }, [nav, route, auth, handlers, loadTarget, preloadTargets]);

  return (
    <div className="splash" data-testid="splash-screen">
      <div className="splash__circle splash__circle--top" />
      <div className="splash__circle splash__circle--bottom" />
      <div className="splash__fade">
        <div className="splash__content">
          <img className="splash__logo" src={LOGO_SRC} width={100} height={100} alt="" />
          <h1 className="splash__title">VANTRI</h1>
          <p className="splash__subtitle">Client Area Portal</p>
          <div className="splash__spinner" role="progressbar" aria-label={status} />
          <p className="splash__status" data-testid="splash-status">
            {status}
          </p>
        </div>
      </div>
    </div>
  );
}
