/*
 * Drives the print foreground service through fakes for the platform service, battery, preferences
 * and device, checking the order of platform calls, the notices shown and the log lines. `setUp`
 * swaps in new fakes and clears the class's static state, which would otherwise leak from one test
 * to the next. The groups cover start-up and permissions, the battery request that is remembered
 * per version, and the service's life from start through updates to an immediate or delayed stop.
 * Timing tests use fake timers or a held-back start to hit exact interleavings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batteryOptimization } from '../platform/battery';
import { FakeBattery } from '../platform/battery/fake';
import { deviceInfo } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { foregroundService } from '../platform/foreground_service';
import { FakeForegroundService } from '../platform/foreground_service/fake';
import type { NotificationPermission } from '../platform/foreground_service/types';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { PrintForegroundService } from './print_foreground_service';

let service: FakeForegroundService;
let battery: FakeBattery;
let prefs: FakePreferences;
let logs: string[];

/**
 * `seed` stands for what an earlier run of the app left in the preferences. The static state is
 * reset last, so the class starts over as in a new process.
 */
function setUp(version = '1.2.0', seed: Record<string, string> = {}) {
  service = new FakeForegroundService();
  battery = new FakeBattery();
  prefs = new FakePreferences(seed);
  foregroundService.set(service);
  batteryOptimization.set(battery);
  preferences.set(prefs);
  deviceInfo.set(new FakeDevice(undefined, version));
  PrintForegroundService.resetForTests();
}

