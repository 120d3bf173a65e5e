// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { currentSnackBar } from '../../widgets/snack_bar';
import type { PppoeTabHandle } from './pppoe_refresh';
import { PppoeServicesScreen } from './pppoe_services_screen';

/**
 * One method for each payment kind the modal tells apart: "manual" shows bank accounts, "tripay"
 * shows channel details and "cash" shows neither. Only BRIVA has a fee text, so its entry in the
 * picker reads "BRI Virtual Account (Rp 4.250)" while the other two show their bare names.
 */
const METHODS = [
  { group: 'Transfer Bank', type: 'manual', code: 'MANUAL_BCA', name: 'Transfer Bank BCA', fee_text: '' },
  { group: 'Virtual Account', type: 'tripay', code: 'BRIVA', name: 'BRI Virtual Account', fee_text: 'Rp 4.250' },
  { group: 'Lainnya', type: 'cash', code: 'CASH', name: 'Tunai', fee_text: '' },
];
const BANKS = [{ id: 1, bank_name: 'BCA', account_number: '1234567890', account_name: 'PT Vantri Net' }];

/**
 * The total ends in half a rupiah and differs from `price`, so one check covers both the source
 * and the rounding: 388500.5 from the pending invoice shows as "Rp 388.501", whereas `price` would
 * give "Rp 388.500".
 */
const TOKO = { id: 62, status: 'Isolir', status_lower: 'isolir', raw_label: 'Toko Sembako', profile: { name: 'Bisnis 50 Mbps' }, price: 388_500, pending_invoice: { total_payment: 388_500.5 } };
/**
 * Without a label the card is titled by its position in the list. As the second entry of the
 * default list this one becomes "Layanan 2", the title the tests look it up by, so moving it
 * within that list breaks those lookups.
 */
const STOPPED = { id: 64, status: 'Berhenti', status_lower: 'berhenti', raw_label: null, profile: { name: 'Home 10 Mbps' }, expired_date_formatted: '2 April 2025' };
/**
 * The pending registration is what gives this card its cancel button; the last test swaps in a
 * converted one to get the invoice button instead.
 */
const PENDING = { id: 65, status: 'Process', status_lower: 'process', raw_label: 'Rumah Baru', profile: { name: 'Home 20 Mbps' }, registration: { status: 'pending' } };

/**
 * Passing `undefined` for the services keeps the three defaults, while an empty array really means
 * no services. `extra` is spread last, so a test can replace the payment methods or bank accounts
 * with malformed ones.
 */
const list = (services: unknown[] = [TOKO, STOPPED, PENDING], extra: Record<string, unknown> = {}): Answer =>
  ok({ data: { services, payment_methods: METHODS, bank_accounts: BANKS, ...extra } });

/**
 * Mounts the tab as a signed-in subscriber and waits for its first load. The sign-in must come
 * before the push, because the load reads the session's customer and fails when there is none. A
 * test's handlers are spread last and so override the default notifications answer.
 */
async function mountServices(handlers: Record<string, Handler>) {
  const h = mountScreen('Below', () => null, { '/pppoe_notifications.php': () => ok({ data: { unread_count: 2 } }), ...handlers });
  await h.auth.saveLoginData({ id: 7, nama: 'Andi', session_token: 't' });
  // Stands in for the main screen's hold on the tab; the silent load tests call `loadSilent`
  // through it.
  const handle = createRef<PppoeTabHandle>();
  void h.nav.push({ name: 'PppoeMainScreen', build: () => <PppoeServicesScreen ref={handle} />, transition: 'none' });
  await settle();
  return { ...h, handle };
}

/**
 * List reads and actions go to the same endpoint; only the bodies of actions carry an `action`
 * key, which is how the handlers and this filter separate them.
 */
const actions = (h: { sent: (e: string) => Array<Record<string, unknown>> }) => h.sent('/pppoe_services.php').filter((b) => 'action' in b);
/**
 * Finds a card by its shown title at the moment of the call. Tests call it again after each step
 * instead of keeping the element, so they check what is currently drawn.
 */
