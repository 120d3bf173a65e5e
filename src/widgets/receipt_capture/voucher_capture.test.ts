/*
 * Drives the capturer with a renderer and a preparer that record their calls, so the look-ahead
 * logic is checked without drawing anything. The renderer returns the user name and printed date
 * as bytes, so the text handed back tells which rendering it came from. Tests that depend on the
 * printed minute set a fake clock, because a receipt rendered ahead is used only while that minute
 * holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrintVoucherItem, type PrintData } from '../../printing/print_job';
import type { VoucherReceiptProps } from '../voucher_receipt_widget';
import { VoucherCapturer } from './voucher_capture';

/**
 * Vouchers are compared by identity, so a test must keep the object it passed as next and hand in
 * that same one later; a second call with the same code would not match.
 */
const item = (code: string) => PrintVoucherItem.fromMap({ username: code });

function recorder(prepareFails = false) {
  const rendered: string[] = [];
  const aheadFlags: boolean[] = [];
  const prepared: { receipt: string; printData: PrintData }[] = [];
  const render = async (p: VoucherReceiptProps, ahead: boolean) => {
    rendered.push(`${p.username}@${p.dateText}`);
    aheadFlags.push(ahead);
    return new TextEncoder().encode(`${p.username}@${p.dateText}`);
  };
  const prepare = (png: Uint8Array, printData: PrintData) => {
    prepared.push({ receipt: new TextDecoder().decode(png), printData });
    // Thrown after the call is recorded, so the list looks the same whether preparing fails or
    // not.
    if (prepareFails) throw new Error('no worker');
  };
  return { rendered, aheadFlags, prepared, capturer: new VoucherCapturer(prepare, render) };
}

const text = (png: Uint8Array | null) => (png ? new TextDecoder().decode(png) : null);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VoucherCapturer', () => {
  it('renders the next voucher ahead and hands it out when its turn comes', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 10, 0, 5) });
    const { rendered, aheadFlags, capturer } = recorder();
    const [a, b, c] = [item('A'), item('B'), item('C')];
    const printData = {};
    expect(text(await capturer.capture(a, printData, b))).toBe('A@01/01/2025 10:00');
    // B is already listed because its rendering starts before the capture of A returns, without
    // being awaited there.
    expect(rendered).toEqual(['A@01/01/2025 10:00', 'B@01/01/2025 10:00']);
    expect(text(await capturer.capture(b, printData, c))).toBe('B@01/01/2025 10:00');
    expect(rendered).toHaveLength(3);
    // Only the receipts rendered ahead, while a print is being written, are told so (they pace their steps).
    expect(aheadFlags).toEqual([false, true, true]);
  });

  it('renders again when the voucher, the template or the minute differs', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 10, 0, 50) });
    const { rendered, capturer } = recorder();
    const [a, b, c] = [item('A'), item('B'), item('C')];
    const printData = {};
    await capturer.capture(a, printData, b);
    // Another voucher came first (a retry, say): the one rendered ahead is dropped.
    await capturer.capture(c, printData, b);
    // Another template map.
    await capturer.capture(b, { shop_name: 'X' });
    // Once ahead of its turn after A, once more after C had used up the turn, and once directly
    // because the settings map is another object.
    expect(rendered.filter((r) => r.startsWith('B'))).toHaveLength(3);

    await capturer.capture(a, printData, b);
    // Only 12 seconds pass, but the printed minute moves from 10:00 to 10:01, so the receipt
    // rendered ahead no longer fits.
    vi.setSystemTime(new Date(2025, 0, 1, 10, 1, 2));
    expect(text(await capturer.capture(b, printData))).toBe('B@01/01/2025 10:01');
  });

  it.each([[false], [true]])('hands each receipt rendered ahead, and only those, to be prepared (prepare fails: %s)', async (fails) => {
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 10, 0, 5) });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { prepared, capturer } = recorder(fails);
    const [a, b] = [item('A'), item('B')];
    const printData = { paper_size: '80mm' };
    await capturer.capture(a, printData, b);
    // Moves no time; it lets the pending promise callbacks run, and the preparation is started in
    // one of them.
    await vi.advanceTimersByTimeAsync(0);
    expect(prepared).toEqual([{ receipt: 'B@01/01/2025 10:00', printData }]);
    // A failed preparation costs only the head start: the receipt itself is still handed out.
    expect(text(await capturer.capture(b, printData))).toBe('B@01/01/2025 10:00');
    // Taking up the receipt rendered ahead does not prepare it again, and with no next voucher
    // nothing new is started.
    expect(prepared).toHaveLength(1);
  });

  it('a template of the wrong kind fails the capture', async () => {
    const { capturer } = recorder();
    // The settings are read before anything is rendered, and since the method is async the error
    // arrives as a rejection.
    await expect(capturer.capture(item('A'), { show_price: 'maybe' })).rejects.toThrow(TypeError);
  });
});
