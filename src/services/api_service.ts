import { API_ORIGIN } from '../config';
import { Customer, ResellerInfo } from '../models/customer';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { sleep } from '../platform/async_util';
import { HttpFailure, httpTransport, type HttpTransport } from '../platform/http';

export type { JsonMap, JsonValue } from '../models/json';

const PATH_PREFIX = '/Api/android';
const TIMEOUT_MS = 30_000;
const RETRY_DELAY_MS = 2_000;
const MAX_ATTEMPTS = 3;
const HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json', Accept: 'application/json' };

export const UNKNOWN_ERROR = 'Unknown error';
export const NO_CONNECTION_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
export const CONNECTION_LOST_TEXT = 'Koneksi terputus. Silakan coba lagi.';
export const FAILED_PREFIX = 'Gagal terhubung ke server: ';

const ACCOUNT_DELETED_EXEMPT = ['/customer_login', '/customer_login_secure', '/customer_create', '/register'];
const ACCOUNT_DELETED_PHRASES = ['customer tidak ditemukan', 'customer not found', 'akun tidak ditemukan', 'account not found'];

/**
 * How each operation may be repeated:
 * - `read`: safe to send again (it reads, or sets a flag to a fixed value); connection failures are
 *   retried up to three attempts two seconds apart, and identical reads in flight share one request;
 * - `change`: moves money or alters server state; it carries an `Idempotency-Key` and is sent again
 *   only when the request provably never left the device (refused, no route, name not resolved).
 */
export type OperationClass = 'read' | 'change';

export const OPERATIONS = {
  login: 'read',
  resellerLogin: 'read',
  loginCheckStatus: 'read',
  loginCancel: 'change',
  loginRespond: 'change',
  checkWaGateway: 'read',
  loginOtpSend: 'change',
  loginOtpVerify: 'change',
  registerSendOtp: 'change',
  registerVerifyOtp: 'change',
  registerResendOtp: 'change',
  registerFcmToken: 'change',
  unregisterFcmToken: 'change',
  getPppoeDashboard: 'read',
  getPppoeServices: 'read',
  serviceAction: 'change',
  getPppoeHistory: 'read',
  getPppoeInvoices: 'read',
  getPppoeInvoiceDetail: 'read',
  getPaymentAccounts: 'read',
  pilihMetodeBayar: 'change',
  konfirmasiPembayaran: 'change',
  getPppoeNotifications: 'read',
  getPppoeUnreadCount: 'read',
  markNotificationRead: 'change',
  markAllNotificationsRead: 'change',
  updateProfile: 'change',
  changePassword: 'change',
  getDeviceList: 'read',
  deleteDevice: 'change',
  resetAllDevices: 'change',
  getResellerDashboard: 'read',
  getResellerProfile: 'read',
  updateResellerProfile: 'change',
  changeResellerPassword: 'change',
  getResellerProfiles: 'read',
  buyVoucher: 'change',
  getResellerVouchers: 'read',
  getAllVoucherIds: 'read',
  deleteVoucher: 'change',
  resetMac: 'change',
  disconnectVoucher: 'change',
  getResellerTransactions: 'read',
  getResellerTopupData: 'read',
  requestTopup: 'change',
  konfirmasiTopup: 'change',
  getResellerNotifications: 'read',
  markResellerNotificationRead: 'change',
  markAllResellerNotificationsRead: 'change',
  getFreeDevices: 'read',
  updateFreeDeviceMac: 'change',
  getResellerPrintSettings: 'read',
  saveResellerPrintSettings: 'change',
} as const satisfies Record<string, OperationClass>;

export type Operation = keyof typeof OPERATIONS;

/** Operations sent before anyone is signed in; every other one belongs to a signed-in area. */
const SIGN_IN_OPERATIONS: ReadonlySet<Operation> = new Set<Operation>([
  'login',
  'resellerLogin',
  'loginCheckStatus',
  'loginCancel',
  'checkWaGateway',
  'loginOtpSend',
  'loginOtpVerify',
  'registerSendOtp',
  'registerVerifyOtp',
  'registerResendOtp',
  'unregisterFcmToken',
]);

/** The text of an area request refused or dropped because the session ended. */
export const SESSION_ENDED_TEXT = 'Sesi telah berakhir. Silakan login ulang.';

