// @vitest-environment happy-dom
// What both notification lists do alike through their shared state: late answers, the login approval.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ResellerNotificationsScreen } from '../reseller/reseller_notifications_screen';
import { listLoads, markedIds, note, notificationServer, onNotificationClock, type Note } from '../../test_support/notification_server';
import { deferred, mountScreen, ok, settle, type Handler, type Harness } from '../../test_support/screen_harness';
import { PppoeNotificationsScreen } from '../pppoe/pppoe_notifications_screen';

/**
 * What differs between the two lists: endpoint, route names and test ids. The tests below run once
 * per entry and reach the screens only through these values, so a renamed test id or route must be
 * changed here too.
 */
interface Area {
  name: string;
  endpoint: string;
  main: string;
  screen: string;
  content: string;
  item: string;
  markAll: string;
  /** The header's count text, where the area shows one. */
  pill: string | null;
  /**
   * Logs in over a main screen, opens the list with `handler` answering its endpoint, and resolves
   * once things have settled. It reads its names through `this`, so call it as a method of the
   * area.
   */
  open(handler: Handler): Promise<Harness>;
}

/**
 * Pushes the list on top of the main screen, which leaves a page to return to when a test pops it.
 * The session's unread count is set to 4 beforehand, so a different count seen later must come
 * from the list's answer or from a mark.
 */
async function pushList(h: Harness, name: string, build: () => ReactNode) {
  h.auth.updateUnreadNotifications(4);
  void h.nav.push({ name, build, transition: 'none' });
  await settle();
  return h;
}

const AREAS: Area[] = [
  {
    name: 'PPPoE',
    endpoint: '/pppoe_notifications.php',
    main: 'PppoeMainScreen',
    screen: 'PppoeNotificationsScreen',
    content: 'notif-list',
    item: 'notif-item-',
    markAll: 'notif-mark-all',
    pill: null,
    async open(handler) {
      const h = mountScreen(this.main, () => <div data-testid="main" />, { [this.endpoint]: handler });
      await h.auth.saveLoginData({ id: 5, nama: 'Andi', session_token: 't' });
      return pushList(h, this.screen, () => <PppoeNotificationsScreen />);
    },
  },
  {
    name: 'reseller',
    endpoint: '/reseller_notifications.php',
    main: 'ResellerMainScreen',
    screen: 'ResellerNotificationsScreen',
    content: 'rnotif-content',
    item: 'rnotif-item-',
    markAll: 'rnotif-mark-all',
    pill: 'rnotif-unread-pill',
    async open(handler) {
      const h = mountScreen(this.main, () => <div data-testid="main" />, { [this.endpoint]: handler });
      await act(() =>
        h.auth.saveLoginData({ id: 1003, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller: { status: 'active', saldo_formatted: 'Rp 1' } }),
      );
      return pushList(h, this.screen, () => <ResellerNotificationsScreen />);
    },
  },
];

const LOGIN_DATA = { request_token: 'rq-1', new_device_name: 'Samsung', new_device_model: 'A15', new_ip_address: '10.0.0.9', expires_at: '2025-03-10 08:05:00' };

onNotificationClock();

describe.each(AREAS)('the $name notification list', (area) => {
  const item = (id: number) => screen.getByTestId(`${area.item}${id}`);

  it('drops a load that answers after the page was closed', async () => {
    const answer = deferred();
    const h = await area.open(() => answer.promise);
    // The page closes while its request is still pending; the answer resolved afterwards must
    // neither bring the list content back nor change the route.
    h.nav.pop();
    await settle();
    answer.resolve(ok({ data: { notifications: [note(1, 'info', 1)], unread_count: 3 } }));
    await settle();
    expect(h.routeNames()).toEqual([area.main]);
    expect(screen.queryByTestId(area.content)).toBeNull();
  });

  it('a login request opens the approval page with its data and reloads the list when it closes', async () => {
    const h = await area.open(notificationServer([note(6, 'login_request', 4, { data: LOGIN_DATA }), note(7, 'info', 1)]).handler);
    // Counted after opening, so the comparisons below measure only what the tap and the return
    // cause, however many loads opening took.
    const before = listLoads(h.sent(area.endpoint)).length;
    fireEvent.click(item(6));
    await settle();
    expect(markedIds(h.sent(area.endpoint))).toEqual([6]);
    expect(h.routeNames()).toEqual([area.main, area.screen, 'LoginApprovalScreen']);
    expect(screen.getByTestId('approval-step-1').textContent).toContain('Samsung A15');
    // While the approval page is open nothing is reloaded; the single extra load comes after the
    // pop.
    expect(listLoads(h.sent(area.endpoint))).toHaveLength(before);
    h.nav.pop();
    await settle();
    expect(listLoads(h.sent(area.endpoint))).toHaveLength(before + 1);
    expect(h.routeNames()).toEqual([area.main, area.screen]);
  });

  it('its header shows the session\'s count: the list brings the server\'s, a read one tapped leaves it, changes show at once', async () => {
    const h = await area.open(notificationServer([note(6, 'login_request', 1, { is_read: 1 }), note(7, 'login_request', 2)], 2).handler);
    // The header as a pair: whether the mark-all button is there, and the pill's text. For an area
    // without a pill the second entry is null on both sides of the comparison, so the same
    // expectations serve both lists.
    const header = () => [screen.queryByTestId(area.markAll) !== null, area.pill && (screen.queryByTestId(area.pill)?.textContent ?? null)];
    // The answer's 2 has replaced the 4 set before the list was pushed.
    expect(h.auth.unreadNotifications).toBe(2);
    expect(header()).toEqual([true, area.pill && '2 belum dibaca']);
    // Note 6 is already read and carries no data. The tap still sends the mark, but takes nothing
    // off the count, and no approval page opens.
    fireEvent.click(item(6));
    await settle();
    expect(markedIds(h.sent(area.endpoint))).toEqual([6]);
    expect(h.auth.unreadNotifications).toBe(2);
    // From here the session is changed directly, with no tap or new answer, so the header has to
    // follow the session itself: at 0 the button and the pill go, and raising from 0 shows 1.
    h.auth.clearUnreadNotifications();
    await settle();
    expect(header()).toEqual([false, area.pill && null]);
    h.auth.raiseUnreadNotifications();
    await settle();
    expect(header()).toEqual([true, area.pill && '1 belum dibaca']);
  });

  it.each<[string, Note]>([
    ['without data', {}],
    ['with data that is no JSON', { data: 'bukan json' }],
  ])('a login request %s is only marked read', async (_, extra) => {
    // The server's count reaches the session with the list; the mark takes one off it.
    const h = await area.open(notificationServer([note(6, 'login_request', 1, extra)], 4).handler);
    const before = listLoads(h.sent(area.endpoint)).length;
    fireEvent.click(item(6));
    await settle();
    expect(markedIds(h.sent(area.endpoint))).toEqual([6]);
    // The unread note takes the server's 4 down to 3. Since no further load is sent, as checked
    // next, the 3 is the session's own subtraction and not a fresh count from the server.
    expect(h.auth.unreadNotifications).toBe(3);
    expect(listLoads(h.sent(area.endpoint))).toHaveLength(before);
    // Without a readable map there is no request to show, so the approval page must not be pushed.
    expect(h.routeNames()).toEqual([area.main, area.screen]);
  });
});
