/*
 * Checks that a request repeated under one `Idempotency-Key` acts once and gets the first answer
 * again. The first suite sends real requests to a test server shared by the whole file and judges
 * the effect by balances, voucher counts and the request log. Since that state carries over
 * between tests, each one asks for its own accounts and compares with values read beforehand. The
 * second suite drives `IdempotencyTable` directly, with a new table per test, to control time and
 * failure.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ok, type Reply } from './envelope';
import { IDEMPOTENCY_TTL_MS, IdempotencyTable, KEY_REUSED_MESSAGE } from './idempotency';
import { closeOpenTopups, device, serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;
const withKey = (key: string) => ({ 'Idempotency-Key': key });
/**
 * Reads the balance through the API without a key, so no stored answer can stand in for the
 * current value.
 */
const saldo = async (id: number) => (await h.post('reseller_profiles', { customer_id: id, router_no: 0 })).body.data?.saldo;
/**
 * Counts straight from the server's store, independent of what the answers claim.
 */
const voucherCount = (id: number) => h.server.store.state.vouchers.filter((v) => v.customerId === id).length;
const logOf = async (customerId: number, endpoint: string) =>
  ((await h.control('GET', `requests?customer_id=${customerId}&endpoint=${endpoint}`)).body.data as { requests: Rec[] }).requests;

describe('idempotency keys', () => {
  it('give a repeat with the same body the first answer and change nothing; without a key every request acts', async () => {
    const a = await h.account('agen');
    const before = voucherCount(a.customer_id);
    const key = randomUUID();
    const first = await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 302, quantity: 2 }, withKey(key));
    expect(first.body.success).toBe(true);
    // Read after the first purchase, so an equal balance later proves that the repeat charged
    // nothing.
    const charged = await saldo(a.customer_id);
    // Key order does not make another body.
    const again = await h.post('reseller_buy', { quantity: 2, package_id: 302, customer_id: a.customer_id }, withKey(key));
    expect(again).toEqual(first);
    expect(await saldo(a.customer_id)).toBe(charged);
    expect(voucherCount(a.customer_id)).toBe(before + 2);
    // Checked before the loop below, whose keyless purchases would add entries to the same log.
    expect((await logOf(a.customer_id, 'reseller_buy')).map((r) => r.outcome)).toEqual(['acted', 'replayed']);

    // Two more purchases of 2 vouchers each, on top of the first 2, give the 6 expected below.
    for (let i = 0; i < 2; i++) await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 302, quantity: 2 });
    expect(voucherCount(a.customer_id)).toBe(before + 6);
  });

  it('refuse the same key with another body with 422 and keep the first answer for the first body', async () => {
    const a = await h.account('agen');
    const key = randomUUID();
    const first = await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 301, quantity: 1 }, withKey(key));
    const charged = await saldo(a.customer_id);
    const other = await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 301, quantity: 3 }, withKey(key));
    expect(other).toEqual({ status: 422, body: { success: false, message: KEY_REUSED_MESSAGE } });
    expect(await saldo(a.customer_id)).toBe(charged);
    // The refused body must not have replaced the stored answer: the original body still gets it
    // after the 422.
    expect(await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 301, quantity: 1 }, withKey(key))).toEqual(first);
  });

  it('belong to one customer and one endpoint', async () => {
    const a = await h.account('agen');
    const b = await h.account('agen');
    const key = randomUUID();
    const buy = (id: number) => h.post('reseller_buy', { customer_id: id, package_id: 301, quantity: 1 }, withKey(key));
    expect((await buy(a.customer_id)).body.success).toBe(true);
    // Another customer's request with the same key is its own.
    expect((await buy(b.customer_id)).body.success).toBe(true);
    // Both accounts must start with the same balance for this to hold. Had b merely been handed
    // a's stored answer, b would not have been charged and the balances would differ.
    expect(await saldo(b.customer_id)).toBe(await saldo(a.customer_id));
    await closeOpenTopups(h, a.customer_id);
    // Same customer and key as the purchase but another body: if the endpoint were not part of the
    // scope, this would be refused as a reused key.
    const topup = await h.post('reseller_topup', { customer_id: a.customer_id, action: 'request', amount: 150_000, payment_method: 'QRIS', description: '' }, withKey(key));
    expect(topup.body).toMatchObject({ success: true, data: { status: 'pending' } });
  });

  it('replay a password change as changed, so the second delivery does not read as a wrong password', async () => {
    const a = await h.account('demo');
    const key = randomUUID();
    // Every delivery sends the old password as the current one. Acting a second time would check
    // it against the new password and fail, so an equal answer can only be a replay.
    const change = () => h.post('profile_update', { customer_id: a.customer_id, current_password: a.password, password: 'baru1234' }, withKey(key));
    const first = await change();
    expect(first.body).toMatchObject({ success: true, message: 'Password berhasil diubah' });
    expect(await change()).toEqual(first);
    // A login shows that the new password really took effect, beyond what the answers say.
    expect((await h.post('customer_login_secure', { login: a.username, password: 'baru1234', ...device('idem-1') })).body.success).toBe(true);
  });

  it('let two deliveries arriving together act once: the second gets the first answer', async () => {
    const a = await h.account('demo');
    const key = randomUUID();
    // The password hash is computed asynchronously, so both would pass the check if both acted.
    const body = { customer_id: a.customer_id, current_password: a.password, password: 'serentak1' };
    const [one, two] = await Promise.all([h.post('profile_update', body, withKey(key)), h.post('profile_update', body, withKey(key))]);
    expect(one).toEqual(two);
    expect(one.body.success).toBe(true);
    // Sorted because the test does not depend on which delivery is logged first.
    expect((await logOf(a.customer_id, 'profile_update')).map((r) => r.outcome).sort()).toEqual(['acted', 'replayed']);

    const r = await h.account('agen');
    // The key already served another customer's password change, which does not matter here as the
    // scope differs.
    const buy = () => h.post('reseller_buy', { customer_id: r.customer_id, package_id: 304, quantity: 1 }, withKey(key));
    const [before, vouchers] = [await saldo(r.customer_id), voucherCount(r.customer_id)];
    const answers = await Promise.all([buy(), buy(), buy()]);
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    expect(voucherCount(r.customer_id)).toBe(vouchers + 1);
    // The price is subtracted once although three deliveries were sent.
    expect(await saldo(r.customer_id)).toBe(Number(before) - Number(answers[0].body.data?.total_cost));
  });
});

