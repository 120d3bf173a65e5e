/*
 * Registers a new subscriber through the form, the code and the success screen to the PPPoE area,
 * and checks that a bad area code keeps the user on the form. Each test makes its own phone number
 * and username, so repeated runs are unlikely to collide with accounts registered earlier. The
 * main test also goes through the form's errors and input clean-up before it submits valid data.
 */
import { expect, test } from '@playwright/test';
import { openLogin, sentCode, shot, snackBar, typeCode } from './auth_support';

/**
 * Joins the last eight digits of the clock to a random number below 100, then pads or cuts to ten
 * digits. 12345678 and 7 give 123456787, which becomes 0123456787.
 */
const unique = () => `${Date.now() % 1e8}${Math.floor(Math.random() * 100)}`.padStart(10, '0').slice(-10);

test.describe('registration', () => {
  test('a new subscriber registers, verifies the code and lands in the PPPoE area', async ({ page, request }) => {
    const tail = unique();
    // The prefix and the ten digits make a twelve-digit number, and the username shares the same
    // tail.
    const phone = `08${tail}`;
    const username = `e2e_${tail}`;
    await openLogin(page);
    await page.getByTestId('login-register-link').click();
    await expect(page.getByTestId('register-form-step')).toBeVisible();
    await shot(page, 'register-form');

    await page.getByTestId('register-submit').click();
    await expect(page.getByText('Kode area wajib diisi')).toBeVisible();
    await shot(page, 'register-form-errors');

    await page.getByTestId('register-kode-area').fill('jkt01');
    // The field turns the area code into capitals as it is typed.
    await expect(page.getByTestId('register-kode-area')).toHaveValue('JKT01');
    // The input holds 18 digits with spaces; the field must drop the spaces and keep the first 16.
    await page.getByTestId('register-nik').fill('3201 2345 6789 0123 99');
    await expect(page.getByTestId('register-nik')).toHaveValue('3201234567890123');
    await page.getByTestId('register-nama').fill('Budi Registrasi');
    await page.getByTestId('register-no-hp').fill(phone);
    await page.getByTestId('register-username').fill(username);
    await page.getByTestId('register-password').fill('rahasia1');
    await page.getByTestId('register-confirm-password').fill('rahasia2');
    await page.getByTestId('register-submit').click();
    // The passwords differ only in their last digit, and the form must stay usable so that the
    // corrected one can be sent.
    await expect(snackBar(page)).toHaveText('⚠️  Konfirmasi password tidak cocok.');
    await page.getByTestId('register-confirm-password').fill('rahasia1');
    await page.getByTestId('register-submit').click();

    await expect(page.getByTestId('register-verify-step')).toBeVisible();
    // The pattern is not anchored, so it accepts 5:00 as well as 04:59.
    await expect(page.getByTestId('register-timer')).toContainText(/[45]:\d\d/);
    await expect(page.getByTestId('code-box-0')).toBeFocused();
    await shot(page, 'register-verify');

    // The third argument asks for the registration code; it is fetched only now, after the form
    // has been accepted.
    await typeCode(page, await sentCode(request, phone, 'register'));
    await expect(page.getByTestId('register-success-step')).toBeVisible();
    await expect(page.getByTestId('register-success-countdown')).toContainText('Masuk ke dashboard dalam 5 detik...');
    await shot(page, 'register-success');
    // The success screen counts down five seconds before it moves on by itself, so the wait has to
    // be longer than that.
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 9000 });
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const state = await page.evaluate(() => (window as unknown as { __vantri: { session: { state(): unknown } } }).__vantri.session.state());
    expect(state).toMatchObject({ signedIn: true, isReseller: false });
  });

  test('an unknown area code is refused with the server text and the form stays', async ({ page }) => {
    const tail = unique();
    await openLogin(page);
    await page.getByTestId('login-register-link').click();
    // The other fields are filled with acceptable values, so the area code is the only reason left
    // for a refusal.
    await page.getByTestId('register-kode-area').fill('XXX99');
    await page.getByTestId('register-nik').fill('3201234567890123');
    await page.getByTestId('register-nama').fill('Budi');
    await page.getByTestId('register-no-hp').fill(`08${tail}`);
    await page.getByTestId('register-username').fill(`e2e_${tail}`);
    await page.getByTestId('register-password').fill('rahasia1');
    await page.getByTestId('register-confirm-password').fill('rahasia1');
    await page.getByTestId('register-submit').click();
    await expect(snackBar(page)).toContainText('Kode area tidak valid');
    // The form step must still be open after the refusal, with no move to the verification step.
    await expect(page.getByTestId('register-form-step')).toBeVisible();
  });
});
