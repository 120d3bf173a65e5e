import { HttpFailure, type HttpAnswer, type HttpTransport } from './types';

export interface RecordedRequest {
  url: string;
  headers: Record<string, string>;
  bodyText: string;
  timeoutMs: number;
}

/**
 * One scripted outcome: an answer (`body` as text, or any value that is JSON-encoded), a failure,
 * `'hang'` (never answers), or a function computing the outcome from the request.
 */
export type FakeStep =
  | { status?: number; body: unknown }
  | HttpFailure
  | 'hang'
  | ((req: RecordedRequest) => FakeStep | Promise<FakeStep>);

/** Test transport: plays scripted steps in order (the last one repeats) and records every request. */
export class FakeHttp implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private steps: FakeStep[] = [];

  constructor(...steps: FakeStep[]) {
    this.steps = steps;
  }

  /** Queues further steps. */
  script(...steps: FakeStep[]): this {
    this.steps.push(...steps);
    return this;
  }

  /** The decoded JSON body of request `i` (the last one by default). */
  body(i = this.requests.length - 1): unknown {
    return JSON.parse(this.requests[i].bodyText);
  }

  async post(url: string, headers: Readonly<Record<string, string>>, bodyText: string, timeoutMs: number): Promise<HttpAnswer> {
    const req: RecordedRequest = { url, headers: { ...headers }, bodyText, timeoutMs };
    this.requests.push(req);
    let step = this.steps.length > 1 ? this.steps.shift() : this.steps[0];
    if (step === undefined) throw new Error('FakeHttp: no scripted step');
    while (typeof step === 'function') step = await step(req);
    if (step === 'hang') return new Promise<never>(() => {});
    if (step instanceof HttpFailure) throw step;
    const { status = 200, body } = step;
    return { status, bodyText: typeof body === 'string' ? body : JSON.stringify(body) };
  }
}

/** Ready-made failures. */
export const failures = {
  refused: () => new HttpFailure('connection', 'Connection refused (ECONNREFUSED)', true),
  reset: () => new HttpFailure('connection', 'Connection reset by peer (ECONNRESET)'),
  closed: () => new HttpFailure('client', 'Connection closed while receiving data'),
  browserNetwork: () => new HttpFailure('connection', 'Failed to fetch'),
  timeout: () => new HttpFailure('timeout', 'TimeoutException: no answer within 30 seconds'),
};
