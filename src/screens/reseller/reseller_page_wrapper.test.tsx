// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../services/auth_provider';
import { mountScreen, settle } from '../../test_support/screen_harness';
import { resellerNotificationsRoute } from '../routes';
import { avatarInitial, badgeText, ResellerPage, ResellerPageWrapper, statusBannerSpec } from './reseller_page_wrapper';

describe('account-status banner', () => {
  // The match is exact: a different case, a longer word such as "suspended" and the empty string
  // all give no banner.
  it.each<[string, string | null]>([
    ['inactive', 'Akun Tidak Aktif'],
    ['suspend', 'Akun Di-suspend'],
    ['active', null],
    ['Inactive', null],
    ['SUSPEND', null],
    ['suspended', null],
    ['', null],
  ])('status %j → %s', (status, title) => {
    // Without a spec, `?.title` yields undefined; `?? null` turns it into the null the table
    // holds, which `toBe` would otherwise tell apart.
    expect(statusBannerSpec(status)?.title ?? null).toBe(title);
  });

  it('carries the message and colours of its kind', () => {
    expect(statusBannerSpec('inactive')).toEqual({
      emoji: '⚠️',
      title: 'Akun Tidak Aktif',
      message: 'Anda tidak bisa membeli voucher. Silakan Top Up untuk mengaktifkan kembali.',
      gradient: ['#FEF3C7', '#FDE68A'],
      border: '#FCD34D',
      titleColor: '#92400E',
      messageColor: '#A16207',
    });
    // The title is left out of this partial match because the table above already checks it.
    expect(statusBannerSpec('suspend')).toMatchObject({
      emoji: '🚫',
      message: 'Akun Anda telah di-suspend. Silakan hubungi admin untuk informasi lebih lanjut.',
      gradient: ['#FEE2E2', '#FECACA'],
      border: '#FCA5A5',
      titleColor: '#991B1B',
      messageColor: '#B91C1C',
    });
  });

  it('no reseller record means no banner', () => {
    // A new provider has no reseller info, so the status falls back to "active", which has no
    // banner. The call works outside a component because the function uses no hooks.
    expect(ResellerPageWrapper.buildStatusBannerFor(new AuthProvider())).toBeNull();
  });
});

