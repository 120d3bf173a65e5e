import { afterEach, describe, expect, it, vi } from 'vitest';

const readFileInChunks = vi.fn();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Data: 'DATA' },
  Filesystem: {
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/com.vantri.app/files/${path}` }),
    readFileInChunks: (...args: unknown[]) => readFileInChunks(...args),
  },
}));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: {} }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}));

const { capacitorInstaller } = await import('./capacitor');
const file = { folder: 'documents', name: 'vantri_update.apk' } as const;

afterEach(() => {
  vi.unstubAllGlobals();
  readFileInChunks.mockReset();
});

describe('capacitorInstaller.readStart', () => {
  it('reads the start through the web view file server and stops there', async () => {
    let pulled = 0;
    const cancel = vi.fn();
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          pulled++;
          controller.enqueue(pulled === 1 ? Uint8Array.of(0x50, 0x4b) : Uint8Array.of(0x03, 0x04, 0x14, 0x00));
        },
        cancel,
      },
      { highWaterMark: 0 },
    );
    const fetch = vi.fn(async () => new Response(body));
    vi.stubGlobal('fetch', fetch);
    expect([...(await capacitorInstaller.readStart(file, 4))]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/user/0/com.vantri.app/files/vantri_update.apk', expect.anything());
    expect(pulled).toBe(2);
    await vi.waitFor(() => expect(cancel).toHaveBeenCalled());
    expect(readFileInChunks).not.toHaveBeenCalled();
  });

  it("falls back to the plugin's first chunk when the file server fails", async () => {
    vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
    readFileInChunks.mockImplementation(async (_options: unknown, callback: (chunk: { data: string } | null) => void) => {
      callback({ data: btoa('<!DOCTYPE html>') });
      callback({ data: btoa('later chunk') });
      return 'cb-1';
    });
    expect(new TextDecoder().decode(await capacitorInstaller.readStart(file, 4))).toBe('<!DO');
    expect(readFileInChunks).toHaveBeenCalledWith(expect.objectContaining({ path: 'vantri_update.apk', directory: 'DATA' }), expect.any(Function));
  });
});
