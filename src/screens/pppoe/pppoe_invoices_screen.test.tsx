// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { link } from '../../platform/link';
import { FakeLink } from '../../platform/link/fake';
import { photoPicker, toBase64 } from '../../platform/photo_picker';
import { FakePhotoPicker, samplePickedImage } from '../../platform/photo_picker/fake';
import { ApiService } from '../../services/api_service';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { LINK_FAILED_TEXT, PppoeInvoicesScreen, PROOF_SENT_TEXT } from './pppoe_invoices_screen';
import type { PppoeTabHandle } from './pppoe_refresh';
import { statusLine } from './invoice_format';

// Counted: the card's status line is read once per render of a card.
vi.mock('./invoice_format', async (original) => {
  const m = await original<typeof import('./invoice_format')>();
  return { ...m, statusLine: vi.fn(m.statusLine) };
});

const INVOICES = '/pppoe_invoices.php';
const CONFIRM = '/pppoe_invoice_confirm.php';

type Rec = Record<string, unknown>;
const pending = (n: number, extra: Rec = {}): Rec => ({
  invoice_id: `INV-${String(n).padStart(2, '0')}`,
  status: 'pending',
  label_layanan: `Rumah ${n}`,
  profile_plan: 'Home 20 Mbps',
  total_payment_formatted: 'Rp 166.500',
  period_start_formatted: '1 Jan 2026',
  period_end_formatted: '31 Jan 2026',
  show_bayar_button: true,
  ...extra,
});
const listAnswer = (invoices: Rec[], summary: Rec = { total_unpaid_formatted: 'Rp 999.000', pending: 7, expired: 2 }): Answer => ok({ data: { invoices, summary } });
const ACCOUNTS = [
  { bank_name: 'BCA', account_number: '8730123456', account_name: 'PT Vantri' },
  { bank_name: 'Mandiri', account_name: 'PT Vantri' },
  { bank_name: 'BRI', account_number: '0021', account_name: 'PT Vantri' },
];

let links: FakeLink;
let picker: FakePhotoPicker;

async function open(invoices: Handler, confirm: Handler = (b) => (b.action === 'get_payment_accounts' ? ok({ data: { accounts: ACCOUNTS } }) : ok({}, 'Berhasil'))) {
  const h = mountScreen('Below', () => null, {
    '/pppoe_notifications.php': () => ok({ data: { unread_count: 3 } }),
    [INVOICES]: invoices,
    [CONFIRM]: confirm,
  });
  await h.auth.saveLoginData({ id: 5, nama: 'Andi', session_token: 't' });
  const handle = createRef<PppoeTabHandle>();
  void h.nav.push({ name: 'PppoeMainScreen', build: () => <PppoeInvoicesScreen ref={handle} />, transition: 'none' });
  await settle();
  return { ...h, handle };
}

const cards = () => screen.queryAllByTestId(/^pinv-card-INV/).map((c) => c.dataset.testid!.replace('pinv-card-', ''));
const pageButtons = () => within(screen.getByTestId('page-buttons')).getAllByRole('button').map((b) => b.textContent);
const click = async (el: HTMLElement) => {
  fireEvent.click(el);
  // Long enough for a dialog's exit.
  await settle(400);
};

beforeEach(() => {
  vi.useFakeTimers();
  links = new FakeLink();
  link.set(links);
  picker = new FakePhotoPicker();
  photoPicker.set(picker);
});
afterEach(() => {
  cleanup();
  link.reset();
  photoPicker.reset();
  vi.useRealTimers();
});

