// The reseller's account pages, opened from the avatar menu: the free-device MAC slots, the
// profile and password, and the devices signed in to the account (remove one, remove all).
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { SERVER, snackBar } from './auth_support';
import { changePassword, removeOneThenAll, secondDevice } from './profile_support';
import { OUT, pushed, settled, signedIn, tab } from './reseller_support';
import { hooks, waitForHooks } from './startup_support';
import { settledShot } from './shot_support';

const DIR = `${OUT}/reseller-account`;
/** A picture once the page's slide-in and the snack bar's fade-in are over. */
async function shot(page: Page, name: string) {
  await settledShot(page, `${DIR}/${name}.png`);
}

// Creates the picture folder before the first test runs. With recursive set, missing parents are
// made too and a folder that already exists is no error, so a second worker or a rerun passes here
// as well.
test.beforeAll(() => mkdirSync(DIR, { recursive: true }));

/**
 * Needs the dashboard tab in front, since the avatar is clicked inside tab 0, while the menu is
 * looked up on the whole page. The result is a locator for the pushed page. Callers search inside
 * it because the dashboard stays mounted underneath.
 */
async function openFromAvatar(page: Page, item: 'perangkat' | 'profil', route: string) {
  await tab(page, 0).getByTestId('reseller-avatar').click();
  await page.getByTestId('reseller-avatar-menu').getByTestId(`reseller-menu-${item}`).click();
  return pushed(page, route);
}

/**
 * Talks to the server directly, past the page. Playwright does not throw on a 4xx answer, so a
 * refusal comes back as a status and body the test can compare. The body must be JSON, or the
 * parse fails the test.
 */
async function post(request: APIRequestContext, endpoint: string, data: Record<string, unknown>) {
  const res = await request.post(`${SERVER}/Api/android/${endpoint}.php`, { data });
  return { status: res.status(), body: (await res.json()) as { success: boolean; message: string; data?: Record<string, unknown> } };
}

// The slots are told apart by position: the first is the locked agent one, the third has no MAC
// yet. The refusal is checked before the save, so the field is shown to recover from a bad entry.
test('free devices: a MAC on the empty slot, a bad MAC refused, the locked agent slot untouchable', async ({ page }) => {
  const account = await signedIn(page, 'agen');
  const screen = await openFromAvatar(page, 'perangkat', 'ResellerDevicesScreen');
  const slots = screen.getByTestId(/^rdev-slot-/);
  await expect(slots).toHaveCount(3);
  await expect(screen.locator('.rpw-title')).toHaveText('📱 Perangkat Saya');
  await expect(screen.getByTestId('reseller-back')).toHaveCount(0);

  // Takes the ids out of the test ids, so 'rdev-slot-12' gives '12'; the gap in the pattern skips
  // the second slot. getAttribute on a missing slot would wait until timeout, so the count of
  // three is checked first.
  const [agent, , empty] = await Promise.all([0, 1, 2].map(async (i) => (await slots.nth(i).getAttribute('data-testid'))!.replace('rdev-slot-', '')));
  await expect(screen.getByTestId(`rdev-badge-${agent}`)).toHaveText('AGENT');
  await expect(screen.getByTestId(`rdev-badge-${agent}`)).toHaveCSS('color', 'rgb(220, 38, 38)');
  await expect(screen.getByTestId(`rdev-permission-${agent}`)).toHaveText('🔒 Hanya admin');
  await expect(screen.getByTestId(`rdev-edit-${agent}`)).toHaveCount(0);
  // The server refuses it as well.
  const locked = await post(page.request, 'reseller_free_devices', { action: 'update_mac', customer_id: account.customer_id, device_id: Number(agent), mac_address: 'AA:BB:CC:DD:EE:01' });
  // Comparing status and message as one pair shows both in the failure output, which tells a wrong
  // refusal from a request that went through.
  expect([locked.status, locked.body.message]).toEqual([403, 'Perangkat ini hanya bisa diubah oleh admin']);
  await expect(screen.getByTestId(`rdev-nomac-${empty}`)).toContainText('Silakan isi MAC Address perangkat Anda');
  await shot(page, 'devices-slots');

  await screen.getByTestId(`rdev-add-${empty}`).click();
  const field = screen.getByTestId(`rdev-mac-input-${empty}`);
  // Keys are sent one by one so that the field's formatting runs on every key. The separators
  // typed here are dropped and eleven hex digits remain, which makes five full pairs and a lone F:
  // one digit short of a MAC.
  await field.pressSequentially('aa-bb cc:ddeef');
  await expect(field).toHaveValue('AA:BB:CC:DD:EE:F');
  await screen.getByTestId(`rdev-save-${empty}`).click();
  await expect(snackBar(page)).toHaveText('Format MAC Address tidak valid');
  await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await shot(page, 'devices-bad-mac');

  // The refused save leaves the field open with its old text. It is emptied first, because
  // pressSequentially adds to what is there. Twelve digits then give six full pairs.
  await field.fill('');
  await field.pressSequentially('a1b2c3d4e5f6');
  await expect(field).toHaveValue('A1:B2:C3:D4:E5:F6');
  await shot(page, 'devices-editing');
  await screen.getByTestId(`rdev-save-${empty}`).click();
  await expect(snackBar(page)).toHaveText('MAC Address berhasil diperbarui');
  await expect(screen.getByTestId(`rdev-mac-${empty}`)).toContainText('A1:B2:C3:D4:E5:F6');
  await expect(screen.getByTestId(`rdev-permission-${empty}`)).toHaveText('✅ Dapat diubah');
  await shot(page, 'devices-saved');

  // The back key closes the page over the dashboard.
  await hooks(page).back();
  await expect(pushed(page, 'ResellerDevicesScreen')).toHaveCount(0);
  await expect(tab(page, 0).getByTestId('dash-hero')).toBeVisible();
});

