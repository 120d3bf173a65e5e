/*
 * Checks the transaction list of a newly opened reseller account: its kinds and order, the chain
 * of balances, the totals, the filters and the paging. No test adds a transaction; each works on
 * the movements the account comes with. The filter and paging tests first fetch the whole list,
 * apply the same condition to it in TypeScript and expect the endpoint to return the same ids in
 * the same order. This needs the whole list to fit on one page of 100.
 */
import { describe, expect, it } from 'vitest';
import { serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;
interface Answer {
  transactions: Rec[];
  summary: Rec;
  pagination: Rec;
}

/**
 * `extra` is spread last, so it overrides the defaults: `{ per_page: 3, page: 2 }` replaces both
 * paging fields and keeps `date: 'all'`.
 */
const list = async (customerId: number, extra: Rec = {}) =>
  (await h.post('reseller_transactions', { customer_id: customerId, type: '', date: 'all', page: 1, per_page: 100, ...extra })).body
    .data as unknown as Answer;

/**
 * The date part of the text, year first, so comparing two of them as strings also compares them in
 * time.
 */
const day = (t: Rec) => String(t.created_at).slice(0, 10);

describe('reseller_transactions', () => {
  it('lists movements of every kind, newest first, each balance following from the one before', async () => {
    const a = await h.account('agen');
    const { transactions: all, summary } = await list(a.customer_id);
    // Comparing sets fails both on a kind that is absent and on one that is not expected, whatever
    // the number of rows.
    expect(new Set(all.map((t) => t.type))).toEqual(new Set(['topup', 'topdown', 'purchase', 'buy_voucher', 'refund', 'bonus']));
    expect(new Set(all.map((t) => t.status))).toEqual(new Set(['success', 'pending', 'rejected']));
    const times = all.map((t) => String(t.created_at));
    // Sorts a copy, because `sort` works in place and would otherwise change the list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
    // The flag comes as a boolean, and as 1/0 on refunds.
    expect(all.find((t) => t.type === 'refund')?.is_credit).toBe(1);
    expect(all.find((t) => t.type === 'topdown')?.is_credit).toBe(false);
    const rejected = all.find((t) => t.status === 'rejected')!;
    expect(rejected).toMatchObject({ admin_notes: 'Bukti transfer tidak terbaca', saldo_after_formatted: '-' });
    // Pending and rejected rows never moved the balance, so they are dropped before the chain is
    // followed. With the newest first, row i + 1 is the older neighbour, and its closing balance
    // must be the opening balance of row i.
    const settled = all.filter((t) => t.status === 'success');
    for (let i = 0; i + 1 < settled.length; i++) expect(settled[i].saldo_before).toBe(settled[i + 1].saldo_after);
    expect(settled[0].saldo_after).toBe(250_000);
    expect(summary).toMatchObject({ current_saldo: 250_000, current_saldo_formatted: 'Rp 250.000', total_transaksi: all.length });
  });

  it.each([
    ['topup', ['topup']],
    ['topdown', ['topdown']],
    ['purchase', ['purchase', 'buy_voucher']],
    ['refund', ['refund']],
  ])('type "%s" lists only %j, with the summary of those rows', async (type, kinds) => {
    const a = await h.account('agen');
    const { transactions, summary, pagination } = await list(a.customer_id, { type });
    expect(transactions.length).toBeGreaterThan(0);
    expect(new Set(transactions.map((t) => t.type))).toEqual(new Set(kinds));
    // Equal only because all the rows fit on the single page asked for; the summary counts
    // matches, not the page.
    expect(summary.total_transaksi).toBe(transactions.length);
    expect(pagination.total_records).toBe(transactions.length);
  });

  it('sums settled top-ups and both purchase names into the totals', async () => {
    const a = await h.account('agen');
    const { summary } = await list(a.customer_id);
    // Top-ups 300.000 + 200.000 (the rejected and the pending one do not count).
    expect(summary).toMatchObject({ total_topup: 500_000, total_topup_formatted: 'Rp 500.000' });
    // Cost 136.000 + 8.000 + 32.000 + 12.500 + 12.500; 8 + 2 + 8 + 5 + 5 vouchers.
    expect(summary).toMatchObject({ total_modal_formatted: 'Rp 201.000', total_voucher: 28 });
  });

  it('filters by the voucher date filters, a custom range taking either end alone', async () => {
    const a = await h.account('agen');
    const all = (await list(a.customer_id)).transactions;
    const today = (await list(a.customer_id, { date: 'today' })).transactions;
    const week = (await list(a.customer_id, { date: '7days' })).transactions;
    // Days are WIB (UTC+7) days.
    const wibToday = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
    // Comparing id lists also checks that filtering keeps the newest-first order.
    expect(today.map((t) => t.id)).toEqual(all.filter((t) => day(t) === wibToday).map((t) => t.id));
    // The strict comparisons need rows from earlier in the week and rows older than a week;
    // without them a filter that does nothing could pass.
    expect(today.length).toBeLessThan(week.length);
    expect(week.length).toBeLessThan(all.length);
    // The refund's day is the bound of all three custom ranges. Using it for both ends must still
    // return that day, so both ends are inclusive.
    const mid = day(all.find((t) => t.type === 'refund')!);
    const only = (await list(a.customer_id, { date: 'custom', date_from: mid, date_to: mid })).transactions;
    expect(only.map((t) => t.id)).toEqual(all.filter((t) => day(t) === mid).map((t) => t.id));
    const since = (await list(a.customer_id, { date: 'custom', date_from: mid })).transactions;
    expect(since.map((t) => t.id)).toEqual(all.filter((t) => day(t) >= mid).map((t) => t.id));
    const until = (await list(a.customer_id, { date: 'custom', date_to: mid })).transactions;
    expect(until.map((t) => t.id)).toEqual(all.filter((t) => day(t) <= mid).map((t) => t.id));
  });

  it('pages by per_page, counting every matching row', async () => {
    const a = await h.account('agen');
    const all = (await list(a.customer_id)).transactions;
    const second = await list(a.customer_id, { per_page: 3, page: 2 });
    // Page 2 with 3 per page skips the first three rows and takes indexes 3 to 5.
    expect(second.transactions.map((t) => t.id)).toEqual(all.slice(3, 6).map((t) => t.id));
    expect(second.pagination).toMatchObject({ current_page: 2, per_page: 3, total_records: all.length, total_pages: Math.ceil(all.length / 3) });
  });
});
