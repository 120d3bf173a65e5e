// The devices signed in to the account, shared by the PPPoE profile tab and the reseller profile
// page: the list with its load, the removal of one device and of all of them.
import { useState } from 'react';
import { isJsonMap } from '../../models/json';
import { useMountedRef } from '../../navigation/navigator';
import { ApiService, newIdempotencyKey } from '../../services/api_service';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { showConfirmDialog } from '../../widgets/dialogs';
import { LoadErrorView } from '../../widgets/load_error_view';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { loginRoute, useOpenRoute } from '../routes';
import { DeleteIcon, PhoneIcon, RefreshIcon, SweepIcon } from './profile_icons';
import { deviceRow, sortDevices, type DeviceRecord } from './profile_rules';
import './signed_in_devices.css';
import { palette } from '../../styles/palette';

const RED = palette.danger;
const NO_DEVICES: DeviceRecord[] = [];

export const REMOVE_ALL_DONE_TEXT = 'Semua perangkat dihapus. Silakan login ulang.';

export interface SignedInDevices {
  /** The records of the last successful list answer, in the server's order. */
  devices: DeviceRecord[];
  isLoadingDevices: boolean;
  /** The message of the last list load when it failed; with no list to show, the card says so. */
  loadError: string | null;
  /** A removal of one device or of all of them is running; one flag for both. */
  isDeviceBusy: boolean;
  /** A failed load keeps the old list; with none, the card shows the message and "Coba Lagi". */
  loadDevices(): Promise<void>;
  deleteDevice(record: DeviceRecord): Promise<void>;
  /** On success this device is signed out too and the login screen is left alone on the stack. */
  resetAllDevices(): Promise<void>;
}

/**
 * The device list's state and actions, held by the screen that shows the card, so the list
 * outlives the card while the page shows something else. `snack` tells results (red when `isError`).
 * With `loadOnMount` the list loads when the screen starts.
 */
export function useSignedInDevices(snack: (message: string, isError: boolean) => void, { loadOnMount = false } = {}): SignedInDevices {
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  const open = useOpenRoute();
  const [isDeviceBusy, setIsDeviceBusy] = useState(false);
  const list = useScreenLoad<DeviceRecord[]>({
    fetch: async () =>
      fromResponse(await ApiService.instance.getDeviceList(auth.customer?.id ?? 0, auth.sessionToken), (data) => {
        const listed = data.devices;
        return Array.isArray(listed) ? listed.filter(isJsonMap) : [];
      }),
    loadOnMount,
  });
  const { isLoading: isLoadingDevices, error: loadError, load: loadDevices } = list;
  const devices = list.data ?? NO_DEVICES;

  const deleteDevice = async (record: DeviceRecord) => {
    const row = deviceRow(record);
    const yes = await showConfirmDialog({
      title: '🗑️ Hapus Perangkat',
      message: <div className="sid-dialog-text">{`Hapus "${row.label}" dari daftar?\n\nPerangkat ini harus login ulang dan meminta persetujuan.`}</div>,
      confirmText: 'Hapus',
      confirmColor: RED,
    });
    if (!yes || !mounted.current) return;
    setIsDeviceBusy(true);
    // Without a session token the request goes as it stands; the server decides.
    const res = await ApiService.instance.deleteDevice(auth.customer?.id ?? 0, row.id ?? 0, auth.sessionToken, {
      idempotencyKey: newIdempotencyKey(),
    });
    if (!mounted.current) return;
    setIsDeviceBusy(false);
    if (res.success || res.outcomeUnknown) {
      snack(res.success ? res.message : OUTCOME_UNKNOWN.device, !res.success);
      void loadDevices();
    } else {
      snack(res.message, true);
    }
  };

  const resetAllDevices = async () => {
    const yes = await showConfirmDialog({
      title: '⚠️ Hapus Semua',
      message: (
        <div className="sid-dialog-text">
          {'Hapus SEMUA perangkat termasuk perangkat ini?\n\n• Semua perangkat akan logout\n• Anda harus login ulang\n• Perangkat pertama yang login akan menjadi perangkat utama'}
        </div>
      ),
      confirmText: 'Hapus Semua',
      confirmColor: RED,
    });
    if (!yes || !mounted.current) return;
    setIsDeviceBusy(true);
    const res = await ApiService.instance.resetAllDevices(auth.customer?.id ?? 0, { idempotencyKey: newIdempotencyKey() });
    // Closed meanwhile: this device stays signed in and nothing opens.
    if (!mounted.current) return;
    setIsDeviceBusy(false);
    if (res.outcomeUnknown) {
      snack(OUTCOME_UNKNOWN.device, true);
      void loadDevices();
      return;
    }
    if (!res.success) {
      snack(res.message, true);
      return;
    }
    snack(REMOVE_ALL_DONE_TEXT, false);
    void auth.logout();
    await open(() => loginRoute(), 'alone');
  };

  return { devices, isLoadingDevices, loadError, isDeviceBusy, loadDevices, deleteDevice, resetAllDevices };
}

