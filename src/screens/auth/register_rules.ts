import type { JsonMap, RegisterForm } from '../../services/api_service';

/** Field rules of the registration form and the records built from its answers. */

/** The nine fields as typed: the form the server takes, and the password's confirmation. */
export interface RegisterFields extends RegisterForm {
  confirmPassword: string;
}

export type RegisterField = keyof RegisterFields;

export const emptyRegisterForm = (): RegisterFields => ({
  kodeArea: '',
  nik: '',
  nama: '',
  noHp: '',
  email: '',
  username: '',
  password: '',
  confirmPassword: '',
  alamat: '',
});

type Rule = (value: string) => string | null;

const blank = (v: string) => v.trim() === '';
const USERNAME_PATTERN = /^[a-zA-Z0-9_]+$/;

/** Each field's check, in the order of its messages; null when the field passes. */
export const registerRules: Partial<Record<RegisterField, Rule>> = {
  kodeArea: (v) => (blank(v) ? 'Kode area wajib diisi' : null),
  nik: (v) => (blank(v) ? 'NIK wajib diisi' : v.length !== 16 ? 'NIK harus 16 digit' : null),
  nama: (v) => (blank(v) ? 'Nama wajib diisi' : null),
  noHp: (v) =>
    blank(v) ? 'Nomor HP wajib diisi' : v.length < 10 || v.length > 15 ? 'Format tidak valid (10-15 digit)' : null,
  username: (v) =>
    blank(v)
      ? 'Username wajib diisi'
      : v.length < 4
        ? 'Minimal 4 karakter'
        : !USERNAME_PATTERN.test(v)
          ? 'Huruf, angka, underscore saja'
          : null,
  password: (v) => (v === '' ? 'Password wajib diisi' : v.length < 6 ? 'Minimal 6 karakter' : null),
  confirmPassword: (v) => (v === '' ? 'Konfirmasi password wajib diisi' : null),
};

export type RegisterErrors = Partial<Record<RegisterField, string>>;

export function validateRegisterForm(form: RegisterFields): RegisterErrors {
  const errors: RegisterErrors = {};
  for (const [field, rule] of Object.entries(registerRules) as Array<[RegisterField, Rule]>) {
    const message = rule(form[field]);
    if (message) errors[field] = message;
  }
  return errors;
}

export const PASSWORD_MISMATCH = 'Konfirmasi password tidak cocok.';

/** What each field accepts as it is typed. */
export const registerInputFilters: Partial<Record<RegisterField, (v: string) => string>> = {
  kodeArea: (v) => v.toUpperCase(),
  nik: (v) => v.replace(/\D/g, '').slice(0, 16),
  noHp: (v) => v.replace(/\D/g, ''),
};

/** The values sent with the form: trimmed, the area code in capitals, the password as typed. */
export function registerPayload(form: RegisterFields): RegisterForm {
  return {
    kodeArea: form.kodeArea.trim().toUpperCase(),
    nik: form.nik.trim(),
    nama: form.nama.trim(),
    noHp: form.noHp.trim(),
    email: form.email.trim(),
    username: form.username.trim(),
    password: form.password,
    alamat: form.alamat.trim(),
  };
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What the send answer's data gives for the code step; missing keys are empty texts. */
export function sentCodeTarget(data: JsonMap): { phoneMasked: string; phone: string; username: string } {
  return { phoneMasked: text(data.phone_masked), phone: text(data.phone), username: text(data.username) };
}

const CUSTOMER_KEYS = ['id', 'customer_id', 'nama', 'username', 'email', 'no_hp', 'alamat'] as const;

/**
 * The session record taken over after a good verification, or null when the answer carries
 * no customer record (then nothing may be stored). This path yields no session token.
 */
export function registrationSession(data: JsonMap | null | undefined): JsonMap | null {
  if (!data || !isMap(data.customer)) return null;
  const customer = data.customer;
  const record: JsonMap = {};
  for (const key of CUSTOMER_KEYS) if (customer[key] !== undefined) record[key] = customer[key];
  record.type_customer = customer.type_customer ?? 'reguler';
  record.session_token = '';
  if (data.reseller_info !== undefined && data.reseller_info !== null) record.reseller = data.reseller_info;
  return record;
}
