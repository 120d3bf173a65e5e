/*
 * Signs in with a code sent to the phone, from the empty form through a wrong code to the right
 * one, and checks the session that results. The code is read back through sentCode, so the test
 * can type what the server issued. A second test shows that a suspended account is turned back to
 * the login screen as soon as it asks for a code.
 */
import { expect, test } from '@playwright/test';
import { freshAccount, openLogin, sentCode, shot, snackBar, typeCode } from './auth_support';

test.describe('login by one-time code', () => {
  test('a subscriber signs in with the code sent to the phone, and the area is alone on the stack', async ({ page, request }) => {
    const account = await freshAccount(request, 'demo');
    await openLogin(page);
    await page.getByTestId('login-otp-tile').click();
    await expect(page.getByTestId('otp-phone-step')).toBeVisible();
    await shot(page, 'otp-phone');
    await page.getByTestId('otp-send').click();
    await expect(snackBar(page)).toHaveText('⚠️  Nomor HP harus diisi!');

    await page.getByTestId('otp-phone').fill(account.phone);
    await page.getByTestId('otp-send').click();
    await expect(page.getByTestId('otp-code-step')).toBeVisible();
    await expect(page.getByTestId('otp-phone-masked')).toContainText('*');
    await expect(page.getByTestId('code-box-0')).toBeFocused();
    // Allows 05:xx or 04:xx, so the check holds if a few seconds have passed since the code was
    // sent.
    await expect(page.getByTestId('otp-validity')).toContainText(/Berlaku 0[45]:\d\d/);

    const code = await sentCode(request, account.phone);
    // The wrong code must differ from the real one: should the server have issued 000000, 111111
    // is typed instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await expect(snackBar(page)).toHaveText('⚠️  Kode OTP salah');
    await expect(page.getByTestId('code-box-5')).toHaveValue(wrong[5]);
    await shot(page, 'otp-code-wrong');

    // The digits stay after a failure; emptying them from the last box walks the focus back.
    await page.getByTestId('code-box-5').click();
    // Six presses for six boxes: each one empties a box and moves the focus left, ending in the
    // first.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect(page.getByTestId('code-box-0')).toBeFocused();
    await expect(page.getByTestId('code-box-0')).toHaveValue('');
    await typeCode(page, code);
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible();
    const state = await page.evaluate(() => (window as unknown as { __vantri: { session: { state(): unknown } } }).__vantri.session.state());
    // Matching the customer id proves that the session belongs to this account and not merely that
    // some session exists.
    expect(state).toMatchObject({ signedIn: true, customerId: account.customer_id, isReseller: false });
    // One route element means that the login and code screens have left the stack.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('a suspended account opens the login screen with the server text in its banner', async ({ page, request }) => {
    const account = await freshAccount(request, 'agen2');
    await openLogin(page);
    await page.getByTestId('login-otp-tile').click();
    await page.getByTestId('otp-phone').fill(account.phone);
    await page.getByTestId('otp-send').click();
    // The refusal comes in answer to the send button, before any code is entered.
    await expect(page.getByTestId('login-banner')).toContainText('Akun Anda telah di-suspend. Silakan hubungi admin.');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await shot(page, 'otp-suspended-banner');
  });
});
