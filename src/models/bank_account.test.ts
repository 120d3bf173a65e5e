/*
 * Pins how BankAccount.fromJson reads a record: missing or null texts become empty, and one value
 * of the wrong JSON kind rejects the record.
 */
import { describe, expect, it } from 'vitest';
import { BankAccount, ModelFormatError } from './bank_account';

describe('BankAccount', () => {
  it('reads the three texts, empty when missing or null', () => {
    // The id is sent but absent from the expected fields, because it is checked and then dropped.
    expect({ ...BankAccount.fromJson({ id: 2, bank_name: 'BCA', account_number: '0123', account_name: 'PT Net' }) }).toEqual({
      bankName: 'BCA',
      accountNumber: '0123',
      accountName: 'PT Net',
    });
    expect({ ...BankAccount.fromJson({ bank_name: null }) }).toEqual({ bankName: '', accountNumber: '', accountName: '' });
  });

  it.each([
    ['an account number as a number', { account_number: 123 }],
    ['an id as text', { id: '2' }],
    ['an id as a fraction', { id: 2.5 }],
    ['a bank name as a boolean', { bank_name: false }],
  ])('refuses the whole record with %s', (_name, json) => {
    expect(() => BankAccount.fromJson(json)).toThrow(ModelFormatError);
  });
});
