// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterScreen } from './register_screen';
import { deferred, fail, mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';

/**
 * The phone differs from the 081200000000 typed by fill(), so the tests can tell whether later
 * requests use the answer's number or the form's.
 */
const SENT = ok({ data: { phone_masked: '0812****0000', phone: '6281200000000', username: 'budi_baru' } });
/**
 * Carries neither a customer type nor a reseller record, so the session falls back to "reguler"
 * and the PPPoE area is expected.
 */
const VERIFIED = ok({ data: { customer: { id: 31, customer_id: 'C031', nama: 'Budi', username: 'budi_baru' } } });

/**
 * Puts the registration on top of an empty login page, so the stack has something to go back to.
 * With no transition, no page animation adds to the times the tests count.
 */
function mountRegister(handlers: Record<string, Handler>) {
  const h = mountScreen('LoginScreen', () => <div />, handlers);
  void h.nav.push({ name: 'RegisterScreen', build: () => <RegisterScreen />, transition: 'none' });
  return h;
}

/**
 * Takes the part of the test id after "register-", such as kode-area, not the field's name in the
 * form.
 */
const input = (id: string) => screen.getByTestId<HTMLInputElement>(`register-${id}`);
const box = (i: number) => screen.getByTestId<HTMLInputElement>(`code-box-${i}`);

/**
 * Fills each required field with a valid value unless the caller overrides it; email and address
 * stay empty. The small letters in the area code and the spaces around the name are there to be
 * changed on the way out.
 */
function fill(values: Partial<Record<string, string>> = {}) {
  const all = {
    'kode-area': 'jkt1',
    nik: '3201234567890123',
    nama: ' Budi ',
    'no-hp': '081200000000',
    username: 'budi_baru',
    password: 'rahasia',
    'confirm-password': 'rahasia',
    ...values,
  };
  for (const [id, value] of Object.entries(all)) fireEvent.change(input(id), { target: { value } });
}

async function submit() {
  fireEvent.click(screen.getByTestId('register-submit'));
  await settle();
}

/**
 * The default argument mounts a fresh screen only when the caller passes none. The closing 300 ms
 * let the first code box take the focus, and they also count against the five-minute timer, which
 * the timer test below allows for.
 */
async function toVerify(h = mountRegister({ '/register_send.php': () => SENT, '/register_verify.php': () => VERIFIED })) {
  await settle();
  fill();
  await submit();
  await settle(300);
  return h;
}

/**
 * Changes one box per character, starting at box 0. The sixth digit sends the code by itself, so
 * tests that type a full code never press the verify button.
 */
async function type(code: string) {
  for (let k = 0; k < code.length; k++) fireEvent.change(box(k), { target: { value: code[k] } });
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounted while the fake clock is still in place, so timers the screen clears on closing are
  // the ones it started.
  cleanup();
  vi.useRealTimers();
});

