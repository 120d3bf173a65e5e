// What every endpoint handler receives, and the account lookups and records they share.
import { refuse, type Fields, type JsonObject, type Reply } from './envelope';
import { rupiah, sqlDateTime } from './format';
import type { Account, ResellerData, State } from './state';

export interface Ctx {
  state: State;
  now: Date;
  fields: Fields;
  /** Address of the caller, for the device records. */
  ip: string;
  /** "http://127.0.0.1:<port>", the base of links the stand-in hands out. */
  origin: string;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export const CUSTOMER_NOT_FOUND = 'Customer tidak ditemukan';

/** The account named by "customer_id"; an unknown id answers 404 "Customer tidak ditemukan". */
export function requireCustomer(ctx: Ctx): Account {
  const id = ctx.fields.int('customer_id');
  if (id <= 0) refuse('customer_id wajib diisi', 400);
  const account = ctx.state.accounts.get(id);
  if (!account) refuse(CUSTOMER_NOT_FOUND, 404);
  return account;
}

export function requireReseller(ctx: Ctx): Account & { reseller: ResellerData } {
  const account = requireCustomer(ctx);
  if (!account.reseller) refuse('Anda bukan reseller', 403);
  return account as Account & { reseller: ResellerData };
}

const when = (t: Date | null) => (t ? sqlDateTime(t) : null);

export function serviceCount(state: State, account: Account): number {
  return state.services.filter((s) => s.customerId === account.id).length;
}

/** The customer record as sign-in answers carry it. */
export function customerJson(state: State, account: Account): JsonObject {
  return {
    id: account.id,
    customer_id: account.customerNo,
    nama: account.nama,
    email: account.email,
    no_hp: account.noHp,
    username: account.username,
    alamat: account.alamat,
    type: account.type,
    type_customer: account.type,
    total_layanan: serviceCount(state, account),
    created_at: when(account.createdAt),
    last_login: when(account.lastLogin),
  };
}

export function resellerJson(account: Account): JsonObject | null {
  const r = account.reseller;
  if (!r) return null;
  return {
    id: r.resellerId,
    saldo: r.saldo,
    saldo_formatted: rupiah(r.saldo),
    markup_default: r.markupDefault,
    voucher_terjual: r.voucherTerjual,
    status: r.status,
    last_login: when(account.lastLogin),
    created_at: when(account.createdAt),
  };
}
