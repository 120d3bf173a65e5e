// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { link } from '../../platform/link';
import { FakeLink } from '../../platform/link/fake';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { currentSnackBar } from '../../widgets/snack_bar';
import { CS_WHATSAPP_NUMBER } from './pppoe_format';
import { PppoeDashboardScreen } from './pppoe_dashboard_screen';
import type { PppoeTabHandle } from './pppoe_refresh';

/**
 * Builds a full dashboard answer that a test varies in two ways. `statistics` replaces single
 * statistics and `over` replaces whole top-level keys. Both merges are shallow: passing `services:
 * { total: 1, process: 1 }` as a statistic drops the default `active` and `isolir` counts instead
 * of keeping them.
 */
function data(over: Record<string, unknown> = {}, statistics: Record<string, unknown> = {}) {
  return {
    statistics: {
      services: { total: 2, active: 1, isolir: 0, process: 0 },
      invoices: { pending: 1, expired: 2 },
      total_unpaid_formatted: 'Rp 366.300',
      nearest_expired_formatted: '20 Jun 2025',
      has_installed_service: true,
      only_process: false,
      unread_notifications: 3,
      ...statistics,
    },
    services: [
      { id: 51, status_akun: 'aktif', label_layanan: 'Rumah', profile_name: 'Home 20 Mbps', has_modem: true, progress: 60, days_left: 18 },
      { id: 52, status_akun: 'isolir', label_layanan: 'Toko', profile_name: 'Bisnis 50 Mbps' },
    ],
    modem_info: { online: true, has_modem: true, device_count: 3, uptime: '3h 5m', service_id: 51 },
    wa_cs: '+62 811-2233-4455',
    ...over,
  };
}

/**
 * Without an argument the answer is the full default; `dash({})` is a successful answer with
 * neither statistics nor services.
 */
const dash = (d: unknown = data()): Answer => ok({ data: d });

let fakeLink: FakeLink;

/**
 * Signs in before pushing the dashboard, because its first load sends the customer's id. The
 * caller's handlers are spread last, so a test can replace the default notification answer, which
 * is there for the list behind the bell.
 */
async function mountDashboard(handlers: Record<string, Handler>, nama = 'Andi Pratama') {
  const h = mountScreen('Below', () => null, { '/pppoe_notifications.php': () => ok({ data: { unread_count: 0 } }), ...handlers });
  await h.auth.saveLoginData({ id: 5, nama, session_token: 't' });
  // Gives tests the handle through which the dashboard's silent load is started from outside.
  const handle = createRef<PppoeTabHandle>();
  // Not awaited, since the push completes when the page closes. The dashboard is pushed directly
  // under the main screen's route name, without the frame around it.
  void h.nav.push({ name: 'PppoeMainScreen', build: () => <PppoeDashboardScreen ref={handle} />, transition: 'none' });
  await settle();
  return { ...h, handle };
}

/**
 * Searches inside the dialog only, so the same label elsewhere on the dashboard cannot be hit by
 * mistake.
 */
const confirm = async () => {
  fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByText('Restart'));
  await settle();
};

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 1 June 2025, 09:30 local time, which gives the greeting
  // "Selamat Pagi".
  vi.setSystemTime(new Date(2025, 5, 1, 9, 30));
  fakeLink = new FakeLink();
  // A new fake for each test, so the links recorded by one do not show up in the next.
  link.set(fakeLink);
});
// Unmounts first, while the fake link and the fake timers are still in place, and restores the
// real ones afterwards.
afterEach(() => {
  cleanup();
  link.reset();
  vi.useRealTimers();
});

