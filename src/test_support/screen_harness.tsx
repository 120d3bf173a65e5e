// Test-only: mounts a screen on a real navigator, session and tab state, over a scripted server.
import { act, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { Navigator, NavigatorState } from '../navigation/navigator';
import { deviceInfo } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { httpTransport } from '../platform/http';
import { FakeHttp, type RecordedRequest } from '../platform/http/fake';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { push } from '../platform/push';
import { FakePush } from '../platform/push/fake';
import { secureStorage } from '../platform/secure_storage';
import { FakeSecureStore } from '../platform/secure_storage/fake';
import { AuthProvider, AuthProviderContext } from '../services/auth_provider';
import { TabProvider, TabProviderContext } from '../services/tab_provider';
import { currentSnackBar, hideSnackBar } from '../widgets/snack_bar';

// Every screen is loaded up front: opening a route then costs no real time while the clock is fake.
import.meta.glob('../screens/**/*_screen.tsx', { eager: true });

export type Answer = { status?: number; body: unknown };
/** Answers one endpoint ("/login_otp_send.php"); may return a promise to hold the answer back. */
export type Handler = (body: Record<string, unknown>) => Answer | Promise<Answer>;

/**
 * The objects here are the same instances the mounted screen runs on, so a test can change them
 * and see the screen react; the methods read the state at the time of the call.
 */
export interface Harness {
  auth: AuthProvider;
  tabs: TabProvider;
  nav: NavigatorState;
  http: FakeHttp;
  prefs: FakePreferences;
  view: RenderResult;
  /** Requests sent to an endpoint, their bodies decoded. */
  sent(endpoint: string): Array<Record<string, unknown>>;
  routeNames(): string[];
  snack(): string | null;
}

/**
 * The part of the URL after "/Api/android": a URL ending in "/Api/android/fcm_register.php" gives
 * "/fcm_register.php", the form the keys of `handlers` must have. A URL without that marker is not
 * rejected: `indexOf` gives -1 and the cut falls at index 11.
 */
const endpointOf = (req: RecordedRequest) => req.url.slice(req.url.indexOf('/Api/android') + '/Api/android'.length);

export function mountScreen(
  name: string,
  build: () => ReactNode,
  handlers: Record<string, Handler>,
  options: { arguments?: unknown; device?: FakeDevice } = {},
): Harness {
  // The snack bar lives outside the React tree, so one left by an earlier test would otherwise
  // show up in `snack()`.
  hideSnackBar();
  const prefs = new FakePreferences();
  // The fakes go in before the providers are built and the screen renders, so that whatever those
  // read at start already comes from them.
  preferences.set(prefs);
  secureStorage.set(new FakeSecureStore());
  push.set(new FakePush());
  deviceInfo.set(options.device ?? new FakeDevice());
  // A test's own handler wins; without one, "/fcm_register.php" still succeeds and other endpoints
  // get a 404 naming the endpoint. The body is parsed before that check, so every request must
  // carry JSON.
  const http = new FakeHttp(async (req) => {
    const endpoint = endpointOf(req);
    const handler = handlers[endpoint] ?? (endpoint === '/fcm_register.php' ? () => ok() : undefined);
    const body = JSON.parse(req.bodyText) as Record<string, unknown>;
    if (!handler) return { status: 404, body: { success: false, message: `no handler for ${endpoint}` } };
    return handler(body);
  });
  httpTransport.set(http);
  const auth = new AuthProvider();
  const tabs = new TabProvider();
  const nav = new NavigatorState({ name, build, arguments: options.arguments, transition: 'none' });
  const view = render(
    <AuthProviderContext.Provider value={auth}>
      <TabProviderContext.Provider value={tabs}>
        <Navigator state={nav} />
      </TabProviderContext.Provider>
    </AuthProviderContext.Provider>,
  );
  return {
    auth,
    tabs,
    nav,
    http,
    prefs,
    view,
    // Bodies are decoded anew on each call, so changing a result leaves the recorded requests as
    // they were.
    sent: (endpoint) => http.requests.filter((r) => endpointOf(r) === endpoint).map((r) => JSON.parse(r.bodyText)),
    routeNames: () => nav.routes.map((r) => r.name),
    snack: () => currentSnackBar()?.message ?? null,
  };
}

/** Lets pending answers and the renders they cause settle. */
export async function settle(ms = 0): Promise<void> {
  // `act` applies the React updates the answers cause before this returns. Fake timers must be on;
  // with 0 ms, promises that are ready and timers already due still run.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** An answer the test releases when it wants. */
export function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  // The promise executor runs at once, so `resolve` is set before it is returned. Only its first
  // call counts.
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `extra` is spread last, so it can add fields such as `data` or replace `success` and `message`.
 */
export const ok = (extra: Record<string, unknown> = {}, message = 'OK'): Answer => ({
  body: { success: true, message, ...extra },
});
/**
 * By default the refusal is only in the body, under HTTP 200; pass a status such as 404 to fail
 * the request itself.
 */
export const fail = (message: string, status = 200): Answer => ({ status, body: { success: false, message } });
