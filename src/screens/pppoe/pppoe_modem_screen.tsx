/*
 * Loads the customer's services, picks the one with the given id and draws its WiFi data as
 * status, network and device cards, or as one explanatory card when there is nothing to manage. A
 * rename or password change starts in a dialog, whose answer is judged by the helpers of
 * `service_wifi`, then goes out as a service action behind a busy veil and ends in a toast. The
 * loaded map is the single source for the cards: a rename does not edit it but loads it again.
 * Since dialogs and requests can outlast the page, the mounted flag is checked after each of them.
 */
import { useState, type ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json';
import { useMountedRef } from '../../navigation/navigator';
import { errorText } from '../../platform/async_util';
import { ApiService, newIdempotencyKey } from '../../services/api_service';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { DialogCard, showDialog } from '../../widgets/dialogs';
import { loaded, loadFailed, useScreenLoad } from '../../widgets/screen_load';
import { showSnackBar, SNACK_RED } from '../../widgets/snack_bar';
import { CurrentPage, HeaderType, PppoePageWrapper } from './pppoe_page_wrapper';
import { showBusyVeil } from './service_busy';
import { passwordAnswer, PASSWORD_SHORT_TEXT, readWifiInfo, renameAnswer, WIFI_NAME_MAX, WIFI_PASSWORD_MAX, type SsidEntry, type WifiInfo } from './service_wifi';
import './service_wifi.css';
import { palette } from '../../styles/palette';

/** The modem page's success colour. */
export const MODEM_SNACK_DARK = palette.ink;
export const SERVICE_NOT_FOUND_TEXT = 'Layanan tidak ditemukan';
const UNEXPECTED_TEXT = 'Terjadi kesalahan';

/**
 * Colour is the only difference between the two kinds of message: red for an error, the dark ink
 * for everything else.
 */
const toast = (message: string, isError: boolean) => showSnackBar({ message, backgroundColor: isError ? SNACK_RED : MODEM_SNACK_DARK, floating: true });

/** "Kelola WiFi": the modem of one service, its WiFi networks and the devices on them. */
export function PppoeModemScreen({ serviceId }: { serviceId: number }) {
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  // Later loads come from the pull, the refresh link and a rename.
  const modem = useScreenLoad<JsonMap | null>({
    // Turns each way of failing into `loadFailed` with a text for the error card, and does not
    // throw: no customer, an unsuccessful answer, an unknown service or an exception from the
    // request.
    fetch: async () => {
      try {
        const customer = auth.customer;
        // Thrown inside the `try` on purpose of control flow: the catch below turns it into the
        // page's error text, the same way as a failed request.
        if (!customer) throw new Error('Tidak ada pelanggan yang masuk');
        const res = await ApiService.instance.getPppoeServices(customer.id);
        if (!res.success || !res.data) return loadFailed(res.message);
        // Anything but an array counts as no services, so the search finds nothing and the load
        // ends as "Layanan tidak ditemukan".
        const services = Array.isArray(res.data.services) ? res.data.services : [];
        // The comparison is strict: for `serviceId` 12 an entry with the number 12 matches and one
        // with the text "12" does not.
        const service = services.find((s) => isJsonMap(s) && s.id === serviceId);
        if (!isJsonMap(service)) return loadFailed(SERVICE_NOT_FOUND_TEXT);
        // Null is a successful load here: the service exists but carries no WiFi data. The page
        // then shows "Fitur Tidak Tersedia" instead of the error card.
        return loaded(isJsonMap(service.wifi_info) ? service.wifi_info : null);
      } catch (e) {
        return loadFailed(errorText(e));
      }
    },
  });
  const { isLoading, error, load: loadModemData } = modem;
  const wifiInfo = modem.data;

  // Covers the whole page, frame included, while a change runs: two changes never overlap.
  const processing = async (work: () => Promise<void>) => {
    // The veil goes up before the work starts and comes down in `finally`, so it is removed after
    // success, after an exception and after an early return from the work.
    const hide = showBusyVeil();
    try {
      // The `await` matters: without it the veil would drop at once and a rejected request would
      // get past the catch.
      await work();
    } catch {
      // Reached when the work throws. An answer that merely reports failure is handled by the work
      // itself, with the server's own message.
      toast(UNEXPECTED_TEXT, true);
    } finally {
      hide();
    }
  };

  // Asks for a name, sends it and reloads. The veil covers only the request, not the dialog, so
  // the input stays usable while the user types.
  const changeSsid = async (entry: SsidEntry) => {
    // The "✕" closes the dialog without a value, while "Simpan" passes the trimmed name; both end
    // up in `renameAnswer` together with the current name.
    const answer = await showDialog<string>((close) => <RenameDialog current={entry.ssid} onAnswer={close} onClose={() => close()} />, { name: 'ModemRenameDialog' });
    const name = renameAnswer(answer, entry.ssid);
    // A null name means there is nothing to send. The mounted check covers a page that went away
    // while the dialog was open.
    if (name === null || !mounted.current) return;
    // The idempotency key is made once per confirmed rename, so two renames in a row count as two
    // separate changes. The customer id is read again here, as the session may have changed since
    // the page loaded, and falls back to 0 without one.
    await processing(async () => {
      const res = await ApiService.instance.serviceAction(
        auth.customer?.id ?? 0,
        serviceId,
        'change_ssid',
        { ssidIndex: entry.index, newSsid: name },
        { idempotencyKey: newIdempotencyKey() },
      );
      // After the page has gone there is no toast and no reload; the veil is still taken down by
      // `processing`.
      if (!mounted.current) return;
      toast(res.outcomeUnknown ? OUTCOME_UNKNOWN.service : res.message, !res.success);
      // An unknown outcome reloads too, because the modem may already carry the new name; a plain
      // failure leaves the list as it is. The load is not awaited, so the veil lifts without
      // waiting for it.
      if (res.success || res.outcomeUnknown) void loadModemData();
    });
  };

  // Runs like the rename, but a password that is too short gets its own message, and no reload
  // follows because the page does not display the password.
  const changePassword = async (entry: SsidEntry) => {
    const answer = await showDialog<string>((close) => <PasswordDialog ssid={entry.ssid} onAnswer={close} onClose={() => close()} />, { name: 'ModemPasswordDialog' });
    const outcome = passwordAnswer(answer);
    if (outcome === 'none' || !mounted.current) return;
    // The dialog has already closed by now, so after this message the user has to open it again
    // and type a new password.
    if (outcome === 'short') {
      toast(PASSWORD_SHORT_TEXT, true);
      return;
    }
    // The non-null assertion on `answer` below depends on `passwordAnswer` giving 'none' for a
    // dialog closed without a value. The password goes out exactly as typed, without trimming.
    await processing(async () => {
      const res = await ApiService.instance.serviceAction(
        auth.customer?.id ?? 0,
        serviceId,
        'change_wifi_password',
        { ssidIndex: entry.index, newPassword: answer! },
        { idempotencyKey: newIdempotencyKey() },
      );
      if (!mounted.current) return;
      toast(res.outcomeUnknown ? OUTCOME_UNKNOWN.wifiPassword : res.message, !res.success);
    });
  };

  // The loader kept only the inner map, so it is wrapped again under `wifi_info`, the shape
  // `readWifiInfo` takes.
  const info = wifiInfo ? readWifiInfo({ wifi_info: wifiInfo }, '-') : null;
  let content: ReactNode;
  // The order of these cases is the rule: an error wins over any data still held, then missing
  // WiFi data, then an offline modem. The last branch can therefore count on `info` being present
  // and online.
  if (error !== null) {
    content = (
      <>
        <div className="mm-gap" />
        <EmptyCard icon="😕" title={error} message="Silakan coba lagi" testId="modem-error" />
      </>
    );
  } else if (!info) {
    content = <EmptyCard icon="⚠️" title="Fitur Tidak Tersedia" message="Hubungi admin untuk mengaktifkan fitur ini." testId="modem-unavailable" />;
  } else if (!info.online) {
    content = <EmptyCard icon="📡" title="Modem Tidak Terhubung" message="Pastikan modem menyala dan terhubung ke internet." testId="modem-offline" />;
  } else {
    // The device card is left out when the client list is empty. The number in the status card
    // comes from `clientCount` and not from the length of that list, so the two are read
    // separately.
    content = (
      <>
        <StatusCard info={info} />
        <WifiSettingsCard info={info} onRefresh={() => void loadModemData()} onRename={(e) => void changeSsid(e)} onPassword={(e) => void changePassword(e)} />
        {info.clients.length > 0 && <DevicesCard info={info} />}
        <div className="mm-gap" />
      </>
    );
  }

  // The wrapper receives the load function itself, and with it the promise of each load; the
  // refresh link in the WiFi card starts the same load but discards the promise.
  return (
    <PppoePageWrapper headerType={HeaderType.page} title="Kelola WiFi" currentPage={CurrentPage.layanan} showHeader onRefresh={loadModemData} isLoading={isLoading}>
      <div className="mm-list" data-testid="pppoe-modem-screen" data-service-id={serviceId}>
        {content}
      </div>
    </PppoePageWrapper>
  );
}

/**
 * Stands in for all the cards when there is nothing to manage. The title has a test id derived
 * from the card's, such as `modem-error-title`, because for errors it holds a text known only at
 * run time.
 */
function EmptyCard({ icon, title, message, testId }: { icon: string; title: string; message: string; testId: string }) {
  return (
    <div className="mm-card mm-empty" data-testid={testId}>
      <div className="mm-empty__icon">{icon}</div>
      <div className="mm-empty__title" data-testid={`${testId}-title`}>
        {title}
      </div>
      <div className="mm-empty__message">{message}</div>
    </div>
  );
}

/**
 * The "Online" chip is fixed text, correct only because the page renders this card after ruling
 * out an offline modem.
 */
function StatusCard({ info }: { info: WifiInfo }) {
  return (
    <div className="mm-card" data-testid="modem-status">
      <div className="mm-card__head">
        <span className="mm-card__title">📊 Status Modem</span>
        <span className="mm-chip" style={{ color: palette.green600, background: palette.green100 }}>
          ● Online
        </span>
      </div>
      <div className="mm-stats">
        <StatItem icon="📱" value={String(info.clientCount)} label="DEVICE" color={palette.accent} testId="modem-devices" />
        <StatItem icon="🌡️" value={info.temperature} label="SUHU" testId="modem-temperature" />
        <StatItem icon="⏱️" value={info.uptime} label="UPTIME" testId="modem-uptime" />
      </div>
    </div>
  );
}

/**
 * Values arrive as finished text, which is why the caller converts the device count. Without a
 * `color` the value is drawn in ink; the device count alone passes the accent colour.
 */
function StatItem({ icon, value, label, color = palette.ink, testId }: { icon: string; value: string; label: string; color?: string; testId: string }) {
  return (
    <div className="mm-stat">
      <div className="mm-stat__icon">{icon}</div>
      <div className="mm-stat__value" style={{ color }} data-testid={testId}>
        {value}
      </div>
      <div className="mm-stat__label">{label}</div>
    </div>
  );
}

/**
 * Lists the networks and hands the whole entry back on a button press, so the page knows both the
 * name to show in the dialog and the index to send. The "SSID" number in a row is that same
 * `entry.index`. The count chip appears only above zero: 3 connected devices show "3", none show
 * no chip. Without networks the header and its refresh link remain, so the user can still try
 * again.
 */
function WifiSettingsCard({ info, onRefresh, onRename, onPassword }: { info: WifiInfo; onRefresh: () => void; onRename: (e: SsidEntry) => void; onPassword: (e: SsidEntry) => void }) {
  return (
    <div className="mm-card" data-testid="modem-wifi">
      <div className="mm-card__head">
        <span className="mm-card__title">📶 Pengaturan WiFi</span>
        <button type="button" className="mm-link" data-testid="modem-refresh" onClick={onRefresh}>
          🔄 Refresh
        </button>
      </div>
      {info.ssids.length === 0 ? (
        <div className="mm-empty mm-empty--inner" data-testid="modem-no-ssid">
          <div className="mm-empty__icon">📶</div>
          <div className="mm-empty__title">Tidak Ada SSID Aktif</div>
          <div className="mm-empty__message">Tidak ditemukan jaringan WiFi yang aktif.</div>
        </div>
      ) : (
        info.ssids.map((entry, i) => (
          <div key={i} className="mm-ssid" data-testid="modem-ssid">
            <div className="mm-ssid__row">
              <span className="mm-ssid__tile">📶</span>
              <div className="mm-ssid__text">
                <div className="mm-ssid__name" data-testid="modem-ssid-name">
                  {entry.ssid}
                </div>
                <div className="mm-ssid__sub">
                  {entry.band} • SSID {entry.index}
                </div>
              </div>
              {entry.connected > 0 && (
                <span className="mm-chip" style={{ color: palette.blue600, background: palette.blue100 }}>
                  {entry.connected}
                </span>
              )}
              <span className="mm-chip" style={{ color: palette.green600, background: palette.green100 }}>
                Aktif
              </span>
            </div>
            <div className="mm-ssid__buttons">
              <button type="button" className="mm-btn mm-btn--outline" data-testid="modem-rename" onClick={() => onRename(entry)}>
                ✏️ Ubah Nama
              </button>
              <button type="button" className="mm-btn mm-btn--indigo" data-testid="modem-password" onClick={() => onPassword(entry)}>
                🔑 Ganti Password
              </button>
            </div>
          </div>
        ))
      )}
    </div>
  );
}

/**
 * The caller renders this only for a non-empty list, so there is no empty state here. Each row
 * pairs a device's MAC with the network it is on, and the chip in the header counts those rows.
 */
function DevicesCard({ info }: { info: WifiInfo }) {
  return (
    <div className="mm-card" data-testid="modem-clients">
      <div className="mm-card__head">
        <span className="mm-card__title">📱 Perangkat Terhubung</span>
        <span className="mm-chip" style={{ color: palette.white, background: palette.accent }}>
          {info.clients.length}
        </span>
      </div>
      <div className="mm-clients">
        {info.clients.map((c, i) => (
          <div key={i} className="mm-client">
            <span className="sw-mono">{c.mac}</span>
            <span className="mm-chip mm-chip--grey">{c.ssid}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The frame both dialogs share: icon and title with a "✕", the content, one gradient button. */
function Modal({ icon, title, onClose, children, testId }: { icon: string; title: string; onClose: () => void; children: ReactNode; testId: string }) {
  // The width is 360px but leaves 48px of the parent free: in a parent 390px wide the dialog takes
  // 342px. The close button's test id is built from the dialog's, for example
  // `modem-rename-dialog-close`.
  return (
    <DialogCard className="sw-dialog" style={{ width: 360, maxWidth: 'calc(100% - 48px)' }} testId={testId}>
      <div className="sw-dialog__head">
        <span>{icon}</span>
        <span className="sw-dialog__title">{title}</span>
        <button type="button" className="sw-dialog__close" aria-label="Tutup" data-testid={`${testId}-close`} onClick={onClose}>
          ✕
        </button>
      </div>
      {children}
    </DialogCard>
  );
}

/**
 * Starts from the current name, so a small correction needs no retyping. Trimming happens on save
 * and not while typing, so "Rumah " is kept in the input and leaves as "Rumah". An empty or
 * unchanged name is not stopped here; `changeSsid` passes it to `renameAnswer` to decide.
 */
function RenameDialog({ current, onAnswer, onClose }: { current: string; onAnswer: (name: string) => void; onClose: () => void }) {
  const [name, setName] = useState(current);
  return (
    <Modal icon="✏️" title="Ubah Nama WiFi" onClose={onClose} testId="modem-rename-dialog">
      <label className="sw-field">
        <span className="sw-field__caption">Nama WiFi Baru</span>
        <input
          className="sw-input"
          value={name}
          placeholder="Masukkan nama WiFi baru"
          maxLength={WIFI_NAME_MAX}
          spellCheck={false}
          data-testid="modem-rename-input"
          onChange={(e) => setName(e.currentTarget.value)}
        />
        <span className="sw-field__note">Maksimal 32 karakter</span>
      </label>
      <button type="button" className="sw-action sw-action--indigo" data-testid="modem-rename-save" onClick={() => onAnswer(name.trim())}>
        💾 Simpan
      </button>
    </Modal>
  );
}

/**
 * Starts empty each time it opens, as the current password is not known here. Unlike the name, the
 * text is handed over untrimmed, because a space can be part of a password. The note about 8
 * characters does not block the button; `changePassword` judges the length after the dialog has
 * closed.
 */
function PasswordDialog({ ssid, onAnswer, onClose }: { ssid: string; onAnswer: (password: string) => void; onClose: () => void }) {
  const [password, setPassword] = useState('');
  return (
    <Modal icon="🔑" title="Ganti Password" onClose={onClose} testId="modem-password-dialog">
      <div className="sw-field">
        <span className="sw-field__caption">SSID</span>
        <div className="sw-readonly">{ssid}</div>
      </div>
      <label className="sw-field">
        <span className="sw-field__caption">Password Baru</span>
        {/* Shown as typed, so the subscriber can check it before the modem takes it. */}
        <input
          className="sw-input"
          value={password}
          placeholder="Masukkan password baru"
          maxLength={WIFI_PASSWORD_MAX}
          spellCheck={false}
          autoComplete="off"
          data-testid="modem-password-input"
          onChange={(e) => setPassword(e.currentTarget.value)}
        />
        <span className="sw-field__note">Minimal 8 karakter</span>
      </label>
      <button type="button" className="sw-action sw-action--green" data-testid="modem-password-save" onClick={() => onAnswer(password)}>
        🔑 Ganti Password
      </button>
    </Modal>
  );
}
