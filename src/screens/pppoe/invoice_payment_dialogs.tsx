/*
 * Two dialogs for paying an invoice by manual bank transfer: one asks for the payment method, the
 * other takes a picture as proof and sends it. Both draw the same summary box inside a
 * `DialogCard` and report back only through the callbacks they are given. The first keeps the
 * choice in its own state and hands it to `close`; the second leaves picking and sending to
 * `useTransferProof` and draws the state it returns. Neither opens the other, so their order is up
 * to the caller.
 */
import { useState } from 'react';
import type { PickedImage } from '../../platform/photo_picker';
import { BankInfoWidget, type BankAccount } from '../../widgets/bank_info_widget';
import { DialogCard } from '../../widgets/dialogs';
import { PickedImagePreview } from '../../widgets/picked_image_preview';
import { showSnackBar, SNACK_RED } from '../../widgets/snack_bar';
import { useTransferProof, type ProofOutcome } from '../../widgets/transfer_proof';
import './invoice_payment_dialogs.css';

/** The only method offered for an invoice: label and value alike. */
export const MANUAL_METHOD = 'Konfirmasi Manual';
/**
 * Text of the empty-valued option. That option is disabled and hidden, so it shows while nothing
 * is chosen but cannot be picked, and this text never reaches `close`.
 */
const NO_METHOD = '-- Pilih Metode --';

/**
 * A row is label, value and an optional flag that switches the value to the amount style, as in
 * ['Nominal', amount, true]. The label doubles as the React key, so labels must differ within one
 * box.
 */
function SummaryBox({ rows }: { rows: ReadonlyArray<readonly [string, string, boolean?]> }) {
  return (
    <div className="ipay-summary">
      {rows.map(([label, value, amount]) => (
        <div key={label} className="ipay-summary__row">
          <span className="ipay-summary__label">{label}</span>
          <span className={amount ? 'ipay-summary__amount' : 'ipay-summary__value'}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/** "💳 Metode Pembayaran": closes with the chosen method, or nothing for "Batal". */
export function PaymentMethodDialog({
  plan,
  amount,
  bankAccounts,
  close,
}: {
  plan: string;
  amount: string;
  /**
   * May be empty: once the manual method is chosen, a note that no account is registered then
   * takes the place of the bank details. The confirm button depends on the method alone, not on
   * this list.
   */
  bankAccounts: readonly BankAccount[];
  /**
   * The caller tells the two endings apart by the argument: undefined means cancelled, a string is
   * the method's value.
   */
  close: (method?: string) => void;
}) {
  // null means no choice yet. The select works with strings, so null is shown as '' and '' is
  // turned back into null on change. While it is null the confirm button is disabled, and the
  // check in its click handler also narrows the type, since `close` does not accept null.
  const [method, setMethod] = useState<string | null>(null);
  return (
    <DialogCard testId="ipay-method-dialog" className="ipay">
      <h2 className="ipay__title">💳 Metode Pembayaran</h2>
      <SummaryBox rows={[['Layanan', plan], ['Nominal', amount, true]]} />
      <label className="ipay__label" htmlFor="ipay-method">
        Metode Pembayaran *
      </label>
      <select
        id="ipay-method"
        className={`ipay-select${method === null ? ' ipay-select--empty' : ''}`}
        data-testid="ipay-method"
        value={method ?? ''}
        onChange={(e) => setMethod(e.target.value === '' ? null : e.target.value)}
      >
        <option value="" disabled hidden>
          {NO_METHOD}
        </option>
        <option value={MANUAL_METHOD}>{MANUAL_METHOD}</option>
      </select>
      {method === MANUAL_METHOD &&
        (bankAccounts.length > 0 ? (
          <BankInfoWidget bankAccounts={bankAccounts} />
        ) : (
          <div className="pay-info pay-info--bank" data-testid="ipay-no-accounts">
            <div className="pay-info__head">
              <span aria-hidden="true">🏦</span>
              <span>Transfer ke:</span>
            </div>
            <div className="ipay-muted">Belum ada rekening terdaftar</div>
          </div>
        ))}
      <div className="ipay-actions">
        <button type="button" className="ipay-btn ipay-btn--cancel" data-testid="ipay-cancel" onClick={() => close()}>
          Batal
        </button>
        <button type="button" className="ipay-btn ipay-btn--go" data-testid="ipay-choose" disabled={method === null} onClick={() => method !== null && close(method)}>
          ✓ Pilih Metode
        </button>
      </div>
    </DialogCard>
  );
}

/**
 * Re-exported so that a caller writing `send` can take its result type from the same module as the
 * dialog.
 */
export type { ProofOutcome };

/**
 * "📤 Konfirmasi Pembayaran": a picture from the library, sent by `send`. Once the dialog is gone
 * (closed while sending) the answer no longer touches it.
 */
export function TransferProofDialog({
  invoiceId,
  amount,
  send,
  close,
}: {
  /**
   * Used for display only, with "-" standing in for an empty id. `send` receives just the picture,
   * so the caller must tie it to the right invoice itself.
   */
  invoiceId: string;
  amount: string;
  send: (image: PickedImage) => Promise<ProofOutcome>;
  close: () => void;
}) {
  // `image` is null until a picture is chosen, and sending needs a picture and no send in
  // progress. The cancel button stays enabled during a send, so the dialog can disappear before
  // the answer arrives.
  const { image, sending, pick, submit } = useTransferProof({
    send,
    close,
    // A failed pick is reported over the dialog; this handler does not close it, so the user can
    // try again.
    onPickError: (message) => showSnackBar({ message, backgroundColor: SNACK_RED, floating: true }),
  });

  return (
    <DialogCard testId="ipay-proof-dialog" className="ipay">
      <h2 className="ipay__title">📤 Konfirmasi Pembayaran</h2>
      <SummaryBox rows={[['Invoice', invoiceId === '' ? '-' : invoiceId], ['Nominal', amount, true]]} />
      <div className="ipay__label">Bukti Transfer *</div>
      <button
        type="button"
        className={`ipay-picture${image ? ' ipay-picture--set' : ''}`}
        data-testid="ipay-picture"
        onClick={() => void pick()}
      >
        {image ? (
          <PickedImagePreview image={image} className="ipay-picture__img" testId="ipay-picture-img" />
        ) : (
          <>
            <span className="ipay-picture__sign" aria-hidden="true">
              📷
            </span>
            <span className="ipay-picture__text">Klik untuk pilih gambar</span>
            <span className="ipay-picture__hint">Format: JPG, PNG, WEBP (Maks. 2MB)</span>
          </>
        )}
      </button>
      {image && (
        <button type="button" className="ipay-replace" data-testid="ipay-replace" onClick={() => void pick()}>
          🔄 Ganti Gambar
        </button>
      )}
      <div className="ipay-actions">
        <button type="button" className="ipay-btn ipay-btn--cancel" data-testid="ipay-cancel" onClick={close}>
          Batal
        </button>
        <button
          type="button"
          className="ipay-btn ipay-btn--go"
          data-testid="ipay-send"
          disabled={image === null || sending}
          aria-busy={sending || undefined}
          onClick={() => void submit()}
        >
          {sending ? <span className="ipay-spinner" aria-label="Mengirim" /> : '📤 Kirim'}
        </button>
      </div>
    </DialogCard>
  );
}