/** The result of every server call. `data` is null when the answer had none or no usable answer came. */
export class ApiResponse<T = JsonMap> {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: T | null,
    /** The HTTP status; 0 when no usable answer came. */
    readonly statusCode: number,
    /**
     * True only for a change whose request may have reached the server without a readable answer
     * coming back (connection broken after sending, timeout, cut or unreadable answer): the server
     * may or may not have acted on it.
     */
    readonly outcomeUnknown = false,
  ) {}

  /** The answer decoded as the server's own envelope (not a failure made on the device). */
  get answered(): boolean {
    return this.statusCode !== 0;
  }
}

/** Options of a change: the key of the user's action, kept for every delivery of it. */
export interface ChangeOptions {
  /** Made when the user confirms the action; a retry of the same action passes the same key. A fresh one is made when absent. */
  idempotencyKey?: string;
}

/** A fresh key for one user action. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/** A request body; keys are sent in insertion order (use a `Map` when a key looks like an integer). */
export type JsonBody = Readonly<Record<string, JsonValue | undefined>> | ReadonlyMap<string, JsonValue | undefined>;

export interface PostOptions {
  /** `change`: retried only when not sent, carries `idempotencyKey` (made when absent). Default `read`. */
  kind?: OperationClass;
  idempotencyKey?: string;
  /** Area requests are refused once a logout has begun. Default true. */
  area?: boolean;
}

/** The device fields that the sign-ins send; none is sent as "". */
export interface SignInDevice {
  deviceId?: string | null;
  deviceName?: string | null;
  deviceModel?: string | null;
  fcmToken?: string | null;
  appVersion?: string | null;
}

export interface RegisterForm {
  kodeArea: string;
  nik: string;
  nama: string;
  noHp: string;
  email: string;
  username: string;
  password: string;
  alamat: string;
}

/** Extra fields of `serviceAction`; each is sent only when given (not null/undefined). */
export interface ServiceActionExtras {
  profileId?: number | null;
  label?: string | null;
  paymentMethod?: string | null;
  ssidIndex?: number | null;
  newSsid?: string | null;
  newPassword?: string | null;
}

export interface VoucherQuery {
  status: string;
  date: string;
  search: string;
  page: number;
  perPage: number;
  /** "yyyy-MM-dd"; sent only when not empty. */
  dateFrom?: string | null;
  dateTo?: string | null;
}

export interface TransactionQuery {
  type: string;
  date: string;
  perPage: number;
  dateFrom?: string | null;
  dateTo?: string | null;
}

// A failure of the answer's envelope: never retried.
class EnvelopeError extends Error {
  override toString(): string {
    return this.message;
  }
}

interface FailureVerdict {
  retryable: boolean;
  notSent: boolean;
  /** The text returned when this failure ends the call. */
  text: string;
}

function textForm(e: unknown): string {
  if (e instanceof HttpFailure || e instanceof EnvelopeError) return e.message;
  return String(e);
}

function sortFailure(e: unknown): FailureVerdict {
  if (e instanceof HttpFailure) {
    if (e.kind === 'connection') return { retryable: true, notSent: e.notSent, text: NO_CONNECTION_TEXT };
    if (e.kind === 'client') return { retryable: true, notSent: e.notSent, text: CONNECTION_LOST_TEXT };
    if (e.kind === 'timeout') return { retryable: false, notSent: false, text: FAILED_PREFIX + e.message };
  }
  const text = textForm(e);
  const retryable = ['Connection reset', 'Connection refused', 'Connection closed'].some((p) => text.includes(p));
  return { retryable, notSent: false, text: FAILED_PREFIX + text };
}

function copyOf(res: ApiResponse): ApiResponse {
  return new ApiResponse(res.success, res.message, res.data && structuredClone(res.data), res.statusCode, res.outcomeUnknown);
}

function encodeBody(body: JsonBody): string {
  const entries = body instanceof Map ? [...body] : Object.entries(body);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Integer fields travel as JSON integers. */
const int = (n: number): number => Math.trunc(n);
const orEmpty = (s: string | null | undefined): string => s ?? '';

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new HttpFailure('timeout', `TimeoutException: no answer within ${ms / 1000} seconds`)),
      ms,
    );
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The data of a reseller sign-in. `fromJson` throws `ModelFormatError` when a record is unreadable. */
export class LoginResponse {
  constructor(
    readonly customer: Customer,
    readonly reseller: ResellerInfo | null,
  ) {}

