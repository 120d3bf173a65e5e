/*
 * Turns server records into Customer and ResellerInfo objects and back into a form that can be
 * stored. Reading goes through parseRecord, where a schema checks each known key and fills in
 * defaults, and the snake_case result is then mapped to camelCase fields. toJson writes the same
 * snake_case keys, so a stored record goes back through the same fromJson as a server one.
 */
import * as z from 'zod/mini';
import type { JsonMap } from './json';
import { intOr, ModelFormatError, numberOr, optionalText, parseRecord, textOr } from './json_kinds';

export { ModelFormatError } from './json_kinds';

/**
 * A missing key and a null are treated alike: id and total_layanan become 0, nama becomes empty,
 * and the optional texts become null. Keys not listed here are dropped.
 */
const customerSchema = z.object({
  id: intOr(0),
  customer_id: optionalText,
  nama: textOr(''),
  email: optionalText,
  no_hp: optionalText,
  username: optionalText,
  alamat: optionalText,
  type: optionalText,
  // Read (and checked) only when "type" is missing.
  type_customer: z.optional(z.unknown()),
  total_layanan: intOr(0),
  created_at: optionalText,
  last_login: optionalText,
});

/**
 * The constructor copies these values unchecked; the checks on JSON kinds happen in fromJson.
 */
export interface CustomerFields {
  id: number;
  customerId: string | null;
  nama: string;
  email: string | null;
  noHp: string | null;
  username: string | null;
  alamat: string | null;
  type: string;
  totalLayanan: number;
  createdAt: string | null;
  lastLogin: string | null;
}

/** The signed-in account. `fromJson` throws `ModelFormatError` for a value of the wrong JSON kind. */
export class Customer implements CustomerFields {
  readonly id: number;
  readonly customerId: string | null;
  readonly nama: string;
  readonly email: string | null;
  readonly noHp: string | null;
  readonly username: string | null;
  readonly alamat: string | null;
  readonly type: string;
  /** Replaced in place by the session state when the number of services changes. */
  totalLayanan: number;
  readonly createdAt: string | null;
  readonly lastLogin: string | null;

  constructor(f: CustomerFields) {
    this.id = f.id;
    this.customerId = f.customerId;
    this.nama = f.nama;
    this.email = f.email;
    this.noHp = f.noHp;
    this.username = f.username;
    this.alamat = f.alamat;
    this.type = f.type;
    this.totalLayanan = f.totalLayanan;
    this.createdAt = f.createdAt;
    this.lastLogin = f.lastLogin;
  }

  /**
   * The type is settled here and not in the schema, because its default depends on a second key.
   * For { type_customer: 'reseller' } r.type is null, so the type becomes 'reseller'; for { type:
   * 'pppoe', type_customer: 7 } the 7 is never looked at.
   */
  static fromJson(json: unknown): Customer {
    const r = parseRecord('Customer', customerSchema, json);
    let type = r.type;
    if (type === null) {
      const fallback = r.type_customer;
      // The schema hands this value over as it came, so missing and null both have to be tested
      // for.
      if (fallback === undefined || fallback === null) type = 'reguler';
      else if (typeof fallback === 'string') type = fallback;
      else throw new ModelFormatError('Customer', 'type_customer: expected string');
    }
    return new Customer({
      id: r.id,
      customerId: r.customer_id,
      nama: r.nama,
      email: r.email,
      noHp: r.no_hp,
      username: r.username,
      alamat: r.alamat,
      type,
      totalLayanan: r.total_layanan,
      createdAt: r.created_at,
      lastLogin: r.last_login,
    });
  }

  /** The one test that opens the reseller area (case-sensitive). */
  get isReseller(): boolean {
    // An exact comparison with the type as received: 'Reseller' gives false.
    return this.type === 'reseller';
  }

  /** Stored form (preference "customer"); the type is written under "type". */
  toJson(): JsonMap {
    // These keys must match the names in customerSchema. A renamed key would not fail on reading
    // back; the field would quietly take its default, for example 0 for total_layanan.
    return {
      id: this.id,
      customer_id: this.customerId,
      nama: this.nama,
      email: this.email,
      no_hp: this.noHp,
      username: this.username,
      alamat: this.alamat,
      type: this.type,
      total_layanan: this.totalLayanan,
      created_at: this.createdAt,
      last_login: this.lastLogin,
    };
  }
}

/**
 * Amounts may have fractions, but voucher_terjual must be whole, so 2.5 there rejects the record.
 * The formatted balance is a text of its own: if it is missing it reads 'Rp 0', whatever saldo
 * holds.
 */
const resellerSchema = z.object({
  id: intOr(0),
  saldo: numberOr(0),
  saldo_formatted: textOr('Rp 0'),
  markup_default: numberOr(0),
  voucher_terjual: intOr(0),
  status: textOr('active'),
  last_login: optionalText,
});

export interface ResellerInfoFields {
  id: number;
  saldo: number;
  saldoFormatted: string;
  markupDefault: number;
  voucherTerjual: number;
  status: string;
  lastLogin: string | null;
}

/** The reseller's account data; immutable (an update builds a new record). */
export class ResellerInfo implements ResellerInfoFields {
  readonly id: number;
  readonly saldo: number;
  readonly saldoFormatted: string;
  readonly markupDefault: number;
  readonly voucherTerjual: number;
  readonly status: string;
  readonly lastLogin: string | null;

  constructor(f: ResellerInfoFields) {
    this.id = f.id;
    this.saldo = f.saldo;
    this.saldoFormatted = f.saldoFormatted;
    this.markupDefault = f.markupDefault;
    this.voucherTerjual = f.voucherTerjual;
    this.status = f.status;
    this.lastLogin = f.lastLogin;
  }

  static fromJson(json: unknown): ResellerInfo {
    const r = parseRecord('ResellerInfo', resellerSchema, json);
    // Unlike Customer, no field here depends on another key, so the parsed values are only
    // renamed.
    return new ResellerInfo({
      id: r.id,
      saldo: r.saldo,
      saldoFormatted: r.saldo_formatted,
      markupDefault: r.markup_default,
      voucherTerjual: r.voucher_terjual,
      status: r.status,
      lastLogin: r.last_login,
    });
  }

  /** Stored form (preference "reseller"). */
  toJson(): JsonMap {
    // A null last_login is written as null and reads back as null, which keeps the round trip
    // equal.
    return {
      id: this.id,
      saldo: this.saldo,
      saldo_formatted: this.saldoFormatted,
      markup_default: this.markupDefault,
      voucher_terjual: this.voucherTerjual,
      status: this.status,
      last_login: this.lastLogin,
    };
  }
}
