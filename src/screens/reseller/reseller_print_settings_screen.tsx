/*
 * Lets a reseller pick and test a Bluetooth receipt printer and edit the voucher receipt template,
 * with a live preview. One long-lived state object holds the mutable data and the async work; the
 * React components below read its fields directly and send user actions back to its methods. Its
 * setState changes the fields at once and then forces a render, so a method can read back what it
 * has just set. Printer events arrive through stream subscriptions made on mount and cancelled on
 * unmount, while the template is fetched from and saved to the API. The test print captures the
 * rendered preview, so it needs the loaded page on screen.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useMountedRef, useNavigator } from '../../navigation/navigator';
import { errorText, sleep } from '../../platform/async_util';
import { ApiService } from '../../services/api_service';
import { AuthProvider, useAuthProvider } from '../../services/auth_provider';
import { BluetoothPrinterService, PrinterDevice, type StreamSubscription } from '../../services/bluetooth_printer_service';
import { DialogCard, showDialog, showModalBottomSheet } from '../../widgets/dialogs';
import { SheetCard } from '../../widgets/bottom_sheet';
import { LoadErrorView } from '../../widgets/load_error_view';
import { captureShownReceiptPng } from '../../widgets/receipt_capture/voucher_capture';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { VoucherReceiptWidget } from '../../widgets/voucher_receipt_widget';
import {
  DEFAULT_FORM,
  DEFAULT_SHOP_NAME,
  displayShopNameOf,
  previewReceipt,
  readSettingsAnswer,
  settingsToSave,
  SWITCHES,
  type SwitchKey,
  type TemplateForm,
} from './print_settings_form';
import { SettingsIcon, type SettingsIconName } from './print_settings_icons';
import './reseller_page_wrapper.css';
import './reseller_print_settings_screen.css';

/**
 * Counts tries, not retries: with 3, the pause below runs at most twice, before the second and
 * third try.
 */
const RECONNECT_ATTEMPTS = 3;
const RECONNECT_PAUSE_MS = 1000;
const TEST_PRINT_PIXEL_RATIO = '3.0';

/**
 * The value is what goes into form.shopNameSource. The voucher section shows a text field for
 * 'default' and 'custom' and treats any other value as the profile name, so a new source needs its
 * own branch there.
 */
const SOURCES: ReadonlyArray<{ value: string; title: string; subtitle: string; icon: SettingsIconName }> = [
  { value: 'default', title: 'Default', subtitle: 'Gunakan nama default', icon: 'home' },
  { value: 'custom', title: 'Custom', subtitle: 'Gunakan nama custom', icon: 'edit' },
  { value: 'profile', title: 'Nama Profil', subtitle: 'Gunakan nama profil', icon: 'person' },
];

/**
 * Typed as a full Record, so adding a SwitchKey fails to compile until it has an icon here.
 */
const SWITCH_ICONS: Record<SwitchKey, SettingsIconName> = {
  showPrice: 'payment',
  showLimit: 'timer',
  showValidity: 'event',
  showReseller: 'person',
  showDate: 'calendar',
  showCutLine: 'scissors',
};

/**
 * Pairs of stored value and visible label. The value is kept in the form and the paper size is
 * handed to the printer service as it stands, so changing a value is more than a wording change.
 */
const PAPER_SIZES: ReadonlyArray<[string, string]> = [
  ['58mm', '58mm'],
  ['80mm', '80mm'],
  ['A4', 'A4'],
];
const FONT_SIZES: ReadonlyArray<[string, string]> = [
  ['small', 'Kecil'],
  ['normal', 'Normal'],
  ['large', 'Besar'],
];

/** Width and height of a PNG, read from its header. */
function pngSize(png: Uint8Array): [number, number] {
  // The 8-byte signature, the first chunk's length and type (4 bytes each), then width and height
  // (4 bytes each) make 24 bytes. Anything shorter would make the reads below throw, so it reports
  // 0 by 0.
  if (png.length < 24) return [0, 0];
  // The array may be a window into a larger buffer. Without byteOffset the view would start at the
  // buffer's first byte and read the wrong numbers.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // getUint32 reads big-endian by default, which is the byte order of PNG. Bytes 0, 0, 1, 128 at
  // offset 16 give a width of 1 * 256 + 128 = 384.
  return [view.getUint32(16), view.getUint32(20)];
}

