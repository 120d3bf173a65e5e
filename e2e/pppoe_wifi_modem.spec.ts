// A subscriber's WiFi: renaming an SSID and changing its password from the services tab, and the
// modem page opened from the dashboard with its own rename, password change and error card.
import { expect, test, type Page } from '@playwright/test';
import { control, snackBar, type Account, signedInDemo } from './auth_support';
import { settledShot } from './shot_support';

const OUT = process.env.E2E_RESULTS_DIR ?? 'test-results';
const SERVER = process.env.E2E_SERVER_ORIGIN ?? 'http://127.0.0.1:8790';

async function shot(page: Page, name: string): Promise<void> {
  await settledShot(page, `${OUT}/pppoe-wifi/${name}.png`);
}


/**
 * One network of a service. The order within ssid_list matters here: the tests take entry 0 as the
 * first row on the card or page and entry 1 as the second.
 */
type Ssid = { ssid: string; index: number };
/** The stand-in's SSIDs of the service labelled "Rumah". */
async function rumahSsids(page: Page, account: Account): Promise<{ id: number; ssids: Ssid[] }> {
  // This goes through the page's API request context, so it raises no 'request' event on the page
  // and the lists kept by wifiRequests stay untouched.
  const res = await page.request.post(`${SERVER}/Api/android/pppoe_services.php`, { data: { customer_id: account.customer_id } });
  const services = ((await res.json()) as { data: { services: Array<{ id: number; raw_label: string; wifi_info: { ssid_list: Ssid[] } }> } }).data.services;
  // The label is matched exactly. If no service carries it, for instance after a test has
  // relabelled it, find gives undefined and the next line throws.
  const rumah = services.find((s) => s.raw_label === 'Rumah')!;
  return { id: rumah.id, ssids: rumah.wifi_info.ssid_list };
}

/** Counts the WiFi requests from now on. */
function wifiRequests(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    // Other endpoints are dropped before their body is parsed, since a body that is not JSON would
    // make postDataJSON throw. A URL with a query string after .php would not match either.
    if (!r.url().endsWith('/pppoe_services.php')) return;
    // Requests without an action, such as a plain load, are left out, so the tests can compare the
    // whole list with just the changes they made. The body must exist: postDataJSON gives null
    // without one, and reading action from it would throw.
    const action = (r.postDataJSON() as { action?: string }).action;
    if (action) seen.push(action);
  });
  // Hands back a reader rather than a copy, so each call shows what has been recorded by then.
  // Call it after the snack bar has appeared, when the request in question has had its chance to
  // go out.
  return () => seen;
}

/**
 * Drags with the mouse to trigger the pull-to-refresh of the page on top. The button has to be
 * released at the end, or later clicks would start from a pressed state.
 */
async function pullDown(page: Page) {
  // Several refresh areas can be mounted at once, and last() takes the final one in the DOM.
  // boundingBox gives null for an element that is not visible, so the page must be showing before
  // this is called.
  const box = (await page.getByTestId('pppoe-refresh').last().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 100);
  await page.mouse.down();
  // Twelve moves of 25 px take the pointer from 100 px to 400 px below the top of the box, a drag
  // of 300 px. Small steps give the page a series of move events instead of one jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 100 + i * 25);
  await page.mouse.up();
}

/**
 * toHaveCSS compares with the computed style, which browsers report in this rgb() form, so hex
 * values would not match.
 */
const rgb = { red: 'rgb(239, 68, 68)', green: 'rgb(16, 185, 129)', dark: 'rgb(26, 26, 46)' };

