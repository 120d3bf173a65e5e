import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { errorText } from '../async_util';
import type { InstallerApi, StorageFolder, StoredFile } from './types';

/** Our native plugin (android/app/src/main/java/com/vantri/app/InstallPermissionPlugin.java). */
interface InstallPermissionPlugin {
  /** Whether the app may install packages (always true below Android 8). */
  check(): Promise<{ granted: boolean }>;
  /** Opens the system page where the user allows this app to install packages; answers on return. */
  request(): Promise<{ granted: boolean }>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Finishes the task and ends the process 300 ms later. */
  closeApp(): Promise<void>;
}

const InstallPermission = registerPlugin<InstallPermissionPlugin>('InstallPermission');

const DIRECTORY: Record<StorageFolder, Directory> = {
  external: Directory.External,
  documents: Directory.Data,
};

function stripFileScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

async function fileUri(file: StoredFile): Promise<string> {
  return (await Filesystem.getUri({ path: file.name, directory: DIRECTORY[file.folder] })).uri;
}

/** Size of the plugin's chunks when the start of a file is read through it. */
const READ_CHUNK_BYTES = 64 * 1024;

/** The start of a file through the WebView's file server, which streams it: only what is read is loaded. */
async function readStartOverWebView(file: StoredFile, length: number): Promise<Uint8Array> {
  const res = await fetch(Capacitor.convertFileSrc(await fileUri(file)), { cache: 'no-store' });
  if (!res.ok || !res.body) throw new Error(`File not readable (HTTP ${res.status})`);
  const reader = res.body.getReader();
  const start = new Uint8Array(length);
  let filled = 0;
  try {
    while (filled < length) {
      const { done, value } = await reader.read();
      if (done) break;
      const take = Math.min(value.byteLength, length - filled);
      start.set(value.subarray(0, take), filled);
      filled += take;
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
  return start.slice(0, filled);
}

/** The start of a file from the plugin's first chunk (the plugin reads on to the end; later chunks are dropped). */
function readStartInChunks(file: StoredFile, length: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    Filesystem.readFileInChunks(
      { path: file.name, directory: DIRECTORY[file.folder], chunkSize: Math.max(length, READ_CHUNK_BYTES) },
      (chunk, err) =>
        settle(() => {
          if (err || !chunk) return reject(err instanceof Error ? err : new Error(err ? errorText(err) : 'no data'));
          const base64 = typeof chunk.data === 'string' ? chunk.data : '';
          resolve(Uint8Array.from(atob(base64).slice(0, length), (c) => c.charCodeAt(0)));
        }),
    ).catch((e: unknown) => settle(() => reject(e)));
  });
}

/**
 * The native download reports no status: a failed one is asked again with HEAD so the user sees
 * "HTTP 404" rather than a bare I/O error.
 */
async function statusAfterFailure(url: string, timeoutMs: number): Promise<number | null> {
  try {
    const head = await CapacitorHttp.request({ url, method: 'HEAD', connectTimeout: timeoutMs, readTimeout: timeoutMs });
    return head.status;
  } catch {
    return null;
  }
}

export const capacitorInstaller: InstallerApi = {
  async installPermissionStatus() {
    return (await InstallPermission.check()).granted ? 'granted' : 'denied';
  },

  async requestInstallPermission() {
    return (await InstallPermission.request()).granted ? 'granted' : 'denied';
  },

  async openAppSettings() {
    await InstallPermission.openAppSettings();
  },

  async folderPath(folder) {
    const { uri } = await Filesystem.getUri({ path: '', directory: DIRECTORY[folder] });
    return uri ? stripFileScheme(uri) : null;
  },

  async fileExists(file) {
    try {
      await Filesystem.stat({ path: file.name, directory: DIRECTORY[file.folder] });
      return true;
    } catch {
      return false;
    }
  },

  async deleteFile(file) {
    await Filesystem.deleteFile({ path: file.name, directory: DIRECTORY[file.folder] });
  },

  async fileSize(file) {
    return (await Filesystem.stat({ path: file.name, directory: DIRECTORY[file.folder] })).size;
  },

  async readStart(file, length) {
    try {
      return await readStartOverWebView(file, length);
    } catch {
      return readStartInChunks(file, length);
    }
  },

  // Android's HttpURLConnection follows redirects only within one scheme: an https package
  // address never ends on plain http, the one thing `acceptsAddress` refuses after an https start.
  async download(url, file, { onProgress, readTimeoutMs, signal }) {
    let expected = 0;
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url !== url) return;
      expected = p.contentLength > 0 ? p.contentLength : 0;
      onProgress(p.bytes, expected);
    });
    try {
      // The plugin writes the body to the file as it arrives; it has no cancel, so an abort
      // only stops waiting for it (its own read time-out ends the transfer).
      const aborted = new Promise<never>((_, reject) => {
        const fail = () => reject(signal.reason ?? new Error('aborted'));
        if (signal.aborted) fail();
        else signal.addEventListener('abort', fail, { once: true });
      });
      const transfer = Filesystem.downloadFile({
        url,
        method: 'GET',
        path: file.name,
        directory: DIRECTORY[file.folder],
        progress: true,
        connectTimeout: readTimeoutMs,
        readTimeout: readTimeoutMs,
      });
      transfer.catch(() => {}); // an abandoned transfer may still fail later
      try {
        await Promise.race([transfer, aborted]);
      } catch (e) {
        if (signal.aborted) throw e;
        const status = await statusAfterFailure(url, readTimeoutMs);
        if (status !== null && status !== 200) return { status, expected: 0 };
        throw e;
      }
      return { status: 200, expected };
    } finally {
      await listener.remove();
    }
  },

  async openFile(file, mimeType) {
    try {
      await FileOpener.openFile({ path: await fileUri(file), mimeType });
      return { opened: true, message: 'done' };
    } catch (e) {
      return { opened: false, message: errorText(e) };
    }
  },

  async closeApp() {
    await InstallPermission.closeApp();
  },
};
