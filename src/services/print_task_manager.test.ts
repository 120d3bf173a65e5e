/*
 * Runs the print queue against fakes for the printer link, foreground service, wake lock and
 * battery, under a mocked clock. Each test gets a fresh manager and fakes from the shared setup,
 * starts a run through the `args` helper and moves time forward by hand, so gaps of 100 ms and
 * prints of a chosen length can be checked exactly. Pictures are just the encoded voucher codes,
 * which the fake link decodes again to record what was printed. Status changes and error messages
 * gather in shared arrays, and the assertions read those together with the queue, the
 * notifications and the wake lock counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batteryOptimization } from '../platform/battery';
import { FakeBattery } from '../platform/battery/fake';
import { foregroundService } from '../platform/foreground_service';
import { FakeForegroundService } from '../platform/foreground_service/fake';
import { wakeLock } from '../platform/wake_lock';
import { FakeWakeLock } from '../platform/wake_lock/fake';
import { PRINT_SERVICE_OPTIONS, PrintForegroundService } from './print_foreground_service';
import {
  PrintTaskManager,
  PrintTaskStatus,
  type PrintData,
  type PrinterLink,
  type StartTaskArgs,
} from './print_task_manager';

/** A printer link whose answers the test decides; each print takes `printMs`. */
class FakeLink implements PrinterLink {
  /**
   * Connected by default, so a run reaches the reconnect path only when a test sets this to false.
   */
  isConnected = true;
  connectResult = true;
  connects = 0;
  printMs = 0;
  /**
   * An entry is added when a print begins, not when it ends, so the length also counts a print
   * still in progress.
   */
  readonly prints: { code: string; paperSize: string }[] = [];
  /** Answer of `printImage` per voucher code (true when not listed). */
  answers = new Map<string, boolean | Error>();
  /**
   * Counted rather than flagged, so a drop that happens twice is caught as well as one that never
   * happens.
   */
  discards = 0;

  discardPrepared() {
    this.discards++;
  }

  /**
   * A successful call also flips `isConnected`, so later checks in the same test see a live link;
   * a refused one leaves it as it was.
   */
  async connectToSavedPrinter() {
    this.connects++;
    if (this.connectResult) this.isConnected = true;
    return this.connectResult;
  }

