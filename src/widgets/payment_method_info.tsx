import type { BankAccount } from '../models/bank_account';
import type { PaymentMethod } from '../models/payment_method';
import { BankInfoWidget } from './bank_info_widget';
import { TripayInfoWidget } from './tripay_info_widget';

/**
 * What a chosen payment method needs said under it: the accounts to transfer to for a manual
 * method (none when there are no accounts), the channel box for an online one, else nothing.
 */
export function PaymentMethodInfo({ method, bankAccounts }: { method: PaymentMethod | null; bankAccounts: readonly BankAccount[] }) {
  if (method?.isManual && bankAccounts.length > 0) return <BankInfoWidget bankAccounts={bankAccounts} />;
  if (method?.isTripay) return <TripayInfoWidget method={method} />;
  return null;
}
