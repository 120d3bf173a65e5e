// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoucherBulkBar } from './voucher_bulk_bar';

// Testing Library queries search the whole document, so a bar left over from an earlier test would
// make getByTestId find two matches and throw.
afterEach(cleanup);

function mount(status: string, over: { total?: number; count?: number; allSelected?: boolean } = {}) {
  // Each callback gets its own spy, returned so a test can read the calls. The defaults use ??, so
  // an explicit count of 0 still reaches the bar instead of becoming 2.
  const calls = { selectAll: vi.fn(), print: vi.fn(), share: vi.fn(), del: vi.fn() };
  render(
    <VoucherBulkBar
      status={status}
      total={over.total ?? 57}
      count={over.count ?? 2}
      allSelected={over.allSelected ?? false}
      onSelectAll={calls.selectAll}
      onPrint={calls.print}
      onShare={calls.share}
      onDelete={calls.del}
    />,
  );
  return calls;
}

/**
 * Select-all has the class vbb-all, not vbb-btn, so it is left out of this list. textContent
 * includes the emoji although it is aria-hidden.
 */
const buttons = () => [...screen.getByTestId('vouchers-bulk-bar').querySelectorAll('.vbb-btn')].map((b) => b.textContent);

describe('VoucherBulkBar', () => {
  it.each([
    ['unused', /#6366F1|rgb\(99, 102, 241\)/i, ['🖨️ Cetak', '📤 Share']],
    ['expired', /#DC2626|rgb\(220, 38, 38\)/i, ['🗑️ Hapus']],
  ])('%s: its colour and its buttons', (status, color, labels) => {
    mount(status);
    // The pattern accepts hex or rgb() because a DOM may serialise an inline colour either way.
    expect(screen.getByTestId('vouchers-bulk-bar').style.background).toMatch(color);
    expect(buttons()).toEqual(labels);
    // A br adds nothing to textContent, so the two visual lines run together without a space.
    expect(screen.getByTestId('vouchers-select-all').textContent).toBe('Pilih Semua(57)');
    expect(screen.getByTestId('vouchers-selected-count').textContent).toBe('2dipilih');
  });

  it('runs each action; select-all is told whether all were selected when drawn', () => {
    const unused = mount('unused', { allSelected: true, count: 57 });
    expect(screen.getByTestId('vouchers-select-all').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('vouchers-select-all').querySelector('.vbb-all__box')!.textContent).toBe('✓');
    fireEvent.click(screen.getByTestId('vouchers-select-all'));
    fireEvent.click(screen.getByTestId('vouchers-bulk-print'));
    fireEvent.click(screen.getByTestId('vouchers-bulk-share'));
    // mock.calls holds one argument list per call: [[true]] means a single call with the single
    // argument true.
    expect([unused.selectAll.mock.calls, unused.print.mock.calls.length, unused.share.mock.calls.length]).toEqual([[[true]], 1, 1]);
    cleanup();
    const expired = mount('expired');
    fireEvent.click(screen.getByTestId('vouchers-select-all'));
    fireEvent.click(screen.getByTestId('vouchers-bulk-delete'));
    expect([expired.selectAll.mock.calls, expired.del.mock.calls.length]).toEqual([[[false]], 1]);
  });

  it('the buttons do nothing with nothing selected', () => {
    const calls = mount('expired', { count: 0 });
    fireEvent.click(screen.getByTestId('vouchers-bulk-delete'));
    // With count 0 the button is disabled, and React fires no onClick for a disabled button.
    expect(calls.del).not.toHaveBeenCalled();
  });
});
