/*
 * Pins how payment records turn into the history tab's texts: month choices, month filter, icons,
 * card and summary. The functions are called directly with literal records and fixed dates, so no
 * case depends on the current day or on another case. Most of the weight lies on incomplete
 * records, where each field has its own default.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { filterByMonth, historySummary, monthLabel, monthOptions, paymentCard } from './history_format';
import { historyIcon } from './service_label';

describe('month options', () => {
  // Months count from 0 in the Date constructor, so 0 is January. Going back one more gives month
  // -1, which Date turns into December of the year before.
  it('in January 2026 offers all months, then January back to August 2025 across the turn of the year', () => {
    expect(monthOptions(new Date(2026, 0, 31, 23, 59))).toEqual([
      { value: 'all', label: 'Semua Bulan' },
      { value: '2026-01', label: 'Januari 2026' },
      { value: '2025-12', label: 'Desember 2025' },
      { value: '2025-11', label: 'November 2025' },
      { value: '2025-10', label: 'Oktober 2025' },
      { value: '2025-09', label: 'September 2025' },
      { value: '2025-08', label: 'Agustus 2025' },
    ]);
  });

  // Each choice is built from day 1. Keeping day 31 would turn "31 February" into 3 March and
  // offer March twice.
  it('on the 31st of a month counts back by calendar months, not by days', () => {
    expect(monthOptions(new Date(2026, 2, 31)).map((o) => o.value)).toEqual(['all', '2026-03', '2026-02', '2026-01', '2025-12', '2025-11', '2025-10']);
  });

  it('a month no longer offered reads "Semua Bulan" on the selector', () => {
    const options = monthOptions(new Date(2026, 0, 5));
    expect(monthLabel(options, '2025-12')).toBe('Desember 2025');
    expect(monthLabel(options, '2025-07')).toBe('Semua Bulan');
  });
});

describe('month filter', () => {
  // The filter compares the start of "paid_at" as text. Record d has an unpadded month, so
  // "2026-01" misses it; c and e read as empty text and appear only under "all".
  const records: JsonMap[] = [
    { invoice_id: 'a', paid_at: '2026-01-05 10:00:00' },
    { invoice_id: 'b', paid_at: '2025-12-31 23:00:00' },
    { invoice_id: 'c' },
    { invoice_id: 'd', paid_at: '2026-1-07' },
    { invoice_id: 'e', paid_at: null },
  ];
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e']],
    ['2026-01', ['a']],
    ['2025-12', ['b']],
    ['2025-11', []],
  ])('%s keeps %j', (month, ids) => {
    expect(filterByMonth(records, month).map((r) => r.invoice_id)).toEqual(ids);
  });
});

describe('service icon', () => {
  it.each([
    ['', '📡'],
    ['Rumah Ibu', '🏠'],
    ['Coffee Shop', '🏪'],
    ['homestay melati', '🏠'],
    ['Workshop', '🏪'],
    ['PT Maju', '🏢'],
    ['cvs', '📍'],
    ['Gudang Barat', '🏭'],
    ['Kampus 2', '🏫'],
    ['Villa Indah', '🏨'],
    ['Lainnya', '📍'],
  ])('%j gives %s', (label, icon) => {
    expect(historyIcon(label)).toBe(icon);
  });
});

describe('payment card', () => {
  it('trims the label for icon and title', () => {
    expect(paymentCard({ label_layanan: '  Rumah Ibu  ', profile_plan: 'Paket 20' })).toMatchObject({ icon: '🏠', title: 'Rumah Ibu', plan: 'Paket 20' });
  });

  // The same missing package has two defaults: "Internet" as the title, "-" as the plan.
  it('a blank label gives the antenna and the package, and missing keys their defaults', () => {
    expect(paymentCard({ label_layanan: '   ', profile_plan: 'Paket 10' })).toMatchObject({ icon: '📡', title: 'Paket 10' });
    expect(paymentCard({})).toEqual({ icon: '📡', title: 'Internet', amount: 'Rp 0', invoiceId: '-', plan: '-', paidAt: '-', method: 'Transfer' });
  });

  it('a label that is a number is shown as text', () => {
    expect(paymentCard({ label_layanan: 12 }).title).toBe('12');
  });
});

describe('summary', () => {
  // With no server figure the count is the length of the list, here 3.
  it('without "total_transactions" counts every held record', () => {
    expect(historySummary({ total_paid_formatted: 'Rp 500.000' }, [{}, {}, {}])).toEqual({ totalPaid: 'Rp 500.000', transactions: 3, thisMonth: 'Rp 0' });
  });
  // The server's 13 wins although the list is empty, so the count may exceed the records held.
  it('takes the server figures when present; no summary gives the defaults', () => {
    expect(historySummary({ total_paid_formatted: 'Rp 1', total_transactions: 13, this_month_paid_formatted: 'Rp 2' }, [])).toEqual({ totalPaid: 'Rp 1', transactions: 13, thisMonth: 'Rp 2' });
    expect(historySummary(null, [])).toEqual({ totalPaid: 'Rp 0', transactions: 0, thisMonth: 'Rp 0' });
  });
});
