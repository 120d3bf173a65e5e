import { CapacitorHttp } from '@capacitor/core';
import { errorText } from '../async_util';
import { HttpFailure, isRedirectStatus, redirectFailure, type HttpTransport } from './types';

const NOT_SENT = ['ConnectException', 'UnknownHostException', 'NoRouteToHostException', 'PortUnreachableException'];
const CLIENT = ['EOFException', 'ProtocolException', 'unexpected end of stream', 'Connection closed'];

/**
 * Sorts a rejected native request by the Java exception it carries (`code` is the exception's
 * simple class name; the message is its text).
 */
export function classifyNativeError(code: string | undefined, message: string): HttpFailure {
  const both = `${code ?? ''} ${message}`;
  const text = code && !message.includes(code) ? `${code}: ${message}` : message;
  if (both.includes('SocketTimeoutException')) return new HttpFailure('timeout', text);
  if (NOT_SENT.some((name) => both.includes(name))) return new HttpFailure('connection', text, true);
  if (CLIENT.some((name) => both.includes(name))) return new HttpFailure('client', text);
  if (both.includes('SocketException')) return new HttpFailure('connection', text);
  return new HttpFailure('other', text);
}

/** Android twin: native HTTP (no CORS), the body sent as the exact JSON text given; redirects are not followed. */
export const capacitorHttp: HttpTransport = {
  post(url, headers, bodyText, timeoutMs) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new HttpFailure('timeout', `TimeoutException: no answer within ${timeoutMs / 1000} seconds`)),
        timeoutMs,
      );
      CapacitorHttp.request({
        url,
        method: 'POST',
        headers: { ...headers },
        data: bodyText,
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        disableRedirects: true,
      }).then(
        (res) => {
          clearTimeout(timer);
          if (isRedirectStatus(res.status)) {
            reject(redirectFailure(res.status));
            return;
          }
          // The native side hands back a JSON answer already decoded; turn it back into text.
          const data: unknown = res.data;
          resolve({ status: res.status, bodyText: typeof data === 'string' ? data : JSON.stringify(data ?? null) });
        },
        (e: unknown) => {
          clearTimeout(timer);
          const err = e as { code?: unknown; message?: unknown };
          reject(
            classifyNativeError(
              typeof err?.code === 'string' ? err.code : undefined,
              typeof err?.message === 'string' ? err.message : errorText(e),
            ),
          );
        },
      );
    });
  },
};
