/*
 * Drives the update dialog through the window hooks against a small package server started for
 * these tests. The path of the requested package selects the server's behaviour: a full stream, a
 * stream held part-way, a 404 or a redirect. Each test opens an offer, acts on the dialog, then
 * compares what the user sees with the recorded outcome and the installer events. The server's
 * origin is known only once it listens, so the tests read it when they run.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { SERVER_ORIGIN } from './startup_support';
import { settledShot } from './shot_support';

/** The test controls the end-to-end build puts on `window`. */
interface Hooks {
  __vantri: {
    /**
     * The outcome reads 'pending' while an offer is undecided, true after the installer step,
     * false when declined and 'dismissed' after the back key.
     */
    update: { show(fields: unknown): void; outcome(): unknown; installerEvents(): string[] };
    lifecycle: { back(): void };
  };
}

// A package host on this machine: streams a fake package in chunks, can hold half-way, answers 404,
// or redirects to a name of this machine that the loopback rule does not take.
const SIZE = 200_000;
const ZIP_SIGNATURE = Buffer.from('PK\u0003\u0004', 'latin1');
let server: Server;
let origin = '';
/**
 * Set when the first part of a held download is out; calling it sends the rest. There is one slot,
 * so only one held download can be waiting at a time.
 */
let releaseHeld: (() => void) | null = null;

/**
 * Writes the bytes from `from` up to `to` in timed chunks and leaves ending the response to
 * `done`. For 0 to 90,000 with chunks of 20,000 it writes four full chunks and one of 10,000, then
 * calls `done` one delay after the last.
 */
function stream(res: ServerResponse, from: number, to: number, chunk: number, delayMs: number, done: () => void) {
  let sent = from;
  const tick = () => {
    if (sent >= to) return done();
    const n = Math.min(chunk, to - sent);
    const bytes = Buffer.alloc(n, 0x50);
    // Only the start of the file carries the signature; a resumed second part begins at a later
    // offset and skips this.
    if (sent === 0) ZIP_SIGNATURE.copy(bytes);
    res.write(bytes);
    sent += n;
    setTimeout(tick, delayMs);
  };
  tick();
}

test.beforeAll(async () => {
  server = createServer((req, res) => {
    // The app's page has another origin than this server, so without the allow header the browser
    // would keep the response from it.
    const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/vnd.android.package-archive' };
    if (req.url === '/missing.apk') {
      res.writeHead(404, headers).end('not found');
      return;
    }
    if (req.url === '/moved.apk') {
      res.writeHead(302, { ...headers, Location: `${origin.replace('127.0.0.1', 'localhost')}/ok.apk` }).end();
      return;
    }
    if (req.url === '/ok.apk' || req.url === '/held.apk') {
      // The full size is announced even for the held file, which gives the progress its total:
      // 90,000 of 200,000 bytes is 45 percent.
      res.writeHead(200, { ...headers, 'Content-Length': String(SIZE) });
      const held = req.url === '/held.apk';
      const half = held ? SIZE * 0.45 : SIZE;
      stream(res, 0, half, 20_000, 60, () => {
        if (!held) return void res.end();
        releaseHeld = () => stream(res, half, SIZE, 20_000, 20, () => res.end());
      });
      return;
    }
    res.writeHead(404, headers).end();
  });
  // Port 0 lets the system pick a free port, which is readable only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // Closing the server waits for open connections, so a response still held would block the
  // teardown without this.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Loads the app afresh, so no earlier offer or outcome carries over. The caller's fields are
 * spread last and win over the defaults; the package address has no default and must be passed in.
 */
async function offer(page: Page, fields: Record<string, unknown>) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).__vantri?.update));
  // The size text fits the served file: 200,000 / 1024 is 195.31.
  await page.evaluate(
    (f) => (window as unknown as Hooks).__vantri.update.show(f),
    {
      currentVersion: '1.0.0',
      latestVersion: '1.2.0',
      apkSizeFormatted: '195.31 KB',
      ...fields,
    },
  );
  await expect(page.getByTestId('update-dialog')).toBeVisible();
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__vantri.update.outcome());
const installerEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).__vantri.update.installerEvents());
const pressBack = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__vantri.lifecycle.back());

