/*
 * Collects an amount and a payment method and hands both to `onSubmit` as they are. The preset
 * buttons and the text field write the same three states, so amount, shown text and highlighted
 * preset are updated together in one handler. The limits shown come from amountRules, but nothing
 * here enforces them: the confirm button stays enabled, and the caller decides whether the dialog
 * closes.
 */
import { useState } from 'react';
import type { BankAccount } from '../../models/bank_account';
import type { PaymentMethod } from '../../models/payment_method';
import { DialogFrame } from '../../widgets/dialog_frame';
import { CancelConfirmFooter } from '../../widgets/dialog_footer';
import { FormField } from '../../widgets/form_field';
import { PaymentMethodDropdown } from '../../widgets/payment_method_dropdown';
import { PaymentMethodInfo } from '../../widgets/payment_method_info';
import { thousandsRounded } from '../shared/money';
import { amountRules, amountText, readAmountInput } from './topup_format';
import './topup_dialogs.css';

export interface TopupRequestDialogProps {
  /**
   * Raises the minimum from 100.000 to 200.000, which also removes the smallest preset and changes
   * the limit text and the placeholder.
   */
  isInactive: boolean;
  paymentMethods: readonly PaymentMethod[];
  bankAccounts: readonly BankAccount[];
  /** "Kirim Request": the tab checks the amount and the method and closes the dialog when they pass. */
  onSubmit: (amount: number, methodCode: string | null) => void;
  close: () => void;
}

/** "💳 Request Top Up": an amount (preset or typed) and a payment method. Nothing here is kept once it closes. */
export function TopupRequestDialog({ isInactive, paymentMethods, bankAccounts, onSubmit, close }: TopupRequestDialogProps) {
  const rules = amountRules(isInactive);
  // Kept apart from the amount because the two can differ: while the amount is 0 the field still
  // shows what was typed, for example "Rp ".
  const [text, setText] = useState('');
  // 0 stands for no usable amount and lies below either minimum, so submitting it untouched fails
  // the caller's amount check.
  const [selectedAmount, setSelectedAmount] = useState(0);
  const [selectedPreset, setSelectedPreset] = useState<number | null>(null);
  const [selectedMethod, setSelectedMethod] = useState<PaymentMethod | null>(null);

  // Sets the field's text as well, so later typing continues from the formatted preset: choosing
  // 200.000 shows "Rp 200.000", and one more 0 reads as 2.000.000.
  const choosePreset = (value: number) => {
    setSelectedPreset(value);
    setSelectedAmount(value);
    setText(amountText(value));
  };
  const type = (typed: string) => {
    const read = readAmountInput(typed);
    // Any edit takes the highlight off, even when the typed amount equals a preset, since the
    // highlight follows the button pressed and not the amount.
    setSelectedPreset(null);
    setSelectedAmount(read.amount);
    // The field shows the reformatted text, not the raw input: typing "5a0" leaves "Rp 50".
    setText(read.text);
  };

  return (
    <DialogFrame
      className="tpd"
      testId="topup-request-dialog"
      closeTestId="topup-request-close"
      onClose={close}
      title={
        <>
          <span aria-hidden="true">💳</span> Request Top Up
        </>
      }
      footer={
        <CancelConfirmFooter
          onCancel={close}
          onConfirm={() => onSubmit(selectedAmount, selectedMethod?.code ?? null)}
          cancelTestId="topup-request-cancel"
          confirmTestId="topup-request-send"
        >
          <span aria-hidden="true">📤</span> Kirim Request
        </CancelConfirmFooter>
      }
    >
      <div className="tpd__caption">Pilih Nominal</div>
      <div className="tpd-presets" data-testid="topup-presets">
        {rules.presets.map((value) => {
          const on = value === selectedPreset;
          return (
            <button
              key={value}
              type="button"
              className={`tpd-preset${on ? ' tpd-preset--on' : ''}`}
              aria-pressed={on}
              data-testid={`topup-preset-${value}`}
              onClick={() => choosePreset(value)}
            >
              {thousandsRounded(value)}
            </button>
          );
        })}
      </div>
      <div className="tpd__caption">Atau Masukkan Nominal</div>
      <FormField
        value={text}
        onChange={type}
        placeholder={rules.hint}
        inputMode="numeric"
        hint={<span data-testid="topup-limit">{rules.limitText}</span>}
        testId="topup-amount"
        className="tpd-amount"
      />
      <div className="tpd__caption">Metode Pembayaran *</div>
      <PaymentMethodDropdown paymentMethods={paymentMethods} selected={selectedMethod} onChanged={setSelectedMethod} />
      <PaymentMethodInfo method={selectedMethod} bankAccounts={bankAccounts} />
    </DialogFrame>
  );
}
