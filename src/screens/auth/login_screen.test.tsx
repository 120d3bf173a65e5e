// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { LoginScreen } from './login_screen';
import { deferred, fail, mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';

/**
 * type_customer is what leads to PppoeMainScreen; the reseller test overrides it.
 */
const CUSTOMER = { id: 11, customer_id: 'C011', nama: 'Budi', username: 'budi', type_customer: 'reguler', session_token: 'tok' };
/**
 * The refusal that makes the sign-in carry on with the customer endpoint, so tests of a subscriber
 * need it in front of their customer handler.
 */
const notReseller: Handler = () => fail('Akun bukan reseller');
const pending: Handler = () => ok({ status: 'pending' });
/**
 * Five seconds keep the wait short enough to run out within a test. The token is what the cancel
 * request must repeat.
 */
const approvalNeeded: Handler = () =>
  ok({ require_approval: true, data: { request_token: 'rq-1', target_device: 'Samsung A15', expires_in: 5 } }, 'Menunggu');

/**
 * Answers the code-login endpoint by default, because the screen contacts it without any tap. The
 * test's handlers are spread last and can replace that answer.
 */
function mountLogin(handlers: Record<string, Handler>, args?: unknown, device?: FakeDevice) {
  return mountScreen('LoginScreen', () => <LoginScreen />, { '/login_otp_send.php': () => ok(), ...handlers }, { arguments: args, device });
}

/**
 * Fills both fields and taps once, then lets the answer arrive. A handler with a held promise
 * leaves the screen busy at this point.
 */
async function signIn(username = 'budi', password = 'rahasia') {
  fireEvent.change(screen.getByTestId('login-username'), { target: { value: username } });
  fireEvent.change(screen.getByTestId('login-password'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('login-submit'));
  await settle();
}

// Both the countdown and the polling run on timers, so the clock has to be fake before the screen
// mounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LoginScreen sign-in', () => {
  // The reseller endpoint is the first one a sign-in calls, so no request there means that the
  // sign-in never started.
  it('checks both fields on tap and sends nothing while one is empty', async () => {
    const h = mountLogin({});
    fireEvent.click(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByText('Username wajib diisi')).toBeTruthy();
    expect(screen.getByText('Password wajib diisi')).toBeTruthy();
    expect(h.sent('/reseller_login_secure.php')).toHaveLength(0);
  });

  // Three spaces pass the required check yet are trimmed to an empty text when sent. The password
  // must go out exactly as typed, since its spaces may be part of it.
  it('sends a blank user name as an empty text and the password with its spaces', async () => {
    const h = mountLogin({ '/reseller_login_secure.php': () => fail('Password salah') });
    await signIn('   ', ' pass word ');
    expect(h.sent('/reseller_login_secure.php')[0]).toMatchObject({ login: '', password: ' pass word ' });
    expect(h.snack()).toBe('⚠️  Password salah');
  });

  // The reseller is accepted by the first endpoint, with customer and reseller nested in the data.
  // The subscriber is refused there and accepted by the second, whose data is the customer itself.
  it.each([
    ['a reseller', { '/reseller_login_secure.php': () => ok({ data: { customer: { ...CUSTOMER, type_customer: 'reseller' }, reseller: { status: 'active' } } }) }, 'ResellerMainScreen'],
    ['a subscriber', { '/reseller_login_secure.php': notReseller, '/customer_login_secure.php': () => ok({ data: CUSTOMER }) }, 'PppoeMainScreen'],
  ])('signs %s in and leaves the area alone on the stack', async (_, handlers, area) => {
    // An extra route below the login screen makes the check meaningful: replacing just the top
    // route would leave 'Below' on the stack.
    const h = mountScreen('Below', () => null, { '/login_otp_send.php': () => ok(), ...handlers });
    void h.nav.push({ name: 'LoginScreen', build: () => <LoginScreen />, transition: 'none' });
    await settle();
    await signIn();
    expect(h.routeNames()).toEqual([area]);
  });

  // The customer answer is held until the code-login page covers the login screen. The login
  // screen is still on the stack, so the late success counts and has to clear both pages.
  it('a sign-in answered while the code-login page is open over it leaves only the area', async () => {
    const held = deferred();
    const h = mountLogin({ '/reseller_login_secure.php': notReseller, '/customer_login_secure.php': () => held.promise });
    await signIn();
    fireEvent.click(screen.getByTestId('login-otp-tile'));
    await settle();
    expect(h.routeNames()).toEqual(['LoginScreen', 'LoginOtpScreen']);
    held.resolve(ok({ data: CUSTOMER }));
    await settle();
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
  });

  // The second failure is an ordinary one. It gets its snack bar but must not wipe the banner,
  // which still tells the user why the account is shut.
  it('shows a suspended account in the banner without a snack bar, and keeps it after a later failure', async () => {
    let answer = fail('Akun Anda telah di-SUSPEND.');
    const h = mountLogin({ '/reseller_login_secure.php': () => answer });
    await signIn();
    expect(screen.getByTestId('login-banner').textContent).toContain('Akun Anda telah di-SUSPEND.');
    expect(h.snack()).toBeNull();
    answer = fail('Password salah');
    await signIn();
    expect(screen.getByTestId('login-banner').textContent).toContain('Akun Anda telah di-SUSPEND.');
    expect(h.snack()).toBe('⚠️  Password salah');
  });

  it('shows the rate limit in whole minutes', async () => {
    // The server's 'x' must not appear: the text is built from retry_after, and 61 seconds round
    // up to 2 minutes.
    const h = mountLogin({ '/reseller_login_secure.php': () => ({ status: 429, body: { success: false, message: 'x', data: { retry_after: 61 } } }) });
    await signIn();
    expect(h.snack()).toBe('⚠️  Terlalu banyak percobaan. Coba lagi dalam 2 menit.');
  });

  // Only an error entry with a text fills the banner. Other keys, a null error and missing
  // arguments all leave it out.
  it.each([
    [{ error: 'Akun disuspend admin' }, 'Akun disuspend admin'],
    [{ other: 'x' }, null],
    [{ error: null }, null],
    [undefined, null],
  ])('route arguments %j put %j in the banner', async (args, banner) => {
    mountLogin({}, args);
    await settle();
    // ?? null makes a banner that is not rendered comparable with the null in the table; the sign
    // in front belongs to the banner's text content.
    expect(screen.queryByTestId('login-banner')?.textContent ?? null).toBe(banner === null ? null : `⚠️${banner}`);
  });

  // Counting the requests proves that the second tap was dropped. Once the answer is in, the
  // aria-busy attribute is gone altogether, not set to "false".
  it('ignores taps on the button while a sign-in runs', async () => {
    const held = deferred();
    const h = mountLogin({ '/reseller_login_secure.php': () => held.promise });
    await signIn();
    fireEvent.click(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByTestId('login-submit').getAttribute('aria-busy')).toBe('true');
    expect(h.sent('/reseller_login_secure.php')).toHaveLength(1);
    held.resolve(fail('Password salah'));
    await settle();
    expect(screen.getByTestId('login-submit').getAttribute('aria-busy')).toBeNull();
  });

  it('shows the installed version in the footer, and 1.0.0 when it cannot be read', async () => {
    mountLogin({}, undefined, new FakeDevice(undefined, '2.4.1'));
    await settle();
    expect(screen.getByTestId('login-version').textContent).toBe('v2.4.1');
    // Unmounts the first screen, otherwise two elements would carry the same test id and the query
    // would throw.
    cleanup();
    const broken = new FakeDevice();
    // Replaced on the instance, so other FakeDevice objects keep their version.
    broken.getAppVersion = () => Promise.reject(new Error('no package info'));
    mountLogin({}, undefined, broken);
    await settle();
    expect(screen.getByTestId('login-version').textContent).toBe('v1.0.0');
  });

  // Even a 500 from the check leaves the tile in place, so a gateway problem does not hide this
  // way in.
  it('offers the code login whatever the gateway check answers', async () => {
    mountLogin({ '/login_otp_send.php': () => fail('gateway down', 500) });
    await settle();
    expect(screen.getByTestId('login-otp-tile').textContent).toContain('Login dengan No HP');
  });
});

