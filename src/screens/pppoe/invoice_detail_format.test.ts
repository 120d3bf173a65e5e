/*
 * Covers the pure functions that turn an invoice and its transfer accounts into display texts. The
 * cases fix the exact, case-sensitive status match, the order of fallbacks for missing values and
 * the rule for listing accounts.
 */
import { describe, expect, it } from 'vitest';
import { accountFields, invoiceFields, invoiceStatusLook, showsAccounts } from './invoice_detail_format';

describe('invoice detail', () => {
  // Only lowercase "paid" and "expired" have a look of their own; "Paid" and "process" both end up
  // as pending.
  it.each([
    ['paid', 'Lunas', '#10B981', 'check'],
    ['expired', 'Expired', '#EF4444', 'warning'],
    ['pending', 'Pending', '#F59E0B', 'hourglass'],
    ['Paid', 'Pending', '#F59E0B', 'hourglass'],
    ['PAID', 'Pending', '#F59E0B', 'hourglass'],
    ['process', 'Pending', '#F59E0B', 'hourglass'],
  ])('status "%s" shows %s', (status, label, color, icon) => {
    expect(invoiceStatusLook(status)).toEqual({ label, color, icon });
  });

  it('takes the label, else the PPPoE user name, else "-"', () => {
    // The label wins over the user name when both are present. Null counts as missing and moves on
    // to the next choice.
    expect(invoiceFields({ label_layanan: 'Rumah', ppp_username: 'andi' }).layanan).toBe('Rumah');
    expect(invoiceFields({ label_layanan: null, ppp_username: 'andi' }).layanan).toBe('andi');
    expect(invoiceFields({}).layanan).toBe('-');
  });

  it('a missing invoice shows every default', () => {
    expect(invoiceFields(null)).toEqual({
      status: 'pending',
      invoiceId: '-',
      layanan: '-',
      paket: '-',
      periode: '-',
      jatuhTempo: '-',
      total: 'Rp 0',
    });
  });

  it('an account without a number shows "-" and copies an empty text', () => {
    // The shown "-" must never reach the clipboard, so the copy text is kept apart from the
    // displayed number.
    expect(accountFields({ bank_name: 'BCA', account_name: 'PT X' })).toEqual({
      bankName: 'BCA',
      accountNumber: '-',
      accountName: 'PT X',
      copyText: '',
    });
    expect(accountFields({ account_number: '8730123456' })).toMatchObject({ bankName: '-', accountNumber: '8730123456', copyText: '8730123456' });
  });

  // "Paid" still lists its account because the comparison is exact, in line with the pending look
  // it gets above.
  it.each([
    ['paid', 2, false],
    ['expired', 2, true],
    ['Paid', 1, true],
    ['pending', 0, false],
  ])('status %s with %i accounts lists them: %s', (status, count, shown) => {
    expect(showsAccounts(status, Array.from({ length: count }, () => ({})))).toBe(shown);
  });
});
