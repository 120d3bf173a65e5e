// Test-only faults: the next N requests to an endpoint (optionally only those of one customer,
// user name or phone) get a broken answer instead of the real one.
import { fail, type Fields, type JsonObject, type Reply } from './envelope';
import { normalizePhone } from './format';

export const MISBEHAVE_MODES = [
  'http_500', // HTTP 500 with an envelope
  'html', // HTTP 500 with an HTML error page
  'data_array', // "data": []
  'no_message', // the real answer without "message"
  'hang', // no answer until `hang_ms` passes (35 s by default), then the connection drops
  'reset', // the connection is destroyed
  'customer_not_found', // 404 "Customer tidak ditemukan"
  'rate_limit', // HTTP 429, with "retry_after" in data when given
  'refuse', // HTTP 200 {success: false} with `message`: the server says no
] as const;

export type MisbehaveMode = (typeof MISBEHAVE_MODES)[number];

export interface MisbehaveRule {
  endpoint: string;
  mode: MisbehaveMode;
  remaining: number;
  customerId?: number;
  username?: string;
  phone?: string;
  /** Only requests whose "action" field is this. */
  action?: string;
  retryAfter?: number;
  hangMs?: number;
  message?: string;
}

/** "customer_login_secure", "/customer_login_secure.php" and "/Api/android/…" all name one endpoint. */
export function endpointName(raw: string): string {
  return raw.replace(/^.*\//, '').replace(/\.php$/, '');
}

function matches(rule: MisbehaveRule, endpoint: string, f: Fields): boolean {
  if (rule.endpoint !== endpoint) return false;
  if (rule.action !== undefined && f.raw.action !== rule.action) return false;
  if (rule.customerId !== undefined) {
    const raw = f.raw.customer_id;
    if (raw === undefined || raw === null || Number(raw) !== rule.customerId) return false;
  }
  if (rule.username !== undefined) {
    const name = f.raw.login ?? f.raw.username;
    if (typeof name !== 'string' || name.trim().toLowerCase() !== rule.username.toLowerCase()) return false;
  }
  if (rule.phone !== undefined) {
    const phone = f.raw.phone;
    if (typeof phone !== 'string' || normalizePhone(phone) !== normalizePhone(rule.phone)) return false;
  }
  return true;
}

/** Takes one use of the first rule that matches this request, if any. */
export function takeRule(rules: MisbehaveRule[], endpoint: string, f: Fields): MisbehaveRule | undefined {
  const i = rules.findIndex((r) => matches(r, endpoint, f));
  if (i < 0) return undefined;
  const rule = rules[i];
  rule.remaining--;
  if (rule.remaining <= 0) rules.splice(i, 1);
  return rule;
}

/** The canned answer of the modes that need no real handler. */
export function cannedReply(rule: MisbehaveRule): Reply | { html: string } | null {
  switch (rule.mode) {
    case 'http_500':
      return fail(rule.message ?? 'Terjadi kesalahan pada server', 500);
    case 'html':
      return {
        html: '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>',
      };
    case 'data_array':
      return { status: 200, body: { success: true, message: rule.message ?? 'OK', data: [] } };
    case 'customer_not_found':
      return fail('Customer tidak ditemukan', 404);
    case 'refuse':
      return fail(rule.message ?? 'Permintaan ditolak');
    case 'rate_limit': {
      const data: JsonObject | undefined = rule.retryAfter !== undefined ? { retry_after: rule.retryAfter } : undefined;
      return fail(rule.message ?? 'Terlalu banyak percobaan. Silakan coba lagi nanti.', 429, data);
    }
    default:
      return null;
  }
}
