/*
 * Registers a new customer in three steps held by one component: the form, the check of a code
 * sent to the phone, and a short success countdown that opens the PPPoE area. The answer to the
 * form supplies the phone and username that verifying and resending then use. A good verification
 * stores the session before the success step is shown. Idempotency keys live in refs, so repeating
 * a form or code after a lost answer counts as the same action.
 */
import { useRef, useState } from 'react';
import { useNavigator, useMountedRef } from '../../navigation/navigator';
import { isJsonMap } from '../../models/json';
import { ApiService, newIdempotencyKey } from '../../services/api_service';
import { OUTCOME_UNKNOWN, PendingAction, unknownAsCodeSend } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { pppoeMainRoute, useOpenRoute } from '../routes';
import { AuthCard, AuthHeader, AuthPage, showAuthError } from './auth_widgets';
import type { CodeBoxRules } from './code_boxes';
import { CodeVerifyStep, useCodeVerify } from './code_verify_step';
import { formatTimer, useCountdown, validityTone } from './countdown';
import { FormBody } from './register_form';
import {
  emptyRegisterForm,
  PASSWORD_MISMATCH,
  registerPayload,
  registrationSession,
  sentCodeTarget,
  validateRegisterForm,
  type RegisterErrors,
  type RegisterField,
  type RegisterFields,
} from './register_rules';
import { palette } from '../../styles/palette';

/**
 * Runs form, verify, success. The user can step back from verify to form, while success is left
 * through its countdown.
 */
type Step = 'form' | 'verify' | 'success';

const SUCCESS_SECONDS = 5;
// Emptying a box leaves the focus where it is; only the last box's digit starts the check.
const RULES: CodeBoxRules = { backFocus: false, autoSubmit: 'lastBox' };
const ERROR_RED = palette.red600;
// The first code box takes the focus this long after the code step appears.
const FOCUS_AFTER_MS = 300;

const showError = (message: string) => showAuthError(message, ERROR_RED);

export function RegisterScreen() {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const openRoute = useOpenRoute();

  const [step, setStep] = useState<Step>('form');
  const [isLoading, setIsLoading] = useState(false);
  const [form, setForm] = useState<RegisterFields>(emptyRegisterForm);
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // Filled from the server's answer, not from the typed form; keys missing there become empty
  // texts.
  const [target, setTarget] = useState({ phoneMasked: '', phone: '', username: '' });
  const success = useCountdown(SUCCESS_SECONDS, () => {
    // A page closed during the countdown opens nothing.
    void openRoute(pppoeMainRoute, 'alone');
  });

  // Keys of the actions whose last outcome was unknown: the same form or code sent again reuses its key.
  const pendingRegister = useRef(new PendingAction());
  // A ref keeps the same holder across renders. A plain local would be rebuilt on each one, and a
  // retry would go out under a fresh key.
  const pendingVerify = useRef(new PendingAction());

  const code = useCodeVerify({
    rules: RULES,
    showError,
    verify: async (otp) => {
      // The digits are part of the inputs: 123456 sent again after an unknown outcome keeps its
      // key, while 123457 draws a new one.
      const idempotencyKey = pendingVerify.current.keyFor(`${target.phone}:${target.username}:${otp}`);
      const res = await ApiService.instance.registerVerifyOtp(target.phone, target.username, otp, { idempotencyKey });
      // Settled before the mounted check and before any branch, so every answer updates the key. A
      // known outcome, good or bad, drops it, and the next attempt is a new action even with the
      // same digits.
      pendingVerify.current.settle(res.outcomeUnknown);
      if (!mounted.current) return;
      if (res.outcomeUnknown) {
        // The digits stay: verifying again repeats the same action.
        showError(OUTCOME_UNKNOWN.codeVerify);
        return;
      }
      // A good answer must carry the customer record; without it nothing is stored.
      const session = res.success ? registrationSession(res.data) : null;
      // Catches both a refused code and a success without a customer record. Either way the boxes
      // are emptied for another try.
      if (!session) {
        showError(res.message);
        code.clear();
        return;
      }
      // Awaited before the success step, because the countdown leads into an area that needs the
      // stored session. If the page closes meanwhile, the session stays saved but no countdown
      // starts.
      await auth.saveLoginData(session);
      if (!mounted.current) return;
      code.stop();
      setStep('success');
      success.start(SUCCESS_SECONDS);
    },
    // Each resend gets a fresh key because it asks for another code; reusing one would mark it as
    // a repeat of the previous request.
    resend: async () =>
      unknownAsCodeSend(await ApiService.instance.registerResendOtp(target.phone, target.username, { idempotencyKey: newIdempotencyKey() })),
  });

  // Returns a setter for one field. The updater form builds on the latest state, so two fields
  // changed in the same turn, as with autofill, do not overwrite each other.
  const setField = (field: RegisterField) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const handleRegister = async () => {
    if (isLoading) return;
    const found = validateRegisterForm(form);
    // Stored even when empty, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Compared only after the field rules pass, so both passwords are known to be filled in. The
    // mismatch is shown through showError and not beside a field.
    if (form.password !== form.confirmPassword) {
      showError(PASSWORD_MISMATCH);
      return;
    }
    setIsLoading(true);
    const payload = registerPayload(form);
    // The key follows the cleaned payload, not the raw fields: a name typed as "Budi " and then
    // "Budi" trims to the same text and keeps its key after an unknown outcome. registerPayload
    // lists its properties in a fixed order, so equal values give equal JSON.
    const idempotencyKey = pendingRegister.current.keyFor(JSON.stringify(payload));
    const res = await ApiService.instance.registerSendOtp(payload, { idempotencyKey });
    pendingRegister.current.settle(res.outcomeUnknown);
    if (!mounted.current) return;
    setIsLoading(false);
    // A success whose data is not a map is treated as a failure, since the code step could not
    // tell whom to verify.
    if (!res.success || !isJsonMap(res.data)) {
      showError(res.outcomeUnknown ? OUTCOME_UNKNOWN.register : res.message);
      return;
    }
    setTarget(sentCodeTarget(res.data));
    setStep('verify');
    // The code boxes are rendered only after the step changes, hence a delay for the focus instead
    // of focusing at once.
    code.begin(FOCUS_AFTER_MS);
  };

  // The form state is left untouched, so the fields come back as they were typed.
  const backToForm = () => {
    setStep('form');
    code.stop();
  };

  // Verifying and resending share the button's spinner and disable the resend link.
  const codeBusy = code.verifying || code.resending;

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
            <CodeVerifyStep
              code={code}
              sentTo={target.phoneMasked}
              sentToTestId="register-phone-masked"
              validity={<TimerChip remaining={code.remaining} />}
              verifyLabel="Verifikasi & Daftar"
              verifyTestId="register-verify"
              buttonBusy={codeBusy}
              hideButtonWhenExpired={false}
              resendTestId="register-resend"
              resendSpinner={false}
              resendDisabled={codeBusy}
            />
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

/**
 * One tone picks both the colour class and the text, so "Expired!" and the expired look cannot
 * drift apart.
 */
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
