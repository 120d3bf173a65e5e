// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTabs } from '../../services/tab_provider';
import { mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';
import { CurrentPage, currentPageText, HeaderType, PppoePageWrapper, type PppoePageWrapperProps } from './pppoe_page_wrapper';

/**
 * The defaults stand before the spread, so a test names just the props it changes: passing
 * isLoading as true wins over the false written here.
 */
function Page(props: Partial<PppoePageWrapperProps>) {
  return (
    <PppoePageWrapper headerType={HeaderType.page} title="Riwayat" currentPage={CurrentPage.riwayat} showHeader isLoading={false} {...props}>
      <div data-testid="page-body" />
    </PppoePageWrapper>
  );
}

/**
 * Builds a reply handler that reports n unread notifications with an empty list.
 */
const unread = (n: number): Handler => () => ok({ data: { unread_count: n, notifications: [] } });

/** Tabs 1 and 3 kept alive side by side as the main screen keeps them; "rebuild" changes their props. */
function TwoTabs() {
  // The current tab only changes which wrapper is visible. Both pages stay mounted, so the state
  // inside their frames survives a tab switch.
  const tabs = useTabs();
  // Flipping this changes the isLoading prop of both pages, which renders their frames again
  // without mounting them anew.
  const [loading, setLoading] = useState(false);
  return (
    <>
      <button type="button" data-testid="rebuild" onClick={() => setLoading((l) => !l)} />
      {[CurrentPage.tagihan, CurrentPage.riwayat].map((page) => (
        <div key={page} data-testid={`tab-${page}`} style={tabs.currentTab === page ? undefined : { visibility: 'hidden' }}>
          <Page title={`Tab ${page}`} currentPage={page} isLoading={loading} />
        </div>
      ))}
    </>
  );
}

/**
 * The default customer applies when the argument is left out. An explicit null is kept and means
 * that nobody is signed in.
 */
async function mountFrame(props: Partial<PppoePageWrapperProps> = {}, handlers: Record<string, Handler> = {}, customer: Record<string, unknown> | null = { id: 5, nama: 'andi' }) {
  return mountBuilt(() => <Page {...props} />, handlers, customer);
}

/**
 * Leaves the built page as the sole route, under the name PppoeMainScreen. The placeholder route
 * "Below" exists just to get the harness mounted and is removed once the page lies above it.
 */
async function mountBuilt(build: () => ReactNode, handlers: Record<string, Handler> = {}, customer: Record<string, unknown> | null = { id: 5, nama: 'andi' }) {
  // A test's own handlers are spread last, so a notification handler passed in replaces the one
  // that reports 0 unread.
  const h = mountScreen('Below', () => null, { '/pppoe_notifications.php': unread(0), ...handlers });
  // Signing in comes before the push, so the page already finds a customer when it is first built.
  if (customer) await h.auth.saveLoginData({ ...customer, session_token: 't' });
  // The result of the push is not awaited, because the test has to go on while the page is open.
  void h.nav.push({ name: 'PppoeMainScreen', build, transition: 'none' });
  await settle();
  // The frame stands in for the main screen: the first page of the stack.
  h.nav.removeRoute(h.nav.routes[0]);
  // A second settle lets the removal take effect before a test looks at the route names.
  await settle();
  return h;
}

// The fake clock is in place before anything mounts, so timers started during mounting already run
// on it.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so components clear their
// timers on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PppoePageWrapper header', () => {
  // The rows sit on the edges of the rule: 0 draws no badge, 9 is the last count shown as it is,
  // and 10 already turns into "9+", as does 250.
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('an unread count of %i in the session shows the badge %s', async (count, text) => {
    const h = await mountFrame();
    h.auth.updateUnreadNotifications(count);
    await settle();
    // A missing badge becomes null here, while a badge drawn without text would give an empty
    // string and fail the row for 0.
    expect(screen.queryByTestId('pppoe-bell-badge')?.textContent ?? null).toBe(text);
  });

  it('asks the server for no count of its own and follows the session\'s count at once', async () => {
    // The server would answer 4, a number that appears in none of the expected badges, so a frame
    // that loaded its own count would be noticed.
    const h = await mountBuilt(() => <TwoTabs />, { '/pppoe_notifications.php': unread(4) });
    expect(h.sent('/pppoe_notifications.php')).toEqual([]);
    const badges = () => screen.queryAllByTestId('pppoe-bell-badge').map((b) => b.textContent);
    expect(badges()).toEqual([]);
    h.auth.updateUnreadNotifications(7);
    await settle();
    // The hidden tab is still in the DOM, so two badges are found, both fed by the same session
    // count.
    expect(badges()).toEqual(['7', '7']);
    h.auth.decrementUnreadNotifications();
    await settle();
    expect(badges()).toEqual(['6', '6']);
  });

  it('the avatar shows the initial; its menu the name and number of services', async () => {
    const h = await mountFrame();
    // The number of services is not part of the login data used here; it is set on the session
    // before the menu opens and reads it.
    h.auth.updateTotalLayanan(3);
    expect(screen.getByTestId('pppoe-avatar').textContent).toBe('A');
    fireEvent.click(screen.getByTestId('pppoe-avatar'));
    await settle();
    const menu = screen.getByTestId('pppoe-account-menu');
    expect(menu.textContent).toContain('andi');
    expect(menu.textContent).toContain('3 Layanan');
  });

  it('with nobody signed in: "U", "User" and 0 services', async () => {
    await mountFrame({}, {}, null);
    expect(screen.getByTestId('pppoe-avatar').textContent).toBe('U');
    fireEvent.click(screen.getByTestId('pppoe-avatar'));
    await settle();
    // The name and the count are neighbouring elements, and textContent joins them without a
    // space, hence "User0".
    expect(screen.getByTestId('pppoe-account-menu').textContent).toContain('User0 Layanan');
  });

  // The numbers are the CurrentPage values of the two entries: profil is 4 and riwayat is 3.
  it.each([
    ['pppoe-menu-profil', 4],
    ['pppoe-menu-riwayat', 3],
  ])('%s switches to tab %i', async (entry, tab) => {
    // currentPage tells the frame which page it draws and does not set the tab provider, so the
    // tab checked below comes from the menu entry.
    const h = await mountFrame({ currentPage: CurrentPage.tagihan });
    fireEvent.click(screen.getByTestId('pppoe-avatar'));
    await settle();
    fireEvent.click(screen.getByTestId(entry));
    await settle();
    expect(h.tabs.currentTab).toBe(tab);
    // Choosing an entry also pops to the first route. The main screen is that route, so it has to
    // remain.
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
    expect(screen.queryByTestId('pppoe-account-menu')).toBeNull();
    expect(screen.queryByTestId('pppoe-menu-dim')).toBeNull();
  });

  it('"Keluar" asks; "Batal" keeps the session, "Keluar" leaves only the login screen', async () => {
    const h = await mountFrame();
    // Walks from the avatar to the logout entry. It runs twice, and the wait at its start lets the
    // dialog of the first round disappear before the second begins.
    const choose = async () => {
      // Closed menus and dialogs fade out first.
      await settle(300);
      fireEvent.click(screen.getByTestId('pppoe-avatar'));
      await settle();
      fireEvent.click(screen.getByTestId('pppoe-menu-logout'));
      await settle();
    };
    await choose();
    expect(screen.getByTestId('pppoe-logout-dialog').textContent).toContain('🚪 Keluar');
    // The menu is closed before the question appears, so the two are not open together.
    expect(screen.queryByTestId('pppoe-account-menu')).toBeNull();
    fireEvent.click(screen.getByText('Batal'));
    await settle();
    // "Batal" closes the dialog with false, and the logout stops there without touching the
    // session.
    expect(h.auth.customer).not.toBeNull();
    await choose();
    fireEvent.click(screen.getByTestId('pppoe-logout-confirm'));
    await settle();
    // The login route is opened with 'alone', which replaces the whole stack, so there is no
    // signed-in page to go back to.
    expect(h.routeNames()).toEqual(['LoginScreen']);
    expect(h.auth.customer).toBeNull();
  });

  it('the bell opens the notification list above the page', async () => {
    const h = await mountFrame();
    fireEvent.click(screen.getByTestId('pppoe-bell'));
    await settle();
    expect(h.routeNames()).toEqual(['PppoeMainScreen', 'PppoeNotificationsScreen']);
  });
});

