import type { InstallerApi, StoredFile } from './types';

/** Sizes of the files "written" by the browser twin; the bytes themselves are dropped. */
const files = new Map<string, number>();
const keyOf = (f: StoredFile) => `${f.folder}/${f.name}`;

/** What the browser twin was asked to do, for end-to-end tests. */
export const webInstallerEvents: string[] = [];

function readWithTimeout<T>(read: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Read timed out after ${ms} ms`)), ms);
  });
  return Promise.race([read, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Browser twin: a real streamed download with progress; there is nothing to install, so the
 * package is only counted and "opened" by a log line.
 */
export const webInstaller: InstallerApi = {
  async installPermissionStatus() {
    return 'granted';
  },
  async requestInstallPermission() {
    return 'granted';
  },
  async openAppSettings() {
    webInstallerEvents.push('openAppSettings');
  },
  async folderPath(folder) {
    return folder === 'external' ? null : '/browser/documents';
  },
  async fileExists(file) {
    return files.has(keyOf(file));
  },
  async deleteFile(file) {
    files.delete(keyOf(file));
  },
  async fileSize(file) {
    const size = files.get(keyOf(file));
    if (size === undefined) throw new Error('File does not exist');
    return size;
  },

  async download(url, file, { onProgress, readTimeoutMs, signal }) {
    const res = await readWithTimeout(fetch(url, { signal, cache: 'no-store' }), readTimeoutMs);
    if (res.status !== 200) {
      await res.body?.cancel();
      return { status: res.status, expected: 0 };
    }
    const length = Number(res.headers.get('content-length'));
    const expected = Number.isFinite(length) && length > 0 ? length : 0;
    files.set(keyOf(file), 0);
    let received = 0;
    const reader = res.body?.getReader();
    if (reader) {
      try {
        for (;;) {
          const { done, value } = await readWithTimeout(reader.read(), readTimeoutMs);
          if (done) break;
          received += value.byteLength;
          files.set(keyOf(file), received);
          onProgress(received, expected);
        }
      } catch (e) {
        void reader.cancel().catch(() => {});
        throw e;
      }
    }
    return { status: 200, expected };
  },

  async openFile(file, mimeType) {
    const size = files.get(keyOf(file));
    if (size === undefined) return { opened: false, message: 'File does not exist.' };
    webInstallerEvents.push(`openFile ${keyOf(file)} ${mimeType} ${size}`);
    console.log(`📦 [web] Nothing to install in a browser: ${keyOf(file)} (${size} bytes, ${mimeType})`);
    return { opened: true, message: 'done' };
  },

  async closeApp() {
    webInstallerEvents.push('closeApp');
    console.log('📦 [web] The app would close now');
  },
};
