// What the answers of a sign-in mean: a password sign-in's, and the session that a one-time-code
// sign-in or a registration delivers; and the result that sign-ins and approval polling give the screens.
import { Customer, ResellerInfo } from '../models/customer';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { LoginResponse, type ApiResponse } from './api_service';
import { readCustomer } from './approval_polling';

/** Outcome kinds of a password sign-in or of approval polling, in this order. */
export const LoginResultType = {
  success: 'success',
  requireApproval: 'requireApproval',
  rejected: 'rejected',
  expired: 'expired',
  cancelled: 'cancelled',
  rateLimited: 'rateLimited',
  error: 'error',
} as const;
export type LoginResultType = (typeof LoginResultType)[keyof typeof LoginResultType];

export class LoginResult {
  /** `requireApproval`: seconds the approval request stays valid. */
  readonly expiresIn: number | null;
  /** `requireApproval`: name of the device asked to approve. */
  readonly targetDevice: string | null;
  /** `rateLimited`: seconds to wait before the next attempt. */
  readonly retryAfter: number | null;

  constructor(
    readonly type: LoginResultType,
    readonly message: string | null = null,
    extra: { expiresIn?: number | null; targetDevice?: string | null; retryAfter?: number | null } = {},
  ) {
    this.expiresIn = extra.expiresIn ?? null;
    this.targetDevice = extra.targetDevice ?? null;
    this.retryAfter = extra.retryAfter ?? null;
  }

  /** "LoginResultType." followed by the member's name. */
  get typeName(): string {
    return `LoginResultType.${this.type}`;
  }
}

export interface ApprovalAnswer {
  success: boolean;
  message: string | null;
  data?: JsonMap | null;
}

const DEFAULT_RETRY_AFTER = 900;
const DEFAULT_EXPIRES_IN = 120;

const NO_CUSTOMER_DATA = 'Data customer tidak ditemukan';
const NO_RESELLER_DATA = 'Data reseller tidak ditemukan';

function textOrNull(v: JsonValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

function intOrNull(v: JsonValue | undefined): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function present(v: JsonValue | undefined): v is JsonValue {
  return v !== undefined && v !== null;
}

export type SignInKind = 'customer' | 'reseller';

/** The account a successful sign-in delivered. */
export interface SignInSession {
  customer: Customer;
  reseller: ResellerInfo | null;
  sessionToken: string | null;
}

/** What one answer of a password sign-in means for the session. */
export type SignInOutcome =
  /** Refused or unusable: `result.message` becomes the sign-in's error text. */
  | { kind: 'failed'; result: LoginResult }
  /** Another device must approve the request named by `requestToken`. */
  | { kind: 'approval'; requestToken: string | null; result: LoginResult }
  | { kind: 'signedIn'; session: SignInSession; result: LoginResult };

function failed(message: string, type: LoginResultType = LoginResultType.error, extra: { retryAfter?: number } = {}): SignInOutcome {
  return { kind: 'failed', result: new LoginResult(type, message, extra) };
}

export function signInOutcome(kind: SignInKind, res: ApiResponse): SignInOutcome {
  const data = res.data;
  if (res.statusCode === 429) {
    const retryAfter = intOrNull(data?.retry_after) ?? DEFAULT_RETRY_AFTER;
    return failed(res.message, LoginResultType.rateLimited, { retryAfter });
  }
  if (res.success && data && data.require_approval === true) {
    const result = new LoginResult(LoginResultType.requireApproval, res.message, {
      expiresIn: intOrNull(data.expires_in) ?? DEFAULT_EXPIRES_IN,
      targetDevice: textOrNull(data.target_device),
    });
    return { kind: 'approval', requestToken: textOrNull(data.request_token), result };
  }
  if (res.success) {
    // An answer without an account record (only the folded "status" / "require_approval", or no
    // id) is a failure: a customer with id 0 could not make a single request.
    const session = data ? readSignIn(kind, data) : null;
    if (!session) return failed(kind === 'reseller' ? NO_RESELLER_DATA : NO_CUSTOMER_DATA);
    return { kind: 'signedIn', session, result: new LoginResult(LoginResultType.success, res.message) };
  }
  return failed(res.message);
}

function readSignIn(kind: SignInKind, data: JsonMap): SignInSession | null {
  if (kind === 'customer') {
    const customer = readCustomer(data);
    return customer && { customer, reseller: null, sessionToken: textOrNull(data.session_token) };
  }
  try {
    const response = LoginResponse.fromJson(data);
    if (response.customer.id === 0) return null;
    const inner = data.customer;
    return {
      customer: response.customer,
      reseller: response.reseller,
      sessionToken: isJsonMap(inner) ? textOrNull(inner.session_token) : null,
    };
  } catch (e) {
    console.log(`❌ Unreadable reseller sign-in data: ${String(e)}`);
    return null;
  }
}

/**
 * The account of a session that a one-time-code sign-in or a registration delivered. Throws when a
 * record is unreadable.
 */
export function readDeliveredAccount(data: JsonMap): { customer: Customer; reseller: ResellerInfo | null } {
  // The type comes from "type_customer" alone.
  const customer = Customer.fromJson({
    id: data.id ?? null,
    customer_id: data.customer_id ?? null,
    nama: data.nama ?? null,
    username: data.username ?? null,
    email: data.email ?? null,
    no_hp: data.no_hp ?? null,
    alamat: data.alamat ?? null,
    type_customer: data.type_customer ?? null,
  });
  const rawReseller = data.reseller;
  let reseller: ResellerInfo | null = null;
  if (present(rawReseller)) {
    if (!isJsonMap(rawReseller)) throw new Error('saveLoginData: "reseller" is not an object');
    reseller = ResellerInfo.fromJson({ ...rawReseller, id: rawReseller.reseller_id ?? rawReseller.id ?? 0 });
  }
  return { customer, reseller };
}