describe('PppoePageWrapper account menu', () => {
  // Both tabs hold elements with the same test ids, so lookups are narrowed to one tab; a search
  // of the whole screen could match twice.
  const menuOf = (tab: number) => within(screen.getByTestId(`tab-${tab}`)).queryByTestId('pppoe-account-menu');
  const avatarOf = (tab: number) => within(screen.getByTestId(`tab-${tab}`)).getByTestId('pppoe-avatar');

  it('is part of the page, not a route: the avatar opens and closes it, the dimming layer closes it', async () => {
    const h = await mountFrame();
    expect(screen.queryByTestId('pppoe-account-menu')).toBeNull();
    fireEvent.click(screen.getByTestId('pppoe-avatar'));
    await settle();
    // The route list is unchanged with the menu open, which shows that it is drawn from the
    // frame's own state.
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
    const frameMain = screen.getByTestId('pppoe-frame').querySelector('.pppoe-frame__main')!;
    // Layer and card cover header and body only; the navigation is outside them.
    expect(frameMain.contains(screen.getByTestId('pppoe-menu-dim'))).toBe(true);
    // The card has to lie inside the main part together with its layer, while the navigation stays
    // outside and usable.
    expect(frameMain.contains(screen.getByTestId('pppoe-account-menu'))).toBe(true);
    expect(frameMain.contains(screen.getByTestId('pppoe-nav'))).toBe(false);
    expect(screen.getByTestId('pppoe-avatar').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByTestId('pppoe-menu-dim'));
    await settle();
    expect(screen.queryByTestId('pppoe-account-menu')).toBeNull();
    expect(screen.queryByTestId('pppoe-menu-dim')).toBeNull();
    // Two clicks on the avatar, one to open and one to close, check the toggle apart from the
    // dimming layer.
    fireEvent.click(screen.getByTestId('pppoe-avatar'));
    await settle();
    fireEvent.click(screen.getByTestId('pppoe-avatar'));
    await settle();
    expect(screen.queryByTestId('pppoe-account-menu')).toBeNull();
  });

  it('is never drawn without a header', async () => {
    // The menu needs both the header and its open flag, and without the avatar nothing can set
    // that flag.
    await mountFrame({ showHeader: false });
    expect(screen.queryByTestId('pppoe-avatar')).toBeNull();
    expect(screen.queryByTestId('pppoe-account-menu')).toBeNull();
  });

  it('stays open through rebuilds and tab switches, and is still open back on its tab', async () => {
    // Two live frames are needed here, since the open flag is local to the frame and would be lost
    // if a tab switch unmounted it.
    const h = await mountBuilt(() => <TwoTabs />);
    h.tabs.setTab(CurrentPage.tagihan);
    await settle();
    fireEvent.click(avatarOf(1));
    await settle();
    expect(menuOf(1)).not.toBeNull();
    // The first click turns loading on and swaps the body for the spinner; the click further down
    // turns it off again. The menu is drawn beside the body and survives both.
    fireEvent.click(screen.getByTestId('rebuild'));
    await settle();
    expect(menuOf(1)).not.toBeNull();
    fireEvent.click(screen.getByTestId('rebuild'));
    await settle();
    // The navigation is not dimmed: it switches tab with the menu open, and the menu stays.
    fireEvent.click(within(screen.getByTestId('tab-1')).getByTestId('pppoe-nav-3'));
    await settle();
    expect(h.tabs.currentTab).toBe(3);
    // Tab 3 has a frame with its own flag, so opening the menu on tab 1 leaves this one closed.
    expect(menuOf(3)).toBeNull();
    // Hidden through visibility, the menu of tab 1 can still be found in the DOM.
    expect(menuOf(1)).not.toBeNull();
    h.tabs.setTab(CurrentPage.tagihan);
    await settle();
    expect(menuOf(1)).not.toBeNull();
    expect(menuOf(3)).toBeNull();
  });

  it('the back key keeps its main-screen meaning while the menu is open', async () => {
    const h = await mountBuilt(() => <TwoTabs />);
    h.tabs.setTab(CurrentPage.riwayat);
    await settle();
    // The main screen's own back handler, as PppoeMainScreen registers it.
    h.nav.top!.backHandlers.push(() => {
      h.tabs.setTab(0);
      return true;
    });
    fireEvent.click(avatarOf(3));
    await settle();
    // The menu registers no back handler, so the key reaches the main screen's handler, which goes
    // to tab 0 and reports the key as handled.
    h.nav.handleBack();
    await settle();
    expect(h.tabs.currentTab).toBe(0);
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
    // The menu is still open in the hidden tab, as the back key changed nothing but the tab.
    expect(menuOf(3)).not.toBeNull();
  });
});

