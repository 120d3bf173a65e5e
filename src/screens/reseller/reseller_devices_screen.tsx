/*
 * Shows the signed-in reseller's device slots and lets them set the MAC address of a slot. A load
 * checks the customer id, fetches the slots and passes the answer through readFreeDevices; the
 * resulting page or error text then reaches LoadStateView. The screen component holds the form
 * state, while DeviceSlot only renders it and calls back. A save that succeeds or ends with an
 * unknown outcome closes the form and loads the list again, so the MAC then shown comes from the
 * server, not from the typed text.
 */
import { useRef, useState } from 'react';
import { ModelFormatError } from '../../models/json_kinds';
import { FreeDevice } from '../../models/free_device';
import { useMountedRef } from '../../navigation/navigator';
import { OUTCOME_UNKNOWN, PendingAction } from '../outcome_texts';
import { ApiService, type ApiResponse } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { FormField } from '../../widgets/form_field';
import { LoadStateView } from '../../widgets/load_state_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { loaded, loadFailed, useScreenLoad } from '../../widgets/screen_load';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { macFieldText, savableMac } from './mac_address';
import { ResellerPageSpinner } from './reseller_page_spinner';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import './reseller_devices_screen.css';

export const INVALID_CUSTOMER_TEXT = 'Customer ID tidak valid';
export const INVALID_MAC_TEXT = 'Format MAC Address tidak valid';
/**
 * Shown on every successful save in place of the response's own message; a refusal shows
 * res.message instead.
 */
export const MAC_SAVED_TEXT = 'MAC Address berhasil diperbarui';
const UNREADABLE_TEXT = 'Data perangkat tidak valid';

/** What a load answer leaves on the page: the slots, or the error view's message. */
export type FreeDevicesOutcome = { enabled: boolean; devices: FreeDevice[] } | { error: string };

/** The feature counts as on only for the JSON value true; a missing slot list is empty. */
export function readFreeDevices(res: ApiResponse): FreeDevicesOutcome {
  // An answer marked successful but without data also ends as an error, with whatever message the
  // response carries.
  if (!res.success || !res.data) return { error: res.message };
  const list = res.data.devices;
  try {
    // The strict comparison leaves the feature off for 1 or "true". A devices value that is not an
    // array counts as no slots, but a single entry that fromJson rejects, such as { id: 'x' },
    // fails the whole load. Entries are parsed even when the feature is off, so a bad one gives
    // the error there too.
    return { enabled: res.data.enabled === true, devices: Array.isArray(list) ? list.map((d) => FreeDevice.fromJson(d)) : [] };
  } catch (e) {
    // Only the model's own format error becomes a page message; anything else is rethrown so that
    // a programming mistake does not pass for bad data.
    if (!(e instanceof ModelFormatError)) throw e;
    console.log(`⚠️ Free devices: ${e.message}`);
    return { error: UNREADABLE_TEXT };
  }
}

interface Page {
  featureEnabled: boolean;
  devices: FreeDevice[];
}

const snack = (message: string, isError = false) =>
  showSnackBar({ message, backgroundColor: isError ? SNACK_RED : SNACK_GREEN, floating: true, icon: isError ? 'error' : 'success' });

/**
 * The free-device slots the admin set up for the account; the reseller enters or changes the MAC
 * address of each editable slot, one edit form open at a time.
 */
