/*
 * Exercises the app update path from the version check to opening the installer, with the network,
 * device and installer replaced by fakes and time under the test's control. The fakes are
 * installed before each test, then a test scripts an answer or a download, runs the service and
 * reads back the requests, statuses and installer calls. Timed steps finish only when the fake
 * clock is moved, either by `settle` or by hand where the exact moment matters. The failure cases
 * also check that the app stays open and that a later attempt can succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfo } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { httpTransport } from '../platform/http';
import { FakeHttp } from '../platform/http/fake';
import { installer } from '../platform/installer';
import { FakeInstaller, type FakeDownloadScript } from '../platform/installer/fake';
import {
  formatBytes,
  INSECURE_URL_TEXT,
  INVALID_PACKAGE_TEXT,
  isAllowedPackageUrl,
  STALLED_TEXT,
  UpdateService,
  type UpdateInfo,
} from './update_service';

const APK = 'https://cdn.example.net/vantri-2.0.0.apk';
const ok = { body: { success: true, message: 'OK' } };

/**
 * Shared by the helpers and rebuilt before each test, so recorded requests and calls do not carry
 * over from one test to the next.
 */
let http: FakeHttp;
let device: FakeDevice;
let inst: FakeInstaller;
let service: UpdateService;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  http = new FakeHttp(ok);
  httpTransport.set(http);
  device = new FakeDevice(undefined, '1.4.2');
  deviceInfo.set(device);
  inst = new FakeInstaller();
  installer.set(inst);
  // Loopback http is off by default here; the one test that needs it builds its own service.
  service = new UpdateService({ allowLoopbackHttp: false });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Must run before the call under test. It replaces both the variable and the installed transport,
 * so that later reads of `http` see the requests the service really made.
 */
function answer(body: unknown) {
  http = new FakeHttp({ body });
  httpTransport.set(http);
}

