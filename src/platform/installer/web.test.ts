/*
 * Runs the browser installer's real `fetch` download against local HTTP servers and checks the
 * answer, the reported progress and what stays readable afterwards. The tests all write to one
 * `file` key, and `webInstaller` keeps its files in a module-level map, so an entry written by one
 * test is still there for the next.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { localServers } from '../http/test_support/local_server';
import { webInstaller } from './web';

const serve = localServers();
const file = { folder: 'documents', name: 'vantri_update.apk' } as const;
/**
 * 4 signature bytes plus 70,000 filler bytes, 70,004 in all: far beyond the 64 bytes the twin
 * keeps, and repetitive enough that gzip changes the length.
 */
const PACKAGE = Buffer.concat([Buffer.from('PK\u0003\u0004', 'latin1'), Buffer.alloc(70_000, 0x2e)]);

/**
 * Hands back the pending promise together with the array that `onProgress` fills, so `progress` is
 * complete only once `result` has been awaited.
 */
function download(url: string, acceptsAddress: (url: string) => boolean = () => true) {
  const progress: [number, number][] = [];
  const result = webInstaller.download(url, file, {
    readTimeoutMs: 5000,
    signal: new AbortController().signal,
    onProgress: (received, total) => progress.push([received, total]),
    acceptsAddress,
  });
  return { result, progress };
}

describe('webInstaller.download', () => {
  it('streams the package with progress and keeps its size and first bytes', async () => {
    // The signature is cut after two bytes and the rest follows 20 ms later. When they arrive as
    // separate chunks, `readStart` gives all four bytes only if the download joins the start
    // across chunks.
    const host = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      res.write(PACKAGE.subarray(0, 2));
      setTimeout(() => res.end(PACKAGE.subarray(2)), 20);
    });
    const { result, progress } = download(`${host.origin}/ok.apk`);
    expect(await result).toEqual({ status: 200, expected: PACKAGE.length });
    // Just the final pair is compared, because how the body is split into chunks, and so the
    // number of progress calls, is up to the transport.
    expect(progress.at(-1)).toEqual([PACKAGE.length, PACKAGE.length]);
    expect(await webInstaller.fileSize(file)).toBe(PACKAGE.length);
    expect([...(await webInstaller.readStart(file, 4))]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('announces no length for a compressed body, whose decoded length differs', async () => {
    const packed = gzipSync(PACKAGE);
    const host = await serve((_req, res) =>
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': String(packed.length) }).end(packed),
    );
    // `expected` is 0 although the server sent a Content-Length: that number counts packed bytes,
    // while the stored size below counts the 70,004 decoded ones.
    expect(await download(`${host.origin}/ok.apk`).result).toEqual({ status: 200, expected: 0 });
    expect(await webInstaller.fileSize(file)).toBe(PACKAGE.length);
  });

  it('refuses an answer that a redirect brought from an address the caller refuses', async () => {
    const portal = await serve((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>login</html>'));
    // "localhost" is the same machine under a name the loopback rule does not take.
    const elsewhere = portal.origin.replace('127.0.0.1', 'localhost');
    const host = await serve((_req, res) => res.writeHead(302, { Location: `${elsewhere}/login` }).end());
    // Clears what the earlier downloads left under this key; otherwise `fileExists` would be true
    // even though the refused answer wrote nothing.
    await webInstaller.deleteFile(file);
    const { result } = download(`${host.origin}/vantri.apk`, (url) => new URL(url).hostname === '127.0.0.1');
    expect(await result).toMatchObject({ refusedAddress: `${elsewhere}/login` });
    expect(await webInstaller.fileExists(file)).toBe(false);
  });

  it('follows a redirect to an address the caller accepts', async () => {
    const mirror = await serve((_req, res) => res.writeHead(200, { 'Content-Length': String(PACKAGE.length) }).end(PACKAGE));
    const host = await serve((_req, res) => res.writeHead(307, { Location: `${mirror.origin}/vantri.apk` }).end());
    const { result } = download(`${host.origin}/vantri.apk`);
    expect(await result).toEqual({ status: 200, expected: PACKAGE.length });
  });
});
