import { useState } from 'react';
import type { JsonMap } from '../../models/json';
import { useMountedRef } from '../../navigation/navigator';
import { ApiService, newIdempotencyKey } from '../../services/api_service';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { DialogCard, showDialog } from '../../widgets/dialogs';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { runBusy, type BusyReporter } from './service_busy';
import { serviceIdOf } from './service_label';
import { readWifiInfo, sendWifiChanges, WIFI_NAME_MAX, wifiSavePlan, type SsidEntry } from './service_wifi';
import './service_wifi.css';
import { palette } from '../../styles/palette';

/**
 * `service` is the raw record, parsed again on every render, so a missing or malformed wifi_info
 * shows as offline instead of throwing.
 */
export interface ServiceWifiSectionProps {
  /** The service record as the services list gives it. */
  service: JsonMap;
  /** Reloads the list (after a WiFi change the server took). */
  onChanged: () => void;
  /** The tab's busy state; without it the section lays its own veil over the page. */
  onBusy?: BusyReporter;
}

/**
 * Takes `error`, the reverse of a result's `success`, so callers pass the negated flag.
 */
const snack = (message: string, error: boolean) => showSnackBar({ message, backgroundColor: error ? SNACK_RED : SNACK_GREEN, floating: true });

/** The WiFi part of an active service's card: SSIDs with their settings, clients, modem restart. */
export function ServiceWifiSection({ service, onChanged, onBusy }: ServiceWifiSectionProps) {
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  const wifi = readWifiInfo(service, '');
  const online = wifi?.online ?? false;
  const serviceId = serviceIdOf(service);
  const customerId = () => auth.customer?.id ?? 0;

  const openSettings = async (entry: SsidEntry) => {
    const plan = await showDialog<{ name: string; password: string }>((close) => <WifiSettingsModal current={entry.ssid} onSave={close} onClose={() => close()} />, {
      name: 'WifiSettingsModal',
    });
    if (!plan) return;
    let outcomeUnknown = false;
    const result = await runBusy(onBusy, () =>
      sendWifiChanges(plan, async (action, value) => {
        const extras = action === 'change_ssid' ? { ssidIndex: entry.index, newSsid: value } : { ssidIndex: entry.index, newPassword: value };
        const res = await ApiService.instance.serviceAction(customerId(), serviceId, action, extras, { idempotencyKey: newIdempotencyKey() });
        if (res.outcomeUnknown) outcomeUnknown = true;
        return res;
      }),
    );
    if (outcomeUnknown) {
      snack(OUTCOME_UNKNOWN.service, true);
      if (mounted.current) onChanged();
      return;
    }
    snack(result.message, !result.success);
    if (result.success && mounted.current) onChanged();
  };

  const restart = async () => {
    const yes = await showDialog<boolean>((close) => <RestartDialog onAnswer={close} />, { name: 'RestartModemDialog' });
    if (yes !== true) return;
    const res = await runBusy(onBusy, () =>
      ApiService.instance.serviceAction(customerId(), serviceId, 'restart_modem', {}, { idempotencyKey: newIdempotencyKey() }),
    );
    snack(res.outcomeUnknown ? OUTCOME_UNKNOWN.restart : res.message, !res.success);
  };

  return (
    <div className="sw-section" data-testid="wifi-section">
      <div className="sw-section__head">
        <span className="sw-section__title">📶 WiFi</span>
        <span className="sw-status" style={{ color: online ? palette.emerald600 : palette.red600 }} data-testid="wifi-status">
          <span className="sw-status__dot" style={{ background: online ? palette.success : palette.danger }} />
          {online ? 'Online' : 'Offline'}
        </span>
      </div>
      {wifi && online && wifi.ssids.length > 0 ? (
        <>
          {wifi.ssids.map((entry, i) => (
            <div key={i} className="sw-ssid" data-testid="wifi-ssid">
              <span className="sw-ssid__tile">📡</span>
              <div className="sw-ssid__text">
                <div className="sw-ssid__name" data-testid="wifi-ssid-name">
                  {entry.ssid}
                </div>
                <div className="sw-ssid__sub">
                  {entry.band} • {entry.connected} perangkat
                </div>
              </div>
              <button type="button" className="sw-gear" aria-label="Pengaturan WiFi" data-testid="wifi-gear" onClick={() => void openSettings(entry)}>
                ⚙️
              </button>
            </div>
          ))}
          {wifi.clients.length > 0 && (
            <div className="sw-clients" data-testid="wifi-clients">
              <div className="sw-clients__head">
                <span>📱 Perangkat Terhubung</span>
                <span className="sw-clients__badge">{wifi.clients.length}</span>
              </div>
              <div className="sw-clients__list">
                {wifi.clients.map((c, i) => (
                  <div key={i} className="sw-client">
                    <span className="sw-mono">{c.mac}</span>
                    <span className="sw-client__ssid">{c.ssid}</span>
                  </div>
                ))}
              </div>
            </div>
          )}
          <button type="button" className="sw-restart" data-testid="wifi-restart" onClick={() => void restart()}>
            🔄 Restart Modem
          </button>
        </>
      ) : (
        <div className="sw-none" data-testid="wifi-none">
          {online ? 'Tidak ada SSID aktif' : 'Modem tidak terhubung ke sistem'}
        </div>
      )}
    </div>
  );
}

