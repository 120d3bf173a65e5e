/*
 * Opens invoice details from the notification list, once for an invoice of the signed-in
 * subscriber and once for an invoice of somebody else. Each test signs in a fresh demo account,
 * opens the list through a push and taps a row by its title. In between, `control` changes the
 * server's data, and the page is expected to show the change the next time it loads the invoice.
 */
import { expect, test } from '@playwright/test';
import { control, freshAccount, snackBar } from './auth_support';
import { openListByPush, pressBack, row, serverNotifications, shot, signedInSubscriber } from './pppoe_notifications_support';

test.describe('PPPoE invoice detail', () => {
  test('an invoice notification opens the invoice with its accounts; copying a number; paid shows no accounts', async ({ page, context, request }) => {
    // Reading the clipboard back further down needs these permissions, so they are granted before
    // the page is used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const account = await signedInSubscriber(page, request);
    await openListByPush(page);
    await row(page, 'Tagihan Baru').click();
    await expect(page.getByTestId('invoice-detail-screen')).toBeVisible();
    await expect(page.getByTestId('invoice-row-Layanan')).toHaveText('Kost Melati');
    // Dots group the thousands: "Rp 388.500" matches, "Rp 388500" does not.
    await expect(page.getByTestId('invoice-row-Total')).toHaveText(/^Rp \d{1,3}(\.\d{3})*$/);
    await expect(page.getByTestId('invoice-account')).toHaveCount(2);
    await expect(page.getByTestId('invoice-account').first()).toContainText('BCA');
    await page.getByTestId('invoice-copy').first().click();
    await expect(snackBar(page)).toHaveText('✅ Disalin');
    // This reads the clipboard once, without retrying. The snack bar awaited just before shows
    // that the copy is done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('8730123456');
    await shot(page, 'invoice-pending');

    // The admin confirms the payment: opened again, it reads paid and lists no account.
    const invoiceId = (await page.getByTestId('invoice-number').textContent())!;
    await control(request, `invoices/${invoiceId}`, { status: 'paid' });
    await page.getByTestId('invoice-back').click();
    // The old screen has to be gone first, or the checks below could read the earlier, pending
    // invoice.
    await expect(page.getByTestId('invoice-detail-screen')).toHaveCount(0);
    await row(page, 'Tagihan Baru').click();
    await expect(page.getByTestId('invoice-status-label')).toHaveText('Lunas');
    await expect(page.getByTestId('invoice-account')).toHaveCount(0);
    await shot(page, 'invoice-paid');
    await pressBack(page);
    await expect(page.getByTestId('notif-list')).toBeVisible();
    expect((await serverNotifications(request, account)).length).toBeGreaterThan(0);
  });

  test("another subscriber's invoice reads as a missing one, with \"Coba Lagi\"", async ({ page, request }) => {
    const other = await freshAccount(request, 'demo');
    const foreign = (await serverNotifications(request, other)).find((n) => n.title === 'Tagihan Baru')!;
    const account = await signedInSubscriber(page, request);
    // The notification goes to the signed-in account but carries the data of the other account's
    // invoice, so the tap asks for an invoice this customer does not own.
    await control(request, 'notify', { customer_id: account.customer_id, type: 'invoice_created', title: 'Tagihan Orang Lain', data: foreign.data });
    await openListByPush(page);
    await row(page, 'Tagihan Orang Lain').click();
    await expect(page.getByTestId('invoice-error')).toContainText('Invoice tidak ditemukan');
    await shot(page, 'invoice-error');
    await page.getByTestId('invoice-retry').click();
    await expect(page.getByTestId('invoice-error')).toContainText('Invoice tidak ditemukan');
    await page.getByTestId('invoice-back').click();
    await expect(page.getByTestId('invoice-detail-screen')).toHaveCount(0);
    await expect(page.getByTestId('notif-list')).toBeVisible();
  });
});
