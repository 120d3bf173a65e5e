import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { ChangeNotifier, useListenable } from '../services/change_notifier';
import { afterNextPaint } from './after_next_paint';
import { focusInto, keepTabInside, moveInMenu, restoreFocus } from './focus_scope';
import { useRestWhileHidden } from './kept_view';
import './navigator.css';

/** How a route enters and leaves. */
export type RouteTransition = 'slide' | 'fade' | 'none';

export interface RouteSpec {
  /** Name of the screen, for predicates and logs (for example "LoginScreen"). */
  name: string;
  build: () => ReactNode;
  arguments?: unknown;
  /** Modal routes (dialogs, sheets, overlays) leave the route below visible. */
  modal?: boolean;
  /** For modal routes: whether a tap on the barrier or the back key closes it. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier behind a modal route. */
  barrierColor?: string;
  /** Extra class on the modal layer (for example to align a sheet to the bottom). */
  layerClassName?: string;
  transition?: RouteTransition;
}

export interface RouteEntry extends Required<Pick<RouteSpec, 'name' | 'build' | 'modal'>> {
  readonly id: number;
  readonly arguments: unknown;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly layerClassName: string;
  readonly transition: RouteTransition;
  /** Set once the route has left the stack. */
  removed: boolean;
  /** Handlers registered by views of this route for the back key, newest last. */
  readonly backHandlers: Array<() => boolean>;
  readonly complete: (result: unknown) => void;
  readonly finished: Promise<unknown>;
}

type RoutePredicate = (route: RouteEntry) => boolean;

let nextRouteId = 1;

function makeEntry(spec: RouteSpec): RouteEntry {
  let complete!: (result: unknown) => void;
  const finished = new Promise<unknown>((resolve) => (complete = resolve));
  const modal = spec.modal ?? false;
  return {
    id: nextRouteId++,
    name: spec.name,
    build: spec.build,
    arguments: spec.arguments,
    modal,
    barrierDismissible: spec.barrierDismissible ?? modal,
    barrierColor: spec.barrierColor ?? (modal ? 'rgba(0,0,0,0.54)' : 'transparent'),
    layerClassName: spec.layerClassName ?? '',
    transition: spec.transition ?? (modal ? 'fade' : 'slide'),
    removed: false,
    backHandlers: [],
    complete,
    finished,
  };
}

/** Predicate that keeps no route: with `pushAndRemoveUntil` it replaces the whole stack. */
export const removeAll: RoutePredicate = () => false;

/** The app's navigation stack. Routes stay mounted below the top one, so their state lives on. */
export class NavigatorState extends ChangeNotifier {
  private _routes: RouteEntry[] = [];
  /** Routes that are playing their exit transition. */
  private _leaving: RouteEntry[] = [];

  constructor(initial?: RouteSpec) {
    super();
    if (initial) this._routes.push(makeEntry(initial));
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  get leaving(): readonly RouteEntry[] {
    return this._leaving;
  }

  get top(): RouteEntry | undefined {
    return this._routes[this._routes.length - 1];
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pushes a route; resolves with the value it is popped with (undefined when removed otherwise). */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const entry = makeEntry(spec);
    this._routes.push(entry);
    this.notifyListeners();
    return entry.finished as Promise<T | undefined>;
  }

  /** Puts a new route in place of the top one. */
  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this._routes.pop();
    const entry = makeEntry(spec);
    this._routes.push(entry);
    if (old) this._retire(old, result);
    this.notifyListeners();
    return entry.finished as Promise<T | undefined>;
  }

  /** Pushes a route, then removes every route below it until `keep` says yes. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, keep: RoutePredicate): Promise<T | undefined> {
    const removed: RouteEntry[] = [];
    while (this._routes.length > 0 && !keep(this._routes[this._routes.length - 1])) {
      removed.push(this._routes.pop()!);
    }
    const entry = makeEntry(spec);
    this._routes.push(entry);
    for (const route of removed) this._retire(route, undefined);
    this.notifyListeners();
    return entry.finished as Promise<T | undefined>;
  }

  /** Replaces the whole stack with a fresh root route. */
  reset(spec: RouteSpec): void {
    void this.pushAndRemoveUntil(spec, removeAll);
  }

