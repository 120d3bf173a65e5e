import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import './auth.css';

/** The dark page with three indigo glows drifting on small circles, one turn per `period` seconds. */
export function AuthPage({
  children,
  period = 8,
  glows = true,
  testId,
}: {
  children: ReactNode;
  period?: number;
  glows?: boolean;
  testId?: string;
}) {
  return (
    <div className="auth-page" data-testid={testId} style={{ ['--orbit' as string]: `${period}s` }}>
      {glows && (
        <div className="auth-glows" aria-hidden>
          <span className="auth-glow auth-glow--a" />
          <span className="auth-glow auth-glow--b" />
          <span className="auth-glow auth-glow--c" />
        </div>
      )}
      <div className="auth-scroll">{children}</div>
    </div>
  );
}

/** The frosted card in front of the glows; fades in once when the page opens. */
export function AuthCard({ children, maxWidth, fade = true }: { children: ReactNode; maxWidth: number; fade?: boolean }) {
  return (
    <div className={`auth-card${fade ? ' auth-card--fade' : ''}`} style={{ maxWidth }}>
      {children}
    </div>
  );
}

export function AuthHeader({ subtitle }: { subtitle: string }) {
  return (
    <div className="auth-header">
      <div className="auth-logo" aria-hidden>
        🚀
      </div>
      <h1 className="auth-title">VANTRI</h1>
      <p className="auth-subtitle">{subtitle}</p>
    </div>
  );
}

export function Spinner({ size = 22 }: { size?: number }) {
  return <span className="auth-spinner" role="progressbar" style={{ width: size, height: size }} />;
}

/**
 * The 54-high gradient button: label and sign, or a spinner while busy (taps then do nothing).
 * `submit` makes it its form's submit button; otherwise it is disabled without `onPress`.
 */
export function GradientButton({
  label,
  sign,
  busy = false,
  onPress,
  submit = false,
  signFirst = false,
  testId,
}: {
  label: string;
  sign?: string;
  /** The sign stands before the label instead of after it. */
  signFirst?: boolean;
  busy?: boolean;
  onPress?: () => void;
  submit?: boolean;
  testId?: string;
}) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className="auth-button"
      data-testid={testId}
      aria-busy={busy || undefined}
      disabled={!submit && !onPress}
      onClick={
        submit
          ? undefined
          : () => {
              if (!busy) onPress?.();
            }
      }
    >
      {busy ? (
        <Spinner />
      ) : (
        <>
          {sign && signFirst && <span className="auth-button__sign">{sign}</span>}
          <span>{label}</span>
          {sign && !signFirst && <span className="auth-button__sign">{sign}</span>}
        </>
      )}
    </button>
  );
}

export function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <span className="auth-label">
      {text}
      {required && <span className="auth-label__required"> *</span>}
    </span>
  );
}

/** A dark input row with an optional leading sign or box and trailing widget, and its error below. */
export function AuthInput({
  value,
  onChange,
  placeholder,
  prefix,
  suffix,
  type = 'text',
  inputMode,
  autoComplete,
  error,
  testId,
  multiline = false,
  autoCapitalize,
  maxLength,
  label,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  type?: 'text' | 'password' | 'tel' | 'email';
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  autoComplete?: string;
  error?: string | null;
  testId?: string;
  multiline?: boolean;
  autoCapitalize?: string;
  maxLength?: number;
  label?: string;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  // Where the caret stood in the text as typed, until the field shows the accepted value.
  const typed = useRef<{ text: string; start: number | null; end: number | null } | null>(null);
  useLayoutEffect(() => {
    const t = typed.current;
    typed.current = null;
    const el = inputRef.current;
    if (!t || !el || document.activeElement !== el) return;
    // A value changed only in its letters' case (same length) keeps the caret where it was typed.
    if (value !== t.text && value.length === t.text.length && t.start !== null && t.end !== null) {
      el.setSelectionRange(t.start, t.end);
    }
  }, [value]);
  return (
    <div className="auth-field">
      <div className={`auth-input${error ? ' auth-input--error' : ''}${multiline ? ' auth-input--multiline' : ''}`}>
        {prefix !== undefined && <span className="auth-input__prefix">{prefix}</span>}
        {multiline ? (
          <textarea
            rows={3}
            value={value}
            placeholder={placeholder}
            aria-label={label ?? placeholder}
            data-testid={testId}
            onChange={(e) => onChange(e.currentTarget.value)}
          />
        ) : (
          <input
            type={type}
            value={value}
            placeholder={placeholder}
            aria-label={label ?? placeholder}
            inputMode={inputMode}
            autoComplete={autoComplete}
            autoCapitalize={autoCapitalize}
            maxLength={maxLength}
            spellCheck={false}
            data-testid={testId}
            aria-invalid={error ? true : undefined}
            ref={inputRef}
            onChange={(e) => {
              const el = e.currentTarget;
              let start: number | null = null;
              let end: number | null = null;
              try {
                start = el.selectionStart;
                end = el.selectionEnd;
              } catch {
                // Input kinds without a caret position.
              }
              typed.current = { text: el.value, start, end };
              onChange(el.value);
            }}
          />
        )}
        {suffix}
      </div>
      {error && (
        <span className="auth-field__error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

/** The eye that shows or hides a password. */
export function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="auth-input__eye"
      aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
      onClick={onToggle}
    >
      {hidden ? '👁️' : '🙈'}
    </button>
  );
}

/** Red floating snack bar of the sign-in screens. */
export function showAuthError(message: string, color: string = SNACK_RED): void {
  showSnackBar({ message: `⚠️  ${message}`, backgroundColor: color, floating: true });
}

/** Green floating snack bar of the sign-in screens. */
export function showAuthSuccess(message: string): void {
  showSnackBar({ message: `✅  ${message}`, backgroundColor: SNACK_GREEN, floating: true });
}
