// Shared steps of the PPPoE notification and invoice-detail journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { freshAccount, openLogin, SERVER, signIn, type Account } from './auth_support';
import { hooks } from './startup_support';
import { settledShot } from './shot_support';

const RESULTS = process.env.E2E_RESULTS_DIR ?? 'test-results';

/** A fresh copy of the demo subscriber, signed in on the page: the dashboard shows. */
export async function signedInSubscriber(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await freshAccount(request, 'demo');
  await openLogin(page);
  await signIn(page, account.username, account.password);
  await expect(page.getByTestId('pppoe-main-screen')).toBeVisible();
  return account;
}

/** Opens the list as a tapped push message does (the area's notification list, on top). */
export async function openListByPush(page: Page): Promise<void> {
  await hooks(page).push('opened', { data: { type: 'general' } });
  await expect(page.getByTestId('pppoe-notifications-screen')).toBeVisible();
}

/** The back key on the list; waits until its page has left. */
export async function closeList(page: Page): Promise<void> {
  await pressBack(page);
  await expect(page.getByTestId('pppoe-notifications-screen')).toHaveCount(0);
}

export const sessionState = (page: Page) => hooks(page).state();

/** The system back key. */
export const pressBack = (page: Page) => hooks(page).back();

async function api<T>(request: APIRequestContext, endpoint: string, body: Record<string, unknown>): Promise<T> {
  const res = await request.post(`${SERVER}/Api/android/${endpoint}.php`, { data: body });
  return ((await res.json()) as { data: T }).data;
}

/** The unread count the server reports to the dashboard. */
export async function serverUnread(request: APIRequestContext, account: Account): Promise<number> {
  const data = await api<{ statistics: { unread_notifications: number } }>(request, 'pppoe_dashboard', { customer_id: account.customer_id });
  return data.statistics.unread_notifications;
}

export interface ListedNotification {
  id: number;
  type: string;
  title: string;
  data: unknown;
}

export async function serverNotifications(request: APIRequestContext, account: Account): Promise<ListedNotification[]> {
  return (await api<{ notifications: ListedNotification[] }>(request, 'pppoe_notifications', { customer_id: account.customer_id, page: 1 })).notifications;
}

/** The row of the notification titled `title` (its group card must be open). */
export const row = (page: Page, title: string) => page.locator('[data-testid^="notif-item-"]', { hasText: title });

export async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${RESULTS}/pppoe-notifications/${name}.png`);
}