test.describe('WiFi on the services tab', () => {
  test('renames an SSID, refuses a 7-character password and takes one of 8', async ({ page }) => {
    const account = await signedInDemo(page);
    // Attached after signing in and before the first save, so that the exact lists below hold only
    // what this test causes.
    const sent = wifiRequests(page);
    await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-2').click();
    // The locator is evaluated afresh at each use. After the rename to RUMAH_ANDI the card still
    // matches, because hasText looks for a substring and the second network, ANDI_HOME_5G,
    // contains it.
    const card = page.getByTestId('pppoe-tab-2').getByTestId('service-card').filter({ hasText: 'ANDI_HOME' });
    await expect(card.getByTestId('wifi-section')).toBeVisible({ timeout: 10_000 });
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'services-wifi-section');

    await card.getByTestId('wifi-gear').first().click();
    const modal = page.getByTestId('wifi-settings');
    await expect(modal.getByTestId('wifi-settings-current')).toHaveText('ANDI_HOME');
    // The padding checks trimming. The password stays empty, so this save must send the rename
    // alone.
    await modal.getByTestId('wifi-settings-name').fill('  RUMAH_ANDI  ');
    await shot(page, 'services-wifi-modal');
    await modal.getByTestId('wifi-settings-save').click();
    await expect(snackBar(page)).toHaveText('Nama WiFi berhasil diubah menjadi RUMAH_ANDI');
    await expect(snackBar(page)).toHaveCSS('background-color', rgb.green);
    await expect(card.getByTestId('wifi-ssid-name').first()).toHaveText('RUMAH_ANDI');
    // toHaveText ignores surrounding whitespace, so the checks on the page could not tell a padded
    // name from a trimmed one. This exact comparison with the stored name can.
    expect((await rumahSsids(page, account)).ssids[0].ssid).toBe('RUMAH_ANDI');
    await shot(page, 'services-wifi-renamed');

    // Seven characters: refused on the phone, nothing sent, the modal stays with what was typed.
    await card.getByTestId('wifi-gear').first().click();
    // The modal is reopened with the name left alone, so the later valid save sends a password
    // change and no second rename.
    await modal.getByTestId('wifi-settings-password').fill('1234567');
    await modal.getByTestId('wifi-settings-save').click();
    await expect(snackBar(page)).toHaveText('Password minimal 8 karakter');
    await expect(snackBar(page)).toHaveCSS('background-color', rgb.red);
    await expect(modal).toBeVisible();
    await expect(modal.getByTestId('wifi-settings-password')).toHaveAttribute('type', 'password');
    await shot(page, 'services-wifi-password-short');
    // Still only the earlier rename: the refused password added no request.
    expect(sent()).toEqual(['change_ssid']);

    await modal.getByTestId('wifi-settings-password').fill('12345678');
    await modal.getByTestId('wifi-settings-save').click();
    await expect(snackBar(page)).toHaveText('Password WiFi RUMAH_ANDI berhasil diubah. Perangkat perlu terhubung ulang.');
    await expect(snackBar(page)).toHaveCSS('background-color', rgb.green);
    expect(sent()).toEqual(['change_ssid', 'change_wifi_password']);
    await shot(page, 'services-wifi-password-changed');
  });

  test('with the name refused and the password taken, both messages show red and the card keeps its name', async ({ page }) => {
    const account = await signedInDemo(page);
    await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-2').click();
    const card = page.getByTestId('pppoe-tab-2').getByTestId('service-card').filter({ hasText: 'ANDI_HOME' });
    await card.getByTestId('wifi-gear').first().click();
    const modal = page.getByTestId('wifi-settings');
    await modal.getByTestId('wifi-settings-name').fill('DITOLAK');
    await modal.getByTestId('wifi-settings-password').fill('rahasia123');
    // The next request of this account (the rename) is refused.
    await control(page.request, 'misbehave', { endpoint: 'pppoe_services', mode: 'http_500', customer_id: account.customer_id, message: 'Modem sedang sibuk' });
    // One save sends two requests, the rename first. The failure is armed just before this click
    // so that no earlier load uses it up, and it covers one request, so the password change still
    // gets through.
    await modal.getByTestId('wifi-settings-save').click();
    // The two results are joined with a full stop and a space. The password message names
    // ANDI_HOME, since the rename did not happen.
    await expect(snackBar(page)).toHaveText('Modem sedang sibuk. Password WiFi ANDI_HOME berhasil diubah. Perangkat perlu terhubung ulang.');
    await expect(snackBar(page)).toHaveCSS('background-color', rgb.red);
    await expect(card.getByTestId('wifi-ssid-name').first()).toHaveText('ANDI_HOME');
    // Read only after the save: this request belongs to the same account and would have consumed
    // the armed failure if sent earlier.
    expect((await rumahSsids(page, account)).ssids[0].ssid).toBe('ANDI_HOME');
    await shot(page, 'services-wifi-half-refused');
  });
});

test.describe('Service label', () => {
  test('a chip replaces the typed label; the card then shows the new title and its icon', async ({ page }) => {
    await signedInDemo(page);
    await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-2').click();
    // Found by its network name rather than its title, so the locator still matches once the title
    // has changed.
    const card = page.getByTestId('pppoe-tab-2').getByTestId('service-card').filter({ hasText: 'ANDI_HOME' });
    await card.getByTestId('service-rename').click();
    const dialog = page.getByTestId('label-dialog');
    await expect(dialog.getByTestId('label-input')).toHaveValue('Rumah');
    await expect(dialog.getByTestId('label-input')).toBeFocused();
    // Typing another label first shows that the chip replaces the text: appending would give
    // CabangGudang.
    await dialog.getByTestId('label-input').fill('Cabang');
    await dialog.getByTestId('label-chip-Gudang').click();
    await expect(dialog.getByTestId('label-input')).toHaveValue('Gudang');
    await shot(page, 'label-dialog');
    await dialog.getByTestId('label-save').click();
    await expect(snackBar(page)).toHaveText('Nama lokasi layanan berhasil disimpan');
    await expect(snackBar(page)).toHaveCSS('background-color', rgb.green);
    await expect(card.getByTestId('service-title')).toHaveText('Gudang');
    await expect(card.getByTestId('service-icon')).toHaveText('🏭');
    await shot(page, 'label-saved');
  });
});