/**
 * The state of the print settings screen: the printer link's view and the receipt template. It
 * holds no Bluetooth handles; everything goes through the shared printer service, whose link
 * outlives the screen. Results that arrive once the screen is gone change nothing.
 */
export class _ResellerPrintSettingsScreenState {
  readonly _apiService = ApiService.instance;
  readonly _printerService = BluetoothPrinterService.instance;
  /** The preview's receipt box, which the test print captures. */
  _previewKey: HTMLDivElement | null = null;
  _printSettings: Record<string, unknown> | null = null;
  /**
   * The name shown in the preview and in the voucher tile's subtitle. It is derived from the form
   * and _resellerName, so an edit to a name field has to go through _updatePreview to reach it.
   */
  _displayShopName = DEFAULT_SHOP_NAME;
  _resellerName = '';
  /**
   * Starts true so that the first render shows the spinner instead of a page filled with default
   * values.
   */
  _isLoading = true;
  _isSaving = false;
  _errorMessage: string | null = null;
  _printerExpanded = false;
  _voucherExpanded = false;
  /**
   * The chosen printer, whether or not it is linked. It can be set while _isConnected is false,
   * which is the state that offers the Connect button.
   */
  _selectedPrinter: PrinterDevice | null = null;
  /**
   * Replaced as a whole by the devices stream, and emptied when a new scan begins.
   */
  _devices: PrinterDevice[] = [];
  _isScanning = false;
  _isConnecting = false;
  /**
   * Written both by the connection stream and by the methods that await a connection, so whichever
   * reports last decides what is shown.
   */
  _isConnected = false;
  _devicesSubscription: StreamSubscription | null = null;
  _connectionSubscription: StreamSubscription | null = null;
  _statusSubscription: StreamSubscription | null = null;
  /** The template fields, the three text fields among them. */
  form: TemplateForm = { ...DEFAULT_FORM };

  /**
   * Separates the one-time loads from the subscriptions, which are made again on each mount.
   */
  private _started = false;

  /**
   * Takes callbacks instead of React hooks, so the class can ask whether the screen is still shown
   * at the moment an awaited result arrives.
   */
  constructor(
    private readonly _auth: AuthProvider,
    /** True while the screen is shown. */
    private readonly _isShown: () => boolean,
    private readonly _rebuild: () => void,
  ) {}

  /**
   * The single gate for state changes. When the screen is gone the change itself is skipped, not
   * just the redraw. While it is shown the change runs synchronously, so code after the call sees
   * the new fields. Called without an argument it is a plain redraw.
   */
  setState(change: () => void = () => {}): void {
    if (!this._isShown()) return;
    change();
    this._rebuild();
  }

  /** Subscribes to the printer service; the first time also starts the loads. */
  initState(): void {
    // Runs before the _started check because dispose cancels the subscriptions. When React runs
    // the effect again on the same object, as Strict Mode does in development, the streams must be
    // listened to anew while the loads must not be repeated.
    this._initPrinterService();
    if (this._started) return;
    this._started = true;
    // The two loads run side by side. Reconnecting to the printer can take seconds, and the
    // template does not wait for it.
    void this._loadSavedPrinter();
    void this._loadSettings();
  }

  /**
   * Cancels the listeners but leaves the printer link alone. Setting the fields to null makes a
   * second call harmless, which _initPrinterService relies on when it calls this first.
   */
  dispose(): void {
    this._devicesSubscription?.cancel();
    this._connectionSubscription?.cancel();
    this._statusSubscription?.cancel();
    this._devicesSubscription = this._connectionSubscription = this._statusSubscription = null;
  }

  private _initPrinterService(): void {
    // Drops earlier listeners before adding new ones, so that a repeated call does not handle each
    // event twice.
    this.dispose();
    const s = this._printerService;
    this._devicesSubscription = s.devicesStream.listen((devices) => this.setState(() => (this._devices = devices)));
    this._connectionSubscription = s.connectionStream.listen((connected) => this.setState(() => (this._isConnected = connected)));
    // The status value itself is not used; the event just triggers a redraw.
    this._statusSubscription = s.statusStream.listen(() => this.setState());
  }

