import { useEffect, useRef, useState } from 'react';
import { removeAll, useNavigator, useMountedRef } from '../../navigation/navigator';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { isJsonMap } from '../../models/json';
import {
  AuthCard,
  AuthInput,
  AuthPage,
  FieldLabel,
  GradientButton,
  showAuthError,
  showAuthSuccess,
  Spinner,
} from './auth_widgets';
import { CodeBoxRow, type CodeBoxRowHandle } from './code_box_row';
import { codeValue, CODE_LENGTH, emptyCode, type CodeBoxRules } from './code_boxes';
import { formatTime, useCountdown, validityTone } from './countdown';
import { LoginScreen } from './login_screen';
import { isSuspendedMessage } from './login_outcome';
import { mainRoute } from './main_routes';

const CODE_SECONDS = 300;
const RULES: CodeBoxRules = { backFocus: true, autoSubmit: 'anyBox' };
const GENERIC_FAILURE = 'Terjadi kesalahan. Silakan coba lagi.';

const VALIDITY = {
  expired: { sign: '⏰', text: () => 'Kode expired!' },
  warning: { sign: '⏱️', text: (s: number) => `Berlaku ${formatTime(s)}` },
  normal: { sign: '⏱️', text: (s: number) => `Berlaku ${formatTime(s)}` },
} as const;

