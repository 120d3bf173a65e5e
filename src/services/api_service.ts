/*
 * Turns each server operation of the app into a JSON POST and its answer into an ApiResponse. The
 * endpoint methods build a body and pass it with a path to post, which encodes it once, runs
 * _attempt up to three times and lets sortFailure decide between a retry and a final text.
 * _attempt sends through the current httpTransport under a time limit, and _decode checks the
 * envelope and may call the static onAccountDeleted slot. Failures travel inside as exceptions and
 * leave as results with status 0, so callers test success instead of catching.
 */
import { API_ORIGIN } from '../config';
import { Customer, ResellerInfo } from '../models/customer';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { sleep } from '../platform/async_util';
import { HttpFailure, httpTransport } from '../platform/http';

export type { JsonMap, JsonValue } from '../models/json';

const PATH_PREFIX = '/Api/android';
/**
 * Limits one attempt, not the whole call. Since a time-out is never retried, it also ends the
 * call.
 */
const TIMEOUT_MS = 30_000;
const RETRY_DELAY_MS = 2_000;
/**
 * Counts the first try, so a call waits at most twice, 4 seconds in total, between its attempts.
 */
const MAX_ATTEMPTS = 3;
const HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json', Accept: 'application/json' };

export const UNKNOWN_ERROR = 'Unknown error';
export const NO_CONNECTION_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
export const CONNECTION_LOST_TEXT = 'Koneksi terputus. Silakan coba lagi.';
export const FAILED_PREFIX = 'Gagal terhubung ke server: ';

/**
 * Matched as substrings of the endpoint: "/register" covers "/register_send.php",
 * "/register_verify.php" and "/register_resend.php". A new endpoint containing one of these parts
 * becomes exempt without further change.
 */
const ACCOUNT_DELETED_EXEMPT = ['/customer_login', '/customer_login_secure', '/customer_create', '/register'];
/**
 * Must stay in lower case, because the message is lowered before it is searched.
 */
const ACCOUNT_DELETED_PHRASES = ['customer tidak ditemukan', 'customer not found', 'akun tidak ditemukan', 'account not found'];

// serviceAction actions that pay for, add or remove something: never repeated once possibly sent.
const ONE_SHOT_SERVICE_ACTIONS = new Set([
  'bayar_isolir',
  'bayar_aktif',
  'bayar_process',
  'add_service',
  'delete_process',
  'delete_permanent',
]);

/** The result of every server call. `data` is null when the answer had none or no usable answer came. */
export class ApiResponse<T = JsonMap> {
  /**
   * A false success with a non-zero statusCode is the server's own refusal, and message is then
   * its text or the default one. With statusCode 0 the message was made here.
   */
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: T | null,
    /** The HTTP status; 0 when no usable answer came. */
    readonly statusCode: number,
  ) {}
}

/** A request body; keys are sent in insertion order (use a `Map` when a key looks like an integer). */
export type JsonBody = Readonly<Record<string, JsonValue | undefined>> | ReadonlyMap<string, JsonValue | undefined>;

export interface PostOptions {
  /**
   * For requests that move money, create or delete something, or use up a one-time code: retry
   * only failures where the request cannot have reached the server (refused, no route, name not
   * resolved). Any other failure ends the call after that attempt with its usual failure text.
   */
  onlyRetryUnsent?: boolean;
}

