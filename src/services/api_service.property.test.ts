/*
 * Checks ApiService.post against thousands of generated server answers: valid envelopes, cut-off
 * JSON, extreme numbers, deep nesting and random bytes. The generators build an answer text,
 * FakeHttp serves it with a random HTTP status, and expected decides separately from the service
 * what the result must be. Each run installs a new fake in the shared httpTransport, which the
 * hooks reset afterwards along with the static onAccountDeleted slot.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonMap } from '../models/json';
import { httpTransport } from '../platform/http';
import { FakeHttp } from '../platform/http/fake';
import { ApiResponse, ApiService, FAILED_PREFIX } from './api_service';

// Values of every JSON kind, including the awkward ones.
const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom('true', '1', '', 'Customer tidak ditemukan'),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 4 }),
);

/**
 * With no required keys, a generated envelope may lack some or all of them, so a missing key and
 * an explicit null are both covered.
 */
const envelope = fc.record(
  {
    success: anyJson,
    message: anyJson,
    data: anyJson,
    status: anyJson,
    require_approval: anyJson,
    extra: anyJson,
  },
  { requiredKeys: [] },
);

const envelopeText = envelope.map((e) => JSON.stringify(e));

/**
 * The weights favour whole envelopes, so that accepted answers are well represented. The cut
 * length n % (t.length + 1) runs from 0 to the full length: for a 10-character text, n = 10 keeps
 * everything and n = 11 gives an empty body.
 */
const answerBody: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: envelopeText },
  // Truncated JSON.
  { weight: 2, arbitrary: fc.tuple(envelopeText, fc.nat()).map(([t, n]) => t.slice(0, n % (t.length + 1))) },
  // Huge and extreme numbers.
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('1e400', '-1e999', '123456789012345678901234567890', '5e-400', '-0', '0.1e1')
      .map((n) => `{"success":true,"message":"m","data":{"unread_count":${n},"saldo":${n}}}`),
  },
  // Unexpected nesting.
  {
    weight: 1,
    arbitrary: fc.integer({ min: 1, max: 20_000 }).map((d) => `{"success":true,"data":${'{"a":'.repeat(d)}1${'}'.repeat(d)}}`),
  },
  // Random text and random bytes.
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((b) => new TextDecoder().decode(b)) },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
);

/** What a well-formed envelope must decode to; null when the answer must be refused. */
function expected(bodyText: string): { success: boolean; message: string } | null {
  let env: unknown;
  try {
    env = JSON.parse(bodyText);
  } catch {
    return null;
  }
  // The order of these checks does not matter here, because every refusal gives the same null. In
  // the service the order does matter, since the account-deleted handler runs between them.
  if (!isJsonMap(env)) return null;
  if (env.data != null && !isJsonMap(env.data)) return null;
  if (env.message != null && typeof env.message !== 'string') return null;
  if (env.success != null && typeof env.success !== 'boolean') return null;
  // A missing or null success counts as false, and only a missing or null message is replaced; an
  // empty message stays empty.
  return { success: env.success === true, message: (env.message as string | null | undefined) ?? 'Unknown error' };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ApiService.onAccountDeleted = () => {};
});

afterEach(() => {
  vi.restoreAllMocks();
  httpTransport.reset();
  ApiService.onAccountDeleted = null;
});

describe('post on arbitrary answers', () => {
  it('never throws and yields either the decoded envelope or the failure result', async () => {
    await fc.assert(
      fc.asyncProperty(answerBody, fc.integer({ min: 100, max: 599 }), async (body, status) => {
        const http = new FakeHttp({ status, body });
        httpTransport.set(http);
        const res = await ApiService.instance.post('/pppoe_dashboard.php', { customer_id: 1 });
        expect(res).toBeInstanceOf(ApiResponse);
        // One request proves that a refused answer is not retried. A retry would also add a real
        // two-second wait to the run, as no fake timers are installed here.
        expect(http.requests).toHaveLength(1);
        const want = expected(body);
        if (want === null) {
          expect(res.success).toBe(false);
          expect(res.data).toBeNull();
          // The generated status lies between 100 and 599, so 0 can only come from the failure
          // result.
          expect(res.statusCode).toBe(0);
          expect(res.message.startsWith(FAILED_PREFIX)).toBe(true);
        } else {
          expect(res.statusCode).toBe(status);
          expect(res.success).toBe(want.success);
          expect(res.message).toBe(want.message);
          expect(res.data === null || isJsonMap(res.data)).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
