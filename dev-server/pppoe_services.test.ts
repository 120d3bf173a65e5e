// The services list and its actions as a state machine, and refusals on demand.
import { describe, expect, it } from 'vitest';
import { serveForTests } from './test_support';

/**
 * All tests in this file share this one server, so each test takes its own account rather than
 * relying on what an earlier test left.
 */
const h = serveForTests();

type Rec = Record<string, unknown>;
/**
 * A post without an action reads the list. The cast hides a failed load: with no data the result
 * is undefined, and the lookup that follows throws instead of reporting the refusal.
 */
const list = async (id: number) => (await h.post('pppoe_services', { customer_id: id })).body.data?.services as Rec[];
/**
 * Compares the raw label exactly, so null picks the first service without a label, which these
 * tests use as the stopped one. The exclamation mark checks nothing; a missing label shows up as
 * an error on reading its id.
 */
const byLabel = (services: Rec[], label: string | null) => services.find((s) => s.raw_label === label)!;
// The modem's uptime moves with the clock; everything else must stay as it was.
const still = (s: Rec | undefined) => (s ? { ...s, wifi_info: s.wifi_info ? { ...(s.wifi_info as Rec), uptime_formatted: '' } : null } : s);

describe('service actions', () => {
  it('a reactivated service waits for its new invoice without sending the client to the invoices', async () => {
    const a = await h.account('demo');
    const stopped = byLabel(await list(a.customer_id), null);
    const res = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: stopped.id, action: 'reactivate' });
    expect(res.body).toMatchObject({ success: true });
    // The absent redirect is the point here: paying a registration, in the next test, does answer
    // with one.
    expect(res.body.data?.redirect).toBeUndefined();
    const after = (await list(a.customer_id)).find((s) => s.id === stopped.id)!;
    expect(after).toMatchObject({ status_lower: 'isolir', pending_invoice: { status: 'pending' } });
    // The first call already moved the service to isolir with a pending invoice, so the same
    // request is no longer a legal step.
    const again = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: stopped.id, action: 'reactivate' });
    expect(again.body.success).toBe(false);
  });

  it('a registration with its modem installed is paid at its price and then waits in the invoices', async () => {
    const a = await h.account('demo');
    const kantor = byLabel(await list(a.customer_id), 'Kantor');
    // Paying comes before installation on purpose, to show that the refusal depends on the state
    // of the registration and not on the request: the identical body succeeds further down.
    const early = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: kantor.id, action: 'bayar_process', payment_method: 'QRIS' });
    expect(early.body).toMatchObject({ success: false, message: 'Pembayaran dapat dilakukan setelah modem terpasang' });
    await h.control('POST', `services/${kantor.id}`, { registration: 'installed', has_sn_modem: true });
    const shown = (await list(a.customer_id)).find((s) => s.id === kantor.id)!;
    expect(shown.registration).toMatchObject({ status: 'installed', has_sn_modem: true });
    const paid = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: kantor.id, action: 'bayar_process', payment_method: 'QRIS' });
    expect(paid.body).toMatchObject({ success: true, data: { redirect: 'tagihan' } });
    const after = (await list(a.customer_id)).find((s) => s.id === kantor.id)!;
    // The converted registration stays in the list under its old id, and the invoice must equal
    // the price read before any step was taken.
    expect(after).toMatchObject({ registration: { status: 'converted' }, pending_invoice: { total_payment: kantor.price } });
  });

  it.each([
    ['bayar_aktif on an isolir service', 'Toko Sembako', 'bayar_aktif'],
    ['delete_permanent on a registration', 'Kantor', 'delete_permanent'],
    ['delete_process on an active service', 'Rumah', 'delete_process'],
    ['reactivate on an active service', 'Rumah', 'reactivate'],
  ])('refuses %s', async (_, label, action) => {
    const a = await h.account('demo');
    const s = byLabel(await list(a.customer_id), label);
    // One body serves all the rows, so only the label and the action decide the outcome.
    const res = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: s.id, action, payment_method: 'MANUAL_BCA' });
    expect(res.body.success).toBe(false);
    // A refusal must also change nothing. The whole service is compared, with only the uptime
    // blanked; a deleted one would come back as undefined and fail.
    expect(still((await list(a.customer_id)).find((x) => x.id === s.id))).toEqual(still(s));
  });
});

describe('refusals on demand', () => {
  it('refuses only the named action of the named customer, once, and leaves the list loading', async () => {
    const a = await h.account('demo');
    const other = await h.account('demo');
    await h.control('POST', 'misbehave', { endpoint: 'pppoe_services', mode: 'refuse', action: 'delete_permanent', customer_id: a.customer_id, message: 'Layanan sedang diproses admin' });
    // Taken after the refusal is armed, so this load also shows that a request without an action
    // neither triggers it nor uses it up.
    const before = await list(a.customer_id);
    const stopped = byLabel(before, null);
    const otherStopped = byLabel(await list(other.customer_id), null);
    // The other customer goes first: the same action must succeed there and leave the single
    // refusal waiting for the named customer.
    expect((await h.post('pppoe_services', { customer_id: other.customer_id, service_id: otherStopped.id, action: 'delete_permanent' })).body.success).toBe(true);
    const refused = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: stopped.id, action: 'delete_permanent' });
    expect(refused).toEqual({ status: 200, body: { success: false, message: 'Layanan sedang diproses admin' } });
    expect((await list(a.customer_id)).map(still)).toEqual(before.map(still));
    // Repeating the refused request unchanged now succeeds, which proves the refusal was spent
    // after one use.
    expect((await h.post('pppoe_services', { customer_id: a.customer_id, service_id: stopped.id, action: 'delete_permanent' })).body.success).toBe(true);
  });
});