  async printImage(png: Uint8Array, paperSize: string) {
    // The picture bytes are the username itself (see `args`), so decoding them gives back the
    // voucher code, and the order of `prints` can be compared by name.
    const code = new TextDecoder().decode(png);
    this.prints.push({ code, paperSize });
    if (this.printMs > 0) await new Promise((r) => setTimeout(r, this.printMs));
    // Looked up after the wait, so an answer changed while the print is in progress still counts.
    // A listed false is kept, because `??` replaces only a missing entry.
    const answer = this.answers.get(code) ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let link: FakeLink;
let manager: PrintTaskManager;
let service: FakeForegroundService;
let screen: FakeWakeLock;
let statuses: PrintTaskStatus[];
let errors: string[];
/** Codes whose capture gives no picture. */
let noPicture: Set<string>;

/**
 * Codes count from 1: `vouchers(2)` gives V1/P1 and V2/P2, so the voucher at queue index 1 is V2.
 */
const vouchers = (n: number) => Array.from({ length: n }, (_, i) => ({ username: `V${i + 1}`, password: `P${i + 1}` }));

/**
 * Builds the arguments of a run that succeeds unless told otherwise. `extra` is spread last, so a
 * test can add callbacks or replace the capture function.
 */
function args(list: unknown[], printData: PrintData = {}, extra: Partial<StartTaskArgs> = {}): StartTaskArgs {
  return {
    // `noPicture` is read at capture time, so a test may add or clear codes after the run has
    // started.
    captureImage: async (item) => (noPicture.has(item.username) ? null : new TextEncoder().encode(item.username)),
    onError: (m) => errors.push(m),
    printData,
    vouchers: list,
    ...extra,
  };
}

const itemStates = () => manager.queue.map((i) => i.status);
/**
 * Everything the service was told apart from its setup call, in the order it was sent.
 */
const notifications = () => service.calls.filter((c) => c.op !== 'init');

/**
 * The default of 10 s outlasts the runs in these tests, including the time a finished run's
 * service stays up. The async variant also lets promise callbacks run between timers, which the
 * print loop needs to move from one voucher to the next.
 */
async function settle(ms = 10_000) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  // Installed before a manager exists, so every wait of a run is scheduled on the mocked clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = new FakeForegroundService();
  screen = new FakeWakeLock();
  foregroundService.set(service);
  wakeLock.set(screen);
  batteryOptimization.set(new FakeBattery());
  // State kept by the service wrapper outlives a single test, so it is cleared before the new fake
  // is initialised.
  PrintForegroundService.resetForTests();
  await service.init(PRINT_SERVICE_OPTIONS);
  // Drops the calls recorded during setup, leaving the list to hold only what the test itself
  // causes.
  service.calls.length = 0;
  link = new FakeLink();
  // A separate queue for each test; the shared `instance` would carry its status and items over
  // into the next one.
  manager = PrintTaskManager._internal(link);
  statuses = [];
  errors = [];
  noPicture = new Set();
  // Subscribed before any run, so the first `running` is captured. The initial `idle` does not
  // appear, because only changes are sent.
  manager.statusStream.listen((s) => statuses.push(s));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a run', () => {
  it('prints every voucher in order and completes', async () => {
    const onComplete = vi.fn();
    expect(await manager.startTask(args(vouchers(3), { paper_size: '80mm' }, { onComplete }))).toBe(true);
    await settle();
    expect(link.prints).toEqual([
      { code: 'V1', paperSize: '80mm' },
      { code: 'V2', paperSize: '80mm' },
      { code: 'V3', paperSize: '80mm' },
    ]);
    expect(statuses).toEqual(['running', 'completed']);
    expect(itemStates()).toEqual(['success', 'success', 'success']);
    expect(onComplete).toHaveBeenCalledOnce();
    expect(service.notification?.title).toBe('✅ Cetak Selesai!');
    // The completed notification stays for a while before the service stops, so the stop is
    // checked only after more time has passed.
    await settle(3000);
    expect(service.running).toBe(false);
  });

  // With instant prints the starts fall at 0, 100 and 200 ms. The run is complete at 200 ms
  // itself, which would fail if a gap followed the last voucher.
  it('waits 100 ms between vouchers and none after the last', async () => {
    await manager.startTask(args(vouchers(3)));
    await vi.advanceTimersByTimeAsync(0);
    expect(link.prints).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(99);
    expect(link.prints).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.prints).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.status).toBe('completed');
  });

  // Three different causes must end the same way: V2 is failed, V3 is still printed, and one
  // failure is enough to make the whole run `failed`.
  it.each([
    ['printImage gives false', (l: FakeLink) => l.answers.set('V2', false)],
    ['printImage throws', (l: FakeLink) => l.answers.set('V2', new Error('link dropped'))],
    ['the capture gives no picture', () => noPicture.add('V2')],
  ])('a voucher fails when %s; the run goes on and ends failed', async (_name, arrange) => {
    arrange(link);
    await manager.startTask(args(vouchers(3)));
    await settle();
    expect(itemStates()).toEqual(['success', 'failed', 'success']);
    expect(statuses).toEqual(['running', 'failed']);
    expect(manager.getSummary()).toMatchObject({ total: 3, success: 2, failed: 1, pending: 0 });
    expect(service.notification).toEqual({ title: '⚠️ Cetak Selesai', text: '2/3 voucher berhasil dicetak • 1 gagal' });
  });

  // V1's exception must stay inside its own voucher; V2 printing afterwards shows that the loop
  // survived it.
  it('a capture that throws marks the voucher failed', async () => {
    await manager.startTask(
      args(vouchers(2), {}, {
        captureImage: async (item) => {
          if (item.username === 'V1') throw new Error('render failed');
          return new TextEncoder().encode(item.username);
        },
      }),
    );
    await settle();
    expect(itemStates()).toEqual(['failed', 'success']);
  });

  // The link is disconnected on purpose: a start that still asked for the printer would raise
  // `connects` above 0. Checking at 799 and 800 ms pins the exact duration.
  it('test mode needs no printer, captures nothing and takes 800 ms per voucher', async () => {
    link.isConnected = false;
    const captureImage = vi.fn();
    await manager.startTask(args(vouchers(2), { test_mode: true }, { captureImage }));
    await vi.advanceTimersByTimeAsync(799);
    expect(manager.queue[0].status).toBe('printing');
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.queue[0].status).toBe('success');
    await settle();
    expect(manager.status).toBe('completed');
    expect(link.connects).toBe(0);
    expect(captureImage).not.toHaveBeenCalled();
    expect(link.prints).toEqual([]);
  });

  // Values that merely look true must not bypass the printer. The single connection attempt and
  // the refused start show that the normal path was taken.
  it.each([['true'], [1], ['yes']])('test_mode %j is not test mode', async (value) => {
    link.isConnected = false;
    link.connectResult = false;
    expect(await manager.startTask(args(vouchers(1), { test_mode: value }))).toBe(false);
    expect(link.connects).toBe(1);
  });
});

