// Sign-in: password login with device approval, login by one-time code, push-token registration.
import { customerJson, requireCustomer, resellerJson, type Ctx, type Handler } from './context';
import { fail, ok, type Fields, type JsonObject, type Reply } from './envelope';
import { maskPhone, normalizePhone, sqlDateTime } from './format';
import { addNotification } from './records';
import { newCode, newToken, sameText, seedPasswordHash, tokenDigest, verifyPassword } from './secrets';
import {
  findAccountByPhone,
  findAccountByUsername,
  nextId,
  type Account,
  type DeviceIdentity,
  type LoginRequest,
  type OneTimeCode,
  type State,
} from './state';

/**
 * Answers the sign-in calls against one shared State. A password login passes the throttle, the
 * hash check and the account checks, then either opens a session or, when another device already
 * has one, stores a pending login request. A signed-in device answers that request through
 * respond, while the new device polls checkStatus, which turns an approval into a session. Login
 * by code goes from otpSend to otpVerify and ends in the same openSession. Time comes from the now
 * of the call's context, and expiry is worked out when an entry is read, not by a timer.
 */
export const MAX_LOGIN_FAILURES = 5;
export const LOCKOUT_SECONDS = 900;
/**
 * Failures add up while they fall within 15 minutes of the first one; later failures do not move
 * the window.
 */
const FAILURE_WINDOW_MS = 15 * 60_000;
export const CODE_TTL_SECONDS = 300;
export const MAX_CODE_ATTEMPTS = 5;

export const SUSPENDED_MESSAGE = 'Akun Anda telah di-suspend. Silakan hubungi admin.';
const WRONG_CREDENTIALS = 'Username atau password salah';
const REQUEST_NOT_FOUND = 'Login request tidak ditemukan';

// Checked against when the user does not exist, so both paths cost one hash.
const DUMMY_HASH = seedPasswordHash('stand-in-unknown-user');

export function readDevice(f: Fields): DeviceIdentity {
  // An empty device id marks a device that cannot be recognised again: it is not added to the
  // trusted devices and replaces no earlier session.
  return {
    deviceId: f.str('device_id').trim(),
    deviceName: f.str('device_name').trim(),
    deviceModel: f.str('device_model').trim(),
    fcmToken: f.str('fcm_token'),
    appVersion: f.str('app_version'),
  };
}

export function deviceLabel(name: string, model: string): string {
  // Empty parts are dropped before joining, so a name without a model leaves no trailing space,
  // and the fallback text appears when both are empty.
  return [name, model].filter((s) => s.length > 0).join(' ') || 'Perangkat tidak dikenal';
}

/** Signs `device` in to `account`, replacing an older session of the same device; returns the token. */
export function openSession(state: State, account: Account, device: DeviceIdentity, ip: string, now: Date): string {
  const token = newToken();
  // Without this check, a sign-in that sends no device id would remove the account's other
  // sessions that have none either.
  if (device.deviceId) {
    state.sessions = state.sessions.filter((s) => !(s.customerId === account.id && s.deviceId === device.deviceId));
  }
  // The session holds only a digest, so the return value is the caller's one chance to get the
  // token. fcmRegister finds a session by digesting the token it is sent and comparing.
  state.sessions.push({
    id: nextId(state, 'session'),
    customerId: account.id,
    tokenDigest: tokenDigest(token),
    deviceId: device.deviceId,
    deviceName: device.deviceName,
    deviceModel: device.deviceModel,
    appVersion: device.appVersion,
    fcmToken: device.fcmToken,
    ip,
    createdAt: now,
    lastUsedAt: now,
  });
  account.lastLogin = now;
  return token;
}

// ---------------------------------------------------------------- throttling

function lockedFor(state: State, key: string, now: Date): number {
  const t = state.throttles.get(key);
  if (!t?.lockedUntil) return 0;
  // Rounded up, so a lock with 0.2 seconds left still reports 1, and 0 can mean that sign-in is
  // open.
  const left = Math.ceil((t.lockedUntil.getTime() - now.getTime()) / 1000);
  if (left <= 0) {
    // The failure count goes with the lapsed lock. After a short lock set by lockLogin, a count
    // left at the limit would lock the name again on the next wrong password.
    state.throttles.delete(key);
    return 0;
  }
  return left;
}

