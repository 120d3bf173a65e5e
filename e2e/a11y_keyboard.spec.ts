// Keyboard and screen-reader use: dialogs and menus hold focus and close on Escape, bells say their count.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settleTopups } from './a11y_support';
import { signedInDemo } from './auth_support';
import { serverUnread } from './pppoe_notifications_support';
import { signedIn as resellerSignedIn, tab as resellerTab } from './reseller_support';


/**
 * Drives the app by keyboard and reads focus, inert state and accessible names from the live page.
 * The WiFi dialog, both account menus and the top-up dialog go through one cycle: focus the
 * opener, press Enter, check where focus landed, walk Tab around with tabStaysInside, press
 * Escape, and check that the opener has focus again. The bell checks compare the spoken name with
 * the badge on screen or with a count fetched from the server. Steps within a test depend on
 * order, since each continues from the page the previous one left open.
 */
const focusedIn = (within: Locator) => within.evaluate((el) => el.contains(document.activeElement));
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Walks Tab forward and back past the ends of `dialog`; focus never leaves it. */
async function tabStaysInside(page: Page, dialog: Locator) {
  // Counts disabled and hidden controls too, though Tab skips them. A count that is too high only
  // makes the walk longer.
  const stops = await dialog.evaluate((el) => el.querySelectorAll('button, input, select, textarea, a[href], [tabindex="0"]').length);
  // Two presses more than the count push focus past the last stop: 5 controls give 7 presses.
  // Focus is checked after every press, because a step outside followed by a return would not show
  // at the end.
  for (let i = 0; i < stops + 2; i++) {
    await page.keyboard.press('Tab');
    expect(await focusedIn(dialog), `Tab ${i + 1}`).toBe(true);
  }
  // Walking backwards tests the other edge, where focus would slip out before the first control.
  for (let i = 0; i < stops + 2; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusedIn(dialog), `Shift+Tab ${i + 1}`).toBe(true);
  }
}

