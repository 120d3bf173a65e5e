// Changes on a lost connection: a proxy between the app and the stand-in forwards a change and then
// closes the connection before any answer byte ("drop"), or after half the answer ("cut"). The
// stand-in acts once, the app sends once, and the screen says that the outcome is unknown beside
// the reloaded state.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { control, openLogin, SERVER, signIn, snackBar, type Account } from './auth_support';
import { LostConnectionProxy, type Fault } from './lost_connection_proxy';
import { pushed, signedIn, tab } from './reseller_support';

/**
 * Read once, relative to this spec and not to the working directory; a missing picture fails the
 * whole file on loading.
 */
const RECEIPT = readFileSync(new URL('./fixtures/transfer_receipt.png', import.meta.url));
/**
 * Every lost-connection message checked below opens with this sentence; what follows it names the
 * change whose outcome is unknown.
 */
const LOST = 'Koneksi terputus sebelum jawaban server diterima.';
/**
 * Each fault gives one run of every test. Its name is also part of the screenshot names, so the
 * two runs keep separate pictures.
 */
const FAULTS: Fault[] = ['drop', 'cut'];

type Rec = Record<string, unknown>;
async function api(page: Page, endpoint: string, body: Rec): Promise<Rec> {
  const res = await page.request.post(`${SERVER}/Api/android/${endpoint}.php`, { data: body });
  return ((await res.json()) as { data: Rec }).data;
}

/**
 * `outcome` is `acted` for a delivery that was carried out and `replayed` for one that got the
 * kept answer. `body` can be null, so matchers have to guard before looking into it.
 */
interface Logged {
  endpoint: string;
  outcome: string;
  idempotency_key: string | null;
  body: Rec | null;
}

/** What the stand-in received at `endpoint` for the account. */
async function logged(page: Page, account: Account, endpoint: string): Promise<Logged[]> {
  const res = await page.request.get(`${SERVER}/__control/requests?endpoint=${endpoint}&customer_id=${account.customer_id}`);
  return ((await res.json()) as { data: { requests: Logged[] } }).data.requests;
}

/** The POSTs the app itself made to `endpoint` (a transport's own resend is not one of them). */
function appPosts(page: Page, endpoint: string, action?: string): () => number {
  // Counting starts when the listener is attached, so call `appPosts` before the step that sends.
  // The count goes on through reloads of the same page.
  let count = 0;
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith(`/${endpoint}.php`)) return;
    // The body is parsed only when an action is asked for, and must then be JSON. A POST without a
    // body reads as `{}` and so never matches an action.
    if (action !== undefined && (JSON.parse(r.postData() ?? '{}') as Rec).action !== action) return;
    count++;
  });
  // A function and not a number, because the count changes after this returns.
  return () => count;
}

/** The stand-in acted on exactly one delivery; any other delivery got the kept answer again. */
async function expectActedOnce(page: Page, account: Account, endpoint: string, match: (r: Logged) => boolean) {
  // `match` picks out one change, as an endpoint can also log other actions for the account.
  // Entries `acted` and `replayed` under one key pass; two `acted` entries, or two different keys,
  // fail.
  const entries = (await logged(page, account, endpoint)).filter(match);
  expect(entries.length).toBeGreaterThanOrEqual(1);
  expect(entries.filter((e) => e.outcome === 'acted')).toHaveLength(1);
  expect(entries.every((e) => e.outcome === 'acted' || e.outcome === 'replayed')).toBe(true);
  expect(new Set(entries.map((e) => e.idempotency_key)).size).toBe(1);
}

let proxy: LostConnectionProxy;
// Each test gets its own proxy, so neither an armed fault nor `hits` carries over. It is running
// and the page is routed through it before the test body opens the app.
test.beforeEach(async ({ page }) => {
  proxy = new LostConnectionProxy();
  await proxy.start();
  await proxy.routeThrough(page);
});
test.afterEach(async () => {
  await proxy.stop();
});

