// Waiting for another device to approve a sign-in: the 3-second timer, and what one answer means.
import { Customer } from '../models/customer';
import { isJsonMap, type JsonValue } from '../models/json';
import type { ApiResponse } from './api_service';

export const POLL_INTERVAL_MS = 3000;

export const APPROVED_TEXT = 'Login disetujui';
export const APPROVED_WITHOUT_DATA = 'Login disetujui tapi data tidak ditemukan';
export const REQUEST_NOT_FOUND = 'Login request tidak ditemukan';

/** Reads a customer record; null when it is unreadable or names no account (id 0). */
export function readCustomer(json: unknown): Customer | null {
  try {
    const customer = Customer.fromJson(json);
    return customer.id === 0 ? null : customer;
  } catch (e) {
    console.log(`❌ Unreadable customer record: ${String(e)}`);
    return null;
  }
}

/** What one status answer means for the waiting sign-in. */
export type PollOutcome =
  /** Not decided yet (also a failed request): ask again at the next tick. */
  | { kind: 'pending' }
  | { kind: 'approved'; customer: Customer; sessionToken: string | null }
  /** Decided without a session: the polling ends with this result. */
  | { kind: 'ended'; type: 'rejected' | 'expired' | 'cancelled' | 'error'; message: string | null };

function statusText(v: JsonValue | undefined): string {
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The outcome of one answer of the status check. No status but an "id" or a "data" key counts as
 * approved; the account is the "data" object, else the answer itself when it has an "id".
 */
export function pollOutcome(res: ApiResponse): PollOutcome {
  const data = res.data;
  let status = statusText(data?.status);
  if (status === '' && data && ('id' in data || 'data' in data)) status = 'approved';
  switch (status) {
    case 'approved': {
      const inner = data?.data;
      const record = isJsonMap(inner) ? inner : data && 'id' in data ? data : null;
      const customer = record ? readCustomer(record) : null;
      if (!record || !customer) return { kind: 'ended', type: 'error', message: APPROVED_WITHOUT_DATA };
      const token = record.session_token;
      return { kind: 'approved', customer, sessionToken: typeof token === 'string' ? token : null };
    }
    case 'rejected':
    case 'expired':
    case 'cancelled':
      return { kind: 'ended', type: status, message: res.message };
    case 'not_found':
      return { kind: 'ended', type: 'error', message: REQUEST_NOT_FOUND };
    default:
      return { kind: 'pending' };
  }
}

/**
 * One polling at a time: a periodic timer and its generation. Every start and stop raises the
 * generation, so a tick whose answer arrives after its polling stopped or was replaced learns it.
 */
export class ApprovalPolling {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _generation = 0;

  get timer(): ReturnType<typeof setInterval> | null {
    return this._timer;
  }

  /**
   * Stops the polling that runs, then calls `tick` every 3 seconds (first tick 3 seconds from now),
   * each time with a check that stays true only while this polling runs. Ticks do not wait for one
   * another.
   */
  start(tick: (isCurrent: () => boolean) => void): void {
    this._cancelTimer();
    const generation = ++this._generation;
    const isCurrent = () => this._timer !== null && this._generation === generation;
    this._timer = setInterval(() => tick(isCurrent), POLL_INTERVAL_MS);
  }

  stop(): void {
    this._cancelTimer();
    this._generation++;
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