  /** A JSON null under "customer" or "reseller" counts as missing. */
  static fromJson(map: JsonMap): LoginResponse {
    const customer = map.customer;
    if (customer === undefined || customer === null) return new LoginResponse(Customer.fromJson(map), null);
    const reseller = map.reseller;
    return new LoginResponse(
      Customer.fromJson(customer),
      reseller === undefined || reseller === null ? null : ResellerInfo.fromJson(reseller),
    );
  }
}

/** The one client of the provider's server. Every call resolves to an `ApiResponse`; none throws. */
export class ApiService {
  private static _instance: ApiService | null = null;

  /** Filled once by the root view; called synchronously inside `post` when the account is gone. */
  static onAccountDeleted: (() => void) | null = null;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  /** Scheme and host (build setting), then "/Api/android". Only endpoint paths are ever appended. */
  readonly baseUrl: string = API_ORIGIN + PATH_PREFIX;

  private constructor() {}

  /** Area requests in flight share this session epoch; a logout moves it on and closes the area. */
  private _areaEpoch = 0;
  private _areaOpen = true;
  /** Identical reads in flight on a transport (same endpoint and body text), shared by every caller. */
  private readonly _readsInFlight = new WeakMap<HttpTransport, Map<string, Promise<ApiResponse>>>();

  /** A logout has begun: no area request is sent, and answers of those on their way are dropped. */
  closeArea(): void {
    this._areaOpen = false;
    this._areaEpoch++;
  }

  /** A customer is signed in: area requests go out again. */
  openArea(): void {
    this._areaOpen = true;
  }

  /** POSTs `body` as JSON to `baseUrl + endpoint`; reads retry connection failures up to three attempts. Never throws. */
  post(endpoint: string, body: JsonBody, options: PostOptions = {}): Promise<ApiResponse> {
    const kind = options.kind ?? 'read';
    const area = options.area !== false;
    if (area && !this._areaOpen) return Promise.resolve(new ApiResponse<JsonMap>(false, SESSION_ENDED_TEXT, null, 0));
    let bodyText: string;
    try {
      bodyText = encodeBody(body);
    } catch (e) {
      return Promise.resolve(new ApiResponse<JsonMap>(false, FAILED_PREFIX + textForm(e), null, 0));
    }
    const epoch = this._areaEpoch;
    const dropIfEnded = (res: ApiResponse): ApiResponse =>
      area && epoch !== this._areaEpoch ? new ApiResponse<JsonMap>(false, SESSION_ENDED_TEXT, null, 0) : res;
    if (kind === 'change') {
      const headers = { ...HEADERS, 'Idempotency-Key': options.idempotencyKey ?? newIdempotencyKey() };
      return this._send(endpoint, bodyText, headers, kind).then(dropIfEnded);
    }
    const transport = httpTransport.get();
    let inFlight = this._readsInFlight.get(transport);
    if (!inFlight) this._readsInFlight.set(transport, (inFlight = new Map()));
    const reads = inFlight;
    const shareKey = `${endpoint}\n${bodyText}`;
    const shared = reads.get(shareKey);
    // A caller joining a read in flight gets its own copy of the data: callers may change what they get.
    if (shared) return shared.then((res) => dropIfEnded(copyOf(res)));
    const sent = this._send(endpoint, bodyText, HEADERS, kind).finally(() => reads.delete(shareKey));
    reads.set(shareKey, sent);
    return sent.then(dropIfEnded);
  }

  private async _send(
    endpoint: string,
    bodyText: string,
    headers: Readonly<Record<string, string>>,
    kind: OperationClass,
  ): Promise<ApiResponse> {
    for (let attempt = 1; ; attempt++) {
      let failure: unknown;
      try {
        return await this._attempt(endpoint, bodyText, headers);
      } catch (e) {
        failure = e;
      }
      const verdict = sortFailure(failure);
      const last = attempt >= MAX_ATTEMPTS || !verdict.retryable || (kind === 'change' && !verdict.notSent);
      console.warn(`⚠️ POST ${endpoint} attempt ${attempt} failed: ${textForm(failure)}`);
      if (last) return new ApiResponse<JsonMap>(false, verdict.text, null, 0, kind === 'change' && !verdict.notSent);
      await sleep(RETRY_DELAY_MS);
    }
  }

  private async _attempt(endpoint: string, bodyText: string, headers: Readonly<Record<string, string>>): Promise<ApiResponse> {
    const url = new URL(this.baseUrl + endpoint).href;
    const answer = await withTimeout(httpTransport.get().post(url, headers, bodyText, TIMEOUT_MS), TIMEOUT_MS);
    return this._decode(endpoint, answer.status, answer.bodyText);
  }

