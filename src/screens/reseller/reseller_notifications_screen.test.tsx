// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { listLoads, markedIds, note, notificationServer as server, onNotificationClock, type Note } from '../../test_support/notification_server';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { ResellerNotificationsScreen } from './reseller_notifications_screen';

/**
 * Notes 1, 3, 4 and 6 are unread, which is where the expected count of 4 comes from; 2 and 5 are
 * read, once as true and once as 1. The third argument is the age in hours, so 30 falls on
 * yesterday and 40 * 24 in "older". Invoice ids come both as a map and as JSON text, and note 5
 * has neither type nor title.
 */
const SEED: Note[] = [
  note(1, 'topup_request', 1, { data: { invoice_id: 'TOP-1' } }),
  note(2, 'saldo_in', 2, { is_read: true }),
  note(3, 'topup_approved', 3, { data: '{"invoice_id":123}' }),
  note(4, 'voucher_expired', 30, { data: { username: 'vc-77' } }),
  note(5, undefined, 40 * 24, { is_read: 1, title: undefined }),
  note(6, 'login_request', 4, {
    data: { request_token: 'rq-1', new_device_name: 'Samsung', new_device_model: 'A15', new_ip_address: '10.0.0.9', expires_at: '2025-03-10 08:05:00' },
  }),
];

/**
 * List loads and marks share this one path. The handlers tell them apart by body.action, which is
 * undefined for a list load.
 */
const ENDPOINT = '/reseller_notifications.php';

async function open(handler: Handler, who: { type?: string; status?: string } = {}) {
  const h = mountScreen('ResellerMainScreen', () => <div data-testid="main" />, { [ENDPOINT]: handler });
  await act(() =>
    h.auth.saveLoginData({
      id: 1003,
      nama: 'Rina',
      session_token: 't',
      type_customer: who.type ?? 'reseller',
      reseller: { status: who.status ?? 'active', saldo_formatted: 'Rp 1' },
    }),
  );
  // Gives the session a known starting count, so that later checks can tell a counted mark (3), a
  // refused one (4) and a cleared count (0) apart.
  h.auth.updateUnreadNotifications(4);
  void h.nav.push({ name: 'ResellerNotificationsScreen', build: () => <ResellerNotificationsScreen />, transition: 'none' });
  await settle();
  return h;
}

/**
 * Finds an item only while its card is open, because a closed card does not render its items.
 */
const item = (id: number | string) => screen.getByTestId(`rnotif-item-${id}`);
/**
 * The key is kind and age joined by "|||", the same key resellerGroups produces.
 */
const group = (key: string) => screen.getByTestId(`rnotif-group-${key}`);

onNotificationClock();

