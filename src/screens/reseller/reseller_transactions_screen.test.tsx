// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth } from '../../services/auth_provider';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { ResellerTransactionsScreen, type ResellerTransactionsScreenState } from './reseller_transactions_screen';

const TRX = '/reseller_transactions.php';

/**
 * Index 0 is a successful debit without invoice or note, index 1 a rejected credit with both, so
 * the two cards cover opposite branches. Their dates also differ in form, one with a space and one
 * with a "T" between day and time.
 */
const MOVEMENTS = [
  {
    id: 31,
    type: 'purchase',
    status: 'success',
    is_credit: false,
    description: 'Pembelian 5 voucher Voucher 3 Jam',
    amount_formatted: 'Rp 12.500',
    created_at: '2025-03-15 12:40:00',
    saldo_before_formatted: 'Rp 262.500',
    saldo_after_formatted: 'Rp 250.000',
  },
  {
    id: 30,
    type: 'topup',
    status: 'rejected',
    is_credit: true,
    invoice_id: 'TOP-0309-01',
    description: 'Top Up Saldo via Transfer Bank BCA',
    amount_formatted: 'Rp 100.000',
    created_at: '2025-03-09T10:00:00',
    admin_notes: 'Bukti transfer tidak terbaca',
    saldo_before_formatted: 'Rp 272.500',
    saldo_after_formatted: '-',
  },
];

const SUMMARY = {
  current_saldo: 250000,
  current_saldo_formatted: 'Rp 250.000',
  total_topup_formatted: 'Rp 500.000',
  total_profit_formatted: 'Rp 21.000',
  total_modal_formatted: 'Rp 201.000',
  total_voucher: 28,
  total_transaksi: 13,
};

/**
 * Keys in `data` are spread last and replace the defaults. A key given as undefined replaces its
 * default too, which is how a test gets an answer without summary or pagination.
 */
function answer(data: Record<string, unknown> = {}): Answer {
  return ok({ data: { transactions: MOVEMENTS, summary: SUMMARY, pagination: { total_records: 135 }, ...data } });
}

/**
 * Mounts the page first and logs in afterwards. The host renders the screen only once there is a
 * customer, so the first load starts during the login and `handle.current` is null before it. The
 * login stores the balance "Rp 1", a value no answer here contains, so a test can tell whether an
 * answer has reached the session.
 */
