// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BankInfoWidget, BankAccount } from './bank_info_widget';
import { groupPaymentMethods, PaymentMethod, PaymentMethodDropdown } from './payment_method_dropdown';
import { TripayInfoWidget } from './tripay_info_widget';

// Unmounting also takes away a list still open in `document.body`, so it cannot answer the next
// test's queries.
afterEach(cleanup);

const method = (json: Record<string, unknown>) => PaymentMethod.fromJson(json);

/**
 * The mix matters to the expectations below: BCA and MANDIRI share a group but are not adjacent,
 * QRIS has no group and an empty fee, and MANDIRI has no fee at all.
 */
const METHODS = [
  method({ group: 'Transfer Bank', type: 'manual', code: 'BCA', name: 'BCA', fee_text: 'Gratis' }),
  method({ group: 'Virtual Account', type: 'tripay', code: 'BRIVA', name: 'BRI VA', fee_text: 'Rp 4.250' }),
  method({ type: 'tripay', code: 'QRIS', name: 'QRIS', fee_text: '' }),
  method({ group: 'Transfer Bank', code: 'MANDIRI', name: 'Mandiri' }),
];

/**
 * Plays the parent that owns the selection. The dropdown keeps no choice of its own, so without
 * this state the field would go on showing the placeholder after a click.
 */
function Form({ methods = METHODS, onChanged = () => {} }: { methods?: PaymentMethod[]; onChanged?: (m: PaymentMethod) => void }) {
  const [selected, setSelected] = useState<PaymentMethod | null>(null);
  return (
    <PaymentMethodDropdown
      paymentMethods={methods}
      selected={selected}
      onChanged={(m) => {
        onChanged(m);
        setSelected(m);
      }}
    />
  );
}

const field = () => screen.getByTestId('payment-method-field');
/**
 * `queryBy` gives null for a closed list, where `getBy` would throw. `screen` searches the whole
 * body, so the list is found although it is rendered outside the form's container.
 */
const list = () => screen.queryByTestId('payment-method-list');
/**
 * One selector list returns its matches in document order, so headings and options come out
 * interleaved as they stand from top to bottom. The list must be open, or the `!` hides a null.
 */
const rowTexts = () =>
  Array.from(list()!.querySelectorAll('.pm-dropdown__none, .pm-dropdown__group, .pm-dropdown__option'), (e) => e.textContent);

describe('groupPaymentMethods', () => {
  it('keeps groups in first-seen order and gathers non-adjacent members; a missing group is "Lainnya"', () => {
    // MANDIRI comes last in the input yet joins the group BCA opened, so the result has three
    // groups for four methods. The name "Lainnya" is already on the method built by `fromJson`;
    // the grouping uses `group` as it finds it.
    expect(groupPaymentMethods(METHODS).map((g) => [g.group, g.methods.map((m) => m.code)])).toEqual([
      ['Transfer Bank', ['BCA', 'MANDIRI']],
      ['Virtual Account', ['BRIVA']],
      ['Lainnya', ['QRIS']],
    ]);
  });
});

