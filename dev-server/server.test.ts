/*
 * Tests the server's general behaviour over real HTTP, not one business feature: CORS, body
 * limits, the update package, reset, deliberate misbehaviour and the request log. Tests set up a
 * situation through control routes, send ordinary API requests and then check the status, headers
 * or body that a client would get. They share one server and its state, so most work on a fresh
 * account copy and limit their misbehaviour rules to it. Log tests note the last sequence number
 * first, to leave out what earlier tests sent.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from './server';
import { device, serveForTests } from './test_support';

const h = serveForTests();

/**
 * Sends a request exactly as given and returns the plain Response, which is needed for malformed
 * bodies, OPTIONS requests and header checks. Paths must be written in full, with /Api/android/
 * and .php.
 */
const raw = (path: string, init?: RequestInit) => fetch(`${h.server.origin}${path}`, init);

describe('plumbing', () => {
  it('answers health, CORS preflight and CORS on answers', async () => {
    expect(await (await raw('/__health')).text()).toBe('ok');
    const pre = await raw('/Api/android/pppoe_dashboard.php', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4179', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,idempotency-key' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive and the spacing after commas is free, so the list is
    // normalised before comparing.
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'idempotency-key']));
    const res = await raw('/Api/android/nothing_here.php', { method: 'POST', body: '{}' });
    // Checked on a 404 on purpose: without this header a browser would hide even the error answer
    // from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.status).toBe(404);
  });

  it('answers a body that is no JSON object with a 400 envelope', async () => {
    // The second body is valid JSON but an array, so parsing alone is not enough to accept a
    // request.
    for (const body of ['not json', '[1,2]']) {
      const res = await raw('/Api/android/customer_login_secure.php', { method: 'POST', body });
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ success: false });
    }
  });

  it('serves the update package with its length, and offers it by control', async () => {
    // Naming current_version ties the offer to clients that report 0.9.0. The request from 1.0.0
    // below gets no update, and tests that use other versions are not affected.
    await h.control('POST', 'update', { mode: 'mandatory', latest_version: '2.0.0', current_version: '0.9.0' });
    const offer = await h.post('app_version', { action: 'check_version', current_version: '0.9.0', customer_id: 0, customer_type: 'pppoe', device_model: '' });
    expect(offer.body.data).toMatchObject({ update_available: true, must_update: true, latest_version: '2.0.0', current_version: '0.9.0' });
    const other = await h.post('app_version', { action: 'check_version', current_version: '1.0.0', customer_id: 0, customer_type: 'pppoe', device_model: '' });
    expect(other.body.data).toMatchObject({ update_available: false, must_update: false });
    const apk = await fetch(String(offer.body.data?.apk_url));
    expect(apk.status).toBe(200);
    const bytes = Buffer.from(await apk.arrayBuffer());
    // The bytes received are compared with both the HTTP header and the apk_size announced in the
    // offer, so a client can rely on either to show progress.
    expect(Number(apk.headers.get('content-length'))).toBe(bytes.length);
    expect(offer.body.data?.apk_size).toBe(bytes.length);
  });

  it('refuses a body over its limit with 413 and goes on serving', async () => {
    // About 13.6 million characters, enough to pass the limit whatever the other fields add.
    const big = JSON.stringify({ customer_id: 1, image_base64: 'A'.repeat(13 * 1024 * 1024) });
    // The server may close the connection before the client has sent everything.
    const status = await raw('/Api/android/pppoe_invoice_confirm.php', { method: 'POST', body: big }).then(
      (res) => res.status,
      () => 'reset',
    );
    // Both outcomes are correct: the client either reads the 413 or finds the connection closed
    // while still sending.
    expect([413, 'reset']).toContain(status);
    await new Promise((r) => setTimeout(r, 100));
    expect(await (await raw('/__health')).text()).toBe('ok');
    expect((await h.post('app_version', { action: 'download' })).status).toBe(200);
  });

  it('serves control routes only when asked to', async () => {
    // A second server started without asking for control routes; port 0 lets the system choose a
    // free port, so it cannot collide with the shared one.
    const plain = await startServer({ port: 0 });
    try {
      const res = await fetch(`${plain.origin}/__control/reset`, { method: 'POST', body: '{}' });
      expect(res.status).toBe(404);
    } finally {
      // In `finally`, so the extra server is closed even when the expectation fails.
      await plain.close();
    }
  });

  it('reset reseeds the data', async () => {
    // 1003 is the third account created by seedState, agen, whose template starts with a balance
    // of 250,000. Ids restart on reset, so the same number finds the reseeded account afterwards.
    // The reset also removes copies made by earlier tests, which is why a test should create its
    // own.
    await h.post('reseller_buy', { customer_id: 1003, package_id: 301, quantity: 2 });
    await h.control('POST', 'reset');
    const profiles = await h.post('reseller_profiles', { customer_id: 1003, router_no: 0 });
    expect(profiles.body.data?.saldo).toBe(250_000);
  });
});

