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

export interface HttpAnswer {
  status: number;
  bodyText: string;
}

export interface HttpTransport {
  /** POSTs `bodyText`; resolves with the complete answer whatever its status, or rejects with `HttpFailure`. */
  post(url: string, headers: Readonly<Record<string, string>>, bodyText: string, timeoutMs: number): Promise<HttpAnswer>;
}
