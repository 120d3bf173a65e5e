/*
 * Pins what the invoice tab derives from raw server records: which invoices are open, the card's
 * texts and action, the status line with its running clock, the web link and the bank accounts.
 * Time is passed in as a number of seconds or milliseconds, so the clock cases need no timers.
 * Many rows carry a wrong type or a missing key, to fix which default appears.
 */
import { describe, expect, it } from 'vitest';
import {
  bankAccountsOf,
  filterInvoices,
  invoiceCard,
  invoiceSummary,
  invoiceViewUrl,
  liveTime,
  openInvoices,
  secondsSinceLoad,
  statusLine,
} from './invoice_format';
import { clockText } from '../shared/clock_text';
import { layananIcon } from './service_label';

describe('open invoices and filters', () => {
  // B is paid, E has no status and F differs in case; all three are dropped, as are the two
  // entries that are not records.
  const list = [
    { invoice_id: 'A', status: 'pending' },
    { invoice_id: 'B', status: 'paid' },
    { invoice_id: 'C', status: 'expired' },
    { invoice_id: 'D', status: 'process' },
    { invoice_id: 'E' },
    { invoice_id: 'F', status: 'Pending' },
    'junk',
    null,
    { invoice_id: 'G', status: 'pending' },
  ];

  it('keeps pending, expired and process in the server order and drops the rest', () => {
    expect(openInvoices(list).map((i) => i.invoice_id)).toEqual(['A', 'C', 'D', 'G']);
    expect(openInvoices(undefined)).toEqual([]);
  });

  // The chips filter the list of open invoices, so even "all" never brings back the paid B.
  it.each([
    ['all', ['A', 'C', 'D', 'G']],
    ['pending', ['A', 'G']],
    ['expired', ['C']],
    ['process', ['D']],
  ])('chip %s', (status, ids) => {
    expect(filterInvoices(openInvoices(list), status).map((i) => i.invoice_id)).toEqual(ids);
  });

  // A count sent as text, "1", is not converted: it reads as 0.
  it('reads the summary with its defaults', () => {
    expect(invoiceSummary(null)).toEqual({ totalUnpaid: 'Rp 0', pending: 0, expired: 0 });
    expect(invoiceSummary({ total_unpaid_formatted: 'Rp 5.000', pending: 2, expired: '1' })).toEqual({ totalUnpaid: 'Rp 5.000', pending: 2, expired: 0 });
  });
});

describe('card', () => {
  // An empty label falls back to the package for the title and to the antenna for the icon. The
  // number 42 counts as a label. The "Pendaftaran - " prefix needs a real true; the text "true"
  // does not add it.
  it.each([
    [{ label_layanan: 'Rumah', profile_plan: 'Home 20' }, '🏠', 'Rumah'],
    [{ profile_plan: 'Home 20' }, '📡', 'Home 20'],
    [{}, '📡', 'Internet'],
    [{ label_layanan: '', profile_plan: 'Home 20' }, '📡', 'Home 20'],
    [{ label_layanan: 42 }, '📍', '42'],
    [{ label_layanan: 'Gudang', is_registration: true }, '🏭', 'Pendaftaran - Gudang'],
    [{ is_registration: 'true' }, '📡', 'Internet'],
  ])('%j: icon %s, title %s', (inv, icon, title) => {
    expect(invoiceCard(inv)).toMatchObject({ icon, title });
  });

  it.each([
    ['expired', 'Expired', '#DC2626'],
    ['process', 'Menunggu', '#3B82F6'],
    ['pending', 'Pending', '#D97706'],
    [null, 'Pending', '#D97706'],
  ])('badge of %s', (status, text, color) => {
    expect(invoiceCard({ status }).badge).toMatchObject({ text, color });
  });

  // Paying wins when both flags are true, and 1 does not count as true.
  it.each([
    [{ show_bayar_button: true, show_konfirmasi_button: true }, 'bayar'],
    [{ show_konfirmasi_button: true }, 'konfirmasi'],
    [{ show_bayar_button: 1 }, null],
  ])('%j offers %s', (inv, action) => {
    expect(invoiceCard(inv).action).toBe(action);
  });

  // Each end of the period has its own default, so a missing end gives "1 Jan 2026 - -".
  it('fills the details with their defaults', () => {
    expect(invoiceCard({ period_start_formatted: '1 Jan 2026' })).toMatchObject({ id: '', amount: 'Rp 0', plan: '-', period: '1 Jan 2026 - -' });
  });

  // Labels matching two kinds fix the precedence: the company sign beats "Toko", and "Rumah" beats
  // "Gudang". "PT" alone is no company, and blanks are not trimmed here, so they get the pin and
  // not the antenna.
  it.each([
    ['Toko PT Maju', '🏢'],
    ['Gudang Rumah', '🏠'],
    ['Homestay Asri', '🏠'],
    ['Villa', '🏨'],
    ['Kampus', '🏫'],
    ['Warung Bu Sri', '🏪'],
    ['PT', '📍'],
    ['   ', '📍'],
    ['', '📡'],
  ])('icon of %j is %s', (label, icon) => {
    expect(layananIcon(label)).toBe(icon);
  });
});

