/*
 * Sends forced-logout messages to a signed-in demo subscriber at four moments: with the area open,
 * with the app closed, during the splash wait and in the background. The messages go in through
 * the app's test hooks, and each test starts from its own fresh account. A message that cannot be
 * acted on at once is kept as two stored flags, pending and reason, which the tests read back
 * through the same hooks. Each path has to end in the notice with the text for its cause, and with
 * the session gone from both memory and storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshAccount, hooks, startSignedIn, waitForHooks, type Account } from './startup_support';
import { settledShot } from './shot_support';

/**
 * Hands back the notice's locator, which is looked up anew on each use, so a caller can press its
 * button and later check that it is gone.
 */
async function expectNotice(page: Page, title: string, message: string) {
  const notice = page.getByTestId('force-logout-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByText(title)).toBeVisible();
  await expect(notice.getByText(message)).toBeVisible();
  return notice;
}

/** Counts, frame by frame, the frames drawn without the notice until its "OK" is pressed. */
async function watchNotice(page: Page): Promise<() => Promise<number>> {
  // Call this while the notice is on screen: the listener that ends the watch is attached to its
  // button here. The counter lives on `window`, so it lasts only as long as this page load.
  await page.evaluate(() => {
    const w = window as unknown as { framesWithoutNotice: number; noticeWatchDone?: boolean };
    w.framesWithoutNotice = 0;
    const notice = () => document.querySelector('[data-testid="force-logout-notice"]');
    // `pointerdown` comes before the click that closes the notice, and the capture phase runs
    // ahead of the button's own handlers. Frames drawn after the press are therefore not counted.
    notice()?.querySelector('button')?.addEventListener('pointerdown', () => (w.noticeWatchDone = true), { capture: true });
    const frame = () => {
      if (w.noticeWatchDone) return;
      if (!notice()) w.framesWithoutNotice++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // Reads the counter when called, so it still answers after the notice has closed.
  return () => page.evaluate(() => (window as unknown as { framesWithoutNotice: number }).framesWithoutNotice);
}

/**
 * Checks the running state and the stored session, since a session left in storage could be
 * restored at the next start. Both are read once, without polling, so call it after the notice is
 * visible.
 */
async function expectSignedOut(page: Page) {
  const h = hooks(page);
  expect(await h.state()).toMatchObject({ signedIn: false });
  expect(await h.stored()).toMatchObject({ customer: null, reseller: null, hasSessionToken: false });
}

test.describe('forced logout', () => {
  let account: Account;
  test.beforeEach(async () => {
    // This `freshAccount` is the one from `startup_support` and takes no request context, unlike
    // its namesake in `auth_support`.
    account = await freshAccount('demo');
  });

  test('a forced-logout message in the foreground shows its notice and ends on the login screen', async ({ page }) => {
    await startSignedIn(page, account);
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 10_000 });
    await hooks(page).push('foreground', { data: { type: 'force_logout', reason: 'account_suspended' } });

    const notice = await expectNotice(
      page,
      'Akun Di-suspend',
      'Akun Anda telah di-suspend karena tidak ada aktivitas dalam waktu lama. Silakan hubungi admin untuk mengaktifkan kembali.',
    );
    await expect(notice.getByText('🔴')).toBeVisible();
    // The area is already gone while the notice is still open: the logout does not wait for "OK".
    await expect(page.getByTestId('pppoe-main-screen')).toHaveCount(0);
    await settledShot(page, 'test-results/startup/forced_logout_notice.png');
    await expectSignedOut(page);

    // The notice stays over the fresh splash until its button is pressed, through the back key, a tap
    // beside it and the splash's own time; then the login screen opens.
    const framesWithout = await watchNotice(page);
    await hooks(page).back();
    await page.mouse.click(20, 20);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // The pause has to come before the next check, because a count of zero passes at once and
    // would prove nothing while the splash is still due.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 3000)));
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await notice.getByRole('button', { name: 'OK' }).click();
    expect(await framesWithout(), 'frames drawn without the notice before "OK"').toBe(0);
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('a forced-logout flag left while the app was closed is acted on before the area opens', async ({ page }) => {
    await page.goto('/');
    await waitForHooks(page);
    // Stores a session and then a background message in one page load; the reload below plays the
    // next start of the app, which finds both.
    await page.evaluate(async (a) => {
      const w = window as unknown as import('./startup_support').Hooks;
      await w.__vantri.session.seed({ customer: { id: a.customer_id, nama: a.username, type: a.type }, sessionToken: 'e2e' });
      await w.__vantri.push.background({ data: { type: 'force_logout', reason: 'reset_all' } });
    }, account);
    await page.reload();

    await expectNotice(page, 'Sesi Berakhir', 'Semua perangkat telah dihapus. Silakan login ulang.');
    await expect(page.getByTestId('pppoe-main-screen')).toHaveCount(0);
    await expectSignedOut(page);
    // The flags are cleared once acted on; one left behind would still be there at the next start.
    expect(await hooks(page).flags()).toMatchObject({ force_logout_pending: null, force_logout_reason: null });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  });

  test('a forced-logout message during the splash wait is kept, and the stored session never opens its area', async ({ page }) => {
    // Records whether the area ever appeared, from the first frame of every load on.
    await page.addInitScript(() => {
      // The mark sits on `window`, so a new load starts without it. The observer watches
      // `document` itself because the root element may not exist yet when an init script runs.
      const w = window as unknown as { __sawArea?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="pppoe-main-screen"]')) w.__sawArea = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // The splash's update check is held, so the session cannot be restored before the flags are read.
    let release = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // arrives. One call frees every held request, and later ones pass straight through.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/app_version.php', async (route) => {
      await held;
      // The first load's request is gone with the reload.
      await route.continue().catch(() => {});
    });
    await startSignedIn(page, account);
    await waitForHooks(page);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    const h = hooks(page);
    // Still waiting: the stored session is not restored yet.
    expect(await h.state()).toMatchObject({ signedIn: false });
    await h.push('foreground', { data: { type: 'force_logout', reason: 'account_suspended' } });
    // Kept as a stored flag, written a moment after the message.
    await expect.poll(() => h.flags()).toMatchObject({ force_logout_pending: 'true', force_logout_reason: 'account_suspended' });
    // Let go only after both flags have been seen, so the rest of the start-up runs with the
    // message already stored.
    release();

    const notice = await expectNotice(
      page,
      'Akun Di-suspend',
      'Akun Anda telah di-suspend karena tidak ada aktivitas dalam waktu lama. Silakan hubungi admin untuk mengaktifkan kembali.',
    );
    await expectSignedOut(page);
    expect(await h.flags()).toMatchObject({ force_logout_pending: null, force_logout_reason: null });
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { __sawArea?: boolean }).__sawArea ?? false)).toBe(false);
  });

  test('a forced logout received in the background is acted on when the app returns', async ({ page }) => {
    await startSignedIn(page, account);
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible({ timeout: 10_000 });
    const h = hooks(page);
    await h.push('background', { data: { type: 'device_removed' } });
    // The message carries no reason, so `unknown` is stored, yet the notice below still speaks of
    // the removed device.
    expect(await h.flags()).toMatchObject({ force_logout_pending: 'true', force_logout_reason: 'unknown' });
    await h.resume();
    await expectNotice(page, 'Sesi Berakhir', 'Perangkat ini telah dihapus dari daftar. Silakan login ulang jika diperlukan.');
    await expectSignedOut(page);
  });
});
