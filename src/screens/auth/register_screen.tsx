import { useRef, useState } from 'react';
import { removeAll, useNavigator, type RouteSpec, useMountedRef } from '../../navigation/navigator';
import { isJsonMap } from '../../models/json';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { PppoeMainScreen } from '../pppoe/pppoe_main_screen';
import {
  AuthCard,
  AuthHeader,
  AuthPage,
  GradientButton,
  showAuthError,
  showAuthSuccess,
} from './auth_widgets';
import { CodeBoxRow, type CodeBoxRowHandle } from './code_box_row';
import { codeValue, CODE_LENGTH, emptyCode, type CodeBoxRules } from './code_boxes';
import { formatTimer, useCountdown, validityTone } from './countdown';
import { FormBody } from './register_form';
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
  const success = useCountdown(SUCCESS_SECONDS, () => {
    // A page closed during the countdown opens nothing.
    if (mounted.current) void navigator.pushAndRemoveUntil(PPPOE_MAIN, removeAll);
  });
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
