/*
 * Signs a user in by phone number in two steps: the number is sent to the server, then the code
 * that arrives is checked and the main route opened. `handleSendOtp` runs the first step and, on
 * success, stores the number and starts the shared code check. From then on `useCodeVerify` holds
 * the digits, the countdown and the in-flight guards, and calls back into the `verify` and
 * `resend` given to it here. Both use the stored number, not the text in the input field.
 */
import { useRef, useState } from 'react';
import { useNavigator, useMountedRef } from '../../navigation/navigator';
import { isJsonMap } from '../../models/json';
import { ApiService, newIdempotencyKey } from '../../services/api_service';
import { OUTCOME_UNKNOWN, PendingAction, unknownAsCodeSend } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { loginRoute, mainRoute, useOpenRoute } from '../routes';
import { AuthCard, AuthField, AuthPage, GradientButton, showAuthError } from './auth_widgets';
import type { CodeBoxRules } from './code_boxes';
import { CodeVerifyStep, useCodeVerify } from './code_verify_step';
import { formatTime, validityTone } from './countdown';
import { isSuspendedMessage } from './login_outcome';

// Emptying a box moves the focus back; any change that completes the code starts the check.
const RULES: CodeBoxRules = { backFocus: true, autoSubmit: 'anyBox' };
/**
 * Shown when the first send throws; a verification or resend that throws is reported by
 * `useCodeVerify` with texts of its own.
 */
const GENERIC_FAILURE = 'Terjadi kesalahan. Silakan coba lagi.';

/**
 * Keyed by what `validityTone` returns. With its default limit, 61 seconds left is still normal
 * and reads "Berlaku 01:01"; 60 is already a warning and reads "Berlaku 01:00"; 0 is expired and
 * shows no time.
 */
const VALIDITY = {
  expired: { sign: '⏰', text: () => 'Kode expired!' },
  warning: { sign: '⏱️', text: (s: number) => `Berlaku ${formatTime(s)}` },
  normal: { sign: '⏱️', text: (s: number) => `Berlaku ${formatTime(s)}` },
} as const;

export function LoginOtpScreen() {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const openRoute = useOpenRoute();

  const [step, setStep] = useState<1 | 2>(1);
  const [phoneInput, setPhoneInput] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [phoneMasked, setPhoneMasked] = useState('');
  // The trimmed number of the latest successful send, set together with step 2. Verification and
  // resend must use the number the code went to.
  const [phone, setPhone] = useState('');

  // Keys of the actions whose last outcome was unknown: the same number or code sent again reuses its key.
  const pendingSend = useRef(new PendingAction());
  const pendingVerify = useRef(new PendingAction());

  const code = useCodeVerify({
    rules: RULES,
    showError: (message) => showAuthError(message),
    verify: async (otp) => {
      // The action is the pair of number and code, so the same digits for another number count as
      // a different action.
      const idempotencyKey = pendingVerify.current.keyFor(`${phone}:${otp}`);
      const res = await ApiService.instance.loginOtpVerify(phone, otp, await auth.signInDevice(), { idempotencyKey });
      // Settled before the mounted check, so the outcome is recorded even if the screen was left
      // meanwhile.
      pendingVerify.current.settle(res.outcomeUnknown);
      if (!mounted.current) return;
      if (!res.success) {
        // The digits stay for another try (after an unknown outcome it repeats the same action).
        showAuthError(res.outcomeUnknown ? OUTCOME_UNKNOWN.codeVerify : res.message);
        return;
      }
      // Thrown, not shown here: the hook catches it, shows its general failure text and allows
      // another try.
      if (!isJsonMap(res.data)) throw new Error('verification answer without data');
      await auth.saveLoginData(res.data);
      // Checked again because saving takes time: if the screen closes meanwhile, the login stays
      // saved but no route is opened.
      if (mounted.current) await openRoute(() => mainRoute(auth.customer), 'alone');
    },
    // Each resend takes a fresh key and so counts as an action of its own. The hook empties the
    // boxes and restarts the 300 seconds only if the result reports success.
    resend: async () => unknownAsCodeSend(await ApiService.instance.loginOtpSend(phone, { idempotencyKey: newIdempotencyKey() })),
  });

  const handleSendOtp = async () => {
    // The submit button is not disabled while busy, so a second tap or Enter still lands here.
    if (isLoading) return;
    const number = phoneInput.trim();
    if (number === '') {
      showAuthError('Nomor HP harus diisi!');
      return;
    }
    setIsLoading(true);
    try {
      const idempotencyKey = pendingSend.current.keyFor(number);
      const res = await ApiService.instance.loginOtpSend(number, { idempotencyKey });
      pendingSend.current.settle(res.outcomeUnknown);
      if (!mounted.current) return;
      if (res.success) {
        const masked = res.data?.phone_masked;
        setStep(2);
        setPhone(number);
        setPhoneMasked(typeof masked === 'string' ? masked : '');
        // The boxes are not on screen yet, as step 2 has only just been requested; called without
        // a delay, `begin` leaves the focus to the hook's effect once they appear.
        code.begin();
      } else if (res.outcomeUnknown) {
        // An unknown outcome is handled before the message is examined, since the code may have
        // been sent after all.
        showAuthError(OUTCOME_UNKNOWN.codeSend);
      } else if (isSuspendedMessage(res.message)) {
        // A suspended account leaves this screen for the login route, which is handed the server's
        // message.
        await openRoute(() => loginRoute(res.message), 'alone');
      } else {
        showAuthError(res.message);
      }
    } catch {
      if (mounted.current) showAuthError(GENERIC_FAILURE);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  const changeNumber = () => {
    setStep(1);
    // Stops the countdown, which would otherwise keep ticking behind step 1. The typed number is
    // kept, so it can be corrected.
    code.stop();
  };

  const tone = validityTone(code.remaining);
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
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                void handleSendOtp();
              }}
            >
              <AuthField
                value={phoneInput}
                onChange={setPhoneInput}
                label="Nomor HP (WhatsApp)"
                placeholder="Contoh: 081234567890"
                leading="📱"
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
            <CodeVerifyStep
              code={code}
              sentTo={phoneMasked}
              sentToTestId="otp-phone-masked"
              validity={
                <div className={`validity validity--${tone}`} data-testid="otp-validity" data-tone={tone}>
                  <span aria-hidden>{validity.sign}</span>
                  <span>{validity.text(code.remaining)}</span>
                </div>
              }
              verifyLabel="Verifikasi & Masuk"
              verifyTestId="otp-verify"
              buttonBusy={code.verifying}
              hideButtonWhenExpired
              resendTestId="otp-resend"
              resendSpinner
            />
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
