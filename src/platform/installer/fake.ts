import { sleep } from '../async_util';
import type {
  DownloadOptions,
  DownloadResult,
  InstallerApi,
  InstallPermissionStatus,
  OpenResult,
  StorageFolder,
  StoredFile,
} from './types';

/** How the next download answers. */
export interface FakeDownloadScript {
  status?: number;
  /** Sizes of the body chunks, delivered one per macrotask. */
  chunks?: number[];
  /** Wait before each chunk (default 0). */
  chunkDelayMs?: number;
  /** Announced content length; defaults to the chunks' sum, 0 for none. */
  contentLength?: number;
  /** After this many chunks the transfer sends nothing more until aborted. */
  stallAfter?: number;
  /** The transfer fails with this error after the chunks. */
  error?: Error;
  /** The file's first bytes, as latin1 text (a ZIP signature by default). */
  head?: string;
  /** The answer came from this address after a redirect. */
  redirectTo?: string;
}

const ZIP_SIGNATURE = 'PK\u0003\u0004';

/** Scriptable installer for tests: records every call in `calls`. */
export class FakeInstaller implements InstallerApi {
  permission: InstallPermissionStatus = 'granted';
  /** What the request answers (and what the permission becomes). */
  requestAnswer: InstallPermissionStatus = 'granted';
  /** When set, opening the app settings grants the permission after this many milliseconds. */
  grantInSettingsAfterMs: number | null = null;
  folders: Record<StorageFolder, string | null | Error> = {
    external: '/storage/emulated/0/Android/data/com.vantri.app/files',
    documents: '/data/user/0/com.vantri.app/files',
  };
  script: FakeDownloadScript = { chunks: [400, 600] };
  openAnswer: OpenResult = { opened: true, message: 'done' };
  /** Drops the written file before it is checked (a file that vanished). */
  loseFileAfterDownload = false;
  readonly files = new Map<string, number>();
  /** The first bytes of each written file (latin1 text). */
  readonly heads = new Map<string, string>();
  readonly calls: string[] = [];
  lastDownload: { url: string; file: StoredFile; readTimeoutMs: number } | null = null;

  private _key(f: StoredFile) {
    return `${f.folder}/${f.name}`;
  }

  async installPermissionStatus() {
    this.calls.push('status');
    return this.permission;
  }

  async requestInstallPermission() {
    this.calls.push('request');
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  async openAppSettings() {
    this.calls.push('settings');
    const after = this.grantInSettingsAfterMs;
    if (after !== null) setTimeout(() => (this.permission = 'granted'), after);
  }

  async folderPath(folder: StorageFolder) {
    const f = this.folders[folder];
    if (f instanceof Error) throw f;
    return f;
  }

  async fileExists(file: StoredFile) {
    return this.files.has(this._key(file));
  }

  async deleteFile(file: StoredFile) {
    this.calls.push(`delete ${this._key(file)}`);
    this.files.delete(this._key(file));
    this.heads.delete(this._key(file));
  }

  async fileSize(file: StoredFile) {
    const size = this.files.get(this._key(file));
    if (size === undefined) throw new Error('no such file');
    return size;
  }

  async readStart(file: StoredFile, length: number) {
    const size = this.files.get(this._key(file));
    if (size === undefined) throw new Error('no such file');
    const head = (this.heads.get(this._key(file)) ?? '').slice(0, Math.min(length, size));
    return Uint8Array.from(head, (c) => c.charCodeAt(0));
  }

  async download(
    url: string,
    file: StoredFile,
    { onProgress, readTimeoutMs, signal, acceptsAddress }: DownloadOptions,
  ): Promise<DownloadResult> {
    this.calls.push(`download ${url}`);
    this.lastDownload = { url, file, readTimeoutMs };
    const { status = 200, chunks = [], chunkDelayMs = 0, stallAfter, error, head = ZIP_SIGNATURE, redirectTo } = this.script;
    if (redirectTo && !acceptsAddress(redirectTo)) return { status, expected: 0, refusedAddress: redirectTo };
    if (status !== 200) return { status, expected: 0 };
    const expected = this.script.contentLength ?? chunks.reduce((a, b) => a + b, 0);
    const key = this._key(file);
    this.files.set(key, 0);
    this.heads.set(key, head);
    let received = 0;
    for (let i = 0; i < chunks.length; i++) {
      if (stallAfter !== undefined && i >= stallAfter) break;
      await sleep(chunkDelayMs);
      received += chunks[i];
      this.files.set(key, received);
      onProgress(received, expected);
    }
    if (stallAfter !== undefined) {
      await new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
    }
    if (error) throw error;
    if (this.loseFileAfterDownload) this.files.delete(key);
    return { status: 200, expected };
  }

  async openFile(file: StoredFile, mimeType: string) {
    this.calls.push(`open ${this._key(file)} ${mimeType}`);
    return this.openAnswer;
  }

  async closeApp() {
    this.calls.push('close');
  }
}
