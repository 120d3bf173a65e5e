// The printer part of the print settings screen: the link's view, kept up to date by the shared
// printer service, and the steps that scan, connect, test-print and forget the printer. The screen
// holds no Bluetooth handles: the service's link outlives it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../../navigation/navigator';
import { errorText, sleep } from '../../platform/async_util';
import { BluetoothPrinterService, type PrinterDevice } from '../../services/bluetooth_printer_service';
import { SheetCard } from '../../widgets/bottom_sheet';
import { DialogCard, showDialog, showModalBottomSheet } from '../../widgets/dialogs';
import { captureShownReceiptPng } from '../../widgets/receipt_capture/voucher_capture';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { SettingsIcon } from './print_settings_icons';
import { palette } from '../../styles/palette';

/**
 * Counts the first try as well. With three attempts there are at most two pauses, so a printer
 * that stays away costs 2 × 1000 ms of waiting on top of the time the attempts take themselves.
 */
const RECONNECT_ATTEMPTS = 3;
const RECONNECT_PAUSE_MS = 1000;
/**
 * A string so that the log reads "3.0"; the number would print as "3". It goes to the log line
 * alone: the capture call receives the element and no ratio, so a change here does not alter the
 * image.
 */
const TEST_PRINT_PIXEL_RATIO = '3.0';

/** Width and height of a PNG, read from its header. */
function pngSize(png: Uint8Array): [number, number] {
  // The height field ends at byte 24: 8 bytes of signature, 4 of chunk length, 4 of chunk type,
  // then two 4-byte numbers. Shorter input gives 0x0 instead of a `RangeError` from the reads
  // below.
  if (png.length < 24) return [0, 0];
  // The offset and length matter because a `Uint8Array` may be a window into a larger buffer;
  // without them the view would start at that buffer's first byte.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // `getUint32` reads big-endian by default, which is the byte order PNG uses. Bytes 00 00 01 80
  // at offset 16 give a width of 384.
  return [view.getUint32(16), view.getUint32(20)];
}

/** The screen's snack bar; nothing shows once the screen is gone. */
export function useScreenSnack(): (message: string, success: boolean) => void {
  const mounted = useMountedRef();
  // Memoised because `usePrinterLink` lists this function among the dependencies of its reconnect
  // effect; `mounted` is a ref, so the callback need not change between renders.
  return useCallback(
    (message: string, success: boolean) => {
      if (!mounted.current) return;
      showSnackBar({ message, backgroundColor: success ? SNACK_GREEN : SNACK_RED, floating: true, icon: success ? 'success' : 'error' });
    },
    [mounted],
  );
}

/**
 * The hook's own state. `devices` stays internal: it reaches the user through the list sheet and
 * is left out of `PrinterLink`.
 */
interface LinkView {
  selected: PrinterDevice | null;
  devices: PrinterDevice[];
  isScanning: boolean;
  isConnecting: boolean;
  isConnected: boolean;
}

const NO_LINK: LinkView = { selected: null, devices: [], isScanning: false, isConnecting: false, isConnected: false };

/**
 * The flags are a snapshot from one render, while the methods read the current view through a ref,
 * so a method kept from an older render still acts on the printer selected now.
 */
export interface PrinterLink {
  readonly selected: PrinterDevice | null;
  readonly isScanning: boolean;
  readonly isConnecting: boolean;
  readonly isConnected: boolean;
  /** Scans, then lists the printers found; with the adapter off, asks to switch it on. */
  startScan(): Promise<void>;
  /** The "Connect" button: the result arrives through the connection stream. */
  connectSelected(): Promise<void>;
  /** Prints the preview once, straight through the printer service; the template need not be saved. */
  testPrint(preview: HTMLElement | null, paperSize: string): Promise<void>;
  /** Drops the link and forgets the saved printer. */
  clear(): Promise<void>;
}

