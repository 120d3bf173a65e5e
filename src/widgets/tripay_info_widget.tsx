/*
 * Shows the name and the admin fee of an online payment method as two labelled rows, read straight
 * from the method passed in.
 */
import type { PaymentMethod } from '../models/payment_method';
import './payment_info.css';

/** Channel and admin fee of the chosen online method. */
export function TripayInfoWidget({ method }: { method: PaymentMethod }) {
  // An empty feeText also shows a dash, because || falls through on an empty string where ?? would
  // print it.
  return (
    <div className="pay-info pay-info--tripay" data-testid="tripay-info">
      <div className="pay-info__head">
        <span aria-hidden="true">💳</span>
        <span>Pembayaran Online:</span>
      </div>
      <div className="pay-info__row">
        <span className="pay-info__label">Channel</span>
        <span className="pay-info__value">{method.name}</span>
      </div>
      <div className="pay-info__row">
        <span className="pay-info__label">Biaya Admin</span>
        <span className="pay-info__value pay-info__value--amber">{method.feeText || '-'}</span>
      </div>
    </div>
  );
}