describe('RegisterScreen form', () => {
  it('shows each failing rule under its field and sends nothing', async () => {
    const h = mountRegister({ '/register_send.php': () => SENT });
    await settle();
    // Most values miss their rule narrowly: 15 digits of 16, 9 of at least 10, 5 characters of at
    // least 6. The user name is long enough and fails on its hyphen alone.
    fill({ nik: '123456789012345', 'no-hp': '081234567', username: 'ab-cd', password: '12345', 'confirm-password': '' });
    await submit();
    for (const text of ['NIK harus 16 digit', 'Format tidak valid (10-15 digit)', 'Huruf, angka, underscore saja', 'Minimal 6 karakter', 'Konfirmasi password wajib diisi']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A handler stands ready for this path, so an empty list shows that the checks stopped the
    // form before any request.
    expect(h.sent('/register_send.php')).toHaveLength(0);
  });

  it('fields take capitals for the area code and only digits, at most 16, for the NIK', async () => {
    mountRegister({});
    await settle();
    fireEvent.change(input('kode-area'), { target: { value: 'jkt1' } });
    // Without the letter 18 digits remain, and the cut to 16 drops the closing 45.
    fireEvent.change(input('nik'), { target: { value: '32a0123456789012345' } });
    expect(input('kode-area').value).toBe('JKT1');
    expect(input('nik').value).toBe('3201234567890123');
  });

  it('the send button reads "📝" then "Daftar Sekarang"; the verify button "Verifikasi & Daftar" then "✓"', async () => {
    mountRegister({});
    await settle();
    expect(screen.getByTestId('register-submit').textContent).toBe('📝Daftar Sekarang');
    // Removes the first screen before toVerify() mounts another; with both in the document, a
    // lookup by test id could find two elements and throw.
    cleanup();
    await toVerify();
    expect(screen.getByTestId('register-verify').textContent).toBe('Verifikasi & Daftar✓');
  });

  it('a small letter typed inside the area code becomes a capital without moving the caret', async () => {
    mountRegister({});
    await settle();
    const field = input('kode-area');
    fireEvent.change(field, { target: { value: 'JKT' } });
    field.focus();
    // "a" typed between "J" and "KT": the caret stands after it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, 'JaKT');
    // Setting the value by script does not leave the caret where typing would, so it is placed
    // after the new letter by hand.
    field.setSelectionRange(2, 2);
    // The value was written through the prototype's setter, past React's own tracking of the
    // input. React therefore sees a difference on this event and runs the change handler.
    fireEvent.input(field);
    expect(field.value).toBe('JAKT');
    // Rewriting JaKT as JAKT would normally throw the caret to the end, at 4; it has to be back at
    // 2.
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
  });

  it('a confirmation that differs only in case is refused after the field checks pass', async () => {
    const h = mountRegister({ '/register_send.php': () => SENT });
    await settle();
    // Both texts pass their own field rules, so only the comparison of the two can refuse the
    // form. That refusal comes as a passing message, not under a field.
    fill({ password: 'Rahasia', 'confirm-password': 'rahasia' });
    await submit();
    expect(h.snack()).toBe('⚠️  Konfirmasi password tidak cocok.');
    expect(h.sent('/register_send.php')).toHaveLength(0);
  });

  it('sends trimmed values and the password as typed, then shows the code step', async () => {
    const h = mountRegister({ '/register_send.php': () => SENT });
    await settle();
    // Six spaces meet the minimum length and must reach the server unchanged, while the name and
    // the area code are tidied.
    fill({ password: '      ', 'confirm-password': '      ' });
    await submit();
    expect(h.sent('/register_send.php')[0]).toEqual({
      kode_area: 'JKT1',
      nik: '3201234567890123',
      nama: 'Budi',
      no_hp: '081200000000',
      email: '',
      username: 'budi_baru',
      password: '      ',
      alamat: '',
    });
    expect(screen.getByTestId('register-phone-masked').textContent).toContain('0812****0000');
    expect(screen.getByTestId('register-timer').textContent).toContain('5:00');
    // The focus moves a short while after the code step appears, so the clock has to advance
    // before it is checked.
    await settle(300);
    expect(document.activeElement).toBe(box(0));
  });

  it('a refused form stays with the server message', async () => {
    const h = mountRegister({ '/register_send.php': () => fail('Username sudah dipakai') });
    await settle();
    fill();
    await submit();
    expect(h.snack()).toBe('⚠️  Username sudah dipakai');
    expect(screen.getByTestId('register-form-step')).toBeTruthy();
  });
});

describe('RegisterScreen code step', () => {
  it('verifies with the phone and user name from the send answer, stores the session, and opens the PPPoE area after 5…0', async () => {
    const h = await toVerify();
    await type('123456');
    // The number is the one from the send answer, not the one typed in the form, and the six boxes
    // are joined into one code.
    expect(h.sent('/register_verify.php')).toEqual([{ phone: '6281200000000', username: 'budi_baru', otp: '123456' }]);
    expect([h.auth.customer?.id, h.auth.customer?.type]).toEqual([31, 'reguler']);
    expect(h.auth.sessionToken).toBe('');
    const shown: string[] = [];
    // The first reading is taken before any time passes and shows 5. The fifth second brings 0,
    // which stays up for one more second, so the area opens on the sixth tick.
    for (let t = 0; t < 6; t++) {
      shown.push(screen.getByTestId('register-success-countdown').textContent!.replace(/\D/g, ''));
      await settle(1000);
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1', '0']);
    // The new area stands alone: neither the login nor the registration is left beneath it.
    expect(h.routeNames()).toEqual(['PppoeMainScreen']);
  });

  it('closing the page during the success countdown keeps the session and opens nothing', async () => {
    const h = mountScreen('LoginScreen', () => <div />, { '/register_send.php': () => SENT, '/register_verify.php': () => VERIFIED });
    // Pushed with the default transition, unlike in mountRegister(), because the test needs a page
    // that is still sliding away after it was closed.
    void h.nav.push({ name: 'RegisterScreen', build: () => <RegisterScreen /> });
    await toVerify(h);
    await type('123456');
    // Five ticks have passed and the sixth is 100 ms away when the page is closed, so it falls
    // within the 500 ms that follow.
    await settle(5900);
    h.nav.handleBack();
    // The sixth tick falls while the closed page still slides away.
    await settle(500);
    expect(h.routeNames()).toEqual(['LoginScreen']);
    // The session is stored when the code is verified, not when the countdown ends, so leaving
    // early does not lose it.
    expect(h.auth.customer?.id).toBe(31);
  });

  it('a success without a customer record stays on the code step and stores nothing', async () => {
    // The answer reports success but its data is empty, so no session can be built from it. The
    // screen then treats it as a failure and shows the server's own text.
    const h = await toVerify(
      mountRegister({ '/register_send.php': () => SENT, '/register_verify.php': () => ok({ data: {} }, 'Data pelanggan belum siap') }),
    );
    await type('123456');
    expect(h.snack()).toBe('⚠️  Data pelanggan belum siap');
    expect(screen.getByTestId('register-verify-step')).toBeTruthy();
    expect(h.auth.customer).toBeNull();
    // Checks the saved preferences as well as the provider's memory, since a customer left in
    // either would count as stored.
    expect(h.prefs.values.has('customer')).toBe(false);
    expect([0, 1, 2, 3, 4, 5].map((i) => box(i).value).join('')).toBe('');
  });

  it('a failed verification empties the boxes and focuses the first', async () => {
    const h = await toVerify(mountRegister({ '/register_send.php': () => SENT, '/register_verify.php': () => fail('Kode salah') }));
    await type('123456');
    expect(h.snack()).toBe('⚠️  Kode salah');
    expect(box(5).value).toBe('');
    expect(document.activeElement).toBe(box(0));
  });

  it('a sixth digit typed again while the verification runs sends no second request', async () => {
    // Keeps the verification unanswered until resolve() is called, so the second entry falls while
    // the first request is still running.
    const held = deferred();
    const h = await toVerify(mountRegister({ '/register_send.php': () => SENT, '/register_verify.php': () => held.promise }));
    await type('123456');
    // The boxes are all full again after this change, which would normally send the code; the
    // count below must stay at one.
    fireEvent.change(box(5), { target: { value: '8' } });
    await settle();
    expect(h.sent('/register_verify.php')).toHaveLength(1);
    held.resolve(VERIFIED);
    await settle();
    expect(screen.getByTestId('register-success-step')).toBeTruthy();
  });

  it('the chip goes 1:00 indigo, 0:59 amber, then "Expired!" with the button disabled; a typed code is still sent', async () => {
    const h = await toVerify();
    const chip = () => screen.getByTestId('register-timer');
    // With the 300 ms spent in toVerify() this makes exactly 240 seconds, leaving 1:00 of the five
    // minutes. The warning tone starts below one minute, so 1:00 itself is still normal.
    await settle(239_700);
    expect([chip().textContent, chip().dataset.tone]).toEqual(['⏱️1:00', 'normal']);
    await settle(1000);
    expect([chip().textContent, chip().dataset.tone]).toEqual(['⏱️0:59', 'warning']);
    await settle(59_000);
    expect([chip().textContent, chip().dataset.tone]).toEqual(['⏱️Expired!', 'expired']);
    expect(screen.getByTestId<HTMLButtonElement>('register-verify').disabled).toBe(true);
    // The expired timer disables only the button. The sixth digit sends the code without it, so
    // the request still goes out.
    await type('123456');
    expect(h.sent('/register_verify.php')).toHaveLength(1);
  });

  it('the verify button asks for six digits; a resend restarts the timer and empties the boxes', async () => {
    const h = await toVerify(mountRegister({ '/register_send.php': () => SENT, '/register_resend.php': () => ok() }));
    // Five digits do not send anything by themselves, which leaves the button's own check to be
    // tested.
    await type('12345');
    fireEvent.click(screen.getByTestId('register-verify'));
    await settle();
    expect(h.snack()).toBe('⚠️  Masukkan 6 digit kode OTP!');
    // Brings the timer down to about 3:20, so that 5:00 after the resend can only mean a restart.
    await settle(100_000);
    fireEvent.click(screen.getByTestId('register-resend'));
    await settle();
    expect(h.sent('/register_resend.php')).toEqual([{ phone: '6281200000000', username: 'budi_baru' }]);
    expect(h.snack()).toBe('✅  Kode OTP baru telah dikirim!');
    expect(screen.getByTestId('register-timer').textContent).toContain('5:00');
    expect(box(0).value).toBe('');
  });

  it('"Ganti data pendaftaran" returns to the form with its values', async () => {
    await toVerify();
    fireEvent.click(screen.getByTestId('register-back-to-form'));
    await settle();
    expect(input('username').value).toBe('budi_baru');
    // The value is the one the input filter left, in capitals, not the jkt1 that fill() typed.
    expect(input('kode-area').value).toBe('JKT1');
  });

  it('emptying a box does not move the focus back', async () => {
    await toVerify();
    // Filling boxes 0 and 1 leaves the focus on box 2. A change event does not move the focus by
    // itself, so any move after emptying box 1 would come from the screen.
    await type('12');
    fireEvent.change(box(1), { target: { value: '' } });
    expect(document.activeElement).toBe(box(2));
  });
});
