// The state of a transfer-proof dialog: the picked picture and the sending flag. Shared by the
// dialogs that send a proof; each brings its own looks and its own sender.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../platform/async_util';
import { photoPicker, type PickedImage } from '../platform/photo_picker';

/** What the sender made of a proof: the dialog closes after "sent" and stays for another try. */
export type ProofOutcome = 'sent' | 'failed';

export interface TransferProof {
  image: PickedImage | null;
  sending: boolean;
  /** Asks the gallery for a picture; a cancel keeps the earlier one. */
  pick(): Promise<void>;
  /** Drops the picture. */
  clear(): void;
  /** Sends the picture once (not while sending); closes the dialog when it was sent. */
  submit(): Promise<void>;
}

/**
 * `send` reports its own outcome (snack bar, reload of the page). Once the dialog is gone (closed
 * while sending) an answer no longer touches it; `send` still runs to its end.
 */
export function useTransferProof({
  send,
  close,
  onPickError,
}: {
  send: (image: PickedImage) => Promise<ProofOutcome>;
  close: () => void;
  onPickError: (message: string) => void;
}): TransferProof {
  const [image, setImage] = useState<PickedImage | null>(null);
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pick = async () => {
    let picked: PickedImage | null;
    try {
      picked = await photoPicker.get().pickImage();
    } catch (e) {
      if (shown.current) onPickError(`Terjadi kesalahan: ${errorText(e)}`);
      return;
    }
    if (picked && shown.current) setImage(picked);
  };

  const submit = async () => {
    if (!image || sending) return;
    setSending(true);
    const outcome = await send(image);
    if (!shown.current) return;
    if (outcome === 'sent') close();
    else setSending(false);
  };

  return { image, sending, pick, clear: () => setImage(null), submit };
}
