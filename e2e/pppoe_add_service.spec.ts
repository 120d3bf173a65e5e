// A subscriber asks for one more installation from the services tab; without a phone number on
// the account the page asks for it first.
import { expect, test, type Page } from '@playwright/test';
import { control, openLogin, signIn, snackBar, type Account } from './auth_support';
import { waitForHooks } from './startup_support';
import { settledShot } from './shot_support';

/**
 * `??` falls back only when the variable is unset, so an empty value is kept and the shots then go
 * to a path that starts at the root.
 */
const OUT = process.env.E2E_RESULTS_DIR ?? 'test-results';
const SERVER = process.env.E2E_SERVER_ORIGIN ?? 'http://127.0.0.1:8790';

async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${OUT}/pppoe-add-service/${name}.png`);
}

/**
 * The account is made before the login page opens because its generated credentials are what gets
 * typed in. Waiting for the dashboard name and then for the hooks means a test starts on a drawn
 * dashboard, not halfway through the sign-in.
 */
async function signedIn(page: Page, from: 'demo' | 'gita'): Promise<Account> {
  const account = (await control(page.request, 'accounts', { from })) as unknown as Account;
  await openLogin(page);
  await signIn(page, account.username, account.password);
  await expect(page.getByTestId('pd-name')).toBeVisible({ timeout: 10_000 });
  await waitForHooks(page);
  return account;
}

type Listed = { id: number; status_lower: string; profile_name: string };
/**
 * Asks the server directly, so a test can compare what is stored with what the screen shows. The
 * body carries no `action`, which keeps this call apart from the `add_service` requests sent to
 * the same endpoint.
 */
async function listed(page: Page, account: Account): Promise<Listed[]> {
  const res = await page.request.post(`${SERVER}/Api/android/pppoe_services.php`, { data: { customer_id: account.customer_id } });
  return ((await res.json()) as { data: { services: Listed[] } }).data.services;
}

/**
 * Must start on tab 0, whose own navigation bar is clicked. The wait for a first service card
 * means the account needs at least one service; with none, this helper times out before it reaches
 * the button.
 */
async function openAddService(page: Page) {
  await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-2').click();
  await expect(page.getByTestId('pppoe-tab-2').getByTestId('service-card').first()).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('pppoe-tab-2').getByTestId('services-fab').click();
  await expect(page.getByTestId('pppoe-add-service-screen')).toBeVisible();
}

test.describe('Add-service page', () => {
  test('a chosen package is requested once however fast it is tapped, and the new service is listed in process', async ({ page }) => {
    const account = await signedIn(page, 'demo');
    // The starting list is the baseline: later checks compare with its length instead of a fixed
    // number.
    const before = await listed(page, account);
    await openAddService(page);
    const screen = page.getByTestId('pppoe-add-service-screen');
    // An array makes `toHaveText` check count and order too, so a fifth package or a swapped pair
    // fails here.
    await expect(screen.getByTestId('as-package-total')).toHaveText(['Rp 122.100', 'Rp 166.500', 'Rp 222.000', 'Rp 388.500']);
    await expect(screen.getByTestId('as-submit')).toBeDisabled();
    await expect(screen.getByTestId('as-submit')).toHaveText('Pilih Paket Dulu');
    await shot(page, 'packages');

    // `nth` counts from zero, so this is the second package, the one totalling Rp 166.500, and it
    // has to come back below as "Home 20 Mbps".
    await screen.getByTestId('as-package').nth(1).click();
    await expect(screen.getByTestId('as-submit')).toHaveText('🔧 Ajukan Pemasangan');
    await expect(screen.getByTestId('as-submit')).toHaveCSS('background-color', 'rgb(99, 102, 241)');
    await shot(page, 'package-chosen');

    let adds = 0;
    // Listening starts before the double tap so that neither request can be missed. The action is
    // checked because listing services uses the same URL and would raise the count.
    page.on('request', (r) => {
      if (r.url().endsWith('/pppoe_services.php') && (r.postDataJSON() as { action?: string }).action === 'add_service') adds++;
    });
    // The answer is held back a moment so the second tap lands while the first is on its way.
    await page.route('**/pppoe_services.php', async (route) => {
      // Only the add waits 600 ms before it is passed on; other requests to this endpoint continue
      // at once.
      if ((route.request().postDataJSON() as { action?: string }).action === 'add_service') await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await screen.getByTestId('as-submit').dblclick();
    await expect(snackBar(page)).toHaveText('Permintaan pemasangan berhasil dikirim! Tunggu teknisi kami untuk proses instalasi.');
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(16, 185, 129)');
    await expect(page.getByTestId('pppoe-add-service-screen')).toHaveCount(0);
    // Read only after the page has closed, when the first tap's request has run its full course
    // and a second one would have been counted.
    expect(adds).toBe(1);

    const after = await listed(page, account);
    expect(after).toHaveLength(before.length + 1);
    // The last entry is taken as the new one, which relies on the server listing services in the
    // order they were added.
    expect(after.at(-1)).toMatchObject({ status_lower: 'process', profile_name: 'Home 20 Mbps' });
    // Back on the services tab, which loaded again and lists it.
    await expect(page.getByTestId('pppoe-tab-2').getByTestId('service-card')).toHaveCount(before.length + 1, { timeout: 10_000 });
    // The card is found by its service id, so the check does not depend on where the tab places
    // it.
    const added = page.getByTestId('pppoe-tab-2').locator(`[data-testid="service-card"][data-service-id="${after.at(-1)!.id}"]`);
    await added.scrollIntoViewIfNeeded();
    await expect(added).toHaveAttribute('data-status', 'process');
    await shot(page, 'added-listed');
  });

  test('a refusal keeps the page and the choice; the back arrow closes it with nothing added', async ({ page }) => {
    const account = await signedIn(page, 'demo');
    const before = await listed(page, account);
    await openAddService(page);
    const screen = page.getByTestId('pppoe-add-service-screen');
    await screen.getByTestId('as-package').first().click();
    // Set only once the page is open: the services tab reads from the same endpoint and could
    // otherwise meet the failure first. The customer id keeps it to this test's account.
    await control(page.request, 'misbehave', { endpoint: 'pppoe_services', mode: 'http_500', customer_id: account.customer_id, message: 'Area Anda belum terjangkau' });
    await screen.getByTestId('as-submit').click();
    await expect(snackBar(page)).toHaveText('Area Anda belum terjangkau');
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await expect(screen.getByTestId('as-package').first()).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByTestId('as-submit')).toBeEnabled();
    await shot(page, 'refused');
    await screen.getByTestId('as-back').click();
    await expect(page.getByTestId('pppoe-add-service-screen')).toHaveCount(0);
    expect(await listed(page, account)).toHaveLength(before.length);
  });

  test('an account without a phone number is asked to complete the profile and can send nothing', async ({ page }) => {
    const account = await signedIn(page, 'gita');
    await openAddService(page);
    const screen = page.getByTestId('pppoe-add-service-screen');
    await expect(screen.getByTestId('as-no-phone')).toContainText('Nomor HP Belum Diisi');
    // Here the button is absent altogether, unlike the disabled one shown to an account that
    // merely has not chosen a package.
    await expect(screen.getByTestId('as-submit')).toHaveCount(0);
    await shot(page, 'no-phone');
    await screen.getByTestId('as-complete-profile').click();
    await expect(page.getByTestId('pppoe-add-service-screen')).toHaveCount(0);
    // This account starts with one service, so a length of one shows that nothing was added.
    expect(await listed(page, account)).toHaveLength(1);
  });
});
