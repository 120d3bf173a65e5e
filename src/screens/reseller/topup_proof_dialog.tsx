/*
 * Shows the dialog that attaches a picture of the transfer to one top-up. The item only supplies
 * the three summary texts; the picture and the sending state come from useTransferProof, which
 * takes the three callbacks and returns the actions wired to the buttons. Tapping the picture area
 * starts a pick whether or not a picture is set, so a preview can be replaced without removing it
 * first.
 */
import type { JsonMap } from '../../models/json';
import type { PickedImage } from '../../platform/photo_picker';
import { DialogFrame } from '../../widgets/dialog_frame';
import { CancelConfirmFooter } from '../../widgets/dialog_footer';
import { PickedImagePreview } from '../../widgets/picked_image_preview';
import { useTransferProof, type ProofOutcome } from '../../widgets/transfer_proof';
import { itemTexts } from './topup_format';
import './topup_dialogs.css';

/**
 * The value arrives as finished text from itemTexts, so the row needs no handling of missing data.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="tpd-info__row">
      <span className="tpd-info__label">{label}</span>
      <span className="tpd-info__value">{value}</span>
    </div>
  );
}

/**
 * Filled with currentColor, so the stylesheet sets its colour through the text colour. It is
 * hidden from screen readers because the prompt beside it already says what to do.
 */
function UploadIcon() {
  return (
    <svg width="44" height="44" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM14 13v4h-4v-4H7l5-5 5 5h-3z"
      />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

export interface TopupProofDialogProps {
  item: JsonMap;
  /** Sends the proof and reports the outcome (snack bar, reload) itself, also once the dialog is gone. */
  send: (image: PickedImage) => Promise<ProofOutcome>;
  /**
   * Handed on to the hook unchanged; the dialog itself shows no message for a failed pick.
   */
  onPickError: (message: string) => void;
  /**
   * Used by the frame, by the cancel button and by the hook. No check for a running send is made
   * here before calling it, so `send` must not rely on the dialog still being mounted.
   */
  close: () => void;
}

/** "📤 Konfirmasi Pembayaran" of a pending top-up: a picture of the transfer from the gallery. */
export function TopupProofDialog({ item, send, onPickError, close }: TopupProofDialogProps) {
  // Missing keys come back as "-" or "Rp 0", so an incomplete item still fills all three summary
  // rows.
  const texts = itemTexts(item);
  // `image` decides between prompt and preview, whether "Hapus Foto" exists and, together with
  // `sending`, whether the confirm button is enabled. The promises of `pick` and `submit` are
  // dropped at the buttons, so results reach the user through the callbacks and not through a
  // return value.
  const { image, sending, pick, clear, submit } = useTransferProof({ send, close, onPickError });
  return (
    <DialogFrame
      className="tpd tpd--proof"
      testId="topup-proof-dialog"
      closeTestId="topup-proof-close"
      onClose={close}
      title="📤 Konfirmasi Pembayaran"
      footer={
        <CancelConfirmFooter
          onCancel={close}
          onConfirm={() => void submit()}
          cancelTestId="topup-proof-cancel"
          confirmTestId="topup-proof-send"
          disabled={image === null || sending}
          busy={sending}
        >
          {sending ? (
            <>
              <span className="tpd-spinner" aria-hidden="true" />
              Mengirim...
            </>
          ) : (
            <>
              <span aria-hidden="true">📤</span> Kirim
            </>
          )}
        </CancelConfirmFooter>
      }
    >
      <div className="tpd-info" data-testid="topup-proof-summary">
        <InfoRow label="Invoice" value={texts.invoiceId} />
        <InfoRow label="Nominal" value={texts.amount} />
        <InfoRow label="Metode" value={texts.paymentMethod} />
      </div>
      <div className="tpd__caption">📷 Upload Bukti Transfer</div>
      <button type="button" className={`tpd-picture${image ? ' tpd-picture--set' : ''}`} data-testid="topup-proof-picture" onClick={() => void pick()}>
        {image ? (
          <PickedImagePreview image={image} fit="cover" className="tpd-picture__img" testId="topup-proof-image" />
        ) : (
          <>
            <span className="tpd-picture__icon">
              <UploadIcon />
            </span>
            <span className="tpd-picture__text">Tap untuk pilih foto</span>
            <span className="tpd-picture__hint">JPG/PNG, max 2MB</span>
          </>
        )}
      </button>
      {image && (
        <button type="button" className="tpd-remove" data-testid="topup-proof-remove" onClick={clear} ref={scrollIntoViewOnMount}>
          <DeleteIcon /> Hapus Foto
        </button>
      )}
    </DialogFrame>
  );
}

/** A chosen picture pushes "Hapus Foto" under the dialog's scroll edge: bring it into view. */
function scrollIntoViewOnMount(el: HTMLElement | null) {
  // React calls a ref callback with null on unmount, hence the first `?.`; the second covers DOM
  // implementations without scrollIntoView, such as jsdom. "nearest" does not scroll when the
  // button is already fully visible. Being a module-level function, it keeps its identity between
  // renders; an inline arrow would be called again, and scroll again, on every render.
  el?.scrollIntoView?.({ block: 'nearest' });
}
