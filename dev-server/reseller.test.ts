/*
 * Exercises the reseller endpoints over requests to the test server: voucher purchase, voucher
 * list and actions, top-ups, free devices, print settings and notifications. Tests take an account
 * by a template name such as 'agen', act through `h.post`, and then usually read the result back
 * through another request, so they check what was stored and not just the reply. `h.control` plays
 * the admin's part in top-ups. Many expected figures, such as a 250,000 balance or 256 vouchers,
 * come from the demo data and must change along with it.
 */
import { describe, expect, it } from 'vitest';
import { closeOpenTopups, serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;
/**
 * Six bytes serve as the whole proof image, in base64 because the endpoint takes it as text in
 * `image_base64`.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');

/**
 * Asks a different endpoint than the one that buys, so a purchase test sees the stored balance and
 * not just the figure in the purchase reply.
 */
const saldo = async (id: number) => (await h.post('reseller_profiles', { customer_id: id, router_no: 0 })).body.data?.saldo;
/**
 * Asks for every status and date unless `extra`, spread last, narrows it. One page of 100 rows is
 * less than the 256 vouchers of the demo reseller, so a `find` on `vouchers` searches the first
 * page only, while `statistics` counts them all.
 */
const vouchers = async (id: number, extra: Rec = {}) =>
  (await h.post('reseller_vouchers', { customer_id: id, status: '', date: 'all', search: '', page: 1, per_page: 100, ...extra })).body.data as {
    vouchers: Rec[];
    statistics: Rec;
    pagination: Rec;
  };

describe('buying vouchers', () => {
  it('costs price_cost × quantity of the balance and creates unused vouchers with print settings', async () => {
    const a = await h.account('agen');
    const res = await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 302, quantity: 3 });
    expect(res.body.success).toBe(true);
    const data = res.body.data as { vouchers: Rec[]; print_settings: Rec; saldo: number };
    // The account starts at 250,000 and three vouchers at a cost of 4,000 take 12,000, leaving
    // 238,000. The selling price of 5,000 plays no part in this.
    expect(data.saldo).toBe(250_000 - 3 * 4_000);
    expect(await saldo(a.customer_id)).toBe(238_000);
    expect(data.vouchers).toHaveLength(3);
    expect(data.vouchers[0]).toMatchObject({ status: 'unused', voucher_name: 'Voucher Harian', price_sell_formatted: 'Rp 5.000', uptime_limit: '24h' });
    expect(data.print_settings).toMatchObject({ shop_name: 'BERKAH CELL WIFI', reseller_name: 'Rina Wulandari', paper_size: '58mm', show_price: true });
    // Narrowed to today's unused vouchers so that the new ones are on the page instead of among
    // the older demo vouchers.
    const listed = await vouchers(a.customer_id, { date: 'today', status: 'unused' });
    const codes = listed.vouchers.map((v) => v.username);
    for (const v of data.vouchers) expect(codes).toContain(v.username);
    // The purchase just made is expected first in the list, with the full 12,000 as one
    // transaction and the balance that remained after it.
    const txns = (await h.post('reseller_transactions', { customer_id: a.customer_id, type: 'purchase', date: 'today', page: 1, per_page: 20 })).body.data?.transactions as Rec[];
    expect(txns[0]).toMatchObject({ type: 'purchase', is_credit: false, amount: 12_000, saldo_after_formatted: 'Rp 238.000' });
  });

  // Each row names the case, the account template, package, quantity and a fragment of the
  // expected message. Matching only a fragment lets the rest of the wording change.
  it.each([
    ['more than the balance', 'agen', 304, 5, 'Saldo tidak mencukupi'],
    ['a suspended account', 'agen2', 301, 1, 'suspend'],
    ['an inactive account', 'agen3', 301, 1, 'Top Up'],
    ['an unknown package', 'agen', 999, 1, 'tidak ditemukan'],
    ['more than the limit per purchase', 'agen', 301, 51, 'Maksimal'],
  ])('refuses %s and keeps the balance', async (_n, from, pkg, quantity, text) => {
    const a = await h.account(from);
    // Read at run time, since the templates in the table do not share one starting balance.
    const before = await saldo(a.customer_id);
    const res = await h.post('reseller_buy', { customer_id: a.customer_id, package_id: pkg, quantity });
    expect(res.body.success).toBe(false);
    expect(res.body.message).toContain(text);
    expect(await saldo(a.customer_id)).toBe(before);
  });

  it('a subscriber is not a reseller', async () => {
    const a = await h.account('demo');
    const res = await h.post('reseller_dashboard', { customer_id: a.customer_id });
    expect(res.body).toMatchObject({ success: false, message: 'Anda bukan reseller' });
  });
});

