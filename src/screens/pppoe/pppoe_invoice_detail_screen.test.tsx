// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { deferred, fail, mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';
import { PppoeInvoiceDetailScreen } from './pppoe_invoice_detail_screen';

const INVOICE = {
  invoice_id: 'INV-202503-0007',
  status: 'pending',
  label_layanan: 'Kost Melati',
  ppp_username: 'andi-kost',
  profile_plan: 'Paket 10 Mbps',
  periode_formatted: '15 Mar 2025 - 14 Apr 2025',
  due_date_formatted: '15 Maret 2025',
  total_payment_formatted: 'Rp 122.100',
};
/**
 * The second account has no number on purpose, to show that the screen displays "-" for it but
 * copies an empty text.
 */
const ACCOUNTS = [
  { bank_name: 'BCA', account_number: '8730123456', account_name: 'PT Vantri' },
  { bank_name: 'Mandiri', account_name: 'PT Vantri' },
];
/**
 * The defaults apply only when an argument is left out, so a test can still pass null or an empty
 * list.
 */
const detail = (invoice: unknown = INVOICE, accounts: unknown = ACCOUNTS) => ok({ data: { invoice, payment_accounts: accounts } });

const ENDPOINT = '/pppoe_invoice_detail.php';
/**
 * Renewed before each test, so the texts written in one test are not seen by the next.
 */
let copied: FakeClipboard;

/**
 * Puts a placeholder route at the bottom, signs in, and only then pushes the screen. The screen
 * loads as soon as it mounts, so the customer has to be there first, and the back button needs a
 * route to return to.
 */
async function open(handler: Handler) {
  const h = mountScreen('PppoeNotificationsScreen', () => <div />, { [ENDPOINT]: handler });
  await h.auth.saveLoginData({ id: 5, nama: 'Andi', session_token: 't' });
  // The result of push is not awaited, as the test goes on while the route is still open.
  void h.nav.push({ name: 'PppoeInvoiceDetailScreen', build: () => <PppoeInvoiceDetailScreen invoiceId="INV-202503-0007" />, transition: 'none' });
  await settle();
  return h;
}

/**
 * Throws when the row is missing, so a comparison with its text also proves that the row is drawn.
 */
const row = (label: string) => screen.getByTestId(`invoice-row-${label}`).textContent;

beforeEach(() => {
  vi.useFakeTimers();
  copied = new FakeClipboard();
  clipboard.set(copied);
});
// The clipboard is held in a shared module, so the fake has to be taken out again after each test.
afterEach(() => {
  cleanup();
  clipboard.reset();
  vi.useRealTimers();
});

describe('PppoeInvoiceDetailScreen', () => {
  it('asks for its invoice, shows the spinner, then the invoice and the accounts to transfer to', async () => {
    const answer = deferred();
    const h = await open(() => answer.promise);
    // Compares the whole list of requests, so a second load on opening would fail here too.
    expect(h.sent(ENDPOINT)).toEqual([{ customer_id: 5, invoice_id: 'INV-202503-0007' }]);
    expect(screen.getByTestId('invoice-loading')).toBeTruthy();
    answer.resolve(detail());
    await settle();
    expect(screen.getByTestId('invoice-number').textContent).toBe('INV-202503-0007');
    expect(screen.getByTestId('invoice-status-label').textContent).toBe('Pending');
    expect(['Layanan', 'Paket', 'Periode', 'Jatuh Tempo', 'Total'].map(row)).toEqual([
      'Kost Melati',
      'Paket 10 Mbps',
      '15 Mar 2025 - 14 Apr 2025',
      '15 Maret 2025',
      'Rp 122.100',
    ]);
    const cards = screen.getAllByTestId('invoice-account').map((c) => c.textContent);
    // textContent joins the bank, the number and the holder without any gap, hence the
    // run-together strings.
    expect(cards).toEqual(['BCA8730123456a.n. PT Vantri', 'Mandiri-a.n. PT Vantri']);
    expect(screen.getByText('Transfer ke rekening:')).toBeTruthy();
  });

  it('copies an account number, and an empty text for an account without one', async () => {
    const h = await open(() => detail());
    const [bca, mandiri] = screen.getAllByTestId('invoice-copy');
    fireEvent.click(bca);
    await settle();
    expect(h.snack()).toBe('✅ Disalin');
    fireEvent.click(mandiri);
    await settle();
    // The card shows "-" for Mandiri, yet the dash itself is never copied.
    expect(copied.written).toEqual(['8730123456', '']);
    // The message is shown for 1000 milliseconds, so this wait takes the clock past its end.
    await settle(1000);
    expect(h.snack()).toBeNull();
  });

  // The server sends two accounts in each case, and "paid" hides them. The last row shows that the
  // match minds capitals: "Paid" is not recognised, so it reads Pending and keeps its accounts.
  it.each([
    ['paid', 'Lunas', 0],
    ['expired', 'Expired', 2],
    ['Paid', 'Pending', 2],
  ])('status "%s" reads %s with %i account cards', async (status, label, cards) => {
    await open(() => detail({ ...INVOICE, status }));
    expect(screen.getByTestId('invoice-status-label').textContent).toBe(label);
    expect(screen.queryAllByTestId('invoice-account')).toHaveLength(cards);
  });

  it('without accounts shows no heading; without an invoice every default', async () => {
    // The answer has data but no invoice key, so the load succeeds and the defaults fill the
    // fields. An empty account list also drops the heading.
    await open(() => ok({ data: { payment_accounts: [] } }));
    expect(screen.queryByText('Transfer ke rekening:')).toBeNull();
    expect([screen.getByTestId('invoice-number').textContent, row('Layanan'), row('Total')]).toEqual(['-', '-', 'Rp 0']);
    expect(screen.getByTestId('invoice-status-label').textContent).toBe('Pending');
  });

  it('a failed load shows the message; "Coba Lagi" clears it and shows the spinner until the answer', async () => {
    const second = deferred();
    let calls = 0;
    // The counter makes only the first request fail. The second is held back, so the spinner can
    // be seen between the click and the answer.
    await open(() => (++calls === 1 ? fail('Invoice tidak ditemukan', 404) : second.promise));
    expect(screen.getByTestId('invoice-error').textContent).toContain('Invoice tidak ditemukan');
    fireEvent.click(screen.getByTestId('invoice-retry'));
    await settle();
    expect(screen.queryByTestId('invoice-error')).toBeNull();
    expect(screen.getByTestId('invoice-loading')).toBeTruthy();
    second.resolve(detail());
    await settle();
    expect(screen.getByTestId('invoice-content')).toBeTruthy();
  });

  it('a successful answer without data counts as a failure', async () => {
    // Written out by hand because it needs the success flag without any data. The message of the
    // answer then serves as the error text.
    await open(() => ({ body: { success: true, message: 'Data kosong' } }));
    expect(screen.getByTestId('invoice-error').textContent).toContain('Data kosong');
  });

  it('the back button closes it; an answer that comes later is dropped', async () => {
    const answer = deferred();
    const h = await open(() => answer.promise);
    fireEvent.click(screen.getByTestId('invoice-back'));
    await settle();
    expect(h.routeNames()).toEqual(['PppoeNotificationsScreen']);
    // The screen is already gone when this answer arrives, so the load must stop at its mounted
    // check and set no state.
    answer.resolve(detail());
    await settle();
    expect(screen.queryByTestId('invoice-content')).toBeNull();
  });
});