describe('ResellerNotificationsScreen: the list', () => {
  // The list answer is held back by hand; otherwise it would arrive while open() settles and the
  // placeholder would be gone before it could be checked.
  it('shows the placeholder, then the header and the groups newest first, those with unread ones open', async () => {
    const answer = deferred();
    const { handler } = server(SEED);
    const h = await open((body) => (body.action === undefined ? answer.promise : handler(body)), { status: 'inactive' });
    expect(screen.getByTestId('skeleton-list-page').querySelectorAll('[data-testid="skeleton-list-card"]')).toHaveLength(8);
    // Releases the answer the fake server would have given at once, so the rest of the test sees
    // ordinary data.
    answer.resolve(handler({}) as Answer);
    await settle();

    expect(listLoads(h.sent(ENDPOINT))).toEqual([{ customer_id: 1003, page: 1, per_page: 100 }]);
    expect(screen.getByTestId('reseller-status-banner').textContent).toContain('Akun Tidak Aktif');
    expect(screen.getByTestId('rnotif-unread-pill').textContent).toBe('4 belum dibaca');
    expect(screen.getByTestId('rnotif-mark-all').textContent).toBe('✓ Tandai Semua Dibaca');
    const cards = screen.getAllByTestId(/^rnotif-group-/);
    // Order follows age: 1, 2, 4, 30 and 960 hours. The last card is closed because its only note
    // is read.
    expect(cards.map((c) => [c.dataset.testid, c.dataset.open])).toEqual([
      ['rnotif-group-topup_request|||today', 'true'],
      ['rnotif-group-topup_approved|||today', 'true'],
      ['rnotif-group-login_request|||today', 'true'],
      ['rnotif-group-voucher_expired|||yesterday', 'true'],
      ['rnotif-group-info|||older', 'false'],
    ]);
    // "saldo_in" (read) and "topup_approved" (unread) share one card.
    const saldo = group('topup_approved|||today');
    expect(saldo.textContent).toContain('✅Saldo Masuk2 notifikasi • Hari Ini');
    expect(within(saldo).getByTestId('rnotif-unread').textContent).toBe('1');
    expect([item(2).dataset.read, item(3).dataset.read]).toEqual(['true', 'false']);
    expect([within(item(2)).queryByTestId('rnotif-dot'), within(item(3)).queryByTestId('rnotif-dot')].map(Boolean)).toEqual([false, true]);
    // textContent joins the parts without a gap: "Pesan 1" followed by "1 jam yang lalu" reads
    // "Pesan 11 jam yang lalu".
    expect(item(1).textContent).toBe('⏳Judul 1Pesan 11 jam yang lalu');
    expect(group('voucher_expired|||yesterday').textContent).toContain('Kemarin');
    // A missing type is "info"; a missing title takes the label; its card opens by hand.
    fireEvent.click(within(group('info|||older')).getByRole('button', { expanded: false }));
    await settle();
    expect(item(5).textContent).toContain('📢Informasi');
  });

  it('opening and closing cards by hand lasts until the next load', async () => {
    const h = await open(server(SEED).handler);
    // Asking for the button by its expanded state also checks that the card was open before the
    // click.
    fireEvent.click(within(group('topup_request|||today')).getByRole('button', { expanded: true }));
    fireEvent.click(within(group('info|||older')).getByRole('button', { expanded: false }));
    await settle();
    expect([group('topup_request|||today').dataset.open, group('info|||older').dataset.open]).toEqual(['false', 'true']);
    expect(screen.queryByTestId('rnotif-item-1')).toBeNull();
    // An "info" tap reloads: the cards are those with unread notifications again.
    fireEvent.click(item(5));
    await settle();
    // Note 5 was already read, yet tapping it still sends a mark; the mark does not depend on the
    // read flag.
    expect(markedIds(h.sent(ENDPOINT))).toEqual([5]);
    // One load from opening the page and one from the tap.
    expect(listLoads(h.sent(ENDPOINT))).toHaveLength(2);
    expect([group('topup_request|||today').dataset.open, group('info|||older').dataset.open]).toEqual(['true', 'false']);
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'ResellerNotificationsScreen']);
  });

  // The second argument sets the server's unread_count to 0 while the note itself stays unread.
  // The header follows the count, whereas dots and open cards follow each record's is_read, so the
  // two may disagree.
  it('with an unread count of 0 shows neither pill nor button, but keeps the dots and open cards', async () => {
    await open(server([note(1, 'topdown', 1)], 0).handler);
    expect(screen.getByTestId('rnotif-head').textContent).toBe('🔔 Notifikasi');
    expect(screen.queryByTestId('rnotif-mark-all')).toBeNull();
    expect(group('topdown|||today').dataset.open).toBe('true');
    expect(within(item(1)).getByTestId('rnotif-dot')).toBeTruthy();
  });

  it('an empty list shows the empty card and no header', async () => {
    await open(server([]).handler);
    expect(screen.getByTestId('rnotif-empty').textContent).toBe('🔔Tidak Ada NotifikasiAnda belum memiliki notifikasi saat ini.');
    expect(screen.queryByTestId('rnotif-head')).toBeNull();
  });

  it('reads an answer with other shapes: a keyed map of notifications and the count as text', async () => {
    await open(() => ok({ data: { notifications: { 7: note(7, 'topdown', 1), x: 'rusak' }, unread_count: '3' } }));
    expect(screen.getByTestId('rnotif-unread-pill').textContent).toBe('3 belum dibaca');
    expect(item(7)).toBeTruthy();
  });

  // failNext is read on every request, so flipping it lets the same mounted page succeed on the
  // retry. Only list loads are refused.
  it('a failed load shows its message in the error card; "Coba Lagi" loads again', async () => {
    const { handler } = server(SEED);
    let failNext = true;
    const h = await open((body) => (body.action === undefined && failNext ? fail('Koneksi terputus') : handler(body)), { status: 'suspend' });
    expect(screen.getByTestId('rnotif-error-message').textContent).toBe('Koneksi terputus');
    expect(screen.getByTestId('reseller-status-banner').textContent).toContain('Akun Di-suspend');
    failNext = false;
    fireEvent.click(screen.getByTestId('rnotif-error-retry'));
    await settle();
    expect(screen.getByTestId('rnotif-content')).toBeTruthy();
    expect(listLoads(h.sent(ENDPOINT))).toHaveLength(2);
  });

  // The server here would answer normally, so the empty request log proves that the account type
  // is checked before anything is sent.
  it('a signed-in subscriber is told "Anda bukan reseller" and nothing is sent', async () => {
    const h = await open(server(SEED).handler, { type: 'reguler' });
    expect(screen.getByTestId('rnotif-error-message').textContent).toBe('Anda bukan reseller');
    expect(h.sent(ENDPOINT)).toHaveLength(0);
  });

});

