import { Customer, ResellerInfo } from '../models/customer';
import type { JsonMap } from '../models/json';
import { ApiService, type ApiResponse } from './api_service';
import { APPROVED_TEXT, ApprovalPolling, pollOutcome } from './approval_polling';
import { ChangeNotifier } from './change_notifier';
import { DeviceIdentityCache, type DeviceIdentity, type DeviceInfoMap } from './device_identity';
import { LoginResult, LoginResultType, readDeliveredAccount, signInOutcome, type ApprovalAnswer, type SignInKind } from './login_result';
import { PushRegistration } from './push_registration';
import { SessionAccount } from './session_account';
import { SessionCounters } from './session_counters';
import { clearSession, restoreSession, storeDeliveredSession } from './session_store';

// Views import these from here; they live apart so the root can provide them before this module loads.
export { AuthProviderContext, useAuth, useAuthProvider, useAuthSelect, useUnreadCount } from './auth_provider_context';
export type { DeviceIdentity, DeviceInfoMap } from './device_identity';
export { LoginResult, LoginResultType, type ApprovalAnswer } from './login_result';

/** The server operations the session state uses (the shared `ApiService`; a fake in tests). */
export type AuthApi = Pick<
  ApiService,
  | 'login'
  | 'resellerLogin'
  | 'loginCheckStatus'
  | 'loginCancel'
  | 'loginRespond'
  | 'registerFcmToken'
  | 'unregisterFcmToken'
  | 'getPppoeNotifications'
> &
  Partial<Pick<ApiService, 'closeArea' | 'openArea'>>;

/** A reseller sign-in the server refused because the account is no reseller or is not found there. */
function refusedAsNoReseller(result: LoginResult): boolean {
  const settled =
    result.type === LoginResultType.success ||
    result.type === LoginResultType.requireApproval ||
    result.type === LoginResultType.rateLimited;
  const message = result.message ?? '';
  return !settled && (message.includes('bukan') || message.includes('tidak ditemukan'));
}

/**
 * The session state: sign-in (password, approval by another device, a delivered session), logout,
 * and what the session holds: the signed-in account (`SessionAccount`), the unread count
 * (`SessionCounters`), the pending login approval and this device's identity. One instance lives at
 * the root. Views read it through `useAuthProvider()` (no re-render) or `useAuth()` (re-render on
 * change). The session token and the push token never appear in a log line.
 */
export class AuthProvider extends ChangeNotifier {
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _requestToken: string | null = null;
  private readonly _polling = new ApprovalPolling();
  private readonly _device = new DeviceIdentityCache();
  private readonly _push: PushRegistration;
  /** The customer and reseller records and the session token; the areas' updates are this object's changes too. */
  private readonly _account = new SessionAccount();
  /** The logout in progress, whole (local clearing and the server's unregister call). */
  private _logoutRun: Promise<void> | null = null;
  /** Settles once a running logout has cleared the session on the device. */
  private _logoutLocal: Promise<void> | null = null;

  readonly api: AuthApi;
  /** The unread count; its changes are this object's changes too. */
  readonly counters = new SessionCounters();

  constructor(api?: AuthApi) {
    super();
    this.api = api ?? ApiService.instance;
    this._push = new PushRegistration(this.api, this._device);
    this.counters.addListener(() => this.notifyListeners());
    this._account.addListener(() => this.notifyListeners());
  }

  get customer(): Customer | null {
    return this._account.customer;
  }
  get resellerInfo(): ResellerInfo | null {
    return this._account.resellerInfo;
  }
  /** A password sign-in request is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** Text of the last failed sign-in. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get unreadNotifications(): number {
    return this.counters.unread;
  }
  get sessionToken(): string | null {
    return this._account.sessionToken;
  }
  /** Token of the pending login-approval request. */
  get requestToken(): string | null {
    return this._requestToken;
  }
  get pollingTimer(): ReturnType<typeof setInterval> | null {
    return this._polling.timer;
  }
  get deviceId(): string | null {
    return this._device.current.deviceId;
  }
  get deviceName(): string | null {
    return this._device.current.deviceName;
  }
  get deviceModel(): string | null {
    return this._device.current.deviceModel;
  }
  get fcmToken(): string | null {
    return this._device.current.fcmToken;
  }
  get appVersion(): string | null {
    return this._device.current.appVersion;
  }

  /** A customer is signed in and its type is "reseller". */
  get isReseller(): boolean {
    return this.customer?.isReseller ?? false;
  }

  // ---- Session on the device ----

  /** Restores the stored session and loads the device's identity. */
  async init(): Promise<void> {
    // A logout still running must not have its session restored.
    if (this._logoutLocal) await this._logoutLocal;
    const stored = await restoreSession();
    if (this._account.restore(stored)) {
      this.api.openArea?.();
      this.notifyListeners();
    }
    await this._device.load();
  }

  /**
   * The device identity every sign-in sends (password and one-time code); loads it first when it is
   * not known yet.
   */
  signInDevice(): Promise<DeviceIdentity> {
    return this._device.signInDevice();
  }