const card = (title: string) => screen.getAllByTestId('service-card').find((c) => within(c).getByTestId('service-title').textContent === title)!;
const tapOutside = async (route: string) => {
  // The route name picks the barrier of that one dialog, since another route may have a barrier of
  // its own.
  fireEvent.click(document.querySelector(`[data-route="${route}"] .nav-barrier`)!);
  await settle(400);
};
// Long enough for a dialog's closing transition.
const click = async (el: Element) => {
  fireEvent.click(el);
  await settle(400);
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers that components clear on unmount
  // still belong to the fake clock they were set on.
  cleanup();
  vi.useRealTimers();
});

describe('PppoeServicesScreen list', () => {
  it('loads the list (not the unread count, which is the session\'s) and draws one card per service in server order', async () => {
    const h = await mountServices({ '/pppoe_services.php': () => list() });
    // Exact equality checks two things: there was a single request, and its body held nothing but
    // the customer id.
    expect(h.sent('/pppoe_services.php')).toEqual([{ customer_id: 7 }]);
    expect(h.sent('/pppoe_notifications.php')).toEqual([]);
    const titles = screen.getAllByTestId('service-title').map((t) => t.textContent);
    // The middle title is the position fallback; a sorted list would move it and change its
    // number.
    expect(titles).toEqual(['Toko Sembako', 'Layanan 2', 'Rumah Baru']);
    expect(within(card('Layanan 2')).getByTestId('service-status').textContent).toBe('Berhenti');
    expect(screen.getByTestId('services-fab')).toBeTruthy();
  });

  it('with no services shows the empty card and no floating button', async () => {
    await mountServices({ '/pppoe_services.php': () => list([]) });
    expect(screen.getByTestId('services-empty').textContent).toContain('Belum ada layanan. Tambah layanan baru untuk mulai.');
    expect(screen.queryByTestId('services-fab')).toBeNull();
  });

  it('a failed load shows the message with "Coba Lagi"', async () => {
    // The handler reads this variable on every request, so assigning a new answer decides what the
    // retry receives without mounting again.
    let answer: Answer = fail('Terjadi kesalahan pada server', 500);
    await mountServices({ '/pppoe_services.php': () => answer });
    expect(screen.getByTestId('services-error-text').textContent).toBe('Terjadi kesalahan pada server');
    answer = list();
    await click(screen.getByTestId('services-retry'));
    expect(screen.getAllByTestId('service-card')).toHaveLength(3);
  });

  it('an unreadable payment method is a failure of the load', async () => {
    // The services themselves stay valid here. The numeric `code` makes parsing throw, and that
    // alone must fail the whole load, with the prefix the screen puts before caught errors. A
    // failure reported by the server, as in the previous test, is shown without that prefix.
    await mountServices({ '/pppoe_services.php': () => list(undefined, { payment_methods: [{ code: 5 }] }) });
    expect(screen.getByTestId('services-error-text').textContent).toMatch(/^Gagal memuat: /);
  });

  it('a silent load replaces the list without a spinner; a failed one changes nothing', async () => {
    let answer = list();
    const h = await mountServices({ '/pppoe_services.php': () => answer });
    answer = fail('Server sibuk');
    await h.handle.current!.loadSilent();
    await settle();
    // The three cards of the first load survive the failed refresh, and the missing snack bar
    // shows that the failure stays silent.
    expect(screen.getAllByTestId('service-card')).toHaveLength(3);
    expect(currentSnackBar()).toBeNull();
    // Going from three services to one proves that the list is replaced, not merged with the old
    // rows.
    answer = list([TOKO]);
    await h.handle.current!.loadSilent();
    await settle();
    expect(screen.getAllByTestId('service-card')).toHaveLength(1);
  });
});