describe('PppoeDashboardScreen loading', () => {
  it('shows the placeholder until the answer, then the content, and copies the counts into the session', async () => {
    // The unresolved answer keeps the screen in its loading state long enough to look at the
    // placeholder.
    const held = deferred();
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => held.promise });
    expect(screen.getByTestId('skeleton-dashboard')).toBeTruthy();
    expect(h.sent('/pppoe_dashboard.php')).toEqual([{ customer_id: 5 }]);
    held.resolve(dash());
    await settle();
    expect(screen.queryByTestId('skeleton-dashboard')).toBeNull();
    expect(screen.getByTestId('pd-greeting').textContent).toBe('Selamat Pagi');
    expect(screen.getByTestId('pd-name').textContent).toBe('Andi Pratama');
    expect(screen.getByTestId('pd-bell-badge').textContent).toBe('3');
    // The total of 2 and the unread count of 3 come from the answer's statistics; other parts of
    // the app read them from the session.
    expect(h.auth.customer?.totalLayanan).toBe(2);
    expect(h.auth.unreadNotifications).toBe(3);
  });

  it('shows a failed load with "Coba Lagi", which loads again with the placeholder', async () => {
    // The handler reads this variable at each request, so assigning a new value changes what the
    // next load receives without mounting again.
    let answer: Answer | Promise<Answer> = fail('Terjadi kesalahan pada server', 500);
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => answer });
    expect(screen.getByTestId('pd-error').textContent).toContain('Terjadi kesalahan pada server');
    // A failed load copies nothing into the session, so the total stays at 0.
    expect(h.auth.customer?.totalLayanan).toBe(0);
    // Held again so that the placeholder can be seen during the retry; an immediate answer would
    // already have replaced it.
    const held = deferred();
    answer = held.promise;
    fireEvent.click(screen.getByText('Coba Lagi'));
    await settle();
    expect(screen.getByTestId('skeleton-dashboard')).toBeTruthy();
    held.resolve(dash());
    await settle();
    expect(screen.getByTestId('pd-bill')).toBeTruthy();
    expect(h.sent('/pppoe_dashboard.php')).toHaveLength(2);
  });

  // The modem card's refresh runs a full load, not a silent one. Its failure therefore takes away
  // content that was loaded before, unlike the silent failure tested next.
  it('a full load that fails after a good one hides the content behind the error view', async () => {
    let answer = dash();
    await mountDashboard({ '/pppoe_dashboard.php': () => answer });
    expect(screen.getByTestId('pd-bill')).toBeTruthy();
    answer = fail('Koneksi terputus. Silakan coba lagi.');
    fireEvent.click(screen.getByTestId('pd-modem-refresh'));
    await settle();
    expect(screen.queryByTestId('pd-bill')).toBeNull();
    expect(screen.getByTestId('pd-error').textContent).toContain('Koneksi terputus');
    answer = dash();
    fireEvent.click(screen.getByText('Coba Lagi'));
    await settle();
    expect(screen.getByTestId('pd-bill')).toBeTruthy();
  });

  it('a silent load that fails keeps the content; one that succeeds replaces it without the placeholder', async () => {
    let answer = dash();
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => answer });
    answer = fail('Server sibuk');
    // Only the silent load is awaited here; the checks after it show that its failure leaves
    // neither an error view nor a snack bar.
    await h.handle.current!.loadSilent();
    await settle();
    expect(screen.getByTestId('pd-bill')).toBeTruthy();
    expect(screen.queryByTestId('pd-error')).toBeNull();
    expect(h.snack()).toBeNull();
    // Each changed statistic has a visible effect below: no open invoices turn the bill to
    // "Lunas", the service total in the session becomes 3, and an unread count of 0 removes the
    // badge.
    answer = dash(data({}, { invoices: { pending: 0, expired: 0 }, services: { total: 3, active: 3 }, unread_notifications: 0 }));
    const run = h.handle.current!.loadSilent();
    // Checked between the start and the end of the load, the only time a placeholder could appear.
    expect(screen.queryByTestId('skeleton-dashboard')).toBeNull();
    await run;
    await settle();
    expect(screen.getByTestId('pd-bill').textContent).toContain('✓ Lunas');
    expect(h.auth.customer?.totalLayanan).toBe(3);
    expect(screen.queryByTestId('pd-bell-badge')).toBeNull();
  });

  // The two effects of a silent success are separate: the session still receives the new total of
  // 2, but the error stays until a full load, such as the one behind "Coba Lagi", clears it.
  it('a silent success behind the error view keeps the error view', async () => {
    let answer: Answer = fail('Gagal');
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => answer });
    answer = dash();
    await h.handle.current!.loadSilent();
    await settle();
    expect(screen.getByTestId('pd-error')).toBeTruthy();
    expect(h.auth.customer?.totalLayanan).toBe(2);
  });
});