beforeEach(() => {
  logs = [];
  // Captures log output as joined strings, so tests can compare whole lines and the test run stays
  // quiet.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reduces the recorded calls to their operation names, for tests that care about order and not
 * about texts.
 */
const platformOps = () => service.calls.map((c) => c.op);

describe('initialize', () => {
  // `undefined` in the third column means the battery flag has been removed, not set to false.
  it.each([
    ['a new version clears the flag', '1.1.0', undefined, '1.2.0'],
    ['no stored version counts as a change', undefined, undefined, '1.2.0'],
    ['the same version keeps the flag', '1.2.0', 'true', '1.2.0'],
  ])('%s', async (_name, saved, flagAfter, versionAfter) => {
    const seed: Record<string, string> = { has_requested_battery_optimization: 'true' };
    // The key is left out altogether when there is no saved version, as on a first launch.
    if (saved !== undefined) seed.app_version_for_permission = saved;
    setUp('1.2.0', seed);
    await PrintForegroundService.initialize();
    expect(prefs.values.get('has_requested_battery_optimization')).toBe(flagAfter);
    expect(prefs.values.get('app_version_for_permission')).toBe(versionAfter);
    expect(service.options?.channelId).toBe('vantri_print_channel');
    expect(logs).toContain('[PrintForegroundService] Initialized');
  });

  // The second call returns before touching the platform or asking for a permission again.
  it('runs once per process', async () => {
    await PrintForegroundService.initialize();
    await PrintForegroundService.initialize();
    expect(platformOps()).toEqual(['init']);
    expect(service.permissionRequests).toBe(1);
  });

  // A plain 'denied' can still be asked; only 'granted' and 'permanentlyDenied' skip the request.
  it.each<[NotificationPermission, number]>([
    ['prompt', 1],
    ['denied', 1],
    ['granted', 0],
    ['permanentlyDenied', 0],
  ])('asks for the notification permission when it is %s: %i request(s)', async (status, requests) => {
    service.permission = status;
    await PrintForegroundService.initialize();
    expect(service.permissionRequests).toBe(requests);
  });

  // The version check and the permission check both throw here. Each catches its own error, so
  // start-up resolves and still gets as far as the permission step.
  it('never fails for the permission or the version check', async () => {
    service.permissionThrows = new Error('no activity');
    deviceInfo.set({
      getIdentity: async () => ({ id: '', brand: '', model: '' }),
      getAppVersion: async () => {
        throw new Error('package info unavailable');
      },
    });
    await expect(PrintForegroundService.initialize()).resolves.toBeUndefined();
    expect(logs).toContain('[PrintForegroundService] Notification permission error: Error: no activity');
  });
});

describe('requestBatteryPermission', () => {
  it('asks once per application version', async () => {
    await PrintForegroundService.requestBatteryPermission();
    await PrintForegroundService.requestBatteryPermission();
    expect(battery.requests).toBe(1);
    expect(logs).toContain('[PrintForegroundService] Already requested before, skip dialog');

    // The next version clears the flag at start-up, so the dialog comes once more.
    setUp('1.3.0', Object.fromEntries(prefs.values));
    battery.requests = 0;
    // No version was stored in the first half, since `initialize` had not run there. The missing
    // value differs from 1.3.0, so the copied flag is removed.
    await PrintForegroundService.initialize();
    await PrintForegroundService.requestBatteryPermission();
    await PrintForegroundService.requestBatteryPermission();
    expect(battery.requests).toBe(1);
  });

  // The flag is written only after the request has gone through. The count of 2 includes the
  // failed attempt.
  it('leaves the flag unset when the request fails, so it is asked again', async () => {
    battery.fail = new Error('no settings activity');
    await PrintForegroundService.requestBatteryPermission();
    expect(prefs.values.has('has_requested_battery_optimization')).toBe(false);
    battery.fail = null;
    await PrintForegroundService.requestBatteryPermission();
    expect(battery.requests).toBe(2);
    expect(prefs.values.get('has_requested_battery_optimization')).toBe('true');
  });
});

describe('service lifecycle', () => {
  // Runs after the outer `beforeEach`. The recorded `init` call is dropped so the tests below see
  // only start, update and stop calls.
  beforeEach(async () => {
    await PrintForegroundService.initialize();
    service.calls.length = 0;
  });

  it('starts with the start notice; a second start keeps the running service', async () => {
    expect(await PrintForegroundService.startService(5)).toBe(true);
    expect(await PrintForegroundService.startService(5)).toBe(true);
    // One start call for two requests: the second returned true without reaching the platform.
    expect(service.calls).toEqual([{ op: 'start', title: '🖨️ Mencetak Voucher', text: 'Memulai cetak 5 voucher...' }]);
    expect(logs).toContain('[PrintForegroundService] Already running');
    expect(PrintForegroundService.isRunning).toBe(true);
  });

  it('a start the platform refuses gives false and asks for the battery exemption', async () => {
    service.startFailure = 'ServiceAlreadyStarted';
    expect(await PrintForegroundService.startService(1)).toBe(false);
    // The battery request is started but not awaited by `startService`, so it may finish after the
    // false result; hence the polling.
    await vi.waitFor(() => expect(battery.requests).toBe(1));
    expect(PrintForegroundService.isRunning).toBe(false);
  });

  // A thrown error takes a different path from a refusal: it is only logged, and no battery dialog
  // follows.
  it('a start that throws gives false without the battery request', async () => {
    service.startThrows = new Error('boom');
    expect(await PrintForegroundService.startService(1)).toBe(false);
    expect(battery.requests).toBe(0);
    expect(logs).toContain('[PrintForegroundService] ❌ Error starting service: Error: boom');
  });

  // Percentages are rounded down: 1 of 3 gives 33. The 29 of 100 row guards the order of the
  // arithmetic, since 29 / 100 * 100 is slightly below 29 in floating point and would show 28. A
  // total of 0 gives 0% instead of NaN, and the failure part appears only above zero.
  it.each([
    [3, 1, 1, 10, '🖨️ Mencetak... 30%', 'Voucher 3/10 • ✅ 1 berhasil • ❌ 1 gagal'],
    [1, 0, 0, 3, '🖨️ Mencetak... 33%', 'Voucher 1/3 • ✅ 0 berhasil'],
    [29, 0, 28, 100, '🖨️ Mencetak... 29%', 'Voucher 29/100 • ✅ 28 berhasil'],
    [0, 0, 0, 0, '🖨️ Mencetak... 0%', 'Voucher 0/0 • ✅ 0 berhasil'],
  ])('progress %i (failed %i, success %i) of %i', async (current, failed, success, total, title, text) => {
    await PrintForegroundService.startService(total);
    await PrintForegroundService.updateProgress(current, failed, success, total);
    expect(service.notification).toEqual({ title, text });
  });

  it('shows the paused notice', async () => {
    await PrintForegroundService.startService(4);
    await PrintForegroundService.updatePaused(2, 4);
    expect(service.notification).toEqual({ title: '⏸️ Cetak Dijeda', text: 'Voucher 2/4 • Ketuk untuk lanjutkan' });
  });

  // The first three calls come before a start and the last one after a stop; all four return
  // without a platform call.
  it('updates nothing before a start or after a stop', async () => {
    await PrintForegroundService.updateProgress(1, 0, 0, 2);
    await PrintForegroundService.updatePaused(1, 2);
    await PrintForegroundService.updateCompleted(0, 2, 2);
    await PrintForegroundService.startService(2);
    await PrintForegroundService.stopService();
    await PrintForegroundService.updateProgress(2, 0, 1, 2);
    expect(platformOps()).toEqual(['start', 'stop']);
  });

  // `stopService` clears the running flag before its first await, so the update called right after
  // it already sees a stopped service.
  it('sends no update queued behind a stop, even when called in the same turn', async () => {
    await PrintForegroundService.startService(2);
    const stop = PrintForegroundService.stopService();
    const update = PrintForegroundService.updateProgress(2, 0, 1, 2);
    await Promise.all([stop, update]);
    expect(platformOps()).toEqual(['start', 'stop']);
  });

  it.each([
    [0, 3, 3, '✅ Cetak Selesai!', '3/3 voucher berhasil dicetak'],
    [1, 2, 3, '⚠️ Cetak Selesai', '2/3 voucher berhasil dicetak • 1 gagal'],
  ])('completion with %i failure(s) shows its notice and stops 3 s later', async (failed, success, total, title, text) => {
    // Fake timers must be on before `updateCompleted` creates its timer, or advancing the clock
    // would not fire it.
    vi.useFakeTimers();
    await PrintForegroundService.startService(total);
    await PrintForegroundService.updateCompleted(failed, success, total);
    expect(service.notification).toEqual({ title, text });
    // One millisecond short of the 3000 ms delay, the service must still be up; the next
    // millisecond stops it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(service.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.running).toBe(false);
    expect(PrintForegroundService.isRunning).toBe(false);
  });

  it('a new run within those 3 s keeps its service: the delayed stop is cancelled', async () => {
    vi.useFakeTimers();
    await PrintForegroundService.startService(1);
    await PrintForegroundService.updateCompleted(0, 1, 1);
    await vi.advanceTimersByTimeAsync(1000);
    // True here comes from the service that is still running; the call's effect is to cancel the
    // pending stop.
    expect(await PrintForegroundService.startService(2)).toBe(true);
    // Moves to 6000 ms after completion, well past the point where the old timer would have fired.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.running).toBe(true);
    await PrintForegroundService.updateProgress(1, 0, 0, 2);
    expect(service.notification?.title).toBe('🖨️ Mencetak... 50%');
  });

  // Holds the platform start at a gate so that the stop is requested while the start is still
  // pending.
  it('a stop during the start stops the service once it is up', async () => {
    let finishStart!: () => void;
    const gate = new Promise<void>((resolve) => (finishStart = resolve));
    // Bound to the fake, because the original method is called later as a plain function and would
    // lose its `this`.
    const realStart = service.start.bind(service);
    service.start = async (n, h) => {
      await gate;
      return realStart(n, h);
    };
    const started = PrintForegroundService.startService(1);
    const stopped = PrintForegroundService.stopService();
    finishStart();
    await Promise.all([started, stopped]);
    // The stop waited in the queue for the start to finish instead of overtaking it.
    expect(platformOps()).toEqual(['start', 'stop']);
    expect(service.running).toBe(false);
    expect(PrintForegroundService.isRunning).toBe(false);
  });

  // The running flag is cleared before the platform is asked, so an error there is logged but does
  // not bring the flag back.
  it('a failing stop still counts as stopped', async () => {
    await PrintForegroundService.startService(1);
    service.stopThrows = new Error('gone');
    await PrintForegroundService.stopService();
    expect(PrintForegroundService.isRunning).toBe(false);
    expect(logs).toContain('[PrintForegroundService] Error stopping: Error: gone');
  });

  it('the task handler logs its start and end', async () => {
    await PrintForegroundService.startService(1);
    await PrintForegroundService.stopService();
    expect(logs.filter((l) => l.startsWith('[PrintTaskHandler]'))).toEqual([
      '[PrintTaskHandler] onStart',
      '[PrintTaskHandler] onDestroy',
    ]);
  });
});