test('an optional update downloads with progress, opens the installer and closes the app', async ({ page }) => {
  await offer(page, {
    apkUrl: `${origin}/held.apk`,
    updateNotes: '• Cetak voucher lebih cepat\n• Perbaikan login dengan kode OTP\n• Tampilan tagihan baru',
  });
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('📦 Update Tersedia');
  await expect(dialog.getByText('Nanti Saja')).toBeVisible();
  await settledShot(page, 'test-results/update-optional.png');

  await dialog.getByRole('button', { name: 'Update Sekarang' }).click();
  const bar = dialog.getByRole('progressbar');
  // The server sends nothing more until released, so the bar rests at 45 and the checks that
  // follow do not race the download.
  await expect(bar).toHaveAttribute('aria-valuenow', '45');
  await expect(page.getByTestId('update-status')).toHaveText('Memulai download...');
  await expect(dialog.getByText('Nanti Saja')).toHaveCount(0);
  await settledShot(page, 'test-results/update-downloading.png');

  // No dismissal while the download runs.
  await pressBack(page);
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();

  releaseHeld?.();
  await expect.poll(() => outcome(page)).toBe(true);
  await expect(dialog).toHaveCount(0);
  // The size in the first event shows that both parts arrived, and the array comparison also fixes
  // the order: the file is opened before the app closes.
  expect(await installerEvents(page)).toEqual([
    `openFile documents/vantri_update.apk application/vnd.android.package-archive ${SIZE}`,
    'closeApp',
  ]);
});

test('a missing package is reported and the offer comes back', async ({ page }) => {
  await offer(page, { mustUpdate: true, apkUrl: `${origin}/missing.apk` });
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('⚠️ Update Wajib');
  await expect(dialog.getByText('Nanti Saja')).toHaveCount(0);
  await settledShot(page, 'test-results/update-mandatory.png');

  await dialog.getByRole('button', { name: 'Update Sekarang' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Gagal download: HTTP 404');
  await expect(dialog.getByRole('button', { name: 'Update Sekarang' })).toBeVisible();
  await settledShot(page, 'test-results/update-failed.png');

  // A mandatory offer stays against the back key and taps outside.
  await pressBack(page);
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  // Neither the failed download nor the attempts to dismiss it settled the offer, so it can still
  // be taken.
  expect(await outcome(page)).toBe('pending');
});

test('an optional offer is declined with "Nanti Saja" or dismissed by the back key', async ({ page }) => {
  await offer(page, { apkUrl: `${origin}/ok.apk` });
  await page.getByTestId('update-dialog').getByText('Nanti Saja').click();
  await expect.poll(() => outcome(page)).toBe(false);
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);

  // Shown on the same page without a reload, straight after a declined offer. The address is only
  // a placeholder, as the test never starts the download.
  await page.evaluate(() => (window as unknown as Hooks).__vantri.update.show({ apkUrl: 'x' }));
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  await pressBack(page);
  await expect.poll(() => outcome(page)).toBe('dismissed');
});

test('an insecure package address is refused before anything is fetched', async ({ page }) => {
  // Collects requests from before the offer opens. It is compared after the error message has
  // appeared, when the refusal has already been decided.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) fetched.push(r.url());
  });
  await offer(page, { apkUrl: 'http://evil.example/vantri.apk' });
  await page.getByRole('button', { name: 'Update Sekarang' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Error: Alamat download update harus https');
  expect(fetched).toEqual([]);
});

test('a page answered in place of the package is not handed to the installer, and the user can retry', async ({ page }) => {
  // The stand-in answers this file with a captive portal's login page and status 200.
  await offer(page, { apkUrl: `${SERVER_ORIGIN}/files/vantri-update-portal.apk` });
  const dialog = page.getByTestId('update-dialog');
  await dialog.getByRole('button', { name: 'Update Sekarang' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Error: File update tidak valid');
  await expect(dialog.getByRole('button', { name: 'Update Sekarang' })).toBeVisible();
  // Status 200 alone does not make a package: the content is refused, no installer event is
  // recorded and the offer stays pending.
  expect(await installerEvents(page)).toEqual([]);
  expect(await outcome(page)).toBe('pending');
});

// The first address is accepted and the redirect leads to a complete package with the right
// signature, so the refusal comes from the final address and not from the content.
test('a package redirected to an address the https rule refuses is not kept', async ({ page }) => {
  await offer(page, { apkUrl: `${origin}/moved.apk` });
  await page.getByRole('button', { name: 'Update Sekarang' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Error: Alamat download update harus https');
  expect(await installerEvents(page)).toEqual([]);
});