async function serverSaldo(page: Page, account: Account): Promise<number> {
  const res = await page.request.get(`${SERVER}/__control/account?username=${account.username}`);
  return ((await res.json()) as { data: { saldo: number } }).data.saldo;
}

/**
 * Takes the total from the paging data, so the count is not limited to the 100 rows of the page
 * asked for.
 */
const voucherCount = async (page: Page, account: Account) =>
  ((await api(page, 'reseller_vouchers', { customer_id: account.customer_id, status: '', date: 'all', search: '', page: 1, per_page: 100 })) as {
    pagination: { total_records: number };
  }).pagination.total_records;

for (const fault of FAULTS) {
  test(`${fault}: a purchase is charged once and the page shows the unknown outcome beside the reloaded balance`, async ({ page }) => {
    const account = await signedIn(page, 'agen');
    // Balance and voucher count are taken before the purchase; the checks at the end measure the
    // difference.
    const saldo = await serverSaldo(page, account);
    const vouchers = await voucherCount(page, account);
    const sent = appPosts(page, 'reseller_buy');

    await tab(page, 0).getByTestId('reseller-nav-beli').click();
    await tab(page, 1).getByTestId('svc-card-Voucher').click();
    const buy = pushed(page, 'ResellerBuyScreen');
    // Waits for the loaded balance, so that the lower amount at the end is known to be a change.
    await expect(buy.getByTestId('buy-saldo')).toHaveText('Rp 250.000');
    await buy.getByTestId('buy-package-buy-302').click();
    const dialog = page.getByTestId('buy-dialog');
    await dialog.getByTestId('buy-plus').click();
    await expect(dialog.getByTestId('buy-qty')).toHaveText('2');
    // Armed just before the purchase is sent, so that everything loaded up to here was answered
    // normally.
    proxy.arm('reseller_buy.php', fault);
    await dialog.getByTestId('buy-process').click();

    // A pattern may match any part of the banner, whereas a plain string would have to equal its
    // whole text.
    await expect(buy.getByTestId('buy-error-banner')).toHaveText(
      new RegExp(`${LOST} Status pembelian belum diketahui — saldo dan daftar voucher dimuat ulang.`),
    );
    // The app must not resend on its own. The proxy's count may be higher, since the transport can
    // repeat a request, but it must not be zero, or no fault would have been tested.
    expect(sent()).toBe(1);
    expect(proxy.hits).toBeGreaterThanOrEqual(1);
    await expectActedOnce(page, account, 'reseller_buy', () => true);
    const charged = saldo - (await serverSaldo(page, account));
    // Two vouchers for Rp 8.000 in all: 250.000 - 8.000 leaves the 242.000 expected below, and the
    // list grows by two. A second charge would take off 16.000.
    expect(charged).toBe(8_000);
    expect(await voucherCount(page, account)).toBe(vouchers + 2);
    // The reloaded balance is the server's.
    await expect(buy.getByTestId('buy-saldo')).toHaveText('Rp 242.000');
    // The result view must stay away, because the app never received an answer that confirms the
    // purchase.
    await expect(page.getByTestId('buy-result')).toHaveCount(0);
    await page.screenshot({ path: `test-results/lost-connection/buy-${fault}.png` });
  });
}

/**
 * Starts waiting for the file chooser before the click and awaits it only afterwards; the other
 * way round, the event could be missed. The picture is handed over from memory under a fixed name
 * and type.
 */
async function pickPicture(page: Page, button: ReturnType<Page['getByTestId']>) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: RECEIPT });
}

/**
 * Two forms of the same test: `isAction` looks at a request body for the proxy, `loggedAction` at
 * a log entry whose body may be null. Both are needed where one endpoint serves several actions,
 * such as loading a list and sending a request.
 */
const isAction = (action: string) => (body: Rec) => body.action === action;
const loggedAction = (action: string) => (r: Logged) => r.body?.action === action;