/** The printer link of the screen; on mount it reconnects the saved printer, three attempts a second apart. */
export function usePrinterLink(snack: (message: string, success: boolean) => void): PrinterLink {
  const mounted = useMountedRef();
  const [view, setView] = useState<LinkView>(NO_LINK);
  // The view as the steps that run across awaits read it.
  const latest = useRef(view);
  // Merges into the ref, not into `view`, so two changes made before the next render add up
  // instead of the second undoing the first. Write the view through this function alone; a direct
  // `setView` would leave `latest` behind.
  const change = useCallback((c: Partial<LinkView>) => {
    latest.current = { ...latest.current, ...c };
    setView(latest.current);
  }, []);

  // Declared before the reconnect effect, and React runs a component's effects in order, so the
  // streams are already being listened to when the first attempt starts.
  useEffect(() => {
    const service = BluetoothPrinterService.instance;
    const subscriptions = [
      service.devicesStream.listen((devices) => change({ devices })),
      service.connectionStream.listen((connected) => change({ isConnected: connected })),
    ];
    // The service outlives the screen, so without cancelling, its streams would go on calling into
    // a screen that has closed.
    return () => subscriptions.forEach((s) => s.cancel());
  }, [change]);

  // Lets the reconnect start once per mounted screen. The effect runs again if `snack` changes
  // identity, and without this flag a second round of attempts would run beside the first.
  const reconnectStarted = useRef(false);
  useEffect(() => {
    if (reconnectStarted.current) return;
    reconnectStarted.current = true;
    void (async () => {
      const service = BluetoothPrinterService.instance;
      const saved = await service.getSavedPrinter();
      if (!saved) return;
      // Selects the saved printer before any attempt, so its name is on screen while connecting
      // and remains, with the "Connect" button, if all attempts fail.
      change({ selected: saved, isConnecting: true });
      let connected = false;
      for (let attempt = 1; attempt <= RECONNECT_ATTEMPTS && !connected; attempt++) {
        // Pauses before a retry and not after a failure, so the first attempt starts at once and
        // the last failure is reported without delay. Success on the second attempt costs one
        // pause.
        if (attempt > 1) await sleep(RECONNECT_PAUSE_MS);
        connected = await service.connectToSavedPrinter();
      }
      // Seconds may have passed since the start, and the screen may have closed in the meantime.
      if (!mounted.current) return;
      change({ isConnecting: false, isConnected: connected });
      if (connected) snack(`Terhubung ke ${saved.name}`, true);
    })();
  }, [change, mounted, snack]);

  // Connects a device picked in the list sheet. It becomes the selected printer on success alone;
  // after a failure the earlier selection and its connection flag are left as they were.
  const connectTo = async (device: PrinterDevice) => {
    change({ isConnecting: true });
    const ok = await BluetoothPrinterService.instance.connect(device);
    if (!mounted.current) return;
    change(ok ? { isConnecting: false, selected: device, isConnected: true } : { isConnecting: false });
    snack(ok ? `Terhubung ke ${device.name}` : `Gagal terhubung ke ${device.name}`, ok);
  };

  const startScan = async (): Promise<void> => {
    const service = BluetoothPrinterService.instance;
    // With Bluetooth unavailable the scan ends here. Accepting the dialog asks the service to
    // switch the adapter on but does not resume the scan, so the user taps "Scan" again.
    if (!(await service.isBluetoothAvailable())) {
      if (mounted.current) showBluetoothDialog(() => void service.turnOnBluetooth());
      return;
    }
    // Empties the list first, so printers from an earlier scan do not reappear in the sheet. New
    // finds arrive through `devicesStream` while the scan is awaited.
    change({ isScanning: true, devices: [] });
    await service.startScan();
    if (!mounted.current) return;
    change({ isScanning: false });
    // Read from the ref because `view` in this closure dates from the render of the tap, before
    // the scan had found anything.
    const { devices, isScanning, selected } = latest.current;
    showPrinterListSheet({
      devices,
      scanning: isScanning,
      selectedId: selected?.id ?? null,
      onRescan: () => void startScan(),
      onPick: (device) => void connectTo(device),
    });
  };

  const connectSelected = async () => {
    const printer = latest.current.selected;
    if (!printer) return;
    change({ isConnecting: true });
    await BluetoothPrinterService.instance.connect(printer);
    change({ isConnecting: false });
  };

  const testPrint = async (preview: HTMLElement | null, paperSize: string) => {
    const service = BluetoothPrinterService.instance;
    // An unconnected but selected printer is connected first, so a test print can do the work of
    // "Connect" too. Without a selection there is nothing to connect to, and it stops with a
    // message.
    if (!latest.current.isConnected) {
      const printer = latest.current.selected;
      if (!printer) {
        snack('Pilih printer terlebih dahulu', false);
        return;
      }
      change({ isConnecting: true });
      const ok = await service.connect(printer);
      if (!mounted.current) return;
      change({ isConnecting: false, isConnected: ok });
      if (!ok) {
        snack('Gagal terhubung ke printer', false);
        return;
      }
    }
    snack('Mencetak test (image mode)...', true);
    try {
      console.log(`[TEST PRINT] Capturing with pixelRatio: ${TEST_PRINT_PIXEL_RATIO}`);
      const png = preview ? await captureShownReceiptPng(preview) : null;
      if (png) {
        const [w, h] = pngSize(png);
        console.log(`[TEST PRINT] Captured image: ${w}x${h}`);
      }
      // Covers three cases with one message: no preview element, a capture that gave nothing, and
      // an empty image. The printer is not called in any of them.
      if (!png || png.length === 0) {
        snack('Gagal capture preview', false);
        return;
      }
      // A false result and a thrown error are told apart: false gives "Test print gagal", while an
      // exception from the capture or the print goes to the catch and shows its text.
      const ok = await service.printImage(png, paperSize);
      snack(ok ? 'Test print berhasil!' : 'Test print gagal', ok);
    } catch (e) {
      const text = errorText(e);
      snack(`Error: ${text}`, false);
      console.log(`[TEST PRINT] Error: ${text}`);
    }
  };

  const clear = async () => {
    const service = BluetoothPrinterService.instance;
    // Both service calls are awaited before the view changes. If either throws, the printer stays
    // on screen and no "Printer dihapus" appears.
    await service.disconnect();
    await service.clearSavedPrinter();
    change({ selected: null, isConnected: false });
    snack('Printer dihapus', true);
  };

  return {
    selected: view.selected,
    isScanning: view.isScanning,
    isConnecting: view.isConnecting,
    isConnected: view.isConnected,
    startScan,
    connectSelected,
    testPrint,
    clear,
  };
}