export function ResellerDevicesScreen() {
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  // Null means no form is open. Holding one id, not a flag per slot, is what limits the page to
  // one form, and because it lives outside the loaded page, a refresh that replaces the devices
  // leaves the form open.
  const [editingDeviceId, setEditingDeviceId] = useState<number | null>(null);
  // One text shared by all slots, belonging to whichever is being edited; opening another slot
  // overwrites what was typed.
  const [macText, setMacText] = useState('');
  const [isSaving, setIsSaving] = useState(false);

  // Gives null for a signed-out user and for an id of zero or below, so callers have one case to
  // test.
  const customerId = () => {
    const id = auth.customer?.id;
    return id !== undefined && id > 0 ? id : null;
  };

  const loader = useScreenLoad<Page>({
    fetch: async () => {
      const id = customerId();
      // Ends the load before any request is sent.
      if (id === null) return loadFailed(INVALID_CUSTOMER_TEXT);
      const outcome = readFreeDevices(await ApiService.instance.getFreeDevices(id));
      return 'error' in outcome ? loadFailed(outcome.error) : loaded({ featureEnabled: outcome.enabled, devices: outcome.devices });
    },
  });
  const loadDevices = loader.load;

  // hasMac decides the starting text, not the address itself: a slot that carries an address but
  // has hasMac false opens with an empty field.
  const startEdit = (device: FreeDevice) => {
    setEditingDeviceId(device.id);
    setMacText(device.hasMac ? device.macAddress : '');
  };

  const cancelEdit = () => {
    setEditingDeviceId(null);
    setMacText('');
  };

  // The key of a save whose outcome was unknown: the same MAC saved again reuses it.
  const pendingMac = useRef(new PendingAction());

  const saveMac = async (device: FreeDevice) => {
    // Null means the text is not a full address, for example AA:BB:CC:DD:EE:F with its last digit
    // missing. The form then stays open with its text, and nothing is sent.
    const mac = savableMac(macText);
    if (mac === null) {
      snack(INVALID_MAC_TEXT, true);
      return;
    }
    setIsSaving(true);
    // Slot and address together identify the save: slot 803 with A1:B2:C3:D4:E5:F6 gives
    // "803:A1:B2:C3:D4:E5:F6". The same address for another slot is therefore a different action.
    const idempotencyKey = pendingMac.current.keyFor(`${device.id}:${mac}`);
    const res = await ApiService.instance.updateFreeDeviceMac(customerId() ?? 0, device.id, mac, { idempotencyKey });
    pendingMac.current.settle(res.outcomeUnknown);
    // The user may have left during the request; everything below touches the state or messages of
    // a page that would be gone.
    if (!mounted.current) return;
    setIsSaving(false);
    if (res.success) {
      snack(MAC_SAVED_TEXT);
      setEditingDeviceId(null);
      void loadDevices();
    } else if (res.outcomeUnknown) {
      // The server may or may not have stored the address, so the form closes and the reload shows
      // which it was.
      snack(OUTCOME_UNKNOWN.freeDevice, true);
      setEditingDeviceId(null);
      void loadDevices();
    } else {
      // A definite refusal keeps the form and its text for correction, and needs no reload.
      snack(res.message, true);
    }
  };

  const body = (
    <LoadStateView state={loader} placeholder={<ResellerPageSpinner testId="rdev-loading" />} errorLook={{ emoji: '😕', testId: 'rdev-error' }}>
      {(loadedPage) => {
        // Without a loaded page the view falls back to the feature-off notice.
        const page = loadedPage ?? { featureEnabled: false, devices: [] };
        return (
          <PullToRefresh onRefresh={loadDevices} testId="rdev-refresh">
            <div className="rdev-pad" data-testid="rdev-content">
              {ResellerPageWrapper.buildStatusBannerFor(auth)}
              <section className="rdev-card">
                <div className="rdev-card__head">
                  <span className="rdev-card__tile" aria-hidden="true">
                    📱
                  </span>
                  <div>
                    <div className="rdev-card__title">Perangkat Saya</div>
                    <div className="rdev-card__subtitle">Kelola perangkat yang terdaftar</div>
                  </div>
                </div>
                <div className="rdev-divider" />
                <div className="rdev-box rdev-box--info">
                  <span aria-hidden="true">ℹ️</span>
                  <span>Perangkat dengan tanda ✅ dapat Anda ubah sendiri. Perangkat dengan tanda 🔒 hanya bisa diubah oleh admin.</span>
                </div>
                {!page.featureEnabled ? (
                  <div className="rdev-box rdev-box--off" data-testid="rdev-disabled">
                    <span aria-hidden="true">⚠️</span>
                    <span>Fitur Device Free belum diaktifkan untuk akun Anda. Silakan hubungi admin untuk mengaktifkan fitur ini.</span>
                  </div>
                ) : page.devices.length === 0 ? (
                  <div className="rdev-empty" data-testid="rdev-empty">
                    <div className="rdev-empty__sign" aria-hidden="true">
                      📱
                    </div>
                    <div className="rdev-empty__text">Belum ada perangkat yang diaktifkan oleh admin.</div>
                    <div className="rdev-empty__hint">Hubungi admin untuk mengaktifkan perangkat Anda.</div>
                  </div>
                ) : (
                  page.devices.map((device) => (
                    <DeviceSlot
                      key={device.id}
                      device={device}
                      editing={editingDeviceId === device.id}
                      macText={macText}
                      isSaving={isSaving}
                      onMacText={setMacText}
                      onStartEdit={() => startEdit(device)}
                      onCancel={cancelEdit}
                      onSave={() => void saveMac(device)}
                    />
                  ))
                )}
              </section>
            </div>
          </PullToRefresh>
        );
      }}
    </LoadStateView>
  );

  // The wrapper sits outside LoadStateView, so the page title stays while the body shows the
  // spinner or an error.
  return (
    <ResellerPageWrapper title="📱 Perangkat Saya" currentPage={ResellerPage.home} testId="reseller-devices-screen">
      {body}
    </ResellerPageWrapper>
  );
}

