/*
 * Exercises the voucher endpoints from listing and filtering to buying, the actions on a single
 * voucher and the life cycle driven by hotspot events. Reseller requests go through `post` and
 * hotspot events through `control`, while `mine` reads the store directly, so answers can be
 * compared with what is really stored. Exact numbers such as 256 vouchers and a balance of 250.000
 * rest on the data each new account starts with. The closing test advances the shared clock by
 * more than a day, which is why it has to run after the others.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, sqlDateTime, wibMidnight } from './format';
import { serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;
interface ListData {
  vouchers: Rec[];
  statistics: Rec;
  pagination: Rec;
}

/**
 * Asks for `date: 'all'` explicitly, because the endpoint falls back to today when no date is
 * sent. `extra` overrides any of the defaults.
 */
const list = async (id: number, extra: Rec = {}) =>
  (await h.post('reseller_vouchers', { customer_id: id, status: '', date: 'all', search: '', page: 1, per_page: 100, ...extra })).body
    .data as unknown as ListData;
const act = (id: number, action: string, voucherId: unknown) => h.post('reseller_vouchers', { customer_id: id, action, voucher_id: voucherId });
/**
 * Plays the part of the hotspot, which reports logins, logouts and expiry for a voucher addressed
 * by its code.
 */
const hotspot = (voucher: unknown, event: string, extra: Rec = {}) => h.control('POST', `vouchers/${String(voucher)}`, { event, ...extra });
/**
 * Returns the store's own voucher objects, not copies, so a voucher picked from here shows later
 * status changes by itself. The array is a snapshot, though: a deletion is seen only by calling
 * this again.
 */
const mine = (customerId: number) => h.server.store.state.vouchers.filter((v) => v.customerId === customerId);
const saldo = async (id: number) => (await h.post('reseller_profiles', { customer_id: id, router_no: 0 })).body.data?.saldo;

describe('the seeded voucher list', () => {
  it('has more than two pages of 100 with "all", several of each status, and today not empty', async () => {
    const a = await h.account('agen');
    const all = await list(a.customer_id);
    // 256 vouchers at 100 per page need three pages, the last holding 56.
    expect(all.pagination).toEqual({ total_pages: 3, current_page: 1, total_records: 256, per_page: 100 });
    for (const key of ['unused', 'sudah_terpakai', 'active', 'expired']) expect(Number(all.statistics[key])).toBeGreaterThan(10);
    const today = await list(a.customer_id, { date: 'today', per_page: 20 });
    // More than 20, so that even today's list runs past one page of 20.
    expect(Number(today.pagination.total_records)).toBeGreaterThan(20);
    expect(Number(today.statistics.unused)).toBeGreaterThan(20);
  });

  it('answers each page in order, the last one short and one past the end empty', async () => {
    const a = await h.account('agen');
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(a.customer_id, { page })));
    expect(pages.map((p) => p.vouchers.length)).toEqual([100, 100, 56, 0]);
    expect(pages[3].pagination).toMatchObject({ total_pages: 3, current_page: 4, total_records: 256 });
    const ids = pages.flatMap((p) => p.vouchers.map((v) => v.id));
    // 256 different ids over all the pages prove that no voucher is repeated or lost where one
    // page ends and the next begins.
    expect(new Set(ids).size).toBe(256);
    const created = pages.flatMap((p) => p.vouchers.map((v) => String(v.created_at)));
    expect(created).toEqual([...created].sort().reverse());
  });
});

