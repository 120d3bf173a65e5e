import { useState } from 'react';
import type { JsonMap } from '../../models/json';
import { ApiService, newIdempotencyKey } from '../../services/api_service';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { DialogCard, showDialog } from '../../widgets/dialogs';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { initialLabel, LABEL_SUGGESTIONS, serviceIdOf } from './service_label';
import { runBusy, type BusyReporter } from './service_busy';
import './service_wifi.css';

/**
 * The customer id travels with the label because the auth hook can be read only inside a
 * component, while the request is sent outside it.
 */
interface LabelAnswer {
  label: string;
  customerId: number;
}

/**
 * Asks for a service's location label and saves it ("update_label"). The server's answer shows
 * on a snack bar; resolves true when the label was saved (the list should reload).
 */
export async function showServiceLabelDialog(service: JsonMap, options: { onBusy?: BusyReporter } = {}): Promise<boolean> {
  const answer = await showDialog<LabelAnswer>((close) => <LabelDialog service={service} onSave={close} onClose={() => close()} />, {
    name: 'ServiceLabelDialog',
    barrierColor: 'rgba(0,0,0,0.5)',
  });
  if (!answer) return false;
  const res = await runBusy(options.onBusy, () =>
    ApiService.instance.serviceAction(
      answer.customerId,
      serviceIdOf(service),
      'update_label',
      { label: answer.label },
      { idempotencyKey: newIdempotencyKey() },
    ),
  );
  if (res.outcomeUnknown) {
    // The list reloads and shows the label the server holds.
    showSnackBar({ message: OUTCOME_UNKNOWN.service, backgroundColor: SNACK_RED, floating: true });
    return true;
  }
  showSnackBar({ message: res.message, backgroundColor: res.success ? SNACK_GREEN : SNACK_RED, floating: true });
  return res.success;
}

function LabelDialog({ service, onSave, onClose }: { service: JsonMap; onSave: (answer: LabelAnswer) => void; onClose: () => void }) {
  const auth = useAuthProvider();
  // Fresh every opening: nothing typed survives the dialog.
  const [label, setLabel] = useState(() => initialLabel(service));
  // The typed text is trimmed only on save: "  Toko " is sent as "Toko". A chip replaces the whole
  // field rather than adding to it. Without a loaded customer the answer carries id 0.
  return (
    <DialogCard className="sw-dialog" style={{ maxWidth: 400 }} testId="label-dialog">
      <div className="sw-dialog__head">
        <span className="sw-dialog__title">✏️ Beri Nama Lokasi</span>
        <button type="button" className="sw-dialog__close" aria-label="Tutup" data-testid="label-close" onClick={onClose}>
          ✕
        </button>
      </div>
      <p className="sw-dialog__text">Beri nama untuk membedakan lokasi layanan ini (contoh: Rumah, Kantor, Toko)</p>
      <input
        className="sw-input"
        value={label}
        placeholder="Contoh: Rumah, Kantor, Toko ABC"
        aria-label="Nama lokasi"
        maxLength={100}
        autoFocus
        spellCheck={false}
        data-testid="label-input"
        onChange={(e) => setLabel(e.currentTarget.value)}
      />
      <div className="sw-chips">
        {LABEL_SUGGESTIONS.map((s) => (
          <button key={s.label} type="button" className="sw-chip" data-testid={`label-chip-${s.label}`} onClick={() => setLabel(s.label)}>
            {s.chip}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="sw-action sw-action--indigo"
        data-testid="label-save"
        onClick={() => onSave({ label: label.trim(), customerId: auth.customer?.id ?? 0 })}
      >
        💾 Simpan
      </button>
    </DialogCard>
  );
}
