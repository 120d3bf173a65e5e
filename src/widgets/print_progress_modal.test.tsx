// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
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
import { PrintProgressModal } from './print_progress_modal';

/** A connected printer that fails the vouchers named in `fails`. */
class ScriptedLink implements PrinterLink {
  isConnected = true;
  /**
   * Holds usernames and is read at each print, so a name has to be added before its voucher is
   * reached.
   */
  fails = new Set<string>();

  async connectToSavedPrinter() {
    return true;
  }

  /**
   * The bytes are no real image: the captureImage of the run below encodes the username, so
   * decoding them tells which voucher is being printed.
   */
  async printImage(png: Uint8Array) {
    return !this.fails.has(new TextDecoder().decode(png));
  }
}

/**
 * One instance serves all tests here, which is why each test gets a new link and ends with a
 * reset.
 */
const manager = PrintTaskManager.instance;
let link: ScriptedLink;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const service = new FakeForegroundService();
  await service.init(PRINT_SERVICE_OPTIONS);
  foregroundService.set(service);
  wakeLock.set(new FakeWakeLock());
  batteryOptimization.set(new FakeBattery());
  PrintForegroundService.resetForTests();
  link = new ScriptedLink();
  manager.printer = link;
  // PrintProgressModal.show returns without opening anything when no navigator is present, so one
  // with a home route is rendered before each test.
  const nav = new NavigatorState({ name: 'Home', transition: 'none', build: () => <div>home</div> });
  render(<Navigator state={nav} />);
});

afterEach(async () => {
  // Runs before cleanup while the view may still be listening, so the renders it causes are
  // wrapped in act.
  await act(() => manager.reset());
  cleanup();
  vi.restoreAllMocks();
});

/** A run of A, B, C where B fails and is then skipped, with the progress view open on it. */
async function runWithSkippedVoucher() {
  link.fails.add('B');
  await act(async () => {
    await manager.startTask({
      captureImage: async (item) => new TextEncoder().encode(item.username),
      printData: {},
      vouchers: [{ username: 'A' }, { username: 'B' }, { username: 'C' }],
    });
  });
  act(() => PrintProgressModal.show(null));
  // B's failure has to bring the run to 'failed' before the rest can be resumed; resuming earlier
  // would not exercise the skip.
  await waitFor(() => expect(manager.status).toBe('failed'), { timeout: 3000 });
  await act(() => manager.resumeRemaining());
  // Reads the status from the rendered dialog instead of the manager, so it also proves that the
  // view followed the change.
  await waitFor(() => expect(screen.getByTestId('print-progress-modal').dataset.status).toBe('completed'));
}

/** The value box of the count chip labelled `label`. */
function chipValue(label: string): HTMLElement {
  // The search stays inside the counts because the tile of voucher B carries the text "Skip" as
  // well.
  const chip = within(screen.getByTestId('ppm-counts')).getByText(label).closest<HTMLElement>('.ppm-chip')!;
  return chip.querySelector<HTMLElement>('.ppm-chip__value')!;
}

describe('count chips', () => {
  it('the Skip chip draws the skip icon in its own colour, not an emoji', async () => {
    await runWithSkippedVoucher();
    const value = chipValue('Skip');
    expect(value.textContent?.trim()).toBe('1');
    const icon = value.querySelector('svg')!;
    expect(icon.dataset.icon).toBe('skipNext');
    // Stroked in the text colour, which it inherits from the chip (light slate).
    expect(icon.getAttribute('stroke')).toBe('currentColor');
    // The constant is written in upper case, hence the lowering before the comparison.
    expect(getComputedStyle(icon).color.toLowerCase()).toBe('#94a3b8');
  });

  it('no chip shows a pictograph that a colour emoji font would draw', async () => {
    await runWithSkippedVoucher();
    const counts = screen.getByTestId('ppm-counts').querySelectorAll<HTMLElement>('.ppm-chip__value');
    // The skipped entry keeps only the space between symbol and count, as the svg adds no text. A
    // and C printed, and B moved from failed to skipped.
    expect([...counts].map((c) => c.textContent)).toEqual(['✓ 2', '✗ 0', '◷ 0', ' 1']);
    // Extended_Pictographic leaves digits out, whereas the broader Emoji property would match the
    // counts themselves. The pattern needs the u flag.
    for (const c of counts) expect(c.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
  });
});
