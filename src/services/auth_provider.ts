import { Customer, ResellerInfo } from '../models/customer';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { deviceInfo } from '../platform/device';
import { push } from '../platform/push';
import { ApiService, LoginResponse, type ApiResponse, type SignInDevice } from './api_service';
import { APPROVED_TEXT, ApprovalPolling, pollOutcome, readCustomer } from './approval_polling';
import { ChangeNotifier } from './change_notifier';
import { SessionCounters } from './session_counters';
import {
  clearSession,
  forgetRegisteredPushToken,
  registeredPushToken,
  restoreSession,
  saveSession,
  storeDeliveredSession,
  storeRegisteredPushToken,
} from './session_store';

// Views import these from here; they live apart so the root can provide them before this module loads.
export { AuthProviderContext, useAuth, useAuthProvider, useUnreadCount } from './auth_provider_context';

/** Outcome kinds of a password sign-in or of approval polling, in this order. */
export const LoginResultType = {
  success: 'success',
  requireApproval: 'requireApproval',
  rejected: 'rejected',
  expired: 'expired',
  cancelled: 'cancelled',
  rateLimited: 'rateLimited',
  error: 'error',
} as const;
export type LoginResultType = (typeof LoginResultType)[keyof typeof LoginResultType];

export class LoginResult {
  /** `requireApproval`: seconds the approval request stays valid. */
  readonly expiresIn: number | null;
  /** `requireApproval`: name of the device asked to approve. */
  readonly targetDevice: string | null;
  /** `rateLimited`: seconds to wait before the next attempt. */
  readonly retryAfter: number | null;

  constructor(
    readonly type: LoginResultType,
    readonly message: string | null = null,
    extra: { expiresIn?: number | null; targetDevice?: string | null; retryAfter?: number | null } = {},
  ) {
    this.expiresIn = extra.expiresIn ?? null;
    this.targetDevice = extra.targetDevice ?? null;
    this.retryAfter = extra.retryAfter ?? null;
  }

  /** "LoginResultType." followed by the member's name. */
  get typeName(): string {
    return `LoginResultType.${this.type}`;
  }
}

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

export interface DeviceInfoMap {
  device_id: string | null;
  device_name: string | null;
  device_model: string | null;
  fcm_token: string | null;
  app_version: string | null;
}

export interface ApprovalAnswer {
  success: boolean;
  message: string | null;
  data?: JsonMap | null;
}

/** The device fields a sign-in sends, each known or null. */
export type DeviceIdentity = { [K in keyof SignInDevice]-?: string | null };

const DEFAULT_RETRY_AFTER = 900;
const DEFAULT_EXPIRES_IN = 120;

const NO_CUSTOMER_DATA = 'Data customer tidak ditemukan';
const NO_RESELLER_DATA = 'Data reseller tidak ditemukan';

