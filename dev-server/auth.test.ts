/*
 * Drives the sign-in endpoints of the development server over one harness, h, and checks status,
 * body and what each call changes. A typical case takes an account from h.account, posts to an
 * endpoint, then reads the outcome through a second endpoint or through h.control, which can show
 * things such as a sent code or the open sessions. The clock on h.server.store is moved forward by
 * hand, so lockouts, approval requests and codes run out without waiting. Switches set through
 * h.control may act on shared server state, so a case that flips a global one sets it back.
 */
import { describe, expect, it } from 'vitest';
import { device, serveForTests } from './test_support';

const h = serveForTests();

/**
 * Calls that leave out dev come from the same device, 'dev-a', so a repeated sign-in is not held
 * for approval: passwordLogin counts only sessions with a different device id as other devices.
 */
const login = (endpoint: 'customer_login_secure' | 'reseller_login_secure', username: string, password: string, dev = device('dev-a')) =>
  h.post(endpoint, { login: username, password, ...dev });

describe('password sign-in', () => {
  // The 403 rows give the right password and the 401 rows a wrong one. Together they fix the order
  // of checks: 'demo' with 'wrong-pass' on the reseller endpoint gets 401, not the 403 for a
  // non-reseller, because account type and status are looked at only after the password matched.
  it.each([
    // endpoint, from, password, status, success, message part
    ['reseller_login_secure', 'demo', 'demo1234', 403, false, 'bukan reseller'],
    ['reseller_login_secure', 'agen2', 'agen1234', 403, false, 'suspend'],
    ['customer_login_secure', 'agen2', 'agen1234', 403, false, 'suspend'],
    ['reseller_login_secure', 'demo', 'wrong-pass', 401, false, 'Username atau password salah'],
    ['customer_login_secure', 'demo', 'wrong-pass', 401, false, 'Username atau password salah'],
  ] as const)('%s for a copy of %s with %s answers %i', async (endpoint, from, password, status, success, text) => {
    const a = await h.account(from);
    // The name in the table is the account that was copied; the sign-in must use the copy's own
    // username.
    const res = await login(endpoint, a.username, password);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(success);
    expect(res.body.message).toContain(text);
  });

  it('does not tell an unknown user from a wrong password', async () => {
    const a = await h.account('demo');
    const unknown = await login('customer_login_secure', 'nobody_here', 'whatever');
    const wrong = await login('customer_login_secure', a.username, 'whatever');
    // toEqual compares the whole body, so an extra field or a different text in either answer
    // fails here. Failures are counted per username, and one for each name stays well under the
    // five that would turn the answer into a 429.
    expect(unknown.body).toEqual(wrong.body);
    // The reseller endpoint must not say "bukan"/"tidak ditemukan" here: the client would retry as a customer.
    const reseller = await login('reseller_login_secure', 'nobody_here', 'whatever');
    expect(reseller.body.message).not.toMatch(/bukan|tidak ditemukan/);
  });

  it('signs a subscriber in with the customer record and a session token', async () => {
    const a = await h.account('demo');
    const res = await login('customer_login_secure', a.username, a.password);
    expect(res.body.success).toBe(true);
    // total_layanan is counted from the services that carry this customer's id, so the number 6
    // depends on the services the 'demo' copy gets.
    expect(res.body.data).toMatchObject({ id: a.customer_id, username: a.username, type: 'reguler', total_layanan: 6 });
    expect(res.body.data?.session_token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('signs a reseller in with customer (holding the token) and reseller records', async () => {
    const a = await h.account('agen');
    const res = await login('reseller_login_secure', a.username, a.password);
    // The two endpoints differ in shape: the customer one puts the record and token directly in
    // data, while the reseller one nests them under customer, next to reseller.
    const data = res.body.data as { customer: Record<string, unknown>; reseller: Record<string, unknown> };
    expect(data.customer).toMatchObject({ id: a.customer_id, type: 'reseller' });
    expect(typeof data.customer.session_token).toBe('string');
    expect(data.reseller).toMatchObject({ saldo: 250000, saldo_formatted: 'Rp 250.000', status: 'active' });
  });

  it('locks sign-in after five wrong passwords with 429 and retry_after, even for the right password', async () => {
    const a = await h.account('demo');
    const answers = [];
    // The attempts are awaited one after another so the failure count rises in a known order: the
    // first four answer 401, and the fifth is itself the one that locks and answers 429.
    for (let i = 0; i < 5; i++) answers.push(await login('customer_login_secure', a.username, 'nope'));
    expect(answers.slice(0, 4).map((r) => r.status)).toEqual([401, 401, 401, 401]);
    expect(answers[4].status).toBe(429);
    // The locking attempt reports the full lockout of 900 seconds, so an exact match works here;
    // later answers report the time that is left.
    expect(answers[4].body.data).toEqual({ retry_after: 900 });
    // The reseller endpoint is used on purpose: the lock is keyed by username alone, so it holds
    // on both endpoints, and it is looked at before the password. Otherwise this non-reseller
    // would get 403.
    const right = await login('reseller_login_secure', a.username, a.password);
    expect(right.status).toBe(429);
    // A lower bound leaves room for a few seconds passing on the clock between the two calls.
    expect((right.body.data as { retry_after: number }).retry_after).toBeGreaterThan(890);
    // One second past the 900 second lock. The next sign-in drops the expired entry and goes
    // through.
    h.server.store.clock.advance(901);
    expect((await login('customer_login_secure', a.username, a.password)).body.success).toBe(true);
  });
});

describe('device approval', () => {
  // Relies on the account already having a session on some device other than 'new-phone'. Without
  // one, passwordLogin signs in directly, data has no request_token, and token becomes the text
  // 'undefined'. Names other than 'budi' go to the reseller endpoint, so they must be resellers.
  async function pendingApproval(from = 'budi') {
    const a = await h.account(from);
    const res = await login(from === 'budi' ? 'customer_login_secure' : 'reseller_login_secure', a.username, a.password, device('new-phone', 'OPPO', 'CPH2385'));
    return { a, res, token: String(res.body.data?.request_token) };
  }
  const check = (token: string) => h.post('login_check_status', { request_token: token });

  it('asks for approval when another device is signed in, and tells that device', async () => {
    const { a, res, token } = await pendingApproval();
    expect(res.body).toMatchObject({ success: true, require_approval: true });
    // target_device labels the most recently used session among the other devices, joined from its
    // name and model; expires_in is the default approval time, since 'budi' has no setting of its
    // own here.
    expect(res.body.data).toMatchObject({ expires_in: 120, target_device: 'samsung SM-A525F' });
    // The signed-in device learns of the request through its notification list, whose entry
    // carries the same token that the new phone polls with.
    const notes = await h.post('pppoe_notifications', { customer_id: a.customer_id, page: 1 });
    const list = notes.body.data?.notifications as { type: string; data: Record<string, unknown> }[];
    const request = list.find((n) => n.type === 'login_request');
    expect(request?.data).toMatchObject({ request_token: token, new_device_name: 'OPPO', new_device_model: 'CPH2385', new_ip_address: '127.0.0.1' });
    expect(String(request?.data.expires_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await check(token)).body).toMatchObject({ success: true, status: 'pending' });
  });

  it('a first sign-in with no other device signs in directly, and that device is trusted afterwards', async () => {
    const a = await h.account('demo');
    // 'demo' starts with no session, so the first device signs in directly and is entered in
    // trustedDevices.
    expect((await login('customer_login_secure', a.username, a.password, device('first'))).body.data?.session_token).toBeDefined();
    // 'first' now holds a session and 'second' is not listed, so this sign-in only creates a
    // request and opens no session.
    const second = await login('customer_login_secure', a.username, a.password, device('second'));
    expect(second.body.require_approval).toBe(true);
    const again = await login('customer_login_secure', a.username, a.password, device('first'));
    expect(again.body.require_approval).toBeUndefined();
    expect(again.body.data?.session_token).toBeDefined();
  });

  it('approval hands over the session once; saving the device skips approval next time', async () => {
    const { a, token } = await pendingApproval();
    // Approving only marks the request and notes save_device. The session is opened, and the
    // device listed, when the new phone next checks the status.
    const approve = await h.post('login_respond', { request_token: token, action: 'approve', customer_id: a.customer_id, save_device: true });
    expect(approve.body.success).toBe(true);
    const first = await check(token);
    expect(first.body.status).toBe('approved');
    expect(first.body.data).toMatchObject({ id: a.customer_id, username: a.username });
    expect(first.body.data?.session_token).toMatch(/^[0-9a-f]{64}$/);
    // The first check used up the request, so the same token can't yield a second session.
    expect((await check(token)).body.status).toBe('not_found');
    const next = await login('customer_login_secure', a.username, a.password, device('new-phone', 'OPPO', 'CPH2385'));
    expect(next.body.require_approval).toBeUndefined();
  });

  it('approval without saving the device asks again next time', async () => {
    const { a, token } = await pendingApproval();
    await h.post('login_respond', { request_token: token, action: 'approve', customer_id: a.customer_id, save_device: false });
    // This check has to run: it collects the approval and opens the session for 'new-phone'. With
    // save_device false the device stays unlisted, and the account's older session still counts as
    // another device, so the next sign-in asks again.
    await check(token);
    const next = await login('customer_login_secure', a.username, a.password, device('new-phone', 'OPPO', 'CPH2385'));
    expect(next.body.require_approval).toBe(true);
  });

  // Each row ends the request by another route: the owner's refusal, the new phone's withdrawal,
  // or time. 121 seconds is one past the default of 120, and the status turns to expired only when
  // the request is next read.
  it.each([
    ['rejected', async (a: { customer_id: number }, t: string) => h.post('login_respond', { request_token: t, action: 'reject', customer_id: a.customer_id, save_device: false })],
    ['cancelled', async (_a: unknown, t: string) => h.post('login_cancel', { request_token: t })],
    ['expired', async () => h.server.store.clock.advance(121)],
  ] as const)('a request can end %s, and then cannot be answered', async (status, act) => {
    const { a, token } = await pendingApproval();
    await act(a, token);
    expect((await check(token)).body.status).toBe(status);
    const late = await h.post('login_respond', { request_token: token, action: 'approve', customer_id: a.customer_id, save_device: false });
    expect(late.body.success).toBe(false);
  });

  it('only the owning account may answer a request', async () => {
    const { token } = await pendingApproval();
    const other = await h.account('demo');
    const res = await h.post('login_respond', { request_token: token, action: 'approve', customer_id: other.customer_id, save_device: true });
    expect(res.body).toMatchObject({ success: false, message: 'Login request tidak ditemukan' });
    // Still pending shows that the refused answer changed nothing, so the real owner can go on to
    // approve or reject.
    expect((await check(token)).body.status).toBe('pending');
  });

  it('an unknown token is not_found', async () => {
    const res = await check('0'.repeat(48));
    expect(res.body).toMatchObject({ success: false, status: 'not_found' });
  });

  it('the approval time follows the per-account setting', async () => {
    const a = await h.account('sari');
    // The account's own setting wins over the server default, so expires_in is 5 rather than 120.
    // 'sari' has to be a reseller with a session elsewhere for this sign-in to reach approval.
    await h.control('POST', 'approval_ttl', { username: a.username, seconds: 5 });
    const res = await login('reseller_login_secure', a.username, a.password, device('x'));
    expect(res.body.data?.expires_in).toBe(5);
  });

  it('control can answer a pending request', async () => {
    const { a, token } = await pendingApproval();
    const listed = await h.control('GET', `approvals?username=${a.username}`);
    expect((listed.body.data?.requests as { request_token: string }[]).map((r) => r.request_token)).toContain(token);
    // This path needs no customer_id and skips login_respond, yet the new phone collects the
    // result with the same status check.
    await h.control('POST', `approvals/${token}`, { action: 'approve' });
    expect((await check(token)).body.status).toBe('approved');
  });
});

describe('one-time codes', () => {
  // The answer to a send holds only the masked phone and the lifetime, so the code itself is read
  // through control.
  const code = async (phone: string) => String((await h.control('GET', `otp?phone=${phone}`)).body.data?.code);

  it('sends a six-digit code, verifies it once and signs in', async () => {
    const a = await h.account('demo');
    const sent = await h.post('login_otp_send', { phone: a.phone });
    expect(sent.body).toMatchObject({ success: true, data: { expires_in: 300 } });
    // The mask keeps the first four and last four digits around four stars, for example
    // 0812****7890.
    expect(sent.body.data?.phone_masked).toMatch(/^08\d\d\*{4}\d{4}$/);
    const c = await code(a.phone);
    expect(c).toMatch(/^\d{6}$/);
    const ok = await h.post('login_otp_verify', { phone: a.phone, otp: c, ...device('otp-dev') });
    expect(ok.body.success).toBe(true);
    expect(ok.body.data).toMatchObject({ id: a.customer_id, type_customer: 'reguler' });
    expect(typeof ok.body.data?.session_token).toBe('string');
    // A successful verify deletes the code, so repeating the same request finds none.
    expect((await h.post('login_otp_verify', { phone: a.phone, otp: c, ...device('otp-dev') })).body.success).toBe(false);
  });

  it('gives a reseller the reseller record for the session', async () => {
    const a = await h.account('agen');
    await h.post('login_otp_send', { phone: a.phone });
    const res = await h.post('login_otp_verify', { phone: a.phone, otp: await code(a.phone), ...device('d') });
    expect(res.body.data).toMatchObject({ type_customer: 'reseller', reseller: { saldo: 250000, status: 'active' } });
    // reseller_id is added by the code sign-in on top of the usual id field of the reseller
    // record.
    expect((res.body.data?.reseller as { reseller_id: number }).reseller_id).toBeGreaterThan(0);
  });

  it('a resend replaces the code; wrong and expired codes are refused', async () => {
    const a = await h.account('demo');
    await h.post('login_otp_send', { phone: a.phone });
    const first = await code(a.phone);
    await h.post('login_otp_send', { phone: a.phone });
    const second = await code(a.phone);
    // Two random codes can be equal, and then the first would not be wrong. In that case the next
    // number is used, wrapping and padded to six digits: 999999 becomes 000000 and 000041 becomes
    // 000042.
    const wrong = first === second ? String((Number(second) + 1) % 1_000_000).padStart(6, '0') : first;
    expect((await h.post('login_otp_verify', { phone: a.phone, otp: wrong })).body.message).toBe('Kode OTP salah');
    // One second past the 300 second lifetime. The single wrong try above left the entry in place,
    // so the answer is the expiry text and not the one for a missing code.
    h.server.store.clock.advance(301);
    const late = await h.post('login_otp_verify', { phone: a.phone, otp: second });
    expect(late.body).toMatchObject({ success: false, message: expect.stringContaining('kedaluwarsa') });
  });

  it('five wrong codes void the code', async () => {
    const a = await h.account('demo');
    await h.post('login_otp_send', { phone: a.phone });
    const right = await code(a.phone);
    // Picks a value that can't equal the real code, whatever was drawn.
    const wrong = right === '000000' ? '111111' : '000000';
    // The fifth wrong try removes the entry, so even the right code is refused afterwards.
    for (let i = 0; i < 5; i++) await h.post('login_otp_verify', { phone: a.phone, otp: wrong });
    expect((await h.post('login_otp_verify', { phone: a.phone, otp: right })).body.success).toBe(false);
  });

  it.each([
    ['suspended account', 'agen2', undefined, 'suspend'],
    ['gateway switched off for the phone', 'demo', false, 'WhatsApp'],
  ] as const)('refuses to send for a %s', async (_name, from, gateway, text) => {
    const a = await h.account(from);
    // undefined leaves the gateway alone; false switches it off for this phone only, so other
    // accounts can still get codes.
    if (gateway !== undefined) await h.control('POST', 'wa_gateway', { enabled: gateway, phone: a.phone });
    const res = await h.post('login_otp_send', { phone: a.phone });
    expect(res.body.success).toBe(false);
    expect(res.body.message).toContain(text);
  });

  it('reports the gateway state and an unknown number', async () => {
    expect((await h.post('login_otp_send', { action: 'check_wa_gateway' })).body.data).toEqual({ wa_gateway_active: true });
    await h.control('POST', 'wa_gateway', { enabled: false });
    expect((await h.post('login_otp_send', { action: 'check_wa_gateway' })).body.data).toEqual({ wa_gateway_active: false });
    // The switch without a phone is global, so it must go back on, or the send below would be
    // refused for the gateway instead of the unknown number.
    await h.control('POST', 'wa_gateway', { enabled: true });
    const unknown = await h.post('login_otp_send', { phone: '089900001111' });
    expect(unknown.body).toMatchObject({ success: false, message: expect.stringContaining('tidak terdaftar') });
  });
});

describe('push token', () => {
  it('attaches the token to the session and withdraws it', async () => {
    const a = await h.account('demo');
    const signed = await login('customer_login_secure', a.username, a.password, device('push-dev'));
    const session = String(signed.body.data?.session_token);
    const reg = await h.post('fcm_register', { customer_id: a.customer_id, fcm_token: 'tok-1', device_id: 'push-dev', session_token: session, device_name: 'samsung', device_model: 'SM-A525F', action: 'register' });
    expect(reg.body.success).toBe(true);
    // A function rather than a value, so each use reads the sessions afresh after the change
    // before it.
    const sessions = async () => (await h.control('GET', `account?username=${a.username}`)).body.data?.sessions as { has_fcm_token: boolean }[];
    expect((await sessions())[0].has_fcm_token).toBe(true);
    // Withdrawal needs no session token: it clears the push token wherever one of this account's
    // sessions holds it.
    await h.post('fcm_register', { customer_id: a.customer_id, fcm_token: 'tok-1', action: 'unregister' });
    expect((await sessions())[0].has_fcm_token).toBe(false);
  });

  it('answers 404 "Customer tidak ditemukan" for a deleted account', async () => {
    const a = await h.account('demo');
    await h.control('POST', 'accounts/delete', { username: a.username });
    const res = await h.post('fcm_register', { customer_id: a.customer_id, fcm_token: 't', action: 'register' });
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Customer tidak ditemukan');
  });
});