describe('starting', () => {
  it('reconnects the saved printer when none is connected', async () => {
    link.isConnected = false;
    expect(await manager.startTask(args(vouchers(1)))).toBe(true);
    expect(link.connects).toBe(1);
  });

  // The connection is tried before any state is replaced, so a refusal leaves status, queue, wake
  // lock and service untouched.
  it('refuses when the reconnect fails, and stays as it was', async () => {
    link.isConnected = false;
    link.connectResult = false;
    expect(await manager.startTask(args(vouchers(2)))).toBe(false);
    expect(errors).toEqual(['Printer tidak terhubung.']);
    expect(manager.status).toBe('idle');
    expect(manager.queue).toEqual([]);
    expect(screen.enables).toBe(0);
    expect(service.running).toBe(false);
  });

  // A paused run still owns the queue. V1 ends at 500 ms and the gap at 600 ms, where the loop
  // notices the pause, so 700 ms is late enough to find it paused.
  it.each([['running'], ['paused']])('refuses a second run while one is %s', async (state) => {
    link.printMs = 500;
    await manager.startTask(args(vouchers(3)));
    if (state === 'paused') {
      manager.pauseTask();
      await vi.advanceTimersByTimeAsync(700);
      expect(manager.status).toBe('paused');
    }
    expect(await manager.startTask(args(vouchers(1)))).toBe(false);
    expect(errors).toEqual(['Ada proses cetak yang sedang berjalan.']);
    expect(manager.status).toBe(state);
    // Still the three vouchers of the first run, so the refused list of one did not replace them.
    expect(manager.queue).toHaveLength(3);
  });

  // Both calls are made without awaiting the first, so the status is still `idle` when the second
  // arrives. Only the claim made before the first await can refuse it.
  it('refuses a second start made while the first is still reconnecting', async () => {
    link.isConnected = false;
    const first = manager.startTask(args(vouchers(2)));
    const second = manager.startTask(args(vouchers(5)));
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(errors).toEqual(['Ada proses cetak yang sedang berjalan.']);
    expect(link.connects).toBe(1);
    await settle();
    expect(link.prints.map((p) => p.code)).toEqual(['V1', 'V2']);
  });

  // Two vouchers are needed for the cancelled case: the request is read before a next voucher, so
  // a run of one would complete instead.
  it.each([['completed'], ['failed'], ['cancelled']])('starts a new run after one %s', async (end) => {
    if (end === 'failed') noPicture.add('V1');
    await manager.startTask(args(vouchers(2)));
    if (end === 'cancelled') manager.cancelTask();
    await settle();
    expect(manager.status).toBe(end);
    expect(await manager.startTask(args([{ username: 'NEW' }]))).toBe(true);
    await settle();
    expect(manager.queue.map((i) => i.username)).toEqual(['NEW']);
    expect(manager.status).toBe('completed');
  });

  // One bad entry refuses the whole list, including the valid one before it, and no status is
  // sent.
  it('refuses a voucher list holding a text key of another kind', async () => {
    expect(await manager.startTask(args([{ username: 'A' }, { username: { nested: true } }]))).toBe(false);
    expect(manager.status).toBe('idle');
    expect(statuses).toEqual([]);
  });
});

