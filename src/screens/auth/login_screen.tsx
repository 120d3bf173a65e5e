/*
 * Signs a customer in by username and password and turns the provider's answer into one of four
 * outcomes: the signed-in area opens, the form gives way to a wait for approval on another device,
 * a banner appears, or an error is shown. While waiting, a countdown and the provider's polling
 * run side by side, and whichever finishes first has to end the other. The outcome functions from
 * login_outcome decide what happens, and the handlers here carry it out. Answers can arrive after
 * the screen is gone, so the mounted ref is checked after waiting before state is touched.
 */
import { useEffect, useRef, useState } from 'react';
import { useRoute, useMountedRef } from '../../navigation/navigator';
import { deviceInfo } from '../../platform/device';
import { ApiService } from '../../services/api_service';
import { useAuthProvider, type AuthProvider, type LoginResult } from '../../services/auth_provider';
import { useListenable } from '../../services/change_notifier';
import type { RouteSpec } from '../../navigation/navigator';
import { loginOtpRoute, mainRoute, pppoeMainRoute, registerRoute, resellerMainRoute, useOpenRoute } from '../routes';
import { AuthCard, AuthField, AuthHeader, AuthPage, GradientButton, showAuthError } from './auth_widgets';
import { formatTime, useCountdown } from './countdown';
import {
  APPROVAL_EXPIRED_MESSAGE,
  DEFAULT_APPROVAL_SECONDS,
  DEFAULT_TARGET_DEVICE,
  pollingAction,
  signInAction,
} from './login_outcome';

/** The banner text carried by the route's arguments ({"error": text}), if any. */
function bannerFromArguments(args: unknown): string | null {
  // typeof null is also 'object', so null needs its own test before the property is read.
  // Arguments such as {"error": 5} give null as well, and no banner appears.
  if (typeof args !== 'object' || args === null) return null;
  const error = (args as Record<string, unknown>).error;
  return typeof error === 'string' ? error : null;
}