  /** Sends one operation as its class in the table says. */
  private _op(operation: Operation, endpoint: string, body: JsonBody, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this.post(endpoint, body, {
      kind: OPERATIONS[operation],
      idempotencyKey: options.idempotencyKey,
      area: !SIGN_IN_OPERATIONS.has(operation),
    });
  }

  private _decode(endpoint: string, status: number, bodyText: string): ApiResponse {
    // The texts name what is wrong, never the answer's bytes: those may hold a token and reach the screen and the log.
    let envelope: unknown;
    try {
      envelope = JSON.parse(bodyText);
    } catch {
      throw new EnvelopeError('FormatException: jawaban server bukan JSON');
    }
    if (!isJsonMap(envelope)) throw new EnvelopeError('FormatException: jawaban server bukan objek JSON');

    const rawData = envelope.data;
    if (rawData !== undefined && rawData !== null && !isJsonMap(rawData)) {
      throw new EnvelopeError('FormatException: "data" is not a JSON object');
    }
    let data: JsonMap | null = rawData ?? null;
    for (const key of ['require_approval', 'status']) {
      const value = envelope[key];
      if (value === undefined || value === null) continue;
      data ??= {};
      data[key] = value;
    }

    const rawMessage = envelope.message;
    if (rawMessage !== undefined && rawMessage !== null && typeof rawMessage !== 'string') {
      throw new EnvelopeError('FormatException: "message" is not a text');
    }
    const message = rawMessage ?? UNKNOWN_ERROR;

    if (this._isAccountDeletedResponse(endpoint, status, message)) {
      console.warn(`⚠️ Account deleted detected! Endpoint: ${endpoint}`);
      const handler = ApiService.onAccountDeleted;
      if (handler) {
        try {
          handler();
        } catch (e) {
          console.error('❌ Account-deleted handler failed:', e);
        }
      }
    }

    const rawSuccess = envelope.success;
    if (rawSuccess !== undefined && rawSuccess !== null && typeof rawSuccess !== 'boolean') {
      throw new EnvelopeError('FormatException: "success" is not a boolean');
    }
    return new ApiResponse(rawSuccess ?? false, message, data, status);
  }

  /** Whether an answer says that the signed-in account no longer exists. */
  _isAccountDeletedResponse(endpoint: string, statusCode: number, message: string): boolean {
    if (ACCOUNT_DELETED_EXEMPT.some((p) => endpoint.includes(p))) return false;
    if (statusCode !== 404) return false;
    const lower = message.toLowerCase();
    return ACCOUNT_DELETED_PHRASES.some((p) => lower.includes(p));
  }

  // ---- Sign-in, registration and push token ----

  login(login: string, password: string, device: SignInDevice = {}): Promise<ApiResponse> {
    return this._op('login', '/customer_login_secure.php', { login, password, ...deviceFields(device) });
  }

  resellerLogin(login: string, password: string, device: SignInDevice = {}): Promise<ApiResponse> {
    return this._op('resellerLogin', '/reseller_login_secure.php', { login, password, ...deviceFields(device) });
  }

  loginCheckStatus(requestToken: string): Promise<ApiResponse> {
    return this._op('loginCheckStatus', '/login_check_status.php', { request_token: requestToken });
  }

  loginCancel(requestToken: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('loginCancel', '/login_cancel.php', { request_token: requestToken }, options);
  }

  /** `action` is "approve" or "reject". */
  loginRespond(requestToken: string, action: string, customerId: number, saveDevice = false, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('loginRespond', '/login_respond.php', {
      request_token: requestToken,
      action,
      customer_id: int(customerId),
      save_device: saveDevice === true,
    },
      options,
    );
  }

  checkWaGateway(): Promise<ApiResponse> {
    return this._op('checkWaGateway', '/login_otp_send.php', { action: 'check_wa_gateway' });
  }

  loginOtpSend(phone: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('loginOtpSend', '/login_otp_send.php', { phone }, options);
  }

  loginOtpVerify(phone: string, otp: string, device: SignInDevice = {}, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('loginOtpVerify', '/login_otp_verify.php', { phone, otp, ...deviceFields(device) }, options);
  }