test.describe('Modem page', () => {
  test('opens from the dashboard, renames an SSID, refuses 7 characters and takes 8, on the dark snack bar', async ({ page }) => {
    const account = await signedInDemo(page);
    const sent = wifiRequests(page);
    await page.getByTestId('pd-wifi').first().click();
    const modem = page.getByTestId('pppoe-modem-screen');
    await expect(modem.getByTestId('modem-status')).toBeVisible({ timeout: 10_000 });
    await expect(modem.getByTestId('modem-devices')).toHaveText('3');
    await expect(modem.getByTestId('modem-temperature')).toHaveText('47°');
    // An array makes toHaveText check the number of rows and their order as well as each text.
    await expect(modem.getByTestId('modem-ssid-name')).toHaveText(['ANDI_HOME', 'ANDI_HOME_5G']);
    await shot(page, 'modem-page');
    await modem.getByTestId('modem-clients').scrollIntoViewIfNeeded();
    await shot(page, 'modem-page-devices');

    // Index 1 is the second network, so the checks after saving also show that the first keeps its
    // name.
    await modem.getByTestId('modem-rename').nth(1).click();
    const rename = page.getByTestId('modem-rename-dialog');
    await expect(rename.getByTestId('modem-rename-input')).toHaveValue('ANDI_HOME_5G');
    await rename.getByTestId('modem-rename-input').fill(' ANDI_5G ');
    await shot(page, 'modem-rename-dialog');
    await rename.getByTestId('modem-rename-save').click();
    await expect(snackBar(page)).toHaveText('Nama WiFi berhasil diubah menjadi ANDI_5G');
    await expect(snackBar(page)).toHaveCSS('background-color', rgb.dark);
    await expect(modem.getByTestId('modem-ssid-name')).toHaveText(['ANDI_HOME', 'ANDI_5G']);
    const stored = await rumahSsids(page, account);
    expect(stored.ssids.map((s) => s.ssid)).toEqual(['ANDI_HOME', 'ANDI_5G']);
    await shot(page, 'modem-renamed');

    await modem.getByTestId('modem-password').first().click();
    const pass = page.getByTestId('modem-password-dialog');
    await pass.getByTestId('modem-password-input').fill('1234567');
    // The typed text shows as it is.
    await expect(pass.getByTestId('modem-password-input')).not.toHaveAttribute('type', 'password');
    await shot(page, 'modem-password-dialog');
    await pass.getByTestId('modem-password-save').click();
    await expect(snackBar(page)).toHaveText('Password minimal 8 karakter');
    await expect(snackBar(page)).toHaveCSS('background-color', rgb.red);
    await shot(page, 'modem-password-short');
    expect(sent()).toEqual(['change_ssid']);

    // The dialog is opened again from the row here, whereas the services tab test corrects the
    // password in the modal that stayed open.
    await modem.getByTestId('modem-password').first().click();
    await pass.getByTestId('modem-password-input').fill('12345678');
    await pass.getByTestId('modem-password-save').click();
    await expect(snackBar(page)).toHaveText('Password WiFi ANDI_HOME berhasil diubah. Perangkat perlu terhubung ulang.');
    await expect(snackBar(page)).toHaveCSS('background-color', rgb.dark);
    expect(sent()).toEqual(['change_ssid', 'change_wifi_password']);
    await shot(page, 'modem-password-changed');
  });

  test('a failed load shows the error card without "Coba Lagi"; pulling the page down loads again', async ({ page }) => {
    const account = await signedInDemo(page);
    await page.getByTestId('pd-wifi').first().click();
    const modem = page.getByTestId('pppoe-modem-screen');
    // The first load has to finish before the failure is armed, otherwise it could take the
    // failure meant for the refresh.
    await expect(modem.getByTestId('modem-status')).toBeVisible({ timeout: 10_000 });
    await control(page.request, 'misbehave', { endpoint: 'pppoe_services', mode: 'http_500', customer_id: account.customer_id });
    await modem.getByTestId('modem-refresh').click();
    await expect(modem.getByTestId('modem-error-title')).toHaveText('Terjadi kesalahan pada server');
    await expect(modem.getByText('Coba Lagi', { exact: true })).toHaveCount(0);
    await shot(page, 'modem-error');
    // The refresh button has used up the single failure, so this load succeeds.
    await pullDown(page);
    await expect(modem.getByTestId('modem-status')).toBeVisible({ timeout: 10_000 });

    // The modem drops off: the page says so once it loads again.
    const { id } = await rumahSsids(page, account);
    await control(page.request, `services/${id}`, { modem_online: false });
    await pullDown(page);
    await expect(modem.getByTestId('modem-offline-title')).toHaveText('Modem Tidak Terhubung');
    await shot(page, 'modem-offline');

    // Other frames may hold a back button with the same test id, so the one around the modem page
    // is picked.
    await page.getByTestId('pppoe-frame').filter({ has: modem }).getByTestId('pppoe-back').click();
    await expect(page.getByTestId('pd-name')).toBeVisible();
  });
});
