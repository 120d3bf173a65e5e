/*
 * Offers an app update in a modal and, when accepted, hands the download and install to
 * UpdateService. The service reports back through two callbacks, which feed the progress bar and
 * the status line. Success closes the dialog with true; a failure brings the offer back and shows
 * the last status in a snack bar. The view itself decides when it may be dismissed, because that
 * depends on the offer and on whether a download is running.
 */
import { useRef, useState } from 'react';
import { useBackHandler, useMountedRef } from '../navigation/navigator';
import { UpdateService, type UpdateInfo } from '../services/update_service';
import { DialogCard, showDialog } from './dialogs';
import { showSnackBar, SNACK_RED } from './snack_bar';
import './update_dialog.css';

/**
 * Passed on unchanged to downloadAndInstall; the view never shows these values.
 */
export interface UpdateDialogOptions {
  customerId?: number | null;
  customerName?: string | null;
  customerType?: string | null;
}

/**
 * Used only when the last status is empty. A start sets a status at once, so that takes an empty
 * text from the service.
 */
const FAILED_TEXT = 'Gagal menginstall update';

function SystemUpdateIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <rect x="6" y="2" width="12" height="20" rx="2.5" />
      <path d="M12 7v7M9 11.5l3 3 3-3M10.5 18.5h3" />
    </svg>
  );
}

function UpdateIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M20 12a8 8 0 1 1-2.34-5.66" />
      <path d="M20 4v4.5h-4.5" />
      <path d="M12 8v4l2.5 2.5" />
    </svg>
  );
}

function DownloadIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />
    </svg>
  );
}

/**
 * The argument given to close becomes the result of show; no argument means undefined.
 */
interface UpdateDialogViewProps extends UpdateDialogOptions {
  info: UpdateInfo;
  close: (result?: boolean) => void;
}

/** Offers an update (mandatory or optional) and runs its download with a progress bar. */
export function UpdateDialogView({
  info,
  customerId,
  customerName,
  customerType,
  close,
}: UpdateDialogViewProps) {
  // Swaps the buttons for the progress bar, which also keeps a second download from being started
  // during the first.
  const [isDownloading, setDownloading] = useState(false);
  // A fraction, not a percentage: 0.5 is drawn as a width of 50% and announced as 50.
  const [downloadProgress, setDownloadProgress] = useState(0);
  const [statusText, setStatusText] = useState('');
  // Mirrors statusText for startUpdate, whose closure keeps the state value from the render in
  // which it was tapped and would miss later updates.
  const statusRef = useRef('');
  // False once the dialog was closed or removed, even while its leave transition still plays.
  const shown = useMountedRef();
  const mandatory = info.mustUpdate;
  // A mandatory offer is never dismissible; an optional one stops being so while it downloads and
  // becomes so again after a failure.
  const dismissible = !mandatory && !isDownloading;

  // Writes the ref and the state together; setting only one would make the failure message differ
  // from the line on screen.
  const setStatus = (text: string) => {
    statusRef.current = text;
    setStatusText(text);
  };

  // Returns true even when the dialog stays open, so that the back press counts as handled and
  // does not go on to the page below.
  useBackHandler(() => {
    if (dismissible) close(undefined);
    return true;
  });

  // Also serves as the retry, so it resets progress and status before calling the service.
  const startUpdate = async () => {
    setDownloading(true);
    setStatus('Memeriksa izin...');
    setDownloadProgress(0);
    const ok = await UpdateService.instance.downloadAndInstall(
      info.apkUrl,
      customerId,
      customerName,
      customerType,
      (p) => {
        // The service may keep reporting after the dialog has gone, so both callbacks check shown
        // first.
        if (shown.current) setDownloadProgress(p);
      },
      (s) => {
        if (shown.current) setStatus(s);
      },
    );
    // Checked again after the wait: a dialog that is gone must neither close a second time nor
    // raise a snack bar over another page.
    if (!shown.current) return;
    if (ok) {
      close(true);
      return;
    }
    setDownloading(false);
    setDownloadProgress(0);
    // Reads the ref before the status is cleared below; in the other order the fallback text would
    // replace a message such as "Gagal download: HTTP 404".
    showSnackBar({ message: statusRef.current || FAILED_TEXT, backgroundColor: SNACK_RED, duration: 5000 });
    setStatus('');
  };

  return (
    <div
      className="update-dialog__layer"
      onClick={(e) => {
        // Clicks inside the card bubble up to this layer, so only one that lands on the layer
        // itself counts as a tap outside.
        if (e.target === e.currentTarget && dismissible) close(undefined);
      }}
    >
      <DialogCard className="update-dialog" testId="update-dialog">
        <div className={`update-dialog__badge update-dialog__badge--${mandatory ? 'mandatory' : 'optional'}`}>
          {mandatory ? <SystemUpdateIcon /> : <UpdateIcon />}
        </div>
        <h2 className="update-dialog__title">{mandatory ? '⚠️ Update Wajib' : '📦 Update Tersedia'}</h2>
        <div className="update-dialog__versions" data-testid="update-versions">
          <span className="update-dialog__version">v{info.currentVersion}</span>
          <span className="update-dialog__arrow" aria-label="ke">
            →
          </span>
          <span className="update-dialog__version update-dialog__version--new">v{info.latestVersion}</span>
        </div>
        <p className="update-dialog__message">
          {mandatory
            ? 'Versi aplikasi Anda sudah tidak didukung. Silakan update untuk melanjutkan.'
            : 'Versi baru tersedia dengan perbaikan dan fitur terbaru.'}
        </p>
        {info.updateNotes !== '' && (
          <div className="update-dialog__notes" data-testid="update-notes">
            <div className="update-dialog__notes-title">Yang baru:</div>
            <div className="update-dialog__notes-text">{info.updateNotes}</div>
          </div>
        )}
        <div className="update-dialog__size">Ukuran: {info.apkSizeFormatted}</div>
        {isDownloading ? (
          <div className="update-dialog__progress-block">
            <div
              className="update-dialog__progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(downloadProgress * 100)}
            >
              <div className="update-dialog__progress-fill" style={{ width: `${downloadProgress * 100}%` }} />
            </div>
            <div className="update-dialog__status" data-testid="update-status">
              {statusText}
            </div>
          </div>
        ) : (
          <div className="update-dialog__actions">
            <button type="button" className="update-dialog__primary" onClick={() => void startUpdate()}>
              <DownloadIcon />
              Update Sekarang
            </button>
            {!mandatory && (
              <button type="button" className="update-dialog__later" onClick={() => close(false)}>
                Nanti Saja
              </button>
            )}
          </div>
        )}
      </DialogCard>
    </div>
  );
}

/**
 * Opens the view through showDialog, which supplies the close callback. The customer options may
 * be left out; the service then receives undefined for them.
 */
export const UpdateDialog = {
  /**
   * Shows the offer modally. Resolves true once the installer was opened, false for "Nanti Saja",
   * undefined when an optional offer is dismissed (or no navigator is mounted).
   */
  show(info: UpdateInfo, options: UpdateDialogOptions = {}): Promise<boolean | undefined> {
    return showDialog<boolean>((close) => <UpdateDialogView info={info} {...options} close={close} />, {
      name: 'UpdateDialog',
      // Dismissal depends on the offer and on a running download; the view decides.
      barrierDismissible: false,
    });
  },
};
