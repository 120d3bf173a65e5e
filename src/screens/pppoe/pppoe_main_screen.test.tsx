// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycle } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { mountScreen, ok, settle } from '../../test_support/screen_harness';
import { PppoeMainScreen } from './pppoe_main_screen';

const DASHBOARD = { statistics: { services: { total: 0 }, unread_notifications: 2 } };
let fakeLifecycle: FakeLifecycle;

/**
 * Brings the shell up as the only route, with customer 5 logged in and the hidden tabs already
 * built, so each test starts from one finished load per tab. It relies on the fake timers and the
 * fake lifecycle from `beforeEach`.
 */
async function mountMain() {
  const h = mountScreen('Below', () => null, {
    '/pppoe_dashboard.php': () => ok({ data: DASHBOARD }),
    '/pppoe_notifications.php': () => ok({ data: { unread_count: 2 } }),
  });
  // Saved before the shell is pushed: mounting it asks for the unread count at once, and that
  // request is expected to carry customer id 5.
  await h.auth.saveLoginData({ id: 5, nama: 'Andi', session_token: 't' });
  // The `() => false` predicate keeps no earlier route, so the stack holds just the shell and the
  // tests can compare the complete list of route names.
  void h.nav.pushAndRemoveUntil({ name: 'PppoeMainScreen', build: () => <PppoeMainScreen />, transition: 'none' }, () => false);
  await settle();
  // Every tab's loads went out with the first build; the hidden tabs draw after the first frame.
  for (const path of ['/pppoe_dashboard.php', '/pppoe_invoices.php', '/pppoe_services.php', '/pppoe_history.php']) expect(h.sent(path)).toHaveLength(1);
  // A single frame stands here because the other tabs' content is still held back; the longer wait
  // below lets it be built, and the bells and headings of those tabs exist only after it.
  expect(screen.getAllByTestId('pppoe-frame')).toHaveLength(1);
  await settle(50);
  return h;
}

/**
 * Hidden tabs stay in the document, so presence proves nothing; the `inert` attribute tells them
 * apart. With tab 3 selected the result is [3].
 */
const visibleTabs = () => [0, 1, 2, 3, 4].filter((i) => !screen.getByTestId(`pppoe-tab-${i}`).hasAttribute('inert'));

beforeEach(() => {
  vi.useFakeTimers();
  // A new fake for each test starts `minimizeRequests` at 0, which the back key test counts from.
  fakeLifecycle = new FakeLifecycle();
  lifecycle.set(fakeLifecycle);
});
afterEach(() => {
  // Unmounting comes first, so the screen's own teardown still runs against the fake lifecycle and
  // fake timers.
  cleanup();
  lifecycle.reset();
  vi.useRealTimers();
});

describe('PppoeMainScreen', () => {
  it('builds all five tabs at once, asks once for the unread count every bell shows, and shows the selected one', async () => {
    const h = await mountMain();
    expect(h.sent('/pppoe_dashboard.php')).toHaveLength(1);
    expect(h.sent('/pppoe_notifications.php')).toEqual([{ customer_id: 5, page: 1 }]);
    // The dashboard's badge has a test id of its own and the other four tabs share one, which
    // makes five texts with the dashboard's first.
    const bells = () => [screen.getByTestId('pd-bell-badge'), ...screen.getAllByTestId('pppoe-bell-badge')].map((b) => b.textContent);
    expect(bells()).toEqual(['2', '2', '2', '2', '2']);
    // Raises the shared count from 2 to 3 locally. Every bell follows, and the request count
    // checked at the end of the test is still 1.
    h.auth.raiseUnreadNotifications();
    await settle();
    expect(bells()).toEqual(['3', '3', '3', '3', '3']);
    expect(visibleTabs()).toEqual([0]);
    // `hidden: true` is needed to find headings in tabs that are not shown. Four names for five
    // tabs: the dashboard contributes no heading.
    expect(screen.getAllByRole('heading', { hidden: true }).map((e) => e.textContent)).toEqual(['Tagihan', 'Layanan', 'Riwayat', 'Profil']);
    fireEvent.click(screen.getAllByTestId('pppoe-nav-3')[0]);
    await settle();
    expect(visibleTabs()).toEqual([3]);
    // Switching tabs reloads nothing.
    expect(h.sent('/pppoe_dashboard.php')).toHaveLength(1);
    expect(h.sent('/pppoe_notifications.php')).toHaveLength(1);
  });

  it('reloads the tabs silently, and the unread count once, per foreground message', async () => {
    const h = await mountMain();
    h.tabs.triggerRefresh();
    await settle();
    expect(h.sent('/pppoe_dashboard.php')).toHaveLength(2);
    // A silent reload keeps the old content on screen, so the skeleton of a first load must not
    // come back.
    expect(screen.queryByTestId('skeleton-dashboard')).toBeNull();
    h.tabs.triggerRefresh();
    h.tabs.setTab(2);
    await settle();
    // One load from mounting plus two refresh rounds makes 3; the tab switch straight after the
    // second trigger adds none.
    expect(h.sent('/pppoe_dashboard.php')).toHaveLength(3);
    expect(h.sent('/pppoe_notifications.php')).toHaveLength(3);
  });

  it('keeps following the counter while a pushed page covers it', async () => {
    const h = await mountMain();
    void h.nav.push({ name: 'PppoeNotificationsScreen', build: () => null, transition: 'none' });
    await settle();
    h.tabs.triggerRefresh();
    await settle();
    // The covered shell stays mounted, and so does its subscription to the refresh counter: one
    // load from mounting and one from the trigger.
    expect(h.sent('/pppoe_dashboard.php')).toHaveLength(2);
  });

  it('back key: tab 3 shows tab 0, then the app goes to the background; nothing is popped', async () => {
    const h = await mountMain();
    h.tabs.setTab(3);
    await settle();
    expect(h.nav.handleBack()).toBe(true);
    await settle();
    expect(h.tabs.currentTab).toBe(0);
    // The first press was used up by the switch to tab 0; only a press on tab 0 asks for the
    // background.
    expect(fakeLifecycle.minimizeRequests).toBe(0);
    expect(h.nav.handleBack()).toBe(true);
    await settle();
    expect(fakeLifecycle.minimizeRequests).toBe(1);
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
  });

  it('back key over the notification list closes it and leaves the tab', async () => {
    const h = await mountMain();
    h.tabs.setTab(2);
    fireEvent.click(screen.getAllByTestId('pppoe-bell')[1]);
    await settle();
    expect(h.routeNames()).toEqual(['PppoeMainScreen', 'PppoeNotificationsScreen']);
    // The pushed page takes this press before the shell's back handler sees it; otherwise the tab
    // would have moved from 2 to 0.
    h.nav.handleBack();
    await settle();
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
    expect(h.tabs.currentTab).toBe(2);
  });

  it('the frame\'s back arrow on a tab page does what the back key does there', async () => {
    const h = await mountMain();
    h.tabs.setTab(4);
    await settle();
    fireEvent.click(screen.getAllByTestId('pppoe-back')[3]);
    await settle();
    expect(h.tabs.currentTab).toBe(0);
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
  });
});
