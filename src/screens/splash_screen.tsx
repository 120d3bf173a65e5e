import { useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { markSplashPainted, whenSplashPainted } from '../platform/splash_mark';
import { useNavigator, useRoute, type NavigatorState, type RouteEntry, type RouteSpec } from '../navigation/navigator';
import { useRootAuth } from '../services/auth_provider_context';
import { GlobalHandlersContext } from '../services/push_handlers';
import type { UpdateInfo } from '../services/update_service';
import { runSplashSequence, STATUS_LOADING, type SplashTarget } from './splash_sequence';
import './splash_screen.css';

// The update check is fetched while the splash waits; the offer's dialog only when there is one.
const loadUpdateService = () => import('../services/update_service');

function checkForUpdate(customer?: { customerId: number; customerType: 'reseller' | 'pppoe' }): Promise<UpdateInfo | null> {
  return loadUpdateService().then(
    ({ UpdateService }) => UpdateService.instance.checkForUpdate(customer ?? {}),
    // Like a check that failed: no answer.
    (e) => {
      console.log(`[UPDATE] Error checking for update: ${String(e)}`);
      return null;
    },
  );
}

function showUpdateDialog(info: UpdateInfo): Promise<boolean | undefined> {
  return import('../widgets/update_dialog').then(({ UpdateDialog }) => UpdateDialog.show(info));
}

const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo_vantri.png`;

// index.html paints a copy of the splash before any script runs. The first splash view takes it
// over: its animations go on from the copy's start time, and it keeps the copy's logo element, whose
// picture is already loaded and decoded, so the hand-over shows no seam.
let pageSplash: { start: number | null; logo: HTMLImageElement | null } | null = readPageSplash();

function readPageSplash(): { start: number | null; logo: HTMLImageElement | null } | null {
  if (typeof document === 'undefined') return null;
  const copy = document.querySelector('#root > .splash');
  if (!copy) return null;
  const start = copy.querySelector('.splash__fade')?.getAnimations?.()[0]?.startTime;
  return { start: typeof start === 'number' ? start : null, logo: copy.querySelector('img.splash__logo') };
}

/** The page's copy of the splash, for the first splash view only. */
function takePageSplash() {
  const taken = pageSplash;
  pageSplash = null;
  return taken;
}

function useContinuePageSplash(
  root: RefObject<HTMLDivElement | null>,
  logoSlot: RefObject<HTMLSpanElement | null>,
  copy: { start: number | null; logo: HTMLImageElement | null } | null,
): void {
  useLayoutEffect(() => {
    if (!copy) return;
    if (copy.logo && logoSlot.current) logoSlot.current.appendChild(copy.logo);
    if (copy.start === null || !root.current?.getAnimations) return;
    for (const animation of root.current.getAnimations({ subtree: true })) animation.startTime = copy.start;
  }, [root, logoSlot, copy]);
}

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
  const rootAuth = useRootAuth();
  const handlers = useContext(GlobalHandlersContext);
  const [status, setStatus] = useState(STATUS_LOADING);
  const rootRef = useRef<HTMLDivElement>(null);
  const logoSlotRef = useRef<HTMLSpanElement>(null);
  const [pageCopy] = useState(takePageSplash);
  useContinuePageSplash(rootRef, logoSlotRef, pageCopy);

  useEffect(() => {
    let active = true;
    // The frame after the first one that shows the splash with its logo: start-up timing reads this
    // mark. What the splash leads to is fetched after it, while the splash waits.
    markSplashPainted(rootRef.current?.querySelector('img') ?? null);
    void whenSplashPainted().then(() => {
      preloadTargets();
      void loadUpdateService().catch(() => {});
    });
    const isShown = () => active && !route.removed;
    void runSplashSequence({
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      isShown,
      setStatus: (text) => {
        if (isShown()) setStatus(text);
      },
      checkForUpdate,
      showUpdateDialog,
      auth: {
        // The session state's chunk was fetched beside the screens the splash leads to.
        init: async () => (await rootAuth.load()).init(),
        get customer() {
          return rootAuth.current?.customer ?? null;
        },
        get isReseller() {
          return rootAuth.current?.isReseller ?? false;
        },
      },
      afterRestore: () => handlers?.onSessionRestored() ?? Promise.resolve(),
      replaceWith: async (target) => {
        const spec = await loadTarget(target);
        if (isShown()) await replaceWhenTop(nav, route, spec);
      },
    }).catch((e) => console.log(`❌ Splash start failed: ${String(e)}`));
    return () => {
      active = false;
    };
  }, [nav, route, rootAuth, handlers, loadTarget, preloadTargets]);

  return (
    <div className="splash" data-testid="splash-screen" ref={rootRef}>
      <div className="splash__circle splash__circle--top" />
      <div className="splash__circle splash__circle--bottom" />
      <div className="splash__fade">
        <div className="splash__content">
          {pageCopy?.logo ? (
            <span className="splash__logo-slot" ref={logoSlotRef} />
          ) : (
            <img className="splash__logo" src={LOGO_SRC} width={100} height={100} alt="" />
          )}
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