async function mountTransactions(handler: Handler) {
  const handle = createRef<ResellerTransactionsScreenState>();
  function Host() {
    const auth = useAuth();
    return auth.customer ? <ResellerTransactionsScreen ref={handle} /> : null;
  }
  const h = mountScreen('ResellerMainScreen', () => <Host />, { [TRX]: handler });
  await act(() =>
    h.auth.saveLoginData({ id: 1003, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller: { status: 'active', saldo: 1, saldo_formatted: 'Rp 1' } }),
  );
  return { ...h, handle };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The promise is dropped on purpose: awaiting a load whose answer is still held back would block
 * the test. `act` flushes the immediate state changes, and `settle` lets the rest run.
 */
const start = (load: () => Promise<void> | void) => act(() => void load());

/**
 * Option ids are built from the dropdown's own id and the value, so choosing 50 per page clicks
 * "trx-filter-per-page-option-50".
 */
async function choose(dropdown: string, value: string | number) {
  fireEvent.click(screen.getByTestId(dropdown));
  fireEvent.click(screen.getByTestId(`${dropdown}-option-${value}`));
  // Past the menu's fade-out.
  await settle(250);
}

describe('ResellerTransactionsScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 15 March 2025, 14:00 local time. The calendar days
    // clicked further down lie in the same month.
    vi.setSystemTime(new Date(2025, 2, 15, 14, 0));
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so the screen is taken down under the same
    // clock it was mounted with.
    cleanup();
    vi.useRealTimers();
  });

  it('shows the spinner, asks for today\'s first page of every type, then shows totals, count, cards and the balance', async () => {
    const held = deferred();
    const h = await mountTransactions(() => held.promise);
    await settle();
    expect(screen.getByTestId('trx-loading')).toBeTruthy();
    // An empty type stands for every type. No date_from or date_to appears, since both dates start
    // as null.
    expect(h.sent(TRX)).toEqual([{ customer_id: 1003, type: '', date: 'today', page: 1, per_page: 20 }]);

    held.resolve(answer());
    await settle();
    expect(screen.queryByTestId('trx-loading')).toBeNull();
    expect(
      ['topup', 'profit', 'modal', 'voucher', 'transaksi'].map((k) => text(`trx-stat-${k}-value`)),
    ).toEqual(['Rp 500.000', 'Rp 21.000', 'Rp 201.000', '28', '13']);
    // 135 records above the two cards returned; nothing leads to the others.
    expect(text('trx-count')).toBe('📊 Menampilkan 135 transaksi');
    expect(screen.getAllByTestId(/^trx-card-\d+$/)).toHaveLength(2);
    expect(screen.queryByText(/Next|Prev/)).toBeNull();
    expect(text('trx-card-0-title')).toBe('🛒 Pembelian 5 voucher Voucher 3 Jam');
    expect(screen.getByTestId('trx-card-0').textContent).toContain('PEMBELIAN • Rp 12.500');
    expect(screen.getByTestId('trx-card-0-amount').style.color).toBe('#EF4444');
    // The second movement was rejected, yet its amount keeps the green of a credit; the outcome
    // shows only in the badge.
    expect(screen.getByTestId('trx-card-1-amount').style.color).toBe('#22C55E');
    expect(text('trx-card-1-invoice')).toBe('TOP-0309-01');
    // Both cards use the same test id for their badge, so the lookup has to start from the card
    // element.
    expect(screen.getByTestId('trx-card-1').querySelector('[data-testid="trx-badge"]')?.textContent).toBe('❌ Ditolak');
    expect(screen.getByTestId('trx-card-0').querySelector('[data-testid="trx-badge"]')).toBeNull();
    // The "Rp 1" from the login has been replaced, which shows that the answer went to the session
    // as well as to the page.
    expect(h.auth.resellerInfo).toMatchObject({ saldo: 250000, saldoFormatted: 'Rp 250.000' });
  });

  it('without summary and pagination: zero totals, the listed count, and a balance of 0 / "Rp 0"', async () => {
    const h = await mountTransactions(() => answer({ summary: undefined, pagination: undefined }));
    await settle();
    expect(['topup', 'profit', 'modal', 'voucher', 'transaksi'].map((k) => text(`trx-stat-${k}-value`))).toEqual(['Rp 0', 'Rp 0', 'Rp 0', '0', '0']);
    // With no total_records the count falls back to the length of the list, here the 2 entries of
    // MOVEMENTS.
    expect(text('trx-count')).toBe('📊 Menampilkan 2 transaksi');
    // A missing summary does not leave the old balance alone: the 1 stored at login becomes 0.
    expect(h.auth.resellerInfo).toMatchObject({ saldo: 0, saldoFormatted: 'Rp 0' });
  });

  it.each([
    ['an empty list', { transactions: [] }],
    ['"transactions" that is not a list', { transactions: 'none' }],
  ])('shows the empty view for %s', async (_, data) => {
    await mountTransactions(() => answer(data));
    await settle();
    // The sign and the sentence are separate elements, so their joined text has no space between
    // them.
    expect(text('trx-empty')).toBe('📭Belum ada riwayat transaksi');
  });

  it('a failed load shows the message until a visible load succeeds; a silent success does not clear it', async () => {
    // The handler calls whatever `next` holds at the time of each request, so reassigning it
    // changes the following replies without mounting again.
    let next: () => Answer = () => fail('Server sibuk');
    const h = await mountTransactions(() => next());
    await settle();
    expect(text('trx-error-message')).toBe('Server sibuk');
    expect(screen.queryByTestId('trx-content')).toBeNull();

    next = () => answer();
    start(() => h.handle.current!.loadTransactionsSilent());
    await settle();
    expect(screen.getByTestId('trx-error')).toBeTruthy();
    // The silent answer was accepted and its balance stored, although the error view is still up.
    // Data and view state are separate here.
    expect(h.auth.resellerInfo?.saldoFormatted).toBe('Rp 250.000');

    fireEvent.click(screen.getByTestId('trx-error-retry'));
    await settle();
    expect(screen.getAllByTestId(/^trx-card-\d+$/)).toHaveLength(2);
    // The three requests are the failed first load, the silent one and the retry.
    expect(h.sent(TRX)).toHaveLength(3);
  });

  // The first case has a success flag but no data, so the flag alone does not make a load succeed;
  // the reply's own message is then shown as the error.
  it.each([
    ['success without data', { body: { success: true, message: 'Kosong' } }, 'Kosong'],
    ['a server error', fail('Terjadi kesalahan', 500), 'Terjadi kesalahan'],
  ])('%s counts as a failure', async (_, reply, message) => {
    await mountTransactions(() => reply);
    await settle();
    expect(text('trx-error-message')).toContain(message);
  });

  it('a failed silent load changes nothing', async () => {
    let next: () => Answer = () => answer();
    const h = await mountTransactions(() => next());
    await settle();
    next = () => fail('Putus');
    start(() => h.handle.current!.loadTransactionsSilent());
    await settle();
    // The cards of the earlier answer remain, and no error view takes their place.
    expect(screen.getAllByTestId(/^trx-card-\d+$/)).toHaveLength(2);
    expect(screen.queryByTestId('trx-error')).toBeNull();
  });

  it('"Custom" sends nothing; "Terapkan" needs a date, sends "Dari" alone; "Semua" clears both dates', async () => {
    const h = await mountTransactions(() => answer());
    await settle();
    await choose('trx-filter-date', 'custom');
    // Still only the request of the first load.
    expect(h.sent(TRX)).toHaveLength(1);
    expect(text('trx-filter-date')).toBe('Custom');

    fireEvent.click(screen.getByTestId('trx-custom-date-apply'));
    // The range row makes this check. The screen's own `onApply` loads without looking at the
    // dates.
    expect(h.snack()).toBe('Silakan pilih minimal satu tanggal');
    expect(h.sent(TRX)).toHaveLength(1);

    fireEvent.click(screen.getByTestId('trx-custom-date-from'));
    fireEvent.click(screen.getByTestId('calendar-day-2025-03-02'));
    expect(text('trx-custom-date-from')).toBe('02/03/2025');
    // Picking a day only stores it in the filters; the request waits for the apply button.
    expect(h.sent(TRX)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('trx-custom-date-apply'));
    await settle();
    // The open end of the range is left out of the body: there is a date_from but no date_to.
    expect(h.sent(TRX)[1]).toEqual({ customer_id: 1003, type: '', date: 'custom', page: 1, per_page: 20, date_from: '2025-03-02' });

    await choose('trx-filter-date', 'all');
    expect(screen.queryByTestId('trx-custom-date')).toBeNull();
    // The 2 March picked before is gone from the body, because choosing any option but "Custom"
    // resets both dates.
    expect(h.sent(TRX)[2]).toEqual({ customer_id: 1003, type: '', date: 'all', page: 1, per_page: 20 });
    // Back to "Custom": the cleared dates stay cleared.
    await choose('trx-filter-date', 'custom');
    expect(text('trx-custom-date-from')).toBe('dd/mm/yyyy');
  });

  it('type and page size reload at once, the value already shown too', async () => {
    const h = await mountTransactions(() => answer());
    await settle();
    await choose('trx-filter-type', 'refund');
    await choose('trx-filter-per-page', 50);
    await choose('trx-filter-per-page', 50);
    // The slice skips the first load. Choosing 50 a second time still sends a request, so
    // selecting the current value works as a reload.
    expect(h.sent(TRX).slice(1).map((b) => [b.type, b.per_page])).toEqual([
      ['refund', 20],
      ['refund', 50],
      ['refund', 50],
    ]);
    expect([text('trx-filter-type'), text('trx-filter-per-page')]).toEqual(['Refund', '50/hal']);
  });

  it('a notification search after a custom range asks for everything, keeping the page size', async () => {
    const h = await mountTransactions(() => answer());
    await settle();
    await choose('trx-filter-type', 'topup');
    await choose('trx-filter-per-page', 100);
    await choose('trx-filter-date', 'custom');
    fireEvent.click(screen.getByTestId('trx-custom-date-to'));
    fireEvent.click(screen.getByTestId('calendar-day-2025-03-10'));
    fireEvent.click(screen.getByTestId('trx-custom-date-apply'));
    await settle();
    // The type chosen earlier is still part of the custom request, as each filter change keeps the
    // other fields.
    expect(h.sent(TRX).at(-1)).toMatchObject({ date: 'custom', date_to: '2025-03-10', type: 'topup' });

    start(() => h.handle.current!.setSearchAndRefresh());
    await settle();
    // The date, type and range are reset, while the 100 per page chosen before survives.
    expect(h.sent(TRX).at(-1)).toEqual({ customer_id: 1003, type: '', date: 'all', page: 1, per_page: 100 });
    expect([text('trx-filter-date'), text('trx-filter-type')]).toEqual(['Semua', 'Semua Jenis']);
  });

  it('the last request sent decides: a superseded filter\'s answer is dropped', async () => {
    const held: Record<string, ReturnType<typeof deferred>> = {};
    const h = await mountTransactions((body) => {
      // Each combination of date and type gets its own held answer, such as "today/topup", so the
      // test can release them in an order of its choice. A repeated combination would overwrite
      // the earlier entry.
      const key = `${body.date}/${body.type || 'any'}`;
      held[key] = deferred();
      return held[key].promise;
    });
    await settle();
    held['today/any'].resolve(answer());
    await settle();
    // A type chosen, then a notification search before its answer came.
    await choose('trx-filter-type', 'topup');
    start(() => h.handle.current!.setSearchAndRefresh());
    await settle();
    held['all/any'].resolve(answer({ transactions: [{ id: 7, type: 'refund', description: 'Refund voucher' }] }));
    await settle();
    // This answer belongs to the request sent earlier but arrives last. It carries its own
    // balance, "Rp 9", to show whether any part of it gets through.
    held['today/topup'].resolve(answer({ transactions: [{ id: 8, type: 'topup', description: 'Top up lama' }], summary: { current_saldo_formatted: 'Rp 9' } }));
    await settle();
    expect(text('trx-card-0-title')).toBe('↩️ Refund voucher');
    expect(screen.getAllByTestId(/^trx-card-\d+$/)).toHaveLength(1);
    // The balance comes from the "all/any" answer. A dropped answer changes neither the cards nor
    // the session.
    expect(h.auth.resellerInfo?.saldoFormatted).toBe('Rp 250.000');
  });

  it('a silent answer sent before a visible load is dropped; one sent after it wins over the older answer', async () => {
    // Positions follow the order of sending: 0 is the first load, 1 the silent load without a
    // type, 2 the request for refunds.
    const queue: ReturnType<typeof deferred>[] = [];
    const h = await mountTransactions(() => {
      const d = deferred();
      queue.push(d);
      return d.promise;
    });
    await settle();
    queue[0].resolve(answer());
    await settle();

    // Different filters, so that each load sends its own request (identical reads in flight share one).
    start(() => h.handle.current!.loadTransactionsSilent()); // 1
    await choose('trx-filter-type', 'refund'); // 2, visible
    start(() => h.handle.current!.loadTransactionsSilent()); // 3, same body as 2: shares its request
    await settle();
    // Four loads were started but only three requests went out, because the last silent load
    // joined the one for refunds.
    expect(queue).toHaveLength(3);
    queue[1].resolve(answer({ transactions: [{ id: 1, description: 'sebelum' }] }));
    await settle();
    // The older silent answer does not end the visible load.
    expect(screen.getByTestId('trx-loading')).toBeTruthy();
    // One reply serves both the visible load and the silent load sent after it, so the spinner
    // ends here.
    queue[2].resolve(answer({ transactions: [{ id: 3, description: 'baru' }] }));
    await settle();
    // A movement without a type still gets a title, with 📝 as its sign.
    expect(text('trx-card-0-title')).toBe('📝 baru');
  });

  it('a card toggles its detail, which stays open across reloads; cards without an id open together', async () => {
    let next: () => Answer = () => answer();
    const h = await mountTransactions(() => next());
    await settle();
    fireEvent.click(screen.getByTestId('trx-card-1-head'));
    // Turns each detail row into "key=value": the key is what remains of the test id after the
    // prefix, the value is the text of the second child, behind the label.
    const rows = () => [...screen.getByTestId('trx-card-1-detail').children].map((r) => r.getAttribute('data-testid')!.replace('trx-card-1-detail-', '') + '=' + r.children[1].textContent);
    expect(rows()).toEqual([
      'invoice=TOP-0309-01 🔗',
      'date=09/03/2025 10:00',
      'status=❌ Ditolak',
      'reason=Bukti transfer tidak terbaca',
      'before=Rp 272.500',
      'amount=Rp 100.000',
      'after=-',
    ]);
    expect(screen.queryByTestId('trx-card-0-detail')).toBeNull();
    // The invoice id only logs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The invoice id sits inside the clickable head. The detail must still be open after this
    // click, so the click may not reach the head.
    fireEvent.click(screen.getByTestId('trx-card-1-invoice'));
    expect(log).toHaveBeenCalledWith('Open invoice: TOP-0309-01');
    log.mockRestore();
    expect(screen.getByTestId('trx-card-1-detail')).toBeTruthy();

    start(() => h.handle.current!.loadTransactions());
    await settle();
    // The open state belongs to the movement's id and not to the card element, so fresh data with
    // the same id shows it open again.
    expect(screen.getByTestId('trx-card-1').dataset.open).toBe('true');

    // Neither movement has an id, so both are read with the same one. The empty note on the second
    // checks that no reason row appears for it.
    next = () => answer({ transactions: [{ description: 'a', status: 'pending' }, { description: 'b', status: 'rejected', admin_notes: '' }] });
    start(() => h.handle.current!.loadTransactions());
    await settle();
    fireEvent.click(screen.getByTestId('trx-card-0-head'));
    expect(screen.getByTestId('trx-card-0-detail-status').textContent).toBe('Status⏳ Pending');
    expect(screen.getByTestId('trx-card-1-detail-status').textContent).toBe('Status❌ Ditolak');
    expect(screen.queryByTestId('trx-card-1-detail-reason')).toBeNull();
    // Clicking the second card closes the first as well, since they share one entry in the set of
    // open ids.
    fireEvent.click(screen.getByTestId('trx-card-1-head'));
    expect(screen.queryByTestId('trx-card-0-detail')).toBeNull();
  });

  it('drops an answer that arrives after the page has gone', async () => {
    const held = deferred();
    const h = await mountTransactions(() => held.promise);
    await settle();
    // The predicate returns false for every route, so none is kept and the reseller screen is
    // unmounted before its answer is released.
    act(() => void h.nav.pushAndRemoveUntil({ name: 'LoginScreen', build: () => <div />, transition: 'none' }, () => false));
    held.resolve(answer());
    await settle();
    // The balance is still the one from the login, so the late answer did not reach the session.
    expect(h.auth.resellerInfo?.saldoFormatted).toBe('Rp 1');
  });
});
