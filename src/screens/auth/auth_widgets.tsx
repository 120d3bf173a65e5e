import type { ReactNode } from 'react';
import { FormField, type FormFieldProps } from '../../widgets/form_field';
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
      <main className="auth-scroll">{children}</main>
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

/** A labelled input in the sign-in screens' look. */
export function AuthField(props: Omit<FormFieldProps, 'className'>) {
  return <FormField className="auth-field" {...props} />;
}

/** Red floating snack bar of the sign-in screens. */
export function showAuthError(message: string, color: string = SNACK_RED): void {
  showSnackBar({ message: `⚠️  ${message}`, backgroundColor: color, floating: true });
}

/** Green floating snack bar of the sign-in screens. */
export function showAuthSuccess(message: string): void {
  showSnackBar({ message: `✅  ${message}`, backgroundColor: SNACK_GREEN, floating: true });
}
