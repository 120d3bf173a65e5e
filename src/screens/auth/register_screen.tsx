import { useRef, useState } from 'react';
import { removeAll, useMountedRef, useNavigator, type RouteSpec } from '../../navigation/navigator';
import { isJsonMap } from '../../models/json';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { PppoeMainScreen } from '../pppoe/pppoe_main_screen';
import {
  AuthCard,
  AuthHeader,
  AuthInput,
  AuthPage,
  EyeToggle,
  FieldLabel,
  GradientButton,
  showAuthError,
  showAuthSuccess,
} from './auth_widgets';
import { CodeBoxRow, type CodeBoxRowHandle } from './code_box_row';
import { codeValue, CODE_LENGTH, emptyCode, type CodeBoxRules } from './code_boxes';
import { formatTimer, useCountdown, validityTone } from './countdown';
import {
  emptyRegisterForm,
  PASSWORD_MISMATCH,
  registerInputFilters,
  registerPayload,
  registrationSession,
  sentCodeTarget,
  validateRegisterForm,
  type RegisterErrors,
  type RegisterField,
  type RegisterFields,
} from './register_rules';

type Step = 'form' | 'verify' | 'success';

const CODE_SECONDS = 300;
const SUCCESS_SECONDS = 5;
const RULES: CodeBoxRules = { backFocus: false, autoSubmit: 'lastBox' };
const ERROR_RED = '#DC2626';
const PPPOE_MAIN: RouteSpec = { name: 'PppoeMainScreen', build: () => <PppoeMainScreen /> };

const showError = (message: string) => showAuthError(message, ERROR_RED);

