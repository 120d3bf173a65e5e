// The sign-in and the session around failures made on the device: an HTML error page answered to
// the reseller sign-in never leads to the subscriber sign-in, and a forced logout sends no area
// request without a customer.
import { expect, test } from '@playwright/test';
import { control, freshAccount, openLogin, SERVER, signIn, snackBar } from './auth_support';
import { hooks, freshAccount as freshStartupAccount, startSignedIn } from './startup_support';

interface Logged {
  endpoint: string;
  customer_id: unknown;
  body: Record<string, unknown> | null;
}

async function requestsSince(request: import('@playwright/test').APIRequestContext, since: number): Promise<{ requests: Logged[]; last_seq: number }> {
  const res = await request.get(`${SERVER}/__control/requests?since=${since}`);
  return ((await res.json()) as { data: { requests: Logged[]; last_seq: number } }).data;
}

test('an HTML error page answered to the reseller sign-in keeps the login screen with its failure text', async ({ page, request }) => {
  const account = await freshAccount(request, 'demo');
  await control(request, 'misbehave', { endpoint: 'reseller_login_secure', mode: 'html', username: account.username });
  await openLogin(page);
  const { last_seq } = await requestsSince(request, 0);
  await signIn(page, account.username, account.password);
  await expect(snackBar(page)).toContainText('FormatException: jawaban server bukan JSON');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('pppoe-main-screen')).toHaveCount(0);
  const mine = (await requestsSince(request, last_seq)).requests.filter((r) => r.body?.login === account.username);
  expect(mine.map((r) => r.endpoint)).toEqual(['reseller_login_secure']);
});

test('a forced logout while the PPPoE area is open sends no request without a customer', async ({ page, request }) => {
  const account = await freshStartupAccount('demo');
  await startSignedIn(page, account);
  await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 10_000 });
  const { last_seq } = await requestsSince(request, 0);
  await hooks(page).push('foreground', { data: { type: 'force_logout', reason: 'account_suspended' } });
  await expect(page.getByTestId('force-logout-notice')).toBeVisible();
  // Whatever the area still had under way, and the reloads a logout could start, have had their time.
  await page.waitForTimeout(2500);
  // The log holds every test's requests; the update check of a splash asks without a customer by design.
  const after = (await requestsSince(request, last_seq)).requests.filter((r) => r.endpoint !== 'app_version');
  expect(after.filter((r) => r.customer_id === 0 || r.customer_id === '0')).toEqual([]);
});
