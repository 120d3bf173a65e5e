/*
 * Follows notifications from the bell or a push message to the screen each kind opens: an invoice,
 * the history tab or the login approval. Read marks are checked on both sides, in the app's
 * session state and in the count the server reports, because a tap has to change both. The demo
 * account starts with five unread, and the later numbers are counted down from there. Groups
 * without unread entries start closed, so a row in such a group can be reached only after its
 * group is opened. The last test forces the loading, error and empty states in turn.
 */
import { expect, test } from '@playwright/test';
import { control, signInElsewhere, snackBar } from './auth_support';
import {
  closeList,
  openListByPush,
  pressBack,
  row,
  serverUnread,
  sessionState,
  shot,
  signedInSubscriber,
} from './pppoe_notifications_support';

test.describe('PPPoE notification list', () => {
  test('the bell opens the list; a tap marks read and opens the invoice; mark all read clears the count', async ({ page, request }) => {
    const account = await signedInSubscriber(page, request);
    // Polled because the count arrives with a load after the sign-in; waiting for 5 also fixes the
    // starting point for the later checks.
    await expect.poll(async () => (await sessionState(page)).unreadNotifications).toBe(5);
    await page.getByTestId('pd-bell').click();
    await expect(page.getByTestId('notif-list')).toBeVisible();
    await shot(page, 'list');

    // The groups with unread notifications are open; the oldest is read, but sent as "1".
    await expect(page.getByTestId('notif-group-payment_success|||older')).toHaveAttribute('data-open', 'false');
    await expect(row(page, 'Selamat Datang').getByText('Tandai')).toBeVisible();

    await row(page, 'Tagihan Baru').click();
    await expect(page.getByTestId('invoice-detail-screen')).toBeVisible();
    await expect(page.getByTestId('invoice-status-label')).toHaveText('Pending');
    // Read once, without retry: by the time the invoice shows, the count must already have gone
    // from 5 to 4.
    expect((await sessionState(page)).unreadNotifications).toBe(4);
    expect(await serverUnread(request, account)).toBe(4);

    await page.getByTestId('invoice-back').click();
    await expect(page.getByTestId('notif-list')).toBeVisible();
    await page.getByTestId('notif-mark-all').click();
    // The button is offered only while something is unread, so its absence shows that the marking
    // took effect in the list.
    await expect(page.getByTestId('notif-mark-all')).toHaveCount(0);
    await expect.poll(async () => (await sessionState(page)).unreadNotifications).toBe(0);
    expect(await serverUnread(request, account)).toBe(0);
    // "1" is no read mark on this side: that row still offers "Tandai".
    await expect(page.locator('[data-testid^="notif-mark-"]')).toHaveCount(1);
    await shot(page, 'list-all-read');

    await closeList(page);
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible();
  });

  test('"Tandai" marks one read without opening it', async ({ page, request }) => {
    const account = await signedInSubscriber(page, request);
    await openListByPush(page);
    // The click lands on the button inside the row, and must not also count as a tap on the row,
    // which would open the notification.
    await row(page, 'Pemeliharaan Jaringan').getByText('Tandai').click();
    await expect(row(page, 'Pemeliharaan Jaringan')).toHaveCount(0); // its card closes: nothing unread left in it
    await expect(page.getByTestId('pppoe-notifications-screen')).toBeVisible();
    // The server is asked too, since a mark kept in the app alone would come back with the next
    // load.
    expect(await serverUnread(request, account)).toBe(4);
    expect((await sessionState(page)).unreadNotifications).toBe(4);
  });

  test('a payment notification shows the history tab; an isolir one opens its invoice from JSON-text data', async ({ page, request }) => {
    await signedInSubscriber(page, request);
    await openListByPush(page);
    await row(page, 'Layanan Diisolir').click();
    await expect(page.getByTestId('invoice-detail-screen')).toBeVisible();
    await expect(page.getByTestId('invoice-status-label')).toHaveText('Expired');
    await pressBack(page);
    await expect(page.getByTestId('invoice-detail-screen')).toHaveCount(0);

    // This group has nothing unread and is therefore closed; its row cannot be tapped until the
    // header is expanded.
    await page.getByTestId('notif-group-payment_success|||older').getByRole('button', { expanded: false }).click();
    await row(page, 'Pembayaran Berhasil').click();
    // Unlike the invoice case, the list itself closes here, and the main screen behind it changes
    // to tab 3.
    await expect(page.getByTestId('pppoe-notifications-screen')).toHaveCount(0);
    await expect(page.getByTestId('pppoe-main-screen')).toHaveAttribute('data-tab', '3');
  });

  test('a login request opens the approval screen, and the list reloads when it closes', async ({ page, request }) => {
    const account = await signedInSubscriber(page, request);
    // The sign-in from another device creates the login request, so it has to come before the list
    // is loaded.
    await signInElsewhere(request, account);
    await openListByPush(page);
    await expect(page.getByTestId('notif-group-login_request|||today')).toBeVisible();
    await row(page, 'Permintaan Login Baru').click();
    await expect(page.getByTestId('approval-step-1')).toContainText('Samsung Galaxy A15');
    await shot(page, 'approval');
    await page.getByTestId('approval-reject').click();
    await expect(snackBar(page)).toHaveText('Permintaan login ditolak');
    await expect(page.getByTestId('notif-list')).toBeVisible();
    // The list was reloaded after the rejection: the request no longer counts as unread, so its
    // group is closed.
    await expect(page.getByTestId('notif-group-login_request|||today')).toHaveAttribute('data-open', 'false');
  });

  test('loading, a failed load with "Coba Lagi", and the empty list', async ({ page, request }) => {
    // The tabs' first loads are over before the next two requests are made to hang.
    let inFlight = 0;
    let lastChange = Date.now();
    // Keeps the number of running requests and the time of the last change. A failed request
    // counts down as well, or the number would never return to zero.
    const change = (d: number) => ((inFlight += d), (lastChange = Date.now()));
    page.on('request', () => change(1));
    page.on('requestfinished', () => change(-1));
    page.on('requestfailed', () => change(-1));
    // The listeners are attached before the sign-in; one added midway would see requests end that
    // it never saw start, and the count would go below zero.
    const account = await signedInSubscriber(page, request);
    // Zero alone is not enough, because the count can touch zero between two loads that follow
    // each other. Half a second without any change is required too.
    await expect.poll(() => inFlight === 0 && Date.now() - lastChange > 500).toBe(true);
    // The list load hangs for a while (the frame asks for no count of its own).
    await control(request, 'misbehave', { endpoint: 'pppoe_notifications', mode: 'hang', hang_ms: 2500, count: 1, customer_id: account.customer_id });
    await openListByPush(page);
    await expect(page.getByTestId('pppoe-notifications-screen').getByTestId('skeleton-list-page')).toBeVisible();
    await shot(page, 'loading');
    // The longer limit covers the 2.5 seconds the answer is held back plus the load itself.
    await expect(page.getByTestId('notif-list')).toBeVisible({ timeout: 15_000 });
    // The list is closed between the parts so that the next push opens it again with a new load.
    await closeList(page);

    await control(request, 'misbehave', { endpoint: 'pppoe_notifications', mode: 'http_500', count: 1, customer_id: account.customer_id });
    await openListByPush(page);
    await expect(page.getByTestId('notif-error')).toBeVisible();
    await shot(page, 'error');
    // The count and the list ask the same, so they may have shared one request and left a rule unused.
    await control(request, 'misbehave/clear');
    await page.getByTestId('notif-retry').click();
    await expect(page.getByTestId('notif-list')).toBeVisible();
    await closeList(page);

    // No stand-in account is without notifications: this one answer is played here.
    await page.route('**/pppoe_notifications.php', (route) =>
      route.fulfill({ json: { success: true, message: 'OK', data: { notifications: [], unread_count: 0 } } }),
    );
    // The route has to be in place before the list opens. From then on the browser gets this
    // answer and the request does not reach the server.
    await openListByPush(page);
    await expect(page.getByTestId('notif-empty')).toHaveText(/Belum ada notifikasi/);
    await shot(page, 'empty');
  });
});
