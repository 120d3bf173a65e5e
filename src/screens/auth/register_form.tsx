import { AuthInput, EyeToggle, FieldLabel, GradientButton } from './auth_widgets';
import type { RegisterErrors, RegisterField, RegisterFields } from './register_rules';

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
  errors: RegisterErrors;
  setField: (field: RegisterField) => (raw: string) => void;
  obscurePassword: boolean;
  obscureConfirm: boolean;
  onTogglePassword: () => void;
  onToggleConfirm: () => void;
  isLoading: boolean;
  onSubmit: () => void;
  onLogin: () => void;
}) {
  return (
    <div data-testid="register-form-step">
      <form
        noValidate
        className="register-form"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <FieldLabel text="Kode Area" required />
        <div className="register-area-row">
          <span className="register-area-prefix" aria-hidden>
            QZV-
          </span>
          <div className="register-area-field">
            <AuthInput
              value={form.kodeArea}
              onChange={setField('kodeArea')}
              placeholder="Masukkan kode area"
              label="Kode Area"
              autoCapitalize="characters"
              error={errors.kodeArea}
              testId="register-kode-area"
            />
          </div>
        </div>
        <p className="register-note">Sisikan kode yang diberikan oleh teknisi</p>

        <FieldLabel text="NIK" required />
        <AuthInput
          value={form.nik}
          onChange={setField('nik')}
          placeholder="16 digit NIK KTP"
          label="NIK"
          prefix="🪪"
          inputMode="numeric"
          error={errors.nik}
          testId="register-nik"
        />
        <FieldLabel text="Nama Lengkap" required />
        <AuthInput
          value={form.nama}
          onChange={setField('nama')}
          placeholder="Nama sesuai KTP"
          label="Nama Lengkap"
          prefix="👤"
          autoComplete="name"
          error={errors.nama}
          testId="register-nama"
        />
        <FieldLabel text="Nomor HP" required />
        <AuthInput
          value={form.noHp}
          onChange={setField('noHp')}
          placeholder="08xxxxxxxxxx"
          label="Nomor HP"
          prefix="📱"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          error={errors.noHp}
          testId="register-no-hp"
        />
        <FieldLabel text="Email" />
        <AuthInput
          value={form.email}
          onChange={setField('email')}
          placeholder="contoh@email.com"
          label="Email"
          prefix="✉️"
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          testId="register-email"
        />
        <div className="auth-separator" style={{ margin: '4px 0 16px' }} />
        <FieldLabel text="Username" required />
        <AuthInput
          value={form.username}
          onChange={setField('username')}
          placeholder="Username untuk login"
          label="Username"
          prefix="🔑"
          autoComplete="username"
          autoCapitalize="none"
          error={errors.username}
          testId="register-username"
        />
        <FieldLabel text="Password" required />
        <AuthInput
          value={form.password}
          onChange={setField('password')}
          placeholder="Min. 6 karakter"
          label="Password"
          prefix="🔒"
          type={obscurePassword ? 'password' : 'text'}
          autoComplete="new-password"
          autoCapitalize="none"
          error={errors.password}
          testId="register-password"
          suffix={<EyeToggle hidden={obscurePassword} onToggle={onTogglePassword} />}
        />
        <FieldLabel text="Konfirmasi Password" required />
        <AuthInput
          value={form.confirmPassword}
          onChange={setField('confirmPassword')}
          placeholder="Ulangi password"
          label="Konfirmasi Password"
          prefix="🔒"
          type={obscureConfirm ? 'password' : 'text'}
          autoComplete="new-password"
          autoCapitalize="none"
          error={errors.confirmPassword}
          testId="register-confirm-password"
          suffix={<EyeToggle hidden={obscureConfirm} onToggle={onToggleConfirm} />}
        />
        <FieldLabel text="Alamat" />
        <AuthInput
          value={form.alamat}
          onChange={setField('alamat')}
          placeholder="Alamat lengkap (opsional)"
          label="Alamat"
          multiline
          testId="register-alamat"
        />
        <div style={{ height: 4 }} />
        <GradientButton submit label="Daftar Sekarang" sign="📝" signFirst busy={isLoading} testId="register-submit" />
      </form>
      <button type="button" className="auth-link-line" onClick={onLogin} data-testid="register-login-link">
        Sudah punya akun? <span className="auth-link">Login di sini</span>
      </button>
    </div>
  );
}
