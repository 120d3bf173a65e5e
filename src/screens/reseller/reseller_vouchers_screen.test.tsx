// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement, createRef, memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { httpTransport } from '../../platform/http';
import { useAuth } from '../../services/auth_provider';
import { deferred, fail, mountScreen, ok, settle, type Answer } from '../../test_support/screen_harness';
import { currentSnackBar } from '../../widgets/snack_bar';
import { PrintHelper } from '../../widgets/print_helper';
import { FIRST_CARDS, ResellerVouchersScreen, SNACK_ORANGE, type ResellerVouchersScreenState } from './reseller_vouchers_screen';
import { PrintSettingsSaved } from './print_settings_saved';
import { showVoucherShareDialog } from './voucher_share_dialog';

const cardRenders = vi.hoisted(() => [] as number[]);

// The real card, memoised as it is, behind a counter of the renders its memo lets through.
vi.mock('./voucher_card', async (importOriginal) => {
  const real = await importOriginal<typeof import('./voucher_card')>();
  const Counted = memo(function CountedVoucherCard(props: Parameters<typeof real.VoucherCard>[0]) {
    cardRenders.push(Number(props.voucher.id));
    return createElement(real.VoucherCard, props);
  });
  return { ...real, VoucherCard: Counted };
});

vi.mock('./voucher_share_dialog', () => ({ showVoucherShareDialog: vi.fn() }));

const LIST = '/reseller_vouchers.php';
const SETTINGS = '/reseller_print_settings.php';
const CUSTOMER = 1003;

const voucher = (id: number, status = 'unused'): JsonMap => ({
  id,
  username: `VC${id}`,
  status,
  voucher_name: 'Voucher Harian',
  price_sell_formatted: 'Rp 5.000',
  expired_at: '2025-03-05 14:30:00',
});
const page = (ids: number[], status = 'unused') => ids.map((id) => voucher(id, status));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function listAnswer(vouchers: JsonMap[], extra: { statistics?: unknown; pagination?: unknown } = {}): Answer {
  return ok({
    data: {
      vouchers,
      statistics: 'statistics' in extra ? extra.statistics : { total: 90, unused: 57, sudah_terpakai: 10, active: 8, expired: 15 },
      pagination: 'pagination' in extra ? extra.pagination : { total_pages: 3, current_page: 1, total_records: 57 },
    },
  });
}

type ListHandler = (body: Record<string, unknown>) => Answer | Promise<Answer>;

async function mountVouchers(list: ListHandler, settings: Answer = ok({ data: { print_settings: { footer_text: 'Makasih' }, display_shop_name: 'BERKAH', reseller_name: 'Rina' } })) {
  const handle = createRef<ResellerVouchersScreenState>();
  function Host() {
    const auth = useAuth();
    return auth.customer ? <ResellerVouchersScreen ref={handle} /> : null;
  }
  const h = mountScreen('ResellerMainScreen', () => <Host />, { [LIST]: list, [SETTINGS]: () => settings });
  await act(() => h.auth.saveLoginData({ id: CUSTOMER, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller: { status: 'active', saldo_formatted: 'Rp 1' } }));
  await settle();
  const lists = () => h.sent(LIST).filter((b) => b.action === undefined);
  return { ...h, handle, lists };
}

const text = (id: string) => screen.getByTestId(id).textContent;

async function choose(dropdown: string, value: string | number) {
  fireEvent.click(screen.getByTestId(dropdown));
  await settle();
  fireEvent.click(screen.getByTestId(`${dropdown}-option-${value}`));
  // The menu's closing transition.
  await settle(500);
}

const check = (id: number) => fireEvent.click(screen.getByTestId(`voucher-check-${id}`));

const FIRST_LOAD = { customer_id: CUSTOMER, status: '', date: 'today', search: '', page: 1, per_page: 20 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  cardRenders.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showVoucherShareDialog).mockReset();
});