/** Counts a failed attempt; returns true when this one locked the account. */
function recordFailure(state: State, key: string, now: Date): boolean {
  let t = state.throttles.get(key);
  // The first failure, or one that comes after the window has run out, starts a new count at zero,
  // which is then raised to 1 below.
  if (!t || now.getTime() - t.windowStart.getTime() > FAILURE_WINDOW_MS) {
    t = { failures: 0, windowStart: now, lockedUntil: null };
    state.throttles.set(key, t);
  }
  t.failures++;
  // With a limit of 5, four wrong passwords get the ordinary refusal, and the fifth sets the lock
  // and is itself answered as rate limited.
  if (t.failures >= MAX_LOGIN_FAILURES) {
    t.lockedUntil = new Date(now.getTime() + LOCKOUT_SECONDS * 1000);
    return true;
  }
  return false;
}

/** Locks sign-in for `username` (test control). */
export function lockLogin(state: State, username: string, seconds: number, now: Date): void {
  // The key has to be built as passwordLogin builds it, trimmed and in lower case, or the lock
  // would not be found.
  state.throttles.set(username.trim().toLowerCase(), {
    failures: MAX_LOGIN_FAILURES,
    windowStart: now,
    lockedUntil: new Date(now.getTime() + seconds * 1000),
  });
}

function rateLimited(seconds: number): Reply {
  // The text gives whole minutes, rounded up and at least 1, while retry_after keeps the exact
  // seconds: 61 seconds reads as 2 minutes.
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return fail(`Terlalu banyak percobaan login. Coba lagi dalam ${minutes} menit.`, 429, { retry_after: seconds });
}

// ---------------------------------------------------------------- password login

type LoginKind = 'customer' | 'reseller';

function signedInAnswer(state: State, account: Account, token: string, kind: LoginKind): Reply {
  // The shape depends on the kind: a reseller login nests the customer beside the reseller data,
  // while a customer login returns the customer's fields at the top level.
  const customer = { ...customerJson(state, account), session_token: token };
  if (kind === 'reseller') return ok('Login berhasil', { customer, reseller: resellerJson(account) });
  return ok('Login berhasil', customer);
}

async function passwordLogin(ctx: Ctx, kind: LoginKind): Promise<Reply> {
  const { state, now, fields } = ctx;
  const login = fields.str('login').trim();
  const password = fields.str('password');
  if (!login || !password) return fail('Username dan password wajib diisi', 400);

  // Failures are counted by the typed name, not by account, so unknown names are throttled like
  // existing ones. The lock is tested before the password, so even the right password is refused
  // while it lasts.
  const key = login.toLowerCase();
  const locked = lockedFor(state, key, now);
  if (locked > 0) return rateLimited(locked);

  const account = findAccountByUsername(state, login);
  const verified = await verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
  if (!account || !verified) {
    if (recordFailure(state, key, now)) return rateLimited(LOCKOUT_SECONDS);
    return fail(WRONG_CREDENTIALS, 401);
  }
  // The count is cleared once the password is proved, so the refusals below for account type or
  // suspension do not count as failures.
  state.throttles.delete(key);

  if (kind === 'reseller' && account.type !== 'reseller') return fail('Akun ini bukan reseller', 403);
  if (account.reseller?.status === 'suspend') return fail(SUSPENDED_MESSAGE, 403);

  const device = readDevice(fields);
  const trusted = device.deviceId !== '' && account.trustedDevices.has(device.deviceId);
  // Sessions of this same device are left out, so signing in again on the only device needs no
  // approval. With sessions on A and B, an untrusted C has to ask, while a trusted C goes straight
  // in.
  const others = state.sessions.filter((s) => s.customerId === account.id && s.deviceId !== device.deviceId);
  if (trusted || others.length === 0) {
    // The first device of an account is trusted from then on.
    if (!trusted && device.deviceId) account.trustedDevices.add(device.deviceId);
    const token = openSession(state, account, device, ctx.ip, now);
    return signedInAnswer(state, account, token, kind);
  }
  // The most recently used other session supplies the device name shown in the answer. respond
  // itself checks the account, not that device. The sort works on the filtered copy, so
  // state.sessions keeps its order.
  return askApproval(ctx, account, device, others.sort((a, b) => b.lastUsedAt.getTime() - a.lastUsedAt.getTime())[0]);
}