describe('progress reports', () => {
  // Zero-based indexes 0, 3 and 6 are multiples of three and 7 is the last of 8. The final summary
  // is sent with the index already at 8. Notifications are not thinned out: eight come before the
  // vouchers and one after, hence the repeated last text.
  it('sends summaries before vouchers 1, 4, 7 and 8 of 8 and once after; the notification before each', async () => {
    const reported: number[] = [];
    const summaries: number[] = [];
    manager.summaryStream.listen(() => summaries.push(manager.currentIndex));
    await manager.startTask(args(vouchers(8), {}, { onProgress: (index) => reported.push(index) }));
    await settle();
    expect(reported).toEqual([0, 3, 6, 7]);
    expect(summaries).toEqual([0, 3, 6, 7, 8]);
    const progress = notifications().filter((c) => c.op === 'update' && c.title.startsWith('🖨️ Mencetak...'));
    expect(progress.map((c) => c.op === 'update' && c.text.split(' • ')[0])).toEqual([
      'Voucher 1/8',
      'Voucher 2/8',
      'Voucher 3/8',
      'Voucher 4/8',
      'Voucher 5/8',
      'Voucher 6/8',
      'Voucher 7/8',
      'Voucher 8/8',
      'Voucher 8/8',
    ]);
  });

  // The voucher about to print counts as pending. At index 3 that gives 2 successes, 1 failure and
  // 1 pending, which adds up to 4.
  it('a report carries the counts taken as the voucher starts', async () => {
    noPicture.add('V2');
    const seen: { index: number; success: number; failed: number; pending: number; code: string }[] = [];
    await manager.startTask(
      args(vouchers(4), {}, {
        onProgress: (index, total, item, s) => {
          expect(total).toBe(4);
          seen.push({ index, success: s.success, failed: s.failed, pending: s.pending, code: item.username });
        },
      }),
    );
    await settle();
    expect(seen).toEqual([
      { index: 0, success: 0, failed: 0, pending: 4, code: 'V1' },
      { index: 3, success: 2, failed: 1, pending: 1, code: 'V4' },
    ]);
  });
});