export function LoginScreen() {
  const auth = useAuthProvider();
  const route = useRoute();
  const mounted = useMountedRef();
  const openRoute = useOpenRoute();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<{ username?: string; password?: string }>({});
  const [appVersion, setAppVersion] = useState('1.0.0');
  // The initializer runs on the first render alone, so the arguments seed the banner once and
  // later renders keep whatever a sign-in outcome has put there.
  const [errorBanner, setErrorBanner] = useState<string | null>(() => bannerFromArguments(route.arguments));
  const [waitingApproval, setWaitingApproval] = useState(false);
  // Null until an answer asks for approval; the card then falls back to DEFAULT_TARGET_DEVICE if
  // no name was set.
  const [targetDevice, setTargetDevice] = useState<string | null>(null);

  // Reached from two sides: the countdown running out, and a polling answer of kind 'expired'.
  // Polling is stopped first so that no later answer is acted on once the form is back.
  const handleApprovalExpired = () => {
    auth.stopPolling();
    setWaitingApproval(false);
    showAuthError(APPROVAL_EXPIRED_MESSAGE);
  };
  // The length that matters for a request is the one handed to countdown.start with the sign-in
  // answer.
  const countdown = useCountdown(DEFAULT_APPROVAL_SECONDS, handleApprovalExpired);

  // Neither call holds up the form. A failure is just logged, and the version line then keeps its
  // initial '1.0.0'.
  useEffect(() => {
    deviceInfo
      .get()
      .getAppVersion()
      .then((v) => {
        if (mounted.current) setAppVersion(v);
      })
      .catch((e: unknown) => console.log(`Error loading app version: ${String(e)}`));
    // The answer changes nothing on this screen; the code-login tile is always shown.
    ApiService.instance.checkWaGateway().catch((e: unknown) => console.log(`Error checking WA Gateway: ${String(e)}`));
  }, [mounted]);

  // Both areas' routes, asked for while the sign-in request is on its way: once it is answered the
  // area opens in the same turn, with no frame of the login page between.
  const areaRoutes = useRef<{ pppoe: Promise<RouteSpec>; reseller: Promise<RouteSpec> } | null>(null);
  // Both areas are requested because the customer's kind is unknown until the sign-in is answered.
  // The ??= keeps the pair across attempts: a wrong password followed by a right one reuses the
  // promises of the first try.
  const prepareAreaRoutes = () => {
    // The empty catch marks a rejection as handled, since nobody may be waiting for the route yet.
    // The original promise is returned, not the caught one, so navigateToDashboard still sees the
    // failure and can fall back.
    const quiet = (route: Promise<RouteSpec>) => {
      void route.catch(() => {});
      return route;
    };
    areaRoutes.current ??= { pppoe: quiet(pppoeMainRoute()), reseller: quiet(resellerMainRoute()) };
  };

  // The area opens alone on the stack, also when the code login or the registration is on top by then.
  const navigateToDashboard = (a: AuthProvider) => {
    const prepared = areaRoutes.current;
    const customer = a.customer;
    // Taken once: a later sign-in from this screen requests the routes afresh.
    areaRoutes.current = null;
    const route = prepared && customer ? (customer.isReseller ? prepared.reseller : prepared.pppoe) : null;
    // Two fallbacks meet here. A prepared route that failed to load is replaced through catch by
    // mainRoute(customer); with no prepared route or no customer, route is null, the optional
    // chain yields undefined and ?? picks mainRoute(customer) directly.
    return openRoute(() => route?.catch(() => mainRoute(customer)) ?? mainRoute(customer), 'alone');
  };

  const handlePollingResult = (result: LoginResult) => {
    // Any answer ends the wait, so the countdown goes first; otherwise it could still run out and
    // report an expiry after the area has opened.
    countdown.cancel();
    const action = pollingAction(result);
    // Returns early because handleApprovalExpired already hides the card and shows its own
    // message.
    if (action.kind === 'expired') {
      handleApprovalExpired();
      return;
    }
    setWaitingApproval(false);
    // An action that is neither a navigation nor carries a message just brings the form back
    // silently.
    if (action.kind === 'navigate') void navigateToDashboard(auth);
    else if (action.message !== null) showAuthError(action.message);
  };

  const handleLogin = async () => {
    // Reads the provider's flag at the moment of submitting, so pressing Enter again during a
    // running request sends nothing.
    if (auth.isLoading) return;
    const errors = {
      username: username === '' ? 'Username wajib diisi' : undefined,
      password: password === '' ? 'Password wajib diisi' : undefined,
    };
    // Unchanged errors redraw nothing, so the sign-in request leaves with no render before it.
    if (errors.username !== fieldErrors.username || errors.password !== fieldErrors.password) setFieldErrors(errors);
    // Comes after the errors are stored, so a field that has been filled in loses its message even
    // when the other one still blocks the request.
    if (errors.username || errors.password) return;

    // The request is started here but awaited two lines down, so loading the routes overlaps with
    // it instead of delaying it. The username is trimmed; the password goes as typed, since spaces
    // may belong to it.
    const signingIn = auth.autoLoginSecure(username.trim(), password);
    prepareAreaRoutes();
    const result = await signingIn;
    if (!mounted.current) return;
    const action = signInAction(result);
    switch (action.kind) {
      case 'navigate':
        void navigateToDashboard(auth);
        break;
      case 'awaitApproval':
        // The card replaces the form, while the username and password stay in this component's
        // state, so both fields are still filled if the wait ends without a sign-in.
        setWaitingApproval(true);
        setTargetDevice(action.targetDevice);
        countdown.start(action.seconds);
        // The callback belongs to the render in which the form was submitted. Handlers it reaches
        // must not read state values, which would be those of that moment; they use setters, refs
        // and the provider instead.
        auth.startPolling((r) => {
          if (mounted.current) handlePollingResult(r);
        });
        break;
      case 'banner':
        setErrorBanner(action.message);
        break;
      case 'snack':
        showAuthError(action.message);
        break;
    }
  };

  const handleCancelRequest = async () => {
    // Cancelled before the await, so the time cannot run out while the cancel request is under
    // way. The card stays up until that request is answered.
    countdown.cancel();
    await auth.cancelLoginRequest();
    if (mounted.current) setWaitingApproval(false);
  };

  return (
    <AuthPage testId="login-screen">
      <AuthCard maxWidth={420}>
        {waitingApproval ? (
          <ApprovalCard
            targetDevice={targetDevice ?? DEFAULT_TARGET_DEVICE}
            remaining={countdown.remaining}
            onCancel={() => void handleCancelRequest()}
          />
        ) : (
          <>
            <AuthHeader subtitle="Client Area Portal" />
            {errorBanner !== null && (
              <div className="auth-banner" data-testid="login-banner" role="alert">
                <span aria-hidden>⚠️</span>
                <span>{errorBanner}</span>
              </div>
            )}
            <form
              noValidate
              onSubmit={(e) => {
                // Keeps the browser from submitting the form itself, which would reload the page
                // and lose the state.
                e.preventDefault();
                void handleLogin();
              }}
            >
              <AuthField
                value={username}
                onChange={setUsername}
                label="Username"
                placeholder="Masukkan username"
                leading="👤"
                autoComplete="username"
                autoCapitalize="none"
                error={fieldErrors.username}
                testId="login-username"
              />
              <AuthField
                value={password}
                onChange={setPassword}
                label="Password"
                placeholder="Masukkan password"
                leading="🔒"
                secret
                hidden={obscurePassword}
                onToggleHidden={() => setObscurePassword((v) => !v)}
                autoComplete="current-password"
                autoCapitalize="none"
                error={fieldErrors.password}
                testId="login-password"
              />
              <div style={{ height: 8 }} />
              <SignInButton auth={auth} />
            </form>
            <div className="auth-divider">ATAU</div>
            <button
              type="button"
              className="auth-tile"
              data-testid="login-otp-tile"
              onClick={() => void openRoute(loginOtpRoute, 'push')}
            >
              <span className="auth-tile__icon" aria-hidden>
                📱
              </span>
              <span className="auth-tile__label">Login dengan No HP</span>
              <span className="auth-tile__arrow">→</span>
            </button>
            <button
              type="button"
              className="auth-link-line"
              data-testid="login-register-link"
              onClick={() => void openRoute(registerRoute, 'push')}
            >
              Belum punya akun? <span className="auth-link">Daftar Sekarang</span>
            </button>
            <div className="auth-version" data-testid="login-version">
              v{appVersion}
            </div>
          </>
        )}
      </AuthCard>
    </AuthPage>
  );
}

