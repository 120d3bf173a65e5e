/*
 * Covers signing in by password: where each kind of account lands and how each refusal is shown.
 * Missing fields are reported on the form, a wrong password or a lock in a snack bar, and a
 * suspension in a banner that outlives later failures. Each test signs in with a fresh account,
 * and the lock is set up through the control route beforehand.
 */
import { expect, test } from '@playwright/test';
import { control, freshAccount, openLogin, shot, signIn, snackBar } from './auth_support';

test.describe('password login', () => {
  // Each pair becomes a test of its own; "as const" keeps the names as literal types instead of
  // plain strings.
  for (const [from, area] of [
    ['agen', 'reseller-main-screen'],
    ['demo', 'pppoe-main-screen'],
  ] as const) {
    test(`the ${from} account signs in into its area`, async ({ page, request }) => {
      const account = await freshAccount(request, from);
      await openLogin(page);
      await shot(page, 'login');
      // The spaces around the username are deliberate: the sign-in must succeed in spite of them.
      await signIn(page, `  ${account.username} `, account.password);
      await expect(page.getByTestId(area)).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
    });
  }

  test('empty fields are refused on the form; a wrong password is a red snack bar', async ({ page, request }) => {
    const account = await freshAccount(request, 'demo');
    await openLogin(page);
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Username wajib diisi')).toBeVisible();
    await expect(page.getByText('Password wajib diisi')).toBeVisible();
    await shot(page, 'login-field-errors');
    await signIn(page, account.username, 'salah-sekali');
    await expect(snackBar(page)).toHaveText('⚠️  Username atau password salah');
    // Compares the computed colour, which browsers report in rgb form, so a hex value would not
    // match here.
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await shot(page, 'login-wrong-password');
  });

  test('a suspended reseller sees the server text in the amber banner, which stays after a later failure', async ({ page, request }) => {
    const account = await freshAccount(request, 'agen2');
    await openLogin(page);
    await signIn(page, account.username, account.password);
    const banner = page.getByTestId('login-banner');
    await expect(banner).toContainText('Akun Anda telah di-suspend. Silakan hubungi admin.');
    // The suspension text belongs to the banner alone and must not appear a second time as a snack
    // bar.
    await expect(snackBar(page)).toHaveCount(0);
    await shot(page, 'login-suspended-banner');
    await signIn(page, account.username, 'salah-sekali');
    // Waiting for the new failure first makes the next check meaningful: the banner is still there
    // after the second attempt has been answered.
    await expect(snackBar(page)).toBeVisible();
    await expect(banner).toBeVisible();
  });

  test('a locked sign-in tells the minutes to wait', async ({ page, request }) => {
    const account = await freshAccount(request, 'demo');
    // 150 seconds are 2.5 minutes, and the message rounds up to 3. The password used below is
    // correct, so the refusal comes from the lock.
    await control(request, 'rate_limit', { username: account.username, retry_after: 150 });
    await openLogin(page);
    await signIn(page, account.username, account.password);
    await expect(snackBar(page)).toHaveText('⚠️  Terlalu banyak percobaan. Coba lagi dalam 3 menit.');
  });
});