/** Runs `p` to its end, moving fake time along. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  // Steps of 100 ms let chained waits start and finish in turn. A promise that never settles would
  // keep this loop running, so tests of an unfinished state move the clock themselves.
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return p;
}

describe('formatBytes', () => {
  // The divisor is 1024 and GB is the largest unit: 1536 / 1024 gives 1.50 KB, while 2 ** 40 bytes
  // stay 1024.00 GB. Zero and negative sizes share the bare "0 B", without the decimals that 1023
  // gets.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1023, '1023.00 B'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [25 * 1048576 + 524288, '25.50 MB'],
    [2 ** 40, '1024.00 GB'],
  ])('%d → %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});

describe('isAllowedPackageUrl', () => {
  it.each([
    ['https://cdn.example.net/a.apk', false, true],
    ['http://cdn.example.net/a.apk', true, false],
    ['http://127.0.0.1:8790/a.apk', false, false],
    ['http://127.0.0.1:8790/a.apk', true, true],
    ['http://localhost/a.apk', true, false],
    ['file:///sdcard/a.apk', true, false],
    ['', true, false],
    ['cdn.example.net/a.apk', true, false],
  ])('%j (loopback http allowed: %s) → %s', (url, allow, expected) => {
    expect(isAllowedPackageUrl(url, allow)).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  it('sends the installed version with the defaults, and the customer when given', async () => {
    await service.checkForUpdate();
    await service.checkForUpdate({ customerId: 17, customerType: 'reseller' });
    expect(http.requests[0].url).toMatch(/\/Api\/android\/app_version\.php$/);
    // Comparing the raw text also fixes the key order and the defaults: customer 0, type "pppoe"
    // and an empty device model.
    expect(http.requests[0].bodyText).toBe(
      '{"action":"check_version","current_version":"1.4.2","customer_id":0,"customer_type":"pppoe","device_model":""}',
    );
    expect(http.body(1)).toMatchObject({ customer_id: 17, customer_type: 'reseller' });
  });

  // A version that is undefined and a lookup that rejects are different failures, yet both must
  // still let the check go out.
  it.each([
    ['the version cannot be read', () => (device.appVersion = undefined as unknown as string)],
    ['the package information fails', () => vi.spyOn(device, 'getAppVersion').mockRejectedValue(new Error('boom'))],
  ])('sends "1.0.0" when %s', async (_name, breakIt) => {
    breakIt();
    await service.checkForUpdate();
    expect(http.body()).toMatchObject({ current_version: '1.0.0' });
  });

  it('reads the update information from the answer data', async () => {
    answer({
      success: true,
      message: 'OK',
      data: {
        current_version: '1.4.2',
        latest_version: '2.0.0',
        min_version: '1.3.0',
        update_available: true,
        must_update: false,
        apk_url: APK,
        apk_filename: 'vantri.apk',
        apk_size: 26738688,
        apk_size_formatted: '25.50 MB',
        update_notes: 'Perbaikan cetak voucher',
      },
    });
    const info = await service.checkForUpdate();
    // `toEqual` rejects additional defined fields, so this also shows that `min_version`,
    // `apk_filename` and `apk_size` from the answer are not passed on.
    expect({ ...info }).toEqual({
      currentVersion: '1.4.2',
      latestVersion: '2.0.0',
      updateAvailable: true,
      mustUpdate: false,
      apkUrl: APK,
      apkSizeFormatted: '25.50 MB',
      updateNotes: 'Perbaikan cetak voucher',
    });
  });

  // A null in the last column means the whole answer is discarded. A missing `update_available`
  // just counts as false, but a value of the wrong type, such as 1 for `must_update`, voids
  // everything. The failed answer carries `update_available: true` to show that `success: false`
  // wins.
  it.each<[string, unknown, Partial<UpdateInfo> | null]>([
    ['no "update_available"', { success: true, data: { latest_version: '2.0.0' } }, { updateAvailable: false, latestVersion: '2.0.0' }],
    ['"must_update" as a number', { success: true, data: { update_available: true, must_update: 1 } }, null],
    ['"must_update" as a text', { success: true, data: { update_available: true, must_update: '1' } }, null],
    ['"apk_size" as a fraction', { success: true, data: { update_available: true, apk_size: 1.5 } }, null],
    ['a failed answer', { success: false, message: 'Maintenance', data: { update_available: true } }, null],
    ['no data', { success: true, message: 'OK' }, null],
    ['no answer at all', 'not json', null],
  ])('with %s', async (_name, body, expected) => {
    answer(body);
    const info = await settle(service.checkForUpdate());
    if (expected === null) expect(info).toBeNull();
    else expect(info).toMatchObject(expected);
  });
});

describe('recordDownload', () => {
  it('sends JSON null for a missing customer and "pppoe" as the type', async () => {
    await service.recordDownload(null, null, null);
    await service.recordDownload(5, 'Budi', 'reseller');
    // A missing customer is JSON null here, unlike the version check, which sends 0. The raw text
    // comparison keeps the two apart.
    expect(http.requests[0].bodyText).toBe(
      '{"action":"download","customer_id":null,"customer_name":null,"customer_type":"pppoe","device_info":""}',
    );
    expect(http.body(1)).toEqual({ action: 'download', customer_id: 5, customer_name: 'Budi', customer_type: 'reseller', device_info: '' });
  });
});

describe('requestInstallPermission', () => {
  // Columns after the name: current status, answer to the request, milliseconds until the user
  // grants it in the settings (null for no grant there), result and expected calls. With a 2 s
  // wait, a grant at 1500 ms is seen by the second status call and one at 2500 ms comes too late.
  // A restricted answer ends the attempt without opening the settings.
  it.each([
    ['granted already', 'granted', 'granted', null, true, ['status']],
    ['granted on request', 'denied', 'granted', null, true, ['status', 'request']],
    ['granted in the settings within 2 s', 'denied', 'denied', 1500, true, ['status', 'request', 'settings', 'status']],
    ['granted in the settings too late', 'denied', 'permanentlyDenied', 2500, false, ['status', 'request', 'settings', 'status']],
    ['restricted', 'denied', 'restricted', null, false, ['status', 'request']],
  ] as const)('%s', async (_name, status, answer, grantAfter, expected, calls) => {
    inst.permission = status;
    inst.requestAnswer = answer;
    inst.grantInSettingsAfterMs = grantAfter;
    expect(await settle(service.requestInstallPermission())).toBe(expected);
    expect(inst.calls).toEqual(calls);
  });
});

describe('downloadAndInstall', () => {
  // Starts a download and moves the clock until it ends. The two arrays fill while it runs, so
  // await `result` before reading them.
  function run(url = APK, customer: [number | null, string | null, string | null] = [null, null, null]) {
    const progress: number[] = [];
    const statuses: string[] = [];
    const result = settle(
      service.downloadAndInstall(url, ...customer, (p) => progress.push(p), (s) => statuses.push(s)),
    );
    return { result, progress, statuses };
  }

  it('records the download, streams the package with progress, opens the installer and closes the app', async () => {
    inst.files.set('external/vantri_update.apk', 12); // left over from an earlier attempt
    inst.script = { chunks: [250, 250, 500] };
    const { result, progress, statuses } = run(APK, [9, 'Sari', 'reseller']);
    expect(await result).toBe(true);
    expect(statuses).toEqual([
      'Memeriksa izin...',
      'Memulai download...',
      'Download selesai, membuka installer...',
      'Menutup aplikasi...',
    ]);
    // Running totals over the 1000 bytes scripted: 250, 500 and 1000 give 0.25, 0.5 and 1.
    expect(progress).toEqual([0.25, 0.5, 1]);
    expect(http.body()).toMatchObject({ action: 'download', customer_id: 9, customer_name: 'Sari', customer_type: 'reseller' });
    // The order matters: the leftover is deleted before the download begins, and the app closes
    // only after the installer has been opened.
    expect(inst.calls).toEqual([
      'status',
      'delete external/vantri_update.apk',
      `download ${APK}`,
      'open external/vantri_update.apk application/vnd.android.package-archive',
      'close',
    ]);
    // 1000 rather than 1012 shows that the new package replaced the 12 leftover bytes instead of
    // being appended to them.
    expect(inst.files.get('external/vantri_update.apk')).toBe(1000);
    expect(inst.lastDownload?.readTimeoutMs).toBe(60_000);
  });

  it('waits 300 ms before opening and 500 ms before closing', async () => {
    inst.script = { chunks: [10] };
    // Called directly because `run` would move the clock by itself. The checks fall at 50 ms
    // (nothing opened), 350 ms (opened, not closed) and 850 ms (closed).
    const p = service.downloadAndInstall(APK, null, null, null, () => {}, () => {});
    await vi.advanceTimersByTimeAsync(50);
    expect(inst.calls.some((c) => c.startsWith('open'))).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(inst.calls.some((c) => c.startsWith('open'))).toBe(true);
    expect(inst.calls).not.toContain('close');
    await vi.advanceTimersByTimeAsync(500);
    expect(inst.calls).toContain('close');
    expect(await p).toBe(true);
  });

  it('keeps the bar at 0 when the answer has no content length', async () => {
    // A length of 0 leaves no total to divide by, so the progress callback is not called at all,
    // yet the package still installs.
    inst.script = { chunks: [300, 300], contentLength: 0 };
    const { result, progress } = run();
    expect(await result).toBe(true);
    expect(progress).toEqual([]);
  });

  it('falls back to the documents directory when the external one is missing or fails', async () => {
    // The first run meets a folder lookup that fails, the second one that gives null; the call
    // list keeps both, hence two identical entries below.
    inst.folders.external = new Error('storage unmounted');
    expect(await run().result).toBe(true);
    inst.folders.external = null;
    expect(await run().result).toBe(true);
    expect(inst.calls.filter((c) => c.startsWith('open'))).toEqual([
      'open documents/vantri_update.apk application/vnd.android.package-archive',
      'open documents/vantri_update.apk application/vnd.android.package-archive',
    ]);
  });

  // Each row breaks one step and names the status that must come last, since that is the text the
  // user is left with.
  it.each([
    ['HTTP 404', (i: FakeInstaller) => (i.script = { status: 404 }), 'Gagal download: HTTP 404'],
    ['an empty body', (i: FakeInstaller) => (i.script = { chunks: [] }), 'File kosong'],
    ['a vanished file', (i: FakeInstaller) => (i.loseFileAfterDownload = true), 'File tidak ditemukan'],
    ['a transfer error', (i: FakeInstaller) => (i.script = { chunks: [5], error: new Error('Connection reset') }), 'Error: Connection reset'],
    [
      'an installer that will not open',
      (i: FakeInstaller) => (i.openAnswer = { opened: false, message: 'File cannot be opened.' }),
      'Gagal membuka installer: File cannot be opened.',
    ],
    [
      'a refused permission',
      (i: FakeInstaller) => {
        i.permission = 'denied';
        i.requestAnswer = 'denied';
      },
      'Izin install tidak diberikan',
    ],
  ])('reports %s and gives false without closing the app', async (_name, arrange, lastStatus) => {
    arrange(inst);
    const { result, statuses } = run();
    expect(await result).toBe(false);
    expect(statuses.at(-1)).toBe(lastStatus);
    expect(inst.calls).not.toContain('close');
  });

  // These downloads finish without a transfer error, so only checks on the result can stop them.
  // The text file begins with "PK", the first two bytes of a zip, to show that those letters alone
  // are not enough. The short file has 400 of 1000 announced bytes.
  it.each<[string, FakeDownloadScript, string]>([
    [
      "a captive portal's page answered with 200",
      { chunks: [1500], head: '<!DOCTYPE html><html><head><title>Login WiFi</title>' },
      `Error: ${INVALID_PACKAGE_TEXT}`,
    ],
    ['a text file', { chunks: [20], head: 'PK but not a zip' }, `Error: ${INVALID_PACKAGE_TEXT}`],
    ['a file shorter than its announced length', { chunks: [400], contentLength: 1000 }, `Error: ${INVALID_PACKAGE_TEXT}`],
    [
      'a redirect to an address the https rule refuses',
      { chunks: [1000], redirectTo: 'http://portal.example/login.html' },
      `Error: ${INSECURE_URL_TEXT}`,
    ],
  ])('does not hand %s to the installer', async (_name, script, lastStatus) => {
    inst.script = script;
    const { result, statuses } = run();
    expect(await result).toBe(false);
    expect(statuses.at(-1)).toBe(lastStatus);
    expect(inst.calls.filter((c) => c.startsWith('open') || c === 'close')).toEqual([]);
    // The rejected file must be gone, so that it cannot be mistaken for a package later.
    expect(inst.files.has('external/vantri_update.apk')).toBe(false);

    // The user can try again, and a real package then goes through.
    inst.script = { chunks: [600, 400] };
    expect(await run().result).toBe(true);
  });

  // Counterparts of the refusals above. Only a file shorter than announced is refused: 1400 bytes
  // against 1000 pass, and a length of 0 skips the comparison. A redirect may change the host as
  // long as it stays on https.
  it.each<[string, FakeDownloadScript]>([
    ['without an announced length', { chunks: [300, 300], contentLength: 0 }],
    ['longer than announced (decoded on the way)', { chunks: [700, 700], contentLength: 1000 }],
    ['redirected to another https address', { chunks: [1000], redirectTo: 'https://mirror.example.net/vantri.apk' }],
  ])('installs a package %s', async (_name, script) => {
    inst.script = script;
    expect(await run().result).toBe(true);
  });

  it.each(['http://cdn.example.net/vantri.apk', '', 'javascript:alert(1)'])(
    'refuses the package address %j before asking for anything',
    async (url) => {
      const { result, statuses } = run(url);
      expect(await result).toBe(false);
      // The first status still appears, but the address is refused before the permission is
      // queried and before the download is recorded on the server.
      expect(statuses).toEqual(['Memeriksa izin...', 'Error: Alamat download update harus https']);
      expect(inst.calls).toEqual([]);
      expect(http.requests).toHaveLength(0);
    },
  );

  it('takes http from 127.0.0.1 only when the build allows it', async () => {
    // The flag is fixed at construction, so a new service is needed; `run` picks it up through the
    // shared variable.
    service = new UpdateService({ allowLoopbackHttp: true });
    expect(await run('http://127.0.0.1:8790/files/vantri.apk').result).toBe(true);
  });

  it('fails a download that receives nothing for 60 s and lets the next attempt start clean', async () => {
    // One chunk of 100 bytes arrives, then nothing more. The attempt is still pending at 59 s and
    // has failed by 60.5 s, which places the limit between them.
    inst.script = { chunks: [100, 100], contentLength: 1000, stallAfter: 1 };
    const statuses: string[] = [];
    let result: boolean | undefined;
    void service.downloadAndInstall(APK, null, null, null, () => {}, (s) => statuses.push(s)).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(result).toBe(false);
    expect(statuses.at(-1)).toBe(`Error: ${STALLED_TEXT}`);

    inst.script = { chunks: [100] };
    expect(await run().result).toBe(true);
    // No file existed before the first attempt, so the single delete across both attempts is the
    // removal of the stalled one's partial file.
    expect(inst.calls.filter((c) => c.startsWith('delete'))).toHaveLength(1);
  });

  it('does not count slow but steady data as a stall', async () => {
    // Three gaps of 45 s add up to more than 60 s, but each one is shorter than the limit. The
    // stall timer must therefore restart with each chunk rather than measure the whole download.
    inst.script = { chunks: [100, 100, 100], chunkDelayMs: 45_000 };
    const { result, progress } = run();
    expect(await result).toBe(true);
    expect(progress).toHaveLength(3);
  });
});
