// Shared steps of the profile journeys of both areas: another signed-in phone, the password card,
// and the signed-in device card's removals.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { approvals, control, SERVER, signInElsewhere, snackBar, type Account } from './auth_support';

/** Another phone signs in and is approved, so the account has one more signed-in device. */
export async function secondDevice(request: APIRequestContext, account: Account, deviceId: string): Promise<void> {
  await signInElsewhere(request, account, deviceId);
  const pending = (await approvals(request, account)).filter((r) => r.status === 'pending');
  const token = pending.at(-1)!.request_token;
  await control(request, `approvals/${token}`, { action: 'approve' });
  const res = await request.post(`${SERVER}/Api/android/login_check_status.php`, { data: { request_token: token } });
  expect(((await res.json()) as { success: boolean }).success).toBe(true);
}

/** The account's open sessions on the stand-in. */
export async function sessions(request: APIRequestContext, account: Account): Promise<unknown[]> {
  const res = await request.get(`${SERVER}/__control/account?username=${account.username}`);
  return ((await res.json()) as { data: { sessions: unknown[] } }).data.sessions;
}

type Shot = (name: string) => Promise<void>;

/**
 * On the open password card: a wrong current password is refused and kept, then the right one
 * changes it to `next` and empties the fields. `changedText` is the page's success text.
 */
export async function changePassword(page: Page, card: Locator, account: Account, next: string, changedText: string, shot: Shot): Promise<void> {
  await card.getByTestId('pf-input-old-password').fill('salah999');
  await card.getByTestId('pf-input-new-password').fill(next);
  await card.getByTestId('pf-input-confirm-password').fill(next);
  await card.getByTestId('pf-change-password').click();
  await expect(snackBar(page)).toHaveText('Password saat ini salah');
  await expect(card.getByTestId('pf-input-old-password')).toHaveValue('salah999');
  await shot('password-wrong');
  await card.getByTestId('pf-input-old-password').fill(account.password);
  await card.getByTestId('pf-change-password').click();
  await expect(snackBar(page)).toHaveText(changedText);
  await expect(card.getByTestId('pf-input-old-password')).toHaveValue('');
  await expect(card.getByTestId('pf-input-new-password')).toHaveValue('');
  await shot('password-changed');
}

/**
 * With this phone and a second one listed: the other one is removed; a third phone signs in and
 * removing all leaves the login screen as the only route, the snack bar over it, no session left.
 */
export async function removeOneThenAll(page: Page, screen: Locator, account: Account, shot: Shot): Promise<void> {
  const rows = screen.locator('[data-testid^="pf-device-"][data-current]');
  await expect(screen.getByTestId('pf-devices-title')).toHaveText('Perangkat Terdaftar (2)');
  await expect(rows.filter({ hasText: 'Perangkat Ini' })).toHaveCount(1);
  await expect(screen.locator('[data-current="true"]').getByRole('button', { name: 'Hapus perangkat' })).toHaveCount(0);
  await screen.getByTestId('pf-devices').scrollIntoViewIfNeeded();
  await shot('devices');

  const dialog = page.getByTestId('confirm-dialog');
  await screen.locator('[data-current="false"]').getByRole('button', { name: 'Hapus perangkat' }).click();
  await expect(dialog).toContainText('Hapus "Samsung Galaxy A15" dari daftar?');
  await shot('delete-dialog');
  await dialog.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(snackBar(page)).toHaveText('Perangkat Samsung Galaxy A15 berhasil dihapus');
  await expect(rows).toHaveCount(1);
  await expect(screen.getByTestId('pf-devices-title')).toHaveText('Perangkat Terdaftar (1)');
  await expect(screen.getByTestId('pf-reset-all')).toHaveCount(0);
  expect(await sessions(page.request, account)).toHaveLength(1);
  await shot('device-removed');

  await secondDevice(page.request, account, 'other-phone-2');
  await screen.getByTestId('pf-devices-refresh').click();
  await expect(rows).toHaveCount(2);
  await screen.getByTestId('pf-reset-all').click();
  await expect(dialog).toContainText('Hapus SEMUA perangkat termasuk perangkat ini?');
  await shot('reset-all-dialog');
  await dialog.getByRole('button', { name: 'Hapus Semua' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(snackBar(page)).toHaveText('Semua perangkat dihapus. Silakan login ulang.');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await sessions(page.request, account)).toEqual([]);
  await shot('after-reset-all');
}
