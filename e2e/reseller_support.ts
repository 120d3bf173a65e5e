// Shared steps of the reseller journeys: a fresh reseller signed in, the tabs, pushed pages, pulls.
import { expect, type Locator, type Page } from '@playwright/test';
import { control, openLogin, signIn, type Account } from './auth_support';
import { waitForHooks } from './startup_support';

export const OUT = process.env.E2E_RESULTS_DIR ?? 'test-results';

export type ResellerTemplate = 'agen' | 'agen2' | 'agen3' | 'sari';

/** A fresh copy of one of the stand-in's reseller accounts. */
export const copyOf = (page: Page, from: ResellerTemplate) => control(page.request, 'accounts', { from }) as unknown as Promise<Account>;

export const tab = (page: Page, index: number) => page.getByTestId(`reseller-tab-${index}`);
export const pushed = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Signs a fresh copy of `from` in through the login screen and waits for the dashboard's figures. */
export async function signedIn(page: Page, from: ResellerTemplate): Promise<Account> {
  const account = await copyOf(page, from);
  await openLogin(page);
  await signIn(page, account.username, account.password);
  await expect(tab(page, 0).getByTestId('dash-hero')).toBeVisible({ timeout: 10_000 });
  await waitForHooks(page);
  return account;
}

/** A finger pulling `area` down far enough to refresh it. */
export async function pullDown(page: Page, area: Locator) {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 140);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 140 + i * 25);
  await page.mouse.up();
}

/** Waits for the entrance animations to finish before a picture. */
export { settled } from './shot_support';