/** The sign-in button: the one part of the screen that follows the session's busy flag. */
function SignInButton({ auth }: { auth: AuthProvider }) {
  // Subscribing here, not in LoginScreen, limits the redraw on a busy change to this button and
  // leaves the fields alone.
  useListenable(auth);
  return (
    <GradientButton submit label="Masuk" sign="→" busy={auth.isLoading} testId="login-submit" />
  );
}

/**
 * Holds no timer or state: the seconds come from the countdown in LoginScreen, which also decides
 * when the card disappears.
 */
function ApprovalCard({
  targetDevice,
  remaining,
  onCancel,
}: {
  targetDevice: string;
  remaining: number;
  onCancel: () => void;
}) {
  return (
    <div data-testid="approval-card">
      <div className="auth-step-head">
        <div className="auth-badge auth-badge--amber" aria-hidden>
          ⏳
        </div>
        <h2 className="auth-step-title">Menunggu Persetujuan</h2>
      </div>
      <div className="auth-sent-to">
        <span>Permintaan login dikirim ke:</span>
        <span className="auth-pill" data-testid="approval-target">
          <span aria-hidden>📱</span>
          {targetDevice}
        </span>
      </div>
      <p className="auth-step-line" style={{ textAlign: 'center', margin: '0 0 20px' }}>
        Buka aplikasi di perangkat tersebut
        <br />
        untuk menyetujui atau menolak
      </p>
      <div className="approval-countdown" data-testid="approval-countdown">
        <span aria-hidden>⏱️</span>
        <span className="approval-countdown__digits">{formatTime(remaining)}</span>
      </div>
      <button type="button" className="auth-outline-button auth-outline-button--danger" onClick={onCancel} data-testid="approval-cancel">
        <span aria-hidden>❌</span> Batalkan
      </button>
    </div>
  );
}
