/*
 * Checks that changes made on the profile tab last beyond the screen they were made on: a new name
 * after a page reload, a new password at the next sign-in, and a removed device. Each test signs
 * in its own copy of the demo subscriber, so a changed password or a closed session touches no
 * other test. The password and device steps live in shared helpers, which get this tab's locator
 * and a callback for screenshots.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snackBar } from './auth_support';
import { changePassword, removeOneThenAll, secondDevice } from './profile_support';
import { signedInSubscriber } from './pppoe_notifications_support';
import { settledShot } from './shot_support';

const RESULTS = process.env.E2E_RESULTS_DIR ?? 'test-results';

async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${RESULTS}/pppoe-profile/${name}.png`);
}

const profileTab = (page: Page) => page.getByTestId('pppoe-tab-4');

async function openProfile(page: Page): Promise<void> {
  // More than one tab can carry this navigation button, so the click is limited to the visible
  // one.
  await page.locator('[data-testid="pppoe-nav-4"]:visible').click();
  await expect(profileTab(page).getByTestId('profile-screen')).toBeVisible();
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
    // Two characters, one below the minimum of three. The form stays open after the refusal, so
    // the next value can be typed straight away.
    await tab.getByTestId('pf-input-name').fill('ab');
    await tab.getByTestId('pf-save').click();
    await expect(snackBar(page)).toContainText('Nama minimal 3 karakter');
    // The spaces around the name must be gone once it is saved.
    await tab.getByTestId('pf-input-name').fill('  Bayu Saputra  ');
    await tab.getByTestId('pf-input-address').fill('Jl. Kenanga 7, Bandung');
    await shot(page, 'edit-open');
    await tab.getByTestId('pf-save').click();
    await expect(snackBar(page)).toContainText('Profil berhasil diperbarui');
    await expect(tab.getByTestId('pf-name')).toHaveText('Bayu Saputra');
    // The avatar follows the saved name: its first letter is now B.
    await expect(tab.getByTestId('pf-avatar')).toHaveText('B');
    await shot(page, 'edit-saved');

    // A restart restores the stored session, which took the saved values.
    await page.reload();
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('pd-name')).toHaveText('Bayu Saputra');
    await openProfile(page);
    // `tab` was made before the reload but still works, because a locator looks its element up
    // again at each use.
    await expect(tab.getByTestId('pf-name')).toHaveText('Bayu Saputra');
    await expect(tab.getByTestId('pf-input-name')).toHaveCount(0);
    await tab.getByTestId('pf-edit-toggle').click();
    // `toHaveValue` compares exactly, whereas `toHaveText` evens out white space. This is the
    // check that would notice spaces left around the name.
    await expect(tab.getByTestId('pf-input-name')).toHaveValue('Bayu Saputra');
    await expect(tab.getByTestId('pf-input-address')).toHaveValue('Jl. Kenanga 7, Bandung');
  });

  test('changes the password: a wrong current one is refused, the right one works for the next sign-in', async ({ page, request }) => {
    const account = await signedInSubscriber(page, request);
    await openProfile(page);
    const tab = profileTab(page);
    await tab.getByTestId('pf-password-toggle').click();
    // The callback makes the shared steps save their pictures in this spec's folder.
    await changePassword(page, tab, account, 'baru5678', 'Password berhasil diubah', (name) => shot(page, name));

    await tab.getByTestId('pppoe-avatar').click();
    await tab.getByTestId('pppoe-menu-logout').click();
    await page.getByTestId('pppoe-logout-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The old password is tried first. Its refusal leaves the login screen in place, so the second
    // attempt can use the same form.
    await signIn(page, account.username, account.password);
    await expect(snackBar(page)).toContainText('Username atau password salah');
    await signIn(page, account.username, 'baru5678');
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible();
  });

  test('removes another device, then all of them, which lands on the login screen', async ({ page, request }) => {
    const account = await signedInSubscriber(page, request);
    await secondDevice(request, account, 'other-phone-7');
    await openProfile(page);
    const tab = profileTab(page);
    // The second device was added on the server without the page knowing, so the list is fetched
    // again before a device is removed.
    await tab.getByTestId('pf-devices-refresh').click();
    await removeOneThenAll(page, tab, account, (name) => shot(page, name));
  });
});