  /** Pops the top route with `result`. Returns false when only the root is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this._routes.pop()!;
    this._retire(old, result);
    this.notifyListeners();
    return true;
  }

  /** Pops routes until `keep` says yes for the top one (the root always stays). */
  popUntil(keep: RoutePredicate): void {
    let changed = false;
    while (this.canPop() && !keep(this.top!)) {
      this._retire(this._routes.pop()!, undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Pops every route above the root. */
  popUntilFirst(): void {
    this.popUntil(() => false);
  }

  /** Removes one route wherever it stands (a dialog closed after other routes were pushed). */
  removeRoute(route: RouteEntry, result?: unknown): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    this._routes.splice(index, 1);
    this._retire(route, result);
    this.notifyListeners();
  }

  /**
   * The back key: the top route's newest handler first; then a dismissible modal or any
   * route above the root is popped. Returns false when nothing took the key.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return true;
    }
    if (top.modal) {
      if (top.barrierDismissible) this.pop();
      return true;
    }
    return this.pop();
  }

  private _retire(route: RouteEntry, result: unknown): void {
    route.removed = true;
    route.complete(result);
    if (route.transition === 'none') return;
    this._leaving.push(route);
    setTimeout(() => {
      this._leaving = this._leaving.filter((r) => r !== route);
      this.notifyListeners();
    }, LEAVE_MS);
  }
}

const LEAVE_MS = 220;

/** Global handle to the mounted navigator: `currentState` is null while none is mounted. */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

interface RouteContextValue {
  route: RouteEntry;
  navigator: NavigatorState;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export function useNavigator(): NavigatorState {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useNavigator outside a route');
  return ctx.navigator;
}

export function useRoute(): RouteEntry {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute outside a route');
  return ctx.route;
}

/** True while the calling view's route is the top route of the stack (re-renders on change). */
export function useIsCurrentRoute(): boolean {
  const ctx = useContext(RouteContext);
  const nav = useListenable(ctx!.navigator);
  return nav.top === ctx!.route;
}

/**
 * Registers a back-key handler for the calling view's route while it is mounted.
 * The handler returns true when it took the key.
 */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    const fn = () => ref.current();
    route.backHandlers.push(fn);
    return () => {
      const i = route.backHandlers.indexOf(fn);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route]);
}

/**
 * A ref that is true while the calling view is shown: mounted, and its route (if any) not yet
 * closed. A closed route stays mounted while its leave transition plays; answers that arrive then,
 * or later, are dropped.
 */
export function useMountedRef(): { readonly current: boolean } {
  const route = useContext(RouteContext)?.route;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get current() {
        return mounted.current && !(route?.removed ?? false);
      },
    }),
    [route],
  );
}

/**
 * Clears a caret left behind by a text field that was removed with its route. The caret moves to
 * where the field stood, in content that cannot be selected, so nothing shows it (no range), yet
 * every frame that changes the page searches the whole document for a place to draw it.
 */
function dropStrandedCaret(): void {
  const selection = typeof document === 'undefined' ? null : document.getSelection();
  if (selection && selection.rangeCount === 0) selection.removeAllRanges();
}

function RouteLayer({
  route,
  navigator,
  leaving,
  hidden,
  covered,
}: {
  route: RouteEntry;
  navigator: NavigatorState;
  leaving: boolean;
  hidden: boolean;
  /** A route above this one is open: this one takes no focus and leaves the accessibility tree. */
  covered: boolean;
}) {
  const layer = useRestWhileHidden<HTMLDivElement>(hidden);
  // Read while rendering, before the page below turns inert: the control that opened this modal.
  const [opener] = useState(() => (route.modal && typeof document !== 'undefined' ? document.activeElement : null));
  const focusReturned = useRef(false);
  const returnFocus = () => {
    if (focusReturned.current) return;
    focusReturned.current = true;
    const active = document.activeElement;
    // Only when focus is still with this modal: a page opened by its choice keeps its own focus.
    if (!active || active === document.body || layer.current?.contains(active)) restoreFocus(opener);
  };
  useEffect(() => {
    const el = layer.current;
    if (!route.modal || !el) return;
    // After the modal's first frame: moving focus lays the page out, which would otherwise run in
    // the task that builds the modal and hold its first frame back.
    return afterNextPaint(() => focusInto(el));
  }, [route.modal, layer]);
  useEffect(() => {
    if (route.modal && leaving) returnFocus();
  });
  useEffect(
    () => () => {
      if (route.modal && route.removed) returnFocus();
      dropStrandedCaret();
    },
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!route.modal || leaving || !layer.current) return;
    if (keepTabInside(e.nativeEvent, layer.current)) return;
    const menu = (e.target as HTMLElement).closest<HTMLElement>('[role="menu"]');
    if (menu) moveInMenu(e.nativeEvent, menu);
  };
  const classes = [
    'nav-route',
    route.modal ? 'nav-route--modal' : 'nav-route--page',
    `nav-enter-${route.transition}`,
    leaving ? `nav-leave-${route.transition}` : '',
    route.layerClassName,
  ]
    .filter(Boolean)
    .join(' ');
  const onBarrier = () => {
    if (!leaving && route.barrierDismissible) navigator.removeRoute(route);
  };
  return (
    <div
      ref={layer}
      className={classes}
      data-route={route.name}
      aria-hidden={hidden || leaving || undefined}
      inert={hidden || leaving || covered || undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
      onKeyDown={route.modal ? onKeyDown : undefined}
    >
      {route.modal && (
        <div className="nav-barrier" style={{ background: route.barrierColor }} onClick={onBarrier} />
      )}
      <RouteContext.Provider value={{ route, navigator }}>{route.build()}</RouteContext.Provider>
    </div>
  );
}

/** Renders the stack: every route stays mounted; pages below the top page are hidden. */
export function Navigator({ state }: { state: NavigatorState }) {
  useListenable(state);
  useLayoutEffect(() => {
    navigatorKey.currentState = state;
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [state]);
  // Escape closes the top dialog, sheet or menu the way the back key does.
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !state.top?.modal) return;
      e.preventDefault();
      state.handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);

  const routes = state.routes;
  let lastPage = routes.length - 1;
  while (lastPage > 0 && routes[lastPage].modal) lastPage--;

  const layers = routes.map((route, i) => (
    <RouteLayer key={route.id} route={route} navigator={state} leaving={false} hidden={i < lastPage} covered={i < routes.length - 1} />
  ));
  for (const route of state.leaving) {
    layers.push(<RouteLayer key={route.id} route={route} navigator={state} leaving hidden={false} covered={false} />);
  }
  return <div className="nav-stack">{layers}</div>;
}
