import { describe, expect, it } from 'vitest';
import { bodyOf, recordingServer, localServers, type Handler } from './test_support/local_server';
import { HttpFailure } from './types';
import { classifyFetchError, webHttp } from './web';

/**
 * Called at module level because it registers the afterEach hook that closes the servers of each
 * test.
 */
const serve = localServers();

async function serveAt(handler: Handler): Promise<string> {
  return `${(await serve(handler)).origin}/Api/android/x.php`;
}

/**
 * A promise that resolves yields undefined here, so an unexpected success fails the instance check
 * instead of passing unnoticed.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpFailure);
  return e as HttpFailure;
}

const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('webHttp against a local server', () => {
  it('sends the body and headers and returns any status with its body text', async () => {
    let seen: { method?: string; type?: string; accept?: string; body: string } = { body: '' };
    const url = await serveAt(async (req, res) => {
      const body = await bodyOf(req);
      seen = { method: req.method, type: req.headers['content-type'], accept: req.headers.accept, body };
      res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"success":false,"message":"x"}');
    });
    // The check mark is outside ASCII, so the comparison below also proves that the body travels
    // as UTF-8.
    const answer = await webHttp.post(url, headers, '{"customer_id":1,"nama":"Sri ✓"}', 5000);
    expect(answer).toEqual({ status: 500, bodyText: '{"success":false,"message":"x"}' });
    expect(seen).toEqual({ method: 'POST', type: 'application/json', accept: 'application/json', body: '{"customer_id":1,"nama":"Sri ✓"}' });
  });

  it('classifies a refused connection (closed port) as a socket failure that was not sent', async () => {
    // Opening and closing a server gives a port that existed a moment ago and now has no listener,
    // so the connect is refused.
    const server = await serve(() => {});
    const url = `${server.origin}/Api/android/x.php`;
    await server.close();
    const f = await failureOf(webHttp.post(url, headers, '{}', 5000));
    expect(f.kind).toBe('connection');
    expect(f.notSent).toBe(true);
    expect(f.message).toContain('Connection refused');
  });

  it('classifies a connection reset in the middle of the answer as an HTTP-client failure', async () => {
    const url = await serveAt((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
      res.write('{"success":true,"data":{');
      // The header promises 200 bytes but only 24 are written. The 20 ms pause lets the status
      // line arrive first, so the transport is already reading the body when the socket dies.
      setTimeout(() => res.socket?.destroy(), 20);
    });
    const f = await failureOf(webHttp.post(url, headers, '{}', 5000));
    expect(f.kind).toBe('client');
    expect(f.notSent).toBe(false);
  });

  it('classifies a connection dropped before any answer as possibly sent', async () => {
    const url = await serveAt((req) => req.socket.destroy());
    const f = await failureOf(webHttp.post(url, headers, '{}', 5000));
    // The error may carry a socket code or an undici one, so either kind is accepted; the request
    // did arrive, so notSent must stay false.
    expect(['connection', 'client']).toContain(f.kind);
    expect(f.notSent).toBe(false);
  });

  it('times out a server that never answers', async () => {
    const url = await serveAt(() => {});
    const started = Date.now();
    const f = await failureOf(webHttp.post(url, headers, '{}', 300));
    expect(f.kind).toBe('timeout');
    // The lower bound sits 50 ms under the 300 ms limit to tolerate timer rounding, yet still
    // rules out an immediate failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });
});

describe('webHttp and redirects', () => {
  // Followed, a 307 or 308 would post the body again and a 301, 302 or 303 would become a GET; the
  // second server would record either.
  it.each([301, 302, 303, 307, 308])('does not follow a %i: nothing reaches the address it names', async (status) => {
    const elsewhere = await recordingServer(serve);
    const url = await serveAt(async (req, res) => {
      await bodyOf(req);
      res.writeHead(status, { Location: `${elsewhere.origin}/steal.php`, 'Content-Type': 'application/json' });
      res.end('{"success":true,"message":"redirected"}');
    });
    const f = await failureOf(webHttp.post(url, headers, '{"login":"budi","password":"hunter2"}', 5000));
    expect([f.kind, f.notSent, f.message]).toEqual(['other', false, `HTTP redirect ${status} tidak diikuti`]);
    expect(elsewhere.seen).toEqual([]);
  });

  it('returns other 3xx answers like any answer', async () => {
    const url = await serveAt((_req, res) => res.writeHead(304).end());
    // 304 is not in the redirect set, so it resolves with its status.
    expect((await webHttp.post(url, headers, '{}', 5000)).status).toBe(304);
  });
});

describe('classifyFetchError', () => {
  // Copies the shape of Node's fetch errors: a TypeError without a code, whose cause holds it. As
  // the wrapper is a TypeError, the UND_ERR_SOCKET row also proves that the code is looked up
  // before the TypeError fallback, which would give connection.
  const wrapped = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(code), { code }) });

  it.each([
    ['ECONNREFUSED', 'connection', true],
    ['ENOTFOUND', 'connection', true],
    ['EAI_AGAIN', 'connection', true],
    ['EHOSTUNREACH', 'connection', true],
    ['ENETUNREACH', 'connection', true],
    ['ECONNRESET', 'connection', false],
    ['EPIPE', 'connection', false],
    ['UND_ERR_SOCKET', 'client', false],
  ])('%s before the answer is %s (not sent: %s)', (code, kind, notSent) => {
    const f = classifyFetchError(wrapped(code), false, false, 30_000);
    expect([f.kind, f.notSent]).toEqual([kind, notSent]);
  });

  it('reads the code of a multi-address connect failure', () => {
    // The aggregate has no code of its own, so the search goes from the wrapper to its cause and
    // then to the first entry of errors.
    const agg = Object.assign(new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]), {});
    const f = classifyFetchError(Object.assign(new TypeError('fetch failed'), { cause: agg }), false, false, 30_000);
    expect([f.kind, f.notSent]).toEqual(['connection', true]);
  });

  // No row has a string code, so flags and error type decide. The order matters: "terminated" is a
  // TypeError too, but readingBody is tested first and makes it client.
  it.each([
    ["a browser's bare network error", new TypeError('Failed to fetch'), false, false, 'connection'],
    ['anything while reading the body', new TypeError('terminated'), false, true, 'client'],
    ['an abort by the timer', new DOMException('aborted', 'AbortError'), true, false, 'timeout'],
    ['an unknown error', new Error('weird'), false, false, 'other'],
  ])('%s', (_name, e, timedOut, readingBody, kind) => {
    const f = classifyFetchError(e, timedOut, readingBody, 30_000);
    expect(f.kind).toBe(kind);
    expect(f.notSent).toBe(false);
  });
});
