// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { useAuth } from '../../services/auth_provider';
import { deferred, fail, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import { PrintHelper } from '../../widgets/print_helper';
import { useScreenLoad } from '../../widgets/screen_load';
import { ResellerBuyScreen } from './reseller_buy_screen';

vi.mock('../../widgets/screen_load', async (original) => {
  const m = await original<typeof import('../../widgets/screen_load')>();
  return { ...m, useScreenLoad: vi.fn(m.useScreenLoad) };
});

const PROFILES = '/reseller_profiles.php';
const BUY = '/reseller_buy.php';
/** A closed dialog or page leaves after its exit transition. */
const LEAVE_MS = 250;

const HARIAN = {
  id: 302,
  package_name: 'Voucher Harian',
  price_sell_formatted: 'Rp 5.000',
  price_cost: 2500,
  validity_period: 1,
  validity_unit: 'days',
  uptime_limit: '24',
  uptime_unit: 'hours',
  rate_limit: '5M/5M',
};
const MINGGUAN = { id: '303', package_name: 'Voucher Mingguan', price_sell_formatted: 'Rp 20.000', price_cost: 17000, quota_limit: '10240' };

function profiles(extra: Record<string, unknown> = {}): Answer {
  return ok({ data: { profiles: [HARIAN, MINGGUAN], saldo: 250000, saldo_formatted: 'Rp 250.000', max_voucher_per_buy: 50, ...extra } });
}

const VOUCHERS = [
  { id: 70001, username: 'AB12CD', password: 'AB12CD', voucher_name: 'Voucher Harian', price_sell_formatted: 'Rp 5.000' },
  { id: 70002, username: 'EF34GH', password: 'EF34GH', voucher_name: 'Voucher Harian', price_sell_formatted: 'Rp 5.000' },
  { id: 70003, username: 'JK56LM', password: 'JK56LM', voucher_name: 'Voucher Harian', price_sell_formatted: 'Rp 5.000' },
];
const PRINT_SETTINGS = { shop_name: 'BERKAH CELL WIFI', reseller_name: 'Rina Wulandari' };

/** The main screen's place, with the buy page pushed on it once a reseller is signed in. */
async function mount(handlers: { profiles?: Handler; buy?: Handler } = {}, status = 'active') {
  function Host() {
    return useAuth().customer ? <ResellerBuyScreen /> : null;
  }
  const h = mountScreen('ResellerMainScreen', () => <div data-testid="main" />, {
    [PROFILES]: handlers.profiles ?? (() => profiles()),
    [BUY]: handlers.buy ?? (() => ok({ data: { vouchers: VOUCHERS, print_settings: PRINT_SETTINGS } })),
  });
  await act(() =>
    h.auth.saveLoginData({ id: 1003, nama: 'Rina Wulandari', session_token: 't', type_customer: 'reseller', reseller: { status, saldo_formatted: 'Rp 1' } }),
  );
  act(() => void h.nav.push({ name: 'ResellerBuyScreen', build: () => <Host />, transition: 'none' }));
  await settle();
  return h;
}

const text = (id: string) => screen.getByTestId(id).textContent;
const has = (id: string) => screen.queryByTestId(id) !== null;
const tap = async (id: string, ms = 0) => {
  fireEvent.click(screen.getByTestId(id));
  await settle(ms);
};
const enabled = (id: string) => screen.getByTestId(id).dataset.enabled === 'true';

async function openBuy(id = 302) {
  await tap(`buy-package-buy-${id}`);
}

describe('ResellerBuyScreen', () => {
  let printTask: MockInstance<typeof PrintHelper.startPrintTask>;
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 14, 30) });
    printTask = vi.spyOn(PrintHelper, 'startPrintTask').mockResolvedValue(true);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    clipboard.reset();
  });

  it('shows the placeholder until the answer, then the balance and the packages, and hands the balance to the session', async () => {
    const held = deferred();
    const h = await mount({ profiles: () => held.promise });
    expect(has('skeleton-list-page')).toBe(true);
    expect(document.querySelectorAll('[data-testid="skeleton-list-page"] > *').length).toBeGreaterThanOrEqual(6);
    expect(h.sent(PROFILES)).toEqual([{ customer_id: 1003, router_no: 0 }]);

    held.resolve(profiles());
    await settle();
    expect(text('buy-saldo')).toBe('Rp 250.000');
    expect(h.auth.resellerInfo?.saldoFormatted).toBe('Rp 250.000');
    expect(h.auth.resellerInfo?.saldo).toBe(250000);
    expect(text('buy-package-302')).toContain('Voucher Harian');
    expect(text('buy-package-price-302')).toBe('Rp 5.000');
    expect(has('buy-package-303')).toBe(true);
    expect(has('reseller-status-banner')).toBe(false);
  });

  it('loads through the one load hook', async () => {
    await mount();
    expect(vi.mocked(useScreenLoad)).toHaveBeenCalled();
    expect(text('buy-saldo')).toBe('Rp 250.000');
  });

  it('opens and closes a package\'s details', async () => {
    await mount();
    expect(text('buy-package-toggle-302')).toBe('Lihat Detail');
    expect(has('buy-package-details-302')).toBe(false);
    await tap('buy-package-toggle-302');
    expect(text('buy-package-toggle-302')).toBe('Tutup Detail');
    expect(text('buy-package-details-302')).toBe('Masa Aktif1 HariLimit24 JamSpeed5M/5M');
    expect(has('buy-package-details-303')).toBe(false);
    await tap('buy-package-toggle-302');
    expect(has('buy-package-details-302')).toBe(false);
  });

  it('buys: waits behind the overlay, shows the result, reloads behind it, prints and shares the purchase', async () => {
    const bought = deferred();
    let loads = 0;
    const h = await mount({
      profiles: () => (++loads === 1 ? profiles() : profiles({ saldo: 242500, saldo_formatted: 'Rp 242.500' })),
      buy: () => bought.promise,
    });
    await openBuy();
    expect(text('buy-dialog')).toContain('Harga Jual: Rp 5.000 / voucher');
    await tap('buy-plus');
    await tap('buy-plus');
    expect(text('buy-total')).toBe('Rp 7.500');
    await tap('buy-process', LEAVE_MS);
    expect(has('buy-dialog')).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(h.sent(BUY)).toEqual([{ customer_id: 1003, package_id: 302, quantity: 3 }]);

    bought.resolve(ok({ data: { vouchers: VOUCHERS, print_settings: PRINT_SETTINGS } }));
    await settle(LEAVE_MS);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(text('buy-result-name')).toBe('"Voucher Harian"');
    expect(text('buy-result-text')).toBe('dengan jumlah 3 lembar\ntelah berhasil dibuat!');
    expect(text('buy-result-count')).toBe('3 lembar');
    expect(h.sent(PROFILES)).toHaveLength(2);
    expect(text('buy-saldo')).toBe('Rp 242.500');
    expect(h.auth.resellerInfo?.saldoFormatted).toBe('Rp 242.500');

    // A tap beside the result changes nothing; "Cetak" may run again for the same vouchers.
    fireEvent.click(document.querySelector('[data-route="BuyResultDialog"] .nav-barrier')!);
    await tap('buy-result-print');
    await tap('buy-result-print');
    expect(printTask).toHaveBeenCalledTimes(2);
    expect(printTask.mock.calls[0].slice(1)).toEqual([PRINT_SETTINGS, VOUCHERS]);
    expect(has('buy-result')).toBe(true);

    const copied = new FakeClipboard();
    clipboard.set(copied);
    await tap('buy-result-share');
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'ResellerBuyScreen', 'BuyResultDialog', 'VoucherShareDialog']);
    await tap('share-copy-text', LEAVE_MS);
    expect(copied.written).toEqual([
      '1. Kode: AB12CD | Rp 5.000\n2. Kode: EF34GH | Rp 5.000\n3. Kode: JK56LM | Rp 5.000\n\nAgent: Rina Wulandari\nTanggal: 26/12/2026 14:30',
    ]);
    expect(h.snack()).toBe('✅ Text voucher berhasil di-copy!');
    expect(has('buy-result')).toBe(true);

    await tap('buy-result-close', LEAVE_MS);
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'ResellerBuyScreen']);
  });

  it('a purchase answer without vouchers shows "Voucher" and 0; Share does nothing and Cetak hands an empty list', async () => {
    const h = await mount({ buy: () => ok({ data: {} }) });
    await openBuy();
    await tap('buy-process', LEAVE_MS);
    expect(text('buy-result-name')).toBe('"Voucher"');
    expect(text('buy-result-count')).toBe('0 lembar');
    await tap('buy-result-share');
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'ResellerBuyScreen', 'BuyResultDialog']);
    await tap('buy-result-print');
    expect(printTask.mock.calls[0].slice(1)).toEqual([{}, []]);
  });

  it('a refused purchase shows the red banner for 5 s, reloads nothing and does not reopen the dialog', async () => {
    const h = await mount({ buy: () => fail('Paket voucher tidak ditemukan', 404) });
    await openBuy();
    await tap('buy-process', LEAVE_MS);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(text('buy-error-banner-text')).toBe('Paket voucher tidak ditemukan');
    expect(has('buy-dialog') || has('buy-result')).toBe(false);
    expect(h.sent(PROFILES)).toHaveLength(1);
    await settle(4950 - LEAVE_MS);
    expect(has('buy-error-banner')).toBe(true);
    await settle(50);
    expect(has('buy-error-banner')).toBe(false);
  });

  it('with a short balance "Proses" still asks the server, whose refusal shows until closed', async () => {
    const h = await mount({
      profiles: () => profiles({ saldo: 1000, saldo_formatted: 'Rp 1.000' }),
      buy: () => fail('Saldo tidak mencukupi. Saldo Anda Rp 1.000, dibutuhkan Rp 34.000.'),
    });
    await openBuy(303);
    await tap('buy-plus');
    expect(text('buy-total')).toBe('Rp 34.000');
    await tap('buy-process', LEAVE_MS);
    expect(h.sent(BUY)).toEqual([{ customer_id: 1003, package_id: 303, quantity: 2 }]);
    expect(text('buy-error-banner-text')).toBe('Saldo tidak mencukupi. Saldo Anda Rp 1.000, dibutuhkan Rp 34.000.');
    await tap('buy-error-banner-close');
    expect(has('buy-error-banner')).toBe(false);
    expect(has('buy-content')).toBe(true);
  });

  it('a second refusal with another text keeps its own 5 s; with the same text the first timer clears it', async () => {
    const messages = ['Gagal A', 'Gagal B', 'Gagal B'];
    await mount({ buy: () => fail(messages.shift()!) });
    const refuse = async () => {
      await openBuy();
      await tap('buy-process', LEAVE_MS);
    };
    await refuse();
    await settle(3000 - LEAVE_MS);
    await refuse(); // "Gagal B" at about 3 s
    await settle(2500 - LEAVE_MS); // the "Gagal A" timer has run out
    expect(text('buy-error-banner-text')).toBe('Gagal B');
    await refuse(); // "Gagal B" again at about 5.5 s: the first "Gagal B" timer ends at about 8 s
    await settle(2650 - LEAVE_MS);
    expect(has('buy-error-banner')).toBe(false);
  });

  it.each([
    // maximum, taps, quantity, "−" works, "+" works, total, quantity sent
    [50, [], 1, false, true, 'Rp 2.500', 1],
    [50, ['plus', 'plus', 'minus'], 2, true, true, 'Rp 5.000', 2],
    [3, ['plus', 'plus', 'plus', 'plus'], 3, true, false, 'Rp 7.500', 3],
    [3, ['minus', 'minus'], 1, false, true, 'Rp 2.500', 1],
    [1, ['plus', 'minus'], 1, false, false, 'Rp 2.500', 1],
    [0, ['plus'], 1, false, false, 'Rp 2.500', 1],
    [-2, ['plus'], 1, false, false, 'Rp 2.500', 1],
  ] as const)('maximum %d, taps %j: quantity %d, − %s, + %s, %s', async (maximum, taps, quantity, minus, plus, total, sent) => {
    const h = await mount({ profiles: () => profiles({ max_voucher_per_buy: maximum }) });
    await openBuy();
    expect(text('buy-max')).toBe(`(maks ${maximum})`);
    for (const sign of taps) await tap(`buy-${sign}`);
    expect([Number(text('buy-qty')), enabled('buy-minus'), enabled('buy-plus'), text('buy-total')]).toEqual([quantity, minus, plus, total]);
    await tap('buy-process', LEAVE_MS);
    expect(h.sent(BUY)[0].quantity).toBe(sent);
  });

  it('"Batal" and a tap beside the buy dialog close it without buying', async () => {
    const h = await mount();
    await openBuy();
    await tap('buy-cancel', LEAVE_MS);
    expect(has('buy-dialog')).toBe(false);
    await openBuy();
    fireEvent.click(document.querySelector('[data-route="BuyVoucherDialog"] .nav-barrier')!);
    await settle(LEAVE_MS);
    expect(has('buy-dialog')).toBe(false);
    expect(h.sent(BUY)).toEqual([]);
  });

  it('an answer without a maximum sets it back to 10', async () => {
    let loads = 0;
    await mount({ profiles: () => (++loads === 1 ? profiles({ max_voucher_per_buy: 3 }) : profiles({ max_voucher_per_buy: undefined })) });
    await openBuy();
    expect(text('buy-max')).toBe('(maks 3)');
    await tap('buy-process', LEAVE_MS);
    await tap('buy-result-close', LEAVE_MS);
    await openBuy();
    expect(text('buy-max')).toBe('(maks 10)');
  });

  it('a failed load shows the message and "Coba Lagi", which loads again', async () => {
    const answers = [fail('Customer tidak ditemukan', 404), profiles({ profiles: [] })];
    const h = await mount({ profiles: () => answers.shift()! });
    expect(text('buy-error-message')).toBe('Customer tidak ditemukan');
    expect(has('buy-saldo-card')).toBe(false);
    await tap('buy-error-retry');
    expect(h.sent(PROFILES)).toHaveLength(2);
    expect(text('buy-saldo')).toBe('Rp 250.000');
    expect(text('buy-empty')).toBe('📦Tidak ada paket voucherBelum ada paket yang tersedia.');
  });

  it.each([
    ['suspend', '🔴Akun Di-suspendAkun Anda telah di-suspend.\nSilakan hubungi admin untuk mengaktifkan kembali.', false],
    ['inactive', '⚠️Akun Tidak AktifAkun Anda sedang tidak aktif.\nSilakan Top Up untuk mengaktifkan kembali.💳 Top Up Sekarang', true],
  ])('status %s: the blocked page in place of the body, the load still runs', async (status, shown, topUp) => {
    const h = await mount({}, status);
    expect(text('buy-blocked')).toBe(shown);
    expect(has('buy-blocked-topup')).toBe(topUp);
    expect(has('buy-content') || has('skeleton-list-page')).toBe(false);
    expect(h.sent(PROFILES)).toHaveLength(1);
  });

  it('follows the session\'s status both ways', async () => {
    const h = await mount();
    expect(has('buy-content')).toBe(true);
    act(() => h.auth.updateResellerFromDashboard({ saldo: 5, saldo_formatted: 'Rp 5', status: 'inactive' }));
    expect(has('buy-blocked')).toBe(true);
    act(() => h.auth.updateResellerFromDashboard({ saldo: 5, saldo_formatted: 'Rp 5', status: 'reactivated' }));
    expect(has('buy-blocked')).toBe(false);
    expect(has('buy-content')).toBe(true);
  });

  it.each([
    ['buy-blocked-topup', 'inactive'],
    ['buy-topup', 'active'],
  ])('%s sets the top-up tab and closes the page', async (id, status) => {
    const h = await mount({}, status);
    await tap(id, LEAVE_MS);
    expect(h.tabs.resellerTab).toBe(3);
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
  });

  it('drops a load answer that arrives after the page closed', async () => {
    const held = deferred();
    const h = await mount({ profiles: () => held.promise });
    await tap('reseller-back', LEAVE_MS);
    held.resolve(profiles());
    await settle();
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
    expect(h.auth.resellerInfo?.saldoFormatted).toBe('Rp 1');
  });

  it('closes the waiting overlay of a purchase whose page has gone, and opens nothing after it', async () => {
    const bought = deferred();
    const h = await mount({ buy: () => bought.promise });
    await openBuy();
    await tap('buy-process', LEAVE_MS);
    act(() => h.nav.removeRoute(h.nav.routes[1]));
    await settle(LEAVE_MS);
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'LoadingOverlay']);
    bought.resolve(ok({ data: { vouchers: VOUCHERS } }));
    await settle(LEAVE_MS);
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
    expect(h.sent(PROFILES)).toHaveLength(1);
  });
});
