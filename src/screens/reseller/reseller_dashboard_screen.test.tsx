// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { useAuth } from '../../services/auth_provider';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { ResellerDashboardScreen, type ResellerDashboardScreenState } from './reseller_dashboard_screen';

/**
 * Registers the handler and looks up the sent bodies, so both refer to the same endpoint.
 */
const DASHBOARD = '/reseller_dashboard.php';

/**
 * Builds a full successful answer with two replaceable parts. The override is looked up with "in"
 * instead of "??", so passing undefined on purpose removes that part, while leaving the key out
 * keeps the default.
 */
function answer(overrides: { statistics?: unknown; reseller?: unknown } = {}): Answer {
  // The defaults mix forms: today's created count is the string "7" beside numeric counts, and the
  // month has a sales number but no formatted text. The screen has to cope with both.
  return ok({
    data: {
      greeting: 'Selamat Sore',
      customer: { nama: 'Rina Wulandari' },
      reseller: 'reseller' in overrides ? overrides.reseller : { id: 51, saldo: 250000, saldo_formatted: 'Rp 250.000', status: 'inactive' },
      statistics:
        'statistics' in overrides
          ? overrides.statistics
          : {
              unread_notifications: 5,
              voucher: { unused: 12, active: 4 },
              today: { vouchers_created: '7', vouchers_sold: 4, sales: 20000, sales_formatted: 'Rp 20.000' },
              this_month: { vouchers_created: 30, vouchers_sold: 19, sales: 999999, persen_change: -12.5 },
            },
      date_info: { day: '26', month: 'Desember', year: 2026 },
    },
  });
}

/** Mounts the dashboard once a reseller is signed in (its start-up load needs the customer). */
async function mountDashboard(handler: Handler) {
  const handle = createRef<ResellerDashboardScreenState>();
  // Draws nothing until a customer exists. Mounted earlier, the dashboard's first fetch would find
  // no id and send no request.
  function Host() {
    const auth = useAuth();
    return auth.customer ? <ResellerDashboardScreen ref={handle} /> : null;
  }
  const h = mountScreen('ResellerMainScreen', () => <Host />, { [DASHBOARD]: handler });
  // The login record says active and Rp 1, values that no dashboard answer in these tests uses, so
  // a check can tell an untouched session from an updated one.
  await act(() =>
    h.auth.saveLoginData({ id: 1003, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller: { status: 'active', saldo_formatted: 'Rp 1' } }),
  );
  return { ...h, handle };
}

/**
 * getByTestId throws when the id is not on the page, so each text check also proves that the
 * element is there.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

/** Starts a load as the main screen does, without waiting for it. */
const start = (load: () => Promise<void>) => act(() => void load());

