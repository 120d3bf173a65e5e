import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { approvals, control, SERVER, signIn, signInElsewhere, snackBar, type Account } from './auth_support';
import { signedInSubscriber } from './pppoe_notifications_support';

const RESULTS = process.env.E2E_RESULTS_DIR ?? 'test-results';

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${RESULTS}/pppoe-profile/${name}.png` });
}

const profileTab = (page: Page) => page.getByTestId('pppoe-tab-4');

async function openProfile(page: Page): Promise<void> {
  await page.locator('[data-testid="pppoe-nav-4"]:visible').click();
  await expect(profileTab(page).getByTestId('profile-screen')).toBeVisible();
}

/** Signs the account in on another phone too: asked there, approved, and the session opened. */
async function secondDevice(request: APIRequestContext, account: Account): Promise<void> {
  await signInElsewhere(request, account, 'other-phone-7');
  const pending = (await approvals(request, account)).filter((r) => r.status === 'pending');
  const token = pending[pending.length - 1].request_token;
  await control(request, `approvals/${token}`, { action: 'approve' });
  const res = await request.post(`${SERVER}/Api/android/login_check_status.php`, { data: { request_token: token } });
  expect(((await res.json()) as { status?: string; data?: { status?: string } }).data?.status ?? 'approved').toBe('approved');
}

async function sessions(request: APIRequestContext, account: Account): Promise<unknown[]> {
  const res = await request.get(`${SERVER}/__control/account?username=${account.username}`);
  return ((await res.json()) as { data: { sessions: unknown[] } }).data.sessions;
}

test.describe('PPPoE profile tab', () => {
  test('saves the profile, and the new name stays after a restart', async ({ page, request }) => {
    const account = await signedInSubscriber(page, request);
    await openProfile(page);
    const tab = profileTab(page);
    await expect(tab.getByTestId('pf-username')).toHaveText(account.username);
    await expect(tab.getByTestId('pf-name')).toHaveText('Andi Pratama');
    await shot(page, 'profile');

    await tab.getByTestId('pf-edit-toggle').click();
    await tab.getByTestId('pf-input-name').fill('ab');
    await tab.getByTestId('pf-save').click();
    await expect(snackBar(page)).toContainText('Nama minimal 3 karakter');
    await tab.getByTestId('pf-input-name').fill('  Bayu Saputra  ');
    await tab.getByTestId('pf-input-address').fill('Jl. Kenanga 7, Bandung');
    await shot(page, 'edit-open');
    await tab.getByTestId('pf-save').click();
    await expect(snackBar(page)).toContainText('Profil berhasil diperbarui');
    await expect(tab.getByTestId('pf-name')).toHaveText('Bayu Saputra');
    await expect(tab.getByTestId('pf-avatar')).toHaveText('B');
    await shot(page, 'edit-saved');

    // A restart restores the stored session, which took the saved values.
    await page.reload();
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('pd-name')).toHaveText('Bayu Saputra');
    await openProfile(page);
    await expect(tab.getByTestId('pf-name')).toHaveText('Bayu Saputra');
    await expect(tab.getByTestId('pf-input-name')).toHaveCount(0);
    await tab.getByTestId('pf-edit-toggle').click();
    await expect(tab.getByTestId('pf-input-name')).toHaveValue('Bayu Saputra');
    await expect(tab.getByTestId('pf-input-address')).toHaveValue('Jl. Kenanga 7, Bandung');
  });

  test('changes the password: a wrong current one is refused, the right one works for the next sign-in', async ({ page, request }) => {
    const account = await signedInSubscriber(page, request);
    await openProfile(page);
    const tab = profileTab(page);
    await tab.getByTestId('pf-password-toggle').click();
    await tab.getByTestId('pf-input-old-password').fill('salah123');
    await tab.getByTestId('pf-input-new-password').fill('baru5678');
    await tab.getByTestId('pf-input-confirm-password').fill('baru5678');
    await tab.getByTestId('pf-change-password').click();
    await expect(snackBar(page)).toContainText('Password saat ini salah');
    await expect(tab.getByTestId('pf-input-old-password')).toHaveValue('salah123');
    await shot(page, 'password-wrong');

    await tab.getByTestId('pf-input-old-password').fill(account.password);
    await tab.getByTestId('pf-change-password').click();
    await expect(snackBar(page)).toContainText('Password berhasil diubah');
    await expect(tab.getByTestId('pf-input-old-password')).toHaveValue('');
    await shot(page, 'password-changed');

    await tab.getByTestId('pppoe-avatar').click();
    await tab.getByTestId('pppoe-menu-logout').click();
    await page.getByTestId('pppoe-logout-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await signIn(page, account.username, account.password);
    await expect(snackBar(page)).toContainText('Username atau password salah');
    await signIn(page, account.username, 'baru5678');
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible();
  });

  test('removes another device, then all of them, which lands on the login screen', async ({ page, request }) => {
    const account = await signedInSubscriber(page, request);
    await secondDevice(request, account);
    await openProfile(page);
    const tab = profileTab(page);
    await tab.getByTestId('pf-devices-refresh').click();
    const rows = tab.locator('[data-testid^="pf-device-"][data-current]');
    await expect(rows).toHaveCount(2);
    await expect(tab.getByTestId('pf-devices-title')).toHaveText('Perangkat Terdaftar (2)');
    await expect(rows.filter({ hasText: 'Perangkat Ini' })).toHaveCount(1);
    await tab.getByTestId('pf-devices').scrollIntoViewIfNeeded();
    await shot(page, 'devices');

    await tab.locator('[data-testid^="pf-device-delete-"]').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Hapus "Samsung Galaxy A15" dari daftar?');
    await shot(page, 'delete-dialog');
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Hapus' }).click();
    await expect(snackBar(page)).toContainText('berhasil dihapus');
    await expect(rows).toHaveCount(1);
    await expect(tab.getByTestId('pf-reset-all')).toHaveCount(0);
    expect(await sessions(request, account)).toHaveLength(1);
    await shot(page, 'device-removed');

    await secondDevice(request, account);
    await tab.getByTestId('pf-devices-refresh').click();
    await expect(rows).toHaveCount(2);
    await tab.getByTestId('pf-reset-all').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('Hapus SEMUA perangkat termasuk perangkat ini?');
    await shot(page, 'reset-all-dialog');
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Hapus Semua' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('pppoe-main-screen')).toHaveCount(0);
    expect(await sessions(request, account)).toHaveLength(0);
    await shot(page, 'after-reset-all');
  });
});