describe('the key table on its own clock', () => {
  const scope = { customer: '7', endpoint: 'reseller_buy', key: 'k-1' };

  it('keeps an answer for 24 hours, then acts again', async () => {
    // The table reads this variable through its clock function, so raising it moves time without
    // waiting.
    let now = Date.UTC(2027, 0, 1);
    const table = new IdempotencyTable(() => new Date(now));
    let acted = 0;
    // The counter in the message tells which run produced an answer.
    const act = async (): Promise<Reply> => ok(`acted ${++acted}`);
    expect(await table.run(scope, { a: 1 }, act)).toMatchObject({ outcome: 'acted', reply: { body: { message: 'acted 1' } } });
    // One millisecond before the limit the answer is still replayed.
    now += IDEMPOTENCY_TTL_MS - 1;
    expect(await table.run(scope, { a: 1 }, act)).toMatchObject({ outcome: 'replayed', reply: { body: { message: 'acted 1' } } });
    // Exactly at the limit the entry is gone; the replay just before did not extend its life. The
    // changed body below would be refused if the old entry still counted.
    now += 1;
    expect(await table.run(scope, { a: 2 }, act)).toMatchObject({ outcome: 'acted', reply: { body: { message: 'acted 2' } } });
    // The new answer took the place of the expired one instead of adding a second entry.
    expect(table.size).toBe(1);
  });

  it('forgets a key whose first delivery failed, and a delivery waiting on it acts instead', async () => {
    const table = new IdempotencyTable(() => new Date());
    // The promise executor runs at once, so `release` is assigned before it is called; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const failing = table.run(scope, { a: 1 }, async () => {
      await gate;
      throw new Error('handler broke');
    });
    // Started while the first delivery is still held at the gate, so it has to wait for that
    // outcome.
    const waiting = table.run(scope, { a: 1 }, async () => ok('second'));
    release();
    // The error reaches the first caller and is not stored as an answer, which leaves the waiting
    // delivery free to run its own handler.
    await expect(failing).rejects.toThrow('handler broke');
    expect(await waiting).toMatchObject({ outcome: 'acted', reply: { body: { message: 'second' } } });
  });
});