function askApproval(ctx: Ctx, account: Account, device: DeviceIdentity, target: { deviceName: string; deviceModel: string }): Reply {
  const { state, now } = ctx;
  // A newer request from the same device replaces its open one.
  for (const r of state.loginRequests.values()) {
    // The old request is kept with a new status instead of being deleted, so a poll with its token
    // hears that it was cancelled and not that it is unknown.
    if (r.customerId === account.id && r.status === 'pending' && r.device.deviceId === device.deviceId) r.status = 'cancelled';
  }
  // The account's own lifetime wins even when it is 0, since only null or undefined falls through
  // to the default; a request with 0 seconds has expired by its first check.
  const ttl = account.approvalTtl ?? state.approvalTtlDefault;
  const request: LoginRequest = {
    token: newToken(24),
    customerId: account.id,
    device,
    ip: ctx.ip,
    status: 'pending',
    createdAt: now,
    expiresAt: new Date(now.getTime() + ttl * 1000),
    saveDevice: false,
    consumed: false,
  };
  state.loginRequests.set(request.token, request);
  const label = deviceLabel(device.deviceName, device.deviceModel);
  addNotification(state, account.id, {
    type: 'login_request',
    title: 'Permintaan Login Baru',
    message: `Ada permintaan login dari ${label}. Setujui atau tolak permintaan ini.`,
    createdAt: now,
    data: {
      request_token: request.token,
      new_device_name: device.deviceName,
      new_device_model: device.deviceModel,
      new_ip_address: ctx.ip,
      expires_at: sqlDateTime(request.expiresAt),
    },
  });
  // The request token in this answer is what the new device sends to checkStatus and
  // cancelRequest; no session exists yet.
  return ok(
    'Login dari perangkat baru memerlukan persetujuan dari perangkat yang sudah terdaftar',
    { request_token: request.token, expires_in: ttl, target_device: deviceLabel(target.deviceName, target.deviceModel) },
    { require_approval: true },
  );
}

/** The request as it stands now: a pending one past its time has expired. */
export function currentRequest(state: State, token: string, now: Date): LoginRequest | undefined {
  const r = token ? state.loginRequests.get(token) : undefined;
  if (!r) return undefined;
  // A request whose account is gone counts as unknown. checkStatus depends on this when it reads
  // the account without a check of its own.
  if (!state.accounts.has(r.customerId)) return undefined;
  // The end time itself is already too late: a request with 300 seconds is pending at 299 and
  // expired at 300. Only a pending request expires, so an approved one keeps its status.
  if (r.status === 'pending' && now.getTime() >= r.expiresAt.getTime()) r.status = 'expired';
  return r;
}

function checkStatus(ctx: Ctx): Reply {
  const { state, now } = ctx;
  const r = currentRequest(state, ctx.fields.str('request_token'), now);
  // A consumed request has already given out its session, so a repeated poll is told that it does
  // not exist.
  if (!r || r.consumed) return fail(REQUEST_NOT_FOUND, 404, undefined, { status: 'not_found' });
  switch (r.status) {
    case 'pending':
      return ok('Menunggu persetujuan', { expires_in: Math.ceil((r.expiresAt.getTime() - now.getTime()) / 1000) }, { status: 'pending' });
    case 'approved': {
      const account = state.accounts.get(r.customerId)!;
      // Trust is recorded only when the approval is collected, so a request cancelled before that
      // leaves the device untrusted. Without save_device the device gets a session but no lasting
      // trust.
      if (r.saveDevice && r.device.deviceId) account.trustedDevices.add(r.device.deviceId);
      // The session is opened on the new device's poll, so the token goes to the caller that holds
      // the request token and not to the approver. It takes the device and address stored with the
      // request, not those of the poll. Setting consumed afterwards keeps a second poll from
      // opening another session.
      const token = openSession(state, account, r.device, r.ip, now);
      r.consumed = true;
      const data: JsonObject = { ...customerJson(state, account), session_token: token };
      if (account.reseller) data.reseller = resellerJson(account);
      return ok('Login disetujui', data, { status: 'approved' });
    }
    case 'rejected':
      return ok('Permintaan login ditolak oleh perangkat lain', null, { status: 'rejected' });
    case 'cancelled':
      return ok('Permintaan login dibatalkan', null, { status: 'cancelled' });
    case 'expired':
      return ok('Permintaan login sudah kedaluwarsa', null, { status: 'expired' });
  }
}