// The order matters: details are saved, the reload proves they were stored, and the password
// changes last, so the steps before it run on the account's original one.
test('profile and password: the saved details survive a reload and reach the frame; the password changes once the current one is right', async ({ page }) => {
  const account = await signedIn(page, 'agen');
  let screen = await openFromAvatar(page, 'profil', 'ResellerProfileScreen');
  await expect(screen.getByTestId('rprof-name')).toHaveText('Rina Wulandari');
  await expect(screen.getByTestId('rprof-saldo')).toHaveText('Rp 250.000');
  await expect(screen.getByTestId('pf-devices-title')).toHaveText('Perangkat Terdaftar (1)');
  // boundingBox reads the position once and does not retry as the expect calls do, so the page has
  // to be at rest before its left edge is measured.
  await settled(page);
  // The cards keep the page's one 16-pixel inset, as on every reseller page.
  expect((await screen.getByTestId('rprof-info').boundingBox())!.x).toBe(16);
  await shot(page, 'profile');

  // Builds a number from the customer id, so two accounts never save the same one: id 57 gives
  // 081200000057.
  const phone = `0812${String(account.customer_id).padStart(8, '0')}`;
  await screen.getByTestId('pf-edit-toggle').click();
  await screen.getByTestId('pf-input-name').fill('  Dewi Lestari ');
  await screen.getByTestId('pf-input-phone').fill(phone);
  await screen.getByTestId('pf-input-address').fill('Jl. Kenanga 5');
  await shot(page, 'profile-editing');
  await screen.getByTestId('pf-save').click();
  await expect(snackBar(page)).toHaveText('Profil berhasil diperbarui!');
  await expect(screen.getByTestId('rprof-name')).toHaveText('Dewi Lestari');
  await expect(screen.getByTestId('reseller-avatar')).toHaveText('D');
  // This is the check that proves the spaces around the typed name were trimmed. toHaveText
  // ignores outer white space, while toHaveValue compares the exact string.
  await expect(screen.getByTestId('pf-input-name')).toHaveValue('Dewi Lestari');

  // A reload restores the session with what was saved.
  await page.reload();
  await expect(tab(page, 0).getByTestId('dash-hero')).toBeVisible({ timeout: 10_000 });
  await waitForHooks(page);
  await expect(tab(page, 0).getByTestId('reseller-avatar')).toHaveText('D');
  // The reload lands on the dashboard, so the profile page has to be opened again before its
  // stored values can be read.
  screen = await openFromAvatar(page, 'profil', 'ResellerProfileScreen');
  await expect(screen.getByTestId('rprof-name')).toHaveText('Dewi Lestari');
  await expect(screen.getByTestId('rprof-phone')).toHaveText(phone);

  await screen.getByTestId('pf-password-toggle').click();
  // The helper enters account.password as the current password and does not update the account
  // object, so account.password still holds the old one for the login check below.
  await changePassword(page, screen, account, 'rahasia77', 'Password berhasil diubah!', (name) => shot(page, name));

  // The server now takes the new password and no longer the old one.
  const login = (password: string) =>
    post(page.request, 'reseller_login_secure', { login: account.username, password, device_id: 'check-phone', device_name: 'Samsung', device_model: 'A15', fcm_token: '', app_version: '1.0.0' });
  expect((await login(account.password)).body.message).toBe('Username atau password salah');
  expect((await login('rahasia77')).body.success).toBe(true);
});

test('signed-in devices: another device is removed, then removing all lands on the login screen', async ({ page }) => {
  const account = await signedIn(page, 'agen');
  // The second device must be approved before the profile page opens, because removeOneThenAll
  // starts by expecting two devices in the list.
  await secondDevice(page.request, account, 'other-phone-1');
  const screen = await openFromAvatar(page, 'profil', 'ResellerProfileScreen');
  await expect(screen.locator('[data-current="false"]')).toContainText('Samsung');
  await settled(page);
  // Ends on the login screen with no session left, so nothing that needs the signed-in page can
  // follow it.
  await removeOneThenAll(page, screen, account, (name) => shot(page, name));
});
