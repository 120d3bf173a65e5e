/*
 * Runs self-registration from the form to the first sign-in, along with its refusals. A form is
 * posted to register_send, the code is fetched through the control channel in place of WhatsApp,
 * and register_verify turns the two into an account. Phone and user name tie the steps together,
 * so tests carry both from the form to the later calls. The forms use random values to stay apart
 * on the shared server.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { device, serveForTests } from './test_support';

const h = serveForTests();

function form(overrides: Record<string, unknown> = {}) {
  // Always nine digits, so the phone has 12 (08, nine digits, 1) and the user name 14 characters,
  // both within the limits. The lower-case area code in the form relies on the server raising it
  // to upper case.
  const n = randomInt(1e8, 1e9);
  return {
    kode_area: 'jkt01',
    nik: '3276011204900099',
    nama: 'Wahyu Hidayat',
    no_hp: `08${n}1`,
    email: '',
    username: `wahyu${n}`,
    password: 'rahasia1',
    alamat: '',
    ...overrides,
  };
}

/**
 * Gives the code that is current at the time of the call, so it has to be read again after a
 * resend.
 */
const code = async (phone: string) => String((await h.control('GET', `otp?phone=${phone}&purpose=register`)).body.data?.code);

describe('registration', () => {
  it('sends a code, then creates a "reguler" subscriber who can sign in with the password', async () => {
    const f = form();
    const sent = await h.post('register_send', f);
    expect(sent.body.success).toBe(true);
    expect(sent.body.data).toMatchObject({ phone: f.no_hp, username: f.username, expires_in: 300 });
    const verified = await h.post('register_verify', { phone: f.no_hp, username: f.username, otp: await code(f.no_hp) });
    expect(verified.body.success).toBe(true);
    expect(verified.body.data).toMatchObject({
      customer: { nama: 'Wahyu Hidayat', username: f.username, no_hp: f.no_hp, type_customer: 'reguler', total_layanan: 0 },
      reseller_info: null,
    });
    // Signing in with the plain password shows that the hash made at the send step reached the
    // account.
    const signIn = await h.post('customer_login_secure', { login: f.username, password: 'rahasia1', ...device('reg-dev') });
    expect(signIn.body.success).toBe(true);
    const dash = await h.post('pppoe_dashboard', { customer_id: verified.body.data?.customer && (verified.body.data.customer as { id: number }).id });
    expect((dash.body.data?.statistics as { services: { total: number } }).services.total).toBe(0);
  });

  it.each([
    ['an unknown area code', { kode_area: 'XYZ99' }, 'Kode area tidak valid'],
    ['a taken user name', { username: 'demo' }, 'Username sudah digunakan'],
    ['a registered phone', { no_hp: '081234567890' }, 'Nomor HP sudah terdaftar'],
    ['a short NIK', { nik: '123' }, 'NIK harus 16 digit'],
    ['a bad user name', { username: 'ab-c' }, 'Username'],
  ])('refuses %s', async (_name, overrides, message) => {
    // Each row spoils one field of an otherwise valid form, so the message can be traced to that
    // field.
    const res = await h.post('register_send', form(overrides));
    expect(res.body.success).toBe(false);
    expect(res.body.message).toContain(message);
  });

  it('a user name held by another pending registration is refused', async () => {
    const first = form();
    await h.post('register_send', first);
    // The second form has a new phone. With the first one's phone it would count as the same
    // person sending again and be accepted.
    const res = await h.post('register_send', form({ username: first.username }));
    expect(res.body.message).toContain('Username sudah digunakan');
  });

  it('a resend replaces the code; wrong and expired codes are refused', async () => {
    const f = form();
    await h.post('register_send', f);
    const old = await code(f.no_hp);
    const resent = await h.post('register_resend', { phone: f.no_hp, username: f.username });
    expect(resent.body.success).toBe(true);
    const fresh = await code(f.no_hp);
    // Two random codes can happen to be equal, and then the old one would be right; the check is
    // skipped in that case.
    if (old !== fresh) {
      expect((await h.post('register_verify', { phone: f.no_hp, username: f.username, otp: old })).body.message).toBe('Kode OTP salah');
    }
    await h.control('POST', 'otp/expire', { phone: f.no_hp });
    // The code is the correct one, so its age is the only ground for refusal.
    const late = await h.post('register_verify', { phone: f.no_hp, username: f.username, otp: fresh });
    expect(late.body.message).toContain('kedaluwarsa');
  });

  it('verification needs the phone and user name of the send answer', async () => {
    const f = form();
    await h.post('register_send', f);
    // Sends the right code with a wrong user name, so the refusal comes from the lookup, before
    // any code is compared.
    const res = await h.post('register_verify', { phone: f.no_hp, username: 'someone_else', otp: await code(f.no_hp) });
    expect(res.body).toMatchObject({ success: false, message: expect.stringContaining('tidak ditemukan') });
  });
});