describe('PaymentMethodDropdown', () => {
  it('shows the placeholder, opens the grouped list, and shows the chosen method with its fee', () => {
    const onChanged = vi.fn();
    render(<Form onChanged={onChanged} />);
    expect(field().textContent).toBe('-- Pilih Metode --');
    expect(field().getAttribute('aria-expanded')).toBe('false');

    fireEvent.click(field());
    expect(field().getAttribute('aria-expanded')).toBe('true');
    // Only a real amount is added in brackets: "Gratis", an empty fee and a missing fee all leave
    // the bare name.
    expect(rowTexts()).toEqual([
      '-- Pilih Metode --',
      'Transfer Bank',
      'BCA',
      'Mandiri',
      'Virtual Account',
      'BRI VA (Rp 4.250)',
      'Lainnya',
      'QRIS',
    ]);

    fireEvent.click(within(list()!).getByText('BRI VA (Rp 4.250)'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(METHODS[1]);
    expect(list()).toBeNull();
    expect(field().textContent).toBe('BRI VA (Rp 4.250)');
  });

  it('keeps the earlier choice when the first row or the outside is tapped, and toggles on the field', () => {
    const onChanged = vi.fn();
    render(<Form onChanged={onChanged} />);
    fireEvent.click(field());
    fireEvent.click(within(list()!).getByText('BCA'));
    expect(field().textContent).toBe('BCA');

    fireEvent.click(field());
    // The placeholder row only closes the list. It does not clear the selection, so BCA must still
    // be in the field afterwards.
    fireEvent.click(within(list()!).getByText('-- Pilih Metode --'));
    expect(list()).toBeNull();

    fireEvent.click(field());
    fireEvent.click(screen.getByTestId('payment-method-scrim'));
    expect(list()).toBeNull();

    fireEvent.click(field());
    fireEvent.click(field());
    expect(list()).toBeNull();

    // The single call is the choice of BCA; the three closings after it, by first row, scrim and
    // field, must add none.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(field().textContent).toBe('BCA');
  });

  it('opens an empty method list with only the placeholder row', () => {
    render(<Form methods={[]} />);
    fireEvent.click(field());
    expect(rowTexts()).toEqual(['-- Pilih Metode --']);
  });

  it('removes an open list when it is disposed', () => {
    const { unmount } = render(<Form />);
    fireEvent.click(field());
    expect(list()).not.toBeNull();
    unmount();
    // Looked up in the whole document because the list hangs under `document.body`, where a check
    // of the render container would pass even if the list were left behind.
    expect(document.querySelector('[data-testid="payment-method-list"]')).toBeNull();
  });
});

describe('BankInfoWidget', () => {
  it('takes no space for no accounts', () => {
    const { container } = render(<BankInfoWidget bankAccounts={[]} />);
    // Not even an empty box or its heading may be rendered.
    expect(container.innerHTML).toBe('');
  });

  it('lists each account as bank, account number and holder under one heading', () => {
    // The second account has no `id`, which must not keep it from being listed.
    const accounts = [
      BankAccount.fromJson({ id: 1, bank_name: 'BCA', account_number: '1234567890', account_name: 'PT Vantri' }),
      BankAccount.fromJson({ bank_name: 'BRI', account_number: '0987', account_name: 'Budi' }),
    ];
    render(<BankInfoWidget bankAccounts={accounts} />);
    const box = screen.getByTestId('bank-info');
    expect(box.querySelectorAll('.pay-info__head')).toHaveLength(1);
    expect(box.querySelector('.pay-info__head')!.textContent).toBe('🏦Transfer ke:');
    // Each row becomes a pair of label and value from its direct children. An account fills three
    // rows, so two accounts give six, in the order they were passed.
    const rows = Array.from(box.querySelectorAll('.pay-info__row'), (r) =>
      Array.from(r.children, (c) => c.textContent),
    );
    expect(rows).toEqual([
      ['Bank', 'BCA'],
      ['No. Rekening', '1234567890'],
      ['Atas Nama', 'PT Vantri'],
      ['Bank', 'BRI'],
      ['No. Rekening', '0987'],
      ['Atas Nama', 'Budi'],
    ]);
  });
});

describe('TripayInfoWidget', () => {
  // An empty fee is shown as "-" here, because the row stays in place, whereas the dropdown leaves
  // an empty fee out of its text.
  it.each([
    ['Rp 4.250', 'Rp 4.250'],
    ['', '-'],
  ])('shows the channel and the admin fee %j as %j', (feeText, shown) => {
    render(<TripayInfoWidget method={method({ type: 'tripay', code: 'QRIS', name: 'QRIS', fee_text: feeText })} />);
    const box = screen.getByTestId('tripay-info');
    expect(box.querySelector('.pay-info__head')!.textContent).toBe('💳Pembayaran Online:');
    const rows = Array.from(box.querySelectorAll('.pay-info__row'), (r) => Array.from(r.children, (c) => c.textContent));
    expect(rows).toEqual([
      ['Channel', 'QRIS'],
      ['Biaya Admin', shown],
    ]);
  });
});
