import type { InstallerApi, StoredFile } from './types';

/** The files "written" by the browser twin: their size and first bytes; the rest is dropped. */
const files = new Map<string, { size: number; start: Uint8Array }>();
const keyOf = (f: StoredFile) => `${f.folder}/${f.name}`;
const KEPT_BYTES = 64;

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
    const stored = files.get(keyOf(file));
    if (stored === undefined) throw new Error('File does not exist');
    return stored.size;
  },

  async readStart(file, length) {
    const stored = files.get(keyOf(file));
    if (stored === undefined) throw new Error('File does not exist');
    return stored.start.slice(0, length);
  },

  async download(url, file, { onProgress, readTimeoutMs, signal, acceptsAddress }) {
    const res = await readWithTimeout(fetch(url, { signal, cache: 'no-store' }), readTimeoutMs);
    // fetch follows redirects by itself; an answer from an address the caller refuses is not kept.
    if (res.redirected && !acceptsAddress(res.url)) {
      await res.body?.cancel();
      return { status: res.status, expected: 0, refusedAddress: res.url };
    }
    if (res.status !== 200) {
      await res.body?.cancel();
      return { status: res.status, expected: 0 };
    }
    // The length of an encoded (compressed) body is not the length of what arrives decoded.
    const encoding = res.headers.get('content-encoding');
    const length = encoding && encoding !== 'identity' ? 0 : Number(res.headers.get('content-length'));
    const expected = Number.isFinite(length) && length > 0 ? length : 0;
    const stored = { size: 0, start: new Uint8Array(0) };
    files.set(keyOf(file), stored);
    const reader = res.body?.getReader();
    if (reader) {
      try {
        for (;;) {
          const { done, value } = await readWithTimeout(reader.read(), readTimeoutMs);
          if (done) break;
          if (stored.start.length < KEPT_BYTES) {
            const start = new Uint8Array(Math.min(KEPT_BYTES, stored.start.length + value.byteLength));
            start.set(stored.start);
            start.set(value.subarray(0, start.length - stored.start.length), stored.start.length);
            stored.start = start;
          }
          stored.size += value.byteLength;
          onProgress(stored.size, expected);
        }
      } catch (e) {
        void reader.cancel().catch(() => {});
        throw e;
      }
    }
    return { status: 200, expected };
  },

  async openFile(file, mimeType) {
    const size = files.get(keyOf(file))?.size;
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