  /**
   * Restores the remembered printer and tries to link to it. With none remembered it stops before
   * touching any state, leaving the screen on "Belum ada printer".
   */
  async _loadSavedPrinter(): Promise<void> {
    const saved = await this._printerService.getSavedPrinter();
    if (!saved) return;
    // The printer is shown before the link is up, so its name appears at once with the connecting
    // status beside it.
    this.setState(() => {
      this._selectedPrinter = saved;
      this._isConnecting = true;
    });
    let connected = false;
    // Stops at the first success. If try 1 fails and try 2 succeeds, there is one pause of 1000 ms
    // and connected ends the loop before try 3. Three failures cost two pauses, 2000 ms, on top of
    // the tries themselves.
    for (let attempt = 1; attempt <= RECONNECT_ATTEMPTS && !connected; attempt++) {
      if (attempt > 1) {
        this.setState();
        await sleep(RECONNECT_PAUSE_MS);
      }
      connected = await this._printerService.connectToSavedPrinter();
    }
    // The link is kept even if the screen closed meanwhile, since the shared service owns it; just
    // the screen's own flags and message are skipped.
    if (!this._isShown()) return;
    this.setState(() => {
      this._isConnecting = false;
      this._isConnected = connected;
    });
    if (connected) this._showSnackBar(`Terhubung ke ${saved.name}`, true);
  }