export function LoginOtpScreen() {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const mounted = useMountedRef();

  const [step, setStep] = useState<1 | 2>(1);
  const [phoneInput, setPhoneInput] = useState('');
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const [isLoading, setIsLoading] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const [phoneMasked, setPhoneMasked] = useState('');
  const [phone, setPhone] = useState('');
  const timer = useCountdown(CODE_SECONDS);
  const boxes = useRef<CodeBoxRowHandle>(null);
  // The verification in flight: a code completed again meanwhile sends nothing more.
  const verifying = useRef(false);
  // Set by a good send: the code row takes the focus once it is on screen.
  const focusFirstBox = useRef(false);
  useEffect(() => {
    if (step === 2 && focusFirstBox.current) {
      focusFirstBox.current = false;
      boxes.current?.focus(0);
    }
  });

  const navigateToLoginWithError = (message: string) =>
    navigator.pushAndRemoveUntil(
      { name: 'LoginScreen', arguments: { error: message }, build: () => <LoginScreen /> },
      removeAll,
    );

  const handleSendOtp = async () => {
    if (isLoading) return;
    const number = phoneInput.trim();
    if (number === '') {
      showAuthError('Nomor HP harus diisi!');
      return;
    }
    setIsLoading(true);
    try {
      const res = await ApiService.instance.loginOtpSend(number);
      if (!mounted.current) return;
      if (res.success) {
        const masked = res.data?.phone_masked;
        setStep(2);
        setPhone(number);
        setPhoneMasked(typeof masked === 'string' ? masked : '');
        timer.start(CODE_SECONDS);
        focusFirstBox.current = true;
      } else if (isSuspendedMessage(res.message)) {
        void navigateToLoginWithError(res.message);
      } else {
        showAuthError(res.message);
      }
    } catch {
      if (mounted.current) showAuthError(GENERIC_FAILURE);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  const handleVerifyOtp = async (code: string) => {
    if (verifying.current) return;
    if (code.length < CODE_LENGTH) {
      showAuthError('Masukkan 6 digit kode OTP!');
      return;
    }
    verifying.current = true;
    setIsLoading(true);
    try {
      const device = await auth.getDeviceInfo();
      const res = await ApiService.instance.loginOtpVerify(phone, code, {
        deviceId: device.device_id,
        deviceName: device.device_name,
        deviceModel: device.device_model,
        fcmToken: device.fcm_token,
        appVersion: device.app_version,
      });
      if (!mounted.current) return;
      if (res.success) {
        if (!isJsonMap(res.data)) throw new Error('verification answer without data');
        await auth.saveLoginData(res.data);
        if (!mounted.current) return;
        void navigator.pushAndRemoveUntil(mainRoute(auth.isReseller), removeAll);
      } else {
        showAuthError(res.message);
      }
    } catch {
      if (mounted.current) showAuthError(GENERIC_FAILURE);
    } finally {
      verifying.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  const handleResend = async () => {
    if (isResending) return;
    setIsResending(true);
    try {
      const res = await ApiService.instance.loginOtpSend(phone);
      if (!mounted.current) return;
      if (res.success) {
        setDigits(emptyCode());
        boxes.current?.focus(0);
        timer.start(CODE_SECONDS);
        showAuthSuccess('Kode OTP baru telah dikirim!');
      } else {
        showAuthError(res.message);
      }
    } catch {
      if (mounted.current) showAuthError('Gagal mengirim ulang OTP.');
    } finally {
      if (mounted.current) setIsResending(false);
    }
  };

  const changeNumber = () => {
    setStep(1);
    setDigits(emptyCode());
    timer.cancel();
  };

  const tone = validityTone(timer.remaining);
  const validity = VALIDITY[tone];

  return (
    <AuthPage testId="login-otp-screen">
      <AuthCard maxWidth={420}>
        {step === 1 ? (
          <div data-testid="otp-phone-step">
            <div className="auth-step-head">
              <div className="auth-badge" aria-hidden>
                📱
              </div>
              <h2 className="auth-step-title">Login dengan No HP</h2>
              <p className="auth-step-line">Tanpa perlu ingat password</p>
            </div>
            <div className="auth-info">
              <span aria-hidden>💡</span>
              <span>Kode verifikasi akan dikirim via WhatsApp ke nomor HP yang terdaftar.</span>
            </div>
            <form
              noValidate
              onSubmit={(e) => {
                e.preventDefault();
                void handleSendOtp();
              }}
            >
              <FieldLabel text="Nomor HP (WhatsApp)" />
              <AuthInput
                value={phoneInput}
                onChange={setPhoneInput}
                placeholder="Contoh: 081234567890"
                label="Nomor HP (WhatsApp)"
                prefix="📱"
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                testId="otp-phone"
              />
              <div style={{ height: 8 }} />
              <GradientButton submit label="Kirim Kode OTP" sign="📤" busy={isLoading} testId="otp-send" />
            </form>
            <div className="auth-center" style={{ marginTop: 18 }}>
              <button type="button" className="auth-text-link" onClick={() => navigator.pop()} data-testid="otp-back">
                ← Kembali ke Login
              </button>
            </div>
          </div>
        ) : (
          <div data-testid="otp-code-step">
            <div className="auth-step-head">
              <div className="auth-badge" aria-hidden>
                🛡️
              </div>
              <h2 className="auth-step-title">Verifikasi OTP</h2>
              <p className="auth-step-line">Masukkan kode yang telah dikirim</p>
            </div>
            <div className="auth-sent-to">
              <span>Kode OTP dikirim ke:</span>
              <span className="auth-pill" data-testid="otp-phone-masked">
                <span aria-hidden>📱</span>
                {phoneMasked}
              </span>
            </div>
            <CodeBoxRow
              handle={boxes}
              digits={digits}
              rules={RULES}
              onChange={setDigits}
              onSubmit={(code) => void handleVerifyOtp(code)}
            />
            <div className={`validity validity--${tone}`} data-testid="otp-validity" data-tone={tone}>
              <span aria-hidden>{validity.sign}</span>
              <span>{validity.text(timer.remaining)}</span>
            </div>
            {timer.remaining > 0 && (
              <GradientButton
                label="Verifikasi & Masuk"
                sign="✓"
                busy={isLoading}
                onPress={() => void handleVerifyOtp(codeValue(digits))}
                testId="otp-verify"
              />
            )}
            <div className="auth-resend">
              <span>Tidak menerima? </span>
              {isResending ? (
                <Spinner size={16} />
              ) : (
                <button type="button" className="auth-text-link" onClick={() => void handleResend()} data-testid="otp-resend">
                  Kirim ulang
                </button>
              )}
            </div>
            <div className="auth-separator" />
            <div className="auth-center">
              <button type="button" className="auth-text-link" onClick={changeNumber} data-testid="otp-change-number">
                ←  Ganti nomor HP
              </button>
            </div>
          </div>
        )}
      </AuthCard>
    </AuthPage>
  );
}
