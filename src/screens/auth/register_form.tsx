/*
 * Draws the registration form and keeps no state: values, errors and flags come in as props, and
 * each change goes back through a callback. The bind helper ties one field name to its value,
 * input filter, message and test id, which is how the tables in register_rules reach the inputs. A
 * submit only calls onSubmit, so checking and sending are left to the caller.
 */
import { AuthField, GradientButton } from './auth_widgets';
import { registerInputFilters, type RegisterErrors, type RegisterField, type RegisterFields } from './register_rules';

/**
 * Puts a hyphen before each capital and lowers it: kodeArea becomes register-kode-area and noHp
 * becomes register-no-hp. The screen tests find the inputs by these ids, so renaming a field
 * changes them too.
 */
const testIdOf = (field: RegisterField) => `register-${field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** The registration form: nine fields, the send button and the way back to the login. */
export function FormBody({
  form,
  errors,
  setField,
  obscurePassword,
  obscureConfirm,
  onTogglePassword,
  onToggleConfirm,
  isLoading,
  onSubmit,
  onLogin,
}: {
  form: RegisterFields;
  /**
   * A missing key means that no message stands under that field.
   */
  errors: RegisterErrors;
  /**
   * Called in two steps: setField('nik') gives the change handler for that one input, which then
   * receives the new text.
   */
  setField: (field: RegisterField) => (value: string) => void;
  /**
   * Separate from obscureConfirm, so revealing the password leaves the confirmation hidden.
   */
  obscurePassword: boolean;
  obscureConfirm: boolean;
  onTogglePassword: () => void;
  onToggleConfirm: () => void;
  isLoading: boolean;
  /**
   * Takes no values, because the caller already holds them in form.
   */
  onSubmit: () => void;
  onLogin: () => void;
}) {
  // What every field takes from the form: its value, filter, error and test id.
  const bind = (field: RegisterField) => ({
    value: form[field],
    onChange: setField(field),
    format: registerInputFilters[field],
    error: errors[field],
    testId: testIdOf(field),
  });
  // The email and alamat fields have no entry in registerRules, so they are not marked as
  // required. Fields without an input filter get an undefined format. The prefix drawn beside the
  // area code is decoration: it is not part of the field's value and does not reach the payload.
  return (
    <div data-testid="register-form-step">
      <form
        noValidate
        className="register-form"
        onSubmit={(e) => {
          // Keeps the browser from loading a page on submit. Together with noValidate, which turns
          // off the browser's own checks, this leaves the messages under the fields to the errors
          // prop.
          e.preventDefault();
          onSubmit();
        }}
      >
        <AuthField
          {...bind('kodeArea')}
          label="Kode Area"
          required
          placeholder="Masukkan kode area"
          outside={
            <span className="register-area-prefix" aria-hidden>
              QZV-
            </span>
          }
          hint="Sisikan kode yang diberikan oleh teknisi"
          autoCapitalize="characters"
        />
        <AuthField {...bind('nik')} label="NIK" required placeholder="16 digit NIK KTP" leading="🪪" inputMode="numeric" />
        <AuthField {...bind('nama')} label="Nama Lengkap" required placeholder="Nama sesuai KTP" leading="👤" autoComplete="name" />
        <AuthField
          {...bind('noHp')}
          label="Nomor HP"
          required
          placeholder="08xxxxxxxxxx"
          leading="📱"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <AuthField
          {...bind('email')}
          label="Email"
          placeholder="contoh@email.com"
          leading="✉️"
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
        />
        <div className="auth-separator" style={{ margin: '4px 0 16px' }} />
        <AuthField
          {...bind('username')}
          label="Username"
          required
          placeholder="Username untuk login"
          leading="🔑"
          autoComplete="username"
          autoCapitalize="none"
        />
        <AuthField
          {...bind('password')}
          label="Password"
          required
          placeholder="Min. 6 karakter"
          leading="🔒"
          secret
          hidden={obscurePassword}
          onToggleHidden={onTogglePassword}
          autoComplete="new-password"
          autoCapitalize="none"
        />
        <AuthField
          {...bind('confirmPassword')}
          label="Konfirmasi Password"
          required
          placeholder="Ulangi password"
          leading="🔒"
          secret
          hidden={obscureConfirm}
          onToggleHidden={onToggleConfirm}
          autoComplete="new-password"
          autoCapitalize="none"
        />
        <AuthField {...bind('alamat')} label="Alamat" placeholder="Alamat lengkap (opsional)" multiline />
        <div style={{ height: 4 }} />
        <GradientButton submit label="Daftar Sekarang" sign="📝" signFirst busy={isLoading} testId="register-submit" />
      </form>
      <button type="button" className="auth-link-line" onClick={onLogin} data-testid="register-login-link">
        Sudah punya akun? <span className="auth-link">Login di sini</span>
      </button>
    </div>
  );
}