describe('voucher list and actions', () => {
  it('has vouchers in every status, with statistics and paging', async () => {
    const a = await h.account('agen');
    const all = await vouchers(a.customer_id);
    // The four statuses add up to the total: 126 + 40 + 18 + 72 = 256.
    expect(all.statistics).toEqual({ total: 256, unused: 126, sudah_terpakai: 40, active: 18, expired: 72 });
    // At 20 per page, 12 full pages hold 240 vouchers, which leaves 16 for page 13.
    const last = await vouchers(a.customer_id, { per_page: 20, page: 13 });
    expect(last.vouchers).toHaveLength(16);
    expect(last.pagination).toMatchObject({ total_pages: 13, current_page: 13, total_records: 256 });
    const one = all.vouchers[0];
    // Searching in lower case shows that case is ignored, and the single id shows that a full code
    // matches no other voucher.
    const found = await vouchers(a.customer_id, { search: String(one.username).toLowerCase() });
    expect(found.vouchers.map((v) => v.id)).toEqual([one.id]);
  });

  // The steps build on each other: one active voucher is refused deletion, then disconnected, then
  // has its MAC reset. Its state is read from a new list each time because `all` is a copy taken
  // before the changes.
  it('disconnect, reset MAC and delete change the voucher', async () => {
    const a = await h.account('agen');
    const all = (await vouchers(a.customer_id)).vouchers;
    const act = (action: string, v: Rec) => h.post('reseller_vouchers', { customer_id: a.customer_id, action, voucher_id: v.id });
    const active = all.find((v) => v.status === 'active')!;
    expect((await act('delete_voucher', active)).body.success).toBe(false);
    expect((await act('disconnect_voucher', active)).body.success).toBe(true);
    expect((await vouchers(a.customer_id)).vouchers.find((v) => v.id === active.id)).toMatchObject({ status: 'used', logout_reason: 'normal' });
    expect((await act('reset_mac', active)).body.success).toBe(true);
    expect((await vouchers(a.customer_id)).vouchers.find((v) => v.id === active.id)).toMatchObject({ used_by_mac: null, lock_mac: 0 });
    const expired = all.find((v) => v.status === 'expired')!;
    expect((await act('delete_voucher', expired)).body.message).toBe(`Voucher ${expired.username} berhasil dihapus`);
    // One of the 72 expired vouchers was deleted. The disconnected one became used, so it does not
    // count here.
    expect((await vouchers(a.customer_id)).statistics.expired).toBe(71);
  });

  it('refuses a voucher of another reseller', async () => {
    // Two calls with the same template must give two separate accounts; with a shared one the
    // deletion would be allowed and the test would mean nothing.
    const owner = await h.account('agen');
    const intruder = await h.account('agen');
    const v = (await vouchers(owner.customer_id)).vouchers.find((x) => x.status === 'expired')!;
    const res = await h.post('reseller_vouchers', { customer_id: intruder.customer_id, action: 'delete_voucher', voucher_id: v.id });
    // The refusal is a 404, and the owner's list is read afterwards to show that the voucher was
    // not removed despite the answer.
    expect(res).toMatchObject({ status: 404, body: { success: false } });
    expect((await vouchers(owner.customer_id)).vouchers.some((x) => x.id === v.id)).toBe(true);
  });

  it('get_all_ids lists every voucher of a status regardless of page and date', async () => {
    const a = await h.account('agen');
    const res = await h.post('reseller_vouchers', { customer_id: a.customer_id, action: 'get_all_ids', status: 'unused' });
    const list = res.body.data?.vouchers as Rec[];
    // The same 126 as in the statistics, and more than the 100 rows a page request in this file
    // asks for. Each row is kept to the three fields checked below.
    expect(list).toHaveLength(126);
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'price_sell_formatted', 'username']);
  });
});