describe('loading the list', () => {
  it('shows the placeholder, then statistics (missing or null as 0), toolbar, cards and paging of today', async () => {
    const held = deferred();
    const h = await mountVouchers(() => held.promise);
    expect(screen.getByTestId('skeleton-list-page')).toBeTruthy();
    expect(h.lists()).toEqual([FIRST_LOAD]);
    expect(h.sent(SETTINGS)).toEqual([{ customer_id: CUSTOMER }]);

    held.resolve(listAnswer(page([1, 2, 3]), { statistics: { total: '90', unused: 57, active: null, expired: 15 } }));
    await settle();
    expect(screen.queryByTestId('skeleton-list-page')).toBeNull();
    expect(['total', 'unused', 'sudah_terpakai', 'active', 'expired'].map((k) => text(`vouchers-stat-${k}`))).toEqual([
      '90Total Voucher',
      '57Belum Terpakai',
      '0Sudah Terpakai',
      '0Sedang Aktif',
      '15Expired',
    ]);
    expect(text('vouchers-info')).toBe('📊 Menampilkan 57 voucher');
    expect(screen.getAllByTestId(/^voucher-card-/)).toHaveLength(3);
    expect(screen.queryByTestId('voucher-check-1')).toBeNull();
    expect(text('vouchers-range')).toBe('Menampilkan 1 - 20 dari 57 voucher');
    expect(screen.getByTestId('vouchers-filter-date').textContent).toContain('📅 Hari Ini');
  });

  it('a reload puts the placeholder over the list; its answer draws again only the cards whose voucher changed', async () => {
    let held = deferred();
    await mountVouchers(() => held.promise);
    held.resolve(listAnswer(page([1, 2, 3])));
    await settle();
    held = deferred();
    cardRenders.length = 0;
    await choose('vouchers-filter-date', 'all');
    expect(screen.getByTestId('skeleton-list-page')).toBeTruthy();
    expect(screen.getByTestId('vouchers-content').parentElement!.className).toContain('vls-keep--away');
    held.resolve(listAnswer([voucher(3), { ...voucher(2), status: 'expired' }, voucher(4), voucher(1)]));
    await settle();
    expect(screen.queryByTestId('skeleton-list-page')).toBeNull();
    expect(screen.getByTestId('vouchers-content').parentElement!.className).not.toContain('vls-keep--away');
    expect(screen.getAllByTestId(/^voucher-card-/).map((c) => c.dataset.testid)).toEqual(['voucher-card-3', 'voucher-card-2', 'voucher-card-4', 'voucher-card-1']);
    expect(within(screen.getByTestId('voucher-card-2')).getByTestId('voucher-status').textContent).toBe('Expired');
    expect([...cardRenders].sort()).toEqual([2, 4]);
  });

  it('a failed load shows the message; "Coba Lagi" repeats it with the same filters', async () => {
    let answer: Answer = fail('Server sibuk');
    const h = await mountVouchers(() => answer);
    expect(text('vouchers-error')).toContain('Server sibuk');
    answer = listAnswer([], { pagination: { total_pages: 1, current_page: 1, total_records: 0 } });
    fireEvent.click(within(screen.getByTestId('vouchers-error')).getByText('Coba Lagi'));
    await settle();
    expect(h.lists()).toEqual([FIRST_LOAD, FIRST_LOAD]);
    expect(text('vouchers-empty')).toContain('Tidak ada voucher');
    expect(screen.queryByTestId('vouchers-paging')).toBeNull();
    expect(text('vouchers-info')).toBe('📊 Menampilkan 0 voucher');
  });

  it('a search keeps the page; the clear icon empties it; a filter goes back to page 1', async () => {
    const h = await mountVouchers(() => listAnswer(page([1])));
    fireEvent.click(screen.getByTestId('page-3'));
    await settle();
    fireEvent.change(screen.getByTestId('vouchers-search'), { target: { value: 'VC1 ' } });
    expect(screen.queryByTestId('vouchers-search-clear')).toBeNull();
    fireEvent.submit(screen.getByTestId('vouchers-search'));
    await settle();
    expect(h.lists().at(-1)).toMatchObject({ page: 3, search: 'VC1 ' });
    fireEvent.click(screen.getByTestId('vouchers-search-clear'));
    await settle();
    expect(h.lists().at(-1)).toMatchObject({ page: 3, search: '' });
    expect(screen.queryByTestId('vouchers-search-clear')).toBeNull();
    await choose('vouchers-filter-per-page', 50);
    expect(h.lists().at(-1)).toMatchObject({ page: 1, per_page: 50 });
  });

  it('"Custom" sends nothing until "Terapkan"; with only "Sampai" the request has date_to alone', async () => {
    const h = await mountVouchers(() => listAnswer(page([1])));
    await choose('vouchers-filter-date', 'custom');
    expect(h.lists()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('vouchers-custom-date-apply'));
    expect(currentSnackBar()?.message).toBe('Silakan pilih minimal satu tanggal');
    expect(h.lists()).toHaveLength(1);

    fireEvent.click(screen.getByTestId('vouchers-custom-date-to'));
    await settle();
    const days = within(screen.getByTestId('calendar-card')).getAllByRole('button').filter((b) => /^\d+$/.test(b.textContent ?? '') && !(b as HTMLButtonElement).disabled);
    fireEvent.click(days[0]);
    await settle();
    fireEvent.click(screen.getByTestId('vouchers-custom-date-apply'));
    await settle();
    const sent = h.lists().at(-1)!;
    expect(sent).toMatchObject({ date: 'custom', page: 1 });
    expect(sent.date_to).toMatch(/^\d{4}-\d{2}-01$/);
    expect(sent).not.toHaveProperty('date_from');
  });

  it('the page buttons go to their page; the current one does nothing', async () => {
    const h = await mountVouchers((b) => listAnswer(page([Number(b.page) * 10]), { pagination: { total_pages: 10, current_page: b.page, total_records: 200 } }));
    fireEvent.click(screen.getByTestId('page-5'));
    await settle();
    expect(h.lists().map((b) => b.page)).toEqual([1, 5]);
    expect(within(screen.getByTestId('page-buttons')).getAllByRole('button').map((b) => b.textContent)).toEqual(['← Prev', '3', '4', '5', '6', '7', 'Next →']);
    fireEvent.click(screen.getByTestId('page-5'));
    fireEvent.click(screen.getByTestId('page-next'));
    await settle();
    expect(h.lists().map((b) => b.page)).toEqual([1, 5, 6]);
    expect(text('vouchers-range')).toBe('Menampilkan 101 - 120 dari 200 voucher');
  });

  it('a notification search resets the filters but the page size', async () => {
    const h = await mountVouchers(() => listAnswer(page([1])));
    await choose('vouchers-filter-per-page', 100);
    await choose('vouchers-filter-status', 'used');
    fireEvent.click(screen.getByTestId('page-2'));
    await settle();
    act(() => h.handle.current!.setSearchAndRefresh('XK29QA'));
    await settle();
    expect(h.lists().at(-1)).toEqual({ ...FIRST_LOAD, date: 'all', search: 'XK29QA', per_page: 100 });
    expect((screen.getByTestId('vouchers-search') as HTMLInputElement).value).toBe('XK29QA');
    expect(screen.getByTestId('vouchers-search-clear')).toBeTruthy();
  });
});

