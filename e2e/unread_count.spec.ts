// One unread count per area: every bell and list header of the area shows the session's count,
// after "✓ Tandai Semua Dibaca" and after a push received in the foreground; a PPPoE sign-in asks
// the server for the count once.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { control, SERVER, type Account } from './auth_support';
import { OUT, settled, signedIn as resellerSignedIn, tab as resellerTab } from './reseller_support';
import { signedInSubscriber } from './pppoe_notifications_support';
import { hooks } from './startup_support';

const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `${OUT}/unread-count/${name}.png` });
};

/** The texts of every badge `badges` finds, hidden tabs included; none when no badge shows. */
const texts = (badges: Locator) => badges.allTextContents();

/**
 * The reads of the PPPoE notification endpoint the stand-in received for the account (its log): the
 * requests without an action. The count load and the list's own load are such reads.
 */
async function listReads(request: APIRequestContext, account: Account): Promise<number> {
  const res = await request.get(`${SERVER}/__control/requests?endpoint=pppoe_notifications&customer_id=${account.customer_id}`);
  const { requests } = ((await res.json()) as { data: { requests: Array<{ body: { action?: string } | null }> } }).data;
  return requests.filter((r) => r.body !== null && r.body.action === undefined).length;
}

/** Adds an unread notification on the server and delivers its push message to the app in the foreground. */
async function pushNew(page: Page, account: Account) {
  await control(page.request, 'notify', { customer_id: account.customer_id, type: 'info', title: 'Info Baru' });
  await hooks(page).push('foreground', { data: { type: 'info' }, notification: { title: 'Info Baru', body: 'Pesan dari admin' } });
}

test.describe('one unread count per area', () => {
  test('PPPoE: one count request at sign-in; every bell and the list header agree after mark-all and after a push', async ({ page, request }) => {
    const tabLoads = ['pppoe_dashboard', 'pppoe_invoices', 'pppoe_services', 'pppoe_history'].map((e) =>
      page.waitForResponse((r) => r.url().endsWith(`/${e}.php`)),
    );
    const account = await signedInSubscriber(page, request);
    await Promise.all(tabLoads);
    // The tabs' first loads are answered; whatever they would still ask has left by now.
    await page.waitForTimeout(1500);
    expect(await listReads(request, account)).toBe(1);

    const bells = page.locator('[data-testid="pd-bell-badge"], [data-testid="pppoe-bell-badge"]');
    // The dashboard and the four tabs with a header.
    await expect.poll(() => texts(bells)).toEqual(['5', '5', '5', '5', '5']);

    await page.getByTestId('pd-bell').click();
    const list = page.getByTestId('pppoe-notifications-screen');
    await expect(list.getByTestId('notif-list')).toBeVisible();
    await expect.poll(() => texts(bells)).toEqual(Array(6).fill('5'));
    await list.getByTestId('notif-mark-all').click();
    await expect(list.getByTestId('notif-mark-all')).toHaveCount(0);
    await expect(bells).toHaveCount(0);
    expect((await hooks(page).state()).unreadNotifications).toBe(0);

    // The list's own loads (opened, and again after the mark) read the same endpoint.
    const before = await listReads(request, account);
    await pushNew(page, account);
    // The raise shows at once on every bell, the list's header offers mark-all again, and the
    // refresh round's load (one more request) agrees.
    await expect.poll(() => texts(bells)).toEqual(Array(6).fill('1'));
    await expect(list.getByTestId('notif-mark-all')).toBeVisible();
    await expect.poll(() => listReads(request, account)).toBe(before + 1);
    await page.waitForTimeout(1000);
    expect(await texts(bells)).toEqual(Array(6).fill('1'));
    await shot(page, 'pppoe-after-push');
  });

  test('reseller: every bell, the menu and the list header agree after mark-all and after a push', async ({ page }) => {
    const account = await resellerSignedIn(page, 'agen');
    const unread = (await hooks(page).state()).unreadNotifications;
    expect(unread).toBeGreaterThan(0);
    const bells = page.getByTestId('reseller-bell-badge');
    // One bell per page frame: the five tabs.
    await expect.poll(() => texts(bells)).toEqual(Array(5).fill(String(unread)));

    await resellerTab(page, 0).getByTestId('reseller-bell').click();
    const list = page.getByTestId('reseller-notifications-screen');
    const pill = list.getByTestId('rnotif-unread-pill');
    await expect(pill).toHaveText(`${unread} belum dibaca`);
    await expect.poll(() => texts(bells)).toEqual(Array(6).fill(String(unread)));
    await list.getByTestId('rnotif-mark-all').click();
    await expect(pill).toHaveCount(0);
    await expect(list.getByTestId('rnotif-mark-all')).toHaveCount(0);
    await expect(bells).toHaveCount(0);

    await pushNew(page, account);
    await expect(pill).toHaveText('1 belum dibaca');
    await expect.poll(() => texts(bells)).toEqual(Array(6).fill('1'));
    // The dashboard's silent load of the refresh round brings the server's count, the same.
    await page.waitForTimeout(1000);
    expect(await texts(bells)).toEqual(Array(6).fill('1'));
    await list.getByTestId('reseller-avatar').click();
    await expect(page.getByTestId('reseller-menu-unread')).toHaveText('1');
    await shot(page, 'reseller-after-push');
  });
});