describe('top-up', () => {
  const data = async (id: number) => (await h.post('reseller_topup', { customer_id: id, action: 'get_data', date_filter: 'all', status_filter: '' })).body.data as Rec & { history: Rec[] };

  it('a request is pending, a proof moves it to process (still open), the admin credits the balance', async () => {
    const a = await h.account('agen');
    // The demo data may hold an open top-up, and an open one blocks a new request, as the second
    // request below shows.
    await closeOpenTopups(h, a.customer_id);
    const req = await h.post('reseller_topup', { customer_id: a.customer_id, action: 'request', amount: 200_000, payment_method: 'MANUAL_BCA', description: '' });
    expect(req.body.success).toBe(true);
    const id = Number(req.body.data?.id);
    expect(await data(a.customer_id)).toMatchObject({ has_pending: true });
    // The amount is valid in itself, so the open request is what causes the refusal.
    const second = await h.post('reseller_topup', { customer_id: a.customer_id, action: 'request', amount: 100_000, payment_method: 'MANUAL_BCA', description: '' });
    expect(second.body.success).toBe(false);
    const proof = await h.post('reseller_topup', { customer_id: a.customer_id, action: 'konfirmasi', trx_id: id, image_base64: JPEG });
    expect(proof.body.success).toBe(true);
    const afterProof = await data(a.customer_id);
    expect(afterProof.history.find((t) => t.id === id)?.status).toBe('process');
    // A request in 'process' still counts as open; only the admin's decision below ends it.
    expect(afterProof.has_pending).toBe(true);
    // Approval is what moves the money: 250,000 + 200,000 = 450,000. The refused second request
    // adds nothing.
    await h.control('POST', `topups/${id}`, { status: 'success' });
    expect(await data(a.customer_id)).toMatchObject({ saldo: 450_000, has_pending: false });
  });

  // The minimum depends on the account's status: 150,000 would be enough for an active account,
  // whose minimum is 100,000, but not for an inactive one, which needs 200,000.
  it.each([
    ['below the minimum', 'agen', 50_000, 'Minimal top up Rp 100.000'],
    ['below the minimum of an inactive account', 'agen3', 150_000, 'Minimal top up Rp 200.000'],
    ['above the maximum', 'agen', 1_500_000, 'Maksimal top up Rp 1.000.000'],
  ])('refuses an amount %s', async (_n, from, amount, text) => {
    const a = await h.account(from);
    // With an earlier top-up still open, the request could be refused for that reason instead of
    // its amount.
    await closeOpenTopups(h, a.customer_id);
    const res = await h.post('reseller_topup', { customer_id: a.customer_id, action: 'request', amount, payment_method: 'MANUAL_BCA', description: '' });
    expect(res.body).toMatchObject({ success: false, message: text });
  });

  it('a successful top-up of an inactive account activates it', async () => {
    const a = await h.account('agen3');
    // Exactly the minimum for an inactive account, so this also shows that the limit itself is
    // accepted.
    const req = await h.post('reseller_topup', { customer_id: a.customer_id, action: 'request', amount: 200_000, payment_method: 'QRIS', description: '' });
    await h.control('POST', `topups/${req.body.data?.id}`, { status: 'success' });
    const dash = await h.post('reseller_dashboard', { customer_id: a.customer_id });
    // The balance was 15,000 before the 200,000 arrived. Activation comes with the credit, without
    // a separate step.
    expect(dash.body.data?.reseller).toMatchObject({ status: 'active', saldo: 215_000 });
  });
});

describe('free devices and print settings', () => {
  it('updates the MAC of an editable slot only', async () => {
    const a = await h.account('agen');
    const list = async () => (await h.post('reseller_free_devices', { action: 'get_devices', customer_id: a.customer_id })).body.data?.devices as Rec[];
    // The order of the slots matters: the first is one the reseller may not edit, the second is
    // skipped, and the third is editable and has no MAC yet.
    const [agent, , empty] = await list();
    const set = (id: unknown, mac: string) => h.post('reseller_free_devices', { action: 'update_mac', customer_id: a.customer_id, device_id: id, mac_address: mac });
    expect((await set(agent.id, 'AA:BB:CC:DD:EE:01')).status).toBe(403);
    // The last group has one digit instead of two.
    expect((await set(empty.id, 'AA:BB:CC:DD:EE:F')).body.message).toBe('Format MAC Address tidak valid');
    expect((await set(empty.id, 'aa:bb:cc:dd:ee:02')).body.success).toBe(true);
    // The address was sent in lower case and is stored in upper case.
    expect((await list())[2]).toMatchObject({ mac_address: 'AA:BB:CC:DD:EE:02', has_mac: true });
  });

  it('saves the template and derives the shop name from its source', async () => {
    const a = await h.account('agen');
    // The shop name is left empty on purpose: with the source 'profile' the displayed name must
    // come from the reseller's own name, not from `default_shop_name`.
    const save = await h.post('reseller_print_settings', {
      customer_id: a.customer_id, action: 'save_settings', shop_name_source: 'profile', shop_name: '', default_shop_name: 'WIFI KITA',
      footer_text: 'Salam', paper_size: '80mm', font_size: 'large', show_price: false, show_limit: true, show_validity: true,
      show_reseller: true, show_date: true, show_cut_line: false, bluetooth_printer_id: null, bluetooth_printer_name: null,
    });
    expect(save.body.success).toBe(true);
    const got = (await h.post('reseller_print_settings', { customer_id: a.customer_id })).body.data;
    expect(got).toMatchObject({ display_shop_name: 'Rina Wulandari', print_settings: { paper_size: '80mm', show_price: false, footer_text: 'Salam' } });
    // Only the paper size is sent, so a save must also be accepted without the other settings. A4
    // passes and A5 does not, which shows that sizes are checked against a fixed choice.
    const a4 = await h.post('reseller_print_settings', { customer_id: a.customer_id, action: 'save_settings', paper_size: 'A4' });
    expect(a4.body.success).toBe(true);
    const bad = await h.post('reseller_print_settings', { customer_id: a.customer_id, action: 'save_settings', paper_size: 'A5' });
    expect(bad.body.success).toBe(false);
  });
});

