/** Status of the permission to install packages. */
export type InstallPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Where the update package may be kept. */
export type StorageFolder = 'external' | 'documents';

/** A file in one of the storage folders. */
export interface StoredFile {
  folder: StorageFolder;
  /** File name inside the folder, such as "vantri_update.apk". */
  name: string;
}

export interface DownloadOptions {
  /** Called as data arrives: bytes written so far and the expected total (0 when unknown). */
  onProgress(received: number, total: number): void;
  /** A read that waits this long for data fails. */
  readTimeoutMs: number;
  /** Aborts the transfer. */
  signal: AbortSignal;
  /** Whether an answer that came, after followed redirects, from this other address may be kept. */
  acceptsAddress(url: string): boolean;
}

export interface DownloadResult {
  /** HTTP status of the answer; the file is written only for 200. */
  status: number;
  /** Content length the answer announced, 0 when none. */
  expected: number;
  /** Set when a redirect led to an address that `acceptsAddress` refused; nothing was written. */
  refusedAddress?: string;
}

export interface OpenResult {
  opened: boolean;
  message: string;
}

/** Package installer, storage and app window: everything the self-update needs of the phone. */
export interface InstallerApi {
  installPermissionStatus(): Promise<InstallPermissionStatus>;
  requestInstallPermission(): Promise<InstallPermissionStatus>;
  openAppSettings(): Promise<void>;
  /** Absolute path of a folder; null when the device has none. May throw for the external one. */
  folderPath(folder: StorageFolder): Promise<string | null>;
  fileExists(file: StoredFile): Promise<boolean>;
  deleteFile(file: StoredFile): Promise<void>;
  fileSize(file: StoredFile): Promise<number>;
  /** Up to `length` bytes from the start of the file, without reading the rest. */
  readStart(file: StoredFile, length: number): Promise<Uint8Array>;
  /** GETs `url` and streams a 200 answer's body into `file`, replacing it. */
  download(url: string, file: StoredFile, options: DownloadOptions): Promise<DownloadResult>;
  /** Hands the file to the system as `mimeType` (the package installer for an APK). */
  openFile(file: StoredFile, mimeType: string): Promise<OpenResult>;
  /** Closes the app's window and ends the process shortly after. */
  closeApp(): Promise<void>;
}