  /** The same identity as a map with the server's field names. */
  getDeviceInfo(): Promise<DeviceInfoMap> {
    return this._device.getDeviceInfo();
  }

  /**
   * Registers the push token for the signed-in customer. When a logout runs before the server
   * answers, the token is not stored and the logout withdraws it. Never throws.
   */
  async _registerFcmToken(): Promise<void> {
    const customer = this.customer;
    if (!customer) return;
    let token: string | null;
    try {
      token = await this._device.pushToken();
    } catch (e) {
      console.log(`❌ FCM register error: ${String(e)}`);
      return;
    }
    if (!token || this.customer !== customer) return;
    await this._push.register(customer.id, token, this.sessionToken);
  }

  /**
   * Ends the session. The session is cleared on the device first and the server's unregister call
   * follows, so a fresh splash screen started meanwhile never restores the session being removed.
   * A push-token registration still on its way is withdrawn too, once the server has answered it
   * (a failed answer may still have reached the server). A second call while one runs joins the
   * running one.
   */
  logout(): Promise<void> {
    if (this._logoutRun) return this._logoutRun;
    // Forgotten at once: a second forced logout arriving meanwhile finds nobody signed in.
    const customerId = this.customer?.id ?? null;
    // No area request leaves from here on; answers of those on their way are dropped.
    this.api.closeArea?.();
    this._account.clear();
    this._errorMessage = null;
    const registration = this._push.takePending();
    this.counters.forget();
    this.stopPolling();
    let localDone!: () => void;
    this._logoutLocal = new Promise<void>((resolve) => (localDone = resolve));
    this._logoutRun = (async () => {
      try {
        const storedToken = customerId !== null ? await this._push.storedToken() : null;
        await clearSession();
        this.notifyListeners();
        localDone();
        await this._push.withdraw(customerId, storedToken, registration);
      } finally {
        localDone();
        this._logoutLocal = null;
        this._logoutRun = null;
      }
    })();
    return this._logoutRun;
  }

  /** Sign-ins wait for a logout still withdrawing the old push token. */
  private async _awaitLogout(): Promise<void> {
    if (this._logoutRun) await this._logoutRun;
  }

  // ---- Counters and balance reported by the areas ----

  /** A count the server reported. */
  updateUnreadNotifications(count: number): void {
    this.counters.setUnread(count);
  }

  /** A push message received in the foreground: one more. */
  raiseUnreadNotifications(): void {
    this.counters.raised();
  }

  /** An unread notification was marked read. */
  decrementUnreadNotifications(): void {
    this.counters.markedOneRead();
  }

  clearUnreadNotifications(): void {
    this.counters.markedAllRead();
  }

  /**
   * Loads the PPPoE customer's unread count once for refresh round `round` (the refresh counter);
   * callers of one round share the request. The reseller's count comes with its dashboard's answer.
   */
  loadUnreadNotifications(round: number): Promise<void> {
    const customer = this.customer;
    if (!customer || customer.isReseller) return Promise.resolve();
    return this.counters.loadUnread(`${customer.id}:${round}`, async () => {
      const res = await this.api.getPppoeNotifications(customer.id);
      const count = res.success ? res.data?.unread_count : undefined;
      return typeof count === 'number' && Number.isInteger(count) ? count : null;
    });
  }

  // The records' updates store the session and notify; see `SessionAccount`.

  updateTotalLayanan(count: number): void {
    this._account.updateTotalLayanan(count);
  }

  updateCustomerDetails(nama: string, noHp: string, alamat: string): void {
    this._account.updateCustomerDetails(nama, noHp, alamat);
  }

  updateSaldo(saldo: number, saldoFormatted: string): void {
    this._account.updateSaldo(saldo, saldoFormatted);
  }

  /** Notifies only when the balance, the status or the vouchers sold changed, or there was no record. */
  updateResellerFromDashboard(reseller: JsonMap): void {
    this._account.updateResellerFromDashboard(reseller);
  }

  // ---- Sign-in ----

  /** Customer sign-in by user name and password. */
  loginSecure(login: string, password: string): Promise<LoginResult> {
    return this._signIn('customer', login, password);
  }

  /** Reseller sign-in by user name and password. */
  loginAsResellerSecure(login: string, password: string): Promise<LoginResult> {
    return this._signIn('reseller', login, password);
  }

  /**
   * Tries the reseller sign-in first; an account the server itself refuses as no reseller, or does
   * not find, is tried as a customer. A failure made on the device (no connection, unreadable
   * answer) never leads to the customer sign-in.
   */
  async autoLoginSecure(login: string, password: string): Promise<LoginResult> {
    return this._signIn('reseller', login, password, (result, answered) => answered && refusedAsNoReseller(result));
  }

