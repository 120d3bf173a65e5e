// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginOtpScreen } from './login_otp_screen';
import { deferred, fail, mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';

/**
 * Has no type_customer: tests that depend on the area spread this object and add one. The id is
 * what they later look for in auth.customer.
 */
const SESSION = { id: 21, customer_id: 'C021', nama: 'Sari', username: 'sari', session_token: 'tok-21' };
const sent: Handler = () => ok({ data: { phone_masked: '0812****7890' } });

/**
 * Puts the page over a stub login screen, so the stack starts with two routes and a test can tell
 * whether one or both were replaced. The transition is off; the test about a page sliding away
 * does its own push to keep it.
 */
function mountOtp(handlers: Record<string, Handler>) {
  const h = mountScreen('LoginScreen', () => <div />, handlers);
  void h.nav.push({ name: 'LoginOtpScreen', build: () => <LoginOtpScreen />, transition: 'none' });
  return h;
}

/**
 * Looks the element up on each call, so an assertion reads the box as currently rendered and not
 * one kept from an earlier step.
 */
const box = (i: number) => screen.getByTestId<HTMLInputElement>(`code-box-${i}`);
const digitsShown = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).value).join('');

/**
 * The default number has a space on both sides, so tests that use it also exercise the trimming.
 * Afterwards the page is on the code step if the handler accepted the number.
 */
async function sendCode(phone = ' 081234567890 ') {
  await settle();
  fireEvent.change(screen.getByTestId('otp-phone'), { target: { value: phone } });
  fireEvent.click(screen.getByTestId('otp-send'));
  await settle(20);
}

/**
 * Fires one change event per digit, as typing would. With '123456' the last event fills box 5 and
 * completes the code, which is enough to send it; no button is tapped.
 */
async function type(code: string, from = 0) {
  for (let k = 0; k < code.length; k++) fireEvent.change(box(from + k), { target: { value: code[k] } });
  await settle();
}

// Must be in place before the page mounts, so that its countdown runs on the fake clock that
// settle moves forward.
beforeEach(() => vi.useFakeTimers());
// Unmounts while the clock is still fake, so the page's timers are cleared on the same clock that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LoginOtpScreen phone step', () => {
  // Three spaces trim to an empty text, which is refused before the service is called.
  it('refuses a blank number without a request', async () => {
    const h = mountOtp({ '/login_otp_send.php': sent });
    await sendCode('   ');
    expect(h.snack()).toBe('⚠️  Nomor HP harus diisi!');
    expect(h.sent('/login_otp_send.php')).toHaveLength(0);
  });

  it('sends the trimmed number and shows the code step with the masked number, focused on the first box', async () => {
    const h = mountOtp({ '/login_otp_send.php': sent });
    await sendCode();
    // Compares the whole list, so it proves both the trimmed number and that a single request went
    // out.
    expect(h.sent('/login_otp_send.php')).toEqual([{ phone: '081234567890' }]);
    expect(screen.getByTestId('otp-phone-masked').textContent).toContain('0812****7890');
    expect(screen.getByTestId('otp-validity').textContent).toContain('Berlaku 05:00');
    expect(document.activeElement).toBe(box(0));
  });

  it('a suspended account opens the login screen alone with the message in its banner', async () => {
    const h = mountOtp({ '/login_otp_send.php': () => fail('Akun Anda SUSPEND') });
    await sendCode();
    expect(h.routeNames()).toEqual(['LoginScreen']);
    // The message travels as a route argument named error, which the login screen shows in its
    // banner.
    expect(h.nav.routes[0].arguments).toEqual({ error: 'Akun Anda SUSPEND' });
  });

  // The text has no "suspend" in it, so the failure stays on this page and the number can be
  // corrected.
  it('another failure is a snack bar and the phone step stays', async () => {
    const h = mountOtp({ '/login_otp_send.php': () => fail('Nomor tidak terdaftar') });
    await sendCode();
    expect(h.snack()).toBe('⚠️  Nomor tidak terdaftar');
    expect(screen.getByTestId('otp-phone-step')).toBeTruthy();
  });
});