describe('live times', () => {
  // Hours do not wrap into days: 25 * 3600 + 61 seconds reads 25:01:01, and a third digit appears
  // at 100 hours.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [25 * 3600 + 61, '25:01:01'],
    [100 * 3600, '100:00:00'],
  ])('%i s reads %s', (t, text) => {
    expect(clockText(t)).toBe(text);
  });

  // 1999 ms after the load is still 1 second, as fractions are cut off.
  it('counts whole seconds since the load, 0 before one', () => {
    expect(secondsSinceLoad(null, 5000)).toBe(0);
    expect(secondsSinceLoad(1000, 2999)).toBe(1);
  });

  // One line serves all rows; only the seconds since the load change. Amber holds while the full
  // 3600 s remain, 3599 s is already red, and from 0 downwards the text stays "Expired!" without
  // going negative.
  const countdown = statusLine({ is_registration: true, countdown_seconds: 3600, total_payment_formatted: 'Rp 166.500', status: 'pending' });
  it.each([
    [0, 'Expired dalam 01:00:00', '#F59E0B'],
    [1, 'Expired dalam 00:59:59', '#DC2626'],
    [3599, 'Expired dalam 00:00:01', '#DC2626'],
    [3600, 'Expired!', '#DC2626'],
    [9000, 'Expired!', '#DC2626'],
  ])('an unconfirmed registration of 3600 s, %i s later: %s', (s, text, color) => {
    expect(countdown.kind).toBe('countdown');
    // Narrows the union type for `liveTime`; the expectation above has already failed if the kind
    // is wrong.
    if (countdown.kind === 'plain') return;
    expect(liveTime(countdown, s)).toEqual({ text, color });
  });

  // The server's 59 s are the starting point: one second after the load makes 60, shown as
  // 00:01:00.
  it('a confirmed registration in process counts up in green', () => {
    const line = statusLine({ is_registration: true, is_confirmed: true, status: 'process', elapsed_seconds: 59 });
    expect(line).toEqual({ kind: 'processing', amount: 'Rp 0', elapsedSeconds: 59 });
    if (line.kind !== 'processing') return;
    expect([liveTime(line, 0), liveTime(line, 1)]).toEqual([
      { text: ' • Diproses 00:00:59', color: '#16A34A' },
      { text: ' • Diproses 00:01:00', color: '#16A34A' },
    ]);
  });

  // The second row is confirmed and in process but no registration, the third a confirmed
  // registration still pending; neither gets a clock.
  it.each([
    [{ status: 'expired', total_payment_formatted: 'Rp 1' }, 'EXPIRED • Rp 1'],
    [{ status: 'process', is_confirmed: true, total_payment_formatted: 'Rp 1' }, 'MENUNGGU • Rp 1'],
    [{ status: 'pending', is_registration: true, is_confirmed: true }, 'PENDING • Rp 0'],
  ])('%j has the fixed line %s', (inv, text) => {
    expect(statusLine(inv)).toEqual({ kind: 'plain', text, color: '#64748B' });
  });
});

describe('web link and accounts', () => {
  // The API suffix is removed from the base even when it occurs twice. The id is percent-encoded,
  // so "&", "=" and "/" stay part of the one parameter.
  it.each([
    ['https://isp.example/Api/android', 'INV-2601-0001', 'https://isp.example/ppp/invoice_view.php?inv=INV-2601-0001'],
    ['http://127.0.0.1:8790/Api/android', 'INV 01&x=1', 'http://127.0.0.1:8790/ppp/invoice_view.php?inv=INV%2001%26x%3D1'],
    ['https://isp.example/Api/android/Api/android', 'A/B', 'https://isp.example/ppp/invoice_view.php?inv=A%2FB'],
  ])('%s + %j', (base, id, url) => {
    expect(invoiceViewUrl(base, id)).toBe(url);
  });

  // Only a missing value becomes "-"; an empty account name stays empty.
  it('shows a missing account value as "-"', () => {
    const [a] = bankAccountsOf([{ bank_name: 'BCA', account_name: '' }]);
    expect([a.bankName, a.accountNumber, a.accountName]).toEqual(['BCA', '-', '']);
  });
});
