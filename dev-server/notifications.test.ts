/*
 * Drives the notification and invoice detail endpoints through a shared test server and checks
 * what comes back. Tests ask the harness for their own demo account and work on the ids it
 * returns, so marking notifications in one test leaves the counts of the others alone. Two small
 * readers fetch the unread number from different endpoints, the list and the dashboard, which
 * shows that both follow the same stored flags.
 */
import { describe, expect, it } from 'vitest';
import { serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;

/**
 * Sends no per_page, so the server's default of 20 applies and only the newest 20 notifications
 * can be found in the result.
 */
async function list(customerId: number) {
  return (await h.post('pppoe_notifications', { customer_id: customerId, page: 1 })).body.data as { notifications: Rec[]; unread_count: number };
}
const dashboardUnread = async (customerId: number) =>
  ((await h.post('pppoe_dashboard', { customer_id: customerId })).body.data?.statistics as Rec).unread_notifications;

describe('PPPoE notifications', () => {
  it('write "is_read" as 1/0, as true/false and as the text "1"', async () => {
    const a = await h.account('demo');
    // JSON.stringify keeps the types apart: the number 1 becomes 1, while the text "1" becomes "1"
    // with its quotes. The set drops repeats and order.
    const forms = new Set((await list(a.customer_id)).notifications.map((n) => JSON.stringify(n.is_read)));
    expect(forms).toEqual(new Set(['0', '1', 'false', 'true', '"1"']));
  });

  it('added through the control route in the chosen form, and refused in an unknown one', async () => {
    const a = await h.account('demo');
    const added = await h.control('POST', 'notify', { customer_id: a.customer_id, type: 'info', is_read_as: 'text', data: { x: 1 }, data_as_text: true });
    // A new notification is unread, so the text form gives '0', and its data object arrives as a
    // JSON string.
    const n = (await list(a.customer_id)).notifications.find((x) => x.id === added.body.data?.id)!;
    expect([n.is_read, n.data]).toEqual(['0', '{"x":1}']);
    expect((await h.control('POST', 'notify', { customer_id: a.customer_id, is_read_as: 'yes' })).status).toBe(400);
  });

  it('marking one read and then all read changes the count the dashboard reads', async () => {
    const a = await h.account('demo');
    expect(await dashboardUnread(a.customer_id)).toBe(5);
    // Strict comparison with false picks an unread item written as a boolean. The same item must
    // then read exactly true, where a numeric one would read 1.
    const unread = (await list(a.customer_id)).notifications.find((n) => n.is_read === false)!;
    await h.post('pppoe_notifications', { customer_id: a.customer_id, action: 'mark_read', notification_id: unread.id });
    expect(await dashboardUnread(a.customer_id)).toBe(4);
    const after = (await list(a.customer_id)).notifications.find((n) => n.id === unread.id)!;
    expect(after.is_read).toBe(true);
    await h.post('pppoe_notifications', { customer_id: a.customer_id, action: 'mark_all_read' });
    expect([await dashboardUnread(a.customer_id), (await list(a.customer_id)).unread_count]).toEqual([0, 0]);
  });
});

describe('PPPoE invoice detail', () => {
  async function invoiceIds(customerId: number) {
    const invoices = (await h.post('pppoe_invoices', { customer_id: customerId, status: 'all', page: 1, per_page: 100 })).body.data?.invoices as Rec[];
    return {
      open: String(invoices.find((i) => i.status === 'pending')!.invoice_id),
      paid: String(invoices.find((i) => i.status === 'paid')!.invoice_id),
    };
  }

  it('lists the bank accounts for an unpaid invoice and none for a paid one', async () => {
    const a = await h.account('demo');
    const ids = await invoiceIds(a.customer_id);
    const open = (await h.post('pppoe_invoice_detail', { customer_id: a.customer_id, invoice_id: ids.open })).body;
    expect(open.success).toBe(true);
    expect(open.data?.invoice).toMatchObject({ invoice_id: ids.open, status: 'pending', total_payment_formatted: expect.stringMatching(/^Rp /) });
    // The order of the names follows the order of BANK_ACCOUNTS.
    expect((open.data?.payment_accounts as Rec[]).map((b) => b.bank_name)).toEqual(['BCA', 'Mandiri']);
    const paid = (await h.post('pppoe_invoice_detail', { customer_id: a.customer_id, invoice_id: ids.paid })).body;
    expect(paid.data).toMatchObject({ invoice: { status: 'paid' }, payment_accounts: [] });
  });

  it('answers a foreign invoice id as it answers a missing one', async () => {
    const owner = await h.account('demo');
    const other = await h.account('demo');
    const { open } = await invoiceIds(owner.customer_id);
    const foreign = await h.post('pppoe_invoice_detail', { customer_id: other.customer_id, invoice_id: open });
    const missing = await h.post('pppoe_invoice_detail', { customer_id: other.customer_id, invoice_id: 'INV-TIDAK-ADA' });
    // Status and whole body are compared, so the answer cannot tell a caller that the id exists
    // under another account.
    expect([foreign.status, foreign.body]).toEqual([missing.status, missing.body]);
    expect(foreign).toMatchObject({ status: 404, body: { success: false, message: 'Invoice tidak ditemukan' } });
  });
});
