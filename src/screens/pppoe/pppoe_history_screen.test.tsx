// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { PppoeHistoryScreen } from './pppoe_history_screen';
import type { PppoeTabHandle } from './pppoe_refresh';

/**
 * Month index 0 is January, so the clock stands at 20 January 2026, 09:00 local time. The month
 * sheet counts back from this date, which is why the expected options run from Januari 2026 to
 * Agustus 2025.
 */
const NOW = new Date(2026, 0, 20, 9, 0, 0);

/**
 * Kept loose so that a test can leave out or override server fields.
 */
type Payment = Record<string, unknown>;
/** Payment n of month "2026-01" and the like. */
const pay = (n: number, month: string, extra: Payment = {}): Payment => ({
  invoice_id: `INV-${n}`,
  label_layanan: 'Rumah',
  profile_plan: 'Paket 20 Mbps',
  total_payment_formatted: `Rp ${n}.000`,
  paid_at: `${month}-05 10:00:00`,
  paid_at_formatted: `05 ${month} 10:00`,
  payment_method: 'QRIS',
  ...extra,
});
/**
 * `from` is the first payment number: payments(5, '2025-12', 9) gives INV-9 to INV-13. Lists
 * joined after payments(8, ...) therefore keep distinct invoice ids.
 */
const payments = (count: number, month: string, from = 1) => Array.from({ length: count }, (_, i) => pay(from + i, month));

/**
 * Fake history endpoint. The handler reads `state` at the time of each request, so a test can
 * replace `state.history` between two loads and the next load sees the new list. A null summary
 * leaves the key out of the answer altogether.
 */
function server(history: Payment[], summary: Payment | null = { total_paid_formatted: 'Rp 1.300.000', total_transactions: 13, this_month_paid_formatted: 'Rp 300.000' }) {
  const state = { history, summary };
  const handler: Handler = () => ok({ data: { history: state.history, ...(state.summary ? { summary: state.summary } : {}) } });
  return { state, handler };
}

const UNREAD: Handler = () => ok({ data: { notifications: [], unread_count: 2 } });

/**
 * Mounts the tab, then signs in customer 5 and lets pending work settle. With a handler that has
 * not answered yet, it returns while the screen is still loading. The ref gives the test the same
 * handle that the main screen uses.
 */
async function open(history: Handler) {
  const ref = createRef<PppoeTabHandle>();
  const h = mountScreen('PppoeMainScreen', () => <PppoeHistoryScreen ref={ref} />, { '/pppoe_history.php': history, '/pppoe_notifications.php': UNREAD });
  await h.auth.saveLoginData({ id: 5, nama: 'Andi', session_token: 't' });
  await settle();
  return { h, ref };
}

/**
 * The pattern is anchored and ends in digits, so it matches card roots such as phist-card-0 and no
 * longer test ids. An empty result is allowed, since queryAll does not throw.
 */
const cards = () => screen.queryAllByTestId(/^phist-card-\d+$/);
/**
 * Button texts in display order. This throws when the bar is absent, so a one-page list has to be
 * checked with queryByTestId instead.
 */
const pageButtons = () => within(screen.getByTestId('page-buttons')).getAllByRole('button').map((b) => b.textContent);

/**
 * Plays a downward drag of one finger from y 100 to y 350, in four moves, then lifts it. The end
 * event carries no touches, as on a real device.
 */
function pull() {
  const target = screen.getByTestId('pppoe-history');
  const touch = (type: string, y: number) => {
    // A plain Event has no `touches`, so the list is defined on it by hand. Each dispatch runs in
    // its own act call, which applies React's updates before the next event arrives.
    const ev = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] });
    act(() => void target.dispatchEvent(ev));
  };
  touch('touchstart', 100);
  for (const y of [160, 220, 280, 350]) touch('touchmove', y);
  touch('touchend', 0);
}