  /**
   * Used for the first load, for the retry button and after a successful save. Raising _isLoading
   * replaces the whole page with the spinner, so the preview is unmounted until the answer
   * arrives.
   */
  async _loadSettings(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
    });
    // With no customer signed in, the request is sent with id 0 rather than being skipped.
    const customerId = this._auth.customer?.id ?? 0;
    const res = await this._apiService.getResellerPrintSettings(customerId);
    if (!this._isShown()) return;
    // A successful answer without data counts as a failure too, because there would be nothing to
    // fill the form from.
    if (!res.success || !res.data) {
      this.setState(() => {
        this._isLoading = false;
        this._errorMessage = res.message;
      });
      return;
    }
    const answer = readSettingsAnswer(res.data);
    // Form, shop name and reseller name change in one step, so no render mixes old and new values.
    // The form is replaced outright: edits made since the last save are lost here.
    this.setState(() => {
      this._isLoading = false;
      this._printSettings = answer.printSettings;
      this._displayShopName = answer.displayShopName;
      this._resellerName = answer.resellerName;
      this.form = answer.form;
    });
  }

  _showSnackBar(message: string, success: boolean): void {
    // Messages do not pass through setState, so they need their own check. Callers such as
    // _clearPrinter can then report after an await without testing first.
    if (!this._isShown()) return;
    showSnackBar({ message, backgroundColor: success ? SNACK_GREEN : SNACK_RED, floating: true, icon: success ? 'success' : 'error' });
  }

  /**
   * Found devices are not returned by the scan; they arrive in _devices through the devices
   * stream. Once the scan has ended, the sheet opens with whatever that list holds, including
   * nothing.
   */
  async _startScan(): Promise<void> {
    if (!(await this._printerService.isBluetoothAvailable())) {
      if (this._isShown()) this._showBluetoothDialog();
      return;
    }
    // The old list is emptied so that devices from an earlier scan do not appear among the new
    // results.
    this.setState(() => {
      this._isScanning = true;
      this._devices = [];
    });
    await this._printerService.startScan();
    if (!this._isShown()) return;
    // Must come before the sheet is opened: the sheet copies this flag, and a copied true would
    // show a spinner where its rescan button belongs.
    this.setState(() => (this._isScanning = false));
    this._showPrinterListSheet();
  }

  _showBluetoothDialog(): void {
    void showDialog<boolean>(
      (close) => (
        <DialogCard className="rps-dialog" testId="bluetooth-dialog">
          <div className="rps-dialog__head">
            <SettingsIcon name="bluetoothDisabled" size={26} style={{ color: '#EF4444' }} />
            <h2 className="dialog-title">Bluetooth</h2>
          </div>
          <div className="dialog-message">
            Bluetooth tidak aktif atau tidak tersedia. Aktifkan Bluetooth di pengaturan perangkat Anda.
          </div>
          <div className="dialog-actions">
            <button type="button" className="dialog-btn dialog-btn--text" onClick={() => close(false)}>
              Tutup
            </button>
            <button type="button" className="dialog-btn dialog-btn--filled" style={{ background: '#6366F1' }} onClick={() => close(true)}>
              Aktifkan
            </button>
          </div>
        </DialogCard>
      ),
      { name: 'BluetoothDialog' },
    ).then((turnOn) => {
      // Acts on a true answer alone; "Tutup" answers false and leaves Bluetooth as it is.
      if (turnOn) void this._printerService.turnOnBluetooth();
    });
  }

  _showPrinterListSheet(): void {
    // These three values are copied once, when the sheet opens. Later stream events do not change
    // the open sheet's list, which is why rescanning closes it and opens another with fresh
    // values.
    const devices = this._devices;
    const scanning = this._isScanning;
    const selectedId = this._selectedPrinter?.id ?? null;
    void showModalBottomSheet<void>(
      (close) => (
        <SheetCard onClose={() => close()} height="60%" testId="printer-list-sheet" className="rps-sheet">
          <div className="rps-sheet__head">
            <span className="rps-sheet__icon">
              <SettingsIcon name="bluetoothSearching" size={24} />
            </span>
            <div className="rps-sheet__titles">
              <div className="rps-sheet__title">Pilih Printer</div>
              <div className="rps-sheet__count" data-testid="printer-list-count">{`${devices.length} perangkat ditemukan`}</div>
            </div>
            {scanning ? (
              <span className="rps-spinner rps-spinner--accent" />
            ) : (
              <button
                type="button"
                className="rps-icon-btn"
                aria-label="Scan ulang"
                data-testid="printer-list-refresh"
                onClick={() => {
                  // Closed first, because _startScan opens a new sheet when it finishes and the
                  // two would otherwise stack.
                  close();
                  void this._startScan();
                }}
              >
                <SettingsIcon name="refresh" size={22} />
              </button>
            )}
          </div>
          {devices.length === 0 ? (
            <div className="rps-sheet__empty" data-testid="printer-list-empty">
              <SettingsIcon name="printerOff" size={64} style={{ color: '#CBD5E1' }} />
              <div className="rps-sheet__empty-title">Tidak ada printer ditemukan</div>
              <div className="rps-sheet__empty-hint">
                Pastikan printer Bluetooth aktif
                <br />
                dan sudah di-pair dengan HP
              </div>
            </div>
          ) : (
            <div className="rps-sheet__list">
              {devices.map((d) => {
                // Compared by id, not by object, since a scan may deliver a different object for
                // the printer already selected. With no selection the id is null and no row is
                // marked.
                const saved = d.id === selectedId;
                return (
                  <button
                    type="button"
                    key={d.id}
                    className={`rps-device${saved ? ' rps-device--saved' : ''}`}
                    data-testid="printer-list-item"
                    onClick={() => {
                      close();
                      void this._connectToPrinter(d);
                    }}
                  >
                    <span className="rps-device__icon">
                      <SettingsIcon name="printer" size={22} />
                    </span>
                    <span className="rps-device__text">
                      <span className="rps-device__name">{d.name}</span>
                      <span className="rps-device__id">{d.id}</span>
                    </span>
                    {saved ? <span className="rps-device__badge">Tersimpan</span> : <SettingsIcon name="chevron" size={22} style={{ color: '#94A3B8' }} />}
                  </button>
                );
              })}
            </div>
          )}
        </SheetCard>
      ),
      { name: 'PrinterListSheet' },
    );
  }

  /**
   * Links to a device picked in the sheet. On failure the earlier selection and connection flag
   * are left untouched, so a failed pick does not replace the printer shown before.
   */
  async _connectToPrinter(device: PrinterDevice): Promise<void> {
    this.setState(() => (this._isConnecting = true));
    const ok = await this._printerService.connect(device);
    if (!this._isShown()) return;
    this.setState(() => {
      this._isConnecting = false;
      if (ok) {
        this._selectedPrinter = device;
        this._isConnected = true;
      }
    });
    this._showSnackBar(ok ? `Terhubung ke ${device.name}` : `Gagal terhubung ke ${device.name}`, ok);
  }

  /** The "Connect" button: the result arrives through the connection stream. */
  async _connectSelected(): Promise<void> {
    const printer = this._selectedPrinter;
    if (!printer) return;
    // Disables both the Scan and Connect buttons until the call below returns, so neither can
    // start a competing action meanwhile.
    this.setState(() => (this._isConnecting = true));
    await this._printerService.connect(printer);
    // No separate check for a closed screen is needed, as setState makes it and nothing follows.
    this.setState(() => (this._isConnecting = false));
  }

  /** Prints the preview once, straight through the printer service; the template need not be saved. */
  async _testPrint(): Promise<void> {
    // Without a link it first connects to the selected printer, and it gives up with a message if
    // there is no selection or the connection fails. With a link it goes straight to capturing.
    if (!this._isConnected) {
      const printer = this._selectedPrinter;
      if (!printer) {
        this._showSnackBar('Pilih printer terlebih dahulu', false);
        return;
      }
      this.setState(() => (this._isConnecting = true));
      const ok = await this._printerService.connect(printer);
      if (!this._isShown()) return;
      this.setState(() => {
        this._isConnecting = false;
        this._isConnected = ok;
      });
      if (!ok) {
        this._showSnackBar('Gagal terhubung ke printer', false);
        return;
      }
    }
    this._showSnackBar('Mencetak test (image mode)...', true);
    try {
      // Set by the preview's ref and null while the preview is not mounted, for example while
      // settings are loading. A null here leads to the capture-failed message rather than an
      // exception.
      const boundary = this._previewKey;
      console.log(`[TEST PRINT] Capturing with pixelRatio: ${TEST_PRINT_PIXEL_RATIO}`);
      const png = boundary ? await captureShownReceiptPng(boundary) : null;
      if (png) {
        const [w, h] = pngSize(png);
        console.log(`[TEST PRINT] Captured image: ${w}x${h}`);
      }
      // A missing image and an empty one end the same way, before anything is sent to the printer.
      if (!png || png.length === 0) {
        this._showSnackBar('Gagal capture preview', false);
        return;
      }
      // Uses the paper size now in the form, so an unsaved choice takes effect in the test. The
      // result is a boolean; thrown errors from capture or printing are handled in the catch
      // below.
      const ok = await this._printerService.printImage(png, this.form.paperSize);
      this._showSnackBar(ok ? 'Test print berhasil!' : 'Test print gagal', ok);
    } catch (e) {
      const text = errorText(e);
      this._showSnackBar(`Error: ${text}`, false);
      console.log(`[TEST PRINT] Error: ${text}`);
    }
  }

  /**
   * Drops the link as well as the remembered printer. The screen's fields are cleared after both
   * calls finish, so if either one throws, the printer stays on display.
   */
  async _clearPrinter(): Promise<void> {
    await this._printerService.disconnect();
    await this._printerService.clearSavedPrinter();
    this.setState(() => {
      this._selectedPrinter = null;
      this._isConnected = false;
    });
    this._showSnackBar('Printer dihapus', true);
  }

  /** A template edit; `updateName` for edits that change the shown shop name. */
  edit(change: Partial<TemplateForm>, updateName: boolean): void {
    // Copies the form and overlays the change, leaving the previous form object unmodified.
    // Passing { paperSize: '80mm' } keeps all other fields as they were.
    this.setState(() => (this.form = { ...this.form, ...change }));
    // Has to follow the form change, because the name is computed from the new this.form.
    if (updateName) this._updatePreview();
  }

  /**
   * Recomputes the shown name from the current form and reseller name without touching the form.
   */
  _updatePreview(): void {
    this.setState(() => (this._displayShopName = displayShopNameOf(this.form, this._resellerName)));
  }

  /**
   * Sends the form together with the selected printer. The reload after success makes the screen
   * show what the server returns; after a failure the form keeps its edits so the user can try
   * again.
   */
  async _saveSettings(): Promise<void> {
    this.setState(() => (this._isSaving = true));
    const printer = this._selectedPrinter;
    // Passes null when no printer is selected, otherwise a plain object with just its id and name.
    const settings = settingsToSave(this.form, printer && { id: printer.id, name: printer.name });
    const res = await this._apiService.saveResellerPrintSettings(this._auth.customer?.id ?? 0, settings);
    if (!this._isShown()) return;
    this.setState(() => (this._isSaving = false));
    if (res.success) {
      this._showSnackBar('Pengaturan berhasil disimpan!', true);
      void this._loadSettings();
    } else {
      this._showSnackBar(res.message, false);
    }
  }
}

