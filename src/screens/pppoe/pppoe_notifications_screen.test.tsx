// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { listLoads, markedIds, note, notificationServer as server, onNotificationClock, type Note } from '../../test_support/notification_server';
import { deferred, fail, mountScreen, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { PppoeNotificationsScreen } from './pppoe_notifications_screen';

/**
 * The third argument is the age in hours. The entries differ in the form of their data (an object,
 * a JSON string with a numeric id, `null`) and in their read mark (`true` against the string "1"),
 * because the screen has to cope with each of these.
 */
const SEED: Note[] = [
  note(1, 'invoice_created', 1, { data: { invoice_id: 'INV-7' } }),
  note(2, 'service_isolir', 2, { data: '{"invoice_id":1234}' }),
  note(3, 'payment_success', 3, { is_read: true, data: null }),
  note(4, 'announcement', 30, { is_read: '1' }),
  note(5, 'login_request', 4, { data: { request_token: 'rq-1', new_device_name: 'Samsung', new_device_model: 'A15', new_ip_address: '10.0.0.9', expires_at: '2025-03-10 08:05:00' } }),
];

const ENDPOINT = '/pppoe_notifications.php';

async function open(handler: Handler, signedIn = true) {
  const h = mountScreen('PppoeMainScreen', () => <div data-testid="main" />, { [ENDPOINT]: handler });
  if (signedIn) await h.auth.saveLoginData({ id: 5, nama: 'Andi', session_token: 't' });
  h.auth.updateUnreadNotifications(4);
  void h.nav.push({ name: 'PppoeNotificationsScreen', build: () => <PppoeNotificationsScreen />, transition: 'none' });
  await settle();
  return h;
}

const item = (id: number) => screen.getByTestId(`notif-item-${id}`);

onNotificationClock();

describe('PppoeNotificationsScreen: states', () => {
  it('shows the skeleton while loading, then groups newest first with the unread ones open', async () => {
    const answer = deferred();
    const { handler } = server(SEED);
    // Holds back just the list request, the one without an `action`, so the skeleton stays until
    // the answer is resolved below.
    const h = await open((body) => (body.action === undefined ? answer.promise : handler(body)));
    expect(screen.getByTestId('skeleton-list-page').querySelectorAll('[data-testid="skeleton-list-card"]')).toHaveLength(8);
    answer.resolve(handler({}) as Answer);
    await settle();
    // A group's key joins type and day. With ages of 1, 2, 3, 4 and 30 hours the login request
    // comes before the announcement, although it is seeded after it, and the announcement falls on
    // yesterday.
    const groups = screen.getAllByTestId(/^notif-group-/).map((g) => g.dataset.testid);
    expect(groups).toEqual([
      'notif-group-invoice_created|||today',
      'notif-group-service_isolir|||today',
      'notif-group-payment_success|||today',
      'notif-group-login_request|||today',
      'notif-group-announcement|||yesterday',
    ]);
    const opened = screen.getAllByTestId(/^notif-group-/).map((g) => g.dataset.open);
    // Read only: the payment. "1" is no read mark, so the announcement is open with "Tandai".
    expect(opened).toEqual(['true', 'true', 'false', 'true', 'true']);
    expect(within(item(4)).getByText('Tandai')).toBeTruthy();
    expect(screen.getByTestId('notif-group-announcement|||yesterday').textContent).toContain('Kemarin • 1 notifikasi');
    expect(item(1).textContent).toContain('1 jam lalu');
    expect(screen.getByTestId('notif-mark-all').textContent).toBe('✓ Tandai Semua Dibaca');
    expect(h.routeNames()).toEqual(['PppoeMainScreen', 'PppoeNotificationsScreen']);
  });

  it('an empty list shows the bell and no header row', async () => {
    await open(server([]).handler);
    expect(screen.getByTestId('notif-empty').textContent).toContain('Belum ada notifikasi');
    expect(screen.queryByText('🔔 Notifikasi')).toBeNull();
  });

  it('a failed load shows its message; "Coba Lagi" loads again', async () => {
    const { handler } = server(SEED);
    // Stays set until the test clears it, so each list load before the tap on retry fails, however
    // many there are.
    let failNext = true;
    const h = await open((body) => {
      if (body.action === undefined && failNext) return fail('Koneksi terputus');
      return handler(body);
    });
    expect(screen.getByTestId('notif-error').textContent).toContain('Koneksi terputus');
    failNext = false;
    fireEvent.click(screen.getByTestId('notif-retry'));
    await settle();
    expect(screen.getByTestId('notif-list')).toBeTruthy();
    expect(listLoads(h.sent(ENDPOINT)).length).toBeGreaterThanOrEqual(2);
  });

  it('without a signed-in customer asks to sign in and sends nothing', async () => {
    // Stays signed out, so the message has to come from the screen itself; the empty request list
    // confirms it.
    const h = await open(server(SEED).handler, false);
    expect(screen.getByTestId('notif-error').textContent).toContain('Silahkan login terlebih dahulu');
    expect(h.sent(ENDPOINT)).toHaveLength(0);
  });

  it('hides "Tandai Semua Dibaca" when the server counts nothing unread, even with unread rows', async () => {
    // The second argument makes the server report 0 unread beside an unread row. The button for
    // all follows the server's count, the button on a row follows the row's own mark.
    await open(server([note(1, 'info', 1)], 0).handler);
    expect(screen.queryByTestId('notif-mark-all')).toBeNull();
    expect(screen.getByTestId('notif-mark-1')).toBeTruthy();
  });

  it('after a reload exactly the cards with unread notifications are open, whatever was opened or closed', async () => {
    await open(server([note(1, 'info', 1), note(2, 'announcement', 1), note(3, 'payment_success', 1, { is_read: true })]).handler);
    const card = (key: string) => screen.getByTestId(`notif-group-${key}|||today`);
    // Asking for the button by its `expanded` state also checks the card's state before the tap,
    // as the query throws when there is no match.
    fireEvent.click(within(card('info')).getByRole('button', { expanded: true }));
    fireEvent.click(within(card('payment_success')).getByRole('button', { expanded: false }));
    await settle();
    expect(['info', 'announcement', 'payment_success'].map((k) => card(k).dataset.open)).toEqual(['false', 'true', 'true']);
    // Marking note 2 leads to a reload, which undoes both taps: `info` still holds an unread note
    // and opens again, `payment_success` closes again, and `announcement` has just lost its only
    // unread note.
    fireEvent.click(screen.getByTestId('notif-mark-2'));
    await settle();
    expect(['info', 'announcement', 'payment_success'].map((k) => card(k).dataset.open)).toEqual(['true', 'false', 'false']);
  });

  it('closing the only open card that still holds an unread notification leaves it open', async () => {
    // The number 1 counts as read here, unlike the string "1" in the seed: this card starts
    // closed.
    await open(server([note(1, 'info', 1), note(2, 'announcement', 1, { is_read: 1 })]).handler);
    const card = screen.getByTestId('notif-group-info|||today');
    // No other card is open at this point, so the tap has no visible effect.
    fireEvent.click(within(card).getByRole('button', { expanded: true }));
    await settle();
    expect(card.dataset.open).toBe('true');
    const read = screen.getByTestId('notif-group-announcement|||today');
    fireEvent.click(within(read).getByRole('button', { expanded: false }));
    await settle();
    expect(read.dataset.open).toBe('true');
    // The same tap as before, but now the read card is open as well, and this time the card
    // closes.
    fireEvent.click(within(card).getByRole('button', { expanded: true }));
    await settle();
    expect([card.dataset.open, read.dataset.open]).toEqual(['false', 'true']);
  });
});

describe('PppoeNotificationsScreen: marking read and following a notification', () => {
  it('"Tandai" marks one read, lowers the session count and reloads without opening it', async () => {
    const { handler } = server(SEED);
    const h = await open(handler);
    // Compared as a difference, so the check does not depend on how many loads opening the page
    // took.
    const before = listLoads(h.sent(ENDPOINT)).length;
    fireEvent.click(screen.getByTestId('notif-mark-1'));
    await settle();
    expect(h.sent(ENDPOINT).filter((b) => b.action === 'mark_read')).toEqual([{ customer_id: 5, action: 'mark_read', notification_id: 1 }]);
    expect(h.auth.unreadNotifications).toBe(3);
    expect(listLoads(h.sent(ENDPOINT)).length).toBe(before + 1);
    // Read now, its card holds no unread notification and closes with the reload.
    const card = screen.getByTestId('notif-group-invoice_created|||today');
    expect([card.dataset.open, card.querySelector('[data-testid="notif-badge"]')]).toEqual(['false', null]);
    expect(h.routeNames()).toEqual(['PppoeMainScreen', 'PppoeNotificationsScreen']);
  });

  it('a failed mark changes no count, and the tap still goes on', async () => {
    const { handler } = server(SEED);
    // Refuses the mark alone; the list still loads. The session count must stay 4, yet the tap
    // opens the invoice, so following a notification does not wait on a successful mark.
    const h = await open((body) => (body.action === 'mark_read' ? fail('Gagal') : handler(body)));
    fireEvent.click(item(1));
    await settle();
    expect(h.auth.unreadNotifications).toBe(4);
    expect(h.routeNames()).toEqual(['PppoeMainScreen', 'PppoeNotificationsScreen', 'PppoeInvoiceDetailScreen']);
  });

  // The first id comes from an object, the second from a JSON string holding the number 1234. The
  // request must carry it as the text "1234".
  it.each([
    [1, 'INV-7'],
    [2, '1234'],
  ])('tapping invoice notification %i marks it read and opens invoice %s', async (id, invoiceId) => {
    const h = await open(server(SEED).handler);
    fireEvent.click(item(id));
    await settle();
    expect(markedIds(h.sent(ENDPOINT))).toEqual([id]);
    expect(h.auth.unreadNotifications).toBe(3);
    expect(h.routeNames()).toEqual(['PppoeMainScreen', 'PppoeNotificationsScreen', 'PppoeInvoiceDetailScreen']);
    expect(h.sent('/pppoe_invoice_detail.php')[0]).toEqual({ customer_id: 5, invoice_id: invoiceId });
  });

  // The last row has the type of seeded note 2, but its data cannot be parsed. With no invoice id
  // to open, the tap falls back to tab 1 instead of a detail page.
  it.each([
    ['a payment', note(9, 'payment_success', 1), 3],
    ['an active service', note(9, 'service_active', 1), 2],
    ['an isolir notice whose data is no JSON', note(9, 'service_isolir', 1, { data: '{rusak' }), 1],
  ])('%s switches the tab and closes the page', async (_, n, tab) => {
    const h = await open(server([n]).handler);
    fireEvent.click(item(9));
    await settle();
    expect(h.tabs.currentTab).toBe(tab);
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
  });

  it('a tab switch closes only this page, also when it was opened over another page', async () => {
    const h = await open(server([note(9, 'payment_success', 1)]).handler);
    // Takes away the list that `open` pushed, so that the stack can be built again with another
    // page between the main page and the list.
    h.nav.pop();
    await settle();
    void h.nav.push({ name: 'PppoeModemScreen', build: () => <div data-testid="below" />, transition: 'none' });
    void h.nav.push({ name: 'PppoeNotificationsScreen', build: () => <PppoeNotificationsScreen />, transition: 'none' });
    await settle();
    fireEvent.click(item(9));
    await settle();
    expect(h.tabs.currentTab).toBe(3);
    // Just the list is gone. Popping down to the main page would have removed the modem page too,
    // so its presence is the point of this check. The tab has changed all the same, under the page
    // that still covers it.
    expect(h.routeNames()).toEqual(['PppoeMainScreen', 'PppoeModemScreen']);
  });

  it('an already read notification is marked again on a tap; an announcement reloads', async () => {
    const h = await open(server(SEED).handler);
    const before = listLoads(h.sent(ENDPOINT)).length;
    fireEvent.click(item(4));
    await settle();
    expect(markedIds(h.sent(ENDPOINT))).toEqual([4]);
    // Exactly one more load for the whole tap: marking and following the announcement do not each
    // reload the list.
    expect(listLoads(h.sent(ENDPOINT)).length).toBe(before + 1);
  });

  it('"Tandai Semua Dibaca" clears the session count and reloads; a failed one still reloads', async () => {
    const { handler } = server(SEED);
    let refuse = true;
    const h = await open((body) => (body.action === 'mark_all_read' && refuse ? fail('Gagal') : handler(body)));
    fireEvent.click(screen.getByTestId('notif-mark-all'));
    await settle();
    // After the refusal the session count keeps its 4 and the button stays, so the customer can
    // try again.
    expect(h.auth.unreadNotifications).toBe(4);
    expect(screen.getByTestId('notif-mark-all')).toBeTruthy();
    refuse = false;
    fireEvent.click(screen.getByTestId('notif-mark-all'));
    await settle();
    expect(h.auth.unreadNotifications).toBe(0);
    expect(screen.queryByTestId('notif-mark-all')).toBeNull();
    // A text query matches the whole text, so this looks at the row buttons alone and would not
    // find the longer "Tandai Semua Dibaca".
    expect(screen.queryAllByText('Tandai')).toHaveLength(0);
  });
});