// The clock has to be set before the screen mounts, because the screen builds its month options
// from the current date.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Unmounting comes first, so the component's own cleanup still meets the fake timers it was
// started under.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PppoeHistoryScreen', () => {
  it('shows the skeleton with statistics while loading, then the totals and the first page', async () => {
    // An unresolved answer keeps the request open, which leaves time to look at the skeleton.
    const answer = deferred();
    const { handler } = server([...payments(8, '2026-01'), ...payments(5, '2025-12', 9)]);
    const { h } = await open(() => answer.promise);
    const skeleton = screen.getByTestId('skeleton-list-page');
    expect([within(skeleton).queryAllByTestId('skeleton-list-card').length, within(skeleton).queryAllByTestId('skeleton-stats-row').length, within(skeleton).queryAllByTestId('skeleton-filter-row').length]).toEqual([5, 1, 0]);
    answer.resolve(handler({}) as Answer);
    await settle();
    expect(screen.getByTestId('phist-total-paid').textContent).toBe('Rp 1.300.000');
    expect(screen.getByTestId('phist-transactions').textContent).toBe('13');
    expect(screen.getByTestId('phist-this-month').textContent).toBe('Rp 300.000');
    expect(screen.getByTestId('phist-month').textContent).toContain('📅 Semua Bulan');
    expect(screen.getByTestId('phist-count').textContent).toBe('13 transaksi');
    // 13 records at ten to a page: ten cards here, and the remaining three after "Next" is
    // pressed.
    expect(cards()).toHaveLength(10);
    expect(cards()[0].textContent).toContain('Rumah');
    expect(cards()[0].textContent).toContain('LUNAS • Rp 1.000');
    expect(pageButtons()).toEqual(['1', '2', 'Next →']);
    // The unread count is the session's, loaded by the main screen: neither the tab nor its frame asks.
    expect(h.sent('/pppoe_notifications.php')).toEqual([]);
    fireEvent.click(screen.getByTestId('page-next'));
    await settle();
    expect(cards()).toHaveLength(3);
    expect(pageButtons()).toEqual(['← Prev', '1', '2']);
  });

  it('the month sheet narrows the list to a month, back on page 1; "Bulan Ini" stays the server figure', async () => {
    // The last payment has a paid_at starting "2025-1-", which a loose prefix comparison could mix
    // up with December. The expected count of 3 for 2025-12 shows that it stays out.
    await open(server([...payments(12, '2026-01'), ...payments(3, '2025-12', 13), pay(99, '2025-1')]).handler);
    // Moving to page 2 first gives the month choice something to reset. December has three
    // payments, so staying on page 2 would show no cards.
    fireEvent.click(screen.getByTestId('page-2'));
    await settle();
    fireEvent.click(screen.getByTestId('phist-month'));
    await settle();
    const sheet = screen.getByTestId('phist-month-sheet');
    // The options follow the clock and not the payments: November is offered although no record
    // falls in it.
    expect(within(sheet).getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Semua Bulan',
      'Januari 2026',
      'Desember 2025',
      'November 2025',
      'Oktober 2025',
      'September 2025',
      'Agustus 2025',
    ]);
    expect(within(sheet).getByRole('radio', { checked: true }).textContent).toBe('Semua Bulan');
    fireEvent.click(screen.getByTestId('phist-month-2025-12'));
    await settle(500);
    expect(screen.queryByTestId('phist-month-sheet')).toBeNull();
    expect(screen.getByTestId('phist-month').textContent).toContain('Desember 2025');
    expect(screen.getByTestId('phist-count').textContent).toBe('3 transaksi');
    expect(cards()).toHaveLength(3);
    expect(screen.queryByTestId('page-buttons')).toBeNull();
    expect(screen.getByTestId('phist-this-month').textContent).toBe('Rp 300.000');
    fireEvent.click(screen.getByTestId('phist-month'));
    await settle();
    fireEvent.click(screen.getByTestId('phist-month-2025-11'));
    await settle();
    expect(screen.getByTestId('phist-empty').textContent).toContain('Belum ada riwayat pembayaran');
  });

  it('a card opens to its details; the position stays open on the next page', async () => {
    await open(server(payments(13, '2026-01')).handler);
    // The first button inside a card is its header, which opens and closes the details.
    fireEvent.click(within(cards()[0]).getAllByRole('button')[0]);
    await settle();
    const details = screen.getByTestId('phist-details-0');
    expect([...details.querySelectorAll('dt')].map((d) => d.textContent)).toEqual(['Invoice ID', 'Paket', 'Tanggal Bayar', 'Metode']);
    expect([...details.querySelectorAll('dd')].map((d) => d.textContent)).toEqual(['INV-1', 'Paket 20 Mbps', '05 2026-01 10:00', 'QRIS']);
    expect(cards()[0].textContent).toContain('▲ Detail');
    fireEvent.click(screen.getByTestId('page-2'));
    await settle();
    // Payment 11 is the first one on page 2, so it takes over position 0, which was opened on page
    // 1.
    expect(screen.getByTestId('phist-details-0').textContent).toContain('INV-11');
  });

  it('a failed load shows the message with "Coba Lagi", which loads again', async () => {
    const { handler } = server(payments(2, '2026-01'));
    let failing = true;
    // `failing` is read at each request, so clearing it lets the retry succeed without mounting
    // the screen again.
    await open((body) => (failing ? fail('Koneksi terputus') : handler(body)));
    expect(screen.getByTestId('phist-load-error-message').textContent).toBe('Koneksi terputus');
    failing = false;
    fireEvent.click(screen.getByTestId('phist-load-error-retry'));
    await settle();
    expect(cards()).toHaveLength(2);
  });

  it('without "total_transactions" counts every held record, whatever month is chosen', async () => {
    // The summary lacks both the transaction count and the month's figure. The count falls back to
    // 4 + 2 = 6 held records, not the 2 of the chosen month, and the missing amount reads "Rp 0".
    await open(server([...payments(4, '2026-01'), ...payments(2, '2025-12', 5)], { total_paid_formatted: 'Rp 9' }).handler);
    fireEvent.click(screen.getByTestId('phist-month'));
    await settle();
    fireEvent.click(screen.getByTestId('phist-month-2025-12'));
    await settle();
    expect([screen.getByTestId('phist-transactions').textContent, screen.getByTestId('phist-this-month').textContent]).toEqual(['6', 'Rp 0']);
  });

  it('a pull reloads back on page 1; a silent load stays on the page, or goes to the last one when the list shrank', async () => {
    // 25 records make three pages of 10, 10 and 5, so page 3 is the last.
    const { state, handler } = server(payments(25, '2026-01'));
    const { ref, h } = await open(handler);
    fireEvent.click(screen.getByTestId('page-3'));
    await settle();
    await act(() => ref.current!.loadSilent());
    expect(screen.getByTestId('page-3').getAttribute('aria-current')).toBe('page');
    // The silent load asks for the history only, not for the unread count.
    const unreadCalls = h.sent('/pppoe_notifications.php').length;
    // 15 records leave two pages: page 3 no longer exists, the view moves to page 2, and five
    // cards remain there.
    state.history = payments(15, '2026-01');
    await act(() => ref.current!.loadSilent());
    expect(h.sent('/pppoe_notifications.php').length).toBe(unreadCalls);
    expect(screen.getByTestId('page-2').getAttribute('aria-current')).toBe('page');
    expect(cards()).toHaveLength(5);
    state.history = payments(4, '2026-01');
    await act(() => ref.current!.loadSilent());
    expect(cards()).toHaveLength(4);
    // The list grows again so that page 3 exists; the pull must then start from a page other than
    // the first to prove the reset.
    state.history = payments(25, '2026-01');
    await act(() => ref.current!.loadSilent());
    fireEvent.click(screen.getByTestId('page-3'));
    await settle();
    pull();
    await settle(1000);
    expect(screen.getByTestId('page-1').getAttribute('aria-current')).toBe('page');
  });

  it('a failed silent load keeps the list and shows no error', async () => {
    const { handler } = server(payments(3, '2026-01'));
    let failing = false;
    const { ref } = await open((body) => (failing ? fail('Gagal') : handler(body)));
    // The failure starts after the first load has succeeded, so there is a list on screen to keep.
    failing = true;
    await act(() => ref.current!.loadSilent());
    expect(cards()).toHaveLength(3);
    expect(screen.queryByTestId('phist-error')).toBeNull();
  });
});
