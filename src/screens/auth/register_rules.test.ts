/*
 * Checks the registration rules and record builders as plain functions, with no screen rendered.
 * The first group covers the message each field gives and what the input filters let through. The
 * second covers the values sent to the server and the records made from its answers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_service';
import {
  emptyRegisterForm,
  registerInputFilters,
  registerPayload,
  registerRules,
  registrationSession,
  sentCodeTarget,
  validateRegisterForm,
  type RegisterField,
} from './register_rules';

/**
 * The rule table is partial, hence the assertion: email and alamat have no rule, and passing
 * either here would throw.
 */
const rule = (field: RegisterField, value: string) => registerRules[field]!(value);

describe('registration field rules', () => {
  // Each row holds a field, a value and the expected message, with null for a pass. Limits are
  // tried on both sides: 15 and 16 digits for the NIK; 9, 10, 15 and 16 for the phone. Four spaces
  // are long enough for a user name but must still give the "wajib diisi" message, since the blank
  // check comes first. Six spaces pass as a password because passwords are not trimmed.
  it.each<[RegisterField, string, string | null]>([
    ['kodeArea', '  ', 'Kode area wajib diisi'],
    ['kodeArea', 'JKT1', null],
    ['nik', '', 'NIK wajib diisi'],
    ['nik', '1'.repeat(15), 'NIK harus 16 digit'],
    ['nik', '1'.repeat(16), null],
    ['nama', ' ', 'Nama wajib diisi'],
    ['noHp', '', 'Nomor HP wajib diisi'],
    ['noHp', '0'.repeat(9), 'Format tidak valid (10-15 digit)'],
    ['noHp', '0'.repeat(10), null],
    ['noHp', '0'.repeat(15), null],
    ['noHp', '0'.repeat(16), 'Format tidak valid (10-15 digit)'],
    ['username', '    ', 'Username wajib diisi'],
    ['username', 'abc', 'Minimal 4 karakter'],
    ['username', 'ab-cd', 'Huruf, angka, underscore saja'],
    ['username', 'ab cd', 'Huruf, angka, underscore saja'],
    ['username', 'Budi_01', null],
    ['password', '', 'Password wajib diisi'],
    ['password', '12345', 'Minimal 6 karakter'],
    ['password', '      ', null],
    ['confirmPassword', '', 'Konfirmasi password wajib diisi'],
    ['confirmPassword', ' ', null],
  ])('%s %j → %s', (field, value, message) => {
    expect(rule(field, value)).toBe(message);
  });

  it('an empty form fails every required field and leaves e-mail and address alone', () => {
    // Both lists are sorted, so the test fixes which fields fail and not the order in which they
    // are checked.
    expect(Object.keys(validateRegisterForm(emptyRegisterForm())).sort()).toEqual(
      ['confirmPassword', 'kodeArea', 'nama', 'nik', 'noHp', 'password', 'username'].sort(),
    );
  });

  it('fields accept what they allow as typed', () => {
    expect(registerInputFilters.kodeArea!('jkt-a1')).toBe('JKT-A1');
    // The letter and the space go first, leaving 17 digits, and the cut to 16 then drops the final
    // 7. Cutting before stripping would leave only 14 digits.
    expect(registerInputFilters.nik!('12a34 5678901234567')).toBe('1234567890123456');
    // Only the non-digits go here; the filter sets no length limit, which is left to the field's
    // rule.
    expect(registerInputFilters.noHp!('+62 812-3456')).toBe('628123456');
  });
});

describe('registration records', () => {
  it('sends trimmed values, the area code in capitals and the password as typed', () => {
    const payload = registerPayload({
      kodeArea: ' jkt1 ',
      nik: '1234567890123456',
      nama: ' Budi Santoso ',
      noHp: '081234567890',
      email: ' ',
      username: ' budi_01 ',
      password: ' rahasia ',
      confirmPassword: ' rahasia ',
      alamat: '  Jl. Mawar 1  ',
    });
    // The confirmation must not appear in the result: toEqual would fail on the extra key.
    expect(payload).toEqual({
      kodeArea: 'JKT1',
      nik: '1234567890123456',
      nama: 'Budi Santoso',
      noHp: '081234567890',
      email: '',
      username: 'budi_01',
      password: ' rahasia ',
      alamat: 'Jl. Mawar 1',
    });
  });

  it('takes the code target from the send answer, empty when missing', () => {
    expect(sentCodeTarget({ phone_masked: '0812****890', phone: '081234567890' })).toEqual({
      phoneMasked: '0812****890',
      phone: '081234567890',
      username: '',
    });
  });

  it('builds the session from the verified customer with an empty token and type "reguler" by default', () => {
    // The extra key is not on the list of copied keys, so it must be gone from the session.
    const session = registrationSession({
      customer: { id: 7, customer_id: 'C007', nama: 'Budi', username: 'budi_01', no_hp: '0812', extra: 1 },
    });
    expect(session).toEqual({
      id: 7,
      customer_id: 'C007',
      nama: 'Budi',
      username: 'budi_01',
      no_hp: '0812',
      type_customer: 'reguler',
      session_token: '',
    });
  });

  it('carries the reseller record and the customer type when given', () => {
    // The answer's reseller_info is stored under the name reseller; toMatchObject compares just
    // the keys named here.
    const session = registrationSession({ customer: { id: 1, type_customer: 'premium' }, reseller_info: { id: 3 } });
    expect(session).toMatchObject({ type_customer: 'premium', reseller: { id: 3 } });
  });

  // Each value sits in its own array because it.each spreads a row into arguments. The empty array
  // matters as a case: its typeof is 'object', so it takes a separate array check to refuse it.
  it.each([[null], [{}], [{ customer: 'x' }], [{ customer: [] }], [{ customer: null }]])(
    'a verification answer without a customer record %j yields no session',
    (data) => {
      expect(registrationSession(data as JsonMap | null)).toBeNull();
    },
  );
});
