// Idempotency keys: a change sent with an `Idempotency-Key` header is acted on once per
// (customer, endpoint, key) for 24 hours. A repeat with the same body gets the first answer again;
// the same key with another body is refused. A delivery that arrives while the first one is still
// being handled waits for its answer.
import { createHash } from 'node:crypto';
import { fail, type Json, type JsonObject, type Reply } from './envelope';

export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;
export const KEY_REUSED_MESSAGE = 'Idempotency-Key sudah dipakai untuk permintaan lain';

/** What the table did with one delivery. */
export type KeyOutcome = 'acted' | 'replayed' | 'key_reused';

export interface KeyScope {
  /** The body's "customer_id" as text; "" when the body has none (sign-in, registration). */
  customer: string;
  endpoint: string;
  key: string;
}

interface Entry {
  digest: string;
  createdAt: number;
  /** Settles with a copy of the first answer; pending while the first delivery is handled. */
  answer: Promise<Reply>;
}

/** JSON text with the keys of every object sorted, so key order does not make two bodies differ. */
export function canonicalJson(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).filter((k) => value[k] !== undefined).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const digestOf = (body: JsonObject) => createHash('sha256').update(canonicalJson(body)).digest('hex');

/** The customer part of a key's scope. */
export function customerScope(body: JsonObject): string {
  const raw = body.customer_id;
  return raw === undefined || raw === null ? '' : String(raw).trim();
}

/** The key sent with a request, or null when there is none (a blank header counts as none). */
export function keyHeader(value: string | string[] | undefined): string | null {
  const text = (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
  return text === '' ? null : text;
}

export class IdempotencyTable {
  private entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => Date,
    private readonly ttlMs = IDEMPOTENCY_TTL_MS,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  /**
   * Answers one delivery: `act` runs only for the first delivery of a key (or once the kept answer
   * has expired). If `act` throws, the key is forgotten, so a later delivery acts again.
   */
  async run(scope: KeyScope, body: JsonObject, act: () => Promise<Reply>): Promise<{ reply: Reply; outcome: KeyOutcome }> {
    const id = JSON.stringify([scope.customer, scope.endpoint, scope.key]);
    const digest = digestOf(body);
    for (;;) {
      this.dropExpired();
      const held = this.entries.get(id);
      if (!held) {
        const entry: Entry = { digest, createdAt: this.now().getTime(), answer: act().then(snapshot) };
        this.entries.set(id, entry);
        try {
          return { reply: await entry.answer, outcome: 'acted' };
        } catch (err) {
          if (this.entries.get(id) === entry) this.entries.delete(id);
          throw err;
        }
      }
      if (held.digest !== digest) return { reply: fail(KEY_REUSED_MESSAGE, 422), outcome: 'key_reused' };
      try {
        return { reply: await held.answer, outcome: 'replayed' };
      } catch {
        // The first delivery failed without an answer: this one takes its place.
        if (this.entries.get(id) === held) this.entries.delete(id);
      }
    }
  }

  private dropExpired() {
    const cutoff = this.now().getTime() - this.ttlMs;
    for (const [id, e] of this.entries) if (e.createdAt <= cutoff) this.entries.delete(id);
  }
}

/** A deep copy, so a kept answer never changes with the live state it was built from. */
function snapshot(reply: Reply): Reply {
  return { status: reply.status, body: JSON.parse(JSON.stringify(reply.body)) as JsonObject };
}