  registerSendOtp(form: RegisterForm, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('registerSendOtp', '/register_send.php', {
      kode_area: form.kodeArea,
      nik: form.nik,
      nama: form.nama,
      no_hp: form.noHp,
      email: form.email,
      username: form.username,
      password: form.password,
      alamat: form.alamat,
    },
      options,
    );
  }

  registerVerifyOtp(phone: string, username: string, otp: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('registerVerifyOtp', '/register_verify.php', { phone, username, otp }, options);
  }

  registerResendOtp(phone: string, username: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('registerResendOtp', '/register_resend.php', { phone, username }, options);
  }

  registerFcmToken(
    customerId: number,
    fcmToken: string,
    device: { deviceId?: string | null; sessionToken?: string | null; deviceName: string; deviceModel: string },
  ): Promise<ApiResponse> {
    return this._op('registerFcmToken', '/fcm_register.php', {
      customer_id: int(customerId),
      fcm_token: fcmToken,
      device_id: orEmpty(device.deviceId),
      session_token: orEmpty(device.sessionToken),
      device_name: device.deviceName,
      device_model: device.deviceModel,
      action: 'register',
    });
  }

  unregisterFcmToken(customerId: number, fcmToken: string): Promise<ApiResponse> {
    return this._op('unregisterFcmToken', '/fcm_register.php', { customer_id: int(customerId), fcm_token: fcmToken, action: 'unregister' });
  }

  // ---- PPPoE area and signed-in devices ----

  getPppoeDashboard(customerId: number): Promise<ApiResponse> {
    return this._op('getPppoeDashboard', '/pppoe_dashboard.php', { customer_id: int(customerId) });
  }

  getPppoeServices(customerId: number): Promise<ApiResponse> {
    return this._op('getPppoeServices', '/pppoe_services.php', { customer_id: int(customerId) });
  }

  /** `serviceId` is 0 when adding a service. Every action is a change. */
  serviceAction(customerId: number, serviceId: number, action: string, extras: ServiceActionExtras = {}, options: ChangeOptions = {}): Promise<ApiResponse> {
    const body: Record<string, JsonValue> = { customer_id: int(customerId), service_id: int(serviceId), action };
    if (extras.profileId != null) body.profile_id = int(extras.profileId);
    if (extras.label != null) body.label = extras.label;
    if (extras.paymentMethod != null) body.payment_method = extras.paymentMethod;
    if (extras.ssidIndex != null) body.ssid_index = int(extras.ssidIndex);
    if (extras.newSsid != null) body.new_ssid = extras.newSsid;
    if (extras.newPassword != null) body.new_password = extras.newPassword;
    return this._op('serviceAction', '/pppoe_services.php', body, options);
  }

  getPppoeHistory(customerId: number): Promise<ApiResponse> {
    return this._op('getPppoeHistory', '/pppoe_history.php', { customer_id: int(customerId), page: 1, per_page: 20 });
  }

  getPppoeInvoices(customerId: number): Promise<ApiResponse> {
    return this._op('getPppoeInvoices', '/pppoe_invoices.php', { customer_id: int(customerId), status: 'all', page: 1, per_page: 20 });
  }

  getPppoeInvoiceDetail(customerId: number, invoiceId: string): Promise<ApiResponse> {
    return this._op('getPppoeInvoiceDetail', '/pppoe_invoice_detail.php', { customer_id: int(customerId), invoice_id: invoiceId });
  }

  getPaymentAccounts(customerId: number): Promise<ApiResponse> {
    return this._op('getPaymentAccounts', '/pppoe_invoice_confirm.php', { customer_id: int(customerId), action: 'get_payment_accounts' });
  }

  pilihMetodeBayar(customerId: number, invoiceId: string, paymentMethod: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('pilihMetodeBayar', '/pppoe_invoice_confirm.php', { customer_id: int(customerId), action: 'pilih_metode', invoice_id: invoiceId, payment_method: paymentMethod }, options);
  }

  konfirmasiPembayaran(customerId: number, invoiceId: string, imageBase64: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('konfirmasiPembayaran', '/pppoe_invoice_confirm.php', { customer_id: int(customerId), action: 'konfirmasi', invoice_id: invoiceId, image_base64: imageBase64 }, options);
  }

  getPppoeNotifications(customerId: number): Promise<ApiResponse> {
    return this._op('getPppoeNotifications', '/pppoe_notifications.php', { customer_id: int(customerId), page: 1 });
  }