/** The device fields that the sign-ins send; none is sent as "". */
export interface SignInDevice {
  /**
   * Null, missing and empty all reach the server as the same empty text, so it cannot tell them
   * apart.
   */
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
  /**
   * Given means not null: a profileId of 0 or an empty label is still sent.
   */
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

/**
 * Has no page field, unlike VoucherQuery, because getResellerTransactions always asks for page 1.
 */
export interface TransactionQuery {
  type: string;
  date: string;
  perPage: number;
  dateFrom?: string | null;
  dateTo?: string | null;
}

// A failure of the answer's envelope: never retried.
class EnvelopeError extends Error {
  /**
   * Drops the "Error: " that the default conversion would put before the message, so both ways of
   * turning it into text agree.
   */
  override toString(): string {
    return this.message;
  }
}

interface FailureVerdict {
  /**
   * Whether another attempt makes sense at all; notSent adds the stricter condition that post
   * applies under onlyRetryUnsent.
   */
  retryable: boolean;
  notSent: boolean;
  /** The text returned when this failure ends the call. */
  text: string;
}

/**
 * Gives the text for the log and for results. Failures made by the transport or the decoder
 * already carry a complete message; anything else keeps its error name, as in "Error: Connection
 * refused".
 */
function textForm(e: unknown): string {
  if (e instanceof HttpFailure || e instanceof EnvelopeError) return e.message;
  return String(e);
}

/**
 * Decides what a failed attempt means for the call. The kind given by the transport comes first;
 * failures of another kind, envelope errors and unexpected exceptions fall through to a search of
 * their text.
 */
function sortFailure(e: unknown): FailureVerdict {
  if (e instanceof HttpFailure) {
    if (e.kind === 'connection') return { retryable: true, notSent: e.notSent, text: NO_CONNECTION_TEXT };
    if (e.kind === 'client') return { retryable: true, notSent: e.notSent, text: CONNECTION_LOST_TEXT };
    // After a time-out the server may still be working on the request, so it counts as possibly
    // sent and ends the call at once.
    if (e.kind === 'timeout') return { retryable: false, notSent: false, text: FAILED_PREFIX + e.message };
  }
  const text = textForm(e);
  // The search is case-sensitive. "Connection reset by peer" allows a retry, while the decoder's
  // "FormatException" texts match none of the parts and so end the call after one attempt.
  const retryable = ['Connection reset', 'Connection refused', 'Connection closed'].some((p) => text.includes(p));
  // Text alone does not prove that nothing was sent, so under onlyRetryUnsent even "Connection
  // refused" found this way ends the call.
  return { retryable, notSent: false, text: FAILED_PREFIX + text };
}

/**
 * Writes the object by hand so that a Map keeps its order. A Map with "b" and then "2" gives
 * {"b":1,"2":1}; as a plain object the integer-like key "2" would come first.
 */
function encodeBody(body: JsonBody): string {
  const entries = body instanceof Map ? [...body] : Object.entries(body);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    // JSON has no undefined, and writing it into the template would produce an invalid body. Null
    // is a real value and is kept.
    if (value === undefined) continue;
    // Stringifying throws on a circular value, which post turns into a failure result. NaN and
    // infinite numbers are written as null.
    parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Integer fields travel as JSON integers. */
const int = (n: number): number => Math.trunc(n);
/**
 * Replaces only null and undefined, so the key stays in the body with an empty text.
 */
const orEmpty = (s: string | null | undefined): string => s ?? '';

/**
 * Settles with p or rejects after ms, whichever comes first; 30,000 ms gives "no answer within 30
 * seconds". It does not cancel p, which may go on in the background.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new HttpFailure('timeout', `TimeoutException: no answer within ${ms / 1000} seconds`)),
      ms,
    );
    // Both outcomes are handled here, so a p that fails after the time limit raises no unhandled
    // rejection; the late resolve or reject has no effect. Clearing the timer keeps a finished
    // call from leaving one running.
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
    // Without a customer record the map itself is the customer. Any "reseller" entry beside it is
    // then ignored and the field is null.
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
    // Creates the instance on first use and returns the same one afterwards.
    return (ApiService._instance ??= new ApiService());
  }

  /** Scheme and host (build setting), then "/Api/android". Only endpoint paths are ever appended. */
  readonly baseUrl: string = API_ORIGIN + PATH_PREFIX;

  /**
   * Private, so that the instance getter is the only way to obtain a service.
   */
  private constructor() {}

  /** POSTs `body` as JSON to `baseUrl + endpoint` with up to three attempts. Never throws. */
  async post(endpoint: string, body: JsonBody, options: PostOptions = {}): Promise<ApiResponse> {
    let bodyText: string;
    try {
      // Encoding happens once, before the loop, so every attempt sends the same text even if the
      // caller changes the body object in the meantime.
      bodyText = encodeBody(body);
    } catch (e) {
      // A body that cannot be encoded would fail the same way again, so the call ends here without
      // any request.
      return new ApiResponse<JsonMap>(false, FAILED_PREFIX + textForm(e), null, 0);
    }
    // Has no end condition of its own: the loop is left by the return of an answer or by the
    // return after the last failure.
    for (let attempt = 1; ; attempt++) {
      let failure: unknown;
      try {
        // The await is needed. Returning the bare promise would let a rejection pass the catch
        // below and reach the caller.
        return await this._attempt(endpoint, bodyText);
      } catch (e) {
        failure = e;
      }
      // Three things end the call: the third attempt, a failure that is not retryable, and under
      // onlyRetryUnsent one that may have reached the server. A refused connection with notSent
      // true is therefore retried in both modes, while a closed one with notSent false is retried
      // only in the normal mode.
      const verdict = sortFailure(failure);
      const last =
        attempt >= MAX_ATTEMPTS || !verdict.retryable || (options.onlyRetryUnsent === true && !verdict.notSent);
      // Names the endpoint and the failure but not the body, which may hold passwords, codes or
      // tokens.
      console.warn(`⚠️ POST ${endpoint} attempt ${attempt} failed: ${textForm(failure)}`);
      // The text belongs to the last failure alone: refused, refused, closed ends with the
      // connection-lost text.
      if (last) return new ApiResponse<JsonMap>(false, verdict.text, null, 0);
      await sleep(RETRY_DELAY_MS);
    }
  }

  private async _attempt(endpoint: string, bodyText: string): Promise<ApiResponse> {
    // An address that cannot be parsed throws here, inside the try of post, and so becomes an
    // ordinary failure result.
    const url = new URL(this.baseUrl + endpoint).href;
    // The limit is given twice: the transport can stop its own request, and withTimeout still ends
    // the attempt if the transport never settles.
    const answer = await withTimeout(httpTransport.get().post(url, HEADERS, bodyText, TIMEOUT_MS), TIMEOUT_MS);
    // The HTTP status is not judged here. An error page fails in the decoder because it is not
    // JSON, while a valid envelope with status 500 is returned as an answer.
    return this._decode(endpoint, answer.status, answer.bodyText);
  }

  /**
   * Checks run in a fixed order: JSON, object, data, message, account test, success. The account
   * test needs a valid message, and it must come before the success check so that a malformed
   * success cannot hide a deleted account.
   */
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
    // A list is refused as well, so an empty "data": [] makes the whole answer unusable instead of
    // counting as no data.
    if (rawData !== undefined && rawData !== null && !isJsonMap(rawData)) {
      throw new EnvelopeError('FormatException: "data" is not a JSON object');
    }
    let data: JsonMap | null = rawData ?? null;
    // Copies the two top-level fields into data, so that callers find them in the one object they
    // receive. With status "approved" and data {"id":5} the result is
    // {"id":5,"status":"approved"}; a top-level value replaces one of the same name inside data.
    for (const key of ['require_approval', 'status']) {
      const value = envelope[key];
      if (value === undefined || value === null) continue;
      // Created only when there is something to put in, so an answer without data and without
      // these fields keeps data null.
      data ??= {};
      data[key] = value;
    }

    const rawMessage = envelope.message;
    if (rawMessage !== undefined && rawMessage !== null && typeof rawMessage !== 'string') {
      throw new EnvelopeError('FormatException: "message" is not a text');
    }
    // An empty text from the server is kept; only a missing or null message gets the default.
    const message = rawMessage ?? UNKNOWN_ERROR;

    if (this._isAccountDeletedResponse(endpoint, status, message)) {
      console.warn(`⚠️ Account deleted detected! Endpoint: ${endpoint}`);
      const handler = ApiService.onAccountDeleted;
      if (handler) {
        // An exception leaving this point would be caught by post and turn a valid answer into a
        // failed attempt, so it is logged and dropped here.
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
    // A missing success counts as false, whatever the HTTP status says.
    return new ApiResponse(rawSuccess ?? false, message, data, status);
  }

  /** Whether an answer says that the signed-in account no longer exists. */
  _isAccountDeletedResponse(endpoint: string, statusCode: number, message: string): boolean {
    // Comes first, so these endpoints never report a deleted account, whatever status and text
    // they return.
    if (ACCOUNT_DELETED_EXEMPT.some((p) => endpoint.includes(p))) return false;
    if (statusCode !== 404) return false;
    const lower = message.toLowerCase();
    // The phrase may stand anywhere in the message: "Error: ACCOUNT NOT FOUND." matches, "Data
    // tidak ditemukan" does not.
    return ACCOUNT_DELETED_PHRASES.some((p) => lower.includes(p));
  }

  // ---- Sign-in, registration and push token ----

  login(login: string, password: string, device: SignInDevice = {}): Promise<ApiResponse> {
    return this.post('/customer_login_secure.php', { login, password, ...deviceFields(device) });
  }

  resellerLogin(login: string, password: string, device: SignInDevice = {}): Promise<ApiResponse> {
    return this.post('/reseller_login_secure.php', { login, password, ...deviceFields(device) });
  }

  loginCheckStatus(requestToken: string): Promise<ApiResponse> {
    return this.post('/login_check_status.php', { request_token: requestToken });
  }

  loginCancel(requestToken: string): Promise<ApiResponse> {
    return this.post('/login_cancel.php', { request_token: requestToken });
  }

  /** `action` is "approve" or "reject". */
  loginRespond(requestToken: string, action: string, customerId: number, saveDevice = false): Promise<ApiResponse> {
    // The comparison with true makes save_device a real boolean even if an untyped caller passes
    // something else. The action text is sent as given, without a check against the two allowed
    // words.
    return this.post('/login_respond.php', {
      request_token: requestToken,
      action,
      customer_id: int(customerId),
      save_device: saveDevice === true,
    });
  }

  checkWaGateway(): Promise<ApiResponse> {
    // Shares its endpoint with loginOtpSend; the action field in place of a phone is what sets the
    // two requests apart.
    return this.post('/login_otp_send.php', { action: 'check_wa_gateway' });
  }

  loginOtpSend(phone: string): Promise<ApiResponse> {
    return this.post('/login_otp_send.php', { phone });
  }

  /** Uses up the code on the server: never repeated once possibly sent. */
  loginOtpVerify(phone: string, otp: string, device: SignInDevice = {}): Promise<ApiResponse> {
    // If the answer is lost, the call fails after one attempt although the code may already be
    // used up. A failed result with status 0 therefore does not prove that the code is still
    // valid.
    return this.post('/login_otp_verify.php', { phone, otp, ...deviceFields(device) }, { onlyRetryUnsent: true });
  }

  registerSendOtp(form: RegisterForm): Promise<ApiResponse> {
    // Maps the form's names to the server's field names one by one, so a field added to
    // RegisterForm is not sent until it is listed here.
    return this.post('/register_send.php', {
      kode_area: form.kodeArea,
      nik: form.nik,
      nama: form.nama,
      no_hp: form.noHp,
      email: form.email,
      username: form.username,
      password: form.password,
      alamat: form.alamat,
    });
  }

  /** Uses up the code on the server: never repeated once possibly sent. */
  registerVerifyOtp(phone: string, username: string, otp: string): Promise<ApiResponse> {
    return this.post('/register_verify.php', { phone, username, otp }, { onlyRetryUnsent: true });
  }

  registerResendOtp(phone: string, username: string): Promise<ApiResponse> {
    return this.post('/register_resend.php', { phone, username });
  }

  registerFcmToken(
    customerId: number,
    fcmToken: string,
    device: { deviceId?: string | null; sessionToken?: string | null; deviceName: string; deviceModel: string },
  ): Promise<ApiResponse> {
    // Missing device id and session token go out as empty texts, so all seven fields are present
    // in every registration.
    return this.post('/fcm_register.php', {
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
    // Same endpoint as the registration, told apart by the action; only the customer and the token
    // identify what to remove.
    return this.post('/fcm_register.php', { customer_id: int(customerId), fcm_token: fcmToken, action: 'unregister' });
  }

  // ---- PPPoE area and signed-in devices ----

  getPppoeDashboard(customerId: number): Promise<ApiResponse> {
    return this.post('/pppoe_dashboard.php', { customer_id: int(customerId) });
  }

  getPppoeServices(customerId: number): Promise<ApiResponse> {
    return this.post('/pppoe_services.php', { customer_id: int(customerId) });
  }

  /** `serviceId` is 0 when adding a service. Paying, adding and deleting actions are never repeated once possibly sent. */
  serviceAction(customerId: number, serviceId: number, action: string, extras: ServiceActionExtras = {}): Promise<ApiResponse> {
    const body: Record<string, JsonValue> = { customer_id: int(customerId), service_id: int(serviceId), action };
    // These tests are against null, not against falsiness, so that 0 and empty text still reach
    // the server.
    if (extras.profileId != null) body.profile_id = int(extras.profileId);
    if (extras.label != null) body.label = extras.label;
    if (extras.paymentMethod != null) body.payment_method = extras.paymentMethod;
    if (extras.ssidIndex != null) body.ssid_index = int(extras.ssidIndex);
    if (extras.newSsid != null) body.new_ssid = extras.newSsid;
    if (extras.newPassword != null) body.new_password = extras.newPassword;
    // The action must equal an entry of the set exactly. A new action that pays, adds or removes
    // something has to be added there, or a lost answer will lead to a repeated request.
    return this.post('/pppoe_services.php', body, { onlyRetryUnsent: ONE_SHOT_SERVICE_ACTIONS.has(action) });
  }

  getPppoeHistory(customerId: number): Promise<ApiResponse> {
    // Page and size are fixed, so callers get at most the first page, asked for with 20 entries.
    return this.post('/pppoe_history.php', { customer_id: int(customerId), page: 1, per_page: 20 });
  }

  getPppoeInvoices(customerId: number): Promise<ApiResponse> {
    return this.post('/pppoe_invoices.php', { customer_id: int(customerId), status: 'all', page: 1, per_page: 20 });
  }

  getPppoeInvoiceDetail(customerId: number, invoiceId: string): Promise<ApiResponse> {
    return this.post('/pppoe_invoice_detail.php', { customer_id: int(customerId), invoice_id: invoiceId });
  }

  getPaymentAccounts(customerId: number): Promise<ApiResponse> {
    // One of three actions on this endpoint. It only asks for data, so it keeps the normal retries
    // that the other two give up.
    return this.post('/pppoe_invoice_confirm.php', { customer_id: int(customerId), action: 'get_payment_accounts' });
  }

  pilihMetodeBayar(customerId: number, invoiceId: string, paymentMethod: string): Promise<ApiResponse> {
    // Once the request may have been sent, a lost connection ends the call. Callers should look up
    // the invoice again before they repeat it, since the server may have stored the choice.
    return this.post(
      '/pppoe_invoice_confirm.php',
      { customer_id: int(customerId), action: 'pilih_metode', invoice_id: invoiceId, payment_method: paymentMethod },
      { onlyRetryUnsent: true },
    );
  }

  konfirmasiPembayaran(customerId: number, invoiceId: string, imageBase64: string): Promise<ApiResponse> {
    // Follows the same retry rule as the choice of method; the image travels inside the JSON body
    // as text, so it counts towards the 30-second limit.
    return this.post(
      '/pppoe_invoice_confirm.php',
      { customer_id: int(customerId), action: 'konfirmasi', invoice_id: invoiceId, image_base64: imageBase64 },
      { onlyRetryUnsent: true },
    );
  }

  getPppoeNotifications(customerId: number): Promise<ApiResponse> {
    return this.post('/pppoe_notifications.php', { customer_id: int(customerId), page: 1 });
  }

  /** The data's "unread_count"; 0 when the call failed or the value is missing or not an integer. */
  async getPppoeUnreadCount(customerId: number): Promise<number> {
    // Sends the same request as getPppoeNotifications and reads only the counter from the answer.
    const res = await this.post('/pppoe_notifications.php', { customer_id: int(customerId), page: 1 });
    if (!res.success || !res.data) return 0;
    const count = res.data.unread_count;
    // Number.isInteger also rejects an infinite value, which is what JSON.parse makes of 1e400. A
    // negative integer would be passed through.
    return typeof count === 'number' && Number.isInteger(count) ? count : 0;
  }

  markNotificationRead(customerId: number, notificationId: number): Promise<ApiResponse> {
    return this.post('/pppoe_notifications.php', {
      customer_id: int(customerId),
      action: 'mark_read',
      notification_id: int(notificationId),
    });
  }

  markAllNotificationsRead(customerId: number): Promise<ApiResponse> {
    return this.post('/pppoe_notifications.php', { customer_id: int(customerId), action: 'mark_all_read' });
  }

  updateProfile(customerId: number, nama: string, noHp: string, alamat: string): Promise<ApiResponse> {
    return this.post('/profile_update.php', { customer_id: int(customerId), nama, no_hp: noHp, alamat });
  }

  changePassword(customerId: number, currentPassword: string, newPassword: string): Promise<ApiResponse> {
    // Shares its endpoint with updateProfile and sends no action either; the two requests differ
    // only in their fields, so the names must stay as they are.
    return this.post('/profile_update.php', {
      customer_id: int(customerId),
      current_password: currentPassword,
      password: newPassword,
    });
  }

  getDeviceList(customerId: number, currentSession?: string | null): Promise<ApiResponse> {
    // A missing session is sent here as an empty text, whereas deleteDevice sends null for it.
    return this.post('/device_manage.php', {
      customer_id: int(customerId),
      current_session: orEmpty(currentSession),
      action: 'list',
    });
  }

  /** A missing session token is sent as JSON null, as given. */
  deleteDevice(customerId: number, targetDeviceId: number, currentSession: string | null): Promise<ApiResponse> {
    return this.post('/device_manage.php', {
      customer_id: int(customerId),
      target_device_id: int(targetDeviceId),
      current_session: currentSession,
      action: 'delete',
    });
  }

  resetAllDevices(customerId: number): Promise<ApiResponse> {
    return this.post('/device_manage.php', { customer_id: int(customerId), action: 'reset_all' });
  }

  // ---- Reseller area ----

  getResellerDashboard(customerId: number): Promise<ApiResponse> {
    return this.post('/reseller_dashboard.php', { customer_id: int(customerId) });
  }

  getResellerProfile(customerId: number): Promise<ApiResponse> {
    return this.post('/reseller_profile.php', { customer_id: int(customerId) });
  }

  updateResellerProfile(customerId: number, nama: string, noHp: string, alamat: string): Promise<ApiResponse> {
    // The action field marks this as a change; getResellerProfile posts to the same path without
    // one.
    return this.post('/reseller_profile.php', {
      customer_id: int(customerId),
      action: 'update_profile',
      nama,
      no_hp: noHp,
      alamat,
    });
  }

  changeResellerPassword(
    customerId: number,
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<ApiResponse> {
    // Both new-password fields go out as given. They are not compared here, so a mismatch is not
    // noticed before the request.
    return this.post('/reseller_profile.php', {
      customer_id: int(customerId),
      action: 'change_password',
      current_password: currentPassword,
      new_password: newPassword,
      confirm_password: confirmPassword,
    });
  }

  getResellerProfiles(customerId: number): Promise<ApiResponse> {
    return this.post('/reseller_profiles.php', { customer_id: int(customerId), router_no: 0 });
  }

  buyVoucher(customerId: number, packageId: number, quantity: number): Promise<ApiResponse> {
    // Buying is not repeated once possibly sent, so a lost answer cannot lead to a second purchase
    // by itself. Fractions are cut off, not rounded: a quantity of 2.9 is sent as 2.
    return this.post(
      '/reseller_buy.php',
      { customer_id: int(customerId), package_id: int(packageId), quantity: int(quantity) },
      { onlyRetryUnsent: true },
    );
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
    // Tests for a non-empty text, so an empty date is left out like a missing one. This differs
    // from serviceAction, where empty text is sent.
    if (q.dateFrom) body.date_from = q.dateFrom;
    if (q.dateTo) body.date_to = q.dateTo;
    return this.post('/reseller_vouchers.php', body);
  }

  getAllVoucherIds(customerId: number, status: string): Promise<ApiResponse> {
    return this.post('/reseller_vouchers.php', { customer_id: int(customerId), action: 'get_all_ids', status });
  }

  deleteVoucher(customerId: number, voucherId: number): Promise<ApiResponse> {
    return this._voucherAction(customerId, 'delete_voucher', voucherId);
  }

  resetMac(customerId: number, voucherId: number): Promise<ApiResponse> {
    return this._voucherAction(customerId, 'reset_mac', voucherId);
  }

  disconnectVoucher(customerId: number, voucherId: number): Promise<ApiResponse> {
    return this._voucherAction(customerId, 'disconnect_voucher', voucherId);
  }

  private _voucherAction(customerId: number, action: string, voucherId: number): Promise<ApiResponse> {
    // Shared by the three single-voucher actions, which differ only in the action text, so that
    // the body has one shape.
    return this.post('/reseller_vouchers.php', { customer_id: int(customerId), action, voucher_id: int(voucherId) });
  }

  getResellerTransactions(customerId: number, q: TransactionQuery): Promise<ApiResponse> {
    const body: Record<string, JsonValue> = {
      customer_id: int(customerId),
      type: q.type,
      date: q.date,
      page: 1,
      per_page: int(q.perPage),
    };
    // The dates follow the same rule as in getResellerVouchers, and each is decided alone: a range
    // open at one end is possible.
    if (q.dateFrom) body.date_from = q.dateFrom;
    if (q.dateTo) body.date_to = q.dateTo;
    return this.post('/reseller_transactions.php', body);
  }

  getResellerTopupData(customerId: number, dateFilter: string, statusFilter: string): Promise<ApiResponse> {
    return this.post('/reseller_topup.php', {
      customer_id: int(customerId),
      action: 'get_data',
      date_filter: dateFilter,
      status_filter: statusFilter,
    });
  }

  requestTopup(customerId: number, amount: number, paymentMethod: string): Promise<ApiResponse> {
    // A repeated request could create a second top-up, so only attempts that never left are tried
    // again. The amount is cut to a whole number before it is sent.
    return this.post(
      '/reseller_topup.php',
      { customer_id: int(customerId), action: 'request', amount: int(amount), payment_method: paymentMethod, description: '' },
      { onlyRetryUnsent: true },
    );
  }

  konfirmasiTopup(customerId: number, trxId: number, imageBase64: string): Promise<ApiResponse> {
    // Refers to the top-up by its trx_id, and like requestTopup ends after the first attempt that
    // may have arrived.
    return this.post(
      '/reseller_topup.php',
      { customer_id: int(customerId), action: 'konfirmasi', trx_id: int(trxId), image_base64: imageBase64 },
      { onlyRetryUnsent: true },
    );
  }

  getResellerNotifications(customerId: number): Promise<ApiResponse> {
    // Asks for 100 entries on a single page; further pages cannot be requested through this
    // method.
    return this.post('/reseller_notifications.php', { customer_id: int(customerId), page: 1, per_page: 100 });
  }

  markResellerNotificationRead(customerId: number, notificationId: number): Promise<ApiResponse> {
    return this.post('/reseller_notifications.php', {
      customer_id: int(customerId),
      action: 'mark_read',
      notification_id: int(notificationId),
    });
  }

  markAllResellerNotificationsRead(customerId: number): Promise<ApiResponse> {
    return this.post('/reseller_notifications.php', { customer_id: int(customerId), action: 'mark_all_read' });
  }

  getFreeDevices(customerId: number): Promise<ApiResponse> {
    return this.post('/reseller_free_devices.php', { action: 'get_devices', customer_id: int(customerId) });
  }

  updateFreeDeviceMac(customerId: number, deviceId: number, macAddress: string): Promise<ApiResponse> {
    return this.post('/reseller_free_devices.php', {
      action: 'update_mac',
      customer_id: int(customerId),
      device_id: int(deviceId),
      mac_address: macAddress,
    });
  }

  getResellerPrintSettings(customerId: number): Promise<ApiResponse> {
    return this.post('/reseller_print_settings.php', { customer_id: int(customerId) });
  }

  /** Entries of `settings` follow in its order; a "customer_id" or "action" entry replaces that value in place. */
  saveResellerPrintSettings(
    customerId: number,
    settings: Readonly<Record<string, JsonValue>> | ReadonlyMap<string, JsonValue>,
  ): Promise<ApiResponse> {
    // A Map is used because setting an existing key keeps its position, so the two fixed fields
    // stay in front even when settings replaces their values.
    const body = new Map<string, JsonValue>([
      ['customer_id', int(customerId)],
      ['action', 'save_settings'],
    ]);
    // Integer-like keys keep their given order only if settings is itself a Map, since
    // Object.entries lists such keys of a plain object first.
    for (const [key, value] of settings instanceof Map ? settings : Object.entries(settings)) body.set(key, value);
    return this.post('/reseller_print_settings.php', body);
  }
}

/**
 * Returns all five keys every time, whatever the caller left out, so each sign-in request has the
 * same set of device fields.
 */
function deviceFields(d: SignInDevice): Record<string, string> {
  return {
    device_id: orEmpty(d.deviceId),
    device_name: orEmpty(d.deviceName),
    device_model: orEmpty(d.deviceModel),
    fcm_token: orEmpty(d.fcmToken),
    app_version: orEmpty(d.appVersion),
  };
}
