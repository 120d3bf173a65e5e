import { IS_E2E_BUILD } from '../config';
import { UpdateInfo } from '../models/update_info';
import { errorText, sleep } from '../platform/async_util';
import { deviceInfo } from '../platform/device';
import { installer, type DownloadResult, type StoredFile } from '../platform/installer';
import { ApiService } from './api_service';

export { UpdateInfo };

const ENDPOINT = '/app_version.php';
export const UPDATE_FILE_NAME = 'vantri_update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** A download that receives nothing for this long fails, so the user can try again. */
export const DOWNLOAD_STALL_MS = 60_000;
const SETTINGS_GRACE_MS = 2000;
const BEFORE_OPEN_MS = 300;
const BEFORE_CLOSE_MS = 500;
const FALLBACK_VERSION = '1.0.0';

export const INSECURE_URL_TEXT = 'Alamat download update harus https';
export const STALLED_TEXT = 'Download terhenti, tidak ada data selama 60 detik';
export const INVALID_PACKAGE_TEXT = 'File update tidak valid';

/** Every Android package is a ZIP archive, which starts with a local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

/**
 * Test and development builds may fetch the package from the stand-in server on this machine;
 * every other build takes it only over https.
 */
const ALLOW_LOOPBACK_HTTP = IS_E2E_BUILD || import.meta.env.DEV;

const log = (line: string) => console.log(`[UPDATE] ${line}`);