describe('controls', () => {
  beforeEach(() => {
    // Prints of 1 s leave room to act in the middle of one: V1 runs from 0 to 1000 ms, V2 from
    // 1100 to 2100 ms.
    link.printMs = 1000;
  });

  // The notification changes at once, while the status follows only when V1 has ended and the 100
  // ms gap is over. The index then stands at 1, so resuming begins with V2 and nothing is printed
  // twice.
  it('pause takes effect after the voucher in hand; resume goes on from there', async () => {
    await manager.startTask(args(vouchers(4)));
    await vi.advanceTimersByTimeAsync(500);
    manager.pauseTask();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.notification).toEqual({ title: '⏸️ Cetak Dijeda', text: 'Voucher 1/4 • Ketuk untuk lanjutkan' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(manager.status).toBe('paused');
    expect(itemStates()).toEqual(['success', 'pending', 'pending', 'pending']);
    expect(manager.currentIndex).toBe(1);
    manager.resumeTask();
    await settle();
    expect(statuses).toEqual(['running', 'paused', 'running', 'completed']);
    expect(link.prints.map((p) => p.code)).toEqual(['V1', 'V2', 'V3', 'V4']);
  });

  // At 1600 ms V2, the last voucher, is being printed. No further voucher follows at which the
  // pause could take hold, so the run completes.
  it('a pause during the last voucher does not stop the completion', async () => {
    await manager.startTask(args(vouchers(2)));
    await vi.advanceTimersByTimeAsync(1100 + 500);
    manager.pauseTask();
    await settle();
    expect(manager.status).toBe('completed');
  });

  // At 1500 ms V2 is in hand and is allowed to finish. The loop reads the request at 2200 ms,
  // before V3, so V3 and V4 are cancelled and no longer count as pending.
  it('cancel while running stops before the next voucher and marks the rest cancelled', async () => {
    const onCancelled = vi.fn();
    await manager.startTask(args(vouchers(4), {}, { onCancelled }));
    await vi.advanceTimersByTimeAsync(1500);
    manager.cancelTask();
    await settle();
    expect(itemStates()).toEqual(['success', 'success', 'cancelled', 'cancelled']);
    expect(manager.getSummary()).toMatchObject({ total: 4, success: 2, pending: 0 });
    expect(statuses).toEqual(['running', 'cancelled']);
    expect(onCancelled).toHaveBeenCalledOnce();
    expect(service.running).toBe(false);
  });

  // No loop is running during a pause, so the cancel has to take effect within the call itself.
  // The status is therefore checked before time moves again; only stopping the service needs a
  // further step.
  it('cancel while paused cancels at once and stops the service', async () => {
    await manager.startTask(args(vouchers(3)));
    manager.pauseTask();
    await vi.advanceTimersByTimeAsync(1200);
    expect(manager.status).toBe('paused');
    manager.cancelTask();
    expect(manager.status).toBe('cancelled');
    expect(itemStates()).toEqual(['success', 'cancelled', 'cancelled']);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.running).toBe(false);
  });

  it.each([['idle'], ['completed']])('pause, resume and cancel do nothing when %s', async (state) => {
    if (state === 'completed') {
      await manager.startTask(args(vouchers(1)));
      await settle();
    }
    // Forgets the statuses of the finished run, so any entry seen below comes from one of the
    // three calls.
    statuses.length = 0;
    manager.pauseTask();
    manager.resumeTask();
    manager.cancelTask();
    await settle();
    expect(manager.status).toBe(state);
    expect(statuses).toEqual([]);
  });

  // V2 and V4 go back to pending before the loop starts, so the first notification shows 2
  // successes and no failures. V3 is passed over silently, and V4 follows with 3 successes.
  it('retry prints only the failed vouchers; printed ones are passed over without a report', async () => {
    link.printMs = 0;
    link.answers.set('V2', false);
    link.answers.set('V4', false);
    await manager.startTask(args(vouchers(4)));
    // Within the 3 s the finished run's service stays up, so the retry's progress shows.
    await settle(1000);
    expect(manager.status).toBe('failed');
    link.answers.clear();
    link.prints.length = 0;
    service.calls.length = 0;
    await manager.retryFailed();
    await settle();
    expect(link.prints.map((p) => p.code)).toEqual(['V2', 'V4']);
    expect(manager.status).toBe('completed');
    const updates = notifications().filter((c) => c.op === 'update').map((c) => c.op === 'update' && c.text);
    expect(updates.slice(0, 2)).toEqual(['Voucher 2/4 • ✅ 2 berhasil', 'Voucher 4/4 • ✅ 3 berhasil']);
  });

  // With V1 skipped and V2 already printed there is nothing left to run, so the status goes
  // straight to `completed` without a `running` in between.
  it('skip turns failures into skipped and completes at once when nothing is pending', async () => {
    link.printMs = 0;
    noPicture.add('V1');
    await manager.startTask(args(vouchers(2)));
    await settle();
    expect(manager.status).toBe('failed');
    statuses.length = 0;
    await manager.resumeRemaining();
    expect(itemStates()).toEqual(['skipped', 'success']);
    expect(manager.status).toBe('completed');
    expect(statuses).toEqual(['completed']);
    expect(manager.getSummary()).toMatchObject({ skipped: 1, failed: 0, pending: 0 });
  });

  // The pause takes hold before V2, with V1 already failed. Skipping changes V1 only and then
  // works as a resume for the two pending vouchers.
  it('skip while paused goes on with the pending vouchers', async () => {
    noPicture.add('V1');
    link.printMs = 0;
    await manager.startTask(args(vouchers(3)));
    manager.pauseTask();
    await settle();
    expect(itemStates()).toEqual(['failed', 'pending', 'pending']);
    await manager.resumeRemaining();
    await settle();
    expect(itemStates()).toEqual(['skipped', 'success', 'success']);
    expect(manager.status).toBe('completed');
  });

  // The error callback given to `startTask` is still in use after the run has ended. V1 stays
  // failed because items are changed only once the printer is connected, so the retry can be
  // repeated.
  it('retry reconnects first and reports a failed reconnect', async () => {
    link.printMs = 0;
    noPicture.add('V1');
    await manager.startTask(args(vouchers(1)));
    await settle();
    link.isConnected = false;
    link.connectResult = false;
    await manager.retryFailed();
    expect(errors).toEqual(['Printer tidak terhubung.']);
    expect(manager.status).toBe('failed');
    expect(itemStates()).toEqual(['failed']);
  });

  // The two calls would treat V1 differently, as pending or as skipped. Ending in `success` after
  // one connection shows that only the first had an effect.
  it('a second retry while the first reconnects is ignored', async () => {
    link.printMs = 0;
    noPicture.add('V1');
    await manager.startTask(args(vouchers(1)));
    await settle();
    noPicture.clear();
    link.isConnected = false;
    const first = manager.retryFailed();
    const second = manager.resumeRemaining();
    await Promise.all([first, second]);
    await settle();
    expect(link.connects).toBe(1);
    expect(itemStates()).toEqual(['success']);
  });

  it('reset empties the queue, stops the service and goes idle', async () => {
    const onComplete = vi.fn();
    await manager.startTask(args(vouchers(3), {}, { onComplete }));
    await vi.advanceTimersByTimeAsync(500);
    // `reset` waits 100 ms on the mocked clock, so awaiting it alone would never end; time has to
    // move while it is pending.
    await Promise.all([manager.reset(), vi.advanceTimersByTimeAsync(100)]);
    expect(manager.status).toBe('idle');
    expect(manager.queue).toEqual([]);
    expect(manager.currentIndex).toBe(0);
    // Lets V1's print, begun before the reset, return at 1000 ms, after the queue has been
    // emptied.
    await settle();
    // The loop of the reset run changes nothing once its voucher comes back.
    expect(manager.status).toBe('idle');
    expect(onComplete).not.toHaveBeenCalled();
    expect(service.running).toBe(false);
    expect(link.prints).toHaveLength(1);
  });
});