function cancelRequest(ctx: Ctx): Reply {
  const r = currentRequest(ctx.state, ctx.fields.str('request_token'), ctx.now);
  if (!r || r.consumed) return fail(REQUEST_NOT_FOUND, 404);
  // An approved request can still be withdrawn until its session has been collected; a rejected,
  // expired or cancelled one cannot.
  if (r.status !== 'pending' && r.status !== 'approved') return fail('Permintaan login sudah tidak aktif');
  r.status = 'cancelled';
  return ok('Permintaan login dibatalkan');
}

function markRequestNotificationsRead(state: State, token: string) {
  for (const n of state.notifications) if (n.type === 'login_request' && n.data?.request_token === token) n.isRead = true;
}

function respond(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const account = requireCustomer(ctx);
  const token = fields.str('request_token');
  const r = currentRequest(state, token, now);
  // A request of another account is answered as if it did not exist.
  if (!r || r.customerId !== account.id) return fail(REQUEST_NOT_FOUND, 404);
  const action = fields.str('action');
  if (action !== 'approve' && action !== 'reject') return fail('Aksi tidak valid', 400);
  // Only a pending request gets past this switch, so a second answer cannot overturn the first,
  // and a late one leaves the notification as it was.
  switch (r.status) {
    case 'expired':
      return fail('Permintaan login sudah kedaluwarsa');
    case 'cancelled':
      return fail('Permintaan login sudah dibatalkan');
    case 'approved':
    case 'rejected':
      return fail('Permintaan login sudah dijawab');
  }
  markRequestNotificationsRead(state, token);
  if (action === 'reject') {
    r.status = 'rejected';
    return ok('Permintaan login ditolak');
  }
  r.status = 'approved';
  // The wish to save the device is only noted here; checkStatus acts on it when the new device
  // collects its session.
  r.saveDevice = fields.bool('save_device');
  return ok(r.saveDevice ? 'Login disetujui dan perangkat disimpan' : 'Login disetujui');
}

// ---------------------------------------------------------------- one-time codes

export function waGatewayActive(state: State, phone?: string): boolean {
  // A setting for this phone overrides the general one even when it is false, which is why the
  // test is has and not the value.
  if (phone && state.waGatewayByPhone.has(phone)) return state.waGatewayByPhone.get(phone)!;
  return state.waGatewayActive;
}

export const GATEWAY_DOWN = 'Layanan WhatsApp sedang tidak tersedia. Silakan coba lagi nanti atau login dengan password.';

export function newOneTimeCode(now: Date): OneTimeCode {
  // Each code starts with its own count of wrong attempts, so asking for a new one also gives back
  // the full number of tries.
  return { code: newCode(), expiresAt: new Date(now.getTime() + CODE_TTL_SECONDS * 1000), wrongAttempts: 0 };
}

/** Checks `typed` against `entry`; returns a refusal text, or null when it matches. */
export function codeProblem(entry: OneTimeCode | undefined, typed: string, now: Date): string | null {
  if (!entry) return 'Kode OTP tidak ditemukan. Silakan minta kode baru.';
  // Expiry and the attempt limit are tested before the text, so even the right code is refused
  // once either has been reached.
  if (now.getTime() >= entry.expiresAt.getTime()) return 'Kode OTP sudah kedaluwarsa. Silakan kirim ulang kode.';
  if (entry.wrongAttempts >= MAX_CODE_ATTEMPTS) return 'Terlalu banyak percobaan. Silakan kirim ulang kode OTP.';
  if (!sameText(typed, entry.code)) {
    // The count is raised on the stored entry itself, so it carries over to the next call. With a
    // limit of 5, the first four wrong tries are told the code is wrong, and the fifth to ask for
    // a new one.
    entry.wrongAttempts++;
    return entry.wrongAttempts >= MAX_CODE_ATTEMPTS ? 'Terlalu banyak percobaan. Silakan kirim ulang kode OTP.' : 'Kode OTP salah';
  }
  return null;
}

export function validPhone(phone: string): boolean {
  // A 0 and then 9 to 14 digits, so 10 to 15 in all. Spaces or a leading plus fail, so callers
  // normalise the number first.
  return /^0\d{9,14}$/.test(phone);
}

