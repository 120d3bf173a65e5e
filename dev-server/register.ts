// Self-registration of a new PPPoE subscriber: form → code over WhatsApp → account.
import { codeProblem, CODE_TTL_SECONDS, GATEWAY_DOWN, newOneTimeCode, validPhone, waGatewayActive } from './auth';
import { customerJson, type Ctx, type Handler } from './context';
import { fail, ok, type Reply } from './envelope';
import { maskPhone, normalizePhone } from './format';
import { ADDRESS_MAX, ADDRESS_TOO_LONG } from './profile';
import { addNotification } from './records';
import { hashPassword } from './secrets';
import { findAccountByPhone, findAccountByUsername, nextId, type PendingRegistration, type State } from './state';

/**
 * Counted from when the form was sent; asking for a new code does not extend it.
 */
const PENDING_TTL_MS = 30 * 60_000;

/**
 * Drops expired entries as a side effect of reading, since no timer does it. An entry exactly 30
 * minutes old is already gone. The state gets a new array, so a reference taken before the call is
 * outdated.
 */
function livePending(state: State, now: Date): PendingRegistration[] {
  state.pendingRegistrations = state.pendingRegistrations.filter((p) => now.getTime() - p.createdAt.getTime() < PENDING_TTL_MS);
  return state.pendingRegistrations;
}

/**
 * Checks the form's own fields first, then clashes with accounts and other pending entries, then
 * the gateway. Pending entries are replaced only after all of that, and no account exists until
 * `verify`.
 */
async function send(ctx: Ctx): Promise<Reply> {
  const { state, now, fields } = ctx;
  // Upper-cased before the lookup, so a code typed as jkt01 finds JKT01.
  const kodeArea = fields.str('kode_area').trim().toUpperCase();
  const nik = fields.str('nik').trim();
  const nama = fields.str('nama').trim();
  const phone = normalizePhone(fields.str('no_hp'));
  const email = fields.str('email').trim();
  const username = fields.str('username').trim();
  // Not trimmed, unlike the other fields: spaces belong to the password and count towards its six
  // characters.
  const password = fields.str('password');
  const alamat = fields.str('alamat').trim();

  if (!kodeArea) return fail('Kode area wajib diisi');
  if (!state.areaCodes.has(kodeArea)) return fail('Kode area tidak valid. Periksa kembali kode dari teknisi.');
  if (!/^\d{16}$/.test(nik)) return fail('NIK harus 16 digit');
  if (!nama) return fail('Nama wajib diisi');
  if (!validPhone(phone)) return fail('Format nomor HP tidak valid (10-15 digit)');
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail('Format email tidak valid');
  if (alamat.length > ADDRESS_MAX) return fail(ADDRESS_TOO_LONG);
  if (!/^[A-Za-z0-9_]{4,}$/.test(username)) return fail('Username minimal 4 karakter: huruf, angka, underscore');
  if (password.length < 6) return fail('Password minimal 6 karakter');

  if (findAccountByUsername(state, username)) return fail('Username sudah digunakan. Silakan pilih username lain.');
  if (findAccountByPhone(state, phone)) return fail('Nomor HP sudah terdaftar. Silakan login.');
  const pending = livePending(state, now);
  const lower = username.toLowerCase();
  // A pending form holds its username against other phones, ignoring case. The same phone may
  // reuse the name because its earlier entry is about to be replaced.
  if (pending.some((p) => p.username.toLowerCase() === lower && p.phone !== phone)) {
    return fail('Username sudah digunakan. Silakan pilih username lain.');
  }
  // Comes before the earlier entry is removed, so a gateway failure leaves that entry and its code
  // in place.
  if (!waGatewayActive(state, phone)) return fail(GATEWAY_DOWN, 503);

  // Sending the form again for the same phone replaces the earlier entry and its code.
  state.pendingRegistrations = pending.filter((p) => p.phone !== phone);
  state.pendingRegistrations.push({
    phone, username, kodeArea, nik, nama, email, alamat,
    passwordHash: await hashPassword(password),
    otp: newOneTimeCode(now),
    createdAt: now,
  });
  return ok('Kode OTP telah dikirim ke WhatsApp Anda', {
    phone,
    phone_masked: maskPhone(phone),
    username,
    expires_in: CODE_TTL_SECONDS,
  });
}

/**
 * Phone and username must both match the same live entry. An expired one has just been dropped, so
 * it gives undefined like one that never existed.
 */
function findPending(ctx: Ctx): PendingRegistration | undefined {
  const phone = normalizePhone(ctx.fields.str('phone'));
  const username = ctx.fields.str('username').trim().toLowerCase();
  return livePending(ctx.state, ctx.now).find((p) => p.phone === phone && p.username.toLowerCase() === username);
}

const NO_PENDING = 'Data pendaftaran tidak ditemukan atau sudah kedaluwarsa. Silakan daftar ulang.';

function resend(ctx: Ctx): Reply {
  const p = findPending(ctx);
  if (!p) return fail(NO_PENDING);
  if (!waGatewayActive(ctx.state, p.phone)) return fail(GATEWAY_DOWN, 503);
  // Overwrites the earlier code but leaves `createdAt` alone. With a form sent at 10:00 and a new
  // code at 10:25, the entry still ends at 10:30.
  p.otp = newOneTimeCode(ctx.now);
  return ok('Kode OTP baru telah dikirim', { phone_masked: maskPhone(p.phone), expires_in: CODE_TTL_SECONDS });
}

/**
 * Turns a pending entry into an account. Nothing here awaits, so no other request can take the
 * username or phone between the checks and the insertion.
 */
function verify(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const p = findPending(ctx);
  if (!p) return fail(NO_PENDING);
  const problem = codeProblem(p.otp, fields.str('otp').trim(), now);
  // Returns with the entry still in place, so the subscriber can try again without filling in the
  // form anew.
  if (problem) return fail(problem);
  // Someone may have taken the name or number since the code was sent.
  if (findAccountByUsername(state, p.username)) return fail('Username sudah digunakan. Silakan pilih username lain.');
  if (findAccountByPhone(state, p.phone)) return fail('Nomor HP sudah terdaftar. Silakan login.');
  // Removed only once every check has passed; from here on the same code finds no entry and cannot
  // create a second account.
  state.pendingRegistrations = state.pendingRegistrations.filter((x) => x !== p);

  // Email and address were kept as empty strings while pending and become null here. The password
  // was hashed when the form arrived, so the hash is copied as it is.
  const account = {
    id: nextId(state, 'account'),
    customerNo: `VTR-${nextId(state, 'customerNo')}`,
    username: p.username,
    passwordHash: p.passwordHash,
    nama: p.nama,
    email: p.email || null,
    noHp: p.phone,
    alamat: p.alamat || null,
    nik: p.nik,
    type: 'reguler' as const,
    kodeArea: p.kodeArea,
    createdAt: now,
    lastLogin: now,
    trustedDevices: new Set<string>(),
    approvalTtl: null,
    template: 'registered',
    reseller: null,
  };
  state.accounts.set(account.id, account);
  addNotification(state, account.id, {
    type: 'info',
    title: 'Selamat Datang',
    message: 'Pendaftaran berhasil. Silakan tambah layanan untuk mulai berlangganan.',
    createdAt: now,
  });
  return ok('Pendaftaran berhasil! Selamat datang.', { customer: customerJson(state, account), reseller_info: null });
}

export const registerHandlers: Record<string, Handler> = {
  register_send: send,
  register_resend: resend,
  register_verify: verify,
};