describe('header texts', () => {
  // The edges are what matter: 99 is the last exact count, 100 the first to be cut, and a negative
  // count is treated like 0.
  it.each<[number, string | null]>([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('unread %d → badge %s', (unread, badge) => {
    expect(badgeText(unread)).toBe(badge);
  });

  it.each<[string | null, string]>([
    ['rina', 'R'],
    ['Élan', 'É'],
    ['', 'U'],
    [null, 'U'],
  ])('name %j → avatar %s', (nama, initial) => {
    expect(avatarInitial(nama)).toBe(initial);
  });
});

describe('ResellerPageWrapper', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounts while the timers are still fake, so cleanup clears them on the clock that created
  // them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  /** A stand-in main screen as the first route, a signed-in reseller, and the notification list pushed over it. */
  async function mountPushedPage(unread = 0) {
    // This first route has a wrapper of its own, so the header and navigation test ids can occur
    // twice in the document. That is why the helper returns queries bound to the pushed page.
    const h = mountScreen('ResellerMainScreen', () => (
      <ResellerPageWrapper title="🏠 Dashboard" currentPage={ResellerPage.home} testId="stand-in-main">
        <div />
      </ResellerPageWrapper>
    ), {});
    // Signs in before the push, since the notification list admits resellers only.
    await act(() =>
      h.auth.saveLoginData({ id: 7, nama: 'rina', session_token: 't', type_customer: 'reseller', reseller: { status: 'active', saldo_formatted: 'Rp 250.000' } }),
    );
    act(() => h.auth.updateUnreadNotifications(unread));
    const spec = await resellerNotificationsRoute();
    // The spread keeps the route's name and builder and replaces just the transition. `void` stops
    // `act` from receiving the result of `push` and perhaps treating the callback as asynchronous.
    act(() => void h.nav.push({ ...spec, transition: 'none' }));
    await settle();
    const page = within(screen.getByTestId('reseller-notifications-screen'));
    return { ...h, page };
  }

  it('a navigation item sets the tab and closes the pushed pages; the own item does nothing', async () => {
    const h = await mountPushedPage();
    fireEvent.click(h.page.getByTestId('reseller-nav-home'));
    // The list counts as home, so `onTap` returns before it sets a tab or pops a route.
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'ResellerNotificationsScreen']);
    fireEvent.click(h.page.getByTestId('reseller-nav-riwayat'));
    await settle();
    expect(h.tabs.resellerTab).toBe(2);
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
  });

  it('shows 99+ on the bell and the full count in the menu, with the name and balance', async () => {
    const h = await mountPushedPage(150);
    expect(h.page.getByTestId('reseller-bell-badge').textContent).toBe('99+');
    expect(h.page.getByTestId('reseller-avatar').textContent).toBe('R');
    fireEvent.click(h.page.getByTestId('reseller-avatar'));
    await settle();
    // The menu is opened by a call and is not part of the page's own markup, so it is looked up in
    // the whole document. It prints the raw count; only the bell goes through `badgeText`.
    expect(screen.getByTestId('reseller-menu-unread').textContent).toBe('150');
    // The text runs together from three elements: the avatar letter "R", the name "rina" and the
    // balance "💰 Rp 250.000".
    expect(screen.getByTestId('reseller-menu-head').textContent).toBe('Rrina💰 Rp 250.000');
  });

  it('the badge follows the session at once; no badge at 0', async () => {
    const h = await mountPushedPage(3);
    expect(h.page.getByTestId('reseller-bell-badge').textContent).toBe('3');
    // No `settle` follows, so the header has to render again within this `act` for the badge to be
    // gone.
    act(() => h.auth.clearUnreadNotifications());
    expect(h.page.queryByTestId('reseller-bell-badge')).toBeNull();
  });

  // Each entry is pushed, so the page below stays and the new route comes third, even for the
  // notification list itself.
  it.each([
    ['reseller-menu-profil', 'ResellerProfileScreen'],
    ['reseller-menu-perangkat', 'ResellerDevicesScreen'],
    ['reseller-menu-cetak', 'ResellerPrintSettingsScreen'],
    ['reseller-menu-notifikasi', 'ResellerNotificationsScreen'],
  ])('the menu entry %s opens %s over the page', async (entry, route) => {
    const h = await mountPushedPage();
    fireEvent.click(h.page.getByTestId('reseller-avatar'));
    await settle();
    fireEvent.click(screen.getByTestId(entry));
    await settle();
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'ResellerNotificationsScreen', route]);
  });

  it('the bell pushes another notification list', async () => {
    const h = await mountPushedPage();
    fireEvent.click(h.page.getByTestId('reseller-bell'));
    await settle();
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'ResellerNotificationsScreen', 'ResellerNotificationsScreen']);
  });

  it('logout asks first; "Batal" changes nothing, "Keluar" leaves the sign-in screen alone on the stack', async () => {
    const h = await mountPushedPage();
    // Stops with the dialog open, so that each answer can be tried from the same state.
    const openLogout = async () => {
      fireEvent.click(h.page.getByTestId('reseller-avatar'));
      await settle();
      fireEvent.click(screen.getByTestId('reseller-menu-logout'));
      await settle();
      expect(screen.getByTestId('confirm-dialog').textContent).toContain('Apakah Anda yakin ingin keluar?');
    };
    await openLogout();
    fireEvent.click(screen.getByText('Batal'));
    // Past the leave transitions of the menu and the dialog.
    await settle(300);
    // Checks the stack and the session separately: cancelling must neither move the user nor sign
    // them out.
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'ResellerNotificationsScreen']);
    expect(h.auth.customer).not.toBeNull();

    await openLogout();
    // Limited to the dialog because the menu entry carries the label "Keluar" too, and `getByText`
    // throws on more than one match. The dialog title does not match, since its text also has the
    // emoji.
    fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByText('Keluar'));
    await settle();
    expect(h.routeNames()).toEqual(['LoginScreen']);
    expect(h.auth.customer).toBeNull();
  });

  it('a menu choice that arrives after the page has gone is dropped', async () => {
    const h = await mountPushedPage();
    fireEvent.click(h.page.getByTestId('reseller-avatar'));
    await settle();
    // Index 0 is the main screen, 1 the pushed list. Removing the list unmounts the header that is
    // still waiting for the menu's answer.
    const notifications = h.nav.routes[1];
    act(() => h.nav.removeRoute(notifications));
    fireEvent.click(screen.getByTestId('reseller-menu-profil'));
    await settle();
    // The header's mounted check drops the late choice; without it the profile screen would be
    // opened over the main screen.
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
  });
});