describe('PppoePageWrapper navigation', () => {
  it('the back arrow on a tab page goes to tab 0 and never pops the main screen', async () => {
    const h = await mountFrame();
    h.tabs.setTab(3);
    // Notes the tab before the handler changes it. A single entry "tab 3" proves that the arrow
    // went through the navigator's back handling, and did so once.
    const handled: string[] = [];
    // The main screen's own back handler, as PppoeMainScreen registers it.
    h.nav.top!.backHandlers.push(() => {
      handled.push(`tab ${h.tabs.currentTab}`);
      h.tabs.setTab(0);
      return true;
    });
    fireEvent.click(screen.getByTestId('pppoe-back'));
    await settle();
    expect(handled).toEqual(['tab 3']);
    expect(h.tabs.currentTab).toBe(0);
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
  });

  it('on a pushed page the back arrow closes it, and a navigation item closes it and switches tab', async () => {
    const h = await mountFrame();
    // Pushes a second framed page above the main screen. It is called again after the back arrow
    // has closed the first one.
    const pushPage = async () => {
      void h.nav.push({ name: 'PppoeModemScreen', build: () => <Page title="Kelola WiFi" currentPage={CurrentPage.layanan} />, transition: 'none' });
      await settle();
    };
    await pushPage();
    // The page below stays in the DOM, so there are two back arrows; the last one belongs to the
    // pushed page on top.
    fireEvent.click(screen.getAllByTestId('pppoe-back').at(-1)!);
    await settle();
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
    await pushPage();
    // The tap sets the tab first and then pops to the first route, which is why both the stack and
    // the tab are checked.
    fireEvent.click(screen.getAllByTestId('pppoe-nav-1').at(-1)!);
    await settle();
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
    expect(h.tabs.currentTab).toBe(1);
  });

  it('highlights the item of its page; the centre button is never highlighted', async () => {
    await mountFrame({ currentPage: CurrentPage.layanan });
    // Collects the indexes marked as the current page. It queries the screen at each call, so it
    // also works after the second mount.
    const current = () => [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`pppoe-nav-${i}`).getAttribute('aria-current') === 'page');
    // Page 2 belongs to the centre button, which is drawn without aria-current, so the result is
    // empty and not [2].
    expect(current()).toEqual([]);
    // The first frame has to go before the second mounts, or the single-element lookups would find
    // two navigations.
    cleanup();
    await mountFrame({ currentPage: CurrentPage.riwayat });
    expect(current()).toEqual([3]);
    expect(screen.getByTestId('pppoe-frame').dataset.page).toBe(currentPageText(CurrentPage.riwayat));
  });
});

describe('PppoePageWrapper body', () => {
  it('loading shows the loading view (or a spinner) and cannot be pulled', async () => {
    // onRefresh is passed on purpose: loading is decided first, so the pull-to-refresh wrapper is
    // left out even though an action exists.
    await mountFrame({ isLoading: true, onRefresh: async () => {}, loadingWidget: <div data-testid="my-loading" /> });
    expect(screen.getByTestId('my-loading')).toBeTruthy();
    expect(screen.queryByTestId('page-body')).toBeNull();
    expect(screen.queryByTestId('pppoe-refresh')).toBeNull();
    cleanup();
    // Without a loadingWidget the frame falls back to its own spinner.
    await mountFrame({ isLoading: true });
    expect(document.querySelector('.pppoe-frame__spinner .spinner')).not.toBeNull();
  });

  it('pull-to-refresh only with an action', async () => {
    await mountFrame({ onRefresh: async () => {} });
    expect(screen.getByTestId('pppoe-refresh')).toBeTruthy();
    cleanup();
    // The same page without an action still draws its children, in a plain scrolling body.
    await mountFrame();
    expect(screen.getByTestId('page-body')).toBeTruthy();
    expect(screen.queryByTestId('pppoe-refresh')).toBeNull();
  });
});
