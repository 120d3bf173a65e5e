// The transport of the server's API: one POST with its retries, identical reads in flight shared,
// the logout gate of the signed-in areas, the answer's envelope decoded and the account-deleted answer
// detected. The endpoints of each area sit on top of it (see `api_service.ts`).
import { API_ORIGIN } from '../config';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { sleep } from '../platform/async_util';
import { HttpFailure, httpTransport, type HttpTransport } from '../platform/http';
import { OPERATIONS, SIGN_IN_OPERATIONS, type Operation, type OperationClass } from './api_operations';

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
export const int = (n: number): number => Math.trunc(n);
export const orEmpty = (s: string | null | undefined): string => s ?? '';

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
/** The transport every endpoint goes through. Every call resolves to an `ApiResponse`; none throws. */
export class ServerClient {
  /** Scheme and host (build setting), then "/Api/android". Only endpoint paths are ever appended. */
  readonly baseUrl: string = API_ORIGIN + PATH_PREFIX;

  /** `accountDeletedHandler` gives the handler to call, synchronously inside `post`, when an answer says the account is gone. */
  constructor(private readonly accountDeletedHandler: () => (() => void) | null) {}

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
  protected _op(operation: Operation, endpoint: string, body: JsonBody, options: ChangeOptions = {}): Promise<ApiResponse> {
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
      const handler = this.accountDeletedHandler();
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
}

/**
 * What an area's endpoints extend: the transport's class, or one already carrying other areas. TypeScript
 * takes a class as a mixin's base only through a constructor of `any[]`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServerClientClass = new (...args: any[]) => ServerClient;
