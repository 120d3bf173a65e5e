/*
 * Checks how invoices move through the lists that a customer sees, using requests to a served dev
 * server. Each test asks for its own account, acts through the API endpoints and reads the lists
 * again to see the effect. The admin's part is played through the control route for invoices,
 * which is why the second test needs both kinds of call.
 */
import { describe, expect, it } from 'vitest';
import { serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');

async function invoices(id: number) {
  return (await h.post('pppoe_invoices', { customer_id: id, status: 'all', page: 1, per_page: 20 })).body.data as { invoices: Rec[]; summary: Rec };
}

describe('invoices tab data', () => {
  it('"hana" has 13 open invoices ahead of its paid one, all on the first page of 20', async () => {
    const a = await h.account('hana');
    const { invoices: list, summary } = await invoices(a.customer_id);
    // Order matters here: 3 expired, 1 in process and 9 pending make the 13 open ones, and the
    // paid one comes last. These 14 fit on the page of 20.
    expect(list.map((i) => i.status)).toEqual([...Array(3).fill('expired'), 'process', ...Array(9).fill('pending'), 'paid']);
    expect(summary).toMatchObject({ pending: 9, expired: 3, process: 1 });
    // 9 pending and 3 expired invoices can be paid; the one in process and the paid one show no
    // button.
    expect(list.filter((i) => i.show_bayar_button === true)).toHaveLength(12);
  });

  it('method, proof, admin approval: the invoice leaves the unpaid list for the history with a notification', async () => {
    const a = await h.account('demo');
    const kost = (await invoices(a.customer_id)).invoices.find((i) => i.label_layanan === 'Kost Melati' && i.status === 'pending')!;
    const body = { customer_id: a.customer_id, invoice_id: kost.invoice_id };
    await h.post('pppoe_invoice_confirm', { ...body, action: 'pilih_metode', payment_method: 'Konfirmasi Manual' });
    let inv = (await invoices(a.customer_id)).invoices.find((i) => i.invoice_id === kost.invoice_id)!;
    expect(inv).toMatchObject({ show_bayar_button: false, show_konfirmasi_button: true });
    expect((await h.post('pppoe_invoice_confirm', { ...body, action: 'konfirmasi', image_base64: JPEG })).body.success).toBe(true);
    // Each answer is a snapshot, so the invoice is fetched again after every step.
    inv = (await invoices(a.customer_id)).invoices.find((i) => i.invoice_id === kost.invoice_id)!;
    expect(inv).toMatchObject({ status: 'process', show_bayar_button: false, show_konfirmasi_button: false });

    expect((await h.control('POST', `invoices/${String(kost.invoice_id)}`, { status: 'paid' })).body.success).toBe(true);
    inv = (await invoices(a.customer_id)).invoices.find((i) => i.invoice_id === kost.invoice_id)!;
    expect(inv.status).toBe('paid');
    const history = (await h.post('pppoe_history', { customer_id: a.customer_id, page: 1, per_page: 20 })).body.data?.history as Rec[];
    expect(history[0]).toMatchObject({ invoice_id: kost.invoice_id, payment_method: 'Konfirmasi Manual' });
    const notes = (await h.post('pppoe_notifications', { customer_id: a.customer_id, page: 1 })).body.data?.notifications as Rec[];
    // Exactly one, so a notification sent twice fails the test as surely as a missing one.
    expect(notes.filter((n) => n.type === 'payment_success' && (n.data as Rec | null)?.invoice_id === kost.invoice_id)).toHaveLength(1);

    // A second approval must be refused, because settling again would add another notification.
    const again = await h.control('POST', `invoices/${String(kost.invoice_id)}`, { status: 'paid' });
    expect(again.status).toBe(409);
  });
});
