// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { VoucherCard } from './voucher_card';

/**
 * A complete used voucher. The id is text while the callbacks below are expected to receive the
 * number 41, so the conversion is covered too. Used together with a MAC gives the reset button,
 * and used together with a logout reason fills the ALASAN HABIS cell.
 */
const USED: JsonMap = {
  id: '41',
  username: 'VC7781',
  password: '4821',
  status: 'used',
  voucher_name: 'Voucher Harian',
  price_sell_formatted: 'Rp 5.000',
  lock_mac: 1,
  created_at: '2025-03-01 08:05:00',
  activated_at: '2025-03-02 09:00:00',
  expired_at: '2025-03-05 14:30:00',
  validity_period: 1,
  validity_unit: 'days',
  uptime_limit: '3h',
  uptime_used: '45m',
  used_by_mac: 'AA:BB:CC:DD:EE:FF',
  logout_reason: 'quota',
};

/**
 * Flags left out are false, so the plain call draws a collapsed card without a checkbox. Selection
 * and expansion are props, so a click here changes only the spies; showing the other state takes a
 * new mount.
 */
function mount(voucher: JsonMap, over: Partial<{ expanded: boolean; showCheckbox: boolean; selected: boolean }> = {}) {
  const calls = { expanded: vi.fn(), selected: vi.fn(), action: vi.fn() };
  render(
    <VoucherCard
      voucher={voucher}
      expanded={over.expanded ?? false}
      showCheckbox={over.showCheckbox ?? false}
      selected={over.selected ?? false}
      onToggleExpanded={calls.expanded}
      onToggleSelected={calls.selected}
      onAction={calls.action}
    />,
  );
  return calls;
}

afterEach(cleanup);