/**
 * The card: heading with the count and a refresh control, the rows oldest first (the current
 * device marked and without a remove control), and "Hapus Semua Perangkat" from two records on.
 * `look` "reseller" draws the other devices' tiles indigo and the refresh control grey.
 */
export function SignedInDevicesCard({ state, look = 'pppoe' }: { state: SignedInDevices; look?: 'pppoe' | 'reseller' }) {
  const { devices, isLoadingDevices, loadError, isDeviceBusy } = state;
  const sorted = sortDevices(devices);
  return (
    <section className={`pf-card sid sid--${look}`} data-testid="pf-devices">
      <div className="pf-card__head">
        <span className="pf-card__icon">
          <PhoneIcon />
        </span>
        <span className="pf-card__title" data-testid="pf-devices-title">
          Perangkat Terdaftar ({devices.length})
        </span>
        {isLoadingDevices ? (
          <span className="pf-spinner pf-spinner--accent" role="progressbar" aria-label="Memuat perangkat" />
        ) : (
          <button type="button" className="pf-icon-btn sid-refresh" aria-label="Muat ulang perangkat" data-testid="pf-devices-refresh" onClick={() => void state.loadDevices()}>
            <RefreshIcon />
          </button>
        )}
      </div>
      {devices.length > 0 || isLoadingDevices ? (
        <div className="sid-list">
          {sorted.map((record, i) => (
            <DeviceRowView key={i} record={record} busy={isDeviceBusy} onDelete={() => void state.deleteDevice(record)} />
          ))}
        </div>
      ) : loadError !== null ? (
        <LoadErrorView className="sid-error" message={loadError} onRetry={() => void state.loadDevices()} testId="pf-devices-error" />
      ) : (
        <div className="sid-none">Tidak ada perangkat</div>
      )}
      {devices.length >= 2 && (
        <button type="button" className="sid-reset-all" data-testid="pf-reset-all" disabled={isDeviceBusy} onClick={() => void state.resetAllDevices()}>
          <SweepIcon />
          Hapus Semua Perangkat
        </button>
      )}
    </section>
  );
}

function DeviceRowView({ record, busy, onDelete }: { record: DeviceRecord; busy: boolean; onDelete: () => void }) {
  const row = deviceRow(record);
  return (
    <div className={`sid-device${row.isCurrent ? ' sid-device--current' : ''}`} data-testid={`pf-device-${row.id ?? 'x'}`} data-current={row.isCurrent}>
      <span className="sid-device__icon">
        <PhoneIcon size={18} />
      </span>
      <span className="sid-device__text">
        <span className="sid-device__name-line">
          <span className="sid-device__name">{row.name}</span>
          {row.isCurrent && <span className="sid-device__badge">Perangkat Ini</span>}
        </span>
        <span className="sid-device__detail">{row.detail}</span>
      </span>
      {!row.isCurrent &&
        (busy ? (
          <span className="pf-spinner pf-spinner--red" role="progressbar" aria-label="Memproses" />
        ) : (
          <button type="button" className="pf-icon-btn pf-icon-btn--red" aria-label="Hapus perangkat" data-testid={`pf-device-delete-${row.id ?? 'x'}`} onClick={onDelete}>
            <DeleteIcon />
          </button>
        ))}
    </div>
  );
}