test.describe('keyboard and screen reader', () => {
  test('the WiFi dialog takes focus, keeps Tab inside, leaves the page inert and gives focus back on Escape', async ({ page }) => {
    await signedInDemo(page);
    await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-2').click();
    const card = page.getByTestId('pppoe-tab-2').getByTestId('service-card').filter({ hasText: 'ANDI_HOME' });
    const gear = card.getByTestId('wifi-gear').first();
    await expect(gear).toBeVisible({ timeout: 10_000 });
    // Focusing the gear and pressing Enter, rather than clicking, makes it the active element at
    // opening, which is the element Escape has to return to.
    await gear.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: '⚙️ Pengaturan WiFi' });
    await expect(dialog).toBeVisible();
    // Focus on the first field, the page behind out of reach.
    await expect(dialog.getByTestId('wifi-settings-name')).toBeFocused();
    // inert is a boolean attribute, so its presence with an empty value is what counts.
    await expect(page.locator('[data-route="PppoeMainScreen"]')).toHaveAttribute('inert', '');
    await tabStaysInside(page, dialog);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(gear).toBeFocused();
    // If the attribute stayed after closing, the page would be visible but closed to both pointer
    // and keyboard.
    await expect(page.locator('[data-route="PppoeMainScreen"]')).not.toHaveAttribute('inert', '');
  });

  test('the account menus: focus on the first item, arrows move, Escape closes back to the avatar', async ({ page }) => {
    await signedInDemo(page);
    // The dashboard's menu, a pop-up over the whole screen.
    const avatar = page.getByTestId('pd-avatar');
    await avatar.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Menu akun' });
    await expect(menu.getByTestId('pd-menu-profil')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByTestId('pd-menu-logout')).toBeFocused();
    // From the last item the arrow wraps to the first: profil, logout, then profil again.
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByTestId('pd-menu-profil')).toBeFocused();
    await tabStaysInside(page, menu);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(avatar).toBeFocused();

    // A tab page's menu, drawn in the page's own frame.
    await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-1').click();
    // Finding the avatar by role and name also proves that it is announced as a button called
    // "Akun".
    const tabAvatar = page.getByTestId('pppoe-tab-1').getByRole('button', { name: 'Akun' });
    await tabAvatar.focus();
    await page.keyboard.press('Enter');
    const tabMenu = page.getByTestId('pppoe-tab-1').getByRole('menu', { name: 'Menu akun' });
    await expect(tabMenu.getByTestId('pppoe-menu-profil')).toBeFocused();
    await expect(tabAvatar).toHaveAttribute('aria-expanded', 'true');
    // End jumps straight to the last item, which the arrow keys reached step by step in the menu
    // above.
    await page.keyboard.press('End');
    await expect(tabMenu.getByTestId('pppoe-menu-logout')).toBeFocused();
    await tabStaysInside(page, tabMenu);
    await page.keyboard.press('Escape');
    await expect(tabMenu).toHaveCount(0);
    await expect(tabAvatar).toBeFocused();
    // The attribute must follow the menu both ways, or a screen reader would go on announcing it
    // as open.
    await expect(tabAvatar).toHaveAttribute('aria-expanded', 'false');
  });

  test('the top-up dialog closes on Escape; the buy stepper and bells say what they do', async ({ page }) => {
    await settleTopups(page, await resellerSignedIn(page, 'agen'));
    const home = resellerTab(page, 0);
    const badge = await home.getByTestId('reseller-bell-badge').textContent();
    // Makes sure there is a count to announce. The badge has to be a plain number here: a capped
    // "9+" would become NaN and fail.
    expect(Number(badge)).toBeGreaterThan(0);
    await expect(home.getByTestId('reseller-bell')).toHaveAccessibleName(`Notifikasi, ${badge} belum dibaca`);

    await home.getByTestId('reseller-nav-topup').click();
    const opener = resellerTab(page, 3).getByTestId('topup-request-button');
    await expect(opener).toBeVisible({ timeout: 10_000 });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('topup-request-dialog');
    await expect(dialog).toBeVisible();
    // Any non-empty id reference passes; the title's wording is not checked.
    await expect(dialog).toHaveAttribute('aria-labelledby', /.+/);
    // This reads focus once without retrying, so it relies on the dialog having been awaited
    // above.
    expect(await focusedIn(dialog)).toBe(true);
    await tabStaysInside(page, dialog);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();

    await resellerTab(page, 3).getByTestId('reseller-nav-beli').click();
    await resellerTab(page, 1).getByTestId('svc-card-Voucher').click();
    await page.getByTestId('buy-package-buy-302').click();
    const buy = page.getByRole('dialog', { name: '🛒 Beli Voucher' });
    await expect(buy.getByRole('button', { name: 'Kurangi jumlah' })).toBeVisible();
    await buy.getByRole('button', { name: 'Tambah jumlah' }).click();
    await expect(buy.getByTestId('buy-qty')).toHaveText('2');
    // Focus must stay on the plus button after the quantity changes from 1 to 2, so that it can be
    // pressed repeatedly from the keyboard.
    expect(await focusedTestId(page)).toBe('buy-plus');
  });

  test('the PPPoE bells carry the unread count', async ({ page }) => {
    const account = await signedInDemo(page);
    const unread = await serverUnread(page.request, account);
    expect(unread).toBeGreaterThan(0);
    // Follows the badge's cap: 9 unread shows "9", 12 shows "9+".
    const shown = unread > 9 ? '9+' : String(unread);
    await expect(page.getByTestId('pd-bell')).toHaveAccessibleName(`Notifikasi, ${shown} belum dibaca`);
    await page.getByTestId('pppoe-tab-0').getByTestId('pppoe-nav-1').click();
    const bell = page.getByTestId('pppoe-tab-1').getByTestId('pppoe-bell');
    // The plus sign is a repeat operator in a regular expression. Unescaped, "9+" would match a
    // bare "9" or "99" and the cap would go unchecked.
    await expect(bell).toHaveText(new RegExp(shown.replace('+', '\\+')));
    await expect(bell).toHaveAccessibleName(`Notifikasi, ${shown} belum dibaca`);
  });
});
