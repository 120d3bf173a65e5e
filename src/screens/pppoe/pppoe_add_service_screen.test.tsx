// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fail, mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';
import { currentSnackBar } from '../../widgets/snack_bar';
import { PppoeAddServiceScreen } from './pppoe_add_service_screen';

/**
 * With 11 percent `ppn` added, 110,000 becomes 122,100 and 150,000 becomes 166,500, the totals the
 * first test expects on the cards.
 */
const PROFILES = [
  { id: 11, profile_name: 'Home 10 Mbps', price: 110_000, ppn: 11, rate_limit: '10M/10M' },
  { id: 12, profile_name: 'Home 20 Mbps', price: 150_000, ppn: 11, rate_limit: '20M/20M' },
];
/**
 * Builds the handler for a good load. Passing `[]` gives a successful answer without packages,
 * which is a different state from a failed load.
 */
const list = (profiles: unknown[] = PROFILES): Handler => () => ok({ data: { services: [], profiles } });

/**
 * Loads and submissions share one endpoint and are told apart by `action` in the body, so a test
 * can hold or refuse the submission while the load still succeeds. `noHp` goes into the signed-in
 * customer, where the screen looks for the phone number.
 */
async function mountAddService(services: Handler, action: Handler = () => ok({}, 'OK'), noHp: string | null = '081234567890') {
  const h = mountScreen('Below', () => null, { '/pppoe_services.php': (b) => (b.action ? action(b) : services(b)) });
  await h.auth.saveLoginData({ id: 5, nama: 'Andi', no_hp: noHp, session_token: 't' });
  // Kept as a promise and handed to the test, which awaits it after closing the page to see the
  // result the screen closed with.
  const result = h.nav.push({ name: 'PppoeAddServiceScreen', build: () => <PppoeAddServiceScreen />, transition: 'none' });
  await settle();
  return { ...h, result };
}

/**
 * Queries instead of getting, because several tests need null as proof that the bottom bar is
 * missing.
 */
const submit = () => screen.queryByTestId('as-submit') as HTMLButtonElement | null;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PppoeAddServiceScreen', () => {
  it('lists the packages with their totals; the button waits for a choice', async () => {
    await mountAddService(list());
    expect(screen.getAllByTestId('as-package-total').map((e) => e.textContent)).toEqual(['Rp 122.100', 'Rp 166.500']);
    expect(submit()!.disabled).toBe(true);
    expect(submit()!.textContent).toBe('Pilih Paket Dulu');
    fireEvent.click(screen.getAllByTestId('as-package')[1]);
    // A second tap on the same card must leave it chosen: tapping selects and does not toggle.
    fireEvent.click(screen.getAllByTestId('as-package')[1]);
    await settle();
    expect(screen.getAllByTestId('as-package').map((e) => e.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(submit()!.disabled).toBe(false);
    expect(submit()!.textContent).toBe('🔧 Ajukan Pemasangan');
  });

  // The second case meets both conditions, no phone and no packages, and so fixes the precedence:
  // the phone notice wins.
  it.each([
    ['no phone number, even with packages', list(), null, 'as-no-phone'],
    ['an empty phone number and no packages', list([]), '', 'as-no-phone'],
    ['no packages', list([]), '081234567890', 'as-no-packages'],
  ])('%s: its notice and no bottom bar', async (_, services, noHp, testId) => {
    await mountAddService(services, undefined, noHp);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(submit()).toBeNull();
  });

  it('sends one request however often it is tapped, then switches to the services tab and closes with true', async () => {
    // Holding the answer keeps the submission in flight, so the repeated taps below fall into the
    // time when the screen must ignore them.
    const held = deferred();
    const h = await mountAddService(list(), () => held.promise);
    fireEvent.click(screen.getAllByTestId('as-package')[0]);
    await settle();
    fireEvent.click(submit()!);
    fireEvent.click(submit()!);
    await settle();
    fireEvent.click(submit()!);
    expect(submit()!.disabled).toBe(true);
    expect(submit()!.textContent).toBe('🔧 Ajukan Pemasangan');
    // The filter drops the load, whose body has no `action`. The `service_id` of 0 goes with a
    // request that concerns no existing service, and 11 is the first package.
    expect(h.sent('/pppoe_services.php').filter((b) => b.action)).toEqual([{ customer_id: 5, service_id: 0, action: 'add_service', profile_id: 11 }]);
    held.resolve(ok({}, 'Permintaan diterima'));
    await settle(400);
    expect(await h.result).toBe(true);
    expect(h.tabs.currentTab).toBe(2);
    expect(currentSnackBar()).toMatchObject({
      message: 'Permintaan pemasangan berhasil dikirim! Tunggu teknisi kami untuk proses instalasi.',
      backgroundColor: '#10B981',
    });
  });

  // A refusal must release both the submit guard and the button while leaving the selection alone,
  // so the customer can try again without choosing anew.
  it('keeps the choice after a refusal and enables the button again', async () => {
    const h = await mountAddService(list(), () => fail('Lengkapi nomor HP di profil terlebih dahulu'));
    fireEvent.click(screen.getAllByTestId('as-package')[1]);
    await settle();
    fireEvent.click(submit()!);
    await settle();
    expect(currentSnackBar()).toMatchObject({ message: 'Lengkapi nomor HP di profil terlebih dahulu', backgroundColor: '#EF4444' });
    expect(submit()!.disabled).toBe(false);
    expect(screen.getAllByTestId('as-package')[1].getAttribute('aria-pressed')).toBe('true');
    expect(h.routeNames()).toContain('PppoeAddServiceScreen');
  });

  it('shows a failed load with "Coba Lagi", which loads again', async () => {
    let n = 0;
    // The counter makes the first load fail and the following ones succeed, so two cards can
    // appear only if the retry really sent a second request.
    await mountAddService(() => (++n === 1 ? fail('Server sibuk') : list()({})));
    expect(screen.getByTestId('as-error-message').textContent).toBe('Server sibuk');
    fireEvent.click(screen.getByTestId('as-error-retry'));
    await settle();
    expect(screen.getAllByTestId('as-package')).toHaveLength(2);
  });

  it.each([['as-back'], ['as-complete-profile']])('%s closes without a result', async (testId) => {
    // The profile button exists only in the notice for a missing phone number, so that case signs
    // in with null; the back button is in the header whatever the body shows.
    const h = await mountAddService(list(), undefined, testId === 'as-back' ? '0812' : null);
    fireEvent.click(screen.getByTestId(testId));
    await settle(400);
    expect(await h.result).toBeUndefined();
  });
});
