import { errorText } from '../async_util';
import { HttpFailure, isRedirectStatus, redirectFailure, type HttpTransport } from './types';

// Node/undici error codes of a connection that never carried the request.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);
// Socket-level failures on a connection that may already have carried the request.
const SOCKET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ETIMEDOUT', 'ENETDOWN', 'EHOSTDOWN']);
// The HTTP client lost a connection it had.
const CLIENT_CODES = new Set(['UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH']);

const DESCRIPTIONS: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  EPIPE: 'Broken pipe',
  ENOTFOUND: 'Failed host lookup',
  EAI_AGAIN: 'Failed host lookup',
  ENETUNREACH: 'Network is unreachable',
  EHOSTUNREACH: 'No route to host',
  UND_ERR_SOCKET: 'Connection closed',
};

function errorCode(e: unknown): string | undefined {
  // fetch wraps the socket error in `cause`; a multi-address connect gives an AggregateError.
  for (let cur: unknown = e, depth = 0; cur && typeof cur === 'object' && depth < 4; depth++) {
    const o = cur as { code?: unknown; errors?: unknown[]; cause?: unknown };
    if (typeof o.code === 'string') return o.code;
    if (Array.isArray(o.errors) && o.errors.length > 0) {
      const inner = errorCode(o.errors[0]);
      if (inner) return inner;
    }
    cur = o.cause;
  }
  return undefined;
}

/**
 * Sorts a fetch failure. `readingBody` is true when the status line had arrived and the body was
 * being read. A browser's bare "Failed to fetch" cannot be told apart, so it counts as a socket
 * failure that may have reached the server.
 */
export function classifyFetchError(e: unknown, timedOut: boolean, readingBody: boolean, timeoutMs: number): HttpFailure {
  if (e instanceof HttpFailure) return e;
  if (timedOut) return new HttpFailure('timeout', `TimeoutException: no answer within ${timeoutMs / 1000} seconds`);
  const code = errorCode(e);
  const text = code ? `${DESCRIPTIONS[code] ?? errorText(e)} (${code})` : errorText(e);
  if (readingBody) return new HttpFailure('client', `Connection closed while receiving data: ${text}`);
  if (code && NOT_SENT_CODES.has(code)) return new HttpFailure('connection', text, true);
  if (code && SOCKET_CODES.has(code)) return new HttpFailure('connection', text);
  if (code && CLIENT_CODES.has(code)) return new HttpFailure('client', text);
  if (e instanceof TypeError) return new HttpFailure('connection', text);
  return new HttpFailure('other', text);
}

/** Browser and Node twin, over `fetch` with an abort timer covering the whole exchange; redirects are not followed. */
export const webHttp: HttpTransport = {
  async post(url, headers, bodyText, timeoutMs) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let readingBody = false;
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { ...headers },
        body: bodyText,
        signal: abort.signal,
        redirect: 'manual',
      });
      // A browser hides a manual redirect behind an opaque answer (status 0); Node hands over the 3xx itself.
      if (res.type === 'opaqueredirect' || isRedirectStatus(res.status)) {
        void res.body?.cancel().catch(() => {});
        throw redirectFailure(res.type === 'opaqueredirect' ? undefined : res.status);
      }
      readingBody = true;
      const text = await res.text();
      return { status: res.status, bodyText: text };
    } catch (e) {
      throw classifyFetchError(e, abort.signal.aborted, readingBody, timeoutMs);
    } finally {
      clearTimeout(timer);
    }
  },
};