interface SlotProps {
  device: FreeDevice;
  editing: boolean;
  macText: string;
  isSaving: boolean;
  onMacText: (text: string) => void;
  onStartEdit: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Picks one of three lower parts, in order: the open form, the stored MAC, the empty notice.
 * Editing is tested first so that a slot with a MAC swaps it for the form. A slot that is not
 * editable gets no button calling onStartEdit, which keeps its form from opening.
 */
function DeviceSlot({ device, editing, macText, isSaving, onMacText, onStartEdit, onCancel, onSave }: SlotProps) {
  let below;
  if (editing) {
    // Typing passes through macFieldText, so "aabb" appears as "AA:BB". Both buttons are disabled
    // during a save, which prevents a second submit or a cancel midway.
    below = (
      <div className="rdev-form">
        <FormField
          className="rdev-mac-field"
          placeholder="AA:BB:CC:DD:EE:FF"
          value={macText}
          onChange={onMacText}
          format={macFieldText}
          inputMode="text"
          autoCapitalize="characters"
          autoComplete="off"
          testId={`rdev-mac-input-${device.id}`}
        />
        <div className="rdev-form__buttons">
          <button type="button" className="rdev-btn rdev-btn--outlined" disabled={isSaving} onClick={onCancel} data-testid={`rdev-cancel-${device.id}`}>
            Batal
          </button>
          <button type="button" className="rdev-btn rdev-btn--filled" disabled={isSaving} onClick={onSave} data-testid={`rdev-save-${device.id}`}>
            {isSaving ? <span className="rdev-spinner" role="progressbar" aria-label="Menyimpan" /> : 'Simpan'}
          </button>
        </div>
      </div>
    );
  } else if (device.hasMac) {
    below = (
      <>
        <div className={`rdev-mac${device.editable ? ' rdev-mac--editable' : ''}`} data-testid={`rdev-mac-${device.id}`}>
          <span className="rdev-mac__text">{device.macAddress}</span>
          {device.editable ? (
            <button type="button" className="rdev-mac__edit" aria-label="Ubah MAC Address" onClick={onStartEdit} data-testid={`rdev-edit-${device.id}`}>
              ✏️
            </button>
          ) : (
            <span className="rdev-mac__lock" aria-label="Terkunci">
              🔒
            </span>
          )}
        </div>
        <span className={`rdev-permission${device.editable ? ' rdev-permission--yes' : ''}`} data-testid={`rdev-permission-${device.id}`}>
          {device.editable ? '✅ Dapat diubah' : '🔒 Hanya admin'}
        </span>
      </>
    );
  } else {
    below = (
      <div className="rdev-nomac" data-testid={`rdev-nomac-${device.id}`}>
        <div className="rdev-nomac__text">{device.editable ? 'Silakan isi MAC Address perangkat Anda' : 'Menunggu admin mengisi MAC Address'}</div>
        {device.editable && (
          <button type="button" className="rdev-btn rdev-btn--add" onClick={onStartEdit} data-testid={`rdev-add-${device.id}`}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
            Tambah MAC
          </button>
        )}
      </div>
    );
  }
  return (
    <div className={`rdev-slot${device.hasMac ? ' rdev-slot--mac' : ''}`} data-testid={`rdev-slot-${device.id}`}>
      <div className="rdev-slot__head">
        <span className="rdev-slot__name">Device {device.slot}</span>
        <span className={`rdev-badge${device.isAgent ? ' rdev-badge--agent' : ''}`} data-testid={`rdev-badge-${device.id}`}>
          {device.badgeText}
        </span>
      </div>
      {below}
    </div>
  );
}
