// The answer envelope {success, message, data} and the reading of request bodies.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** One answer: an HTTP status and the JSON body sent with it. */
export interface Reply {
  status: number;
  body: JsonObject;
}

/**
 * A success envelope. `top` holds keys that the protocol places beside "data"
 * ("require_approval", "status").
 */
export function ok(message: string, data?: JsonObject | null, top: JsonObject = {}): Reply {
  const body: JsonObject = { success: true, message, ...top };
  if (data !== undefined) body.data = data;
  return { status: 200, body };
}

export function fail(message: string, status = 200, data?: JsonObject, top: JsonObject = {}): Reply {
  const body: JsonObject = { success: false, message, ...top };
  if (data !== undefined) body.data = data;
  return { status, body };
}

/** Thrown by a handler to end the request with `reply`. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(String(reply.body.message));
  }
}

export function refuse(message: string, status = 200, data?: JsonObject): never {
  throw new Refusal(fail(message, status, data));
}

/** Typed reads of a request body; a wrong kind is refused with a 400 envelope. */
export class Fields {
  constructor(readonly raw: JsonObject) {}

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  /** Text value; missing or null gives `fallback`. Numbers are taken as their text. */
  str(key: string, fallback = ''): string {
    const v = this.raw[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return String(v);
    refuse(`Parameter ${key} tidak valid`, 400);
  }

  /** Integer value; also accepts a text of digits. Missing gives `fallback`. */
  int(key: string, fallback = 0): number {
    const v = this.raw[key];
    if (v === undefined || v === null || v === '') return fallback;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
    refuse(`Parameter ${key} tidak valid`, 400);
  }

  /** Boolean value; true, 1, "1" and "true" are true. */
  bool(key: string, fallback = false): boolean {
    const v = this.raw[key];
    if (v === undefined || v === null) return fallback;
    return v === true || v === 1 || v === '1' || v === 'true';
  }
}
