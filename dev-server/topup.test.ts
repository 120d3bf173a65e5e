/*
 * Drives the top-up endpoints of a real server over HTTP and checks that balance, history,
 * transactions and notifications agree after each step. Each test takes its own copy of the "agen"
 * account, brings a request to a certain state, and then reads the result back through the small
 * helpers below. Admin decisions go through the control route, and time passes by moving the
 * store's clock. The tests share one server, so that clock stays advanced for the tests that
 * follow.
 */
import { describe, expect, it } from 'vitest';
import { closeOpenTopups, serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');

/**
 * Defaults to the whole history with no status filter. The cast only informs the compiler, so a
 * refused call would show up as a failing property access.
 */
const topupData = async (id: number, date_filter = 'all', status_filter = '') =>
  (await h.post('reseller_topup', { customer_id: id, action: 'get_data', date_filter, status_filter })).body.data as Rec & {
    history: Rec[];
    stats: Rec;
  };
/**
 * Returns the full answer rather than its data, because several tests expect a refusal and check
 * its message.
 */
const request = (id: number, amount: number, payment_method = 'MANUAL_BCA') =>
  h.post('reseller_topup', { customer_id: id, action: 'request', amount, payment_method, description: '' });
const transactions = async (id: number) =>
  ((await h.post('reseller_transactions', { customer_id: id, type: 'topup', date: 'all', page: 1, per_page: 100 })).body.data as { transactions: Rec[] })
    .transactions;
const notifications = async (id: number) =>
  ((await h.post('reseller_notifications', { customer_id: id, page: 1, per_page: 100 })).body.data as { notifications: Rec[] }).notifications;
const SECOND_MS = 1000;
/**
 * Text without an offset is read in the machine's own time zone. That is fine for the difference
 * of two such values, which is the only use here, but not for comparing with a real instant.
 */
const asLocal = (text: unknown) => new Date(String(text).replace(' ', 'T')).getTime();

describe('top-up requests', () => {
  it('wait six hours for their proof, then are refused with a notification and free the way for another', async () => {
    const a = await h.account('agen');
    // The copied account starts with a request in review, which would make the next request fail.
    await closeOpenTopups(h, a.customer_id);
    const req = await request(a.customer_id, 150_000);
    expect(req.body.success).toBe(true);
    const created = req.body.data!;
    expect(asLocal(created.expired_at) - asLocal(created.created_at)).toBe(6 * 3600 * SECOND_MS);
    expect((await request(a.customer_id, 150_000)).body.success).toBe(false);

    // Goes to 21,595 of the 21,600 seconds, just before the deadline; the next advance of 10 lands
    // five seconds past it.
    h.server.store.clock.advance(6 * 3600 - 5);
    expect((await topupData(a.customer_id)).has_pending).toBe(true);
    h.server.store.clock.advance(10);
    const after = await topupData(a.customer_id);
    expect(after.has_pending).toBe(false);
    // The expiry has to show in three places: the history, the linked transaction and the newest
    // notification.
    expect(after.history.find((t) => t.id === created.id)).toMatchObject({ status: 'rejected', admin_notes: 'Melewati batas waktu pembayaran' });
    expect((await transactions(a.customer_id)).find((t) => t.invoice_id === created.invoice_id)).toMatchObject({ status: 'rejected' });
    expect((await notifications(a.customer_id))[0]).toMatchObject({ type: 'topup_rejected' });
    expect((await request(a.customer_id, 100_000)).body.success).toBe(true);
  });

  it('approved by invoice number credit the balance, settle the transaction and notify', async () => {
    const a = await h.account('agen');
    await closeOpenTopups(h, a.customer_id);
    const req = await request(a.customer_id, 300_000, 'QRIS');
    const invoice = String(req.body.data!.invoice_id);
    // The transaction exists from the moment of the request, pending and without a balance
    // afterwards, and approval later settles this same entry.
    const before = (await transactions(a.customer_id)).find((t) => t.invoice_id === invoice);
    expect(before).toMatchObject({ status: 'pending', amount: 300_000, saldo_after_formatted: '-' });
    // The proof is sent with the numeric id, while the approval below uses the invoice number, so
    // both ways of naming a request are used.
    await h.post('reseller_topup', { customer_id: a.customer_id, action: 'konfirmasi', trx_id: req.body.data!.id, image_base64: JPEG });
    expect((await h.control('POST', `topups/${invoice}`, { status: 'success' })).body.success).toBe(true);

    const data = await topupData(a.customer_id);
    // The copy starts with 250,000, and the approved 300,000 brings it to 550,000.
    expect(data).toMatchObject({ saldo: 550_000, saldo_formatted: 'Rp 550.000', has_pending: false });
    expect(data.history[0]).toMatchObject({ invoice_id: invoice, status: 'success', amount_formatted: 'Rp 300.000' });
    expect((await transactions(a.customer_id)).find((t) => t.invoice_id === invoice)).toMatchObject({
      status: 'success',
      saldo_before: 250_000,
      saldo_after: 550_000,
    });
    expect((await notifications(a.customer_id))[0]).toMatchObject({ type: 'topup_approved', title: 'Top Up Berhasil' });
    // A decided request stays decided.
    expect((await h.control('POST', `topups/${invoice}`, { status: 'rejected' })).status).toBe(409);
  });

  it('rejected by the admin keep the balance and carry the reason', async () => {
    const a = await h.account('agen');
    await closeOpenTopups(h, a.customer_id);
    const req = await request(a.customer_id, 200_000);
    await h.control('POST', `topups/${req.body.data!.id}`, { status: 'rejected', admin_notes: 'Nominal tidak sesuai' });
    const data = await topupData(a.customer_id, 'today', 'rejected');
    expect(data.saldo).toBe(250_000);
    // Compares with a list of equal length, so every entry must be rejected whatever their number.
    // An empty list would pass here, but the next check needs the request to be found.
    expect(data.history.map((t) => t.status)).toEqual(data.history.map(() => 'rejected'));
    expect(data.history.find((t) => t.id === req.body.data!.id)).toMatchObject({ admin_notes: 'Nominal tidak sesuai' });
  });

  it('count the statuses of the period and list only the asked status', async () => {
    const a = await h.account('agen');
    await closeOpenTopups(h, a.customer_id);
    const req = await request(a.customer_id, 100_000);
    // Recounts the statuses from the listed history to compare with the server's own figures. A
    // status outside these four would become NaN and fail the comparison.
    const tally = (history: Rec[]) => {
      const counts: Rec = { pending: 0, process: 0, success: 0, rejected: 0 };
      for (const t of history) counts[String(t.status)] = Number(counts[String(t.status)]) + 1;
      return counts;
    };
    const today = await topupData(a.customer_id, 'today');
    expect(today.history[0]).toMatchObject({ id: req.body.data!.id, status: 'pending' });
    expect(today.stats).toEqual(tally(today.history));
    const all = await topupData(a.customer_id, 'all');
    // The seeded request in review was closed (rejected) to make way for this one.
    expect(all.stats).toEqual({ pending: 1, process: 0, success: 2, rejected: 2 });
    // Needs at least one seeded request from before today, which shows that the period filter
    // really narrows the list.
    expect(all.history.length).toBeGreaterThan(today.history.length);
    expect((await topupData(a.customer_id, 'all', 'success')).history.map((t) => t.status)).toEqual(['success', 'success']);
    expect(all.total_topup_formatted).toBe('Rp 500.000');
  });
});

describe('an open top-up', () => {
  it('is one waiting for its proof or for the admin: either gives has_pending and refuses a new request', async () => {
    // `closeOpenTopups` is left out on purpose, since this test needs the request in review.
    const a = await h.account('agen');
    // The copy has a request whose proof the admin is still checking.
    const inReview = (await topupData(a.customer_id, 'all', 'process')).history[0];
    expect((await topupData(a.customer_id)).has_pending).toBe(true);
    expect((await request(a.customer_id, 100_000)).body).toMatchObject({
      success: false,
      message: 'Masih ada permintaan top up yang belum diselesaikan. Tunggu hingga admin selesai memeriksa bukti transfer.',
    });
    await h.control('POST', `topups/${inReview.id}`, { status: 'success' });
    expect((await topupData(a.customer_id)).has_pending).toBe(false);

    const req = await request(a.customer_id, 100_000);
    expect(req.body.success).toBe(true);
    // The refusal differs from the one above: a request still without proof asks for the proof or
    // for waiting until it expires, while one in review can only wait for the admin.
    expect((await request(a.customer_id, 100_000)).body.message).toBe('Masih ada permintaan top up yang belum diselesaikan. Kirim bukti transfer atau tunggu hingga kedaluwarsa.');
    await h.post('reseller_topup', { customer_id: a.customer_id, action: 'konfirmasi', trx_id: req.body.data!.id, image_base64: JPEG });
    // Sending the proof does not close the request, so it still blocks a new one.
    expect((await topupData(a.customer_id)).has_pending).toBe(true);
    expect((await request(a.customer_id, 100_000)).body.success).toBe(false);
  });
});
