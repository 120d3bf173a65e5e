/*
 * Drives the shared `ApiService` client against a scripted `FakeHttp` placed in `httpTransport`,
 * so that requests, decoding, retries and the account-deleted callback are checked without a
 * network. `useHttp` installs the script and keeps the fake in `http`, where the sent requests can
 * be counted afterwards. Time is faked for each test, so a post that pauses before a retry settles
 * only when the test moves the clock. The client is one object for the whole run, which is why the
 * hooks put its static callback and the transport back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ORIGIN } from '../config';
import { ModelFormatError } from '../models/customer';
import { HttpFailure, httpTransport } from '../platform/http';
import { failures, FakeHttp, type FakeStep } from '../platform/http/fake';
import {
  ApiResponse,
  ApiService,
  CONNECTION_LOST_TEXT,
  FAILED_PREFIX,
  LoginResponse,
  NO_CONNECTION_TEXT,
} from './api_service';

const api = ApiService.instance;
let http: FakeHttp;

/**
 * The script must be installed before the call under test. When a post sends more requests than
 * there are steps, the tests count on the last step answering again: one `failures.refused()`
 * covers three attempts, and one `gone` answers two posts.
 */
function useHttp(...steps: FakeStep[]): FakeHttp {
  http = new FakeHttp(...steps);
  httpTransport.set(http);
  return http;
}

beforeEach(() => {
  // The 2-second pauses and the 30-second limit pass only through `advanceTimersByTimeAsync`. A
  // test that awaits a post without moving the clock therefore also shows that no retry pause was
  // entered, since it would otherwise hang until the runner gives up.
  vi.useFakeTimers();
  // Silences the output and at the same time records the calls, which the log tests read back from
  // `console.warn`.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  httpTransport.reset();
  // A static slot on a shared client outlives the test that filled it; a handler left here would
  // run in later tests that answer 404.
  ApiService.onAccountDeleted = null;
});

describe('ApiService instance', () => {
  it('is one shared instance whose base URL is the origin plus /Api/android', () => {
    expect(ApiService.instance).toBe(api);
    expect(api.baseUrl).toBe(`${API_ORIGIN}/Api/android`);
  });

  it('posts the JSON body with exactly the JSON headers and a 30-second limit', async () => {
    useHttp({ body: { success: true } });
    await api.post('/pppoe_dashboard.php', { customer_id: 7, note: 'a"b' });
    // Comparing the whole list pins three things at once: one request was sent, no header beyond
    // the two is present, and the body keeps the key order of the argument. The quote in `a"b`
    // reaches the wire as `\"`, written `\\"` in this literal.
    expect(http.requests).toEqual([
      {
        url: `${API_ORIGIN}/Api/android/pppoe_dashboard.php`,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        bodyText: '{"customer_id":7,"note":"a\\"b"}',
        timeoutMs: 30_000,
      },
    ]);
  });
});