  /** The data's "unread_count"; 0 when the call failed or the value is missing or not an integer. */
  async getPppoeUnreadCount(customerId: number): Promise<number> {
    const res = await this._op('getPppoeUnreadCount', '/pppoe_notifications.php', { customer_id: int(customerId), page: 1 });
    if (!res.success || !res.data) return 0;
    const count = res.data.unread_count;
    return typeof count === 'number' && Number.isInteger(count) ? count : 0;
  }

  markNotificationRead(customerId: number, notificationId: number): Promise<ApiResponse> {
    return this._op('markNotificationRead', '/pppoe_notifications.php', {
      customer_id: int(customerId),
      action: 'mark_read',
      notification_id: int(notificationId),
    });
  }

  markAllNotificationsRead(customerId: number): Promise<ApiResponse> {
    return this._op('markAllNotificationsRead', '/pppoe_notifications.php', { customer_id: int(customerId), action: 'mark_all_read' });
  }

  updateProfile(customerId: number, nama: string, noHp: string, alamat: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('updateProfile', '/profile_update.php', { customer_id: int(customerId), nama, no_hp: noHp, alamat }, options);
  }

  changePassword(customerId: number, currentPassword: string, newPassword: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('changePassword', '/profile_update.php', {
      customer_id: int(customerId),
      current_password: currentPassword,
      password: newPassword,
    },
      options,
    );
  }

  getDeviceList(customerId: number, currentSession?: string | null): Promise<ApiResponse> {
    return this._op('getDeviceList', '/device_manage.php', {
      customer_id: int(customerId),
      current_session: orEmpty(currentSession),
      action: 'list',
    });
  }

  /** A missing session token is sent as JSON null, as given. */
  deleteDevice(customerId: number, targetDeviceId: number, currentSession: string | null, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('deleteDevice', '/device_manage.php', {
      customer_id: int(customerId),
      target_device_id: int(targetDeviceId),
      current_session: currentSession,
      action: 'delete',
    },
      options,
    );
  }

  resetAllDevices(customerId: number, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('resetAllDevices', '/device_manage.php', { customer_id: int(customerId), action: 'reset_all' }, options);
  }

  // ---- Reseller area ----

  getResellerDashboard(customerId: number): Promise<ApiResponse> {
    return this._op('getResellerDashboard', '/reseller_dashboard.php', { customer_id: int(customerId) });
  }

  getResellerProfile(customerId: number): Promise<ApiResponse> {
    return this._op('getResellerProfile', '/reseller_profile.php', { customer_id: int(customerId) });
  }

  updateResellerProfile(customerId: number, nama: string, noHp: string, alamat: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('updateResellerProfile', '/reseller_profile.php', {
      customer_id: int(customerId),
      action: 'update_profile',
      nama,
      no_hp: noHp,
      alamat,
    },
      options,
    );
  }

  changeResellerPassword(
    customerId: number,
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  
    options: ChangeOptions = {},
  ): Promise<ApiResponse> {
    return this._op('changeResellerPassword', '/reseller_profile.php', {
      customer_id: int(customerId),
      action: 'change_password',
      current_password: currentPassword,
      new_password: newPassword,
      confirm_password: confirmPassword,
    },
      options,
    );
  }

  getResellerProfiles(customerId: number): Promise<ApiResponse> {
    return this._op('getResellerProfiles', '/reseller_profiles.php', { customer_id: int(customerId), router_no: 0 });
  }

  buyVoucher(customerId: number, packageId: number, quantity: number, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('buyVoucher', '/reseller_buy.php', { customer_id: int(customerId), package_id: int(packageId), quantity: int(quantity) }, options);
  }

  getResellerVouchers(customerId: number, q: VoucherQuery): Promise<ApiResponse> {
    const body: Record<string, JsonValue> = {
      customer_id: int(customerId),
      status: q.status,
      date: q.date,
      search: q.search,
      page: int(q.page),
      per_page: int(q.perPage),
    };
    if (q.dateFrom) body.date_from = q.dateFrom;
    if (q.dateTo) body.date_to = q.dateTo;
    return this._op('getResellerVouchers', '/reseller_vouchers.php', body);
  }

  getAllVoucherIds(customerId: number, status: string): Promise<ApiResponse> {
    return this._op('getAllVoucherIds', '/reseller_vouchers.php', { customer_id: int(customerId), action: 'get_all_ids', status });
  }

  deleteVoucher(customerId: number, voucherId: number, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._voucherAction(customerId, 'delete_voucher', voucherId, options);
  }

