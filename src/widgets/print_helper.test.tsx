// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState } from '../navigation/navigator';
import { batteryOptimization } from '../platform/battery';
import { FakeBattery } from '../platform/battery/fake';
import { foregroundService } from '../platform/foreground_service';
import { FakeForegroundService } from '../platform/foreground_service/fake';
import { wakeLock } from '../platform/wake_lock';
import { FakeWakeLock } from '../platform/wake_lock/fake';
import { PRINT_SERVICE_OPTIONS, PrintForegroundService } from '../services/print_foreground_service';
import { PrintTaskManager, type PrinterLink } from '../services/print_task_manager';
import { appPrintContext } from './print_context';
import { PrintHelper } from './print_helper';

/** A printer link whose reconnect the test lets finish. */
class SlowLink implements PrinterLink {
  /**
   * Changed only by `answer`, so a new link starts disconnected and a real print has to reconnect
   * first.
   */
  isConnected = false;
  connects = 0;
  /**
   * Resolver of the latest connection attempt; before the first one `answer` does nothing.
   */
  private _answer: ((ok: boolean) => void) | null = null;

  connectToSavedPrinter() {
    this.connects++;
    return new Promise<boolean>((resolve) => {
      this._answer = (ok) => {
        // Set before the promise resolves, so code that awaited the connection already sees the
        // matching state.
        this.isConnected = ok;
        resolve(ok);
      };
    });
  }

  answer(ok: boolean) {
    this._answer?.(ok);
  }

  async printImage() {
    return true;
  }
}

/**
 * One instance serves all the tests, which is why each test gets a new link and ends with a reset.
 */
const manager = PrintTaskManager.instance;
let link: SlowLink;
let nav: NavigatorState;
/**
 * Counts navigator routes by name rather than DOM nodes, so a test can tell one open dialog from
 * two.
 */
const routesNamed = (name: string) => nav.routes.filter((r) => r.name === name).length;
const modalRoutes = () => routesNamed('PrintProgressModal');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const service = new FakeForegroundService();
  // The fake is initialised before it is installed, so the code under test meets a service that is
  // ready.
  await service.init(PRINT_SERVICE_OPTIONS);
  foregroundService.set(service);
  wakeLock.set(new FakeWakeLock());
  batteryOptimization.set(new FakeBattery());
  PrintForegroundService.resetForTests();
  link = new SlowLink();
  manager.printer = link;
  // Kept in a variable so that tests can inspect the routes which the code under test pushes.
  nav = new NavigatorState({ name: 'Home', transition: 'none', build: () => <div>home</div> });
  render(<Navigator state={nav} />);
});

afterEach(async () => {
  // Runs before `cleanup`, while a progress view may still be listening to the manager; `act`
  // covers the rerenders that this can cause.
  await act(() => manager.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `vouchers(2)` gives usernames V1 and V2.
 */
const vouchers = (n: number) => Array.from({ length: n }, (_, i) => ({ username: `V${i + 1}` }));

describe('PrintHelper.startPrintTask', () => {
  it('in test mode asks nothing of the printer and shows the run', async () => {
    let result: boolean | undefined;
    await act(async () => {
      result = await PrintHelper.startPrintTask(null, { test_mode: true }, vouchers(1));
    });
    expect(result).toBe(true);
    // The link is disconnected here, so zero attempts shows that test mode skips the connection
    // check altogether.
    expect(link.connects).toBe(0);
    expect(routesNamed('PrintConnectingDialog')).toBe(0);
    expect(screen.getByTestId('print-progress-modal').dataset.status).toBe('running');
    await waitFor(() => expect(manager.status).toBe('completed'), { timeout: 3000 });
  });

  it('a failed reconnect closes the waiting dialog, shows the printer error and queues nothing', async () => {
    let pending!: Promise<boolean>;
    // The promise is kept, not awaited: it cannot settle before `link.answer`, and the waiting
    // dialog has to be seen first.
    act(() => {
      pending = PrintHelper.startPrintTask(null, {}, vouchers(2));
    });
    expect(screen.getByTestId('print-connecting-dialog')).toBeTruthy();
    await act(async () => {
      link.answer(false);
      // Awaited inside `act`, so that the waiting dialog's removal and the error dialog are
      // rendered before the checks below.
      expect(await pending).toBe(false);
    });
    expect(routesNamed('PrintConnectingDialog')).toBe(0);
    expect(screen.getByTestId('printer-error-dialog').textContent).toContain(
      'Printer tidak terhubung. Pastikan printer ON dan sudah di-pair.',
    );
    // The progress view opens only after a successful connection, so none may exist here.
    expect(modalRoutes()).toBe(0);
    expect(manager.status).toBe('idle');
    expect(manager.queue).toHaveLength(0);
  });

  it("the printer error's \"Pengaturan Printer\" opens the settings route of the caller's context", async () => {
    // A null context would fall back to one without a settings route, so this test passes its own.
    const settingsRoute = vi.fn(async () => ({ name: 'Settings', build: () => <div>settings</div> }));
    let pending!: Promise<boolean>;
    act(() => {
      pending = PrintHelper.startPrintTask(appPrintContext(settingsRoute), {}, vouchers(1));
    });
    await act(async () => {
      link.answer(false);
      await pending;
    });
    await act(async () => fireEvent.click(screen.getByText('Pengaturan Printer')));
    // The route is built asynchronously and pushed once its promise resolves, hence the wait.
    await waitFor(() => expect(routesNamed('Settings')).toBe(1));
    expect(settingsRoute).toHaveBeenCalledTimes(1);
    expect(routesNamed('PrinterErrorDialog')).toBe(0);
  });

  it('a second call while the first reconnects starts nothing', async () => {
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls are made before any promise can settle, so the second finds the first still
    // starting.
    act(() => {
      first = PrintHelper.startPrintTask(null, {}, vouchers(1));
      second = PrintHelper.startPrintTask(null, {}, vouchers(5));
    });
    expect(await second).toBe(false);
    await act(async () => {
      link.answer(true);
      expect(await first).toBe(true);
    });
    expect(link.connects).toBe(1);
    // Both lists begin with V1, so it is the single entry, rather than five, that shows whose
    // vouchers were queued.
    expect(manager.queue.map((i) => i.username)).toEqual(['V1']);
  });

  it('while a run is paused it shows that run again, gives false and drops the new vouchers', async () => {
    await act(() => PrintHelper.startPrintTask(null, { test_mode: true }, vouchers(3)));
    act(() => manager.pauseTask());
    // Waits for the status itself, as the pause may take effect after `pauseTask` returns.
    await waitFor(() => expect(manager.status).toBe('paused'), { timeout: 3000 });
    // The back key closes the view; the run stays.
    act(() => void nav.handleBack());
    expect(modalRoutes()).toBe(0);
    expect(manager.status).toBe('paused');
    let result: boolean | undefined;
    await act(async () => {
      result = await PrintHelper.startPrintTask(null, { test_mode: true }, vouchers(9));
    });
    expect(result).toBe(false);
    expect(modalRoutes()).toBe(1);
    // Still the three vouchers of the paused run, with none of the nine added.
    expect(manager.queue).toHaveLength(3);
  });
});
