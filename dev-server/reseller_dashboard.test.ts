/*
 * Checks the figures and dates of the reseller dashboard. Voucher counts are compared with a
 * second source, the statistics of the voucher list, and around a purchase by their difference.
 * The greeting is tested twice: through the endpoint with the current time, and directly with
 * fixed hours. In the last test h.control changes an account's status, to see that the next load
 * follows.
 */
import { describe, expect, it } from 'vitest';
import { greeting, wibParts } from './format';
import { serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;
const dashboard = async (id: number) => (await h.post('reseller_dashboard', { customer_id: id })).body.data as Rec & { statistics: Rec & { today: Rec; this_month: Rec; voucher: Rec } };
/**
 * total covers the whole date filter, not just the page of 100 rows, so it can be set against the
 * dashboard's counts.
 */
const created = async (id: number, date: string) =>
  ((await h.post('reseller_vouchers', { customer_id: id, status: '', date, search: '', page: 1, per_page: 100 })).body.data?.statistics as Rec).total;

describe('reseller dashboard', () => {
  it("counts the account's own vouchers: by status, and created today and this month", async () => {
    const a = await h.account('agen');
    const d = await dashboard(a.customer_id);
    expect(d.statistics.voucher).toMatchObject({ total: 256, unused: 126, active: 18 });
    expect(d.statistics.today.vouchers_created).toBe(await created(a.customer_id, 'today'));
    expect(d.statistics.this_month.vouchers_created).toBe(await created(a.customer_id, 'this_month'));
    expect(d.statistics.today.sales_formatted).toMatch(/^Rp \d/);
    expect(typeof d.statistics.this_month.persen_change).toBe('number');
  });

  it('a purchase shows at once in the counts of today and this month', async () => {
    const a = await h.account('agen');
    const before = await dashboard(a.customer_id);
    expect((await h.post('reseller_buy', { customer_id: a.customer_id, package_id: 301, quantity: 3 })).body.success).toBe(true);
    const after = await dashboard(a.customer_id);
    // Differences are used because the account may already have vouchers created today.
    expect(after.statistics.today.vouchers_created).toBe(Number(before.statistics.today.vouchers_created) + 3);
    expect(after.statistics.this_month.vouchers_created).toBe(Number(before.statistics.this_month.vouchers_created) + 3);
    expect(after.statistics.voucher.unused).toBe(Number(before.statistics.voucher.unused) + 3);
    expect(after.reseller).toMatchObject({ saldo: 250_000 - 3 * 2_500 });
  });

  it('greets by the hour and dates the answer in WIB', async () => {
    const a = await h.account('agen');
    const now = new Date();
    const d = await dashboard(a.customer_id);
    // The handler calls the same greeting function, so this only shows that it passes the current
    // time; the hours themselves are checked by the table below.
    expect(d.greeting).toBe(greeting(now));
    expect(d.date_info).toMatchObject({ day: String(wibParts(now).day).padStart(2, '0'), year: wibParts(now).year });
  });

  // 11:30 is still morning and 12:30 no longer. hour - 7 may be negative, and Date.UTC then steps
  // back a day: 0:30 WIB becomes 17:30 UTC of the day before.
  it.each<[number, string]>([
    [0, 'Selamat Malam'],
    [5, 'Selamat Pagi'],
    [11, 'Selamat Pagi'],
    [12, 'Selamat Siang'],
    [15, 'Selamat Sore'],
    [18, 'Selamat Malam'],
  ])('%i:30 WIB → %s', (hour, text) => {
    // WIB is UTC+7.
    expect(greeting(new Date(Date.UTC(2026, 11, 26, hour - 7, 30)))).toBe(text);
  });

  it.each([
    ['agen', 'active'],
    ['agen2', 'suspend'],
    ['agen3', 'inactive'],
  ])('the record of %s carries its status %s, and follows a change by the admin', async (from, status) => {
    const a = await h.account(from);
    expect((await dashboard(a.customer_id)).reseller).toMatchObject({ status });
    // For 'agen' this sets the status it already has; the other two must switch to active.
    await h.control('POST', 'reseller_status', { username: a.username, status: 'active' });
    expect((await dashboard(a.customer_id)).reseller).toMatchObject({ status: 'active' });
  });
});
