import * as z from 'zod/mini';
import { intOr, parseRecord, textOr } from './json_kinds';

export { ModelFormatError } from './json_kinds';

const bankAccountSchema = z.object({
  bank_name: textOr(''),
  account_number: textOr(''),
  account_name: textOr(''),
  // Checked but not kept.
  id: intOr(0),
});

export interface BankAccountFields {
  bankName: string;
  accountNumber: string;
  accountName: string;
}

/** One bank account to transfer to. */
export class BankAccount implements BankAccountFields {
  readonly bankName: string;
  readonly accountNumber: string;
  readonly accountName: string;

  constructor(f: BankAccountFields) {
    this.bankName = f.bankName;
    this.accountNumber = f.accountNumber;
    this.accountName = f.accountName;
  }

  /** Throws `ModelFormatError` when a value has the wrong JSON kind. */
  static fromJson(json: unknown): BankAccount {
    const r = parseRecord('BankAccount', bankAccountSchema, json);
    return new BankAccount({ bankName: r.bank_name, accountNumber: r.account_number, accountName: r.account_name });
  }
}