describe('a page of many cards', () => {
  const cardCount = () => screen.queryAllByTestId(/^voucher-card-/).length;

  it('draws the cards a screen holds with the answer and the rest right after; a silent refresh redraws in full', async () => {
    const held = deferred();
    let calls = 0;
    const h = await mountVouchers(() => (++calls === 1 ? held.promise : listAnswer(page(range(1, 40)))));
    await act(async () => held.resolve(listAnswer(page(range(1, 40)))));
    expect(cardCount()).toBe(FIRST_CARDS);
    await settle(50);
    expect(cardCount()).toBe(40);
    expect(screen.getByTestId('vouchers-paging')).not.toBeNull();
    // Only the cards below the first screen may be skipped while off screen.
    const eager = screen.getAllByTestId(/^voucher-card-/).map((c) => c.classList.contains('voucher-card--eager'));
    expect(eager).toEqual(range(1, 40).map((_, i) => i < FIRST_CARDS));

    await act(() => h.handle.current!.loadVouchersSilent());
    expect(cardCount()).toBe(40);
  });
});

describe('selection', () => {
  const unusedList: ListHandler = (b) => (b.action === 'get_all_ids' ? ok({ data: { vouchers: range(1, 57).map((id) => ({ id: String(id), username: `VC${id}`, price_sell_formatted: 'Rp 5.000' })) } }) : listAnswer(page(range(1, 20))));

  it('a checkbox tap renders only its own card again', async () => {
    await mountVouchers(unusedList);
    await choose('vouchers-filter-status', 'unused');
    cardRenders.length = 0;
    check(7);
    await settle();
    expect(cardRenders).toEqual([7]);
    expect(screen.getByTestId('voucher-check-7').getAttribute('aria-checked')).toBe('true');
    cardRenders.length = 0;
    check(7);
    await settle();
    expect(cardRenders).toEqual([7]);
  });

  it('unused: the bar counts the selection against the status total; select-all asks for every id of the status', async () => {
    const h = await mountVouchers(unusedList);
    expect(screen.queryByTestId('vouchers-bulk-bar')).toBeNull();
    await choose('vouchers-filter-status', 'unused');
    expect(screen.getByTestId('vouchers-content').className).toContain('vls--bar');
    check(2);
    check(5);
    await settle();
    const bar = screen.getByTestId('vouchers-bulk-bar');
    expect(bar.style.background).toMatch(/#6366F1|rgb\(99, 102, 241\)/i);
    expect(text('vouchers-select-all')).toBe('Pilih Semua(57)');
    expect(text('vouchers-selected-count')).toBe('2dipilih');

    cardRenders.length = 0;
    fireEvent.click(screen.getByTestId('vouchers-select-all'));
    await settle();
    expect(h.sent(LIST).at(-1)).toEqual({ customer_id: CUSTOMER, action: 'get_all_ids', status: 'unused' });
    expect(text('vouchers-selected-count')).toBe('57dipilih');
    expect(screen.getByTestId('vouchers-select-all').getAttribute('aria-checked')).toBe('true');
    // Only the cards that were not selected yet render again.
    expect(cardRenders).toHaveLength(18);

    const print = vi.spyOn(PrintHelper, 'startPrintTask').mockResolvedValue(true);
    check(3);
    await settle();
    fireEvent.click(screen.getByTestId('vouchers-bulk-print'));
    await settle();
    expect(print).toHaveBeenCalledTimes(1);
    const [context, settings, printed] = print.mock.calls[0];
    // The tab is the calling screen: once it has gone, the print flow shows nothing on it.
    expect(context?.isMounted()).toBe(true);
    expect(settings).toEqual({ footer_text: 'Makasih', shop_name: 'BERKAH', reseller_name: 'Rina' });
    expect((printed as JsonMap[]).map((v) => v.id)).toEqual(range(1, 20).filter((id) => id !== 3));
    expect((printed as JsonMap[])[0]).toEqual(voucher(1));

    fireEvent.click(screen.getByTestId('vouchers-bulk-share'));
    const { vouchers, printLinkIds } = vi.mocked(showVoucherShareDialog).mock.calls[0][0];
    expect(printLinkIds).toEqual(range(1, 57).filter((id) => id !== 3));
    expect(vouchers).toHaveLength(56);
    expect(vouchers[0]).toEqual({ id: 1, username: 'VC1', price_sell_formatted: 'Rp 5.000' });
    expect(h.lists()).toHaveLength(2);
    cleanup();
    expect(context?.isMounted()).toBe(false);
  });

  it('select-all falls back to the shown page when the ids request fails; the filled square empties the selection', async () => {
    await mountVouchers((b) => (b.action === 'get_all_ids' ? fail('gagal') : listAnswer(page([4, 5, 6]), { statistics: { unused: 'x' } })));
    await choose('vouchers-filter-status', 'unused');
    check(5);
    await settle();
    expect(text('vouchers-select-all')).toBe('Pilih Semua(3)');
    fireEvent.click(screen.getByTestId('vouchers-select-all'));
    await settle();
    expect(text('vouchers-selected-count')).toBe('3dipilih');
    expect(screen.getByTestId('vouchers-select-all').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('vouchers-select-all'));
    await settle();
    expect(screen.queryByTestId('vouchers-bulk-bar')).toBeNull();
  });

  it('a silent refresh keeps the selection and open details; a full load and a status change empty them', async () => {
    const h = await mountVouchers(unusedList);
    await choose('vouchers-filter-status', 'unused');
    check(1);
    fireEvent.click(within(screen.getByTestId('voucher-card-2')).getByRole('button', { expanded: false }));
    await settle();
    await act(() => h.handle.current!.loadVouchersSilent());
    expect(text('vouchers-selected-count')).toBe('1dipilih');
    expect(within(screen.getByTestId('voucher-card-2')).getByRole('button', { expanded: true })).toBeTruthy();
    await act(() => h.handle.current!.loadVouchers());
    expect(screen.queryByTestId('vouchers-bulk-bar')).toBeNull();
    expect(within(screen.getByTestId('voucher-card-2')).queryByRole('button', { expanded: true })).toBeNull();

    fireEvent.click(screen.getByTestId('voucher-check-1'));
    await settle();
    await choose('vouchers-filter-status', 'active');
    expect(screen.queryByTestId('vouchers-bulk-bar')).toBeNull();
    expect(screen.queryByTestId('voucher-check-1')).toBeNull();
  });
});

describe('bulk delete', () => {
  it('asks, deletes one after another, reports the counts in orange when one failed, and reloads', async () => {
    const deletes: ReturnType<typeof deferred>[] = [];
    const h = await mountVouchers((b) => {
      if (b.action === 'delete_voucher') {
        const d = deferred();
        deletes.push(d);
        return d.promise;
      }
      return listAnswer(page([11, 12, 13, 14], 'expired'));
    });
    await choose('vouchers-filter-status', 'expired');
    for (const id of [13, 11, 12]) check(id);
    await settle();
    expect(screen.getByTestId('vouchers-bulk-bar').style.background).toMatch(/#DC2626|rgb\(220, 38, 38\)/i);
    expect(screen.queryByTestId('vouchers-bulk-print')).toBeNull();

    fireEvent.click(screen.getByTestId('vouchers-bulk-delete'));
    await settle();
    const dialog = screen.getByTestId('confirm-dialog');
    expect(dialog.textContent).toContain('Hapus 3 voucher yang dipilih?');
    fireEvent.click(within(dialog).getByText('Batal'));
    await settle(500);
    expect(h.sent(LIST).filter((b) => b.action === 'delete_voucher')).toHaveLength(0);
    expect(text('vouchers-selected-count')).toBe('3dipilih');

    fireEvent.click(screen.getByTestId('vouchers-bulk-delete'));
    await settle();
    fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByText('Hapus'));
    await settle();
    expect(screen.getByTestId('skeleton-list-page')).toBeTruthy();
    const sentIds = () => h.sent(LIST).filter((b) => b.action === 'delete_voucher').map((b) => b.voucher_id);
    // Page order, one at a time.
    expect(sentIds()).toEqual([11]);
    deletes[0].resolve(ok());
    await settle();
    expect(sentIds()).toEqual([11, 12]);
    deletes[1].resolve(fail('Voucher belum expired'));
    await settle();
    deletes[2].resolve(ok());
    await settle();
    expect(sentIds()).toEqual([11, 12, 13]);
    expect(currentSnackBar()).toMatchObject({ message: '2 voucher berhasil dihapus, 1 gagal', backgroundColor: SNACK_ORANGE });
    expect(h.lists()).toHaveLength(3);
    expect(screen.queryByTestId('vouchers-bulk-bar')).toBeNull();
  });
});

describe('single actions', () => {
  it('a failed delete shows the server message in the banner and keeps the list', async () => {
    const h = await mountVouchers((b) => (b.action === 'delete_voucher' ? fail('Voucher tidak ditemukan') : listAnswer(page([21], 'expired'))));
    fireEvent.click(within(screen.getByTestId('voucher-card-21')).getByRole('button', { expanded: false }));
    await settle();
    fireEvent.click(screen.getByTestId('voucher-action-21'));
    await settle();
    fireEvent.click(screen.getByTestId('voucher-confirm-ok'));
    await settle();
    expect(text('vouchers-banner-text')).toBe('Voucher tidak ditemukan');
    expect(screen.getByTestId('voucher-card-21')).toBeTruthy();
    expect(h.lists()).toHaveLength(1);
    await settle(5000);
    expect(screen.queryByTestId('vouchers-banner')).toBeNull();
  });
});

describe('printing from the list', () => {
  it('loads through the one load hook and prints with the template saved last', async () => {
    let footer = 'Makasih';
    let answerList: () => Answer | Promise<Answer> = () => listAnswer(page([1, 2]));
    const handle = createRef<ResellerVouchersScreenState>();
    function Host() {
      const auth = useAuth();
      return auth.customer ? <ResellerVouchersScreen ref={handle} /> : null;
    }
    const h = mountScreen('ResellerMainScreen', () => <Host />, {
      [LIST]: () => answerList(),
      [SETTINGS]: () => ok({ data: { print_settings: { footer_text: footer } } }),
    });
    await act(() => h.auth.saveLoginData({ id: CUSTOMER, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller: { status: 'active', saldo_formatted: 'Rp 1' } }));
    await settle();
    await choose('vouchers-filter-status', 'unused');
    const print = vi.spyOn(PrintHelper, 'startPrintTask').mockResolvedValue(true);

    // Saved in print settings: read again, and the next print takes it.
    footer = 'Terima kasih, datang lagi';
    act(() => PrintSettingsSaved.notify());
    check(1);
    await settle();
    fireEvent.click(screen.getByTestId('vouchers-bulk-print'));
    await settle();
    expect(h.sent(SETTINGS)).toHaveLength(2);
    expect(print.mock.calls[0][1]).toEqual({ footer_text: 'Terima kasih, datang lagi' });

    // The shown loads went through the hook: a late silent answer after a shown one is dropped.
    const late = deferred();
    answerList = () => late.promise;
    act(() => void handle.current!.loadVouchersSilent());
    answerList = () => listAnswer(page([7], 'expired'));
    // Identical reads in flight share one request; the shown load goes out on its own through a
    // second handle of the same transport, so that its newer answer comes first.
    const transport = httpTransport.get();
    httpTransport.set({ post: (...args) => transport.post(...args) });
    act(() => void handle.current!.loadVouchers());
    await settle();
    late.resolve(listAnswer(page([1, 2, 3])));
    await settle();
    expect(screen.queryByTestId('voucher-card-7')).not.toBeNull();
    expect(screen.queryByTestId('voucher-card-3')).toBeNull();
  });
});
