// What the invoice detail shows of the server's "invoice" and "payment_accounts" records: every
// value a text already formatted by the server, each with its stand-in when missing.
import { palette } from '../../styles/palette';

export type InvoiceRecord = Record<string, unknown>;

export type InvoiceStatusIcon = 'check' | 'warning' | 'hourglass';

export interface InvoiceStatusLook {
  label: string;
  color: string;
  icon: InvoiceStatusIcon;
}

/** Exact, case-sensitive: only "paid" is paid, only "expired" expired; anything else is pending. */
export function invoiceStatusLook(status: string): InvoiceStatusLook {
  if (status === 'paid') return { label: 'Lunas', color: palette.success, icon: 'check' };
  if (status === 'expired') return { label: 'Expired', color: palette.danger, icon: 'warning' };
  return { label: 'Pending', color: palette.warning, icon: 'hourglass' };
}

const given = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
const textOr = (value: unknown, fallback: string) => given(value) ?? fallback;

export interface InvoiceFields {
  status: string;
  invoiceId: string;
  layanan: string;
  paket: string;
  periode: string;
  jatuhTempo: string;
  total: string;
}

/** The fields of the detail; a missing invoice shows every default. */
export function invoiceFields(invoice: InvoiceRecord | null): InvoiceFields {
  const i = invoice ?? {};
  return {
    status: textOr(i.status, 'pending'),
    invoiceId: textOr(i.invoice_id, '-'),
    layanan: given(i.label_layanan) ?? textOr(i.ppp_username, '-'),
    paket: textOr(i.profile_plan, '-'),
    periode: textOr(i.periode_formatted, '-'),
    jatuhTempo: textOr(i.due_date_formatted, '-'),
    total: textOr(i.total_payment_formatted, 'Rp 0'),
  };
}

export interface AccountFields {
  bankName: string;
  accountNumber: string;
  accountName: string;
  /** What the copy button copies: the number, or an empty text without one. */
  copyText: string;
}

export function accountFields(account: Record<string, unknown>): AccountFields {
  const number = given(account.account_number);
  return {
    bankName: textOr(account.bank_name, '-'),
    accountNumber: number ?? '-',
    accountName: textOr(account.account_name, '-'),
    copyText: number ?? '',
  };
}

/** The transfer accounts show only while the invoice is not exactly "paid". */
export const showsAccounts = (status: string, accounts: readonly unknown[]) => status !== 'paid' && accounts.length > 0;