describe('receipts converted ahead', () => {
  // The last value in each row is the expected number of drops. A pause expects 0 because its
  // vouchers may still be printed; the other endings expect exactly 1.
  it.each([
    ['completes', async () => {}, 1],
    ['is cancelled', async () => manager.cancelTask(), 1],
    ['is paused (a resume may still use them)', async () => {
      manager.pauseTask();
      await vi.advanceTimersByTimeAsync(1200);
      expect(manager.status).toBe('paused');
    }, 0],
    ['is paused, then cancelled', async () => {
      manager.pauseTask();
      await vi.advanceTimersByTimeAsync(1200);
      manager.cancelTask();
    }, 1],
    ['is reset', async () => {
      await Promise.all([manager.reset(), vi.advanceTimersByTimeAsync(100)]);
    }, 1],
  ])('are dropped at the link when the run %s', async (_name, act, discards) => {
    link.printMs = 1000;
    await manager.startTask(args(vouchers(3)));
    await vi.advanceTimersByTimeAsync(500);
    await act();
    await settle();
    expect(link.discards).toBe(discards);
  });
});

describe('stale loops', () => {
  // V1 begins in the old run and returns at 1000 ms, while the new run is printing. It must
  // neither mark a new item nor advance the new index, or N1 and N2 would not both be printed
  // once.
  it('a run started right after a reset is not touched by the old loop or the reset', async () => {
    link.printMs = 1000;
    await manager.startTask(args(vouchers(3)));
    await vi.advanceTimersByTimeAsync(300);
    const reset = manager.reset();
    await vi.advanceTimersByTimeAsync(100);
    await reset;
    expect(await manager.startTask(args([{ username: 'N1' }, { username: 'N2' }]))).toBe(true);
    await settle();
    expect(manager.queue.map((i) => [i.username, i.status])).toEqual([
      ['N1', 'success'],
      ['N2', 'success'],
    ]);
    expect(link.prints.map((p) => p.code)).toEqual(['V1', 'N1', 'N2']);
    expect(statuses.slice(-2)).toEqual(['running', 'completed']);
  });

  // Here the reset is still in its 100 ms wait when the new run begins. On waking it must see that
  // it has been overtaken, or it would clear N1 away.
  it('a reset still waiting when a new run starts leaves that run alone', async () => {
    link.printMs = 0;
    await manager.startTask(args(vouchers(1)));
    await settle();
    const reset = manager.reset();
    expect(await manager.startTask(args([{ username: 'N1' }]))).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await reset;
    await settle();
    expect(manager.queue.map((i) => i.username)).toEqual(['N1']);
    expect(manager.status).toBe('completed');
  });
});

// Equal counts matter as much as the final state: a second release for one hold, as cancel
// followed by reset could cause, would leave `disables` ahead of `enables`.
describe('screen wake lock', () => {
  it.each([
    ['completion', async () => {}],
    ['cancel', async () => manager.cancelTask()],
    ['pause and cancel', async () => {
      manager.pauseTask();
      await vi.advanceTimersByTimeAsync(2000);
      manager.cancelTask();
    }],
    ['reset', async () => {
      await Promise.all([manager.reset(), vi.advanceTimersByTimeAsync(100)]);
    }],
    ['cancel, then closing the view (reset)', async () => {
      manager.cancelTask();
      await settle();
      await Promise.all([manager.reset(), vi.advanceTimersByTimeAsync(100)]);
    }],
    ['pause, then skip', async () => {
      manager.pauseTask();
      await vi.advanceTimersByTimeAsync(2000);
      await manager.resumeRemaining();
    }],
    ['retry after failure', async () => {
      await settle();
      link.answers.clear();
      await manager.retryFailed();
    }],
  ])('is held during the run and given back after %s', async (_name, act) => {
    link.printMs = 200;
    // Makes the first run end as failed, so the retry row has a voucher to print again and must
    // take the lock a second time.
    link.answers.set('V2', false);
    await manager.startTask(args(vouchers(3)));
    expect(screen.held).toBe(true);
    await act();
    await settle();
    expect(screen.held).toBe(false);
    expect(screen.enables).toBe(screen.disables);
  });
});