function textOrNull(v: JsonValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

function intOrNull(v: JsonValue | undefined): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function present(v: JsonValue | undefined): v is JsonValue {
  return v !== undefined && v !== null;
}

/** A push-token registration on its way; a logout that meets it withdraws the token once it is settled. */
interface PendingRegistration {
  customerId: number;
  token: string;
  /** Set by a logout: the answer must not leave the token stored. */
  withdrawn: boolean;
  /** Settles once the answer is in and acted on; never rejects. */
  settled: Promise<void>;
}

/**
 * The session state: the signed-in customer and reseller record, the session token, the unread
 * count, the pending login approval and this device's identity. One instance lives at the root.
 * Views read it through `useAuthProvider()` (no re-render) or `useAuth()` (re-render on change).
 * The session token and the push token never appear in a log line.
 */
export class AuthProvider extends ChangeNotifier {
  private _customer: Customer | null = null;
  private _resellerInfo: ResellerInfo | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _sessionToken: string | null = null;
  private _requestToken: string | null = null;
  private readonly _polling = new ApprovalPolling();
  private _deviceId: string | null = null;
  private _deviceName: string | null = null;
  private _deviceModel: string | null = null;
  private _fcmToken: string | null = null;
  private _appVersion: string | null = null;
  /** The logout in progress, whole (local clearing and the server's unregister call). */
  private _logoutRun: Promise<void> | null = null;
  /** Settles once a running logout has cleared the session on the device. */
  private _logoutLocal: Promise<void> | null = null;
  private _registration: PendingRegistration | null = null;

  readonly api: AuthApi;
  /** The unread count; its changes are this object's changes too. */
  readonly counters = new SessionCounters();

  constructor(api?: AuthApi) {
    super();
    this.api = api ?? ApiService.instance;
    this.counters.addListener(() => this.notifyListeners());
  }

  get customer(): Customer | null {
    return this._customer;
  }
  get resellerInfo(): ResellerInfo | null {
    return this._resellerInfo;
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
    return this._sessionToken;
  }
  /** Token of the pending login-approval request. */
  get requestToken(): string | null {
    return this._requestToken;
  }
  get pollingTimer(): ReturnType<typeof setInterval> | null {
    return this._polling.timer;
  }
  get deviceId(): string | null {
    return this._deviceId;
  }
  get deviceName(): string | null {
    return this._deviceName;
  }
  get deviceModel(): string | null {
    return this._deviceModel;
  }
  get fcmToken(): string | null {
    return this._fcmToken;
  }
  get appVersion(): string | null {
    return this._appVersion;
  }

  /** A customer is signed in and its type is "reseller". */
  get isReseller(): boolean {
    return this._customer?.isReseller ?? false;
  }

  // ---- Session on the device ----

  /** Restores the stored session and loads the device's identity. */
  async init(): Promise<void> {
    // A logout still running must not have its session restored.
    if (this._logoutLocal) await this._logoutLocal;
    const stored = await restoreSession();
    this._sessionToken = stored.sessionToken;
    if (stored.customer) {
      this._customer = stored.customer;
      this.api.openArea?.();
      if (stored.resellerInfo) this._resellerInfo = stored.resellerInfo;
      this.notifyListeners();
    }
    await this._loadDeviceInfo();
  }

  /**
   * The device identity every sign-in sends (password and one-time code); loads it first when it is
   * not known yet.
   */
  async signInDevice(): Promise<DeviceIdentity> {
    if (this._deviceId === null) await this._loadDeviceInfo();
    return {
      deviceId: this._deviceId,
      deviceName: this._deviceName,
      deviceModel: this._deviceModel,
      fcmToken: this._fcmToken,
      appVersion: this._appVersion,
    };
  }

  /** The same identity as a map with the server's field names. */
  async getDeviceInfo(): Promise<DeviceInfoMap> {
    const device = await this.signInDevice();
    return {
      device_id: device.deviceId,
      device_name: device.deviceName,
      device_model: device.deviceModel,
      fcm_token: device.fcmToken,
      app_version: device.appVersion,
    };
  }

  /** Push token, then device information, then app version; a failure ends the sequence. Never throws. */
  async _loadDeviceInfo(): Promise<void> {
    try {
      this._fcmToken = await push.get().getToken();
      const identity = await deviceInfo.get().getIdentity();
      this._deviceId = identity.id;
      this._deviceName = identity.brand;
      this._deviceModel = identity.model;
      this._appVersion = await deviceInfo.get().getAppVersion();
    } catch (e) {
      console.log(`❌ Error loading device info: ${String(e)}`);
    }
  }

  /** Writes the present session; absent values leave the stored ones. Never throws. */
  _saveSession(): Promise<void> {
    return saveSession({ customer: this._customer, resellerInfo: this._resellerInfo, sessionToken: this._sessionToken });
  }

  /**
   * Registers the push token for the signed-in customer. When a logout runs before the server
   * answers, the token is not stored and the logout withdraws it. Never throws.
   */
  async _registerFcmToken(): Promise<void> {
    const customer = this._customer;
    if (!customer) return;
    let registration: PendingRegistration | null = null;
    try {
      if (this._fcmToken === null) this._fcmToken = await push.get().getToken();
      const token = this._fcmToken;
      if (!token || this._customer !== customer) return;
      const pending: PendingRegistration = { customerId: customer.id, token, withdrawn: false, settled: Promise.resolve() };
      registration = pending;
      const run = (async () => {
        const res = await this.api.registerFcmToken(customer.id, token, {
          deviceId: this._deviceId ?? '',
          deviceName: this._deviceName ?? '',
          deviceModel: this._deviceModel ?? '',
          sessionToken: this._sessionToken,
        });
        if (pending.withdrawn) {
          console.log('ℹ️ FCM register answered after logout; the token is withdrawn');
          return;
        }
        if (!res.success) {
          console.log(`❌ FCM register failed: ${res.message}`);
          return;
        }
        await storeRegisteredPushToken(token);
        // A logout that cleared the store while this write was on its way.
        if (pending.withdrawn) await forgetRegisteredPushToken();
        else console.log(`✅ FCM token registered with device_id: ${this._deviceId}`);
      })();
      pending.settled = run.catch(() => undefined);
      this._registration = pending;
      await run;
    } catch (e) {
      console.log(`❌ FCM register error: ${String(e)}`);
    } finally {
      if (registration && this._registration === registration) this._registration = null;
    }
  }

  /** Withdraws a push token of the customer (read before the logout removed it). Never throws. */
  private async _unregisterFcmToken(customerId: number, token: string): Promise<void> {
    try {
      await this.api.unregisterFcmToken(customerId, token);
      console.log('✅ FCM token unregistered');
    } catch (e) {
      console.log(`❌ FCM unregister error: ${String(e)}`);
    }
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
    const customerId = this._customer?.id ?? null;
    // No area request leaves from here on; answers of those on their way are dropped.
    this.api.closeArea?.();
    this._customer = null;
    this._resellerInfo = null;
    this._sessionToken = null;
    this._errorMessage = null;
    const registration = this._registration;
    this._registration = null;
    if (registration) registration.withdrawn = true;
    this.counters.forget();
    this.stopPolling();
    let localDone!: () => void;
    this._logoutLocal = new Promise<void>((resolve) => (localDone = resolve));
    this._logoutRun = (async () => {
      try {
        let storedToken: string | null = null;
        if (customerId !== null) {
          try {
            storedToken = await registeredPushToken();
          } catch (e) {
            console.log(`❌ FCM unregister error: ${String(e)}`);
          }
        }
        await clearSession();
        this.notifyListeners();
        localDone();
        // Withdrawn only once answered, so the server cannot register it after the withdrawal.
        if (registration) await registration.settled;
        if (customerId !== null && storedToken !== null) await this._unregisterFcmToken(customerId, storedToken);
        if (registration && (registration.customerId !== customerId || registration.token !== storedToken)) {
          await this._unregisterFcmToken(registration.customerId, registration.token);
        }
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
    const customer = this._customer;
    if (!customer || customer.isReseller) return Promise.resolve();
    return this.counters.loadUnread(`${customer.id}:${round}`, async () => {
      const res = await this.api.getPppoeNotifications(customer.id);
      const count = res.success ? res.data?.unread_count : undefined;
      return typeof count === 'number' && Number.isInteger(count) ? count : null;
    });
  }

  updateTotalLayanan(count: number): void {
    if (!this._customer) return;
    this._customer.totalLayanan = count;
    void this._saveSession();
    this.notifyListeners();
  }

  /** Takes a saved profile's details into the session and stores it; empty texts are kept as none. */
  updateCustomerDetails(nama: string, noHp: string, alamat: string): void {
    const old = this._customer;
    if (!old) return;
    this._customer = new Customer({ ...old, nama, noHp: noHp || null, alamat: alamat || null });
    void this._saveSession();
    this.notifyListeners();
  }

  updateSaldo(saldo: number, saldoFormatted: string): void {
    const old = this._resellerInfo;
    if (!old) return;
    this._resellerInfo = new ResellerInfo({ ...old, saldo, saldoFormatted });
    void this._saveSession();
    this.notifyListeners();
  }

  /**
   * Rebuilds the reseller record from the dashboard's "reseller" object. Notifies only when there
   * was no record or the balance, the status or the number of vouchers sold changed. An object with
   * a value of the wrong JSON kind is not applied.
   */
  updateResellerFromDashboard(reseller: JsonMap): void {
    const old = this._resellerInfo;
    let next: ResellerInfo;
    try {
      next = ResellerInfo.fromJson({
        id: present(reseller.id) ? reseller.id : (old?.id ?? 0),
        saldo: reseller.saldo ?? 0,
        saldo_formatted: reseller.saldo_formatted ?? 'Rp 0',
        markup_default: present(reseller.markup_default) ? reseller.markup_default : (old?.markupDefault ?? 0),
        voucher_terjual: present(reseller.voucher_terjual) ? reseller.voucher_terjual : (old?.voucherTerjual ?? 0),
        status: reseller.status ?? 'active',
        last_login: present(reseller.last_login) ? reseller.last_login : (old?.lastLogin ?? null),
      });
    } catch (e) {
      console.log(`❌ Unreadable reseller record from dashboard: ${String(e)}`);
      return;
    }
    const changed =
      !old || old.saldo !== next.saldo || old.status !== next.status || old.voucherTerjual !== next.voucherTerjual;
    this._resellerInfo = next;
    void this._saveSession();
    if (changed) this.notifyListeners();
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
    const { result, answered } = await this._signInAnswer('reseller', login, password);
    const settled =
      result.type === LoginResultType.success ||
      result.type === LoginResultType.requireApproval ||
      result.type === LoginResultType.rateLimited;
    const message = result.message ?? '';
    if (answered && !settled && (message.includes('bukan') || message.includes('tidak ditemukan'))) {
      return this.loginSecure(login, password);
    }
    return result;
  }

  /** The sign-in's result, and whether it rests on the server's own answer. */
  private async _signInAnswer(
    kind: 'customer' | 'reseller',
    login: string,
    password: string,
  ): Promise<{ result: LoginResult; answered: boolean }> {
    const seen = { answered: false };
    const result = await this._signIn(kind, login, password, seen);
    return { result, answered: seen.answered };
  }

  private async _signIn(
    kind: 'customer' | 'reseller',
    login: string,
    password: string,
    seen: { answered: boolean } = { answered: false },
  ): Promise<LoginResult> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    await this._awaitLogout();
    const device = await this.signInDevice();
    const res =
      kind === 'reseller'
        ? await this.api.resellerLogin(login, password, device)
        : await this.api.login(login, password, device);
    this._isLoading = false;
    // A status of 0 marks a failure made on the device, not an answer of the server.
    seen.answered = res.statusCode !== 0;
    const data = res.data;

    if (res.statusCode === 429) {
      const retryAfter = intOrNull(data?.retry_after) ?? DEFAULT_RETRY_AFTER;
      return this._fail(res.message, LoginResultType.rateLimited, { retryAfter });
    }
    if (res.success && data && data.require_approval === true) {
      this._requestToken = textOrNull(data.request_token);
      this.notifyListeners();
      return new LoginResult(LoginResultType.requireApproval, res.message, {
        expiresIn: intOrNull(data.expires_in) ?? DEFAULT_EXPIRES_IN,
        targetDevice: textOrNull(data.target_device),
      });
    }
    if (res.success) {
      // An answer without an account record (only the folded "status" / "require_approval", or no
      // id) is a failure: a customer with id 0 could not make a single request.
      const session = data ? this._readSignIn(kind, data) : null;
      if (!session) return this._fail(kind === 'reseller' ? NO_RESELLER_DATA : NO_CUSTOMER_DATA);
      this._customer = session.customer;
      this.api.openArea?.();
      this._sessionToken = session.sessionToken;
      this._resellerInfo = session.reseller;
      await this._saveSession();
      await this._registerFcmToken();
      this.notifyListeners();
      return new LoginResult(LoginResultType.success, res.message);
    }
    return this._fail(res.message);
  }

  private _readSignIn(
    kind: 'customer' | 'reseller',
    data: JsonMap,
  ): { customer: Customer; reseller: ResellerInfo | null; sessionToken: string | null } | null {
    if (kind === 'customer') {
      const customer = readCustomer(data);
      return customer && { customer, reseller: null, sessionToken: textOrNull(data.session_token) };
    }
    try {
      const response = LoginResponse.fromJson(data);
      if (response.customer.id === 0) return null;
      const inner = data.customer;
      return {
        customer: response.customer,
        reseller: response.reseller,
        sessionToken: isJsonMap(inner) ? textOrNull(inner.session_token) : null,
      };
    } catch (e) {
      console.log(`❌ Unreadable reseller sign-in data: ${String(e)}`);
      return null;
    }
  }

  private _fail(
    message: string,
    type: LoginResultType = LoginResultType.error,
    extra: { retryAfter?: number } = {},
  ): LoginResult {
    this._errorMessage = message;
    this.notifyListeners();
    return new LoginResult(type, message, extra);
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
        this._customer = outcome.customer;
        this.api.openArea?.();
        this._sessionToken = outcome.sessionToken;
        await this._saveSession();
        await this._registerFcmToken();
        this.notifyListeners();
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
    const customer = this._customer;
    if (!customer) return { success: false, message: 'Customer tidak ditemukan' };
    const res: ApiResponse = await this.api.loginRespond(requestToken, 'approve', customer.id, saveDevice);
    return { success: res.success, message: res.message, data: res.data };
  }

  async rejectLoginRequest(requestToken: string): Promise<boolean> {
    const customer = this._customer;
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
    // The type comes from "type_customer" alone.
    const customer = Customer.fromJson({
      id: data.id ?? null,
      customer_id: data.customer_id ?? null,
      nama: data.nama ?? null,
      username: data.username ?? null,
      email: data.email ?? null,
      no_hp: data.no_hp ?? null,
      alamat: data.alamat ?? null,
      type_customer: data.type_customer ?? null,
    });
    const rawReseller = data.reseller;
    let reseller: ResellerInfo | null = null;
    if (present(rawReseller)) {
      if (!isJsonMap(rawReseller)) throw new Error('saveLoginData: "reseller" is not an object');
      reseller = ResellerInfo.fromJson({ ...rawReseller, id: rawReseller.reseller_id ?? rawReseller.id ?? 0 });
    }

    this._customer = customer;
    this.api.openArea?.();
    this._sessionToken = token;
    if (reseller) this._resellerInfo = reseller;
    await storeDeliveredSession(customer, token, reseller);
    this.notifyListeners();
  }
}
