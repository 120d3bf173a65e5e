// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteSpec } from '../navigation/navigator';
import { mountScreen, settle } from '../test_support/screen_harness';
import {
  loginApprovalRoute,
  loginOtpRoute,
  loginRoute,
  mainRoute,
  notificationsRoute,
  registerRoute,
  rootRoute,
  useOpenRoute,
  type RoutePlacement,
} from './routes';

describe('route table', () => {
  // Some builders return a spec directly and others a promise, so the type allows both. The null
  // customer row shows that the PPPoE screen is the fallback when nobody is signed in.
  it.each<[string, () => RouteSpec | Promise<RouteSpec>, string, unknown]>([
    ['root', rootRoute, '/', undefined],
    ['login', () => loginRoute(), 'LoginScreen', undefined],
    ['login with a banner', () => loginRoute('Akun suspend'), 'LoginScreen', { error: 'Akun suspend' }],
    ['code login', loginOtpRoute, 'LoginOtpScreen', undefined],
    ['registration', registerRoute, 'RegisterScreen', undefined],
    ['a reseller', () => mainRoute({ isReseller: true }), 'ResellerMainScreen', undefined],
    ['a subscriber', () => mainRoute({ isReseller: false }), 'PppoeMainScreen', undefined],
    ['nobody signed in', () => mainRoute(null), 'PppoeMainScreen', undefined],
    ['reseller notifications', () => notificationsRoute(true), 'ResellerNotificationsScreen', undefined],
    ['PPPoE notifications', () => notificationsRoute(false), 'PppoeNotificationsScreen', undefined],
    [
      'login approval',
      () => loginApprovalRoute({ requestToken: 't', newDeviceName: '', newDeviceModel: '', newIpAddress: '', expiresAt: '' }),
      'LoginApprovalScreen',
      undefined,
    ],
  ])('%s', async (_label, route, name, args) => {
    const spec = await route();
    // Only the name and arguments are compared. The build function is not called, so no screen is
    // rendered here, although the lazy ones are really imported.
    expect([spec.name, spec.arguments]).toEqual([name, args]);
  });
});

describe('opening a route from a view', () => {
  // One entry per route load that was started, so its length counts the loads and each test
  // decides when and how a load ends.
  let loads: Array<{ resolve: (spec: RouteSpec) => void; reject: (e: Error) => void }>;
  const page = (name: string): RouteSpec => ({ name, build: () => <div data-testid={name} />, transition: 'none' });
  // The promise executor runs synchronously and the hook calls the loader before its first await,
  // so loads[0] exists as soon as the click returns.
  const held = () =>
    new Promise<RouteSpec>((resolve, reject) => {
      loads.push({ resolve, reject });
    });

  function Opener({ placement }: { placement: RoutePlacement }) {
    const open = useOpenRoute();
    return <button data-testid="open" onClick={() => void open(held, placement)} />;
  }

  // "Below" gives the stack a second page: "alone" has something extra to remove, and popping the
  // opener leaves a page behind.
  const mount = (placement: RoutePlacement) => {
    const h = mountScreen('Below', () => null, {});
    // The push is not awaited, because its promise settles with the pushed page's result, not when
    // the page appears.
    void h.nav.push({ name: 'Opener', build: () => <Opener placement={placement} />, transition: 'none' });
    return h;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    loads = [];
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // Puts the real console.log back after the test that spies on it.
    vi.restoreAllMocks();
  });

  it('the page stays until the route is loaded; a second tap meanwhile opens nothing more', async () => {
    const h = mount('push');
    await settle();
    fireEvent.click(screen.getByTestId('open'));
    // Clicked with no settling in between: the guard is a ref set during the first click, so it
    // holds without a new render.
    fireEvent.click(screen.getByTestId('open'));
    await settle();
    expect(loads).toHaveLength(1);
    expect(h.routeNames()).toEqual(['Below', 'Opener']);
    loads[0].resolve(page('Next'));
    await settle();
    expect(h.routeNames()).toEqual(['Below', 'Opener', 'Next']);
  });

  it('"alone" leaves the new route as the only one', async () => {
    const h = mount('alone');
    await settle();
    fireEvent.click(screen.getByTestId('open'));
    loads[0].resolve(page('Area'));
    await settle();
    expect(h.routeNames()).toEqual(['Area']);
  });

  it('a view closed before its route arrives opens nothing', async () => {
    const h = mount('alone');
    await settle();
    fireEvent.click(screen.getByTestId('open'));
    // The opener goes while its route is still loading. Had the late route been opened with
    // "alone", it would have removed "Below" too, so finding just that page proves nothing was
    // opened.
    h.nav.pop();
    loads[0].resolve(page('Area'));
    await settle();
    expect(h.routeNames()).toEqual(['Below']);
  });

  it('a route that fails to load is logged, and the next tap tries again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = mount('push');
    await settle();
    fireEvent.click(screen.getByTestId('open'));
    // The hook catches the rejection and logs it, leaving the stack as it was.
    loads[0].reject(new Error('chunk missing'));
    await settle();
    expect(log).toHaveBeenCalledWith('❌ Opening a page failed: chunk missing');
    expect(h.routeNames()).toEqual(['Below', 'Opener']);
    fireEvent.click(screen.getByTestId('open'));
    // A second entry exists only if the failed load released the push guard. Were it still set,
    // the second tap would be dropped and loads[1] would be undefined.
    loads[1].resolve(page('Next'));
    await settle();
    expect(h.routeNames()).toEqual(['Below', 'Opener', 'Next']);
  });
});