describe('post: decoding the envelope', () => {
  // Top-level `require_approval` and `status` are folded into `data`, which is created if it was
  // null or absent: `{ success: true, require_approval: true }` gives `data: { require_approval:
  // true }`. Null values are not folded, so `data` then stays null. A missing or null `success`
  // reads as false, and a missing or null `message` becomes "Unknown error".
  it.each([
    ['HTTP 500 envelope', 500, { success: false, message: 'x' }, { success: false, message: 'x', data: null, statusCode: 500 }],
    [
      'require_approval without data',
      200,
      { success: true, require_approval: true },
      { success: true, message: 'Unknown error', data: { require_approval: true }, statusCode: 200 },
    ],
    [
      'status folded beside data',
      200,
      { success: true, message: 'ok', status: 'approved', data: { id: 5 } },
      { success: true, message: 'ok', data: { id: 5, status: 'approved' }, statusCode: 200 },
    ],
    ['data null', 200, { success: true, message: 'm', data: null }, { success: true, message: 'm', data: null, statusCode: 200 }],
    [
      'data null with status',
      200,
      { success: false, message: 'm', data: null, status: 'pending' },
      { success: false, message: 'm', data: { status: 'pending' }, statusCode: 200 },
    ],
    [
      'top-level nulls are not folded',
      200,
      { success: true, message: 'm', require_approval: null, status: null },
      { success: true, message: 'm', data: null, statusCode: 200 },
    ],
    ['no message, no success', 200, { data: { a: 1 } }, { success: false, message: 'Unknown error', data: { a: 1 }, statusCode: 200 }],
    ['null message and success', 201, { success: null, message: null }, { success: false, message: 'Unknown error', data: null, statusCode: 201 }],
  ])('%s', async (_name, status, body, expected) => {
    useHttp({ status, body });
    const res = await api.post('/x.php', {});
    expect(res).toBeInstanceOf(ApiResponse);
    // `toEqual` does not compare classes, hence the separate instance check above.
    // `outcomeUnknown` is added here because it is false for every row: the server did answer.
    expect({ ...res }).toEqual({ ...expected, outcomeUnknown: false });
  });

  it('overwrites a folded key inside data in place, keeping key order', async () => {
    useHttp({ body: { success: true, status: 'new', require_approval: false, data: { status: 'old', id: 1 } } });
    const res = await api.post('/x.php', {});
    // Compared as entries because `toEqual` on objects ignores key order. `status` exists in
    // `data`, so it keeps first place and takes the new value; `require_approval` is appended
    // after `id`, and is folded although it is false, since only null is skipped.
    expect(Object.entries(res.data!)).toEqual([
      ['status', 'new'],
      ['id', 1],
      ['require_approval', false],
    ]);
  });

  // Wrong kinds are refused, not converted: `[]` is not read as an empty map, and neither 1 nor
  // "true" counts as a true `success`. Null is the exception, as the table above shows, and falls
  // back to the defaults.
  it.each([
    ['an HTML error page', '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['truncated JSON', '{"success": true, "data": {'],
    ['a top-level array', '[]'],
    ['a top-level null', 'null'],
    ['"data" as an empty array', '{"success": true, "data": []}'],
    ['"data" as text', '{"success": true, "data": "x"}'],
    ['"message" as a number', '{"success": true, "message": 5}'],
    ['"success" as text', '{"success": "true", "message": "ok"}'],
    ['"success" as 1', '{"success": 1}'],
  ])('fails at once, after one attempt, on %s', async (_name, body) => {
    useHttp({ status: 502, body });
    const res = await api.post('/x.php', {});
    expect(http.requests).toHaveLength(1);
    expect(res.success).toBe(false);
    expect(res.data).toBeNull();
    // The server sent 502, yet the result carries 0. Status 0 marks a failure made on the device,
    // and callers can tell it from an answer the server really gave.
    expect(res.statusCode).toBe(0);
    expect(res.message.startsWith(FAILED_PREFIX)).toBe(true);
    expect(res.message.length).toBeGreaterThan(FAILED_PREFIX.length);
  });
});

describe('post: an unreadable answer is described without its content', () => {
  const TOKEN = 'sess_9f8e7d6c5b4a';
  // Text that does not parse and JSON that parses to something other than an object get different
  // fixed descriptions. A parser's own error message can quote part of the input, so passing it on
  // would put the session token into the message and the log.
  it.each([
    ['a short text answer', TOKEN, 'FormatException: jawaban server bukan JSON'],
    ['an HTML page', `<html><body>Login hotspot <input name="token" value="${TOKEN}"></body></html>`, 'FormatException: jawaban server bukan JSON'],
    ['JSON cut short', `{"success":true,"data":{"session_token":"${TOKEN}"`, 'FormatException: jawaban server bukan JSON'],
    ['a bare JSON text', JSON.stringify(`token=${TOKEN}`), 'FormatException: jawaban server bukan objek JSON'],
    ['a JSON array', JSON.stringify([{ session_token: TOKEN }]), 'FormatException: jawaban server bukan objek JSON'],
  ])('%s', async (_name, body, description) => {
    useHttp({ status: 200, body });
    const res = await api.post('/x.php', {});
    expect(res.message).toBe(FAILED_PREFIX + description);
    const logged = vi.mocked(console.warn).mock.calls.flat().map(String).join('\n');
    // Checked before the absences below, which would also hold if nothing had been logged.
    expect(logged).toContain(description);
    for (const text of [res.message, logged]) {
      expect(text).not.toContain(TOKEN);
      // The first six characters, for example `{"succ` or `<html>`, catch a quoted beginning of
      // the body that stops short of the token.
      expect(text).not.toContain(body.slice(0, 6));
    }
  });
});

describe('post: retries', () => {
  // Attempts go out at 0, 2000 and 4000 ms. The checks at 1999 and 2000 ms pin the length of the
  // pause, and the last 10 seconds show that a fourth attempt does not follow.
  it('waits 2 s twice over three refused connections, then gives the no-connection text', async () => {
    useHttp(failures.refused());
    let result: ApiResponse | undefined;
    // Not awaited, because the promise settles only once the clock has been moved past both
    // pauses; the result is picked up through `then`.
    void api.post('/x.php', {}).then((r) => (result = r));
    // Moves no time but lets pending promise callbacks run, so that the first request has gone out
    // before it is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.requests).toHaveLength(3);
    expect({ ...result }).toEqual({ success: false, message: NO_CONNECTION_TEXT, data: null, statusCode: 0, outcomeUnknown: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.requests).toHaveLength(3);
  });

  // The text comes from the last failure, not the first: closed, closed, reset ends with the
  // no-connection text. The rows with an unclassified `HttpFailure` and a plain `Error` are also
  // tried three times, though nothing but their wording speaks of a connection, and their own text
  // is shown after the prefix.
  it.each<[string, FakeStep[], string]>([
    ['three HTTP client failures', [failures.closed()], CONNECTION_LOST_TEXT],
    ['a reset mentioned by an unclassified failure', [new HttpFailure('other', 'Connection reset by peer')], FAILED_PREFIX + 'Connection reset by peer'],
    ['a plain Error whose text says refused', [() => Promise.reject(new Error('Connection refused'))], FAILED_PREFIX + 'Error: Connection refused'],
    ['the third failure names the text: refused, refused, closed', [failures.refused(), failures.refused(), failures.closed()], CONNECTION_LOST_TEXT],
    ['the third failure names the text: closed, closed, reset', [failures.closed(), failures.closed(), failures.reset()], NO_CONNECTION_TEXT],
  ])('%s', async (_name, steps, text) => {
    useHttp(...steps);
    const pending = api.post('/x.php', {});
    // Two pauses of 2 seconds. The post has to be started before this and awaited after it;
    // awaiting it first would block for good.
    await vi.advanceTimersByTimeAsync(4000);
    const res = await pending;
    expect(http.requests).toHaveLength(3);
    expect(res.message).toBe(text);
    expect(res.statusCode).toBe(0);
  });

  it('returns the answer of a retry that succeeds', async () => {
    useHttp(failures.reset(), { body: { success: true, message: 'ok' } });
    const pending = api.post('/x.php', {});
    await vi.advanceTimersByTimeAsync(2000);
    expect((await pending).message).toBe('ok');
    expect(http.requests).toHaveLength(2);
  });

  // The result appears at exactly 30,000 ms, and another minute brings no second request. Silence
  // differs from a refused connection in that the request may already have been carried out.
  it('never retries a server that does not answer within 30 s', async () => {
    useHttp('hang');
    let result: ApiResponse | undefined;
    void api.post('/x.php', {}).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result?.success).toBe(false);
    // The prefix is spelled out instead of taken from `FAILED_PREFIX`, so a change of the wording
    // shows up here.
    expect(result?.message).toMatch(/^Gagal terhubung ke server: TimeoutException/);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toHaveLength(1);
  });

  it('does not retry a transport time-out either', async () => {
    useHttp(failures.timeout());
    const res = await api.post('/x.php', {});
    expect(http.requests).toHaveLength(1);
    expect(res.message).toBe(FAILED_PREFIX + failures.timeout().message);
  });

  it('logs endpoints and failure texts, never body values', async () => {
    const warn = vi.mocked(console.warn);
    // Two resets and then an answer take the post through its retry path as well as its normal
    // end, so the log text of both is covered.
    useHttp(failures.reset(), failures.reset(), { status: 404, body: { message: 'Customer tidak ditemukan' } });
    const pending = api.post('/device_manage.php', { current_session: 'SECRET-TOKEN', password: 'hunter2' });
    await vi.advanceTimersByTimeAsync(4000);
    await pending;
    const logged = warn.mock.calls.flat().join('\n');
    expect(logged).toContain('/device_manage.php');
    expect(logged).not.toMatch(/SECRET-TOKEN|hunter2/);
  });
});

describe('post: account deleted', () => {
  const gone = { status: 404, body: { success: false, message: 'Customer tidak ditemukan' } };

  it('fires the slot once, before post resolves, and still returns the answer', async () => {
    const order: string[] = [];
    ApiService.onAccountDeleted = () => order.push('callback');
    useHttp(gone);
    // The comma expression records the moment of resolving and still hands the response on. The
    // callback must come first, since code awaiting the post may already act on a session that is
    // gone.
    const res = await api.post('/pppoe_dashboard.php', { customer_id: 1 }).then((r) => (order.push('resolved'), r));
    expect(order).toEqual(['callback', 'resolved']);
    expect({ ...res }).toEqual({ success: false, message: 'Customer tidak ditemukan', data: null, statusCode: 404, outcomeUnknown: false });
    expect(console.warn).toHaveBeenCalledWith('⚠️ Account deleted detected! Endpoint: /pppoe_dashboard.php');
  });

  // Three conditions must hold together: status 404, a known text, and an endpoint outside the
  // exempt sign-in and registration ones. The text is found anywhere and in any letter case, as in
  // "Error: ACCOUNT NOT FOUND.", but "Data tidak ditemukan" is not enough.
  // `/reseller_login_secure.php` and `/login_otp_verify.php` are not exempt.
  it.each([
    ['/customer_login_secure.php', 404, 'Customer tidak ditemukan', false],
    ['/customer_login.php', 404, 'Customer tidak ditemukan', false],
    ['/customer_create.php', 404, 'Customer tidak ditemukan', false],
    ['/register_send.php', 404, 'Customer tidak ditemukan', false],
    ['/register_verify.php', 404, 'Customer tidak ditemukan', false],
    ['/register_resend.php', 404, 'Customer tidak ditemukan', false],
    ['/reseller_login_secure.php', 404, 'Customer tidak ditemukan', true],
    ['/login_otp_verify.php', 404, 'Customer tidak ditemukan', true],
    ['/login_check_status.php', 404, 'Customer tidak ditemukan', true],
    ['/fcm_register.php', 404, 'Customer tidak ditemukan', true],
    ['/pppoe_dashboard.php', 404, 'Data tidak ditemukan', false],
    ['/pppoe_dashboard.php', 200, 'account not found', false],
    ['/pppoe_dashboard.php', 410, 'account not found', false],
    ['/reseller_dashboard.php', 404, 'Error: ACCOUNT NOT FOUND.', true],
    ['/reseller_dashboard.php', 404, 'Customer Not Found', true],
    ['/reseller_dashboard.php', 404, 'Akun tidak ditemukan', true],
  ])('%s with %i "%s" fires: %s', async (endpoint, status, message, fires) => {
    const callback = vi.fn();
    ApiService.onAccountDeleted = callback;
    useHttp({ status, body: { success: false, message } });
    const res = await api.post(endpoint, {});
    expect(callback).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(res.statusCode).toBe(status);
    // Asks the deciding method directly as well, so a wrong row can be told apart from a fault in
    // how `post` calls the slot.
    expect(api._isAccountDeletedResponse(endpoint, status, message)).toBe(fires);
  });

  it('runs the test before the success flag is checked', async () => {
    const callback = vi.fn();
    ApiService.onAccountDeleted = callback;
    // `success: 'no'` makes the decoding fail, but the deleted account is still reported, because
    // detection needs just the status and the message.
    useHttp({ status: 404, body: { success: 'no', message: 'Customer tidak ditemukan' } });
    const res = await api.post('/pppoe_dashboard.php', {});
    expect(callback).toHaveBeenCalledTimes(1);
    expect(res.message.startsWith(FAILED_PREFIX)).toBe(true);
  });

  it('returns normally with an empty slot or a throwing handler', async () => {
    useHttp(gone);
    expect((await api.post('/pppoe_dashboard.php', {})).statusCode).toBe(404);
    // An exception from the handler must not replace the server's answer or reject the post.
    ApiService.onAccountDeleted = () => {
      throw new Error('boom');
    };
    expect((await api.post('/pppoe_dashboard.php', {})).message).toBe('Customer tidak ditemukan');
  });
});

describe('getPppoeUnreadCount', () => {
  // The count is used only from a successful answer and only when it is an integer number: "3" is
  // not parsed and 2.5 is not rounded. Everything else gives 0, so a caller cannot tell "nothing
  // unread" from "could not be read".
  it.each<[string, FakeStep, number]>([
    ['an integer count', { body: { success: true, data: { unread_count: 7 } } }, 7],
    ['no count', { body: { success: true, data: {} } }, 0],
    ['a null count', { body: { success: true, data: { unread_count: null } } }, 0],
    ['a count as text', { body: { success: true, data: { unread_count: '3' } } }, 0],
    ['a fractional count', { body: { success: true, data: { unread_count: 2.5 } } }, 0],
    ['success false', { body: { success: false, data: { unread_count: 5 } } }, 0],
    ['no data', { body: { success: true } }, 0],
    ['an unreadable answer', { body: '<html>' }, 0],
  ])('%s gives %i', async (_name, step, count) => {
    useHttp(step);
    expect(await api.getPppoeUnreadCount(1)).toBe(count);
  });

  it('gives 0 after failed connections', async () => {
    useHttp(failures.refused());
    const pending = api.getPppoeUnreadCount(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await pending).toBe(0);
  });
});

describe('LoginResponse.fromJson', () => {
  it('reads the nested customer and reseller records', () => {
    const r = LoginResponse.fromJson({
      customer: { id: 9, nama: 'Rina', type: 'reseller', session_token: 't' },
      reseller: { saldo: 15000, saldo_formatted: 'Rp 15.000' },
    });
    expect(r.customer.id).toBe(9);
    expect(r.customer.isReseller).toBe(true);
    expect(r.reseller?.saldo).toBe(15000);
    expect(r.reseller?.saldoFormatted).toBe('Rp 15.000');
  });

  // Without a "customer" key the map itself is the customer. In that form a "reseller" beside the
  // fields is ignored, so the third row gives null although a record is there.
  it.each([
    ['a customer without reseller', { customer: { id: 3 } }, 3, null],
    ['a null reseller', { customer: { id: 3 }, reseller: null }, 3, null],
    ['the map itself as the customer', { id: 4, nama: 'Budi', reseller: { saldo: 1 } }, 4, null],
  ])('%s', (_name, map, id, reseller) => {
    const r = LoginResponse.fromJson(map);
    expect(r.customer.id).toBe(id);
    expect(r.reseller).toBe(reseller);
  });

  it('fails with ModelFormatError on an unreadable record', () => {
    // A balance given as text is refused, not converted. In the next line a "customer" of the
    // wrong kind fails too, instead of falling back to the outer map.
    expect(() => LoginResponse.fromJson({ customer: { id: 1 }, reseller: { saldo: '100' } })).toThrow(ModelFormatError);
    expect(() => LoginResponse.fromJson({ customer: 'x' })).toThrow(ModelFormatError);
  });
});