describe('LoginOtpScreen code step', () => {
  // Each row pairs a session with the area it must open: type_customer decides, and the reseller
  // row also brings its reseller record.
  it.each([
    [{ ...SESSION, type_customer: 'reguler' }, 'PppoeMainScreen'],
    [{ ...SESSION, type_customer: 'reseller', reseller: { reseller_id: 4, status: 'active' } }, 'ResellerMainScreen'],
  ])('the sixth digit verifies at once and leaves only the area on the stack', async (data, area) => {
    const h = mountOtp({ '/login_otp_send.php': sent, '/login_otp_verify.php': () => ok({ data }) });
    await sendCode();
    await type('123456');
    // The phone must be the trimmed number kept from the first step, not the masked one on
    // display.
    expect(h.sent('/login_otp_verify.php')[0]).toMatchObject({ phone: '081234567890', otp: '123456', device_id: 'test-device-1' });
    expect(h.routeNames()).toEqual([area]);
    expect(h.auth.customer?.id).toBe(21);
  });

  // The answer is held back while box 5 changes to 7 and back to 6. Both changes complete the code
  // again, yet the count must stay at one until the first answer is in.
  it('a sixth digit typed again while the verification runs sends no second request', async () => {
    const held = deferred();
    const h = mountOtp({ '/login_otp_send.php': sent, '/login_otp_verify.php': () => held.promise });
    await sendCode();
    await type('123456');
    fireEvent.change(box(5), { target: { value: '7' } });
    fireEvent.change(box(5), { target: { value: '6' } });
    await settle();
    expect(h.sent('/login_otp_verify.php')).toHaveLength(1);
    held.resolve(fail('Kode OTP salah'));
    await settle();
    expect(h.snack()).toBe('⚠️  Kode OTP salah');
    // Once the answer is in, a completed code may be sent again.
    fireEvent.change(box(5), { target: { value: '9' } });
    await settle();
    expect(h.sent('/login_otp_verify.php')).toHaveLength(2);
  });

  // The page is pushed with its default transition, and the server accepts the code only after the
  // back step. Nothing may be stored then: no customer, no area and no snack bar.
  it('a verification answered while the closed page still slides away signs nobody in', async () => {
    const held = deferred();
    const h = mountScreen('LoginScreen', () => <div />, {
      '/login_otp_send.php': sent,
      '/login_otp_verify.php': () => held.promise,
    });
    void h.nav.push({ name: 'LoginOtpScreen', build: () => <LoginOtpScreen /> });
    await sendCode();
    await type('123456');
    h.nav.handleBack();
    held.resolve(ok({ data: SESSION }));
    await settle(300);
    expect(h.routeNames()).toEqual(['LoginScreen']);
    expect(h.auth.customer).toBeNull();
    expect(h.snack()).toBeNull();
  });

  it('a failed verification keeps the digits', async () => {
    mountOtp({ '/login_otp_send.php': sent, '/login_otp_verify.php': () => fail('Kode OTP salah') });
    await sendCode();
    await type('654321');
    expect(digitsShown()).toBe('654321');
  });

  // The answer does hold an object, so it passes the check for missing data and fails later, when
  // the session is stored. The empty auth.customer shows that nothing was kept from it.
  it('a success without data, or a session that cannot be stored, is the general failure', async () => {
    const h = mountOtp({ '/login_otp_send.php': sent, '/login_otp_verify.php': () => ok({ data: { id: 21 } }) });
    await sendCode();
    await type('123456');
    expect(h.snack()).toBe('⚠️  Terjadi kesalahan. Silakan coba lagi.');
    expect(h.routeNames()).toEqual(['LoginScreen', 'LoginOtpScreen']);
    expect(h.auth.customer).toBeNull();
  });

  // Five digits do not complete the code, so nothing is sent by typing, and the button answers
  // with a hint instead of a request.
  it('the verify button asks for six digits', async () => {
    const h = mountOtp({ '/login_otp_send.php': sent });
    await sendCode();
    await type('12345');
    fireEvent.click(screen.getByTestId('otp-verify'));
    await settle();
    expect(h.snack()).toBe('⚠️  Masukkan 6 digit kode OTP!');
    expect(h.sent('/login_otp_verify.php')).toHaveLength(0);
  });

  // Validity starts at 300 seconds. After 239 it shows 61, still normal; one second later it shows
  // 60 and turns to warning; another 60 bring it to 0. Expiry removes the verify button but does
  // not block a completed code, so the server has the last word.
  it('the validity box turns amber at 01:00 and red at 0, when the button goes; a whole code is still sent', async () => {
    const h = mountOtp({ '/login_otp_send.php': sent, '/login_otp_verify.php': () => fail('Kode expired') });
    await sendCode();
    const validity = () => screen.getByTestId('otp-validity');
    await settle(239_000);
    expect([validity().textContent, validity().dataset.tone]).toEqual(['⏱️Berlaku 01:01', 'normal']);
    await settle(1000);
    expect([validity().textContent, validity().dataset.tone]).toEqual(['⏱️Berlaku 01:00', 'warning']);
    await settle(60_000);
    expect([validity().textContent, validity().dataset.tone]).toEqual(['⏰Kode expired!', 'expired']);
    expect(screen.queryByTestId('otp-verify')).toBeNull();
    expect(screen.getByTestId('otp-resend')).toBeTruthy();
    await type('123456');
    expect(h.sent('/login_otp_verify.php')).toHaveLength(1);
  });

  // 100 seconds have passed before the tap, which would leave 03:20; seeing 05:00 proves that the
  // countdown started over.
  it('a resend to the same number empties the boxes and restarts the validity', async () => {
    const h = mountOtp({ '/login_otp_send.php': sent });
    await sendCode();
    await type('123');
    await settle(100_000);
    fireEvent.click(screen.getByTestId('otp-resend'));
    await settle();
    expect(h.sent('/login_otp_send.php')[1]).toEqual({ phone: '081234567890' });
    expect(digitsShown()).toBe('');
    expect(document.activeElement).toBe(box(0));
    expect(screen.getByTestId('otp-validity').textContent).toContain('05:00');
    expect(h.snack()).toBe('✅  Kode OTP baru telah dikirim!');
  });

  // The handler reads a variable, so the first send succeeds and only the resend gets the
  // suspended answer. Unlike the first send, a resend must leave the route stack alone.
  it('a suspended answer to a resend is only a snack bar', async () => {
    let answer = sent({});
    const h = mountOtp({ '/login_otp_send.php': () => answer });
    await sendCode();
    answer = fail('Akun suspend');
    fireEvent.click(screen.getByTestId('otp-resend'));
    await settle();
    expect(h.snack()).toBe('⚠️  Akun suspend');
    expect(h.routeNames()).toEqual(['LoginScreen', 'LoginOtpScreen']);
  });

  // Two digits are left behind on purpose: sending again from the phone step has to open an empty
  // set of boxes.
  it('"Ganti nomor HP" returns to the phone step with the number typed before', async () => {
    mountOtp({ '/login_otp_send.php': sent });
    await sendCode('081234567890');
    await type('12');
    fireEvent.click(screen.getByTestId('otp-change-number'));
    await settle();
    expect(screen.getByTestId<HTMLInputElement>('otp-phone').value).toBe('081234567890');
    fireEvent.click(screen.getByTestId('otp-send'));
    await settle();
    expect(digitsShown()).toBe('');
  });
});

describe('code boxes on screen', () => {
  // After '12' the focus is on box 2. Emptying box 1 moves it to 0, and emptying box 0 keeps it
  // there because no box comes before it. Backspace in the empty box 3 steps back to 2. The paste
  // lands on box 2 but fills from box 0, with the space dropped, and completing the code this way
  // sends it as well.
  it('advance on a digit, go back on delete, stay in the first box, and take a pasted code', async () => {
    const h = mountOtp({ '/login_otp_send.php': sent, '/login_otp_verify.php': () => fail('salah') });
    await sendCode();
    await type('12');
    expect(document.activeElement).toBe(box(2));
    fireEvent.change(box(1), { target: { value: '' } });
    expect(document.activeElement).toBe(box(0));
    fireEvent.change(box(0), { target: { value: '' } });
    expect(document.activeElement).toBe(box(0));
    fireEvent.keyDown(box(3), { key: 'Backspace' });
    expect(document.activeElement).toBe(box(2));
    fireEvent.paste(box(2), { clipboardData: { getData: () => '987 654' } });
    await settle();
    expect(digitsShown()).toBe('987654');
    expect(h.sent('/login_otp_verify.php')[0]).toMatchObject({ otp: '987654' });
  });
});