/** "Pengaturan WiFi": a new name and a new password for one SSID, both optional. */
function WifiSettingsModal({ current, onSave, onClose }: { current: string; onSave: (plan: { name: string; password: string }) => void; onClose: () => void }) {
  // Both fields start empty, not with the current name, because empty means "leave unchanged" to
  // wifiSavePlan.
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // A refusal only shows its message, so the modal stays open with the typed text. An accepted
  // plan goes to onSave, which is the dialog's own close function: it closes the modal and hands
  // the plan to openSettings. The fields exist only on a 'send' plan, hence the check of `kind`
  // first.
  const save = () => {
    const plan = wifiSavePlan(name, password);
    if (plan.kind === 'refuse') snack(plan.message, true);
    else onSave({ name: plan.name, password: plan.password });
  };
  // The name's length is limited while typing; a short password can be typed and is refused on
  // save.
  return (
    <DialogCard className="sw-dialog" style={{ maxWidth: 360 }} testId="wifi-settings">
      <div className="sw-dialog__head">
        <span className="sw-dialog__title">⚙️ Pengaturan WiFi</span>
        <button type="button" className="sw-dialog__close" aria-label="Tutup" data-testid="wifi-settings-close" onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="sw-current">
        <div className="sw-current__caption">SSID SAAT INI</div>
        <div className="sw-current__name" data-testid="wifi-settings-current">
          {current}
        </div>
      </div>
      <label className="sw-field">
        <span className="sw-field__caption">✏️ Ubah Nama WiFi</span>
        <input
          className="sw-input"
          value={name}
          placeholder="Masukkan nama WiFi baru"
          maxLength={WIFI_NAME_MAX}
          spellCheck={false}
          data-testid="wifi-settings-name"
          onChange={(e) => setName(e.currentTarget.value)}
        />
        <span className="sw-field__note">Kosongkan jika tidak ingin mengubah</span>
      </label>
      <label className="sw-field">
        <span className="sw-field__caption">🔑 Ganti Password</span>
        {/* A password input: the browser masks every character with "•". */}
        <input
          className="sw-input"
          type="password"
          value={password}
          placeholder="Password baru (min. 8 karakter)"
          autoComplete="new-password"
          data-testid="wifi-settings-password"
          onChange={(e) => setPassword(e.currentTarget.value)}
        />
        <span className="sw-field__note">Kosongkan jika tidak ingin mengubah</span>
      </label>
      <button type="button" className="sw-action sw-action--indigo" data-testid="wifi-settings-save" onClick={save}>
        💾 Simpan Perubahan
      </button>
    </DialogCard>
  );
}

function RestartDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <DialogCard testId="restart-dialog">
      <h2 className="dialog-title">🔄 Restart Modem</h2>
      <div className="dialog-message">Restart modem? Koneksi akan terputus sementara.</div>
      <div className="dialog-actions">
        <button type="button" className="dialog-btn dialog-btn--text" onClick={() => onAnswer(false)}>
          Batal
        </button>
        <button type="button" className="dialog-btn dialog-btn--text" style={{ color: palette.danger }} data-testid="restart-confirm" onClick={() => onAnswer(true)}>
          Restart
        </button>
      </div>
    </DialogCard>
  );
}
