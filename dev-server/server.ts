// HTTP plumbing of the stand-in: CORS, JSON bodies, the envelope, routing to the area modules,
// idempotency keys, the update files, the test-only control routes, the request log and the
// misbehaviour rules.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authHandlers } from './auth';
import type { Ctx, Handler } from './context';
import { handleControl } from './control';
import { devicesHandlers } from './devices';
import { fail, Fields, Refusal, type JsonObject, type Reply } from './envelope';
import { customerScope, keyHeader } from './idempotency';
import { cannedReply, endpointName, takeRule } from './misbehave';
import { pppoeHandlers } from './pppoe';
import { profileHandlers } from './profile';
import { registerHandlers } from './register';
import { resellerHandlers } from './reseller';
import type { LoggedRequest } from './request_log';
import { Store } from './store';
import { serveFile, updateHandlers } from './update';
import { voucherHandlers } from './vouchers';
import { walletHandlers } from './wallet';

/**
 * A path must start with this prefix, case included, and end in `.php` to reach an endpoint.
 */
export const API_PREFIX = '/Api/android/';
/**
 * This is 12,582,912 bytes. The check in `readBody` is strict, so a body of exactly this size
 * still passes.
 */
const MAX_BODY_BYTES = 12 * 1024 * 1024;

/**
 * Handlers are looked up by bare endpoint name, without `.php`. If two modules used the same key,
 * the later spread would win.
 */
const ENDPOINTS: Record<string, Handler> = {
  ...authHandlers,
  ...registerHandlers,
  ...pppoeHandlers,
  ...devicesHandlers,
  ...profileHandlers,
  ...resellerHandlers,
  ...voucherHandlers,
  ...walletHandlers,
  ...updateHandlers,
};

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Serve `/__control/...` (only in tests and `npm start`). */
  testControl?: boolean;
  /** Write one console line per request (endpoint and outcome only). */
  log?: boolean;
}

export interface StandInServer {
  port: number;
  origin: string;
  store: Store;
  close(): Promise<void>;
}

/**
 * `route` calls this before it looks at the path, so error answers carry the headers too.
 * Otherwise a browser page of another origin could not read a 404 or 413.
 */
function corsHeaders(res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept, Idempotency-Key');
  res.setHeader('Access-Control-Max-Age', '600');
}

