// Profile edits and password changes of both areas, and the reseller's profile page.
import { customerJson, requireCustomer, requireReseller, resellerJson, type Ctx, type Handler } from './context';
import { fail, ok, type Reply } from './envelope';
import { normalizePhone } from './format';
import { hashPassword, verifyPassword } from './secrets';
import { findAccountByPhone, type Account } from './state';

export const NAME_MAX = 100;
export const ADDRESS_MAX = 255;
/**
 * Registration answers with this same text, so both forms word the refusal alike.
 */
export const ADDRESS_TOO_LONG = `Alamat maksimal ${ADDRESS_MAX} karakter`;

/**
 * Runs every check before the first assignment, so a refused edit leaves the account as it was.
 * All three fields are written together: an empty phone or address clears the stored one to null.
 */
function updateDetails(ctx: Ctx, account: Account): Reply {
  const nama = ctx.fields.str('nama').trim();
  const phone = normalizePhone(ctx.fields.str('no_hp'));
  const alamat = ctx.fields.str('alamat').trim();
  if (!nama) return fail('Nama tidak boleh kosong');
  if (nama.length < 3) return fail('Nama minimal 3 karakter');
  if (nama.length > NAME_MAX) return fail(`Nama maksimal ${NAME_MAX} karakter`);
  if (alamat.length > ADDRESS_MAX) return fail(ADDRESS_TOO_LONG);
  // An empty phone skips this check. The pattern wants a 0 and then 9 to 14 digits, which gives
  // the 10 to 15 named in the message.
  if (phone && !/^0\d{9,14}$/.test(phone)) return fail('Format nomor HP tidak valid (10-15 digit)');
  const holder = phone ? findAccountByPhone(ctx.state, phone) : undefined;
  // Compared by identity, so an account may save its own unchanged number again.
  if (holder && holder !== account) return fail('Nomor HP sudah digunakan akun lain');
  account.nama = nama;
  account.noHp = phone || null;
  account.alamat = alamat || null;
  return ok('Profil berhasil diperbarui', { customer: customerJson(ctx.state, account) });
}

/**
 * The current password is verified before the new one is judged, so a wrong current password is
 * the answer even when the new one is also too short.
 */
async function changePassword(account: Account, current: string, next: string): Promise<Reply> {
  if (!current) return fail('Password saat ini wajib diisi');
  if (!(await verifyPassword(current, account.passwordHash))) return fail('Password saat ini salah');
  if (next.length < 6) return fail('Password baru minimal 6 karakter');
  // By now `current` is known to match the stored hash, so comparing the two plain texts is enough
  // to detect reuse.
  if (next === current) return fail('Password baru harus berbeda dari password lama');
  account.passwordHash = await hashPassword(next);
  return ok('Password berhasil diubah');
}

async function profileUpdate(ctx: Ctx): Promise<Reply> {
  const account = requireCustomer(ctx);
  // This field alone selects a password change; name, phone and address sent in the same request
  // are then ignored.
  if (ctx.fields.has('current_password')) {
    return changePassword(account, ctx.fields.str('current_password'), ctx.fields.str('password'));
  }
  return updateDetails(ctx, account);
}

async function resellerProfile(ctx: Ctx): Promise<Reply> {
  const account = requireReseller(ctx);
  switch (ctx.fields.str('action')) {
    // An empty action only loads the page data and changes nothing.
    case '':
      return ok('Data profil berhasil dimuat', {
        customer: customerJson(ctx.state, account),
        reseller: resellerJson(account),
      });
    case 'update_profile':
      return updateDetails(ctx, account);
    case 'change_password': {
      const next = ctx.fields.str('new_password');
      // The confirmation is compared here because `changePassword` takes a single new password; a
      // mismatch is therefore reported before the current password is looked at.
      if (next !== ctx.fields.str('confirm_password')) return fail('Konfirmasi password tidak cocok');
      return changePassword(account, ctx.fields.str('current_password'), next);
    }
    default:
      return fail('Aksi tidak dikenal', 400);
  }
}

export const profileHandlers: Record<string, Handler> = {
  profile_update: profileUpdate,
  reseller_profile: resellerProfile,
};