describe('PppoeDashboardScreen content', () => {
  it('an unpaid bill shows its count and a pay button to the invoices tab', async () => {
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => dash() });
    const bill = screen.getByTestId('pd-bill');
    expect(bill.textContent).toContain('Belum Lunas');
    // One pending and two expired invoices add up to the 3 in the text.
    expect(bill.textContent).toContain('3 tagihan menunggu pembayaran');
    expect(bill.textContent).toContain('1 / 2');
    fireEvent.click(screen.getByTestId('pd-pay'));
    expect(h.tabs.currentTab).toBe(1);
  });

  it('only services in registration show the registration card and no quick actions', async () => {
    // Both flags are set together with the counts, since the defaults describe a customer who
    // already has an installed service.
    await mountDashboard({
      '/pppoe_dashboard.php': () => dash(data({}, { only_process: true, has_installed_service: false, services: { total: 1, process: 1 } })),
    });
    expect(screen.getByTestId('pd-registration').textContent).toContain('Pendaftaran Baru');
    expect(screen.queryByTestId('pd-bill')).toBeNull();
    expect(screen.queryByTestId('pd-quick-actions')).toBeNull();
  });

  it('no services: the invitation to add one, which opens the services tab', async () => {
    // An answer without statistics is still a success. The missing unread count is copied into the
    // session as 0, and the missing services leave the invitation in place of the cards.
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => dash({}) });
    expect(screen.queryByTestId('pd-services')).toBeNull();
    expect(h.auth.unreadNotifications).toBe(0);
    fireEvent.click(screen.getByText('➕ Tambah Layanan'));
    expect(h.tabs.currentTab).toBe(2);
  });

  it('the badge shows "9+" above nine, and the session count when the data has none', async () => {
    let answer = dash(data({}, { unread_notifications: 12 }));
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => answer });
    expect(screen.getByTestId('pd-bell-badge').textContent).toBe('9+');
    // The explicit undefined is needed: spreading it overwrites the default 3, whereas leaving the
    // key out would keep that default.
    answer = dash(data({}, { unread_notifications: undefined }));
    await h.handle.current!.loadSilent();
    await settle();
    // The copy made 0 of the missing count, and the badge follows the session.
    expect(screen.queryByTestId('pd-bell-badge')).toBeNull();
  });

  // The dots are for moving between cards, so a single service shows none. The current dot carries
  // `aria-current`; on the others the attribute is absent, not "false", hence the nulls.
  it('one service has no dots; three have three, the first one current', async () => {
    let answer = dash(data({ services: [{ id: 1, status_akun: 'aktif' }] }));
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => answer });
    expect(screen.queryByTestId('pd-dots')).toBeNull();
    answer = dash(data({ services: [{ id: 1 }, { id: 2 }, { id: 3 }] }));
    await h.handle.current!.loadSilent();
    await settle();
    const dots = within(screen.getByTestId('pd-dots')).getAllByRole('button');
    expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual(['true', null, null]);
  });

  // The four records cover the status rules. "AKTIF" shows that case is ignored; a missing status
  // and the unknown "berhenti" both appear as "Isolir"; "process" has its own label. The third
  // card still shows its 4 days but gets no period bar, because it is not active.
  it('service cards by status: period bar and WiFi button only for an active one with a modem', async () => {
    await mountDashboard({
      '/pppoe_dashboard.php': () =>
        dash(
          data({
            services: [
              { id: 1, status_akun: 'AKTIF', has_modem: true, progress: 100, days_left: 9, days_class: 'highlight' },
              { id: 2 },
              { id: 3, status_akun: 'berhenti', days_left: 4 },
              { id: 4, status_akun: 'process' },
            ],
          }),
        ),
    });
    // The test ids count positions from 0, so `card(0)` is the service with id 1.
    const card = (i: number) => screen.getByTestId(`pd-service-${i}`);
    expect(card(0).textContent).toContain('Aktif');
    expect(within(card(0)).getByTestId('pd-period')).toBeTruthy();
    expect(within(card(0)).getByTestId('pd-wifi')).toBeTruthy();
    expect(card(1).textContent).toContain('Isolir');
    expect(card(1).textContent).toContain('Blokir');
    expect(card(1).textContent).toContain('Layanan 2');
    expect(card(2).textContent).toContain('Isolir');
    expect(card(2).textContent).toContain('4 Hari');
    expect(within(card(2)).queryByTestId('pd-period')).toBeNull();
    expect(card(3).textContent).toContain('Process');
    expect(within(card(3)).queryByTestId('pd-wifi')).toBeNull();
  });
});