  resetMac(customerId: number, voucherId: number, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._voucherAction(customerId, 'reset_mac', voucherId, options);
  }

  disconnectVoucher(customerId: number, voucherId: number, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._voucherAction(customerId, 'disconnect_voucher', voucherId, options);
  }

  private _voucherAction(customerId: number, action: string, voucherId: number, options: ChangeOptions): Promise<ApiResponse> {
    return this.post('/reseller_vouchers.php', { customer_id: int(customerId), action, voucher_id: int(voucherId) }, { kind: 'change', ...options });
  }

  getResellerTransactions(customerId: number, q: TransactionQuery): Promise<ApiResponse> {
    const body: Record<string, JsonValue> = {
      customer_id: int(customerId),
      type: q.type,
      date: q.date,
      page: 1,
      per_page: int(q.perPage),
    };
    if (q.dateFrom) body.date_from = q.dateFrom;
    if (q.dateTo) body.date_to = q.dateTo;
    return this._op('getResellerTransactions', '/reseller_transactions.php', body);
  }

  getResellerTopupData(customerId: number, dateFilter: string, statusFilter: string): Promise<ApiResponse> {
    return this._op('getResellerTopupData', '/reseller_topup.php', {
      customer_id: int(customerId),
      action: 'get_data',
      date_filter: dateFilter,
      status_filter: statusFilter,
    });
  }

  requestTopup(customerId: number, amount: number, paymentMethod: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('requestTopup', '/reseller_topup.php', { customer_id: int(customerId), action: 'request', amount: int(amount), payment_method: paymentMethod, description: '' }, options);
  }

  konfirmasiTopup(customerId: number, trxId: number, imageBase64: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('konfirmasiTopup', '/reseller_topup.php', { customer_id: int(customerId), action: 'konfirmasi', trx_id: int(trxId), image_base64: imageBase64 }, options);
  }

  getResellerNotifications(customerId: number): Promise<ApiResponse> {
    return this._op('getResellerNotifications', '/reseller_notifications.php', { customer_id: int(customerId), page: 1, per_page: 100 });
  }

  markResellerNotificationRead(customerId: number, notificationId: number): Promise<ApiResponse> {
    return this._op('markResellerNotificationRead', '/reseller_notifications.php', {
      customer_id: int(customerId),
      action: 'mark_read',
      notification_id: int(notificationId),
    });
  }

  markAllResellerNotificationsRead(customerId: number): Promise<ApiResponse> {
    return this._op('markAllResellerNotificationsRead', '/reseller_notifications.php', { customer_id: int(customerId), action: 'mark_all_read' });
  }

  getFreeDevices(customerId: number): Promise<ApiResponse> {
    return this._op('getFreeDevices', '/reseller_free_devices.php', { action: 'get_devices', customer_id: int(customerId) });
  }

  updateFreeDeviceMac(customerId: number, deviceId: number, macAddress: string, options: ChangeOptions = {}): Promise<ApiResponse> {
    return this._op('updateFreeDeviceMac', '/reseller_free_devices.php', {
      action: 'update_mac',
      customer_id: int(customerId),
      device_id: int(deviceId),
      mac_address: macAddress,
    },
      options,
    );
  }

  getResellerPrintSettings(customerId: number): Promise<ApiResponse> {
    return this._op('getResellerPrintSettings', '/reseller_print_settings.php', { customer_id: int(customerId) });
  }

  /** Entries of `settings` follow in its order; a "customer_id" or "action" entry replaces that value in place. */
  saveResellerPrintSettings(
    customerId: number,
    settings: Readonly<Record<string, JsonValue>> | ReadonlyMap<string, JsonValue>,
  
    options: ChangeOptions = {},
  ): Promise<ApiResponse> {
    const body = new Map<string, JsonValue>([
      ['customer_id', int(customerId)],
      ['action', 'save_settings'],
    ]);
    for (const [key, value] of settings instanceof Map ? settings : Object.entries(settings)) body.set(key, value);
    return this._op('saveResellerPrintSettings', '/reseller_print_settings.php', body, options);
  }
}

function deviceFields(d: SignInDevice): Record<string, string> {
  return {
    device_id: orEmpty(d.deviceId),
    device_name: orEmpty(d.deviceName),
    device_model: orEmpty(d.deviceModel),
    fcm_token: orEmpty(d.fcmToken),
    app_version: orEmpty(d.appVersion),
  };
}