describe('ResellerNotificationsScreen: following a notification', () => {
  // The ids refer to SEED. Note 3 holds its invoice id as the number 123 inside JSON text, and it
  // must arrive as the text "123".
  it.each([
    ['a top-up request leads to the top-up tab with its invoice id', 1, 3, { pendingTopupSearch: 'TOP-1' }],
    ['an approved top-up with JSON-text data leads to the transactions with "123"', 3, 4, { pendingTransactionSearch: '123' }],
    ['an expired voucher leads to the vouchers with its user name', 4, 2, { pendingVoucherSearch: 'vc-77' }],
  ])('%s, marked read, and the page closes', async (_, id, tab, pending) => {
    const h = await open(server(SEED).handler);
    fireEvent.click(item(id));
    await settle();
    expect(markedIds(h.sent(ENDPOINT))).toEqual([id]);
    expect(h.auth.unreadNotifications).toBe(3);
    expect(h.tabs.resellerTab).toBe(tab);
    // The pending search can still be read here because the main screen is a bare div. In the real
    // shell, ResellerMainScreen takes the search and clears it when the tab changes.
    expect(h.tabs).toMatchObject(pending);
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
  });

  // The id "abc" becomes 0 when the list is drawn, which is why the item is looked up as 0. The
  // broken JSON in data yields no user name, so the vouchers tab opens with no search left
  // pending.
  it('without a search value it leads to the tab alone; an id that is no number is marked as 0', async () => {
    const h = await open(server([note('abc', 'voucher_expired', 1, { data: '{rusak' }), note(8, 'saldo_in', 1)]).handler);
    fireEvent.click(item(0));
    await settle();
    expect(markedIds(h.sent(ENDPOINT))).toEqual([0]);
    expect([h.tabs.resellerTab, h.tabs.pendingVoucherSearch]).toEqual([2, null]);
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
  });

  // Marking is not a condition for routing: note 2 has no data, so the transactions tab is chosen
  // with no search, and the session count stays at 4.
  it('a failed mark keeps the count, and the tap still leads on', async () => {
    const { handler } = server(SEED);
    const h = await open((body) => (body.action === 'mark_read' ? fail('Gagal') : handler(body)));
    fireEvent.click(item(2));
    await settle();
    expect(h.auth.unreadNotifications).toBe(4);
    expect([h.tabs.resellerTab, h.tabs.pendingTransactionSearch]).toEqual([4, null]);
  });

  it('routes nothing when the page closed while the mark was on its way; the session still counts the mark', async () => {
    const held = deferred();
    const { handler } = server(SEED);
    const h = await open((body) => (body.action === 'mark_read' ? held.promise : handler(body)));
    fireEvent.click(item(1));
    await settle();
    // The page must be gone before the mark is answered; resolving first would let the tap route
    // as usual and the case would test nothing.
    h.nav.pop();
    await settle();
    held.resolve(ok());
    await settle();
    // Tab 0 and no pending search show that the late answer did not move a user who had already
    // left. The count still drops from 4 to 3, because the session outlives the page.
    expect([h.tabs.resellerTab, h.tabs.pendingTopupSearch, h.auth.unreadNotifications]).toEqual([0, null, 3]);
  });

  it('"Tandai Semua Dibaca" clears the header count and reloads; a refused one keeps the count and still reloads', async () => {
    const { handler } = server(SEED);
    let refuse = true;
    const h = await open((body) => (body.action === 'mark_all_read' && refuse ? fail('Gagal') : handler(body)));
    fireEvent.click(screen.getByTestId('rnotif-mark-all'));
    await settle();
    // The refused call leaves 4 unread but still brings a second list load, so the page shows what
    // the server holds.
    expect([h.auth.unreadNotifications, listLoads(h.sent(ENDPOINT)).length]).toEqual([4, 2]);
    refuse = false;
    fireEvent.click(screen.getByTestId('rnotif-mark-all'));
    await settle();
    expect([h.auth.unreadNotifications, listLoads(h.sent(ENDPOINT)).length]).toEqual([0, 3]);
    expect(screen.queryByTestId('rnotif-unread-pill')).toBeNull();
    expect(screen.queryAllByTestId('rnotif-dot')).toHaveLength(0);
    // With nothing unread left after the reload, no group qualifies to be open, including those
    // that were open before.
    expect(screen.getAllByTestId(/^rnotif-group-/).map((c) => c.dataset.open)).toEqual(['false', 'false', 'false', 'false', 'false']);
  });
});