describe('PppoeDashboardScreen quick actions', () => {
  // The answer is held so that the busy state can be seen: until it arrives the button is disabled
  // and shows a spinner, which also prevents a second restart.
  it('restarts the named service and is green only when the server said yes', async () => {
    const restart = deferred();
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => dash(), '/pppoe_services.php': () => restart.promise });
    fireEvent.click(screen.getByTestId('pd-restart'));
    await settle();
    await confirm();
    // The 51 matches `modem_info.service_id` in the default data, and the exact list proves that
    // confirming sent a single request.
    expect(h.sent('/pppoe_services.php')).toEqual([{ customer_id: 5, service_id: 51, action: 'restart_modem' }]);
    expect((screen.getByTestId('pd-restart') as HTMLButtonElement).disabled).toBe(true);
    expect(within(screen.getByTestId('pd-restart')).getByRole('progressbar')).toBeTruthy();
    restart.resolve(ok({}, 'Perintah restart modem berhasil dikirim. Modem akan aktif kembali dalam 1-2 menit.'));
    await settle();
    // The text is compared as a whole, so the green message has to be the short sentence and not
    // the server's longer one, which goes on about the modem coming back.
    expect(currentSnackBar()).toMatchObject({ message: 'Perintah restart modem berhasil dikirim', backgroundColor: '#10B981', duration: 4000 });
    expect((screen.getByTestId('pd-restart') as HTMLButtonElement).disabled).toBe(false);
  });

  // A refusal and a 500 answer are treated alike: the server's text is shown unchanged, in red.
  it.each([
    ['a refusal', fail('Modem tidak terhubung ke sistem'), 'Modem tidak terhubung ke sistem'],
    ['a server error', fail('Terjadi kesalahan pada server', 500), 'Terjadi kesalahan pada server'],
  ])('shows %s in red with the server\'s message', async (_, answer, text) => {
    await mountDashboard({ '/pppoe_dashboard.php': () => dash(), '/pppoe_services.php': () => answer });
    fireEvent.click(screen.getByTestId('pd-restart'));
    await settle();
    await confirm();
    expect(currentSnackBar()).toMatchObject({ message: text, backgroundColor: '#EF4444' });
  });

  it('sends nothing when the restart is not confirmed, and cannot restart an offline modem', async () => {
    let answer = dash();
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => answer, '/pppoe_services.php': () => ok() });
    fireEvent.click(screen.getByTestId('pd-restart'));
    await settle();
    // Dismissing the dialog must end the action before any request, which the empty list of sent
    // bodies confirms.
    fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByText('Batal'));
    await settle();
    expect(h.sent('/pppoe_services.php')).toHaveLength(0);
    // `over` swaps the whole `modem_info`, so the uptime, device count and service id are gone as
    // well. A modem that exists but is offline reads as not detected, while missing modem data,
    // tried next, reads as not installed.
    answer = dash(data({ modem_info: { online: false, has_modem: true } }));
    await h.handle.current!.loadSilent();
    await settle();
    expect((screen.getByTestId('pd-restart') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('pd-modem-none').textContent).toBe('🔴 Modem tidak terdeteksi');
    answer = dash(data({ modem_info: undefined }));
    await h.handle.current!.loadSilent();
    await settle();
    expect(screen.getByTestId('pd-modem-none').textContent).toBe('📡 Modem belum terpasang');
  });

  // The expected links show both conversions. "+62 811-2233-4455" becomes "+6281122334455": spaces
  // and dashes go, the leading plus stays. " - " has no digit left and falls back to the built-in
  // number, just as a missing value does. The customer name is encoded, so the "&" in "Andi &
  // Sari" becomes %26 and does not end the text parameter.
  it.each([
    ['the server number, digits only', '+62 811-2233-4455', 'https://wa.me/+6281122334455?text=Halo,%20saya%20pelanggan%20Andi%20%26%20Sari'],
    ['the built-in number when the server sends none', undefined, `https://wa.me/${CS_WHATSAPP_NUMBER}?text=Halo,%20saya%20pelanggan%20Andi%20%26%20Sari`],
    ['the built-in number when no digit is left', ' - ', `https://wa.me/${CS_WHATSAPP_NUMBER}?text=Halo,%20saya%20pelanggan%20Andi%20%26%20Sari`],
  ])('opens the chat with %s', async (_, waCs, url) => {
    await mountDashboard({ '/pppoe_dashboard.php': () => dash(data({ wa_cs: waCs })) }, 'Andi & Sari');
    fireEvent.click(screen.getByTestId('pd-chat'));
    await settle();
    expect(fakeLink.opened).toEqual([url]);
  });

  it('opens nothing when no application takes the chat link', async () => {
    // The fake now reports that no application can take the link. The screen asks once, opens
    // nothing and stays quiet, without a snack bar.
    fakeLink.installed = false;
    await mountDashboard({ '/pppoe_dashboard.php': () => dash() });
    fireEvent.click(screen.getByTestId('pd-chat'));
    await settle();
    expect(fakeLink.asked).toHaveLength(1);
    expect(fakeLink.opened).toEqual([]);
    expect(currentSnackBar()).toBeNull();
  });
});