function Spinner({ accent = false }: { accent?: boolean }) {
  return <span className={`rps-spinner${accent ? ' rps-spinner--accent' : ''}`} role="progressbar" />;
}

/**
 * A card whose open state belongs to the caller. The content is mounted only while expanded, which
 * loses no input because the field values live in the form; the subtitle stays visible when closed
 * to sum up the current choice.
 */
function ExpandTile({
  icon,
  title,
  subtitle,
  expanded,
  onToggle,
  testId,
  children,
}: {
  icon: SettingsIconName;
  title: string;
  subtitle: ReactNode;
  expanded: boolean;
  onToggle: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className="rps-card" data-testid={testId}>
      <button type="button" className="rps-tile" aria-expanded={expanded} onClick={onToggle} data-testid={`${testId}-head`}>
        <span className="rps-tile__icon">
          <SettingsIcon name={icon} size={22} />
        </span>
        <span className="rps-tile__text">
          <span className="rps-tile__title">{title}</span>
          <span className="rps-tile__subtitle">{subtitle}</span>
        </span>
        <SettingsIcon name="expand" size={24} style={{ color: '#64748B', transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }} />
      </button>
      {expanded && <div className="rps-tile__content">{children}</div>}
    </section>
  );
}

function SectionTitle({ title, icon }: { title: string; icon: SettingsIconName }) {
  return (
    <div className="rps-section-title">
      <SettingsIcon name={icon} size={18} style={{ color: '#6366F1' }} />
      <span>{title}</span>
    </div>
  );
}