describe('VoucherCard header', () => {
  it('shows code, lock, badge, package and price, expiry; a tap on the header toggles the detail by id', () => {
    const calls = mount(USED);
    const card = screen.getByTestId('voucher-card-41');
    expect(within(card).getByTestId('voucher-code').textContent).toBe('VC7781');
    expect(within(card).getByLabelText('Terkunci MAC').textContent).toBe('🔒');
    const badge = within(card).getByTestId('voucher-status');
    expect(badge.textContent).toBe('Sudah Terpakai');
    expect(badge.style.color).toMatch(/#92400E|rgb\(146, 64, 14\)/i);
    expect(within(card).getByTestId('voucher-subtitle').textContent).toBe('Voucher Harian • Rp 5.000');
    expect(within(card).getByTestId('voucher-exp').textContent).toBe('Exp: 05/03');
    expect(screen.queryByTestId('voucher-check-41')).toBeNull();
    expect(screen.queryByTestId('voucher-detail-41')).toBeNull();

    // The click lands on a child and reaches the header's handler by bubbling, which shows that
    // the whole header is the tap target.
    fireEvent.click(within(card).getByTestId('voucher-subtitle'));
    expect(calls.expanded).toHaveBeenCalledWith(41);
    expect(calls.action).not.toHaveBeenCalled();
  });

  it('an unused voucher shows no expiry; an unknown status its own text', () => {
    // The expiry date is present on purpose: it is the unused status that hides the line, not a
    // missing date.
    mount({ id: 1, status: 'unused', expired_at: '2025-03-05 14:30:00' });
    expect(screen.queryByTestId('voucher-exp')).toBeNull();
    cleanup();
    mount({ id: 2, status: 'suspended' });
    expect(screen.getByTestId('voucher-status').textContent).toBe('suspended');
  });

  it('the checkbox selects without opening the detail; a selected card is checked and outlined', () => {
    const calls = mount(USED, { showCheckbox: true });
    const check = screen.getByTestId('voucher-check-41');
    expect(check.getAttribute('aria-checked')).toBe('false');
    expect(check.className).not.toContain('voucher-check--on');
    // The checkbox sits inside the header, so without its stopPropagation this click would also
    // call the expanded spy.
    fireEvent.click(check);
    expect(calls.selected).toHaveBeenCalledWith(41);
    expect(calls.expanded).not.toHaveBeenCalled();
    cleanup();

    mount(USED, { showCheckbox: true, selected: true });
    expect(screen.getByTestId('voucher-check-41').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('voucher-check-41').className).toContain('voucher-check--on');
    expect(screen.getByTestId('voucher-card-41').className).toContain('voucher-card--selected');
  });
});

describe('VoucherCard detail', () => {
  // The value is the last child of a grid cell, after its label. The label is part of the test id,
  // spaces included, as in "voucher-item-MAC ADDRESS".
  const item = (label: string) => screen.getByTestId(`voucher-item-${label}`).lastElementChild!.textContent;

  it('shows the grid and hands the voucher map itself to the action', () => {
    const calls = mount(USED, { expanded: true });
    expect(item('PASSWORD')).toBe('4821');
    expect(item('MASA AKTIF')).toBe('1 Hari');
    // Time used comes first, then the limit: 45m becomes "45 Menit" and 3h becomes "3 Jam".
    expect(item('LIMIT')).toBe('45 Menit / 3 Jam');
    expect(item('ALASAN HABIS')).toBe('📊 Quota Habis');
    expect(item('DIBUAT')).toBe('01/03/2025 08:05');
    expect(item('MULAI DIGUNAKAN')).toBe('02/03/2025 09:00');
    expect(item('EXPIRED')).toBe('05/03/2025 14:30');
    const mac = within(screen.getByTestId('voucher-item-MAC ADDRESS')).getByText('AA:BB:CC:DD:EE:FF');
    expect(mac.className).toBe('voucher-detail__mac');

    const button = screen.getByTestId('voucher-action-41');
    // Emoji and label are two neighbouring spans, so their text joins without a space.
    expect(button.textContent).toBe('🔓Reset MAC');
    fireEvent.click(button);
    expect(calls.action).toHaveBeenCalledTimes(1);
    expect(calls.action.mock.calls[0][0]).toBe('resetMac');
    // toBe compares identity: the action must get the very map the list passed in, not an equal
    // copy.
    expect(calls.action.mock.calls[0][1]).toBe(USED);
    expect(calls.expanded).not.toHaveBeenCalled();
  });

  // The third column is the expected button text, with null for no button. The empty-MAC row also
  // has an empty logout reason, so it checks that both empty texts count as absent.
  it.each<[string, JsonMap, string | null]>([
    ['unused', { id: 5, status: 'unused' }, '🖨️Cetak'],
    ['active', { id: 5, status: 'active' }, '⏹️Disconnect'],
    ['used without MAC', { id: 5, status: 'used' }, null],
    ['used with an empty MAC', { id: 5, status: 'used', used_by_mac: '', logout_reason: '' }, null],
    ['expired', { id: 5, status: 'expired' }, '🗑️Hapus'],
    ['unknown', { id: 5, status: 'blocked' }, null],
  ])('%s: action button', (_name, voucher, label) => {
    mount(voucher, { expanded: true });
    // A missing button gives undefined, which ?? turns into the table's null.
    expect(screen.queryByTestId('voucher-action-5')?.textContent ?? null).toBe(label);
    // The row whose MAC is an empty text has the key and skips this block, so the "-" is checked
    // just for vouchers without the key.
    if (!('used_by_mac' in voucher)) {
      // A missing MAC shows "-" as plain text, not in a chip.
      expect(item('MAC ADDRESS')).toBe('-');
      expect(screen.getByTestId('voucher-item-MAC ADDRESS').querySelector('.voucher-detail__mac')).toBeNull();
    }
    // Holds for each row: four are not used vouchers, and the two used ones have a missing or an
    // empty reason.
    expect(screen.queryByTestId('voucher-item-ALASAN HABIS')).toBeNull();
  });
});

describe('VoucherCard with a malformed voucher', () => {
  it('a bad header value replaces the card with the error box', () => {
    // The header reads username and fails on a map. Although expanded is true no detail appears,
    // because the card returns the error box before it reaches the detail.
    mount({ id: 9, username: { code: 'X' } }, { expanded: true });
    const card = screen.getByTestId('voucher-card-9');
    expect(card.textContent).toMatch(/^Error: .*"username"/);
    expect(screen.queryByTestId('voucher-detail-9')).toBeNull();
  });

  it('a bad detail value affects only the detail', () => {
    // created_at is read for the detail alone, so the header still builds and the error text stays
    // inside the opened part.
    mount({ id: 9, username: 'VC1', created_at: ['2025'] }, { expanded: true });
    expect(screen.getByTestId('voucher-code').textContent).toBe('VC1');
    expect(screen.getByTestId('voucher-detail-9').textContent).toMatch(/^Error detail: .*"created_at"/);
  });
});