/** Only https, or http to 127.0.0.1 when `allowLoopbackHttp`. */
export function isAllowedPackageUrl(url: string, allowLoopbackHttp: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return allowLoopbackHttp && parsed.protocol === 'http:' && parsed.hostname === '127.0.0.1';
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** Package size for display: 1536 → "1.50 KB", 1048576 → "1.00 MB"; 0 or less → "0 B". */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)} ${UNITS[unit]}`;
}

export interface CheckForUpdateOptions {
  customerId?: number | null;
  customerType?: string | null;
}

export interface UpdateServiceOptions {
  allowLoopbackHttp?: boolean;
}

/** Version check, download record, package download and hand-off to the system installer. */
export class UpdateService {
  private static _instance: UpdateService | undefined;

  static get instance(): UpdateService {
    return (UpdateService._instance ??= new UpdateService());
  }

  private readonly _allowLoopbackHttp: boolean;

  constructor({ allowLoopbackHttp = ALLOW_LOOPBACK_HTTP }: UpdateServiceOptions = {}) {
    this._allowLoopbackHttp = allowLoopbackHttp;
  }

  private get _api(): ApiService {
    return ApiService.instance;
  }

  /** The installed version; "1.0.0" when it cannot be read. */
  async getCurrentVersion(): Promise<string> {
    try {
      const version = await deviceInfo.get().getAppVersion();
      if (!version) throw new Error('no version in the package information');
      return version;
    } catch (e) {
      log(`Error getting package info: ${errorText(e)}`);
      return FALLBACK_VERSION;
    }
  }

  /** Asks the server for a newer version; null when there is no readable answer. */
  async checkForUpdate({ customerId, customerType }: CheckForUpdateOptions = {}): Promise<UpdateInfo | null> {
    try {
      const currentVersion = await this.getCurrentVersion();
      log(`Current app version: ${currentVersion}`);
      const res = await this._api.post(ENDPOINT, {
        action: 'check_version',
        current_version: currentVersion,
        customer_id: customerId ?? 0,
        customer_type: customerType ?? 'pppoe',
        device_model: '',
      });
      if (res.success && res.data) return UpdateInfo.fromJson(res.data);
      return null;
    } catch (e) {
      log(`Error checking for update: ${errorText(e)}`);
      return null;
    }
  }

  /** Tells the server a download starts; the answer is not looked at. */
  async recordDownload(
    customerId: number | null | undefined,
    customerName: string | null | undefined,
    customerType: string | null | undefined,
  ): Promise<void> {
    try {
      await this._api.post(ENDPOINT, {
        action: 'download',
        customer_id: customerId ?? null,
        customer_name: customerName ?? null,
        customer_type: customerType ?? 'pppoe',
        device_info: '',
      });
    } catch (e) {
      log(`Error recording download: ${errorText(e)}`);
    }
  }

  /** Whether the app may install packages, asking the user (and then the settings page) when not. */
  async requestInstallPermission(): Promise<boolean> {
    const api = installer.get();
    try {
      const status = await api.installPermissionStatus();
      log(`Install permission status: ${status}`);
      if (status === 'granted') return true;

      const result = await api.requestInstallPermission();
      log(`Install permission request result: ${result}`);
      if (result === 'granted') return true;

      if (result === 'denied' || result === 'permanentlyDenied') {
        log('Permission denied, opening app settings...');
        await api.openAppSettings();
        await sleep(SETTINGS_GRACE_MS);
        return (await api.installPermissionStatus()) === 'granted';
      }
      return false;
    } catch (e) {
      log(`Error requesting install permission: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Downloads the package and opens the system installer. True when the installer was opened and
   * the app is closing; every failure is reported through `onStatus` and gives false.
   */
  async downloadAndInstall(
    apkUrl: string,
    customerId: number | null | undefined,
    customerName: string | null | undefined,
    customerType: string | null | undefined,
    onProgress: (fraction: number) => void,
    onStatus: (text: string) => void,
  ): Promise<boolean> {
    const api = installer.get();
    try {
      onStatus('Memeriksa izin...');
      if (!isAllowedPackageUrl(apkUrl, this._allowLoopbackHttp)) throw new Error(INSECURE_URL_TEXT);

      if (!(await this.requestInstallPermission())) {
        log('Install permission not granted');
        onStatus('Izin install tidak diberikan');
        return false;
      }
      log('Install permission granted');
      onStatus('Memulai download...');

      await this.recordDownload(customerId, customerName, customerType);

      const { file, path } = await this._packageFile();
      log(`Download path: ${path}`);
      if (await api.fileExists(file)) {
        await api.deleteFile(file);
        log('Old file deleted');
      }

      log(`Starting download from: ${apkUrl}`);
      const { status, expected, refusedAddress } = await this._download(apkUrl, file, onProgress);
      if (refusedAddress !== undefined) {
        log(`Error: Download redirected to ${refusedAddress}`);
        throw new Error(INSECURE_URL_TEXT);
      }
      if (status !== 200) {
        log(`Error: HTTP ${status}`);
        onStatus(`Gagal download: HTTP ${status}`);
        return false;
      }
      log(`Total bytes to download: ${expected}`);
      log('Download completed');
      onStatus('Download selesai, membuka installer...');

      if (!(await api.fileExists(file))) {
        log('Error: File not found after download');
        onStatus('File tidak ditemukan');
        return false;
      }
      const length = await api.fileSize(file);
      log(`Downloaded file size: ${length} bytes (expected: ${expected})`);
      if (length === 0) {
        log('Error: Downloaded file is empty');
        onStatus('File kosong');
        return false;
      }

      if (!(await this._isPackage(file, length, expected))) {
        // A captive portal's login page or a cut-off transfer: never handed to the installer.
        log('Error: Downloaded file is not an Android package');
        await api.deleteFile(file).catch(() => {});
        throw new Error(INVALID_PACKAGE_TEXT);
      }

      await sleep(BEFORE_OPEN_MS);
      log(`Opening APK installer: ${path}`);
      const opened = await api.openFile(file, APK_MIME_TYPE);
      log(`Open result: ${opened.opened ? 'done' : 'error'} - ${opened.message}`);
      if (opened.opened) {
        onStatus('Menutup aplikasi...');
        await sleep(BEFORE_CLOSE_MS);
        await this._closeApp();
        return true;
      }
      onStatus(`Gagal membuka installer: ${opened.message}`);
      return false;
    } catch (e) {
      log(`Error downloading/installing APK: ${errorText(e)}`);
      log(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      onStatus(`Error: ${errorText(e)}`);
      return false;
    }
  }

  /** Closes the app's window; the process ends shortly after. */
  async _closeApp(): Promise<void> {
    await installer.get().closeApp();
  }

  /** The package file in the external storage directory, or in the documents directory when there is none. */
  private async _packageFile(): Promise<{ file: StoredFile; path: string }> {
    const api = installer.get();
    let external: string | null = null;
    try {
      external = await api.folderPath('external');
    } catch (e) {
      log(`External storage not available: ${errorText(e)}`);
    }
    if (external) {
      return { file: { folder: 'external', name: UPDATE_FILE_NAME }, path: `${external}/${UPDATE_FILE_NAME}` };
    }
    const documents = await api.folderPath('documents');
    if (!documents) throw new Error('no documents directory');
    return { file: { folder: 'documents', name: UPDATE_FILE_NAME }, path: `${documents}/${UPDATE_FILE_NAME}` };
  }

  /**
   * Whether the file starts like a ZIP archive and is not shorter than the length the answer
   * announced (it may be longer: a body compressed on the way arrives decoded).
   */
  private async _isPackage(file: StoredFile, length: number, expected: number): Promise<boolean> {
    if (expected > 0 && length < expected) return false;
    const start = await installer.get().readStart(file, ZIP_SIGNATURE.length);
    return start.length === ZIP_SIGNATURE.length && ZIP_SIGNATURE.every((byte, i) => start[i] === byte);
  }

  /** Streams the package into `file`; fails when no data arrives for `DOWNLOAD_STALL_MS`. */
  private async _download(url: string, file: StoredFile, onProgress: (fraction: number) => void): Promise<DownloadResult> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stall!: (e: Error) => void;
    const stalled = new Promise<never>((_, reject) => (stall = reject));
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const error = new Error(STALLED_TEXT);
        controller.abort(error);
        stall(error);
      }, DOWNLOAD_STALL_MS);
    };
    arm();
    try {
      const transfer = installer.get().download(url, file, {
        readTimeoutMs: DOWNLOAD_STALL_MS,
        signal: controller.signal,
        acceptsAddress: (address) => isAllowedPackageUrl(address, this._allowLoopbackHttp),
        onProgress: (received, total) => {
          arm();
          if (total > 0) onProgress(Math.min(1, received / total));
        },
      });
      return await Promise.race([transfer, stalled]);
    } finally {
      clearTimeout(timer);
    }
  }
}