/**
 * A controlled select: the choice comes from value, and picking an option does nothing visible
 * until onChanged updates the form. With the paper options and a stored '72mm', the list becomes
 * 58mm, 80mm, A4, 72mm; without that extra entry the select would have no option matching its
 * value.
 */
function Dropdown({
  label,
  value,
  options,
  onChanged,
  icon,
  testId,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<[string, string]>;
  onChanged: (value: string) => void;
  icon: SettingsIconName;
  testId: string;
}) {
  // A stored value outside the options is shown as it is, until another one is picked.
  const shown = options.some(([v]) => v === value) ? options : [...options, [value, value] as [string, string]];
  return (
    <label className="rps-dropdown">
      <span className="rps-dropdown__label">{label}</span>
      <span className="rps-dropdown__box">
        <SettingsIcon name={icon} size={18} style={{ color: '#6366F1' }} />
        <select value={value} onChange={(e) => onChanged(e.target.value)} data-testid={testId}>
          {shown.map(([v, text]) => (
            <option key={v} value={v}>
              {text}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}

/**
 * Controlled as well: each keystroke goes through onChange into the form, and the text displayed
 * is what comes back on the next render.
 */
function TextField({ value, hint, icon, onChange, testId }: { value: string; hint: string; icon: SettingsIconName; onChange: (text: string) => void; testId: string }) {
  return (
    <label className="rps-field">
      <SettingsIcon name={icon} size={20} style={{ color: '#6366F1' }} />
      <input type="text" value={value} placeholder={hint} onChange={(e) => onChange(e.target.value)} data-testid={testId} />
    </label>
  );
}

/**
 * Printer tile and its actions. Test is offered only with a link and Connect only without one,
 * both needing a selected printer. Paper and font size are edited with updateName false, since
 * neither affects the shop name.
 */
function PrinterSection({ s }: { s: _ResellerPrintSettingsScreenState }) {
  const printer = s._selectedPrinter;
  // Green for a live link, amber for a printer without a link, red for no printer. A remembered
  // printer that is switched off thus gives an amber dot with its name beside it.
  const dot = s._isConnected ? '#10B981' : printer ? '#F59E0B' : '#EF4444';
  const subtitleText = s._isConnected ? 'Terhubung' : (printer?.name ?? 'Belum ada printer');
  // Connecting is tested first, so the progress text wins even if the connection stream has
  // already reported a link.
  const status = s._isConnecting ? 'Menghubungkan...' : s._isConnected ? 'Terhubung' : 'Tidak terhubung';
  return (
    <ExpandTile
      icon="printer"
      title="Pengaturan Printer"
      expanded={s._printerExpanded}
      onToggle={() => s.setState(() => (s._printerExpanded = !s._printerExpanded))}
      testId="printer-tile"
      subtitle={
        <span className="rps-status" data-testid="printer-subtitle">
          <span className="rps-dot" style={{ background: dot }} />
          <span style={{ color: s._isConnected ? '#10B981' : '#64748B' }}>{subtitleText}</span>
        </span>
      }
    >
      <div className="rps-printer" data-testid="printer-card">
        <div className="rps-printer__row">
          <span className={`rps-printer__icon${s._isConnected ? ' rps-printer__icon--on' : ''}`}>
            <SettingsIcon name={s._isConnected ? 'bluetoothConnected' : 'bluetoothDisabled'} size={26} />
          </span>
          <div className="rps-printer__text">
            <div className="rps-printer__name" data-testid="printer-name">
              {printer?.name ?? 'Tidak ada printer'}
            </div>
            <div className="rps-status">
              <span className="rps-dot" style={{ background: s._isConnected ? '#10B981' : '#F59E0B' }} />
              <span data-testid="printer-status">{status}</span>
            </div>
          </div>
        </div>
        <div className="rps-printer__buttons">
          <button
            type="button"
            className="rps-btn rps-btn--primary"
            disabled={s._isScanning || s._isConnecting}
            onClick={() => void s._startScan()}
            data-testid="printer-scan"
          >
            {s._isScanning ? <Spinner /> : <SettingsIcon name="search" size={18} />}
            {s._isScanning ? 'Mencari...' : 'Scan'}
          </button>
          {printer &&
            (s._isConnected ? (
              <button type="button" className="rps-btn rps-btn--green" onClick={() => void s._testPrint()} data-testid="printer-test">
                <SettingsIcon name="printer" size={18} />
                Test
              </button>
            ) : (
              <button
                type="button"
                className="rps-btn rps-btn--amber"
                disabled={s._isConnecting}
                onClick={() => void s._connectSelected()}
                data-testid="printer-connect"
              >
                {s._isConnecting ? <Spinner /> : <SettingsIcon name="bluetooth" size={18} />}
                {s._isConnecting ? '...' : 'Connect'}
              </button>
            ))}
        </div>
        {printer && (
          <button type="button" className="rps-text-btn" onClick={() => void s._clearPrinter()} data-testid="printer-clear">
            <SettingsIcon name="delete" size={18} />
            Hapus Printer
          </button>
        )}
      </div>
      <div className="rps-dropdowns">
        <Dropdown
          label="Ukuran Kertas"
          value={s.form.paperSize}
          options={PAPER_SIZES}
          onChanged={(v) => s.edit({ paperSize: v }, false)}
          icon="ruler"
          testId="paper-size"
        />
        <Dropdown
          label="Ukuran Font"
          value={s.form.fontSize}
          options={FONT_SIZES}
          onChanged={(v) => s.edit({ fontSize: v }, false)}
          icon="textSize"
          testId="font-size"
        />
      </div>
    </ExpandTile>
  );
}

/**
 * Voucher tile with the name source, footer and visibility switches. Source and text edits pass
 * updateName true to recompute the shown name; the switches pass false. Changing the source swaps
 * the input below but keeps the other source's text in the form, so switching back brings it back.
 */
function VoucherSection({ s }: { s: _ResellerPrintSettingsScreenState }) {
  const f = s.form;
  return (
    <ExpandTile
      icon="ticket"
      title="Pengaturan Voucher"
      expanded={s._voucherExpanded}
      onToggle={() => s.setState(() => (s._voucherExpanded = !s._voucherExpanded))}
      testId="voucher-tile"
      subtitle={
        <span className="rps-ellipsis" data-testid="voucher-subtitle">
          {s._displayShopName}
        </span>
      }
    >
      <SectionTitle title="Nama Toko" icon="store" />
      <div className="rps-sources">
        {SOURCES.map((src) => {
          const on = src.value === f.shopNameSource;
          return (
            <button
              type="button"
              key={src.value}
              className={`rps-source${on ? ' rps-source--on' : ''}`}
              aria-pressed={on}
              onClick={() => s.edit({ shopNameSource: src.value }, true)}
              data-testid={`source-${src.value}`}
            >
              <span className="rps-source__icon">
                <SettingsIcon name={src.icon} size={20} />
              </span>
              <span className="rps-source__text">
                <span className="rps-source__title">{src.title}</span>
                <span className="rps-source__subtitle">{src.subtitle}</span>
              </span>
              <span className="rps-source__mark">{on && <SettingsIcon name="check" size={14} />}</span>
            </button>
          );
        })}
      </div>
      {f.shopNameSource === 'default' ? (
        <TextField value={f.defaultShopName} hint="Nama Default" icon="store" onChange={(t) => s.edit({ defaultShopName: t }, true)} testId="default-shop-name" />
      ) : f.shopNameSource === 'custom' ? (
        <TextField value={f.shopName} hint="Nama Custom" icon="edit" onChange={(t) => s.edit({ shopName: t }, true)} testId="custom-shop-name" />
      ) : (
        <div className="rps-note" data-testid="profile-note">
          <SettingsIcon name="checkCircle" size={18} />
          <span>{`Menggunakan: ${s._resellerName}`}</span>
        </div>
      )}
      <SectionTitle title="Footer Text" icon="text" />
      <TextField value={f.footerText} hint="Terima Kasih!" icon="message" onChange={(t) => s.edit({ footerText: t }, true)} testId="footer-text" />
      <SectionTitle title="Tampilkan" icon="eye" />
      <div className="rps-chips">
        {SWITCHES.map((sw) => {
          // The chip's click handler stores the opposite of this rendered value: a chip shown as
          // on writes false under its own key.
          const on = f[sw.key];
          return (
            <button
              type="button"
              key={sw.key}
              className={`rps-chip${on ? ' rps-chip--on' : ''}`}
              aria-pressed={on}
              onClick={() => s.edit({ [sw.key]: !on }, false)}
              data-testid={`chip-${sw.serverKey}`}
            >
              <SettingsIcon name={SWITCH_ICONS[sw.key]} size={16} />
              {sw.label}
            </button>
          );
        })}
      </div>
    </ExpandTile>
  );
}

/**
 * Draws the receipt from the unsaved form, so edits show at once. Its ref stores the element in
 * _previewKey for the test print and resets it to null on unmount; removing the ref would make
 * test prints fail at capture.
 */
function PreviewSection({ s }: { s: _ResellerPrintSettingsScreenState }) {
  // The current time is taken anew on each render, so the date passed to the preview moves on with
  // any redraw.
  const receipt = previewReceipt(s.form, s._displayShopName, s._resellerName, new Date());
  return (
    <section className="rps-card rps-preview" data-testid="preview-section">
      <SectionTitle title="Preview Voucher" icon="eye" />
      <div className="rps-preview__stage">
        <div className="rps-preview__shadow">
          <VoucherReceiptWidget ref={(el) => void (s._previewKey = el)} {...receipt} />
        </div>
      </div>
      <div className="rps-preview__hint">
        💡 Preview dengan data contoh. Password akan tampil
        <br />
        otomatis jika berbeda dengan username.
      </div>
    </section>
  );
}

/** The printer and receipt-template settings of a reseller. */
export function ResellerPrintSettingsScreen() {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  // The state object is mutated in place and keeps its identity, which React would not see as a
  // change. Raising this counter is what makes the component render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs for the first render and its object is kept afterwards, so the auth
  // provider is the one seen then. The mounted flag is wrapped in a function so that it is read at
  // call time, not fixed at its initial value.
  const [s] = useState(() => new _ResellerPrintSettingsScreenState(auth, () => mounted.current, rebuild));
  const scrolled = useRef<HTMLDivElement>(null);

  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);

  // Loading is tested before the error, so a retry shows the spinner. The error test compares with
  // null rather than testing for truth, so an empty error message still leads to the error view.
  let body: ReactNode;
  if (s._isLoading) {
    body = (
      <div className="rps-center" data-testid="print-settings-loading">
        <Spinner accent />
      </div>
    );
  } else if (s._errorMessage === null) {
    body = (
      <div className="rps-scroll" ref={scrolled} data-testid="print-settings-content">
        <PrinterSection s={s} />
        <VoucherSection s={s} />
        <PreviewSection s={s} />
        <button
          type="button"
          className="rps-save"
          disabled={s._isSaving}
          onClick={() => void s._saveSettings()}
          data-testid="print-settings-save"
        >
          {s._isSaving ? <Spinner /> : <SettingsIcon name="save" size={20} />}
          {s._isSaving ? 'Menyimpan...' : 'Simpan Pengaturan'}
        </button>
      </div>
    );
  } else {
    // Retrying clears the old message and fetches the settings again; the printer side is not
    // restarted.
    body = <LoadErrorView message={s._errorMessage} onRetry={() => void s._loadSettings()} testId="print-settings-error" />;
  }

  return (
    <div className="rpw" data-testid="reseller-print-settings-screen">
      <header className="rpw-header">
        <button type="button" className="rpw-back" aria-label="Kembali" data-testid="print-settings-back" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className="rpw-title">🖨️ Cetak Voucher</h1>
      </header>
      <div className="rpw-body">{body}</div>
    </div>
  );
}