describe('filters', () => {
  it('a status filter lists only that status; the statistics count the whole period', async () => {
    const a = await h.account('agen');
    const all = await list(a.customer_id);
    // Pairs the status as filtered with the name it is counted under; only `used` differs,
    // appearing as `sudah_terpakai`.
    for (const [status, key] of [['unused', 'unused'], ['active', 'active'], ['used', 'sudah_terpakai'], ['expired', 'expired']] as const) {
      const got = await list(a.customer_id, { status });
      expect(new Set(got.vouchers.map((v) => v.status))).toEqual(new Set([status]));
      expect(got.pagination.total_records).toBe(all.statistics[key]);
      // Filtering by status must not change the counts, since they are taken before that filter is
      // applied.
      expect(got.statistics).toEqual(all.statistics);
    }
  });

  it('the date filters take the vouchers created in their period (WIB days)', async () => {
    const a = await h.account('agen');
    const now = h.server.store.now();
    const midnight = wibMidnight(now).getTime();
    const createdSince = (from: number) => mine(a.customer_id).filter((v) => v.createdAt.getTime() >= from).length;
    // The extra hour puts the instant well inside the WIB day before its date is cut out;
    // `day(-1)` is yesterday and `day(0)` today.
    const day = (offset: number) => sqlDateTime(new Date(midnight + offset * DAY_MS + 3_600_000)).slice(0, 10);
    // "7days" goes back only six days from midnight, as today is itself the seventh; "30days" goes
    // back 29 for the same reason.
    const cases: [Rec, number][] = [
      [{ date: 'today' }, createdSince(midnight)],
      [{ date: '7days' }, createdSince(midnight - 6 * DAY_MS)],
      [{ date: '30days' }, createdSince(midnight - 29 * DAY_MS)],
      [{ date: 'all' }, 256],
      [{ date: 'custom', date_from: day(-1), date_to: day(-1) }, mine(a.customer_id).filter((v) => v.createdAt.getTime() >= midnight - DAY_MS && v.createdAt.getTime() < midnight).length],
      [{ date: 'custom', date_to: day(-1) }, 256 - createdSince(midnight)],
      [{ date: 'custom', date_from: day(0) }, createdSince(midnight)],
    ];
    for (const [query, count] of cases) {
      const got = await list(a.customer_id, query);
      // The second argument is the message printed on failure, naming the query that went wrong.
      expect(got.pagination.total_records, JSON.stringify(query)).toBe(count);
    }
    const month = await list(a.customer_id, { date: 'this_month' });
    // Only a lower bound can be given: the month contains today, but how many other seeded days
    // fall in it depends on the day the test runs.
    expect(Number(month.pagination.total_records)).toBeGreaterThanOrEqual(createdSince(midnight));
  });

  it('the search finds a code and a package name, ignoring case', async () => {
    const a = await h.account('agen');
    const one = (await list(a.customer_id)).vouchers[7];
    expect((await list(a.customer_id, { search: String(one.username).toLowerCase() })).vouchers.map((v) => v.id)).toEqual([one.id]);
    const byName = await list(a.customer_id, { search: 'mingguan' });
    expect(byName.pagination.total_records).toBe(mine(a.customer_id).filter((v) => v.packageId === 303).length);
    expect(new Set(byName.vouchers.map((v) => v.voucher_name))).toEqual(new Set(['Voucher Mingguan 10 GB']));
    // No match still reports one page, so the page count never drops to 0.
    expect((await list(a.customer_id, { search: 'tidak-ada' })).pagination).toMatchObject({ total_records: 0, total_pages: 1 });
  });

  it('get_all_ids lists every voucher of the status, whatever the date and search', async () => {
    const a = await h.account('agen');
    // The date and the search are sent on purpose: either would cut the list down if the action
    // took notice of them.
    const res = await h.post('reseller_vouchers', { customer_id: a.customer_id, action: 'get_all_ids', status: 'expired', date: 'today', search: 'x' });
    const ids = (res.body.data?.vouchers as Rec[]).map((v) => v.id);
    const expected = mine(a.customer_id).filter((v) => v.status === 'expired');
    // Both sides are sorted because only membership is tested here. The default sort compares
    // numbers as text, which does no harm when both sides use it.
    expect(ids.sort()).toEqual(expected.map((v) => v.id).sort());
    expect(res.body.data?.total).toBe(expected.length);
  });
});

describe('buying', () => {
  // Covers a field left out, one sent as null and one sent as an empty text. None may be read as a
  // purchase of one voucher.
  it.each([
    ['missing', {}],
    ['null', { quantity: null }],
    ['empty', { quantity: '' }],
  ])('refuses a quantity that is %s and keeps the balance', async (_name, quantity) => {
    const a = await h.account('agen');
    const before = mine(a.customer_id).length;
    const res = await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 301, ...quantity });
    expect(res.body).toMatchObject({ success: false, message: 'Jumlah voucher wajib diisi' });
    expect(await saldo(a.customer_id)).toBe(250_000);
    expect(mine(a.customer_id)).toHaveLength(before);
  });

  // Probes both sides of each limit: 0 and 51 are refused, 1 and 50 pass.
  it.each([
    [0, false],
    [1, true],
    [50, true],
    [51, false],
  ])('quantity %i is accepted: %s', async (quantity, accepted) => {
    const a = await h.account('agen');
    const res = await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 301, quantity });
    expect(res.body.success).toBe(accepted);
    // At 2.500 each, 50 vouchers cost 125.000 and leave 125.000; a refused purchase leaves the
    // whole 250.000.
    expect(await saldo(a.customer_id)).toBe(accepted ? 250_000 - quantity * 2_500 : 250_000);
  });
});

