/*
 * Covers reading and storing for Customer and ResellerInfo. The reading cases feed raw objects to
 * fromJson and look at defaults, the choice of type, and refusal of a whole record for one wrong
 * value. The storing cases check the key order of toJson and then send the result through JSON
 * text and back, which must give an equal record.
 */
import { describe, expect, it } from 'vitest';
import { Customer, ModelFormatError, ResellerInfo } from './customer';

describe('Customer.fromJson', () => {
  it('gives the defaults for an empty map', () => {
    const c = Customer.fromJson({});
    expect({ ...c }).toEqual({
      id: 0,
      customerId: null,
      nama: '',
      email: null,
      noHp: null,
      username: null,
      alamat: null,
      type: 'reguler',
      totalLayanan: 0,
      createdAt: null,
      lastLogin: null,
    });
    expect(c.isReseller).toBe(false);
  });

  it('treats JSON null like a missing key', () => {
    // With both type keys null, neither supplies a value, so the type ends at 'reguler'.
    const c = Customer.fromJson({ id: null, nama: null, type: null, type_customer: null, total_layanan: null, email: null });
    expect(c).toMatchObject({ id: 0, nama: '', type: 'reguler', totalLayanan: 0, email: null });
  });

  it('reads every field', () => {
    const c = Customer.fromJson({
      id: 12,
      customer_id: 'CUST-0012',
      nama: 'Budi',
      email: 'b@x.id',
      no_hp: '0812',
      username: 'budi',
      alamat: 'Jl. Mawar 1',
      type: 'pppoe',
      total_layanan: 2,
      created_at: '2024-01-02 03:04:05',
      last_login: '2024-05-06 07:08:09',
      session_token: 'ignored',
    });
    // The login time is expected as the very text sent: timestamps stay strings and are not turned
    // into dates.
    expect(c).toMatchObject({ id: 12, customerId: 'CUST-0012', noHp: '0812', type: 'pppoe', totalLayanan: 2, lastLogin: '2024-05-06 07:08:09' });
  });

  // A null type counts as missing, so type_customer decides. The near misses 'Reseller' and
  // 'reseller ' are kept as sent, with no trimming or change of case, and so do not count as
  // resellers. In the last row the 7 would be refused if it were read.
  it.each([
    [{ type: 'reseller', type_customer: 'pppoe' }, 'reseller', true],
    [{ type_customer: 'reseller' }, 'reseller', true],
    [{ type: null, type_customer: 'reseller' }, 'reseller', true],
    [{ type: 'Reseller' }, 'Reseller', false],
    [{ type: 'reseller ' }, 'reseller ', false],
    // "type_customer" is not read when "type" is there.
    [{ type: 'pppoe', type_customer: 7 }, 'pppoe', false],
  ])('type from %j is %s (reseller: %s)', (json, type, reseller) => {
    const c = Customer.fromJson(json);
    expect(c.type).toBe(type);
    expect(c.isReseller).toBe(reseller);
  });

  it.each([
    ['id as text', { id: '12' }],
    ['id as a fraction', { id: 1.5 }],
    ['total_layanan as text', { total_layanan: '2' }],
    ['nama as a number', { nama: 5 }],
    ['email as a boolean', { email: false }],
    ['type as a number', { type: 1 }],
    ['type_customer as a map when type is missing', { type_customer: {} }],
    ['created_at as a list', { created_at: [] }],
  ])('refuses the whole record with %s', (_name, json) => {
    // One bad field is enough: the other fields, all missing here, would have taken their defaults
    // without complaint.
    expect(() => Customer.fromJson(json)).toThrow(ModelFormatError);
  });

  // These fail in parseRecord before the schema runs; a list is refused as well, although
  // JavaScript calls it an object.
  it.each([null, [], 'x', 5])('refuses %j as a record', (json) => {
    expect(() => Customer.fromJson(json)).toThrow(ModelFormatError);
  });
});

describe('Customer stored form', () => {
  it('writes the keys in order with empty fields as null', () => {
    const stored = Customer.fromJson({ id: 3, nama: 'Sari' }).toJson();
    // Comparing the key list as an array makes the order count, which an object comparison would
    // not do.
    expect(Object.keys(stored)).toEqual([
      'id',
      'customer_id',
      'nama',
      'email',
      'no_hp',
      'username',
      'alamat',
      'type',
      'total_layanan',
      'created_at',
      'last_login',
    ]);
    expect(stored).toMatchObject({ id: 3, nama: 'Sari', email: null, type: 'reguler', total_layanan: 0 });
  });

  it('round-trips through JSON text, keeping a type taken from "type_customer"', () => {
    const original = Customer.fromJson({ id: 5, customer_id: 'C5', nama: 'Rina', no_hp: '0813', type_customer: 'reseller', total_layanan: 1 });
    // Changed after reading, so the stored form has to carry the current 4 and not the 1 that came
    // in.
    original.totalLayanan = 4;
    // Going through real JSON text shows that nothing in the stored form is lost in serialising.
    // The type came from type_customer but is stored under type, so the second read finds it there
    // directly.
    const back = Customer.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(back).toEqual(original);
    expect(back.isReseller).toBe(true);
  });
});

describe('ResellerInfo', () => {
  it('gives the defaults for an empty map', () => {
    expect({ ...ResellerInfo.fromJson({}) }).toEqual({
      id: 0,
      saldo: 0,
      saldoFormatted: 'Rp 0',
      markupDefault: 0,
      voucherTerjual: 0,
      status: 'active',
      lastLogin: null,
    });
  });

  // Balances may be fractional or negative and come through without rounding or clamping: 1250.75
  // stays 1250.75 and -5 stays -5.
  it.each([
    [{ saldo: 150000 }, 150000],
    [{ saldo: 150000.0 }, 150000],
    [{ saldo: 1250.75 }, 1250.75],
    [{ saldo: -5 }, -5],
    [{ saldo: null }, 0],
  ])('reads the balance from %j as %d', (json, saldo) => {
    expect(ResellerInfo.fromJson(json).saldo).toBe(saldo);
  });

  // Digits in text are not converted to numbers. The fraction is refused for voucher_terjual
  // because that is a count, while saldo accepts one.
  it.each([
    ['saldo as digits in text', { saldo: '150000' }],
    ['markup_default as text', { markup_default: '0' }],
    ['voucher_terjual as a fraction', { voucher_terjual: 2.5 }],
    ['status as a number', { status: 1 }],
    ['saldo_formatted as a number', { saldo_formatted: 0 }],
    ['last_login as a boolean', { last_login: true }],
  ])('refuses the whole record with %s', (_name, json) => {
    expect(() => ResellerInfo.fromJson(json)).toThrow(ModelFormatError);
  });

  it('has a stored form with keys in order that reads back equal', () => {
    const r = ResellerInfo.fromJson({
      id: 7,
      saldo: 25000.5,
      saldo_formatted: 'Rp 25.000',
      markup_default: 1000,
      voucher_terjual: 31,
      status: 'suspend',
      last_login: '2024-05-01 10:00:00',
    });
    const stored = r.toJson();
    expect(Object.keys(stored)).toEqual(['id', 'saldo', 'saldo_formatted', 'markup_default', 'voucher_terjual', 'status', 'last_login']);
    // The amount 25000.5 and the text 'Rp 25.000' both survive as they were, since neither is
    // worked out from the other.
    expect(ResellerInfo.fromJson(JSON.parse(JSON.stringify(stored)))).toEqual(r);
  });
});