describe('PppoeInvoicesScreen: list', () => {
  it('shows the placeholder, then the summary and only the open invoices; leaves the unread count to the session', async () => {
    const answer = deferred();
    const h = await open(() => answer.promise);
    expect(screen.getByTestId('skeleton-list-page')).toBeTruthy();
    answer.resolve(listAnswer([pending(1), pending(2, { status: 'paid' }), pending(3, { status: 'expired' }), pending(4, { status: 'process' }), pending(5, { status: 'cancelled' })]));
    await settle();
    expect(cards()).toEqual(['INV-01', 'INV-03', 'INV-04']);
    expect(screen.getByTestId('pinv-total-unpaid').textContent).toBe('Rp 999.000');
    expect([screen.getByTestId('pinv-pending').textContent, screen.getByTestId('pinv-expired').textContent]).toEqual(['7', '2']);
    expect(screen.getByTestId('pinv-count').textContent).toBe('3 tagihan');
    expect(h.sent(INVOICES)).toEqual([{ customer_id: 5, status: 'all', page: 1, per_page: 20 }]);
    expect(h.sent(CONFIRM)).toEqual([{ customer_id: 5, action: 'get_payment_accounts' }]);
    expect(h.sent('/pppoe_notifications.php')).toEqual([]);
    expect(screen.queryByTestId('page-buttons')).toBeNull();
  });

  it('pages ten to a page; a chip narrows the count over all pages and goes back to page 1', async () => {
    const list = [...Array.from({ length: 11 }, (_, i) => pending(i + 1)), pending(12, { status: 'expired' })];
    await open(() => listAnswer(list));
    expect(cards()).toHaveLength(10);
    expect(pageButtons()).toEqual(['1', '2', 'Next →']);
    await click(screen.getByTestId('page-next'));
    expect(cards()).toEqual(['INV-11', 'INV-12']);
    expect(pageButtons()).toEqual(['← Prev', '1', '2']);
    await click(screen.getByTestId('pinv-chip-pending'));
    expect(cards()).toHaveLength(10);
    expect(screen.getByTestId('pinv-count').textContent).toBe('11 tagihan');
    await click(screen.getByTestId('pinv-chip-process'));
    expect(screen.getByTestId('pinv-empty').textContent).toContain('Tidak ada tagihan');
    expect(screen.getByTestId('pinv-count').textContent).toBe('0 tagihan');
  });

  it('a reload that shortens the list brings a page beyond the last back into range', async () => {
    let answer = listAnswer(Array.from({ length: 21 }, (_, i) => pending(i + 1)));
    const h = await open(() => answer);
    await click(screen.getByTestId('page-3'));
    expect(cards()).toEqual(['INV-21']);
    answer = listAnswer(Array.from({ length: 15 }, (_, i) => pending(i + 1)));
    await h.handle.current!.loadSilent();
    await settle();
    expect(cards()).toEqual(['INV-11', 'INV-12', 'INV-13', 'INV-14', 'INV-15']);
    expect(pageButtons()).toEqual(['← Prev', '1', '2']);
    answer = listAnswer([]);
    await h.handle.current!.loadSilent();
    await settle();
    expect(screen.getByTestId('pinv-empty')).toBeTruthy();
    expect(screen.queryByTestId('page-buttons')).toBeNull();
    answer = listAnswer(Array.from({ length: 12 }, (_, i) => pending(i + 1)));
    await h.handle.current!.loadSilent();
    await settle();
    expect(pageButtons()).toEqual(['1', '2', 'Next →']);
  });

  it('expanded cards stay expanded across pages; the id opens the web page outside, encoded', async () => {
    const h = await open(() => listAnswer(Array.from({ length: 11 }, (_, i) => pending(i + 1, i === 0 ? { invoice_id: 'INV 01&x' } : {}))));
    const first = screen.getByTestId('pinv-card-INV 01&x');
    await click(within(first).getByTestId('pinv-card-title'));
    expect(first.dataset.expanded).toBe('true');
    await click(screen.getByTestId('page-2'));
    await click(screen.getByTestId('page-1'));
    const again = screen.getByTestId('pinv-card-INV 01&x');
    expect(within(again).getByTestId('pinv-card-details').textContent).toBe('Invoice IDINV 01&xPaketHome 20 MbpsPeriode1 Jan 2026 - 31 Jan 2026TotalRp 166.500');
    await click(within(again).getByTestId('pinv-view-link'));
    const root = ApiService.instance.baseUrl.replace('/Api/android', '');
    expect(links.opened).toEqual([`${root}/ppp/invoice_view.php?inv=INV%2001%26x`]);
    links.installed = false;
    await click(within(again).getByTestId('pinv-view-link'));
    expect(h.snack()).toBe(LINK_FAILED_TEXT);
  });

  it('counts an unconfirmed registration down once a second, amber from an hour up, then "Expired!"', async () => {
    await open(() => listAnswer([pending(1, { is_registration: true, countdown_seconds: 3601 }), pending(2, { is_registration: true, is_confirmed: true, status: 'process', elapsed_seconds: 59 })]));
    const [reg, proc] = screen.getAllByTestId('pinv-live');
    expect(screen.getAllByTestId('pinv-card-title')[0].textContent).toBe('Pendaftaran - Rumah 1');
    expect([reg.textContent, reg.style.color]).toEqual(['Expired dalam 01:00:01', '#F59E0B']);
    expect(proc.textContent).toBe('Rp 166.500 • Diproses 00:00:59');
    const cardRenders = vi.mocked(statusLine).mock.calls.length;
    await settle(1000);
    expect(reg.textContent).toBe('Expired dalam 01:00:00');
    expect(proc.textContent).toBe('Rp 166.500 • Diproses 00:01:00');
    // The tick reached the live lines only, not the cards or the list.
    expect(vi.mocked(statusLine).mock.calls.length).toBe(cardRenders);
    await settle(1000);
    expect([reg.textContent, reg.style.color]).toEqual(['Expired dalam 00:59:59', '#DC2626']);
    await settle(3600_000);
    expect(reg.textContent).toBe('Expired!');
  });

  it('a failed load shows the message and "Coba Lagi"; a failed silent load changes nothing', async () => {
    let answer: Answer = fail('Server sibuk');
    const h = await open(() => answer);
    expect(screen.getByTestId('pinv-load-error-message').textContent).toBe('Server sibuk');
    answer = listAnswer([pending(1)]);
    await click(screen.getByTestId('pinv-load-error-retry'));
    expect(cards()).toEqual(['INV-01']);
    answer = fail('Server sibuk');
    await h.handle.current!.loadSilent();
    await settle();
    expect(cards()).toEqual(['INV-01']);
    expect(screen.queryByTestId('pinv-error')).toBeNull();
  });
});

