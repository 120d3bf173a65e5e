// Test-only record of the API requests the stand-in received, so a test can tell how often the
// server acted and what the app sent. Kept in memory; the oldest entries go past the limit.
import type { Json, JsonObject } from './envelope';
import type { KeyOutcome } from './idempotency';

const MAX_ENTRIES = 5000;
/** Longer texts (proof images) are kept as a note of their length. */
const MAX_TEXT = 512;

export type RequestOutcome =
  | KeyOutcome // the handler ran ("acted"), the kept answer was sent ("replayed"), or 422
  | 'pending' // no answer yet
  | 'misbehave' // a misbehaviour rule answered instead of the handler
  | 'bad_json'
  | 'unknown_endpoint'
  | 'error'; // the handler failed (500)

export interface LoggedRequest {
  seq: number;
  /** Stand-in time (ISO) when the request arrived. */
  at: string;
  path: string;
  endpoint: string;
  customer_id: Json;
  idempotency_key: string | null;
  body: JsonObject | null;
  status: number | null;
  outcome: RequestOutcome;
  misbehave: string | null;
}

export interface LogFilter {
  endpoint?: string;
  customerId?: string;
  key?: string;
  since?: number;
}

function shorten(value: Json): Json {
  if (typeof value === 'string') return value.length > MAX_TEXT ? `[${value.length} characters]` : value;
  if (Array.isArray(value)) return value.map(shorten);
  if (value !== null && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = shorten(v);
    return out;
  }
  return value;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  /** Off unless the test controls are served: then entries are made but not kept. */
  recording = false;

  get lastSeq(): number {
    return this.seq;
  }

  /** Records a request on arrival; the caller fills in the outcome once it is known. */
  add(at: Date, path: string, endpoint: string, key: string | null, body: JsonObject | null): LoggedRequest {
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: at.toISOString(),
      path,
      endpoint,
      customer_id: body?.customer_id ?? null,
      idempotency_key: key,
      body: body ? (shorten(body) as JsonObject) : null,
      status: null,
      outcome: 'pending',
      misbehave: null,
    };
    if (!this.recording) return entry;
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  list(filter: LogFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.endpoint === undefined || e.endpoint === filter.endpoint) &&
        (filter.customerId === undefined || String(e.customer_id ?? '') === filter.customerId) &&
        (filter.key === undefined || e.idempotency_key === filter.key) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