for (const fault of FAULTS) {
  test(`${fault}: a top-up request and its proof are each taken once; the reloaded list shows them`, async ({ page }) => {
    const account = await signedIn(page, 'agen');
    // Separate counters for the two changes; the `get_data` calls to the same endpoint are left
    // out of both.
    const requests = appPosts(page, 'reseller_topup', 'request');
    const proofs = appPosts(page, 'reseller_topup', 'konfirmasi');
    await tab(page, 0).getByTestId('reseller-nav-topup').click();
    const t = tab(page, 3);
    await expect(t.getByTestId('topup-content')).toBeVisible();
    // The request in review is decided first, so that a new one may be made.
    const inReview = ((await api(page, 'reseller_topup', { customer_id: account.customer_id, action: 'get_data', date_filter: 'all', status_filter: 'process' })) as {
      history: Rec[];
    }).history[0].invoice_id as string;
    // The invoice is the first row of the filtered history, so the copied account must start with
    // at least one request in review; with none, the lookup above throws.
    await control(page.request, `topups/${inReview}`, { status: 'rejected', admin_notes: 'x' });
    // The tab was loaded before the decision, so the app is started again to fetch the new state.
    // That leads back to tab 0, hence the second walk to the top-up tab. `t` stays usable because
    // a locator is resolved on each use.
    await page.reload();
    await expect(tab(page, 0).getByTestId('dash-hero')).toBeVisible({ timeout: 10_000 });
    await tab(page, 0).getByTestId('reseller-nav-topup').click();
    await expect(t.getByTestId('topup-request-button')).toHaveAttribute('data-blocked', 'false');

    await t.getByTestId('topup-request-button').click();
    const dialog = page.getByTestId('topup-request-dialog');
    await dialog.getByTestId('topup-preset-300000').click();
    await dialog.getByTestId('payment-method-field').click();
    await page.getByRole('option', { name: 'Transfer Bank BCA' }).click();
    // Only the `request` action meets the fault. The list is reloaded through the same endpoint,
    // and that answer has to arrive for the new card to appear.
    proxy.arm('reseller_topup.php', fault, isAction('request'));
    await dialog.getByTestId('topup-request-send').click();
    await expect(snackBar(page)).toHaveText(`${LOST} Status permintaan top up belum diketahui — daftar top up dimuat ulang.`);
    // The earlier request is rejected by now, so exactly one pending card means the new request
    // was taken once.
    const mine = t.locator('[data-status="pending"]');
    await expect(mine).toHaveCount(1);
    expect(requests()).toBe(1);
    await expectActedOnce(page, account, 'reseller_topup', loggedAction('request'));
    await page.screenshot({ path: `test-results/lost-connection/topup-request-${fault}.png` });

    // Armed again for the second change, this time for the action that carries the proof.
    proxy.arm('reseller_topup.php', fault, isAction('konfirmasi'));
    await mine.getByTestId('topup-konfirmasi').click();
    const proof = page.getByTestId('topup-proof-dialog');
    await pickPicture(page, proof.getByTestId('topup-proof-picture'));
    await proof.getByTestId('topup-proof-send').click();
    await expect(snackBar(page)).toHaveText(`${LOST} Status bukti transfer belum diketahui — daftar top up dimuat ulang.`);
    await expect(proof).toHaveCount(0);
    // The card moves from pending to process only through the reloaded list, as the answer to the
    // proof itself was lost.
    await expect(t.getByTestId('topup-card-badge').filter({ hasText: '🔄 Process' })).toHaveCount(1);
    expect(proofs()).toBe(1);
    await expectActedOnce(page, account, 'reseller_topup', loggedAction('konfirmasi'));
    await page.screenshot({ path: `test-results/lost-connection/topup-proof-${fault}.png` });
  });

  test(`${fault}: an invoice proof is taken once; the reloaded invoice waits for the admin`, async ({ page, request }) => {
    const account = (await control(request, 'accounts', { from: 'demo' })) as unknown as Account;
    const proofs = appPosts(page, 'pppoe_invoice_confirm', 'konfirmasi');
    await openLogin(page);
    await signIn(page, account.username, account.password);
    await expect(page.getByTestId('pppoe-main-screen')).toBeVisible();
    await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-1').click();
    const invoices = page.getByTestId('pppoe-tab-1');
    // The prefix goes as far as `INV` because `pinv-card-toggle` and `pinv-card-badge` also begin
    // with `pinv-card-`. The text then picks one invoice, whatever its number.
    const kost = invoices.locator('[data-testid^="pinv-card-INV"]', { hasText: 'Kost Melati' });
    await kost.getByTestId('pinv-bayar').click();
    // The proof button appears on the card only after manual confirmation has been chosen, so this
    // step comes before the fault is armed.
    await page.getByTestId('ipay-method').selectOption('Konfirmasi Manual');
    await page.getByTestId('ipay-choose').click();
    await expect(kost.getByTestId('pinv-konfirmasi')).toBeVisible();

    proxy.arm('pppoe_invoice_confirm.php', fault, isAction('konfirmasi'));
    await kost.getByTestId('pinv-konfirmasi').click();
    await pickPicture(page, page.getByTestId('ipay-picture'));
    await page.getByTestId('ipay-send').click();
    await expect(snackBar(page)).toHaveText(`${LOST} Status bukti pembayaran belum diketahui — daftar invoice dimuat ulang.`);
    await expect(page.getByTestId('ipay-proof-dialog')).toHaveCount(0);
    // The badge comes from the reloaded invoice and shows that the server has the proof, although
    // the app was never told so.
    await expect(kost.getByTestId('pinv-card-badge')).toHaveText('Menunggu');
    expect(proofs()).toBe(1);
    await expectActedOnce(page, account, 'pppoe_invoice_confirm', loggedAction('konfirmasi'));
    await page.screenshot({ path: `test-results/lost-connection/invoice-proof-${fault}.png` });
  });
}

