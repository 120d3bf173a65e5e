// Changes on a lost connection: a proxy between the app and the stand-in forwards a change and then
// closes the connection before any answer byte ("drop"), or after half the answer ("cut"). The
// stand-in acts once, the app sends once, and the screen says that the outcome is unknown beside
// the reloaded state.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { control, SERVER, snackBar, type Account } from './auth_support';
import { LostConnectionProxy, type Fault } from './lost_connection_proxy';
import { pushed, signedIn, tab } from './reseller_support';

const RECEIPT = readFileSync(new URL('./fixtures/transfer_receipt.png', import.meta.url));
const LOST = 'Koneksi terputus sebelum jawaban server diterima.';
const FAULTS: Fault[] = ['drop', 'cut'];

type Rec = Record<string, unknown>;
async function api(page: Page, endpoint: string, body: Rec): Promise<Rec> {
  const res = await page.request.post(`${SERVER}/Api/android/${endpoint}.php`, { data: body });
  return ((await res.json()) as { data: Rec }).data;
}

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
  let count = 0;
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith(`/${endpoint}.php`)) return;
    if (action !== undefined && (JSON.parse(r.postData() ?? '{}') as Rec).action !== action) return;
    count++;
  });
  return () => count;
}

/** The stand-in acted on exactly one delivery; any other delivery got the kept answer again. */
async function expectActedOnce(page: Page, account: Account, endpoint: string, match: (r: Logged) => boolean) {
  const entries = (await logged(page, account, endpoint)).filter(match);
  expect(entries.length).toBeGreaterThanOrEqual(1);
  expect(entries.filter((e) => e.outcome === 'acted')).toHaveLength(1);
  expect(entries.every((e) => e.outcome === 'acted' || e.outcome === 'replayed')).toBe(true);
  expect(new Set(entries.map((e) => e.idempotency_key)).size).toBe(1);
}

let proxy: LostConnectionProxy;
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

const voucherCount = async (page: Page, account: Account) =>
  ((await api(page, 'reseller_vouchers', { customer_id: account.customer_id, status: '', date: 'all', search: '', page: 1, per_page: 100 })) as {
    pagination: { total_records: number };
  }).pagination.total_records;

for (const fault of FAULTS) {
  test(`${fault}: a purchase is charged once and the page shows the unknown outcome beside the reloaded balance`, async ({ page }) => {
    const account = await signedIn(page, 'agen');
    const saldo = await serverSaldo(page, account);
    const vouchers = await voucherCount(page, account);
    const sent = appPosts(page, 'reseller_buy');

    await tab(page, 0).getByTestId('reseller-nav-beli').click();
    await tab(page, 1).getByTestId('svc-card-Voucher').click();
    const buy = pushed(page, 'ResellerBuyScreen');
    await expect(buy.getByTestId('buy-saldo')).toHaveText('Rp 250.000');
    await buy.getByTestId('buy-package-buy-302').click();
    const dialog = page.getByTestId('buy-dialog');
    await dialog.getByTestId('buy-plus').click();
    await expect(dialog.getByTestId('buy-qty')).toHaveText('2');
    proxy.arm('reseller_buy.php', fault);
    await dialog.getByTestId('buy-process').click();

    await expect(buy.getByTestId('buy-error-banner')).toHaveText(
      new RegExp(`${LOST} Status pembelian belum diketahui — saldo dan daftar voucher dimuat ulang.`),
    );
    expect(sent()).toBe(1);
    expect(proxy.hits).toBeGreaterThanOrEqual(1);
    await expectActedOnce(page, account, 'reseller_buy', () => true);
    const charged = saldo - (await serverSaldo(page, account));
    expect(charged).toBe(8_000);
    expect(await voucherCount(page, account)).toBe(vouchers + 2);
    // The reloaded balance is the server's.
    await expect(buy.getByTestId('buy-saldo')).toHaveText('Rp 242.000');
    await expect(page.getByTestId('buy-result')).toHaveCount(0);
    await page.screenshot({ path: `test-results/lost-connection/buy-${fault}.png` });
  });
}
