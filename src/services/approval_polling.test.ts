/*
 * Pins down what one status answer means for a waiting sign-in, and how the polling timer tells an
 * old tick from a current one. The first half feeds hand-made answers to pollOutcome, a plain
 * function without a timer, and compares a shortened outcome. The second half runs ApprovalPolling
 * on fake time and keeps the isCurrent checks that the ticks receive, so they can be asked again
 * after a restart or a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json';
import { ApiResponse } from './api_service';
import { ApprovalPolling, pollOutcome, type PollOutcome } from './approval_polling';

const ok = (data: JsonMap | null, message = 'OK') => new ApiResponse<JsonMap>(true, message, data, 200);
/**
 * A failed answer can still carry data. pollOutcome reads only data and message, so the success
 * flag and the HTTP status do not influence its result.
 */
const fail = (message: string, data: JsonMap | null = null, status = 200) => new ApiResponse<JsonMap>(false, message, data, status);

const ACCOUNT: JsonMap = { id: 7, nama: 'Budi Santoso', type: 'pppoe', session_token: 'sess-7' };

beforeEach(() => {
  // readCustomer logs a record it cannot read, which would otherwise clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The outcome with the customer reduced to its id, for the table. */
function summary(outcome: PollOutcome) {
  return outcome.kind === 'approved'
    ? { kind: outcome.kind, customerId: outcome.customer.id, sessionToken: outcome.sessionToken }
    : outcome;
}

describe('pollOutcome', () => {
  const APPROVED = { kind: 'approved', customerId: 7, sessionToken: 'sess-7' };
  const NO_DATA = { kind: 'ended', type: 'error', message: 'Login disetujui tapi data tidak ditemukan' };

  // The rows follow the order of the decision: a missing status is first replaced by "approved"
  // when "id" or "data" is present, then the account is looked up, then its id is checked. An
  // account with id 0 therefore ends the polling with an error, while an unknown status keeps it
  // pending.
  it.each<[string, ApiResponse, object]>([
    ['"approved" with the account under "data"', ok({ status: 'approved', data: ACCOUNT }), APPROVED],
    ['"approved" with the account itself', ok({ status: 'approved', ...ACCOUNT }), APPROVED],
    ['no status but an "id"', ok(ACCOUNT), APPROVED],
    ['no status but a "data" object', ok({ data: ACCOUNT }), APPROVED],
    ['"approved" without a session token', ok({ status: 'approved', data: { id: 7 } }), { ...APPROVED, sessionToken: null }],
    ['a session token that is no text', ok({ status: 'approved', data: { id: 7, session_token: 5 } }), { ...APPROVED, sessionToken: null }],
    ['"approved" without an account', ok({ status: 'approved' }), NO_DATA],
    ['"approved" with an empty account', ok({ status: 'approved', data: {} }), NO_DATA],
    ['"approved" with account id 0', ok({ status: 'approved', data: { id: 0 } }), NO_DATA],
    ['"approved" with an unreadable account', ok({ status: 'approved', data: { id: '7' } }), NO_DATA],
    ['"approved" with "data" that is no object and no "id"', ok({ status: 'approved', data: 'x' }), NO_DATA],
    ['no status and a "data" that is no object', ok({ data: [1] }), NO_DATA],
    ['"rejected"', ok({ status: 'rejected' }, 'Login ditolak'), { kind: 'ended', type: 'rejected', message: 'Login ditolak' }],
    ['"expired"', ok({ status: 'expired' }, 'Kedaluwarsa'), { kind: 'ended', type: 'expired', message: 'Kedaluwarsa' }],
    ['"cancelled"', ok({ status: 'cancelled' }, 'Dibatalkan'), { kind: 'ended', type: 'cancelled', message: 'Dibatalkan' }],
    ['"not_found" in a failed answer', fail('x', { status: 'not_found' }), { kind: 'ended', type: 'error', message: 'Login request tidak ditemukan' }],
    ['"pending"', ok({ status: 'pending' }), { kind: 'pending' }],
    ['an unknown status', ok({ status: 'whatever' }), { kind: 'pending' }],
    ['a status of another kind', ok({ status: 1 }), { kind: 'pending' }],
    ['"Approved" with a capital letter', ok({ status: 'Approved', data: ACCOUNT }), { kind: 'pending' }],
    ['a failed request without data', fail('Koneksi terputus. Silakan coba lagi.'), { kind: 'pending' }],
    ['an answer with data but neither status, "id" nor "data"', ok({ foo: 'bar' }), { kind: 'pending' }],
  ])('%s', (_label, answer, expected) => {
    expect(summary(pollOutcome(answer))).toEqual(expected);
  });
});

describe('ApprovalPolling', () => {
  it('ticks every 3 seconds; a tick learns when its polling stopped or was replaced', () => {
    vi.useFakeTimers();
    const polling = new ApprovalPolling();
    const first: Array<() => boolean> = [];
    polling.start((isCurrent) => first.push(isCurrent));
    vi.advanceTimersByTime(2999);
    expect(first).toHaveLength(0);
    // 2999 + 3001 = 6000 ms, so the ticks at 3000 and 6000 have both run.
    vi.advanceTimersByTime(3001);
    expect(first).toHaveLength(2);
    expect(first[0]()).toBe(true);

    const second: Array<() => boolean> = [];
    polling.start((isCurrent) => second.push(isCurrent));
    // The restart raised the generation from 1 to 2, and this check still compares with 1.
    expect(first[0]()).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(first).toHaveLength(2);
    expect(second[0]()).toBe(true);

    polling.stop();
    expect(second[0]()).toBe(false);
    expect(polling.timer).toBeNull();
    // Nine seconds would hold three more ticks if stop left the interval running.
    vi.advanceTimersByTime(9000);
    expect(second).toHaveLength(1);
  });
});
