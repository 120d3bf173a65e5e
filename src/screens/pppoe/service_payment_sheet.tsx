import { useState } from 'react';
import type { BankAccount } from '../../models/bank_account';
import { rupiahRounded } from '../shared/money';
import type { PaymentMethod } from '../../models/payment_method';
import { DialogFrame } from '../../widgets/dialog_frame';
import { CancelConfirmFooter } from '../../widgets/dialog_footer';
import { showDialog } from '../../widgets/dialogs';
import { PaymentMethodDropdown } from '../../widgets/payment_method_dropdown';
import { PaymentMethodInfo } from '../../widgets/payment_method_info';
import './pppoe_services_screen.css';
import { palette } from '../../styles/palette';

/**
 * The amount is only displayed, rounded to whole rupiah: 166500.5 appears as "Rp 166.501". The
 * caller keeps the exact figure, since the result holds just the method.
 */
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
  // onClose wraps close so that the click event of the "Batal" button is not passed on as the
  // result; the promise must yield undefined then, not an event object.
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
    <DialogFrame
      className="psv-pay"
      testId="service-payment-modal"
      closeTestId="service-payment-close"
      onClose={onClose}
      title={
        <>
          <span aria-hidden="true">💳</span> Pilih Metode Pembayaran
        </>
      }
      footer={
        <CancelConfirmFooter
          onCancel={onClose}
          onConfirm={() => selected && onChoose(selected)}
          cancelTestId="service-payment-cancel"
          confirmTestId="service-payment-choose"
          disabled={!selected}
          confirmStyle={{ background: selected ? palette.accent : palette.slate300 }}
        >
          ✓ Pilih Metode
        </CancelConfirmFooter>
      }
    >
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
            {rupiahRounded(amount)}
          </span>
        </div>
      </div>
      <div className="psv-pay__caption">Metode Pembayaran *</div>
      <PaymentMethodDropdown paymentMethods={paymentMethods} selected={selected} onChanged={setSelected} />
      <PaymentMethodInfo method={selected} bankAccounts={bankAccounts} />
    </DialogFrame>
  );
}
