// A local HTTP proxy between the app and the stand-in that loses connections on purpose: it
// forwards a chosen change to the stand-in, waits for the whole answer, and then either closes
// the connection before any answer byte ("drop") or sends the answer's first half and closes
// ("cut"). Every other request passes through unchanged.
import { request as httpRequest, createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { SERVER } from './auth_support';

export type Fault = 'drop' | 'cut';

interface Rule {
  endpoint: string;
  /** Which requests of the endpoint the fault hits (every delivery of them, until cleared). */
  match: (body: Record<string, unknown>) => boolean;
  fault: Fault;
}

export class LostConnectionProxy {
  private server: Server | null = null;
  private rule: Rule | null = null;
  /** Deliveries the fault hit (a transport's own resend counts again). */
  hits = 0;

  get origin(): string {
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => void this.forward(req, Buffer.concat(chunks), res));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** The fault hits every request to `endpoint` whose JSON body `match` accepts. */
  arm(endpoint: string, fault: Fault, match: (body: Record<string, unknown>) => boolean = () => true): void {
    this.rule = { endpoint, match, fault };
    this.hits = 0;
  }

  clear(): void {
    this.rule = null;
  }

  /** Sends the page's API requests through this proxy (the build's API origin is the stand-in's). */
  async routeThrough(page: Page): Promise<void> {
    await page.route(`${SERVER}/Api/**`, (route) => route.continue({ url: route.request().url().replace(SERVER, this.origin) }));
  }

  private faultFor(req: IncomingMessage, body: Buffer): Fault | null {
    const rule = this.rule;
    if (!rule || req.method !== 'POST' || !(req.url ?? '').endsWith(`/${rule.endpoint}`)) return null;
    try {
      return rule.match(JSON.parse(body.toString('utf8')) as Record<string, unknown>) ? rule.fault : null;
    } catch {
      return null;
    }
  }

  private async forward(req: IncomingMessage, body: Buffer, res: import('node:http').ServerResponse): Promise<void> {
    const fault = this.faultFor(req, body);
    const target = new URL(req.url ?? '/', SERVER);
    const upstream = httpRequest(target, { method: req.method, headers: { ...req.headers, host: target.host } });
    upstream.on('error', () => res.destroy());
    upstream.end(body);
    const answer = await new Promise<IncomingMessage>((resolve) => upstream.on('response', resolve));
    const parts: Buffer[] = [];
    for await (const c of answer) parts.push(c as Buffer);
    const text = Buffer.concat(parts);
    if (fault === null) {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      res.end(text);
      return;
    }
    this.hits++;
    if (fault === 'drop') {
      // The stand-in acted; the app never sees a byte of its answer.
      req.socket.destroy();
      return;
    }
    // Half the answer under the full length, then the connection goes.
    res.writeHead(answer.statusCode ?? 200, { ...answer.headers, 'content-length': String(text.length) });
    res.write(text.subarray(0, Math.floor(text.length / 2)));
    setTimeout(() => req.socket.destroy(), 50);
  }
}