function otpSend(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  if (fields.str('action') === 'check_wa_gateway') {
    const active = waGatewayActive(state);
    return ok(active ? 'WA Gateway aktif' : 'WA Gateway tidak aktif', { wa_gateway_active: active });
  }
  const phone = normalizePhone(fields.str('phone'));
  if (!phone) return fail('Nomor HP wajib diisi', 400);
  if (!validPhone(phone)) return fail('Format nomor HP tidak valid', 400);
  // Tested before the account lookup, so while the gateway is down a registered and an
  // unregistered number get the same answer.
  if (!waGatewayActive(state, phone)) return fail(GATEWAY_DOWN, 503);
  const account = findAccountByPhone(state, phone);
  if (!account) return fail('Nomor HP tidak terdaftar. Silakan login dengan username atau daftar akun baru.');
  if (account.reseller?.status === 'suspend') return fail(SUSPENDED_MESSAGE, 403);
  // A new code replaces the one sent before.
  state.loginCodes.set(phone, newOneTimeCode(now));
  return ok('Kode OTP telah dikirim ke WhatsApp Anda', { phone_masked: maskPhone(phone), expires_in: CODE_TTL_SECONDS });
}

function otpVerify(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const phone = normalizePhone(fields.str('phone'));
  const typed = fields.str('otp').trim();
  if (!phone || !typed) return fail('Nomor HP dan kode OTP wajib diisi', 400);
  const entry = state.loginCodes.get(phone);
  const problem = codeProblem(entry, typed, now);
  if (problem) {
    // codeProblem has already counted this try, so the fifth wrong one removes the entry here, and
    // a sixth is told that no code was found. Below the limit the entry stays for another try.
    if (entry && (now >= entry.expiresAt || entry.wrongAttempts >= MAX_CODE_ATTEMPTS)) state.loginCodes.delete(phone);
    return fail(problem);
  }
  // A matching code is spent before the account checks, so it cannot be used again even if the
  // sign-in is then refused.
  state.loginCodes.delete(phone);
  const account = findAccountByPhone(state, phone);
  if (!account) return fail('Nomor HP tidak terdaftar');
  if (account.reseller?.status === 'suspend') return fail(SUSPENDED_MESSAGE, 403);
  const token = openSession(state, account, readDevice(fields), ctx.ip, now);
  const data: JsonObject = { ...customerJson(state, account), session_token: token };
  const reseller = resellerJson(account);
  // This answer gives the reseller's id as reseller_id in addition to the usual fields;
  // checkStatus passes resellerJson on unchanged.
  if (reseller) data.reseller = { reseller_id: reseller.id, ...reseller };
  return ok('Login berhasil', data);
}

// ---------------------------------------------------------------- push token

function fcmRegister(ctx: Ctx): Reply {
  const { state, fields } = ctx;
  const account = requireCustomer(ctx);
  const fcmToken = fields.str('fcm_token');
  const action = fields.str('action');
  if (action === 'unregister') {
    // Only the push token is cleared, on each of this account's sessions that holds it; the
    // sessions themselves stay signed in.
    for (const s of state.sessions) if (s.customerId === account.id && fcmToken && s.fcmToken === fcmToken) s.fcmToken = '';
    return ok('FCM token berhasil dihapus');
  }
  if (action !== 'register') return fail('Aksi tidak valid', 400);
  if (!fcmToken) return fail('FCM token wajib diisi', 400);
  const sessionToken = fields.str('session_token');
  const deviceId = fields.str('device_id');
  const mine = state.sessions.filter((s) => s.customerId === account.id);
  // The session token is tried first and the device id second. An empty value makes its part falsy
  // and moves on to the next, and the closing undefined keeps an empty string from becoming the
  // result.
  const session =
    (sessionToken && mine.find((s) => s.tokenDigest === tokenDigest(sessionToken))) ||
    (deviceId && mine.find((s) => s.deviceId === deviceId)) ||
    undefined;
  if (session) {
    session.fcmToken = fcmToken;
    // An empty name or model in the call leaves the stored one in place.
    session.deviceName = fields.str('device_name', session.deviceName) || session.deviceName;
    session.deviceModel = fields.str('device_model', session.deviceModel) || session.deviceModel;
  }
  return ok('FCM token berhasil didaftarkan');
}

export const authHandlers: Record<string, Handler> = {
  // Both password logins run the same steps; the kind adds the reseller check and selects the
  // shape of the answer.
  customer_login_secure: (c) => passwordLogin(c, 'customer'),
  reseller_login_secure: (c) => passwordLogin(c, 'reseller'),
  login_check_status: checkStatus,
  login_cancel: cancelRequest,
  login_respond: respond,
  login_otp_send: otpSend,
  login_otp_verify: otpVerify,
  fcm_register: fcmRegister,
};