/**
 * Shared by the subscriber and the reseller. It advises trying the new password if the old one is
 * refused, since the change may already be in force.
 */
const PASSWORD_TEXT = `${LOST} Status perubahan password belum diketahui. Password baru mungkin sudah berlaku: gunakan password baru bila password lama ditolak.`;

/**
 * Tries a password against the server directly, leaving the app's own session out of it. A refused
 * sign-in comes back as `false` and does not throw, so both outcomes can be checked.
 */
async function signsInWith(page: Page, endpoint: string, account: Account, password: string): Promise<boolean> {
  const res = await page.request.post(`${SERVER}/Api/android/${endpoint}.php`, {
    data: { login: account.username, password, device_id: 'e2e-check', device_name: '', device_model: '', fcm_token: '', app_version: '' },
  });
  return ((await res.json()) as { success: boolean }).success;
}

for (const fault of FAULTS) {
  test(`${fault}: the subscriber's profile save and password change are each done once`, async ({ page, request }) => {
    const account = (await control(request, 'accounts', { from: 'demo' })) as unknown as Account;
    // Counts without an action filter: name and password changes use this endpoint alike, and the
    // total is checked at the end.
    const saves = appPosts(page, 'profile_update');
    await openLogin(page);
    await signIn(page, account.username, account.password);
    // The same navigation id exists in several tabs, so `:visible` picks the one on screen.
    await page.locator('[data-testid="pppoe-nav-4"]:visible').click();
    const profile = page.getByTestId('pppoe-tab-4');
    await expect(profile.getByTestId('profile-screen')).toBeVisible();

    await profile.getByTestId('pf-edit-toggle').click();
    await profile.getByTestId('pf-input-name').fill('Bayu Saputra');
    // The two changes are told apart by a field of the body: `nama` for the profile save,
    // `current_password` for the password.
    proxy.arm('profile_update.php', fault, (b) => 'nama' in b);
    await profile.getByTestId('pf-save').click();
    await expect(snackBar(page)).toHaveText(
      `${LOST} Status perubahan profil belum diketahui. Tekan simpan lagi untuk memastikan; perubahan tidak dilakukan dua kali.`,
    );
    await expectActedOnce(page, account, 'profile_update', (r) => r.body !== null && 'nama' in r.body);
    // Saving again repeats the same action: the server answers as it did the first time.
    proxy.clear();
    await profile.getByTestId('pf-save').click();
    await expect(snackBar(page)).toHaveText('Profil berhasil diperbarui');
    await expect(profile.getByTestId('pf-name')).toHaveText('Bayu Saputra');
    // The log now holds the repeated save too. It must be a `replayed` entry under the first key,
    // or this check, which passed before, fails now.
    await expectActedOnce(page, account, 'profile_update', (r) => r.body !== null && 'nama' in r.body);

    await profile.getByTestId('pf-password-toggle').click();
    await profile.getByTestId('pf-input-old-password').fill(account.password);
    await profile.getByTestId('pf-input-new-password').fill('baru5678');
    await profile.getByTestId('pf-input-confirm-password').fill('baru5678');
    proxy.arm('profile_update.php', fault, (b) => 'current_password' in b);
    await profile.getByTestId('pf-change-password').click();
    await expect(snackBar(page)).toHaveText(PASSWORD_TEXT);
    await page.screenshot({ path: `test-results/lost-connection/pppoe-password-${fault}.png` });
    // Three posts: the lost save, its repeat and the password change.
    expect(saves()).toBe(3);
    await expectActedOnce(page, account, 'profile_update', (r) => r.body !== null && 'current_password' in r.body);
    // The new password works and the old one is refused, so the change did happen even though the
    // app could only call it unknown.
    expect(await signsInWith(page, 'customer_login_secure', account, 'baru5678')).toBe(true);
    expect(await signsInWith(page, 'customer_login_secure', account, account.password)).toBe(false);
  });

  test(`${fault}: the reseller's profile save and password change are each done once; the profile reloads`, async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const saves = appPosts(page, 'reseller_profile', 'update_profile');
    const changes = appPosts(page, 'reseller_profile', 'change_password');
    await tab(page, 0).getByTestId('reseller-avatar').click();
    await page.getByTestId('reseller-avatar-menu').getByTestId('reseller-menu-profil').click();
    const screen = pushed(page, 'ResellerProfileScreen');
    // The old name has to be on screen first, so that the new name seen later can only come from
    // the change.
    await expect(screen.getByTestId('rprof-name')).toHaveText('Rina Wulandari');

    await screen.getByTestId('pf-edit-toggle').click();
    await screen.getByTestId('pf-input-name').fill('Dewi Lestari');
    proxy.arm('reseller_profile.php', fault, isAction('update_profile'));
    await screen.getByTestId('pf-save').click();
    // This screen reloads the profile by itself, so no second save is needed as on the
    // subscriber's side.
    await expect(snackBar(page)).toHaveText(`${LOST} Status perubahan profil belum diketahui — profil dimuat ulang.`);
    // The reloaded profile shows what the server did.
    await expect(screen.getByTestId('rprof-name')).toHaveText('Dewi Lestari');
    await expectActedOnce(page, account, 'reseller_profile', loggedAction('update_profile'));

    await screen.getByTestId('pf-password-toggle').click();
    await screen.getByTestId('pf-input-old-password').fill(account.password);
    await screen.getByTestId('pf-input-new-password').fill('rahasia77');
    await screen.getByTestId('pf-input-confirm-password').fill('rahasia77');
    // Armed for the password action only; the profile save before it went through the same
    // endpoint.
    proxy.arm('reseller_profile.php', fault, isAction('change_password'));
    await screen.getByTestId('pf-change-password').click();
    await expect(snackBar(page)).toHaveText(PASSWORD_TEXT);
    await page.screenshot({ path: `test-results/lost-connection/reseller-password-${fault}.png` });
    await expectActedOnce(page, account, 'reseller_profile', loggedAction('change_password'));
    // One post each: neither change was sent again by the app after its answer was lost.
    expect([saves(), changes()]).toEqual([1, 1]);
    expect(await signsInWith(page, 'reseller_login_secure', account, 'rahasia77')).toBe(true);
    expect(await signsInWith(page, 'reseller_login_secure', account, account.password)).toBe(false);
  });
}