describe('reseller notifications', () => {
  const load = async (customerId: number) =>
    (await h.post('reseller_notifications', { customer_id: customerId, page: 1, per_page: 100 })).body.data as { notifications: Rec[]; unread_count: number };

  it('lists every reseller kind with the data its tap needs, and marks them read', async () => {
    const a = await h.account('agen');
    const first = await load(a.customer_id);
    // Comparing sets ignores repeats and order but fails on a missing kind as well as on an
    // unexpected one.
    expect(new Set(first.notifications.map((n) => n.type))).toEqual(
      new Set(['voucher_used', 'voucher_expired', 'topup_approved', 'saldo_in', 'topup_rejected', 'topdown', 'info', 'topup_request', 'topup_confirmed', 'login_request']),
    );
    const dataOf = (type: string) => {
      // The data may arrive as an object or as JSON text, and both forms must give the same
      // fields.
      const data = first.notifications.find((n) => n.type === type)!.data;
      return (typeof data === 'string' ? JSON.parse(data) : data) as Rec;
    };
    const topups = (await h.post('reseller_topup', { customer_id: a.customer_id, action: 'get_data', date_filter: 'all', status_filter: '' })).body.data?.history as Rec[];
    for (const type of ['topup_request', 'topup_confirmed', 'topup_rejected', 'topup_approved']) {
      // The invoice a notification names must exist in the top-up history, or a tap on it would
      // have nothing to show.
      expect(topups.map((t) => t.invoice_id)).toContain(dataOf(type).invoice_id);
    }
    const codes = (await vouchers(a.customer_id)).vouchers.map((v) => v.username);
    for (const type of ['voucher_used', 'voucher_expired']) expect(codes).toContain(dataOf(type).username);
    expect(Object.keys(dataOf('login_request')).sort()).toEqual(['expires_at', 'new_device_model', 'new_device_name', 'new_ip_address', 'request_token']);
    // Unread is sent as either 0 or false, so both are counted. The comparison holds as long as
    // all notifications fit on the one page of 100.
    expect(first.unread_count).toBe(first.notifications.filter((n) => n.is_read === 0 || n.is_read === false).length);

    await h.post('reseller_notifications', { customer_id: a.customer_id, action: 'mark_all_read' });
    expect((await load(a.customer_id)).unread_count).toBe(0);
  });

  it('marks one read for its owner only; a foreign id answers as a missing one and changes nothing', async () => {
    const owner = await h.account('agen');
    const other = await h.account('agen');
    const before = await load(owner.customer_id);
    // Looks for the numeric form of unread, which matches the 1 expected after marking.
    const unread = before.notifications.find((n) => n.is_read === 0)!;
    const mark = (customerId: number, id: unknown) => h.post('reseller_notifications', { customer_id: customerId, action: 'mark_read', notification_id: id });
    const foreign = await mark(other.customer_id, unread.id);
    // Id 1 plays the notification that does not exist. Status and body are compared as a whole, so
    // a reply cannot reveal that the foreign id belongs to someone else.
    const missing = await mark(other.customer_id, 1);
    expect([foreign.status, foreign.body]).toEqual([missing.status, missing.body]);
    expect(foreign).toMatchObject({ status: 404, body: { success: false } });
    expect((await load(owner.customer_id)).unread_count).toBe(before.unread_count);
    // Marking all for another account leaves this one's unread.
    await h.post('reseller_notifications', { customer_id: other.customer_id, action: 'mark_all_read' });
    expect((await load(owner.customer_id)).unread_count).toBe(before.unread_count);

    expect((await mark(owner.customer_id, unread.id)).body.success).toBe(true);
    const after = await load(owner.customer_id);
    // Exactly one fewer, so marking one notification leaves the others unread.
    expect(after.unread_count).toBe(before.unread_count - 1);
    expect(after.notifications.find((n) => n.id === unread.id)!.is_read).toBe(1);
    const dashboard = (await h.post('reseller_dashboard', { customer_id: owner.customer_id })).body.data?.statistics as Rec;
    // The dashboard reports its own unread figure, which must agree with the list after the
    // change.
    expect(dashboard.unread_notifications).toBe(after.unread_count);
  });
});