describe('misbehaviour', () => {
  const dash = (id: number) => raw('/Api/android/pppoe_dashboard.php', { method: 'POST', body: JSON.stringify({ customer_id: id }) });

  // Each row gives the mode, the expected status, the expected content type and a check on the
  // body text. The body is passed as text because the html mode does not return JSON.
  it.each([
    ['http_500', 500, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ success: false })],
    ['html', 500, 'text/html', (b: string) => expect(b).toContain('<html>')],
    ['data_array', 200, 'application/json', (b: string) => expect(JSON.parse(b).data).toEqual([])],
    ['no_message', 200, 'application/json', (b: string) => expect(JSON.parse(b)).not.toHaveProperty('message')],
    ['customer_not_found', 404, 'application/json', (b: string) => expect(JSON.parse(b).message).toBe('Customer tidak ditemukan')],
  ] as const)('%s answers %i, then the endpoint behaves again', async (mode, status, type, check) => {
    const a = await h.account('demo');
    // Without a count the rule serves one request, so the second call to the dashboard is answered
    // normally.
    await h.control('POST', 'misbehave', { endpoint: 'pppoe_dashboard', mode, customer_id: a.customer_id });
    const bad = await dash(a.customer_id);
    expect(bad.status).toBe(status);
    expect(bad.headers.get('content-type')).toContain(type);
    check(await bad.text());
    expect((await dash(a.customer_id)).status).toBe(200);
  });

  it('the data of no_message is the real answer', async () => {
    const a = await h.account('demo');
    // The endpoint is written here with slash and .php, while other tests use the bare name; both
    // forms must reach the same rule.
    await h.control('POST', 'misbehave', { endpoint: '/pppoe_dashboard.php', mode: 'no_message', customer_id: a.customer_id });
    const body = await (await dash(a.customer_id)).json();
    expect(body.success).toBe(true);
    // Six is the number of services the demo template has, which shows that the body is the real
    // dashboard with only the message left out.
    expect(body.data.statistics.services.total).toBe(6);
  });

  it('rate_limit answers 429 with retry_after only when given', async () => {
    const a = await h.account('demo');
    const signIn = () => h.post('customer_login_secure', { login: a.username, password: a.password, ...device('m') });
    // Two rules for the same endpoint and user are used up in the order they were added: the first
    // sign-in gets retry_after 61, the second a 429 without data, and the third goes through.
    await h.control('POST', 'misbehave', { endpoint: 'customer_login_secure', mode: 'rate_limit', username: a.username, retry_after: 61 });
    await h.control('POST', 'misbehave', { endpoint: 'customer_login_secure', mode: 'rate_limit', username: a.username });
    const first = await signIn();
    expect(first).toMatchObject({ status: 429, body: { data: { retry_after: 61 } } });
    const second = await signIn();
    expect(second.status).toBe(429);
    expect(second.body.data).toBeUndefined();
    expect((await signIn()).body.success).toBe(true);
  });

  it('counts uses and keeps to its scope', async () => {
    const target = await h.account('demo');
    const other = await h.account('demo');
    await h.control('POST', 'misbehave', { endpoint: 'pppoe_dashboard', mode: 'http_500', count: 2, customer_id: target.customer_id });
    // The other account asks first, which shows that a request outside the scope neither fails nor
    // uses up one of the two counts.
    expect((await dash(other.customer_id)).status).toBe(200);
    // The awaits inside the array run one after another, so the results are in request order: two
    // failures, then a normal answer.
    expect([(await dash(target.customer_id)).status, (await dash(target.customer_id)).status, (await dash(target.customer_id)).status]).toEqual([500, 500, 200]);
  });

  it('reset destroys the connection; hang holds it past its time', async () => {
    const a = await h.account('demo');
    await h.control('POST', 'misbehave', { endpoint: 'pppoe_dashboard', mode: 'reset', customer_id: a.customer_id });
    await expect(dash(a.customer_id)).rejects.toThrow();
    await h.control('POST', 'misbehave', { endpoint: 'pppoe_dashboard', mode: 'hang', customer_id: a.customer_id, hang_ms: 60_000 });
    const started = Date.now();
    // The request is held for 60 seconds, so the 400 ms timer should win. An answer or a dropped
    // connection before that would give a different word and fail the test.
    const outcome = await Promise.race([
      dash(a.customer_id).then(() => 'answered', () => 'dropped'),
      new Promise((r) => setTimeout(() => r('still waiting'), 400)),
    ]);
    expect(outcome).toBe('still waiting');
    // 390 instead of 400 leaves some room for a timer that fires slightly early by the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('refuses an unknown mode', async () => {
    const res = await h.control('POST', 'misbehave', { endpoint: 'pppoe_dashboard', mode: 'explode' });
    expect(res.status).toBe(400);
  });
});

