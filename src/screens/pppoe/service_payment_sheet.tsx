import { useState } from 'react';
import type { BankAccount } from '../../models/bank_account';
import type { PaymentMethod } from '../../models/payment_method';
import { BankInfoWidget } from '../../widgets/bank_info_widget';
import { DialogCard, showDialog } from '../../widgets/dialogs';
import { PaymentMethodDropdown } from '../../widgets/payment_method_dropdown';
import { TripayInfoWidget } from '../../widgets/tripay_info_widget';
import { formatNumber } from './service_card_format';
import './pppoe_services_screen.css';

export interface ServicePaymentOptions {
  packageName: string;
  amount: number;
  paymentMethods: readonly PaymentMethod[];
  bankAccounts: readonly BankAccount[];
}

/**
 * "Pilih Metode Pembayaran" for one service: resolves with the method chosen on "Pilih Metode",
 * or undefined when the modal was closed ("Batal", "✕", a tap outside).
 */
export function showServicePaymentModal(options: ServicePaymentOptions): Promise<PaymentMethod | undefined> {
  return showDialog<PaymentMethod>((close) => <ServicePaymentModal {...options} onChoose={close} onClose={() => close()} />, {
    name: 'ServicePaymentModal',
  });
}

export function ServicePaymentModal({
  packageName,
  amount,
  paymentMethods,
  bankAccounts,
  onChoose,
  onClose,
}: ServicePaymentOptions & { onChoose: (method: PaymentMethod) => void; onClose: () => void }) {
  // The modal's own choice: forgotten when it closes.
  const [selected, setSelected] = useState<PaymentMethod | null>(null);
  return (
    <DialogCard className="psv-pay" testId="service-payment-modal">
      <div className="psv-pay__head">
        <span className="psv-pay__title">
          <span aria-hidden="true">💳</span> Pilih Metode Pembayaran
        </span>
        <button type="button" className="psv-pay__close" aria-label="Tutup" data-testid="service-payment-close" onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="psv-pay__body">
        <div className="psv-pay__summary">
          <div className="psv-pay__line">
            <span>Layanan</span>
            <span className="psv-pay__value" data-testid="service-payment-package">
              {packageName}
            </span>
          </div>
          <div className="psv-pay__line">
            <span>Nominal</span>
            <span className="psv-pay__value psv-pay__value--amount" data-testid="service-payment-amount">
              Rp {formatNumber(amount)}
            </span>
          </div>
        </div>
        <div className="psv-pay__caption">Metode Pembayaran *</div>
        <PaymentMethodDropdown paymentMethods={paymentMethods} selected={selected} onChanged={setSelected} />
        {selected?.isManual && bankAccounts.length > 0 && <BankInfoWidget bankAccounts={bankAccounts} />}
        {selected?.isTripay && <TripayInfoWidget method={selected} />}
      </div>
      <div className="psv-pay__foot">
        <button type="button" className="psv-pay__btn psv-pay__btn--plain" data-testid="service-payment-cancel" onClick={onClose}>
          Batal
        </button>
        <button
          type="button"
          className="psv-pay__btn psv-pay__btn--go"
          style={{ background: selected ? '#6366F1' : '#CBD5E1' }}
          disabled={!selected}
          data-testid="service-payment-choose"
          onClick={() => selected && onChoose(selected)}
        >
          ✓ Pilih Metode
        </button>
      </div>
    </DialogCard>
  );
}