function sendJson(res: ServerResponse, reply: Reply) {
  const text = JSON.stringify(reply.body);
  // The length is counted in bytes, not characters: "é" is one character but two bytes, and a
  // length that is too small would cut the JSON short.
  res.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

class BodyTooLarge extends Error {}

/**
 * The request body as text. Past the limit it rejects with `BodyTooLarge` but keeps reading (and
 * dropping) the rest, so the connection stays usable for the 413 answer.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after the limit, which keeps the stream flowing while the data
      // is thrown away.
      if (tooLarge) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    // Joining the chunks before decoding keeps a multi-byte character whole when it was split
    // between two of them. After a rejection this still fires, but resolving a settled promise
    // does nothing.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * An empty body counts as an object without fields. Broken JSON and valid JSON of another kind,
 * such as `[1]`, `"x"` or `null`, all give null, which `route` answers with 400.
 */
function parseObject(text: string): JsonObject | null {
  if (text.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : null;
  } catch {
    return null;
  }
}

export async function startServer(options: ServerOptions = {}): Promise<StandInServer> {
  const store = new Store();
  store.requests.recording = options.testControl ?? false;
  const log = options.log ?? false;
  // Timers of the requests held open by a `hang` rule, kept so that `close` can cancel them.
  const hangs = new Set<NodeJS.Timeout>();
  // Filled in once the server listens, because port 0 gets its number only then. The handlers read
  // it at request time through the closure.
  let origin = '';

  const note = (what: string, status: number, outcome: string) => {
    if (log) console.log(`[stand-in] ${what} → ${status} ${outcome}`);
  };

  // The order is: unknown endpoint, misbehaviour rule, then the handler, directly or through the
  // idempotency table. `logged` is the entry already in the request log, and is filled in here as
  // the outcome becomes known.
  async function runEndpoint(name: string, req: IncomingMessage, res: ServerResponse, body: JsonObject, logged: LoggedRequest) {
    const handler = ENDPOINTS[name];
    const what = `/${name}.php`;
    const answer = (reply: Reply) => {
      logged.status = reply.status;
      sendJson(res, reply);
    };
    if (!handler) {
      logged.outcome = 'unknown_endpoint';
      answer(fail('Endpoint tidak ditemukan', 404));
      note(what, 404, 'unknown endpoint');
      return;
    }
    const fields = new Fields(body);
    const rule = takeRule(store.misbehave, name, fields);
    if (rule) {
      note(what, 0, `misbehave ${rule.mode}`);
      logged.misbehave = rule.mode;
      // A `no_message` rule lets the handler run, so its outcome is set further down like that of
      // a normal request.
      if (rule.mode !== 'no_message') logged.outcome = 'misbehave';
      if (rule.mode === 'reset') {
        // The client sees a dropped connection without any HTTP answer, and the handler never
        // runs.
        req.socket.destroy();
        return;
      }
      if (rule.mode === 'hang') {
        // The request stays unanswered for `hangMs`, or 35 seconds by default, and then the
        // connection is cut. The timer removes itself from `hangs` when it fires.
        const t = setTimeout(() => {
          hangs.delete(t);
          req.socket.destroy();
        }, rule.hangMs ?? 35_000);
        hangs.add(t);
        return;
      }
      const canned = cannedReply(rule);
      if (canned && 'html' in canned) {
        logged.status = 500;
        res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(canned.html);
        return;
      }
      // When there is no canned reply, control falls through to the real handler.
      if (canned) {
        answer(canned);
        return;
      }
    }
    const act = async (): Promise<Reply> => {
      const ctx: Ctx = {
        state: store.state,
        now: store.now(),
        fields,
        ip: (req.socket.remoteAddress ?? '127.0.0.1').replace(/^::ffff:/, ''),
        origin,
      };
      try {
        // The `await` is needed: without it a rejected promise would leave the `try` before the
        // `catch` could see it.
        return await handler(ctx);
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
        return err.reply;
      }
    };
    const key = keyHeader(req.headers['idempotency-key']);
    let reply: Reply;
    try {
      if (key === null) {
        reply = await act();
        logged.outcome = 'acted';
      } else {
        // The key counts together with customer scope and endpoint name, so the same key on
        // another endpoint is a separate entry.
        const kept = await store.idempotency.run({ customer: customerScope(body), endpoint: name, key }, body, act);
        reply = kept.reply;
        logged.outcome = kept.outcome;
      }
    } catch (err) {
      // Only the log entry is completed here; the catch around `route` sends the 500.
      logged.outcome = 'error';
      logged.status = 500;
      throw err;
    }
    if (rule?.mode === 'no_message') {
      // Builds a new body instead of deleting the field, so the reply object that came from the
      // idempotency table is not changed.
      const { message: _dropped, ...rest } = reply.body;
      reply = { status: reply.status, body: rest };
    }
    answer(reply);
    const outcome = reply.body.success === true ? 'ok' : `fail: ${String(reply.body.message ?? '')}`;
    note(what, reply.status, logged.outcome === 'replayed' ? `${outcome} (replayed)` : outcome);
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    corsHeaders(res);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    // Preflights are answered before the path is examined, so every path gets a 204.
    if (req.method === 'OPTIONS') {
      if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
      res.writeHead(204).end();
      return;
    }
    if (path === '/__health') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
      return;
    }
    if (path.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
      serveFile(path.slice('/files/'.length), req, res);
      return;
    }
    if (path.startsWith('/__control/')) {
      if (!options.testControl) {
        sendJson(res, fail('Not found', 404));
        return;
      }
      // Only a POST has its body read; other methods go on with an empty object.
      const raw = req.method === 'POST' ? parseObject(await readBody(req)) : {};
      if (raw === null) {
        sendJson(res, fail('Body must be a JSON object', 400));
        return;
      }
      const reply = handleControl(store, req.method ?? 'GET', path.slice('/__control/'.length), url.searchParams, raw);
      sendJson(res, reply);
      note(`control ${req.method} ${path}`, reply.status, reply.body.success === true ? 'ok' : 'fail');
      return;
    }
    if (path.startsWith(API_PREFIX) && path.endsWith('.php')) {
      // Checked before the body is read and before the log entry is made, so a 405 does not appear
      // in the request log.
      if (req.method !== 'POST') {
        sendJson(res, fail('Method not allowed', 405));
        return;
      }
      const body = parseObject(await readBody(req));
      const name = endpointName(path);
      // The entry is made before the null check so that malformed JSON is logged too. A body over
      // the limit has already thrown by now and leaves no entry.
      const logged = store.requests.add(store.now(), path, name, keyHeader(req.headers['idempotency-key']), body);
      if (body === null) {
        logged.outcome = 'bad_json';
        logged.status = 400;
        sendJson(res, fail('Format request tidak valid', 400));
        note(path, 400, 'bad json');
        return;
      }
      await runEndpoint(name, req, res, body, logged);
      return;
    }
    sendJson(res, fail('Not found', 404));
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      // The client may be gone already (a dropped upload): then there is no one to answer.
      const canAnswer = !res.headersSent && !res.destroyed;
      if (err instanceof BodyTooLarge) {
        note(req.url ?? '', 413, 'body too large');
        if (!canAnswer) return;
        // Closed after the answer, so the rest of the upload is not read.
        res.setHeader('Connection', 'close');
        sendJson(res, fail('Request terlalu besar', 413));
        return;
      }
      console.error('[stand-in] handler error:', err instanceof Error ? err.message : err);
      if (canAnswer) sendJson(res, fail('Terjadi kesalahan pada server', 500));
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects `startServer` instead of leaving it
    // waiting.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  return {
    port,
    origin,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of hangs) clearTimeout(t);
        hangs.clear();
        server.close(() => resolve());
        // `server.close` waits for open connections to end, so hanging and keep-alive ones are cut
        // here; otherwise the promise could stay pending.
        server.closeAllConnections();
      }),
  };
}