export function RegisterScreen() {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const mounted = useMountedRef();

  const [step, setStep] = useState<Step>('form');
  const [isLoading, setIsLoading] = useState(false);
  const [form, setForm] = useState<RegisterFields>(emptyRegisterForm);
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [target, setTarget] = useState({ phoneMasked: '', phone: '', username: '' });
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const codeTimer = useCountdown(CODE_SECONDS);
  const success = useCountdown(SUCCESS_SECONDS, () => void navigator.pushAndRemoveUntil(PPPOE_MAIN, removeAll));
  const boxes = useRef<CodeBoxRowHandle>(null);
  // One verification at a time: a sixth digit typed again meanwhile sends nothing.
  const verifying = useRef(false);

  const setField = (field: RegisterField) => (raw: string) => {
    const filter = registerInputFilters[field];
    setForm((f) => ({ ...f, [field]: filter ? filter(raw) : raw }));
  };

  const resetCode = () => {
    setDigits(emptyCode());
    boxes.current?.focus(0);
  };

  const handleRegister = async () => {
    if (isLoading) return;
    const found = validateRegisterForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (form.password !== form.confirmPassword) {
      showError(PASSWORD_MISMATCH);
      return;
    }
    setIsLoading(true);
    const res = await ApiService.instance.registerSendOtp(registerPayload(form));
    if (!mounted.current) return;
    setIsLoading(false);
    if (!res.success || !isJsonMap(res.data)) {
      showError(res.message);
      return;
    }
    setTarget(sentCodeTarget(res.data));
    setDigits(emptyCode());
    setStep('verify');
    codeTimer.start(CODE_SECONDS);
    setTimeout(() => {
      if (mounted.current) boxes.current?.focus(0);
    }, 300);
  };

  const handleVerifyOtp = async (code: string) => {
    if (verifying.current) return;
    if (code.length < CODE_LENGTH) {
      showError('Masukkan 6 digit kode OTP!');
      return;
    }
    verifying.current = true;
    setIsLoading(true);
    try {
      const res = await ApiService.instance.registerVerifyOtp(target.phone, target.username, code);
      if (!mounted.current) return;
      setIsLoading(false);
      // A good answer must carry the customer record; without it nothing is stored.
      const session = res.success ? registrationSession(res.data) : null;
      if (!session) {
        showError(res.message);
        resetCode();
        return;
      }
      await auth.saveLoginData(session);
      if (!mounted.current) return;
      codeTimer.cancel();
      setStep('success');
      success.start(SUCCESS_SECONDS);
    } catch {
      if (mounted.current) {
        setIsLoading(false);
        showError('Terjadi kesalahan. Silakan coba lagi.');
      }
    } finally {
      verifying.current = false;
    }
  };

  const handleResendOtp = async () => {
    if (isLoading) return;
    setIsLoading(true);
    const res = await ApiService.instance.registerResendOtp(target.phone, target.username);
    if (!mounted.current) return;
    setIsLoading(false);
    if (res.success) {
      showAuthSuccess('Kode OTP baru telah dikirim!');
      codeTimer.start(CODE_SECONDS);
      resetCode();
    } else {
      showError(res.message);
    }
  };

  const backToForm = () => {
    setStep('form');
    codeTimer.cancel();
    setDigits(emptyCode());
  };

  return (
    <AuthPage testId="register-screen" period={15}>
      <AuthCard maxWidth={500}>
        <AuthHeader subtitle={step === 'verify' ? 'Verifikasi OTP' : 'Daftar Akun Baru'} />
        {step === 'form' && (
          <FormBody
            form={form}
            errors={errors}
            setField={setField}
            obscurePassword={obscurePassword}
            obscureConfirm={obscureConfirm}
            onTogglePassword={() => setObscurePassword((v) => !v)}
            onToggleConfirm={() => setObscureConfirm((v) => !v)}
            isLoading={isLoading}
            onSubmit={() => void handleRegister()}
            onLogin={() => navigator.pop()}
          />
        )}
        {step === 'verify' && (
          <div data-testid="register-verify-step">
            <div className="auth-sent-to">
              <span>Kode OTP dikirim ke:</span>
              <span className="auth-pill" data-testid="register-phone-masked">
                <span aria-hidden>📱</span>
                {target.phoneMasked}
              </span>
            </div>
            <CodeBoxRow
              handle={boxes}
              digits={digits}
              rules={RULES}
              onChange={setDigits}
              onSubmit={(c) => void handleVerifyOtp(c)}
            />
            <TimerChip remaining={codeTimer.remaining} />
            <GradientButton
              label="Verifikasi & Daftar"
              sign="✓"
              busy={isLoading}
              onPress={codeTimer.remaining > 0 ? () => void handleVerifyOtp(codeValue(digits)) : undefined}
              testId="register-verify"
            />
            <div className="auth-resend">
              <span>Tidak menerima? </span>
              <button
                type="button"
                className="auth-text-link"
                disabled={isLoading}
                onClick={() => void handleResendOtp()}
                data-testid="register-resend"
              >
                Kirim ulang
              </button>
            </div>
            <div className="auth-center" style={{ marginTop: 8 }}>
              <button type="button" className="auth-text-link" onClick={backToForm} data-testid="register-back-to-form">
                ← Ganti data pendaftaran
              </button>
            </div>
          </div>
        )}
        {step === 'success' && (
          <div className="auth-step-head" data-testid="register-success-step" style={{ marginBottom: 0 }}>
            <div className="auth-badge auth-badge--green" aria-hidden>
              ✅
            </div>
            <h2 className="auth-step-title">Pendaftaran Berhasil!</h2>
            <p className="auth-step-line">Akun Anda telah terverifikasi. Selamat datang di VANTRI!</p>
            <div className="register-redirect" data-testid="register-success-countdown">
              Masuk ke dashboard dalam <strong>{success.remaining}</strong> detik...
            </div>
          </div>
        )}
      </AuthCard>
    </AuthPage>
  );
}

// The registration chip turns amber below one minute: 1:00 is still indigo.
const REGISTER_WARN_FROM = 59;

function TimerChip({ remaining }: { remaining: number }) {
  const tone = validityTone(remaining, REGISTER_WARN_FROM);
  return (
    <div className="auth-center">
      <div className={`register-timer register-timer--${tone}`} data-testid="register-timer" data-tone={tone}>
        <span aria-hidden>⏱️</span>
        <span>{tone === 'expired' ? 'Expired!' : formatTimer(remaining)}</span>
      </div>
    </div>
  );
}

function FormBody({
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
        <GradientButton type="submit" label="Daftar Sekarang" sign="📝" busy={isLoading} onPress={() => {}} testId="register-submit" />
      </form>
      <button type="button" className="auth-link-line" onClick={onLogin} data-testid="register-login-link">
        Sudah punya akun? <span className="auth-link">Login di sini</span>
      </button>
    </div>
  );
}
