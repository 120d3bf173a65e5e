// The one client of the provider's server: the transport (`server_client.ts`) with the endpoints of
// each area on top. Callers import everything they need from here.
import { pppoeEndpoints } from './pppoe_endpoints';
import { resellerEndpoints } from './reseller_endpoints';
import { ServerClient } from './server_client';
import { signInEndpoints } from './sign_in_endpoints';

export type { JsonMap, JsonValue } from '../models/json';
export { OPERATIONS, type Operation, type OperationClass } from './api_operations';
export type { ServiceActionExtras } from './pppoe_endpoints';
export type { TransactionQuery, VoucherQuery } from './reseller_endpoints';
export {
  ApiResponse,
  CONNECTION_LOST_TEXT,
  FAILED_PREFIX,
  NO_CONNECTION_TEXT,
  SESSION_ENDED_TEXT,
  UNKNOWN_ERROR,
  newIdempotencyKey,
  type ChangeOptions,
  type JsonBody,
  type PostOptions,
} from './server_client';
export { LoginResponse, type RegisterForm, type SignInDevice } from './sign_in_endpoints';

/** The one client of the provider's server. Every call resolves to an `ApiResponse`; none throws. */
export class ApiService extends resellerEndpoints(pppoeEndpoints(signInEndpoints(ServerClient))) {
  private static _instance: ApiService | null = null;

  /** Filled once by the root view; called synchronously inside `post` when the account is gone. */
  static onAccountDeleted: (() => void) | null = null;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  private constructor() {
    super(() => ApiService.onAccountDeleted);
  }
}
