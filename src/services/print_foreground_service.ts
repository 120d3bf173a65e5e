/*
 * Keeps an Android foreground service running during a print run and shows the run's progress in
 * its notification. `initialize` prepares the service options and the notification permission; a
 * run then goes through `startService`, progress or pause updates, and either `stopService` or
 * `updateCompleted`, which stops the service after a delay. Static flags change at call time and
 * decide whether a call does anything, while the platform calls themselves wait their turn in one
 * promise chain. Platform errors are logged instead of being thrown to the caller.
 */
import { batteryOptimization } from '../platform/battery';
import { deviceInfo } from '../platform/device';
import {
  foregroundService,
  type ForegroundServiceOptions,
  type ServiceNotification,
  type TaskHandler,
} from '../platform/foreground_service';
import { getBool, preferences, setBool } from '../platform/preferences';
import { KEY_BATTERY_ASKED, KEY_BATTERY_VERSION } from '../platform/stored_keys';

const TAG = '[PrintForegroundService]';
/** How long the completion notice stays before the service stops. */
const STOP_AFTER_COMPLETE_MS = 3000;

export const PRINT_SERVICE_OPTIONS: ForegroundServiceOptions = {
  channelId: 'vantri_print_channel',
  channelName: 'VANTRI Print Service',
  channelDescription: 'Notifikasi saat proses cetak voucher berjalan',
  channelImportance: 2,
  priority: -1,
  playSound: false,
  enableVibration: false,
  showWhen: true,
  showBadge: false,
  onlyAlertOnce: false,
  visibility: 1,
  eventIntervalMs: 5000,
  autoRunOnBoot: false,
  autoRunOnMyPackageReplaced: false,
  allowWakeLock: true,
  allowWifiLock: true,
};

/**
 * Multiplies before dividing to keep whole percentages exact: 29 of 100 gives 2900 / 100 = 29,
 * whereas 29 / 100 * 100 falls just under 29 and would floor to 28. A total of 0 would give NaN,
 * so it returns 0.
 */
function percentOf(current: number, total: number): number {
  return total === 0 ? 0 : Math.floor((current * 100) / total);
}

export function startNotification(count: number): ServiceNotification {
  return { title: '🖨️ Mencetak Voucher', text: `Memulai cetak ${count} voucher...` };
}

/**
 * The failure count is left out while it is zero: 1 of 3 with no failures reads '33%' and 'Voucher
 * 1/3 • ✅ 0 berhasil'.
 */
export function progressNotification(current: number, failed: number, success: number, total: number): ServiceNotification {
  let text = `Voucher ${current}/${total} • ✅ ${success} berhasil`;
  if (failed > 0) text += ` • ❌ ${failed} gagal`;
  return { title: `🖨️ Mencetak... ${percentOf(current, total)}%`, text };
}

export function pausedNotification(current: number, total: number): ServiceNotification {
  return { title: '⏸️ Cetak Dijeda', text: `Voucher ${current}/${total} • Ketuk untuk lanjutkan` };
}

export function completedNotification(failed: number, success: number, total: number): ServiceNotification {
  let text = `${success}/${total} voucher berhasil dicetak`;
  if (failed > 0) text += ` • ${failed} gagal`;
  return { title: failed === 0 ? '✅ Cetak Selesai!' : '⚠️ Cetak Selesai', text };
}

/** Runs in the service's task context; it does no printing, only marks its start and end. */
class _PrintTaskHandler implements TaskHandler {
  onStart() {
    console.log('[PrintTaskHandler] onStart');
  }

  onRepeatEvent() {}

  onDestroy() {
    console.log('[PrintTaskHandler] onDestroy');
  }
}

/**
 * Gives each start its own handler object.
 */
function _startCallback(): TaskHandler {
  return new _PrintTaskHandler();
}

/**
 * The Android foreground service that keeps the process alive during a print run, with the
 * run's progress in its notification. Platform calls go out one after another in call order.
 */
export class PrintForegroundService {
  private static _initialized = false;
  private static _running = false;
  /**
   * Covers the time between the call to `startService` and the platform's answer; `stopService`
   * clears it early to cancel a pending start.
   */
  private static _starting = false;
  private static _stopTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Tail of the queue of platform calls; it never rejects, see `_enqueue`.
   */
  private static _chain: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** True from a successful start until a stop. */
  static get isRunning(): boolean {
    return this._running;
  }

  static async initialize(): Promise<void> {
    if (this._initialized) return;
    // Set before the first await, so a second call made while this one is still working returns at
    // once instead of running the steps twice. A failed step is therefore not retried by calling
    // again.
    this._initialized = true;
    await this._checkAndClearFlagOnUpdate();
    try {
      await foregroundService.get().init(PRINT_SERVICE_OPTIONS);
    } catch (e) {
      console.log(`${TAG} Error initializing: ${String(e)}`);
    }
    console.log(`${TAG} Initialized`);
    await this.requestNotificationPermission();
  }

  /**
   * Lets the battery dialog appear again after an app update by removing the flag whenever the
   * stored version differs from the current one. Having no stored version counts as a difference.
   */
  private static async _checkAndClearFlagOnUpdate(): Promise<void> {
    try {
      const saved = (await preferences.get().get(KEY_BATTERY_VERSION)) ?? '';
      const current = await deviceInfo.get().getAppVersion();
      console.log(`${TAG} Saved version: ${saved}, Current version: ${current}`);
      if (saved !== current) {
        console.log(`${TAG} Version changed! Clearing battery permission flag...`);
        // The flag goes before the new version is saved: if removing it fails, the old version
        // stays stored and the next launch tries again.
        await preferences.get().remove(KEY_BATTERY_ASKED);
        await preferences.get().set(KEY_BATTERY_VERSION, current);
      }
    } catch (e) {
      console.log(`${TAG} Version check error: ${String(e)}`);
    }
  }

