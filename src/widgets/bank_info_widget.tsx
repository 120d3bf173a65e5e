/*
 * Lays out bank accounts for a manual transfer: one block per account, in the order given, each
 * with bank name, accented account number and holder name. It keeps no state, and BankAccount is
 * exported again so callers can take it from here.
 */
import { BankAccount } from '../models/bank_account';
import './payment_info.css';

export { BankAccount };

function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className="pay-info__row">
      <span className="pay-info__label">{label}</span>
      <span className={`pay-info__value${strong ? ' pay-info__value--accent' : ''}`}>{value}</span>
    </div>
  );
}

/** The accounts to transfer to for a manual payment; nothing at all for an empty list. */
export function BankInfoWidget({ bankAccounts }: { bankAccounts: readonly BankAccount[] }) {
  // Without this, an empty list would still draw the "Transfer ke:" heading with no account under
  // it.
  if (bankAccounts.length === 0) return null;
  return (
    <div className="pay-info pay-info--bank" data-testid="bank-info">
      <div className="pay-info__head">
        <span aria-hidden="true">🏦</span>
        <span>Transfer ke:</span>
      </div>
      {bankAccounts.map((a, i) => (
        <div key={i} className="pay-info__account">
          <Row label="Bank" value={a.bankName} />
          <Row label="No. Rekening" value={a.accountNumber} strong />
          <Row label="Atas Nama" value={a.accountName} />
        </div>
      ))}
    </div>
  );
}
