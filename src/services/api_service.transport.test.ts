// ApiService over the real fetch transport against servers on 127.0.0.1.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ORIGIN } from '../config';
import { httpTransport } from '../platform/http';
import { bodyOf, recordingServer, localServers } from '../platform/http/test_support/local_server';
import { webHttp } from '../platform/http/web';
import { ApiService, CONNECTION_LOST_TEXT, FAILED_PREFIX, NO_CONNECTION_TEXT } from './api_service';

const api = ApiService.instance;
const serve = localServers();

/** Sends the service's requests to `origin` instead of the configured server. */
function talkTo(origin: string) {
  // Swaps only the origin; path, headers, body and time limit pass unchanged into the real
  // transport.
  httpTransport.set({ post: (url, headers, body, ms) => webHttp.post(url.replace(API_ORIGIN, origin), headers, body, ms) });
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  httpTransport.reset();
});

describe('a redirect answer', () => {
  // By the fetch rules a followed 301 turns a POST into a GET, while a 307 repeats the method and
  // the body, here the password, at the new address. Neither may be followed.
  it.each([
    [301, 'from another origin, is not taken for the server answer'],
    [307, 'does not carry the password on to the address it names'],
  ])('%i %s', async (status) => {
    const elsewhere = await recordingServer(serve);
    let attempts = 0;
    const server = await serve(async (req, res) => {
      attempts++;
      await bodyOf(req);
      res.writeHead(status, { Location: `${elsewhere.origin}/Api/android/customer_login_secure.php` }).end();
    });
    talkTo(server.origin);
    const res = await api.login('budi', 'hunter2', { deviceId: 'dev-1' });
    expect({ ...res }).toEqual({
      success: false,
      message: `${FAILED_PREFIX}HTTP redirect ${status} tidak diikuti`,
      data: null,
      statusCode: 0,
      outcomeUnknown: false,
    });
    expect(attempts).toBe(1);
    // The second server exists to prove an absence: one followed redirect would leave an entry
    // here.
    expect(elsewhere.seen).toEqual([]);
  });
});

describe('a code verify whose answer is lost', () => {
  // Each row holds a function, so the request starts only after `talkTo` has pointed the transport
  // at the test server.
  it.each([
    ['loginOtpVerify', () => api.loginOtpVerify('0812', '123456', {})],
    ['registerVerifyOtp', () => api.registerVerifyOtp('0812', 'budi', '123456')],
  ])('%s: the code reached the server once; the connection text is returned', async (_name, verify) => {
    const received: string[] = [];
    const server = await serve(async (req) => {
      // Reading the body to its end before cutting the socket makes sure the code arrived and only
      // the answer is lost. A repeated send would add a second entry to `received`.
      received.push(await bodyOf(req));
      req.socket.destroy();
    });
    talkTo(server.origin);
    const res = await verify();
    expect(received).toHaveLength(1);
    expect(received[0]).toContain('"otp":"123456"');
    expect(res.success).toBe(false);
    // Either text passes, because the test does not fix how a destroyed socket is classified.
    expect([NO_CONNECTION_TEXT, CONNECTION_LOST_TEXT]).toContain(res.message);
  });
});
