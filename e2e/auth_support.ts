// Shared steps of the sign-in journeys: fresh accounts and the stand-in's test controls.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { settledShot } from './shot_support';
import { waitForHooks } from './startup_support';

export const SERVER = process.env.E2E_SERVER_ORIGIN ?? 'http://127.0.0.1:8790';

export interface Account {
  username: string;
  password: string;
  customer_id: number;
  phone: string;
  type: string;
}

async function call<T = Record<string, unknown>>(request: APIRequestContext, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = method === 'GET' ? await request.get(`${SERVER}${path}`) : await request.post(`${SERVER}${path}`, { data: body ?? {} });
  const json = (await res.json()) as { success: boolean; message: string; data: T };
  expect(json.success, `${method} ${path}: ${json.message}`).toBe(true);
  return json.data;
}

export const control = (request: APIRequestContext, path: string, body?: unknown) => call(request, 'POST', `/__control/${path}`, body);

/** A fresh account copied from one of the stand-in's demo accounts. */
export const freshAccount = (request: APIRequestContext, from: 'demo' | 'budi' | 'agen' | 'agen2' | 'sari') =>
  call<Account>(request, 'POST', '/__control/accounts', { from });

/** Signs `account` in from another phone, so that a new device needs its approval. */
export async function signInElsewhere(request: APIRequestContext, account: Account, deviceId = 'other-phone-1'): Promise<void> {
  const endpoint = account.type === 'reseller' ? 'reseller_login_secure.php' : 'customer_login_secure.php';
  await call(request, 'POST', `/Api/android/${endpoint}`, {
    login: account.username,
    password: account.password,
    device_id: deviceId,
    device_name: 'Samsung',
    device_model: 'Galaxy A15',
    fcm_token: '',
    app_version: '1.0.0',
  });
}

export interface ApprovalRequest {
  request_token: string;
  status: string;
  expires_at: string;
  new_device_name: string;
  new_device_model: string;
  save_device: boolean;
}

/** The account's login requests, newest last; waits until there is at least one. */
export async function approvals(request: APIRequestContext, account: Account): Promise<ApprovalRequest[]> {
  let list: ApprovalRequest[] = [];
  await expect
    .poll(async () => {
      list = (await call<{ requests: ApprovalRequest[] }>(request, 'GET', `/__control/approvals?username=${account.username}`)).requests;
      return list.length;
    })
    .toBeGreaterThan(0);
  return list;
}

/** The code last sent to `phone`. */
export async function sentCode(request: APIRequestContext, phone: string, purpose: 'login' | 'register' = 'login'): Promise<string> {
  const data = await call<{ code: string }>(request, 'GET', `/__control/otp?phone=${phone}&purpose=${purpose}`);
  return data.code;
}

/** Starts the app and waits for the splash to give way to the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Types a code digit by digit into the six boxes, starting at the focused first box. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-box-0').click();
  await page.keyboard.type(code, { delay: 30 });
}

export const snackBar = (page: Page) => page.getByTestId('snackbar');

export async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `test-results/auth/${name}.png`);
}

/** A fresh copy of the demo subscriber, signed in by the login screen: the dashboard shows its name and the test controls listen. */
export async function signedInDemo(page: Page): Promise<Account> {
  const account = (await control(page.request, 'accounts', { from: 'demo' })) as unknown as Account;
  await openLogin(page);
  await signIn(page, account.username, account.password);
  await expect(page.getByTestId('pd-name')).toBeVisible({ timeout: 10_000 });
  await waitForHooks(page);
  return account;
}