describe('PppoeInvoicesScreen: payment method', () => {
  const chooseManual = () => fireEvent.change(screen.getByTestId('ipay-method'), { target: { value: 'Konfirmasi Manual' } });

  it('offers "Konfirmasi Manual" with the accounts, sends it, shows the placeholder until the reload is in', async () => {
    let listed = [pending(1)];
    const chosen = deferred();
    const h = await open(
      () => listAnswer(listed),
      (b) => (b.action === 'get_payment_accounts' ? ok({ data: { accounts: ACCOUNTS } }) : chosen.promise),
    );
    await click(screen.getByTestId('pinv-bayar'));
    const dialog = screen.getByTestId('ipay-method-dialog');
    expect(dialog.textContent).toContain('LayananHome 20 MbpsNominalRp 166.500');
    const choose = screen.getByTestId('ipay-choose') as HTMLButtonElement;
    expect(choose.disabled).toBe(true);
    expect(screen.queryByTestId('bank-info')).toBeNull();
    chooseManual();
    expect(choose.disabled).toBe(false);
    const rows = [...screen.getByTestId('bank-info').querySelectorAll('.pay-info__row')].map((r) => r.textContent);
    expect(rows).toEqual(['BankBCA', 'No. Rekening8730123456', 'Atas NamaPT Vantri', 'BankMandiri', 'No. Rekening-', 'Atas NamaPT Vantri', 'BankBRI', 'No. Rekening0021', 'Atas NamaPT Vantri']);
    await click(choose);
    expect(screen.queryByTestId('ipay-method-dialog')).toBeNull();
    expect(screen.getByTestId('skeleton-list-page')).toBeTruthy();
    expect(h.sent(CONFIRM).at(-1)).toEqual({ customer_id: 5, action: 'pilih_metode', invoice_id: 'INV-01', payment_method: 'Konfirmasi Manual' });
    listed = [pending(1, { show_bayar_button: false, show_konfirmasi_button: true })];
    chosen.resolve(ok({}, 'Metode dipilih'));
    await settle();
    expect(h.snack()).toBe('Metode dipilih');
    expect(h.sent(INVOICES)).toHaveLength(2);
    expect(screen.getByTestId('pinv-konfirmasi')).toBeTruthy();
  });

  it('without accounts says so and still sends; a refusal keeps the data with a red message', async () => {
    const h = await open(
      () => listAnswer([pending(1)]),
      (b) => (b.action === 'get_payment_accounts' ? ok({ data: {} }) : fail('Invoice sudah dibayar')),
    );
    await click(screen.getByTestId('pinv-bayar'));
    chooseManual();
    expect(screen.getByTestId('ipay-no-accounts').textContent).toContain('Belum ada rekening terdaftar');
    await click(screen.getByTestId('ipay-choose'));
    expect(h.snack()).toBe('Invoice sudah dibayar');
    expect(cards()).toEqual(['INV-01']);
    expect(h.sent(INVOICES)).toHaveLength(1);
  });

  it('"Batal" sends nothing; opened again it shows no method chosen', async () => {
    const h = await open(() => listAnswer([pending(1)]));
    await click(screen.getByTestId('pinv-bayar'));
    chooseManual();
    await click(screen.getByTestId('ipay-cancel'));
    expect(screen.queryByTestId('ipay-method-dialog')).toBeNull();
    await click(screen.getByTestId('pinv-bayar'));
    expect((screen.getByTestId('ipay-method') as HTMLSelectElement).value).toBe('');
    expect((screen.getByTestId('ipay-choose') as HTMLButtonElement).disabled).toBe(true);
    expect(h.sent(CONFIRM).filter((b) => b.action === 'pilih_metode')).toEqual([]);
  });
});

