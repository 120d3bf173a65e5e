// Shared steps of the start-up and forced-logout journeys.
import { expect, type Page } from '@playwright/test';

export const SERVER_ORIGIN = process.env.E2E_SERVER_ORIGIN ?? 'http://127.0.0.1:8790';

interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
}

/** The test controls of the end-to-end build. */
export interface Hooks {
  __vantri: {
    push: {
      foreground(m: PushMessage): void;
      opened(m: PushMessage): void;
      background(m: PushMessage): Promise<void>;
      listening(): boolean;
      flags(): Promise<Record<string, string | null>>;
    };
    lifecycle: { resume(): void; pause(): void; back(): void; minimizeRequests(): number };
    session: {
      seed(s: { customer: Record<string, unknown>; reseller?: Record<string, unknown>; sessionToken?: string }): Promise<void>;
      stored(): Promise<{ customer: string | null; reseller: string | null; fcmToken: string | null; hasSessionToken: boolean }>;
      state(): { signedIn: boolean; customerId: number | null; isReseller: boolean; unreadNotifications: number; refreshTrigger: number };
    };
  };
}

export interface Account {
  username: string;
  password: string;
  customer_id: number;
  type: string;
}

/** A fresh account on the stand-in server, copied from one of its demo accounts. */
export async function freshAccount(from: 'demo' | 'agen'): Promise<Account> {
  const res = await fetch(`${SERVER_ORIGIN}/__control/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from }),
  });
  const body = (await res.json()) as { success: boolean; data: Account };
  expect(body.success).toBe(true);
  return body.data;
}

/** Stores a signed-in session for `account` as a sign-in would, then starts the app again. */
export async function startSignedIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await waitForHooks(page);
  await page.evaluate(async (a) => {
    await (window as unknown as Hooks).__vantri.session.seed({
      customer: { id: a.customer_id, nama: a.username, username: a.username, type: a.type },
      reseller: a.type === 'reseller' ? { id: a.customer_id, saldo: 250000, saldo_formatted: 'Rp 250.000' } : undefined,
      sessionToken: 'e2e-session',
    });
  }, account);
  await page.reload();
}

/** The test controls load with the app's first modules, a moment after the page. */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = (window as unknown as Partial<Hooks>).__vantri;
    return Boolean(v?.session && v.push && v.lifecycle);
  });
}

export function hooks(page: Page) {
  return {
    push: async (name: 'foreground' | 'opened' | 'background', m: PushMessage) => {
      // A message delivered before the app listens is lost, as on a phone.
      if (name !== 'background') await page.waitForFunction(() => (window as unknown as Hooks).__vantri.push.listening());
      await page.evaluate(
        async ([n, msg]) => {
          await (window as unknown as Hooks).__vantri.push[n](msg);
        },
        [name, m] as const,
      );
    },
    state: () => page.evaluate(() => (window as unknown as Hooks).__vantri.session.state()),
    stored: () => page.evaluate(() => (window as unknown as Hooks).__vantri.session.stored()),
    flags: () => page.evaluate(() => (window as unknown as Hooks).__vantri.push.flags()),
    back: () => page.evaluate(() => (window as unknown as Hooks).__vantri.lifecycle.back()),
    resume: () => page.evaluate(() => (window as unknown as Hooks).__vantri.lifecycle.resume()),
    minimizeRequests: () => page.evaluate(() => (window as unknown as Hooks).__vantri.lifecycle.minimizeRequests()),
  };
}