describe('request log', () => {
  type Logged = Record<string, unknown>;
  const log = async (query: string) => (await h.control('GET', `requests?${query}`)).body.data as { requests: Logged[]; last_seq: number };

  it('lists each API request with its body, key and what the server did, filtered', async () => {
    const a = await h.account('demo');
    // Taken after the account exists and before the first request of interest, so `since` cuts off
    // what came earlier on the shared server.
    const since = (await log('')).last_seq;
    const key = 'a3c1f0de-7b1e-4c55-9a55-3f7b7f0c2a10';
    const change = { customer_id: a.customer_id, nama: 'Andi', no_hp: '', alamat: 'Jl. Mawar 2' };
    await h.post('pppoe_dashboard', { customer_id: a.customer_id });
    await h.post('profile_update', change, { 'Idempotency-Key': key });
    // The same body with the same key: the log must show this one as replayed, not as acted a
    // second time.
    await h.post('profile_update', change, { 'Idempotency-Key': key });
    await h.control('POST', 'misbehave', { endpoint: 'pppoe_invoices', mode: 'reset', customer_id: a.customer_id });
    await expect(raw('/Api/android/pppoe_invoices.php', { method: 'POST', body: JSON.stringify({ customer_id: a.customer_id }) })).rejects.toThrow();
    await raw('/Api/android/pppoe_invoice_confirm.php', { method: 'POST', body: JSON.stringify({ customer_id: a.customer_id, image_base64: 'A'.repeat(600) }) });
    await raw('/Api/android/pppoe_dashboard.php', { method: 'POST', body: 'not json' });

    const all = (await log(`since=${since}`)).requests;
    // Six API requests give six rows; the control call in between is not listed. A connection that
    // was reset has no status, and a body that could not be parsed has no customer id. For the
    // invoice confirmation any status will do, since the test is only about how the request is
    // logged.
    expect(all.map((r) => [r.endpoint, r.customer_id, r.idempotency_key, r.status, r.outcome, r.misbehave])).toEqual([
      ['pppoe_dashboard', a.customer_id, null, 200, 'acted', null],
      ['profile_update', a.customer_id, key, 200, 'acted', null],
      ['profile_update', a.customer_id, key, 200, 'replayed', null],
      ['pppoe_invoices', a.customer_id, null, null, 'misbehave', 'reset'],
      ['pppoe_invoice_confirm', a.customer_id, null, expect.any(Number), 'acted', null],
      ['pppoe_dashboard', null, null, 400, 'bad_json', null],
    ]);
    expect(all[1]).toMatchObject({ path: '/Api/android/profile_update.php', body: change, at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    // Long image data is replaced by its length, which keeps the log readable.
    expect((all[4].body as Logged).image_base64).toBe('[600 characters]');
    // Sequence numbers must rise strictly and lie above `since`; gaps are allowed.
    expect((all.map((r) => r.seq) as number[]).every((n, i, xs) => n > since && (i === 0 || n > xs[i - 1]))).toBe(true);

    expect((await log(`since=${since}&endpoint=profile_update.php`)).requests).toHaveLength(2);
    expect((await log(`key=${key}`)).requests).toHaveLength(2);
    // Five of the six, because the request with the broken body belongs to no customer.
    expect((await log(`since=${since}&customer_id=${a.customer_id}`)).requests).toHaveLength(5);
    expect((await h.control('GET', 'requests?since=soon')).status).toBe(400);
  });

  it('clear empties it; numbering goes on', async () => {
    await h.post('pppoe_dashboard', { customer_id: 1001 });
    // Clearing must not restart the numbers: a client that remembers last_seq can go on using it
    // as `since`, and the next request gets exactly before + 1.
    const before = (await log('')).last_seq;
    const cleared = await h.control('POST', 'requests/clear');
    expect(cleared.body.data).toEqual({ last_seq: before });
    expect((await log('')).requests).toEqual([]);
    await h.post('pppoe_dashboard', { customer_id: 1001 });
    expect((await log('')).requests.map((r) => r.seq)).toEqual([before + 1]);
  });
});
