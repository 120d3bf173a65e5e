// HTTP servers on 127.0.0.1 for tests that need a real exchange; each test file closes its own.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach } from 'vitest';

export type { IncomingMessage, ServerResponse };
export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface LocalServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close(): Promise<void>;
}

/** Returns a function that starts a server; every server it started is closed after each test. */
export function localServers(): (handler: Handler) => Promise<LocalServer> {
  const open = new Set<Server>();
  const closeOne = async (server: Server) => {
    if (!open.delete(server)) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
  afterEach(async () => {
    await Promise.all([...open].map(closeOne));
  });
  return async (handler) => {
    const server = createServer(handler);
    open.add(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => closeOne(server) };
  };
}

/** Reads a request body as text. */
export function bodyOf(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

/** A server that records what reaches it and answers a JSON envelope. */
export async function recordingServer(
  serve: (handler: Handler) => Promise<LocalServer>,
): Promise<LocalServer & { seen: { method?: string; url?: string; body: string }[] }> {
  const seen: { method?: string; url?: string; body: string }[] = [];
  const server = await serve((req, res) => {
    void bodyOf(req).then((body) => {
      seen.push({ method: req.method, url: req.url, body });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true,"message":"dari server lain"}');
    });
  });
  return { ...server, seen };
}
