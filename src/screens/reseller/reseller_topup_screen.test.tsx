// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoPicker, toBase64 } from '../../platform/photo_picker';
import { FakePhotoPicker, samplePickedImage } from '../../platform/photo_picker/fake';
import type { JsonMap } from '../../models/json';
import { useAuth } from '../../services/auth_provider';
import { currentSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { PENDING_BLOCKS_TEXT, PROOF_SENT_TEXT, ResellerTopupScreen, type ResellerTopupScreenState } from './reseller_topup_screen';
import { itemTexts, liveTimeOf } from './topup_format';

// Counted: a card reads its texts once per render, a live time its clock once per render.
vi.mock('./topup_format', async (original) => {
  const m = await original<typeof import('./topup_format')>();
  return { ...m, itemTexts: vi.fn(m.itemTexts), liveTimeOf: vi.fn(m.liveTimeOf) };
});

const TOPUP = '/reseller_topup.php';
type Rec = JsonMap;

const two = (n: number) => String(n).padStart(2, '0');
/** The server's local time `offsetS` seconds from now. */
function at(offsetS: number): string {
  const d = new Date(Date.now() + offsetS * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const METHODS = [
  { group: 'Transfer Bank', type: 'manual', code: 'MANUAL_BCA', name: 'Transfer Bank BCA', fee_text: '' },
  { group: 'E-Wallet', type: 'tripay', code: 'QRIS', name: 'QRIS', fee_text: 'Rp 750' },
];
const ACCOUNTS = [{ id: 1, bank_name: 'BCA', account_number: '8730123456', account_name: 'PT Vantri' }];

function data(extra: Rec = {}): Rec {
  return {
    saldo: 250000,
    saldo_formatted: 'Rp 250.000',
    total_topup_formatted: 'Rp 500.000',
    has_pending: false,
    stats: { success: 2, pending: 1, process: 1, rejected: 3 },
    history: [],
    payment_methods: METHODS,
    bank_accounts: ACCOUNTS,
    ...extra,
  };
}
const answer = (extra: Rec = {}): Answer => ok({ data: data(extra) });
const pending = (id: number, extra: Rec = {}): Rec => ({
  id,
  status: 'pending',
  amount_formatted: 'Rp 200.000',
  invoice_id: `TOP-${id}`,
  payment_method: 'Transfer Bank BCA',
  created_at: at(-60),
  expired_at: at(3600),
  created_at_formatted: '26 Des 2026 10:00',
  ...extra,
});

let picker: FakePhotoPicker;

async function mountTopup(handler: Handler, reseller: Rec = { status: 'active', saldo_formatted: 'Rp 1' }) {
  const handle = createRef<ResellerTopupScreenState>();
  function Host() {
    const auth = useAuth();
    return auth.customer ? <ResellerTopupScreen ref={handle} /> : null;
  }
  const h = mountScreen('ResellerMainScreen', () => <Host />, { [TOPUP]: handler });
  await act(() => h.auth.saveLoginData({ id: 1003, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller }));
  await settle();
  const loads = () => h.sent(TOPUP).filter((b) => b.action === 'get_data');
  return { ...h, handle, loads };
}

/** Answers get_data with `current()` and the other actions with `other`. */
const server =
  (current: () => Answer | Promise<Answer>, other: Handler = () => ok({}, 'Berhasil')): Handler =>
  (b) =>
    b.action === 'get_data' ? current() : other(b);

const text = (id: string) => screen.getByTestId(id).textContent;
const click = async (el: Element) => {
  fireEvent.click(el);
  await settle(400);
};
const choose = async (dropdown: string, value: string) => {
  await click(screen.getByTestId(dropdown));
  await click(screen.getByTestId(`${dropdown}-option-${value}`));
};

beforeEach(() => {
  vi.useFakeTimers();
  // On a whole second: the server's times carry no fractions.
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0));
  picker = new FakePhotoPicker();
  photoPicker.set(picker);
});
afterEach(() => {
  cleanup();
  photoPicker.reset();
  vi.useRealTimers();
});

describe('ResellerTopupScreen: overview', () => {
  it('shows the placeholder until the answer, then the balance, totals and counts, and hands the balance to the session', async () => {
    const held = deferred();
    const h = await mountTopup(() => held.promise);
    expect(screen.getByTestId('skeleton-topup-page')).toBeTruthy();
    held.resolve(answer());
    await settle();
    expect(h.loads()).toEqual([{ customer_id: 1003, action: 'get_data', date_filter: 'today', status_filter: '' }]);
    expect(text('topup-saldo')).toBe('Rp 250.000');
    expect(text('topup-total')).toBe('Rp 500.000');
    expect(screen.getAllByTestId(/^topup-stat-/).map((s) => s.textContent)).toEqual(['2SUKSES', '1PENDING', '1PROCESS', '3DITOLAK']);
    expect(text('topup-empty')).toContain('Belum ada riwayat top up');
    expect(h.auth.resellerInfo).toMatchObject({ saldo: 250000, saldoFormatted: 'Rp 250.000' });
  });

  it('an answer without the keys shows zeros; a missing balance sets the session balance to 0', async () => {
    const h = await mountTopup(() => ok({ data: {} }), { status: 'active', saldo: 90000, saldo_formatted: 'Rp 90.000' });
    expect(text('topup-saldo')).toBe('Rp 0');
    expect(text('topup-total')).toBe('Rp 0');
    expect(screen.getAllByTestId(/^topup-stat-/).map((s) => s.textContent)).toEqual(['0SUKSES', '0PENDING', '0PROCESS', '0DITOLAK']);
    expect(h.auth.resellerInfo).toMatchObject({ saldo: 0, saldoFormatted: 'Rp 0' });
  });

  it('a failed load shows the error view; a silent success then keeps it; "Coba Lagi" loads again', async () => {
    let current: Answer = fail('Server sibuk');
    const h = await mountTopup(server(() => current));
    expect(text('topup-error-message')).toBe('Server sibuk');
    current = answer({ saldo_formatted: 'Rp 7' });
    await act(() => h.handle.current!.loadDataSilent());
    expect(screen.getByTestId('topup-error')).toBeTruthy();
    await click(screen.getByTestId('topup-error-retry'));
    expect(text('topup-saldo')).toBe('Rp 7');
    // A failed silent load changes nothing.
    current = fail('Putus');
    await act(() => h.handle.current!.loadDataSilent());
    expect(text('topup-saldo')).toBe('Rp 7');
    expect(h.loads()).toHaveLength(4);
  });

  it('loads through the one load hook: a silent answer sent before a filter change is dropped, also from the session', async () => {
    const late = deferred();
    let current: () => Answer | Promise<Answer> = () => answer();
    const h = await mountTopup(server(() => current()));
    current = () => late.promise;
    act(() => void h.handle.current!.loadDataSilent());
    current = () => answer({ saldo: 90000, saldo_formatted: 'Rp 90.000' });
    await choose('topup-status-filter', 'rejected');
    late.resolve(answer({ saldo: 1, saldo_formatted: 'Rp 1' }));
    await settle();
    expect(text('topup-saldo')).toBe('Rp 90.000');
    expect(h.auth.resellerInfo).toMatchObject({ saldoFormatted: 'Rp 90.000' });
  });

  it('a filter reloads with the other filter kept; a search from a notification resets both', async () => {
    const h = await mountTopup(server(() => answer()));
    const labels = async (dropdown: string) => {
      await click(screen.getByTestId(dropdown));
      const shown = screen.getAllByRole('menuitemradio').map((o) => o.textContent);
      fireEvent.click(document.querySelector('.nav-barrier')!);
      await settle(400);
      return shown;
    };
    expect(await labels('topup-date-filter')).toEqual(['📅 Hari Ini', '7 Hari', '30 Hari', 'Bulan Ini', 'Semua']);
    expect(await labels('topup-status-filter')).toEqual(['Semua Status', '⏳ Pending', '🔄 Process', '✅ Disetujui', '❌ Ditolak']);
    expect(h.loads()).toHaveLength(1);

    await choose('topup-status-filter', 'rejected');
    await choose('topup-date-filter', '30days');
    // Choosing the value already shown loads again.
    await choose('topup-date-filter', '30days');
    expect(h.loads().slice(1).map((b) => [b.date_filter, b.status_filter])).toEqual([
      ['today', 'rejected'],
      ['30days', 'rejected'],
      ['30days', 'rejected'],
    ]);
    expect(text('topup-date-filter')).toBe('30 Hari');
    act(() => h.handle.current!.setSearchAndRefresh('TOP-251226-0001'));
    await settle();
    expect(h.loads().at(-1)).toEqual({ customer_id: 1003, action: 'get_data', date_filter: 'all', status_filter: '' });
    expect(screen.getByTestId('topup-date-filter').dataset.value).toBe('all');
    expect(text('topup-status-filter')).toBe('Semua Status');
  });
});

describe('ResellerTopupScreen: history', () => {
  it('cards: badge, line, details with the reason of a rejection only; ids without a value open together', async () => {
    const history: Rec[] = [
      { id: 3, status: 'success', amount_formatted: 'Rp 300.000', invoice_id: 'TOP-3', payment_method: 'QRIS', created_at_formatted: '1 Des 2026' },
      { id: 4, status: 'rejected', amount_formatted: 'Rp 100.000', invoice_id: 'TOP-4', admin_notes: 'Bukti buram' },
      { id: 5, status: 'batal', admin_notes: 'Bukti buram' },
      { status: 'success' },
      { status: 'success' },
    ];
    const h = await mountTopup(server(() => answer({ history })));
    const card = (id: string) => screen.getAllByTestId(id)[0];
    expect(within(card('topup-card-3')).getByTestId('topup-card-line').textContent).toBe('TOP UP • +Rp 300.000 • TOP-3');
    expect(within(card('topup-card-3')).getByTestId('topup-card-badge').textContent).toBe('✅ Sukses');
    expect(within(card('topup-card-5')).getByTestId('topup-card-badge').textContent).toBe('❌ Ditolak');
    expect(screen.queryAllByTestId('topup-konfirmasi')).toHaveLength(0);

    await click(within(card('topup-card-3')).getByTestId('topup-card-toggle'));
    const rows = (id: string) => Array.from(within(card(id)).getByTestId('topup-card-details').querySelectorAll('.tpu-detail'), (r) => r.textContent);
    expect(rows('topup-card-3')).toEqual(['InvoiceTOP-3 🔗', 'Tanggal1 Des 2026', 'Nominal+Rp 300.000', 'MetodeQRIS', 'StatusDisetujui']);
    await click(card('topup-card-4').querySelector('.tpu-card__top')!);
    expect(rows('topup-card-4').at(-1)).toBe('Alasan DitolakBukti buram');
    await click(card('topup-card-5').querySelector('.tpu-card__top')!);
    expect(rows('topup-card-5')).toEqual(['Invoice- 🔗', 'Tanggal-', 'Nominal+Rp 0', 'Metode-', 'StatusDitolak']);
    await click(screen.getAllByTestId('topup-card-0')[0].querySelector('.tpu-card__top')!);
    expect(screen.getAllByTestId('topup-card-details')).toHaveLength(5);

    // Open details survive a reload; a second tap closes them.
    await act(() => h.handle.current!.loadData());
    expect(screen.getAllByTestId('topup-card-details')).toHaveLength(5);
    await click(within(card('topup-card-3')).getByTestId('topup-card-toggle'));
    expect(card('topup-card-3').dataset.expanded).toBe('false');
  });

  it('counts down and up each second with one timer, re-rendering only the live times', async () => {
    const history: Rec[] = [
      pending(1, { expired_at: at(3600) }),
      { id: 2, status: 'process', amount_formatted: 'Rp 150.000', confirmed_at: at(-25 * 3600) },
      { id: 3, status: 'success', amount_formatted: 'Rp 300.000', invoice_id: 'TOP-3' },
      pending(4, { expired_at: at(2) }),
    ];
    await mountTopup(server(() => answer({ history })));
    const live = () => screen.getAllByTestId('topup-live').map((l) => l.textContent);
    expect(live()).toEqual(['Expired dalam 01:00:00', 'Diproses 25:00:00', 'Expired dalam 00:00:02']);
    expect(vi.getTimerCount()).toBe(1);
    vi.mocked(itemTexts).mockClear();
    vi.mocked(liveTimeOf).mockClear();
    await settle(3000);
    expect(live()).toEqual(['Expired dalam 00:59:57', 'Diproses 25:00:03', 'Expired! 00:00:00']);
    expect(screen.getByTestId('topup-card-1').style.cssText).toBe('');
    expect(vi.mocked(itemTexts)).not.toHaveBeenCalled();
    expect(vi.mocked(liveTimeOf)).toHaveBeenCalledTimes(3 * 3);
    // A run-out request still takes its proof.
    expect(within(screen.getByTestId('topup-card-4')).getByTestId('topup-konfirmasi')).toBeTruthy();
  });
});

describe('ResellerTopupScreen: request', () => {
  const openRequest = () => click(screen.getByTestId('topup-request-button'));
  const send = () => click(screen.getByTestId('topup-request-send'));
  const chooseMethod = (name: string) => {
    fireEvent.click(screen.getByTestId('payment-method-field'));
    fireEvent.click(screen.getByRole('option', { name }));
  };
  const typeAmount = (value: string) => fireEvent.change(screen.getByTestId('topup-amount'), { target: { value } });

  it('an open request greys the button: a tap only shows the snack bar', async () => {
    const h = await mountTopup(server(() => answer({ has_pending: true })));
    expect(screen.getByTestId('topup-request-button').dataset.blocked).toBe('true');
    await openRequest();
    expect(h.snack()).toBe(PENDING_BLOCKS_TEXT);
    // The tab's snack bars: red or green, 2 seconds, spanning the bottom edge.
    expect(currentSnackBar()).toMatchObject({ backgroundColor: SNACK_RED, duration: 2000, floating: false });
    expect(screen.queryByTestId('topup-request-dialog')).toBeNull();
  });

  it('refuses a bad amount or no method in the open dialog, then sends, shows the placeholder and reloads', async () => {
    const held = deferred();
    let current = answer();
    const h = await mountTopup(server(() => current, () => held.promise));
    await openRequest();
    typeAmount('50000');
    await send();
    expect(h.snack()).toBe('Minimal top up Rp 100.000');
    typeAmount('2000000');
    await send();
    expect(h.snack()).toBe('Maksimal top up Rp 1.000.000');
    fireEvent.click(screen.getByTestId('topup-preset-300000'));
    await send();
    expect(h.snack()).toBe('Pilih metode pembayaran');
    expect(screen.getByTestId('topup-request-dialog')).toBeTruthy();
    expect(h.sent(TOPUP).filter((b) => b.action === 'request')).toEqual([]);

    chooseMethod('Transfer Bank BCA');
    expect(screen.getByTestId('bank-info')).toBeTruthy();
    await send();
    expect(screen.queryByTestId('topup-request-dialog')).toBeNull();
    expect(screen.getByTestId('skeleton-topup-page')).toBeTruthy();
    expect(h.sent(TOPUP).filter((b) => b.action === 'request')).toEqual([
      { customer_id: 1003, action: 'request', amount: 300000, payment_method: 'MANUAL_BCA', description: '' },
    ]);
    current = answer({ has_pending: true, history: [pending(9)] });
    held.resolve(ok({}, 'Permintaan top up dibuat'));
    await settle();
    expect(h.snack()).toBe('Permintaan top up dibuat');
    expect(h.loads()).toHaveLength(2);
    expect(screen.getByTestId('topup-card-9')).toBeTruthy();
    expect(screen.getByTestId('topup-request-button').dataset.blocked).toBe('true');
  });

  it('a refused request brings the former content back with the message', async () => {
    const h = await mountTopup(server(() => answer(), () => fail('Masih ada permintaan top up')));
    await openRequest();
    fireEvent.click(screen.getByTestId('topup-preset-100000'));
    chooseMethod('QRIS (Rp 750)');
    expect(screen.getByTestId('tripay-info')).toBeTruthy();
    await send();
    expect(h.snack()).toBe('Masih ada permintaan top up');
    expect(text('topup-saldo')).toBe('Rp 250.000');
    expect(h.loads()).toHaveLength(1);
  });

  it('an inactive account is held to 200.000', async () => {
    const h = await mountTopup(server(() => answer()), { status: 'inactive', saldo_formatted: 'Rp 15.000' });
    await openRequest();
    expect(screen.queryByTestId('topup-preset-100000')).toBeNull();
    typeAmount('100000');
    chooseMethod('Transfer Bank BCA');
    await send();
    expect(h.snack()).toBe('Minimal top up Rp 200.000');
    expect(screen.getByTestId('topup-request-dialog')).toBeTruthy();
  });
});

describe('ResellerTopupScreen: transfer proof', () => {
  const sendButton = () => screen.getByTestId('topup-proof-send') as HTMLButtonElement;

  async function openProof(other: Handler, item: Rec = pending(7)) {
    let current = answer({ has_pending: true, history: [item] });
    const h = await mountTopup(server(() => current, other));
    await click(screen.getByTestId('topup-konfirmasi'));
    await click(screen.getByTestId('topup-proof-picture'));
    return { ...h, setAnswer: (a: Answer) => (current = a) };
  }

  it('sends the picture as base64 with the item id, closes, reports and reloads', async () => {
    const h = await openProof(() => ok({}, 'Diterima'));
    expect(text('topup-proof-summary')).toBe('InvoiceTOP-7NominalRp 200.000MetodeTransfer Bank BCA');
    h.setAnswer(answer({ history: [pending(7, { status: 'process', confirmed_at: at(0) })] }));
    await click(sendButton());
    expect(h.sent(TOPUP).filter((b) => b.action === 'konfirmasi')).toEqual([
      { customer_id: 1003, action: 'konfirmasi', trx_id: 7, image_base64: toBase64(samplePickedImage().bytes) },
    ]);
    expect(screen.queryByTestId('topup-proof-dialog')).toBeNull();
    expect(h.snack()).toBe(PROOF_SENT_TEXT);
    expect(currentSnackBar()).toMatchObject({ backgroundColor: SNACK_GREEN, duration: 2000, floating: false });
    expect(h.loads()).toHaveLength(2);
    expect(within(screen.getByTestId('topup-card-7')).getByTestId('topup-card-badge').textContent).toBe('🔄 Process');
  });

  it('a refusal keeps the dialog and its picture; the button is enabled again', async () => {
    const h = await openProof(() => fail('Format gambar tidak valid'));
    await click(sendButton());
    expect(h.snack()).toBe('Format gambar tidak valid');
    expect(screen.getByTestId('topup-proof-image')).toBeTruthy();
    expect(sendButton().disabled).toBe(false);
    expect(h.loads()).toHaveLength(1);
  });

  it('an item without an integer id is reported as an error, nothing is sent', async () => {
    const h = await openProof(() => ok(), pending(0, { id: 'x' }));
    await click(sendButton());
    expect(h.snack()).toBe('Terjadi kesalahan: id transaksi tidak valid');
    expect(sendButton().disabled).toBe(false);
    expect(h.sent(TOPUP).filter((b) => b.action === 'konfirmasi')).toEqual([]);
  });

  it('closed while sending: the dialog stays gone, the snack bar and the reload still come', async () => {
    const held = deferred();
    const h = await openProof(() => held.promise);
    await click(sendButton());
    await click(screen.getByTestId('topup-proof-cancel'));
    expect(screen.queryByTestId('topup-proof-dialog')).toBeNull();
    const routes = h.routeNames();
    held.resolve(ok());
    await settle();
    expect(h.routeNames()).toEqual(routes);
    expect(h.snack()).toBe(PROOF_SENT_TEXT);
    expect(h.loads()).toHaveLength(2);
  });
});
