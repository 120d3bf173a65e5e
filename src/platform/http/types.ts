/**
 * How an HTTP exchange failed:
 * - `connection`: socket-level failure (refused, reset, no route, name not resolved...);
 * - `client`: the HTTP client gave up on a connection it had (closed while the answer was read...);
 * - `timeout`: no complete answer within the time limit;
 * - `other`: anything else (TLS, malformed URL, platform errors).
 */
export type HttpFailureKind = 'connection' | 'client' | 'timeout' | 'other';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** True only when the request certainly never reached the server (refused, no route, DNS). */
    readonly notSent = false,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** Statuses whose answer names another address; the server client never goes there. */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export function isRedirectStatus(status: number): boolean {
  return REDIRECT_STATUSES.has(status);
}

/**
 * A redirect answer: the request reached the server, but the answer is not the server's own and
 * following it would send the body elsewhere. `status` is unknown in a browser (an opaque redirect).
 */
export function redirectFailure(status?: number): HttpFailure {
  return new HttpFailure('other', status ? `HTTP redirect ${status} tidak diikuti` : 'HTTP redirect tidak diikuti');
}

export interface HttpAnswer {
  status: number;
  bodyText: string;
}

export interface HttpTransport {
  /**
   * POSTs `bodyText`; resolves with the complete answer whatever its status, or rejects with
   * `HttpFailure`. Redirects are never followed: a redirect answer rejects (`redirectFailure`).
   */
  post(url: string, headers: Readonly<Record<string, string>>, bodyText: string, timeoutMs: number): Promise<HttpAnswer>;
}