describe('ResellerDashboardScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still in place, so the screen's clearTimeout
    // reaches the clock that issued its timer.
    cleanup();
    vi.useRealTimers();
  });

  it('shows the placeholder until the answer, then the figures, and copies the count and record into the session', async () => {
    // An answer held open keeps the screen in its loading state until the test releases it.
    const held = deferred();
    const h = await mountDashboard(() => held.promise);
    await settle();
    expect(screen.getByTestId('skeleton-dashboard')).toBeTruthy();
    expect(h.sent(DASHBOARD)).toEqual([{ customer_id: 1003 }]);

    held.resolve(answer());
    await settle();
    expect(screen.queryByTestId('skeleton-dashboard')).toBeNull();
    expect(text('dash-greeting')).toBe('🌅 Selamat Sore');
    expect(text('dash-name')).toBe('Rina Wulandari');
    expect(text('dash-saldo')).toBe('Rp 250.000');
    // The change of -12.5 is split: the arrow carries the sign and the number is printed without
    // it.
    expect(text('dash-change')).toBe('↓ 12.5% dari bulan lalu');
    expect(screen.getByTestId('dash-change').dataset.trend).toBe('down');
    expect([text('dash-today-created'), text('dash-today-sales'), text('dash-day'), text('dash-month-year')]).toEqual([
      '7',
      'Rp 20.000',
      '26',
      'Desember 2026',
    ]);
    expect(text('dash-unused')).toContain('12');
    expect(text('dash-active')).toContain('4');
    // The period card shortens the sales number, 20000 to "Rp 20Rb", while the hero tile above
    // prints the answer's own "Rp 20.000".
    expect([text('dash-period-today-created'), text('dash-period-today-sold'), text('dash-period-today-sales')]).toEqual(['7', '4', 'Rp 20Rb']);
    // 999999 is rounded to 1000 thousands and keeps the thousands suffix.
    expect(text('dash-period-month-sales')).toBe('Rp 1000Rb');
    expect(text('dash-period-month-change')).toBe('↓ 12.5% dari bulan lalu');
    // The today card is given no percentage at all, so its change line must not exist.
    expect(screen.queryByTestId('dash-period-today-change')).toBeNull();
    expect(h.auth.unreadNotifications).toBe(5);
    // The status was active at login, so inactive here can only have come from the answer.
    expect(h.auth.resellerInfo).toMatchObject({ saldoFormatted: 'Rp 250.000', status: 'inactive' });
    // The banner reads the record the same answer brought.
    expect(screen.getByTestId('reseller-status-banner').textContent).toContain('Akun Tidak Aktif');
  });

  it('no change reads as a green 0.0 and the month card has no change line', async () => {
    // The override replaces the whole statistics block, so the voucher and today figures are
    // missing here too. Zero counts as up in the pill, but the month card leaves its line out for
    // exactly that value.
    await mountDashboard(() => answer({ statistics: { this_month: { persen_change: 0 } } }));
    await settle();
    expect(text('dash-change')).toBe('↑ 0.0% dari bulan lalu');
    expect(screen.getByTestId('dash-change').dataset.trend).toBe('up');
    expect(screen.queryByTestId('dash-period-month-change')).toBeNull();
  });

  it('without statistics the unread count drops to 0; without a record the session keeps its own and the card shows Rp 0', async () => {
    const h = await mountDashboard(() => answer({ statistics: undefined, reseller: undefined }));
    await settle();
    // The first load has already set the count to 0. Raising it to 9 makes sure that the next load
    // is what brings it down.
    act(() => h.auth.updateUnreadNotifications(9));
    start(() => h.handle.current!.loadDashboard());
    await settle();
    expect(h.auth.unreadNotifications).toBe(0);
    // Without a record the session is not written to and keeps the Rp 1 from login. The card reads
    // only the answer, so it falls back to Rp 0.
    expect(h.auth.resellerInfo?.saldoFormatted).toBe('Rp 1');
    expect(text('dash-saldo')).toBe('Rp 0');
    expect(text('dash-unused')).toContain('0');
  });

  it('a failed load shows the message with "Coba Lagi", which loads again', async () => {
    // Only the first request fails; the final count of 2 proves that the retry sent exactly one
    // more.
    let calls = 0;
    await mountDashboard(() => (++calls === 1 ? fail('Server sibuk') : answer()));
    await settle();
    expect(text('dashboard-error-message')).toBe('Server sibuk');
    expect(screen.queryByTestId('dashboard-content')).toBeNull();
    fireEvent.click(screen.getByTestId('dashboard-error-retry'));
    await settle();
    expect(screen.getByTestId('dashboard-content')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('an answer that succeeds without data counts as a failure', async () => {
    await mountDashboard(() => ({ body: { success: true, message: 'Kosong' } }));
    await settle();
    expect(text('dashboard-error-message')).toBe('Kosong');
  });

  it('a silent load replaces the figures without the placeholder, and a failing one keeps what is shown', async () => {
    // The handler looks at this variable on each request, so the following answer can be changed
    // without mounting again.
    let next: () => Answer | Promise<Answer> = () => answer();
    const h = await mountDashboard(() => next());
    await settle();
    expect(text('dash-saldo')).toBe('Rp 250.000');

    const held = deferred();
    next = () => held.promise;
    start(() => h.handle.current!.loadDashboardSilent());
    await settle();
    expect(screen.queryByTestId('skeleton-dashboard')).toBeNull();
    held.resolve(ok({ data: { reseller: { saldo: 5, saldo_formatted: 'Rp 5' } } }));
    await settle();
    expect(text('dash-saldo')).toBe('Rp 5');

    next = () => fail('Putus');
    start(() => h.handle.current!.loadDashboardSilent());
    await settle();
    expect(text('dash-saldo')).toBe('Rp 5');
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
  });

  it('a silent load that succeeds while the error view shows leaves the error view', async () => {
    let next: () => Answer = () => fail('Server sibuk');
    const h = await mountDashboard(() => next());
    await settle();
    next = () => answer();
    start(() => h.handle.current!.loadDashboardSilent());
    await settle();
    // The silent answer still reaches the session, as the count of 5 shows, although the view does
    // not leave the error.
    expect(screen.getByTestId('dashboard-error')).toBeTruthy();
    expect(h.auth.unreadNotifications).toBe(5);
  });

  it('a full load shows the placeholder again until its answer', async () => {
    let next: () => Answer | Promise<Answer> = () => answer();
    const h = await mountDashboard(() => next());
    await settle();
    const held = deferred();
    next = () => held.promise;
    start(() => h.handle.current!.loadDashboard());
    await settle();
    expect(screen.getByTestId('skeleton-dashboard')).toBeTruthy();
    held.resolve(answer());
    await settle();
    expect(screen.getByTestId('dashboard-content')).toBeTruthy();
  });

  it('the greeting follows the session\'s name after a profile save, and a silent answer sent before the save does not bring the old one back', async () => {
    let current: () => Answer | Promise<Answer> = () => answer();
    const h = await mountDashboard(() => current());
    await settle();
    // The session was signed in as "Rina", yet the answer's longer name shows: the session's name
    // takes over only once it changes.
    expect(text('dash-name')).toBe('Rina Wulandari');
    const late = deferred();
    current = () => late.promise;
    // This request leaves before the rename, so its answer still carries "Rina Wulandari".
    await start(() => h.handle.current!.loadDashboardSilent());
    act(() => h.auth.updateCustomerDetails('Rina Saputri', '0812', 'Jl. Mawar'));
    // No new answer has arrived at this point; the name can only have come from the session.
    expect(text('dash-name')).toBe('Rina Saputri');
    late.resolve(answer());
    await settle();
    expect(text('dash-name')).toBe('Rina Saputri');
    expect(text('dash-saldo')).toBe('Rp 250.000');
  });

  it('drops an answer that arrives after the page has gone', async () => {
    const held = deferred();
    const h = await mountDashboard(() => held.promise);
    await settle();
    // The predicate is false for each route, so none is kept below the login page and the
    // dashboard unmounts with its request still open.
    act(() => void h.nav.pushAndRemoveUntil({ name: 'LoginScreen', build: () => <div />, transition: 'none' }, () => false));
    held.resolve(answer());
    await settle();
    // Zero and Rp 1 are the values from before the answer, which shows that the late data never
    // reached the session.
    expect(h.auth.unreadNotifications).toBe(0);
    expect(h.auth.resellerInfo?.saldoFormatted).toBe('Rp 1');
  });
});