function showBluetoothDialog(turnOn: () => void): void {
  void showDialog<boolean>(
    (close) => (
      <DialogCard className="rps-dialog" testId="bluetooth-dialog">
        <div className="rps-dialog__head">
          <SettingsIcon name="bluetoothDisabled" size={26} style={{ color: palette.danger }} />
          <h2 className="dialog-title">Bluetooth</h2>
        </div>
        <div className="dialog-message">Bluetooth tidak aktif atau tidak tersedia. Aktifkan Bluetooth di pengaturan perangkat Anda.</div>
        <div className="dialog-actions">
          <button type="button" className="dialog-btn dialog-btn--text" onClick={() => close(false)}>
            Tutup
          </button>
          <button type="button" className="dialog-btn dialog-btn--filled" style={{ background: palette.accent }} onClick={() => close(true)}>
            Aktifkan
          </button>
        </div>
      </DialogCard>
    ),
    { name: 'BluetoothDialog' },
  ).then((yes) => {
    // Acts on true, the result of "Aktifkan"; "Tutup" closes with false and leaves the adapter
    // alone.
    if (yes) turnOn();
  });
}

/** The printers a scan found, as they were when it ended; a tap connects one. */
function showPrinterListSheet(p: {
  /**
   * A fixed copy of the list: the sheet does not follow `devicesStream`, so a fresh list takes a
   * rescan, which opens a new sheet.
   */
  devices: readonly PrinterDevice[];
  scanning: boolean;
  selectedId: string | null;
  onRescan: () => void;
  onPick: (device: PrinterDevice) => void;
}): void {
  void showModalBottomSheet<void>(
    (close) => (
      <SheetCard onClose={() => close()} height="60%" testId="printer-list-sheet" className="rps-sheet">
        <div className="rps-sheet__head">
          <span className="rps-sheet__icon">
            <SettingsIcon name="bluetoothSearching" size={24} />
          </span>
          <div className="rps-sheet__titles">
            <div className="rps-sheet__title">Pilih Printer</div>
            <div className="rps-sheet__count" data-testid="printer-list-count">{`${p.devices.length} perangkat ditemukan`}</div>
          </div>
          {p.scanning ? (
            <span className="rps-spinner rps-spinner--accent" />
          ) : (
            <button
              type="button"
              className="rps-icon-btn"
              aria-label="Scan ulang"
              data-testid="printer-list-refresh"
              onClick={() => {
                // Closes before rescanning, because `startScan` opens a sheet of its own when it
                // ends and the two would otherwise stack.
                close();
                p.onRescan();
              }}
            >
              <SettingsIcon name="refresh" size={22} />
            </button>
          )}
        </div>
        {p.devices.length === 0 ? (
          <div className="rps-sheet__empty" data-testid="printer-list-empty">
            <SettingsIcon name="printerOff" size={64} style={{ color: palette.slate300 }} />
            <div className="rps-sheet__empty-title">Tidak ada printer ditemukan</div>
            <div className="rps-sheet__empty-hint">
              Pastikan printer Bluetooth aktif
              <br />
              dan sudah di-pair dengan HP
            </div>
          </div>
        ) : (
          <div className="rps-sheet__list">
            {p.devices.map((d) => {
              // Compared by id, since a scan may deliver other objects for the same printer. With
              // nothing selected the id is null and no row gets the "Tersimpan" badge.
              const saved = d.id === p.selectedId;
              return (
                <button
                  type="button"
                  key={d.id}
                  className={`rps-device${saved ? ' rps-device--saved' : ''}`}
                  data-testid="printer-list-item"
                  onClick={() => {
                    // The sheet goes first, so the connecting state and the resulting snack bar
                    // are seen on the screen beneath it.
                    close();
                    p.onPick(d);
                  }}
                >
                  <span className="rps-device__icon">
                    <SettingsIcon name="printer" size={22} />
                  </span>
                  <span className="rps-device__text">
                    <span className="rps-device__name">{d.name}</span>
                    <span className="rps-device__id">{d.id}</span>
                  </span>
                  {saved ? <span className="rps-device__badge">Tersimpan</span> : <SettingsIcon name="chevron" size={22} style={{ color: palette.slate400 }} />}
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
