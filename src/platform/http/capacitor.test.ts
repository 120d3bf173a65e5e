import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from './types';

const request = vi.fn();
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: (...args: unknown[]) => request(...args) },
}));

const { capacitorHttp, classifyNativeError } = await import('./capacitor');

afterEach(() => {
  request.mockReset();
  vi.useRealTimers();
});

describe('classifyNativeError', () => {
  it.each([
    ['ConnectException', 'Failed to connect to /10.0.2.2:8790', 'connection', true],
    ['UnknownHostException', 'Unable to resolve host "api.example": No address associated with hostname', 'connection', true],
    ['NoRouteToHostException', 'No route to host', 'connection', true],
    ['SocketTimeoutException', 'timeout', 'timeout', false],
    ['SocketException', 'Connection reset', 'connection', false],
    ['EOFException', '\n not found: limit=0 content=…', 'client', false],
    ['ProtocolException', 'unexpected end of stream on http://x/...', 'client', false],
    ['IOException', 'unexpected end of stream', 'client', false],
    ['SSLHandshakeException', 'Chain validation failed', 'other', false],
    [undefined, 'Failed to execute request - Http Plugin was shutdown', 'other', false],
  ])('%s "%s" is %s (not sent: %s)', (code, message, kind, notSent) => {
    const f = classifyNativeError(code, message);
    expect([f.kind, f.notSent]).toEqual([kind, notSent]);
    if (code) expect(f.message).toContain(code);
  });
});

describe('capacitorHttp', () => {
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };

  it('sends the JSON text as is and returns the body text', async () => {
    request.mockResolvedValue({ status: 404, data: '<html>Not found</html>', headers: {}, url: '' });
    expect(await capacitorHttp.post('https://h/Api/android/x.php', headers, '{"a":1}', 30_000)).toEqual({
      status: 404,
      bodyText: '<html>Not found</html>',
    });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://h/Api/android/x.php',
        method: 'POST',
        headers,
        data: '{"a":1}',
        responseType: 'text',
        disableRedirects: true,
      }),
    );
  });

  it.each([301, 302, 307, 308])('rejects a %i answer instead of reading it', async (status) => {
    request.mockResolvedValue({ status, data: '{"success":true}', headers: { Location: 'https://elsewhere/x' }, url: '' });
    const f = (await capacitorHttp.post('https://h/x', headers, '{}', 30_000).catch((err: unknown) => err)) as HttpFailure;
    expect(f).toBeInstanceOf(HttpFailure);
    expect([f.kind, f.notSent, f.message]).toEqual(['other', false, `HTTP redirect ${status} tidak diikuti`]);
  });

  it('turns an answer the native side already decoded back into JSON text', async () => {
    request.mockResolvedValue({ status: 200, data: { success: true, data: { id: 5 } }, headers: {}, url: '' });
    const answer = await capacitorHttp.post('https://h/x', headers, '{}', 30_000);
    expect(JSON.parse(answer.bodyText)).toEqual({ success: true, data: { id: 5 } });
  });

  it('rejects with a classified failure', async () => {
    request.mockRejectedValue(Object.assign(new Error('Unable to resolve host "h"'), { code: 'UnknownHostException' }));
    const e = await capacitorHttp.post('https://h/x', headers, '{}', 30_000).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).notSent).toBe(true);
  });

  it('gives up with a time-out when the native request never ends', async () => {
    vi.useFakeTimers();
    request.mockReturnValue(new Promise(() => {}));
    const pending = capacitorHttp.post('https://h/x', headers, '{}', 30_000).catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(((await pending) as HttpFailure).kind).toBe('timeout');
  });
});
