import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useMountedRef } from '../../navigation/navigator';
import { GradientButton, showAuthSuccess, Spinner } from './auth_widgets';
import { CodeBoxRow, type CodeBoxRowHandle } from './code_box_row';
import { codeValue, CODE_LENGTH, emptyCode, type CodeBoxRules } from './code_boxes';
import { useCountdown } from './countdown';

/** How long a sent code is valid. */
export const CODE_SECONDS = 300;

const TOO_SHORT = 'Masukkan 6 digit kode OTP!';
const VERIFY_FAILED = 'Terjadi kesalahan. Silakan coba lagi.';
const RESENT = 'Kode OTP baru telah dikirim!';
const RESEND_FAILED = 'Gagal mengirim ulang OTP.';

export interface CodeVerifyOptions {
  rules: CodeBoxRules;
  /** The screen's red snack bar. */
  showError(message: string): void;
  /** Sends a whole code and acts on the answer; a thrown failure shows the general failure text. */
  verify(code: string): Promise<void>;
  /** Asks for a new code to the same target. */
  resend(): Promise<{ success: boolean; message: string }>;
}

export interface CodeVerify {
  readonly rules: CodeBoxRules;
  readonly digits: string[];
  setDigits(digits: string[]): void;
  readonly boxes: RefObject<CodeBoxRowHandle | null>;
  /** Seconds the code is still valid. */
  readonly remaining: number;
  /** A verification is on its way. */
  readonly verifying: boolean;
  /** A resend is on its way. */
  readonly resending: boolean;
  /** A code was sent: empty boxes, a fresh validity, the focus to the first box once it is shown (or `focusAfterMs` later). */
  begin(focusAfterMs?: number): void;
  /** The step is left: the timer stops and the boxes are emptied. */
  stop(): void;
  /** Empties the boxes and focuses the first. */
  clear(): void;
  /** Verifies `code`; one verification at a time, a second one meanwhile sends nothing. */
  submit(code: string): Promise<void>;
  resend(): Promise<void>;
}

/** State and steps of the six-box code check shared by the code login and the registration. */
export function useCodeVerify(options: CodeVerifyOptions): CodeVerify {
  const mounted = useMountedRef();
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const timer = useCountdown(CODE_SECONDS);
  const boxes = useRef<CodeBoxRowHandle>(null);
  // The requests in flight: a code completed again, or a second tap, sends nothing more.
  const verifyInFlight = useRef(false);
  const resendInFlight = useRef(false);
  // Set by `begin`: the first box takes the focus once the row is on screen.
  const focusWhenShown = useRef(false);
  useEffect(() => {
    if (focusWhenShown.current && boxes.current) {
      focusWhenShown.current = false;
      boxes.current.focus(0);
    }
  });

  const clear = () => {
    setDigits(emptyCode());
    boxes.current?.focus(0);
  };

  return {
    rules: options.rules,
    digits,
    setDigits,
    boxes,
    remaining: timer.remaining,
    verifying,
    resending,
    begin(focusAfterMs) {
      setDigits(emptyCode());
      timer.start(CODE_SECONDS);
      if (focusAfterMs === undefined) {
        focusWhenShown.current = true;
      } else {
        setTimeout(() => {
          if (mounted.current) boxes.current?.focus(0);
        }, focusAfterMs);
      }
    },
    stop() {
      timer.cancel();
      setDigits(emptyCode());
    },
    clear,
    async submit(code) {
      if (verifyInFlight.current) return;
      if (code.length < CODE_LENGTH) {
        options.showError(TOO_SHORT);
        return;
      }
      verifyInFlight.current = true;
      setVerifying(true);
      try {
        await options.verify(code);
      } catch {
        if (mounted.current) options.showError(VERIFY_FAILED);
      } finally {
        verifyInFlight.current = false;
        if (mounted.current) setVerifying(false);
      }
    },
    async resend() {
      if (resendInFlight.current) return;
      resendInFlight.current = true;
      setResending(true);
      try {
        const res = await options.resend();
        if (!mounted.current) return;
        if (res.success) {
          clear();
          timer.start(CODE_SECONDS);
          showAuthSuccess(RESENT);
        } else {
          options.showError(res.message);
        }
      } catch {
        if (mounted.current) options.showError(RESEND_FAILED);
      } finally {
        resendInFlight.current = false;
        if (mounted.current) setResending(false);
      }
    },
  };
}

/**
 * The code step's middle: where the code went, the six boxes, the screen's validity line, the
 * verify button and the resend line.
 */
export function CodeVerifyStep({
  code,
  sentTo,
  sentToTestId,
  validity,
  verifyLabel,
  verifyTestId,
  buttonBusy,
  hideButtonWhenExpired,
  resendTestId,
  resendSpinner,
  resendDisabled = false,
}: {
  code: CodeVerify;
  sentTo: string;
  sentToTestId: string;
  validity: ReactNode;
  verifyLabel: string;
  verifyTestId: string;
  buttonBusy: boolean;
  /** Once the code expired the button goes away; otherwise it stays, disabled. */
  hideButtonWhenExpired: boolean;
  resendTestId: string;
  /** A spinner stands in place of "Kirim ulang" while a resend is on its way. */
  resendSpinner: boolean;
  resendDisabled?: boolean;
}) {
  const expired = code.remaining <= 0;
  return (
    <>
      <div className="auth-sent-to">
        <span>Kode OTP dikirim ke:</span>
        <span className="auth-pill" data-testid={sentToTestId}>
          <span aria-hidden>📱</span>
          {sentTo}
        </span>
      </div>
      <CodeBoxRow
        handle={code.boxes}
        digits={code.digits}
        rules={code.rules}
        onChange={code.setDigits}
        onSubmit={(c) => void code.submit(c)}
      />
      {validity}
      {!(expired && hideButtonWhenExpired) && (
        <GradientButton
          label={verifyLabel}
          sign="✓"
          busy={buttonBusy}
          onPress={expired ? undefined : () => void code.submit(codeValue(code.digits))}
          testId={verifyTestId}
        />
      )}
      <div className="auth-resend">
        <span>Tidak menerima? </span>
        {resendSpinner && code.resending ? (
          <Spinner size={16} />
        ) : (
          <button
            type="button"
            className="auth-text-link"
            disabled={resendDisabled}
            onClick={() => void code.resend()}
            data-testid={resendTestId}
          >
            Kirim ulang
          </button>
        )}
      </div>
    </>
  );
}
