// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { photoPicker, type PickedImage } from '../../platform/photo_picker';
import { FakePhotoPicker, samplePickedImage } from '../../platform/photo_picker/fake';
import type { ProofOutcome } from '../../widgets/transfer_proof';
import { TopupProofDialog } from './topup_proof_dialog';

/**
 * Replaced before each test, so answers queued by one test can't reach the next. Tests push onto
 * its "answers" to steer the next pick; with nothing queued it hands back the sample picture.
 */
let picker: FakePhotoPicker;
beforeEach(() => {
  picker = new FakePhotoPicker();
  photoPicker.set(picker);
});
// Unmounting between tests keeps the test ids unique; with two dialogs in the document getByTestId
// would throw.
afterEach(() => {
  cleanup();
  photoPicker.reset();
});

const ITEM = { id: 7, invoice_id: 'TOP-251226-0007', amount_formatted: 'Rp 300.000', payment_method: 'Transfer Bank BCA' };

/**
 * "close" is only a spy, so the dialog stays mounted after it is called and a test that needs it
 * gone must unmount the view itself.
 */
function mount(send: (image: PickedImage) => Promise<ProofOutcome>, item: JsonMap = ITEM) {
  const close = vi.fn();
  const onPickError = vi.fn();
  const view = render(<TopupProofDialog item={item} send={send} onPickError={onPickError} close={close} />);
  return { close, onPickError, view };
}

const sendButton = () => screen.getByTestId('topup-proof-send') as HTMLButtonElement;
/**
 * The async act waits for the promise work a click starts, such as the pick, so the assertions
 * after it see the updated dialog.
 */
const tap = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));
/**
 * A send that stays open until the test settles it, which makes the state in between observable.
 * The resolver exists only once "send" has been called, so resolve() must come after the tap on
 * the send button. A further send replaces it, and the earlier promise can then no longer be
 * settled.
 */
function held() {
  let resolve!: (o: ProofOutcome) => void;
  const send = vi.fn((_image: PickedImage) => new Promise<ProofOutcome>((r) => (resolve = r)));
  return { send, resolve: (o: ProofOutcome) => act(async () => resolve(o)) };
}

describe('TopupProofDialog', () => {
  it('without a picture: the summary, the empty area and a disabled send button', async () => {
    const { send } = held();
    mount(send, {});
    // textContent joins labels and values without spaces: "Invoice" + "-", "Nominal" + "Rp 0",
    // "Metode" + "-". The values are the fallbacks itemTexts gives for an empty item.
    expect(screen.getByTestId('topup-proof-summary').textContent).toBe('Invoice-NominalRp 0Metode-');
    expect(screen.getByTestId('topup-proof-picture').textContent).toBe('Tap untuk pilih fotoJPG/PNG, max 2MB');
    expect(screen.queryByTestId('topup-proof-remove')).toBeNull();
    expect(sendButton().disabled).toBe(true);
    // A disabled button doesn't run its click handler, so this proves the lock itself and not just
    // its look.
    fireEvent.click(sendButton());
    expect(send).not.toHaveBeenCalled();
    // A cancelled pick changes nothing.
    picker.answers.push(null);
    await tap('topup-proof-picture');
    expect(screen.queryByTestId('topup-proof-image')).toBeNull();
    expect(sendButton().disabled).toBe(true);
  });

  it('with a picture: shown covering the area, removable, sent once with a spinner; a failure allows another try', async () => {
    const { send, resolve } = held();
    const { close } = mount(send);
    expect(screen.getByTestId('topup-proof-summary').textContent).toBe('InvoiceTOP-251226-0007NominalRp 300.000MetodeTransfer Bank BCA');
    await tap('topup-proof-picture');
    expect((screen.getByTestId('topup-proof-image') as HTMLImageElement).style.objectFit).toBe('cover');
    await tap('topup-proof-remove');
    expect(screen.queryByTestId('topup-proof-image')).toBeNull();
    expect(sendButton().disabled).toBe(true);
    await tap('topup-proof-picture');
    await tap('topup-proof-send');
    expect(send).toHaveBeenCalledWith(samplePickedImage());
    expect(sendButton().textContent).toBe('Mengirim...');
    expect(sendButton().disabled).toBe(true);
    // A second click while the first send is still open must not send the proof again.
    fireEvent.click(sendButton());
    expect(send).toHaveBeenCalledTimes(1);
    // A failure unlocks the button and keeps the picture, so the user can retry without picking it
    // anew.
    await resolve('failed');
    expect(sendButton().disabled).toBe(false);
    expect(sendButton().textContent).toBe('📤 Kirim');
    expect(screen.getByTestId('topup-proof-image')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('a sent proof closes the dialog', async () => {
    const { send, resolve } = held();
    const { close } = mount(send);
    await tap('topup-proof-picture');
    await tap('topup-proof-send');
    await resolve('sent');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closed while sending: the answer leaves the gone dialog alone', async () => {
    const { send, resolve } = held();
    const { close, view } = mount(send);
    await tap('topup-proof-picture');
    await tap('topup-proof-send');
    // "Batal" stays usable while sending.
    await tap('topup-proof-cancel');
    expect(close).toHaveBeenCalledTimes(1);
    // The parent would remove the dialog on close; here the test does it, while the send is still
    // open.
    view.unmount();
    // React reports its warnings through console.error, so a late update that it complains about
    // would show up here.
    const errors = vi.spyOn(console, 'error');
    // "sent" normally closes the dialog. After "Batal" has already done so, a second call could
    // close whatever the parent shows by then, so the count must stay at 1.
    await resolve('sent');
    expect(close).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a picker failure is reported and leaves the area empty', async () => {
    const { send } = held();
    const { onPickError } = mount(send);
    // An Error in the queue makes the pick fail instead of answering. Its message ends up behind
    // the fixed "Terjadi kesalahan: " in the text reported.
    picker.answers.push(new Error('file hilang'));
    await tap('topup-proof-picture');
    expect(onPickError).toHaveBeenCalledWith('Terjadi kesalahan: file hilang');
    expect(screen.queryByTestId('topup-proof-image')).toBeNull();
  });
});
