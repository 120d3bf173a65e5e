// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, settle } from '../../test_support/screen_harness';
import { ResellerServicesScreen } from './reseller_services_screen';

describe('ResellerServicesScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The menu is the bottom route and is mounted before the sign-in, so a banner can appear only if
  // the screen renders again when the session changes.
  async function mountMenu(status = 'active') {
    const h = mountScreen('ResellerMainScreen', () => <ResellerServicesScreen />, {});
    await act(() => h.auth.saveLoginData({ id: 7, nama: 'Rina', session_token: 't', type_customer: 'reseller', reseller: { status } }));
    return h;
  }

  it('"Voucher" opens the buying page at once, whatever the status; nothing is sent', async () => {
    // A suspended account gets the banner, yet the card must still open the buying page.
    const h = await mountMenu('suspend');
    expect(screen.getByTestId('reseller-status-banner').textContent).toContain('Akun Di-suspend');
    fireEvent.click(screen.getByTestId('svc-card-Voucher'));
    await settle();
    expect(h.routeNames()).toEqual(['ResellerMainScreen', 'ResellerBuyScreen']);
    expect(h.nav.top?.transition).toBe('none');
    expect(h.http.requests.filter((r) => !r.url.endsWith('/reseller_profiles.php'))).toEqual([]); // only the buying page's own load
  });

  // Each row pairs the card's title with the name its dialog shows. The two often differ, as with
  // "PLN" and "Token PLN", so the test looks up the card by one and checks the dialog against the
  // other.
  it.each([
    ['Bayar PPPoE', 'Bayar PPPoE'],
    ['Transfer', 'Transfer Saldo'],
    ['Tagihan', 'Bayar Tagihan'],
    ['Pulsa', 'Pulsa & Data'],
    ['PLN', 'Token PLN'],
    ['Game', 'Top Up Game'],
    ['E-Money', 'E-Money'],
    ['TV', 'TV & Streaming'],
  ])('the card %s announces %s and the dialog only closes', async (card, feature) => {
    const h = await mountMenu();
    expect(screen.getByTestId(`svc-card-${card}`).textContent).toContain('SOON');
    fireEvent.click(screen.getByTestId(`svc-card-${card}`));
    await settle();
    expect(screen.getByTestId('coming-soon-feature').textContent).toBe(feature);
    fireEvent.click(screen.getByText('OK, Saya Tunggu!'));
    await settle();
    // The menu is the only route left: the dialog is gone and the tap opened no page behind it.
    expect(h.routeNames()).toEqual(['ResellerMainScreen']);
  });

  it('marks only "Voucher" as active and shows no banner for an active account', async () => {
    await mountMenu();
    expect(screen.getByTestId('svc-card-Voucher').textContent).toContain('AKTIF');
    // Nine cards in three rows, less "Voucher", leaves eight.
    expect(screen.getAllByText('SOON')).toHaveLength(8);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('reseller-status-banner')).toBeNull();
  });
});