  static async requestNotificationPermission(): Promise<void> {
    try {
      console.log(`${TAG} Checking notification permission...`);
      const status = await foregroundService.get().checkNotificationPermission();
      console.log(`${TAG} Notification status: ${status}`);
      // The remaining states can still lead to a dialog; a permanent denial is respected without
      // asking.
      if (status !== 'granted' && status !== 'permanentlyDenied') {
        const result = await foregroundService.get().requestNotificationPermission();
        console.log(`${TAG} Notification request result: ${result}`);
      }
    } catch (e) {
      console.log(`${TAG} Notification permission error: ${String(e)}`);
    }
  }

  /** Asks for the battery-optimisation exemption at most once per application version. */
  static async requestBatteryPermission(): Promise<void> {
    try {
      if ((await getBool(KEY_BATTERY_ASKED)) === true) {
        console.log(`${TAG} Already requested before, skip dialog`);
        return;
      }
      console.log(`${TAG} First time, requesting battery optimization...`);
      await batteryOptimization.get().requestIgnoreBatteryOptimization();
      // Saved only once the request has completed, so a request that throws is made again next
      // time.
      await setBool(KEY_BATTERY_ASKED, true);
      console.log(`${TAG} Battery optimization requested, flag saved`);
    } catch (e) {
      console.log(`${TAG} Battery optimization error: ${String(e)}`);
    }
  }

  static async startService(count: number): Promise<boolean> {
    // A new run keeps the service that a just-completed run was about to stop.
    this._cancelDelayedStop();
    // A start still under way counts as running, so two quick calls send a single start to the
    // platform.
    if (this._running || this._starting) {
      console.log(`${TAG} Already running`);
      return true;
    }
    // Set before the work is queued, so a call later in the same turn already sees it.
    this._starting = true;
    return this._enqueue(async () => {
      try {
        const result = await foregroundService.get().start(startNotification(count), _startCallback());
        if (!result.success) {
          console.log(`${TAG} ❌ Service start failed: ${result.error}`);
          // Not awaited: the caller gets its false result without waiting for the battery dialog.
          void this.requestBatteryPermission();
          return false;
        }
        // A stop that came in during the start has cleared `_starting`; its own call follows this one.
        if (this._starting) this._running = true;
        console.log(`${TAG} ✅ Service started successfully`);
        return true;
      } catch (e) {
        console.log(`${TAG} ❌ Error starting service: ${String(e)}`);
        return false;
      } finally {
        this._starting = false;
      }
    });
  }

  static async updateProgress(current: number, failed: number, success: number, total: number): Promise<void> {
    // Checked when called, not when the queued call runs, so an update made before a stop still
    // goes out ahead of it.
    if (!this._running) return;
    await this._update(progressNotification(current, failed, success, total), 'Error updating: ');
  }

  static async updatePaused(current: number, total: number): Promise<void> {
    if (!this._running) return;
    await this._update(pausedNotification(current, total), 'Error updating pause: ');
  }

  static async updateCompleted(failed: number, success: number, total: number): Promise<void> {
    if (!this._running) return;
    this._cancelDelayedStop();
    // The delay counts from this call, not from the moment the notice appears. Starting a new run,
    // completing again or stopping cancels it.
    this._stopTimer = setTimeout(() => {
      this._stopTimer = null;
      void this.stopService();
    }, STOP_AFTER_COMPLETE_MS);
    await this._update(completedNotification(failed, success, total), 'Error updating complete: ');
  }

  static async stopService(): Promise<void> {
    this._cancelDelayedStop();
    // With nothing running or starting there is no platform call, though a pending delayed stop
    // has been cancelled by now.
    if (!this._running && !this._starting) return;
    // Cleared before the platform call, so no update queued after this stop reaches the platform.
    this._running = false;
    // Tells a start still waiting for the platform not to mark the service as running when it
    // succeeds.
    this._starting = false;
    await this._enqueue(async () => {
      try {
        await foregroundService.get().stop();
        console.log(`${TAG} Service stopped`);
      } catch (e) {
        // The error ends here and the flags stay cleared, so the next run can send a new start.
        console.log(`${TAG} Error stopping: ${String(e)}`);
      }
    });
  }

  /**
   * Logs a failed update and resolves anyway, so a notification problem does not break the print
   * run that awaits it.
   */
  private static _update(n: ServiceNotification, errorPrefix: string): Promise<void> {
    return this._enqueue(async () => {
      try {
        await foregroundService.get().update(n);
      } catch (e) {
        console.log(`${TAG} ${errorPrefix}${String(e)}`);
      }
    });
  }

  private static _cancelDelayedStop(): void {
    if (this._stopTimer !== null) {
      clearTimeout(this._stopTimer);
      this._stopTimer = null;
    }
  }

  /**
   * Runs `op` after the calls queued before it have settled and hands its own result or error to
   * the caller. The chain keeps a copy with the error swallowed; otherwise one rejected call would
   * make `then` skip all later ones.
   */
  private static _enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this._chain.then(op);
    this._chain = next.catch(() => undefined);
    return next;
  }

  /** Forgets all state; for tests that swap the platform. */
  static resetForTests(): void {
    this._cancelDelayedStop();
    this._initialized = false;
    this._running = false;
    this._starting = false;
    // Starts a new queue, so later calls do not wait for work left over from an earlier test.
    this._chain = Promise.resolve();
  }
}