describe('PppoeInvoicesScreen: transfer proof', () => {
  const konfirmasi = pending(1, { show_bayar_button: false, show_konfirmasi_button: true });
  const send = () => screen.getByTestId('ipay-send') as HTMLButtonElement;

  async function openProof(confirm: Handler) {
    const h = await open(() => listAnswer([konfirmasi]), (b) => (b.action === 'get_payment_accounts' ? ok({ data: { accounts: [] } }) : confirm(b)));
    await click(screen.getByTestId('pinv-konfirmasi'));
    return h;
  }

  it('needs a picture; a cancelled pick keeps the one chosen; sends it as base64, closes and reloads', async () => {
    const h = await openProof(() => ok({}, 'Diterima'));
    expect(screen.getByTestId('ipay-proof-dialog').textContent).toContain('InvoiceINV-01NominalRp 166.500');
    expect(screen.getByTestId('ipay-picture').textContent).toBe('📷Klik untuk pilih gambarFormat: JPG, PNG, WEBP (Maks. 2MB)');
    expect(send().disabled).toBe(true);
    await click(screen.getByTestId('ipay-picture'));
    expect(screen.getByTestId('ipay-picture-img')).toBeTruthy();
    picker.answers.push(null);
    await click(screen.getByTestId('ipay-replace'));
    expect(picker.picks).toBe(2);
    expect(screen.getByTestId('ipay-picture-img')).toBeTruthy();
    await click(send());
    expect(h.sent(CONFIRM).filter((b) => b.action === 'konfirmasi')).toEqual([{ customer_id: 5, action: 'konfirmasi', invoice_id: 'INV-01', image_base64: toBase64(samplePickedImage().bytes) }]);
    expect(screen.queryByTestId('ipay-proof-dialog')).toBeNull();
    expect(h.snack()).toBe(PROOF_SENT_TEXT);
    expect(h.sent(INVOICES)).toHaveLength(2);
  });

  it('a refusal keeps the dialog and its picture for another try; the spinner shows while sending', async () => {
    const answer = deferred();
    const h = await openProof(() => answer.promise);
    await click(screen.getByTestId('ipay-picture'));
    await click(send());
    expect(send().disabled).toBe(true);
    expect(send().getAttribute('aria-busy')).toBe('true');
    answer.resolve(fail('Format gambar tidak valid'));
    await settle();
    expect(h.snack()).toBe('Format gambar tidak valid');
    expect(screen.getByTestId('ipay-picture-img')).toBeTruthy();
    expect(send().disabled).toBe(false);
    expect(h.sent(INVOICES)).toHaveLength(1);
  });

  it('a picker that cannot read the picture reports it and leaves the dialog as it was', async () => {
    const h = await openProof(() => ok());
    picker.answers.push(new Error('file hilang'));
    await click(screen.getByTestId('ipay-picture'));
    expect(h.snack()).toBe('Terjadi kesalahan: file hilang');
    expect(screen.queryByTestId('ipay-picture-img')).toBeNull();
  });

  it('closed while sending: the answer leaves the dialog alone but still reports and reloads', async () => {
    const answer = deferred();
    const h = await openProof(() => answer.promise);
    await click(screen.getByTestId('ipay-picture'));
    await click(send());
    await click(screen.getByTestId('ipay-cancel'));
    expect(screen.queryByTestId('ipay-proof-dialog')).toBeNull();
    const routes = h.routeNames();
    answer.resolve(ok());
    await settle();
    expect(h.routeNames()).toEqual(routes);
    expect(h.snack()).toBe(PROOF_SENT_TEXT);
    expect(h.sent(INVOICES)).toHaveLength(2);
  });
});
