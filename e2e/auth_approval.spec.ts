/*
 * Drives a sign-in that has to wait because the account is already in use elsewhere, through each
 * way the wait can end: approval, rejection, expiry or cancellation. Each test takes a fresh
 * account, lets another session hold it, and then signs in on the page under test to bring up the
 * approval card. The first two answer from a real second browser context; the others hold the
 * session through signInElsewhere, and some steer the request by the control route. The waiting
 * page finds out by polling, which is why many checks allow several seconds.
 */
import { expect, test, type Page } from '@playwright/test';
import { approvals, control, freshAccount, openLogin, shot, signIn, signInElsewhere, snackBar, type Account } from './auth_support';

/** Signs the page in while another phone holds the session: the approval card shows. */
async function waitForApproval(page: Page, account: Account) {
  // The account must already be signed in elsewhere before this is called; the card is what that
  // second sign-in leads to.
  await openLogin(page);
  await signIn(page, account.username, account.password);
  await expect(page.getByTestId('approval-card')).toBeVisible();
}

test.describe('login that needs approval', () => {
  test('approved, with the device saved, on the approval screen of the phone already signed in', async ({ browser, page, request }) => {
    const account = await freshAccount(request, 'agen');
    // A separate context has its own cookies and storage, so this page acts as a different device
    // from the one under test.
    const other = await browser.newContext();
    const phone = await other.newPage();
    await openLogin(phone);
    await signIn(phone, account.username, account.password);
    await expect(phone.getByTestId('reseller-main-screen')).toBeVisible();

    await waitForApproval(page, account);
    await expect(page.getByTestId('approval-target')).toContainText('Browser');
    // Accepts 01:xx or 02:xx, so at least a full minute must be left when the card is checked.
    await expect(page.getByTestId('approval-countdown')).toContainText(/0[12]:\d\d/);
    await shot(page, 'approval-card');

    // The account is new, so the first entry is the request just made by the waiting page.
    const [req] = await approvals(request, account);
    // Hands the server's record to the app's own hook to open the approval screen. The cast is
    // there because the standard Window type does not know __vantri.
    await phone.evaluate((data) => (window as unknown as { __vantri: { auth: { openApproval(d: unknown): boolean } } }).__vantri.auth.openApproval(data), req);
    await expect(phone.getByTestId('approval-step-1')).toBeVisible();
    await expect(phone.getByTestId('approval-step-1')).toContainText('Browser');
    await shot(phone, 'approval-screen-request');
    // Approving leads to a second step, and the device is saved only by the button there; the
    // server check at the end covers both answers.
    await phone.getByTestId('approval-approve').click();
    await expect(phone.getByTestId('approval-step-2')).toBeVisible();
    await shot(phone, 'approval-screen-save-device');
    await phone.getByTestId('approval-save-device').click();
    await expect(snackBar(phone)).toHaveText('Login disetujui & device disimpan');
    // The approval screen must be gone and the main screen back, so approving does not end the
    // phone's own session.
    await expect(phone.getByTestId('login-approval-screen')).toHaveCount(0);
    await expect(phone.getByTestId('reseller-main-screen')).toBeVisible();

    // The waiting phone learns of it at its next poll (every 3 s).
    await expect(page.getByTestId('reseller-main-screen')).toBeVisible({ timeout: 8000 });
    // Confirms on the server side that both the approval and the choice to save the device were
    // recorded.
    expect((await approvals(request, account))[0]).toMatchObject({ status: 'approved', save_device: true });
    await other.close();
  });

  test('rejected on the approval screen: the waiting card closes with the rejection', async ({ browser, page, request }) => {
    const account = await freshAccount(request, 'demo');
    const other = await browser.newContext();
    const phone = await other.newPage();
    await openLogin(phone);
    await signIn(phone, account.username, account.password);
    await expect(phone.getByTestId('pppoe-main-screen')).toBeVisible();
    await waitForApproval(page, account);

    const [req] = await approvals(request, account);
    await phone.evaluate((data) => (window as unknown as { __vantri: { auth: { openApproval(d: unknown): boolean } } }).__vantri.auth.openApproval(data), req);
    await phone.getByTestId('approval-reject').click();
    await expect(snackBar(phone)).toHaveText('Permintaan login ditolak');

    // With a poll every 3 seconds, 8 seconds leave room for two polls and some delay.
    await expect(snackBar(page)).toHaveText('⚠️  Permintaan login ditolak oleh perangkat lain', { timeout: 8000 });
    await expect(page.getByTestId('approval-card')).toHaveCount(0);
    // The form returns with the username still filled in, so the user can try again without
    // retyping it.
    await expect(page.getByTestId('login-username')).toHaveValue(account.username);
    await other.close();
  });

  test('approved once through the control route', async ({ page, request }) => {
    const account = await freshAccount(request, 'demo');
    await signInElsewhere(request, account);
    await waitForApproval(page, account);
    // The card names the device holding the session, here the one signInElsewhere reports; a
    // session held by a browser page shows as "Browser".
    await expect(page.getByTestId('approval-target')).toContainText('Samsung Galaxy A15');
    const [req] = await approvals(request, account);
    // Approves by request token without a second page, so this test covers only the waiting side.
    await control(request, `approvals/${req.request_token}`, { action: 'approve' });
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 8000 });
  });

  test('expired on the server: the card closes with the expiry text', async ({ page, request }) => {
    const account = await freshAccount(request, 'demo');
    await signInElsewhere(request, account);
    await waitForApproval(page, account);
    const [req] = await approvals(request, account);
    // Expiry is forced on the server while the card's own countdown still has time left, so the
    // closing comes from the poll.
    await control(request, `approvals/${req.request_token}`, { action: 'expire' });
    await expect(snackBar(page)).toHaveText('⚠️  Waktu persetujuan habis. Silakan coba login lagi.', { timeout: 8000 });
    await expect(page.getByTestId('approval-card')).toHaveCount(0);
  });

  test('the countdown runs out: the card closes and the server is not told', async ({ page, request }) => {
    const account = await freshAccount(request, 'demo');
    // The lifetime has to be shortened before the sign-in, since that is when the request is
    // created.
    await control(request, 'approval_ttl', { username: account.username, seconds: 2 });
    await signInElsewhere(request, account);
    await waitForApproval(page, account);
    // Matches anything below ten seconds, which shows that the short lifetime reached the card.
    await expect(page.getByTestId('approval-countdown')).toContainText('00:0');
    await expect(page.getByTestId('approval-countdown')).toContainText('00:00', { timeout: 4000 });
    await expect(snackBar(page)).toHaveText('⚠️  Waktu persetujuan habis. Silakan coba login lagi.', { timeout: 4000 });
    await shot(page, 'approval-expired');
    // Running out of time must not be reported as the user's withdrawal. Any status other than
    // "cancelled" passes.
    expect((await approvals(request, account))[0].status).not.toBe('cancelled');
  });

  test('"Batalkan" withdraws the request and returns to the form without a message', async ({ page, request }) => {
    const account = await freshAccount(request, 'demo');
    await signInElsewhere(request, account);
    await waitForApproval(page, account);
    await page.getByTestId('approval-cancel').click();
    await expect(page.getByTestId('approval-card')).toHaveCount(0);
    await expect(page.getByTestId('login-username')).toHaveValue(account.username);
    // Checked once the card has closed, because an absence check made earlier would pass at once
    // and prove nothing.
    await expect(snackBar(page)).toHaveCount(0);
    // The button must also withdraw the request on the server, unlike the countdown running out.
    expect((await approvals(request, account))[0].status).toBe('cancelled');
  });

  test('cancelled elsewhere: the card closes silently', async ({ page, request }) => {
    const account = await freshAccount(request, 'demo');
    await signInElsewhere(request, account);
    await waitForApproval(page, account);
    const [req] = await approvals(request, account);
    await control(request, `approvals/${req.request_token}`, { action: 'cancel' });
    // The cancellation comes from the control route, so the page notices it only at a later poll,
    // hence the longer wait.
    await expect(page.getByTestId('approval-card')).toHaveCount(0, { timeout: 8000 });
    await expect(snackBar(page)).toHaveCount(0);
  });
});