describe('PppoeDashboardScreen header', () => {
  it('the bell opens the notification list and its closing reloads the dashboard', async () => {
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => dash() });
    fireEvent.click(screen.getByTestId('pd-bell'));
    await settle();
    expect(h.routeNames()).toEqual(['Below', 'PppoeMainScreen', 'PppoeNotificationsScreen']);
    // Opening the list must not reload the dashboard yet; the second request may come only after
    // the pop, when marks made in the list can have changed the unread count.
    expect(h.sent('/pppoe_dashboard.php')).toHaveLength(1);
    h.nav.pop();
    await settle();
    expect(h.sent('/pppoe_dashboard.php')).toHaveLength(2);
  });

  it('the avatar menu shows the account and "Profil" opens the profile tab', async () => {
    // The lower-case name shows that the initial in the menu is turned into a capital. The "2
    // Layanan" beside it is the total that the load copied into the session.
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => dash() }, 'andi');
    fireEvent.click(screen.getByTestId('pd-avatar'));
    await settle();
    const menu = screen.getByTestId('pd-avatar-menu');
    expect(menu.textContent).toContain('A');
    expect(menu.textContent).toContain('📡 2 Layanan');
    fireEvent.click(screen.getByTestId('pd-menu-profil'));
    await settle();
    expect(h.tabs.currentTab).toBe(4);
  });

  // An empty name is valid: its line stays empty instead of showing a substitute, and only the
  // initial falls back, to "U".
  it('an empty name: initial "U", an empty name line', async () => {
    await mountDashboard({ '/pppoe_dashboard.php': () => dash() }, '');
    expect(screen.getByTestId('pd-name').textContent).toBe('');
    fireEvent.click(screen.getByTestId('pd-avatar'));
    await settle();
    expect(screen.getByTestId('pd-avatar-menu').querySelector('.pd-menu-head__initial')!.textContent).toBe('U');
  });

  it('"Keluar" asks, then signs out and leaves the login screen alone on the stack', async () => {
    const h = await mountDashboard({ '/pppoe_dashboard.php': () => dash() });
    fireEvent.click(screen.getByTestId('pd-avatar'));
    await settle();
    fireEvent.click(screen.getByTestId('pd-menu-logout'));
    await settle();
    expect(screen.getByTestId('pppoe-logout-dialog').textContent).toContain('Apakah Anda yakin ingin keluar?');
    fireEvent.click(screen.getByTestId('pppoe-logout-confirm'));
    await settle();
    // The whole stack is replaced, including the "Below" route under the dashboard, so going back
    // cannot reach a page of the signed-out customer.
    expect(h.routeNames()).toEqual(['LoginScreen']);
    expect(h.auth.customer).toBeNull();
  });

  // The times sit on the edges of the greeting's ranges: 4:59 still counts as night, and 12:00,
  // 15:00 and 18:00 each already belong to the next greeting. The morning is covered by the 09:30
  // clock of the other tests.
  it.each([
    [4, 59, 'Selamat Malam'],
    [12, 0, 'Selamat Siang'],
    [15, 0, 'Selamat Sore'],
    [18, 0, 'Selamat Malam'],
  ])('greets at %i:%i with %s', async (hour, minute, text) => {
    // Replaces the time set in `beforeEach` and has to come before mounting, so that the first
    // render already sees it.
    vi.setSystemTime(new Date(2025, 5, 1, hour, minute));
    await mountDashboard({ '/pppoe_dashboard.php': () => dash() });
    expect(screen.getByTestId('pd-greeting').textContent).toBe(text);
  });
});
