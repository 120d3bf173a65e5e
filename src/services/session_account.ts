// The signed-in account as the session holds it: the customer record, the reseller record and the
// session token, stored together on the device. The areas keep the records current (services count,
// profile details, balance); each of those updates stores the records and notifies. Owned by
// `AuthProvider`, which replaces the records on sign-in and logout and passes the changes on.
import { Customer, ResellerInfo } from '../models/customer';
import type { JsonMap, JsonValue } from '../models/json';
import { ChangeNotifier } from './change_notifier';
import { saveSession, type StoredSession } from './session_store';

function present(v: JsonValue | undefined): v is JsonValue {
  return v !== undefined && v !== null;
}

export class SessionAccount extends ChangeNotifier {
  private _customer: Customer | null = null;
  private _resellerInfo: ResellerInfo | null = null;
  private _sessionToken: string | null = null;

  get customer(): Customer | null {
    return this._customer;
  }
  get resellerInfo(): ResellerInfo | null {
    return this._resellerInfo;
  }
  get sessionToken(): string | null {
    return this._sessionToken;
  }

  // ---- Replaced by the sign-in state, which notifies once its whole step is done ----

  /**
   * Takes the stored session: the token always, the customer when one is stored, with its reseller
   * record when one is stored (else the present one stays). True when a customer came back.
   */
  restore(stored: StoredSession): boolean {
    this._sessionToken = stored.sessionToken;
    if (!stored.customer) return false;
    this._customer = stored.customer;
    if (stored.resellerInfo) this._resellerInfo = stored.resellerInfo;
    return true;
  }

  /** A sign-in delivered this account. A `reseller` left undefined keeps the present reseller record; null removes it. */
  signedIn(customer: Customer, sessionToken: string | null, reseller?: ResellerInfo | null): void {
    this._customer = customer;
    this._sessionToken = sessionToken;
    if (reseller !== undefined) this._resellerInfo = reseller;
  }

  /** The session ended: no records, no token. */
  clear(): void {
    this._customer = null;
    this._resellerInfo = null;
    this._sessionToken = null;
  }

  /** Writes the present records; absent values leave the stored ones. Never throws. */
  save(): Promise<void> {
    return saveSession({ customer: this._customer, resellerInfo: this._resellerInfo, sessionToken: this._sessionToken });
  }

  // ---- Kept current by the areas ----

  updateTotalLayanan(count: number): void {
    if (!this._customer) return;
    this._customer.totalLayanan = count;
    void this.save();
    this.notifyListeners();
  }

  /** Takes a saved profile's details into the session and stores it; empty texts are kept as none. */
  updateCustomerDetails(nama: string, noHp: string, alamat: string): void {
    const old = this._customer;
    if (!old) return;
    this._customer = new Customer({ ...old, nama, noHp: noHp || null, alamat: alamat || null });
    void this.save();
    this.notifyListeners();
  }

  updateSaldo(saldo: number, saldoFormatted: string): void {
    const old = this._resellerInfo;
    if (!old) return;
    this._resellerInfo = new ResellerInfo({ ...old, saldo, saldoFormatted });
    void this.save();
    this.notifyListeners();
  }

  /**
   * Rebuilds the reseller record from the dashboard's "reseller" object. Notifies only when there
   * was no record or the balance, the status or the number of vouchers sold changed. An object with
   * a value of the wrong JSON kind is not applied.
   */
  updateResellerFromDashboard(reseller: JsonMap): void {
    const old = this._resellerInfo;
    let next: ResellerInfo;
    try {
      next = ResellerInfo.fromJson({
        id: present(reseller.id) ? reseller.id : (old?.id ?? 0),
        saldo: reseller.saldo ?? 0,
        saldo_formatted: reseller.saldo_formatted ?? 'Rp 0',
        markup_default: present(reseller.markup_default) ? reseller.markup_default : (old?.markupDefault ?? 0),
        voucher_terjual: present(reseller.voucher_terjual) ? reseller.voucher_terjual : (old?.voucherTerjual ?? 0),
        status: reseller.status ?? 'active',
        last_login: present(reseller.last_login) ? reseller.last_login : (old?.lastLogin ?? null),
      });
    } catch (e) {
      console.log(`❌ Unreadable reseller record from dashboard: ${String(e)}`);
      return;
    }
    const changed =
      !old || old.saldo !== next.saldo || old.status !== next.status || old.voucherTerjual !== next.voucherTerjual;
    this._resellerInfo = next;
    void this.save();
    if (changed) this.notifyListeners();
  }
}