describe('voucher actions by status', () => {
  /** One voucher of `status` of a fresh reseller; `mac` picks one bound to a device or not. */
  async function oneOf(status: string, mac?: boolean) {
    const a = await h.account('agen');
    // With `mac` left out, any voucher of the status will do. The `!` counts on the starting data
    // holding a match; otherwise the test fails when it first uses `v`.
    const v = mine(a.customer_id).find((x) => x.status === status && (mac === undefined || Boolean(x.usedByMac) === mac))!;
    return { id: a.customer_id, v };
  }

  it.each([
    ['unused', false],
    ['active', false],
    ['used', false],
    ['expired', true],
  ])('delete of a %s voucher succeeds: %s', async (status, deleted) => {
    const { id, v } = await oneOf(status);
    const res = await act(id, 'delete_voucher', v.id);
    expect(res.body.success).toBe(deleted);
    // Reads the store afresh, because deleting takes the voucher out of the list and does not mark
    // the object.
    expect(mine(id).some((x) => x.id === v.id)).toBe(!deleted);
  });

  // Only a used voucher that is bound to a device can be reset. The unbound one has nothing to
  // clear, and the other two are refused for their status even though they are bound.
  it.each([
    ['used', true, true],
    ['used', false, false],
    ['expired', true, false],
    ['active', true, false],
  ])('reset MAC of a %s voucher (bound: %s) succeeds: %s', async (status, mac, reset) => {
    const { id, v } = await oneOf(status, mac);
    const res = await act(id, 'reset_mac', v.id);
    expect(res.body.success).toBe(reset);
    if (reset) expect(res.body.message).toBe(`MAC Address voucher ${v.username} berhasil direset`);
    // `v` is the stored object, so it reflects the action. A bound voucher loses its MAC only when
    // the reset went through: expired and bound stays true, used and reset turns false.
    expect(Boolean(v.usedByMac)).toBe(mac && !reset);
  });

  it('disconnect takes an active voucher only', async () => {
    const { id, v } = await oneOf('used');
    expect((await act(id, 'disconnect_voucher', v.id)).body.success).toBe(false);
    // Taken from the same reseller, since a voucher belonging to another account would be answered
    // as not found.
    const active = mine(id).find((x) => x.status === 'active')!;
    expect((await act(id, 'disconnect_voucher', active.id)).body.success).toBe(true);
    expect(active).toMatchObject({ status: 'used', logoutReason: 'normal' });
  });
});

describe('life cycle', () => {
  it('unused → active at the first login → used at a logout → expired at the end of its validity', async () => {
    const a = await h.account('agen');
    const bought = (await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 301, quantity: 1 })).body.data?.vouchers as Rec[];
    const code = String(bought[0].username);
    // Searching by the code singles out this voucher, and each call fetches it again, so the
    // answer shows its current state.
    const shown = async () => (await list(a.customer_id, { search: code })).vouchers[0];
    expect(await shown()).toMatchObject({ status: 'unused', activated_at: null, expired_at: null });

    expect((await hotspot(code, 'login', { mac: 'AA:BB:CC:00:11:22' })).body.success).toBe(true);
    const active = await shown();
    expect(active).toMatchObject({ status: 'active', used_by_mac: 'AA:BB:CC:00:11:22' });
    // The validity of package 301 is one day, counted from activation and not from purchase.
    expect(Date.parse(String(active.expired_at).replace(' ', 'T')) - Date.parse(String(active.activated_at).replace(' ', 'T'))).toBe(DAY_MS);
    // Only an unused voucher can have a first login, so repeating it is a conflict.
    expect((await hotspot(code, 'login')).status).toBe(409);

    expect((await hotspot(code, 'logout', { reason: 'uptime' })).body.success).toBe(true);
    expect(await shown()).toMatchObject({ status: 'used', logout_reason: 'uptime' });
    expect((await hotspot(code, 'expire')).body.success).toBe(true);
    // The reason given at logout survives expiry; "validity" is filled in only for a voucher that
    // was still active or had no reason.
    expect(await shown()).toMatchObject({ status: 'expired', logout_reason: 'uptime' });
    expect((await hotspot(code, 'logout')).status).toBe(409);
  });

  // Moves the stand-in's clock: keep it last in the file.
  it('active and used vouchers expire by themselves once their validity has passed', async () => {
    const a = await h.account('agen');
    const codes: string[] = [];
    // One voucher stays logged in and the other is logged out at once, to show that a logout does
    // not stop the validity from running.
    for (const event of [['login'], ['login', 'logout']]) {
      const bought = (await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 301, quantity: 1 })).body.data?.vouchers as Rec[];
      const code = String(bought[0].username);
      // The events are awaited one after the other, because a logout is refused until the login
      // has made the voucher active.
      for (const e of event) await hotspot(code, e);
      codes.push(code);
    }
    const statusOf = async (code: string) => (await list(a.customer_id, { search: code })).vouchers[0].status;
    // 86,400 - 60 = 86,340 seconds, a minute before the end. The 61 seconds added next reach
    // 86,401, one second past it.
    h.server.store.clock.advance(DAY_MS / 1000 - 60);
    expect([await statusOf(codes[0]), await statusOf(codes[1])]).toEqual(['active', 'used']);
    h.server.store.clock.advance(61);
    expect([await statusOf(codes[0]), await statusOf(codes[1])]).toEqual(['expired', 'expired']);
  });
});