describe('PppoeServicesScreen payment modal', () => {
  const openModal = async () => {
    // Actions are answered with the redirect to the invoices and plain reads with the list, so the
    // same mount serves both the modal and the payment.
    const h = await mountServices({ '/pppoe_services.php': (b) => ('action' in b ? ok({ data: { redirect: 'tagihan' } }, 'Tagihan siap dibayar') : list()) });
    await click(within(card('Toko Sembako')).getByTestId('service-pay'));
    return { h, modal: screen.getByTestId('service-payment-modal') };
  };
  const choose = async (name: string) => {
    await click(screen.getByTestId('payment-method-field'));
    await click(screen.getByText(name));
  };

  it('shows package and rounded amount; "Pilih Metode" waits for a method', async () => {
    const { h, modal } = await openModal();
    expect(within(modal).getByTestId('service-payment-package').textContent).toBe('Bisnis 50 Mbps');
    expect(within(modal).getByTestId('service-payment-amount').textContent).toBe('Rp 388.501');
    const go = within(modal).getByTestId('service-payment-choose') as HTMLButtonElement;
    expect(go.disabled).toBe(true);
    // Clicking despite the disabled state confirms that no request can leave before a method is
    // chosen.
    await click(go);
    expect(actions(h)).toEqual([]);
  });

  it('a manual method shows the accounts, an online one the channel, another kind neither', async () => {
    await openModal();
    await choose('Transfer Bank BCA');
    expect(screen.getByTestId('bank-info').textContent).toContain('1234567890');
    // The options are switched within one open modal, so each step also checks that the details of
    // the previous choice disappear.
    await choose('BRI Virtual Account (Rp 4.250)');
    expect(screen.queryByTestId('bank-info')).toBeNull();
    expect(screen.getByTestId('tripay-info').textContent).toContain('Rp 4.250');
    await choose('Tunai');
    expect(screen.queryByTestId('bank-info')).toBeNull();
    expect(screen.queryByTestId('tripay-info')).toBeNull();
  });

  it('paying sends the method code once and, on "redirect" "tagihan", shows the invoices without reloading', async () => {
    const { h } = await openModal();
    await choose('Transfer Bank BCA');
    const go = screen.getByTestId('service-payment-choose');
    // The two clicks follow each other with no wait between them, as in a double tap; exactly one
    // action may reach the server.
    fireEvent.click(go);
    fireEvent.click(go);
    await settle();
    expect(actions(h)).toEqual([{ customer_id: 7, service_id: 62, action: 'bayar_isolir', payment_method: 'MANUAL_BCA' }]);
    expect(h.tabs.currentTab).toBe(1);
    expect(h.snack()).toBe('Tagihan siap dibayar');
    expect(currentSnackBar()?.backgroundColor).toBe('#10B981');
    // The count is one initial load plus one payment. A reload after the redirect would make it
    // three.
    expect(h.sent('/pppoe_services.php')).toHaveLength(2);
  });

  // Each way of closing is a function because its button or barrier exists only once the modal is
  // open, long after this table is built.
  it.each([
    ['"Batal"', async () => click(screen.getByTestId('service-payment-cancel'))],
    ['"✕"', async () => click(screen.getByTestId('service-payment-close'))],
    ['a tap outside', async () => tapOutside('ServicePaymentModal')],
  ])('%s closes the modal and sends nothing; the next opening starts without a method', async (_, close) => {
    const { h } = await openModal();
    await choose('Transfer Bank BCA');
    await close();
    expect(screen.queryByTestId('service-payment-modal')).toBeNull();
    expect(actions(h)).toEqual([]);
    await click(within(card('Toko Sembako')).getByTestId('service-pay'));
    // A disabled button on the second opening shows that the bank chosen before closing was not
    // remembered.
    expect((screen.getByTestId('service-payment-choose') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('PppoeServicesScreen confirmations', () => {
  // The columns are the action sent, the card title, the button's test id, the dialog's confirming
  // text, its heading and the expected service id.
  it.each([
    ['reactivate', 'Layanan 2', 'service-reactivate', 'Aktifkan', '🔄 Aktifkan Kembali', 64],
    ['delete_permanent', 'Layanan 2', 'service-delete', 'Hapus', '⚠️ Hapus Permanen', 64],
    ['delete_process', 'Rumah Baru', 'service-cancel-registration', 'Batalkan', '🗑️ Batalkan Pendaftaran', 65],
  ])('%s: yes sends it once and reloads the list with the spinner', async (action, title, button, yes, heading, id) => {
    // The action's answer is held back so that the busy state can be examined between sending and
    // answering. `loads` counts list reads only: one from mounting and, after success, one more.
    const held = deferred();
    let loads = 0;
    const h = await mountServices({ '/pppoe_services.php': (b) => ('action' in b ? held.promise : (loads++, list())) });
    const tap = within(card(title)).getByTestId(button);
    fireEvent.click(tap);
    fireEvent.click(tap);
    await settle();
    // The second tap arrives while the first is still pending, so it must not stack another
    // dialog.
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(heading);
    fireEvent.click(within(dialog).getByText(yes));
    await settle();
    expect((within(card(title)).getByTestId(button) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('services-busy')).toBeTruthy();
    // A further tap while the request is in flight; the check below still expects a single action.
    fireEvent.click(within(card(title)).getByTestId(button));
    await settle();
    expect(actions(h)).toEqual([{ customer_id: 7, service_id: id, action }]);
    held.resolve(ok({}, 'Berhasil'));
    await settle();
    expect(h.snack()).toBe('Berhasil');
    // The answer carries no redirect, so the screen reads the list again and stays on tab 0
    // instead of moving to the invoices.
    expect(loads).toBe(2);
    expect(h.tabs.currentTab).toBe(0);
    expect((within(card(title)).getByTestId(button) as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['"Batal"', async () => click(within(screen.getByTestId('confirm-dialog')).getByText('Batal'))],
    ['a tap outside', async () => tapOutside('ConfirmDialog')],
  ])('%s sends nothing and frees the buttons', async (_, close) => {
    // This handler would answer an action with a list as well, so only the check on sent actions
    // can reveal a request that slipped out.
    const h = await mountServices({ '/pppoe_services.php': () => list() });
    await click(within(card('Layanan 2')).getByTestId('service-delete'));
    await close();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(actions(h)).toEqual([]);
    // The buttons are locked from the tap that opens the dialog, so closing it without a request
    // must release them too.
    expect((within(card('Layanan 2')).getByTestId('service-delete') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a refused action shows the message in red and leaves the card as it was, without reloading', async () => {
    const h = await mountServices({ '/pppoe_services.php': (b) => ('action' in b ? fail('Layanan sedang diproses admin') : list()) });
    await click(within(card('Layanan 2')).getByTestId('service-reactivate'));
    await click(within(screen.getByTestId('confirm-dialog')).getByText('Aktifkan'));
    expect(h.snack()).toBe('Layanan sedang diproses admin');
    expect(currentSnackBar()?.backgroundColor).toBe('#EF4444');
    // One initial load and the refused action make two; a reload would add a third.
    expect(h.sent('/pppoe_services.php')).toHaveLength(2);
    expect(within(card('Layanan 2')).getByTestId('service-status').textContent).toBe('Berhenti');
    expect(screen.queryByTestId('services-busy')).toBeNull();
  });

  it('"Lihat Tagihan" sends nothing and shows the invoices tab', async () => {
    // Only the registration is replaced; the service keeps its "process" status, so the
    // registration state alone brings up the invoice button.
    const converted = { ...PENDING, registration: { status: 'converted' } };
    const h = await mountServices({ '/pppoe_services.php': () => list([converted]) });
    await click(screen.getByTestId('service-view-invoice'));
    expect(h.tabs.currentTab).toBe(1);
    expect(actions(h)).toEqual([]);
  });
});