describe('LoginScreen approval wait', () => {
  // The server gave 5 seconds. After 5 the card is still up and shows 00:00, and it closes one
  // second later. Closing by expiry is local: polling ends, but no cancel request is sent.
  it('counts down, shows 00:00 for a second, then closes with the expiry text and stops polling without telling the server', async () => {
    const h = mountLogin({ '/reseller_login_secure.php': approvalNeeded, '/login_check_status.php': pending, '/login_cancel.php': () => ok() });
    await signIn();
    expect(screen.getByTestId('approval-target').textContent).toContain('Samsung A15');
    expect(screen.getByTestId('approval-countdown').textContent).toContain('00:05');
    await settle(5000);
    expect(screen.getByTestId('approval-countdown').textContent).toContain('00:00');
    await settle(1000);
    expect(screen.queryByTestId('approval-card')).toBeNull();
    expect(screen.getByTestId('login-username')).toBeTruthy();
    expect(h.snack()).toBe('⚠️  Waktu persetujuan habis. Silakan coba login lagi.');
    // Taken after the card has closed, so an equal count 10 seconds later proves that polling
    // stopped. The check above zero keeps that comparison from passing when no poll ever ran.
    const polls = h.sent('/login_check_status.php').length;
    expect(polls).toBeGreaterThan(0);
    await settle(10_000);
    expect(h.sent('/login_check_status.php')).toHaveLength(polls);
    expect(h.sent('/login_cancel.php')).toHaveLength(0);
  });

  // The answer still has its token, so the wait itself works; only the device name and the time
  // are missing, and 120 seconds read as 02:00.
  it('falls back to "Perangkat lain" and 02:00 when the server names neither', async () => {
    mountLogin({ '/reseller_login_secure.php': () => ok({ require_approval: true, data: { request_token: 'rq' } }), '/login_check_status.php': pending });
    await signIn();
    expect(screen.getByTestId('approval-target').textContent).toContain('Perangkat lain');
    expect(screen.getByTestId('approval-countdown').textContent).toContain('02:00');
  });

  // The first answers are pending, so the card opens before the status changes. Three seconds are
  // enough for another poll to see the approval, whose customer sits in a data object inside data.
  it('signs in when the other device approves', async () => {
    let status = 'pending';
    const h = mountLogin({
      '/reseller_login_secure.php': approvalNeeded,
      '/login_check_status.php': () => (status === 'pending' ? pending({}) : ok({ status, data: { data: CUSTOMER } })),
    });
    await signIn();
    status = 'approved';
    await settle(3000);
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
    expect(h.auth.customer?.id).toBe(11);
  });

  // The rejected row ignores the server text for a fixed one, cancelled stays silent although it
  // brings a text, and not_found is reported as an error.
  it.each([
    ['rejected', 'Server says no', '⚠️  Permintaan login ditolak oleh perangkat lain'],
    ['cancelled', 'Dibatalkan', null],
    ['not_found', '', '⚠️  Login request tidak ditemukan'],
  ])('a %s request closes the card with %j → %j', async (status, message, snack) => {
    const h = mountLogin({ '/reseller_login_secure.php': approvalNeeded, '/login_check_status.php': () => ok({ status }, message) });
    await signIn();
    await settle(3000);
    expect(screen.queryByTestId('approval-card')).toBeNull();
    // The form is back with the user name still filled in, so the user can try again without
    // retyping it.
    expect(screen.getByTestId<HTMLInputElement>('login-username').value).toBe('budi');
    expect(h.snack()).toBe(snack);
  });

  // Holding the cancel answer separates the tap from the closing: the card has to stay until the
  // server replies. The reply is then a failure, which closes it just the same and is not
  // reported.
  it('"Batalkan" closes the card only once the server answered, silently, even on failure', async () => {
    const held = deferred();
    const h = mountLogin({
      '/reseller_login_secure.php': approvalNeeded,
      '/login_check_status.php': pending,
      '/login_cancel.php': () => held.promise,
    });
    await signIn();
    fireEvent.click(screen.getByTestId('approval-cancel'));
    await settle();
    expect(screen.getByTestId('approval-card')).toBeTruthy();
    expect(h.sent('/login_cancel.php')).toEqual([{ request_token: 'rq-1' }]);
    held.resolve(fail('Gagal'));
    await settle();
    expect(screen.queryByTestId('approval-card')).toBeNull();
    expect(h.snack()).toBeNull();
    // The countdown was stopped: no expiry text later.
    await settle(10_000);
    expect(h.snack()).toBeNull();
  });

  // The screen is removed while the request is pending, and only then does the server's answer
  // turn to rejected. A poll still running would bring up the rejection snack bar, so its absence
  // and the untouched stack show that the result went nowhere.
  it('a decision that arrives after the screen is gone changes nothing', async () => {
    let status = 'pending';
    const h = mountLogin({
      '/reseller_login_secure.php': approvalNeeded,
      '/login_check_status.php': () => (status === 'pending' ? pending({}) : ok({ status: 'rejected' })),
    });
    await signIn();
    h.nav.reset({ name: 'Elsewhere', build: () => null, transition: 'none' });
    await settle();
    status = 'rejected';
    await settle(3000);
    expect(h.routeNames()).toEqual(['Elsewhere']);
    expect(h.snack()).toBeNull();
  });
});
