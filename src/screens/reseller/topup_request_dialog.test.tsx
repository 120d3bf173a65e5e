// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BankAccount } from '../../models/bank_account';
import { PaymentMethod } from '../../models/payment_method';
import { TopupRequestDialog } from './topup_request_dialog';

afterEach(cleanup);

/**
 * One method for each path: a manual one that shows bank accounts, an online one whose fee becomes
 * part of its option label, and one with an empty code, which can be chosen but doesn't name a
 * usable method.
 */
const METHODS = [
  PaymentMethod.fromJson({ group: 'Transfer Bank', type: 'manual', code: 'MANUAL_BCA', name: 'Transfer Bank BCA' }),
  PaymentMethod.fromJson({ group: 'E-Wallet', type: 'tripay', code: 'QRIS', name: 'QRIS', fee_text: 'Rp 750 + 0,7%' }),
  PaymentMethod.fromJson({ group: 'Lainnya', type: 'manual', code: '', name: 'Tanpa Kode' }),
];
const ACCOUNTS = [BankAccount.fromJson({ bank_name: 'BCA', account_number: '8730123456', account_name: 'PT Vantri' })];

/**
 * The defaults describe an active account with one bank account, so a test names only what
 * differs. The methods are the same throughout.
 */
function mount({ isInactive = false, bankAccounts = ACCOUNTS }: { isInactive?: boolean; bankAccounts?: BankAccount[] } = {}) {
  const onSubmit = vi.fn();
  const close = vi.fn();
  render(<TopupRequestDialog isInactive={isInactive} paymentMethods={METHODS} bankAccounts={bankAccounts} onSubmit={onSubmit} close={close} />);
  return { onSubmit, close };
}

const input = () => screen.getByTestId('topup-amount') as HTMLInputElement;
/**
 * Sets the whole text at once, as the input would hold it after an edit, not key by key.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Pairs each preset's label with its aria-pressed text, "true" or "false", in the order shown.
 */
const presets = () => screen.getAllByTestId(/^topup-preset-/).map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
const send = () => fireEvent.click(screen.getByTestId('topup-request-send'));
/**
 * The options can be found only after the field has been opened. The name must match the full
 * label, fee included, as in "QRIS (Rp 750 + 0,7%)".
 */
const choose = (name: string) => {
  fireEvent.click(screen.getByTestId('payment-method-field'));
  fireEvent.click(screen.getByRole('option', { name }));
};

describe('TopupRequestDialog', () => {
  it.each([
    [false, ['100.000', '200.000', '300.000', '500.000', '750.000', '1.000.000'], 'Rp 100.000', 'Minimal Rp 100.000 - Maksimal Rp 1.000.000'],
    [true, ['200.000', '300.000', '500.000', '750.000', '1.000.000'], 'Rp 200.000', 'Minimal Rp 200.000 - Maksimal Rp 1.000.000 (Akun Inactive)'],
  ])('inactive %s: presets, hint and limits', (isInactive, labels, hint, limit) => {
    mount({ isInactive });
    expect(presets().map(([label]) => label)).toEqual(labels);
    expect(input().placeholder).toBe(hint);
    expect(screen.getByTestId('topup-limit').textContent).toBe(limit);
  });

  it('a preset fills the input and is highlighted; typing formats the amount and drops the highlight', () => {
    const { onSubmit } = mount();
    fireEvent.click(screen.getByTestId('topup-preset-200000'));
    expect(input().value).toBe('Rp 200.000');
    expect(presets().filter(([, on]) => on === 'true')).toEqual([['200.000', 'true']]);
    // Edited back to the same number: the preset is no longer shown as chosen.
    type('Rp 200.00');
    // The step through "Rp 200.00", shown as "Rp 20.000", is needed: React ignores a change event
    // whose value equals the current one. The amount is 200,000 again afterwards, yet the
    // highlight stays off, so it follows the tap on a preset and not the number.
    type('Rp 200.000');
    expect(input().value).toBe('Rp 200.000');
    expect(presets().filter(([, on]) => on === 'true')).toEqual([]);
    send();
    expect(onSubmit).toHaveBeenLastCalledWith(200_000, null);

    type('2000000');
    expect(input().value).toBe('Rp 2.000.000');
    // Formatting lengthens the text from 7 to 12 characters, so the caret has to be put at the end
    // again; otherwise the next digit could land in the middle of the number.
    expect(input().selectionStart).toBe('Rp 2.000.000'.length);
    send();
    // The dialog hands over what was entered without judging it: 2,000,000 is above the maximum
    // and no method is chosen, and requestProblem would refuse it for the amount.
    expect(onSubmit).toHaveBeenLastCalledWith(2_000_000, null);
    // With no digits left the amount is 0 and the text stays as typed, so the prefix neither
    // vanishes nor turns into "Rp 0" while the user is editing.
    type('Rp ');
    expect(input().value).toBe('Rp ');
    send();
    expect(onSubmit).toHaveBeenLastCalledWith(0, null);
  });

  it('a manual method shows the accounts, an online one its channel; the code is what is sent', () => {
    const { onSubmit } = mount();
    fireEvent.click(screen.getByTestId('topup-preset-500000'));
    choose('Transfer Bank BCA');
    expect(screen.getByTestId('bank-info').textContent).toContain('8730123456');
    expect(screen.queryByTestId('tripay-info')).toBeNull();
    send();
    expect(onSubmit).toHaveBeenLastCalledWith(500_000, 'MANUAL_BCA');
    // Changing the method must swap the boxes, not add one: the bank accounts go when the online
    // channel appears.
    choose('QRIS (Rp 750 + 0,7%)');
    expect(screen.queryByTestId('bank-info')).toBeNull();
    expect(screen.getByTestId('tripay-info').textContent).toContain('QRIS');
    send();
    expect(onSubmit).toHaveBeenLastCalledWith(500_000, 'QRIS');
    choose('Tanpa Kode');
    send();
    // The empty code is passed on as '' and not as null; requestProblem treats both as no method
    // chosen.
    expect(onSubmit).toHaveBeenLastCalledWith(500_000, '');
  });

  // The method alone isn't enough for the bank box; with an empty account list it is left out
  // instead of being drawn empty.
  it('a manual method without accounts shows no bank box', () => {
    mount({ bankAccounts: [] });
    choose('Transfer Bank BCA');
    expect(screen.queryByTestId('bank-info')).toBeNull();
  });

  it('"Batal" and the close icon close it without sending', () => {
    const { onSubmit, close } = mount();
    fireEvent.click(screen.getByTestId('topup-request-cancel'));
    fireEvent.click(screen.getByTestId('topup-request-close'));
    // Both clicks reach the same dialog because the spy doesn't remove it, hence two calls.
    expect(close).toHaveBeenCalledTimes(2);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