  /**
   * One sign-in request. A failure `fallsBack` says yes to is reported as any other, and the customer
   * sign-in follows in the same turn: its request leaves before the views redraw.
   */
  private async _signIn(
    kind: SignInKind,
    login: string,
    password: string,
    fallsBack?: (result: LoginResult, answered: boolean) => boolean,
  ): Promise<LoginResult> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    // Nothing awaited when there is nothing to wait for: the request leaves before the views redraw.
    if (this._logoutRun) await this._awaitLogout();
    const device = this._device.knownSignInDevice() ?? (await this.signInDevice());
    const res =
      kind === 'reseller'
        ? await this.api.resellerLogin(login, password, device)
        : await this.api.login(login, password, device);
    this._isLoading = false;
    const outcome = signInOutcome(kind, res);
    switch (outcome.kind) {
      case 'failed':
        this._fail(outcome.result);
        // A status of 0 marks a failure made on the device, not an answer of the server.
        if (fallsBack?.(outcome.result, res.statusCode !== 0)) return this.loginSecure(login, password);
        return outcome.result;
      case 'approval':
        this._requestToken = outcome.requestToken;
        this.notifyListeners();
        return outcome.result;
      case 'signedIn':
        await this._takeSignIn(outcome.session.customer, outcome.session.sessionToken, outcome.session.reseller);
        return outcome.result;
    }
  }

  /**
   * Takes the account a password sign-in or an approval delivered (a `reseller` left undefined keeps
   * the present record): stores it, registers the push token, then notifies.
   */
  private async _takeSignIn(customer: Customer, sessionToken: string | null, reseller?: ResellerInfo | null): Promise<void> {
    this._account.signedIn(customer, sessionToken, reseller);
    this.api.openArea?.();
    await this._account.save();
    await this._registerFcmToken();
    this.notifyListeners();
  }

  /** A failed sign-in: its text is the error shown. */
  private _fail(result: LoginResult): LoginResult {
    this._errorMessage = result.message;
    this.notifyListeners();
    return result;
  }

  // ---- Approval polling ----

  /**
   * Asks the server every 3 seconds about the pending approval request; `onResult` receives one
   * result when it is decided. Starting again stops the polling that runs; answers that arrive after
   * their polling stopped are dropped.
   */
  startPolling(onResult: (result: LoginResult) => void): void {
    const token = this._requestToken;
    if (token === null) return;
    this._polling.start((isCurrent) => void this._pollTick(token, isCurrent, onResult));
    this.notifyListeners();
  }

  /** Cancels the polling, forgets the pending request and notifies. */
  stopPolling(): void {
    this._polling.stop();
    this._requestToken = null;
    this.notifyListeners();
  }

  private async _pollTick(token: string, isCurrent: () => boolean, onResult: (result: LoginResult) => void): Promise<void> {
    if (!isCurrent()) return;
    if (this._requestToken === null) {
      this.stopPolling();
      return;
    }
    const res = await this.api.loginCheckStatus(token);
    // Answers of a polling that stopped, or that waits for another request now, are dropped.
    if (!isCurrent() || this._requestToken !== token) return;

    const deliver = (result: LoginResult) => {
      try {
        onResult(result);
      } catch (e) {
        console.log(`❌ Approval result handler failed: ${String(e)}`);
      }
    };

    const outcome = pollOutcome(res);
    switch (outcome.kind) {
      case 'pending':
        return;
      case 'ended':
        this.stopPolling();
        deliver(new LoginResult(outcome.type, outcome.message));
        return;
      case 'approved':
        this.stopPolling();
        await this._takeSignIn(outcome.customer, outcome.sessionToken);
        deliver(new LoginResult(LoginResultType.success, APPROVED_TEXT));
        return;
    }
  }

  /** Withdraws the pending request; polling stops whatever the answer. */
  async cancelLoginRequest(): Promise<boolean> {
    const token = this._requestToken;
    if (token === null) return false;
    const res = await this.api.loginCancel(token);
    this.stopPolling();
    return res.success;
  }

  // ---- Answering another device's login ----

  async approveLoginRequestWithMessage(requestToken: string, saveDevice: boolean): Promise<ApprovalAnswer> {
    const customer = this.customer;
    if (!customer) return { success: false, message: 'Customer tidak ditemukan' };
    const res: ApiResponse = await this.api.loginRespond(requestToken, 'approve', customer.id, saveDevice);
    return { success: res.success, message: res.message, data: res.data };
  }

  async rejectLoginRequest(requestToken: string): Promise<boolean> {
    const customer = this.customer;
    if (!customer) return false;
    const res = await this.api.loginRespond(requestToken, 'reject', customer.id);
    return res.success;
  }

  // ---- Session delivered by the one-time-code sign-in or the registration ----

  /**
   * Takes over the session described by `data`. Rejects when "session_token" is missing or a record
   * is unreadable; the caller reports its general failure. Does not register the push token.
   */
  async saveLoginData(data: JsonMap): Promise<void> {
    const token = data.session_token;
    if (typeof token !== 'string') throw new Error('saveLoginData: "session_token" missing');
    await this._awaitLogout();
    const { customer, reseller } = readDeliveredAccount(data);
    this._account.signedIn(customer, token, reseller ?? undefined);
    this.api.openArea?.();
    await storeDeliveredSession(customer, token, reseller);
    this.notifyListeners();
  }
}
