// Test-only control routes under /__control/ (served only with DEV_SERVER_TEST_CONTROL=1).
// Answers use the same envelope as the API; see dev-server/README.md for the list.
import { randomInt } from 'node:crypto';
import { currentRequest, lockLogin } from './auth';
import { Fields, fail, ok, Refusal, refuse, type JsonObject, type Reply } from './envelope';
import { normalizePhone, sqlDateTime } from './format';
import { endpointName, MISBEHAVE_MODES, type MisbehaveMode, type MisbehaveRule } from './misbehave';
import { invoiceJson, settleInvoice } from './pppoe';
import { addNotification } from './records';
import { addAccount, TEMPLATES } from './seed';
import { findAccountByPhone, findAccountByUsername, type Account, type ApkVariant, type RegistrationStatus, type ResellerStatus, type State, type UpdateMode } from './state';
import type { Store } from './store';
import { hotspotEvent, type HotspotEvent } from './vouchers';
import { decideTopup } from './wallet';

/**
 * The type unions do not exist at run time, so these lists back the checks in 'POST update' and
 * the wording of its 400 answers. The compiler does not complain when a union gains a member that
 * is not listed here, and that member would then be refused.
 */
const UPDATE_MODES: UpdateMode[] = ['none', 'optional', 'mandatory'];
const APK_VARIANTS: ApkVariant[] = ['ok', 'missing', 'empty', 'no_length', 'portal'];

/**
 * Tries customer_id first and falls back to username when the id is absent or matches no account,
 * so a stale id sent with a good username still resolves. With neither match it throws a refusal,
 * which handleControl turns into the 404 reply. Callers can therefore use the result without a
 * null check.
 */
function accountFrom(state: State, f: Fields): Account {
  const byId = f.has('customer_id') ? state.accounts.get(f.int('customer_id')) : undefined;
  const account = byId ?? (f.has('username') ? findAccountByUsername(state, f.str('username')) : undefined);
  if (!account) refuse('No such account (give username or customer_id)', 404);
  return account;
}

function uniquePhone(state: State): string {
  for (;;) {
    // The upper bound of randomInt is exclusive, so the number has exactly ten digits with no
    // leading zero and the phone has twelve, for example 08 followed by 1234567890.
    const phone = '08' + String(randomInt(1e9, 1e10));
    if (!findAccountByPhone(state, phone)) return phone;
  }
}

/**
 * Draws six characters at a time until no account has the name, so base "demo" gives something
 * like "demo_k7m2xq". The alphabet has 32 characters and leaves out l, o, 0 and 1, which are
 * easily mistaken for one another. That makes about a billion suffixes per base, so a second draw
 * is rare.
 */
function uniqueUsername(state: State, base: string): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyz23456789';
  for (;;) {
    let suffix = '';
    for (let i = 0; i < 6; i++) suffix += alphabet[randomInt(0, alphabet.length)];
    const name = `${base}_${suffix}`;
    if (!findAccountByUsername(state, name)) return name;
  }
}

/**
 * The reseller fields are null for an account that has no reseller data, which keeps the shape of
 * the answer the same for both kinds. For the push token a session reports just whether one is
 * stored, not its value.
 */
function accountSummary(state: State, a: Account): JsonObject {
  return {
    customer_id: a.id,
    username: a.username,
    phone: a.noHp,
    type: a.type,
    template: a.template,
    reseller_status: a.reseller?.status ?? null,
    saldo: a.reseller?.saldo ?? null,
    trusted_devices: a.trustedDevices.size,
    sessions: state.sessions
      .filter((s) => s.customerId === a.id)
      .map((s) => ({ id: s.id, device_id: s.deviceId, device_name: s.deviceName, device_model: s.deviceModel, has_fcm_token: s.fcmToken !== '' })),
  };
}

function deleteAccount(state: State, a: Account) {
  state.accounts.delete(a.id);
  // Works on any list whose rows carry customerId. It builds a new array instead of editing in
  // place, so code that still holds the old array goes on seeing the deleted rows; read the lists
  // from state again after a delete.
  const keep = <T extends { customerId: number }>(xs: T[]) => xs.filter((x) => x.customerId !== a.id);
  state.services = keep(state.services);
  state.invoices = keep(state.invoices);
  state.notifications = keep(state.notifications);
  state.vouchers = keep(state.vouchers);
  state.transactions = keep(state.transactions);
  state.topups = keep(state.topups);
  state.freeDevices = keep(state.freeDevices);
  state.sessions = keep(state.sessions);
}

/**
 * Checks mode and endpoint, then builds the rule that 'POST misbehave' stores. Optional fields
 * stay undefined when they were not sent, which keeps "not given" apart from a given 0. A count of
 * 0 or less is raised to 1, so a new rule starts with at least one use.
 */
function misbehaveRule(f: Fields): MisbehaveRule {
  const mode = f.str('mode') as MisbehaveMode;
  if (!MISBEHAVE_MODES.includes(mode)) refuse(`mode must be one of ${MISBEHAVE_MODES.join(', ')}`, 400);
  // 'GET requests' puts its endpoint filter through the same function, so a rule and a log query
  // can name an endpoint in the same way.
  const endpoint = endpointName(f.str('endpoint'));
  if (!endpoint) refuse('endpoint is required', 400);
  return {
    endpoint,
    mode,
    remaining: Math.max(1, f.int('count', 1)),
    customerId: f.has('customer_id') ? f.int('customer_id') : undefined,
    username: f.has('username') ? f.str('username') : undefined,
    phone: f.has('phone') ? f.str('phone') : undefined,
    action: f.has('action') ? f.str('action') : undefined,
    retryAfter: f.has('retry_after') ? f.int('retry_after') : undefined,
    hangMs: f.has('hang_ms') ? f.int('hang_ms') : undefined,
    message: f.has('message') ? f.str('message') : undefined,
  };
}

function route(store: Store, method: string, path: string, query: URLSearchParams, f: Fields): Reply {
  const state = store.state;
  // Read once, so that every comparison and timestamp within one request uses the same instant.
  const now = store.now();
  // The limit of 2 drops anything after the second segment. POST with "otp/expire" gives head
  // "otp", arg "expire" and key "POST otp/:arg". GET with "otp" has no arg and gives "GET otp".
  const [head, arg] = path.split('/', 2);
  const key = `${method} ${head}${arg !== undefined ? '/:arg' : ''}`;

  switch (key) {
    case 'POST reset':
      store.reset();
      return ok('State reseeded');

    case 'POST accounts': {
      const from = f.str('from', 'demo');
      const template = TEMPLATES[from];
      if (!template) return fail(`from must be one of ${Object.keys(TEMPLATES).join(', ')}`, 400);
      let username = f.str('username').trim();
      if (username && findAccountByUsername(state, username)) return fail('username taken', 409);
      // Covers both a username that was not sent and one that was blank after trimming. A name the
      // caller chose was checked just above, and a generated one is checked while it is drawn.
      username ||= uniqueUsername(state, from);
      const a = addAccount(state, now, from, { username, noHp: uniquePhone(state) });
      return ok('Account created', { username: a.username, password: template.password, customer_id: a.id, phone: a.noHp, type: a.type });
    }

    case 'GET account': {
      const a = accountFrom(state, new Fields({ username: query.get('username'), customer_id: query.get('customer_id') }));
      return ok('Account', accountSummary(state, a));
    }

    case 'POST accounts/:arg': {
      // Another second segment leaves the switch and ends in the 404 at the bottom, as in the
      // other routes that break.
      if (arg !== 'delete') break;
      const a = accountFrom(state, f);
      deleteAccount(state, a);
      return ok('Account deleted');
    }

    // Registration codes live inside the pending registration, all others in loginCodes, and any
    // purpose other than "register" reads the latter. An expired code that is still stored is
    // returned too, with expires_in 0. Seconds are rounded up, so 500 ms left reads as 1.
    case 'GET otp': {
      const phone = normalizePhone(query.get('phone') ?? '');
      const purpose = query.get('purpose') ?? 'login';
      const entry =
        purpose === 'register'
          ? state.pendingRegistrations.find((p) => p.phone === phone)?.otp
          : state.loginCodes.get(phone);
      if (!entry) return fail('No code for this phone', 404);
      return ok('Code', { phone, purpose, code: entry.code, expires_in: Math.max(0, Math.ceil((entry.expiresAt.getTime() - now.getTime()) / 1000)) });
    }

    case 'POST otp/:arg': {
      if (arg !== 'expire') break;
      const phone = normalizePhone(f.str('phone'));
      // The route takes no purpose, so it ends the sign-in code and any registration codes of the
      // phone together. The lookup in loginCodes may yield undefined, which the loop skips.
      const entries = [state.loginCodes.get(phone), ...state.pendingRegistrations.filter((p) => p.phone === phone).map((p) => p.otp)];
      let n = 0;
      for (const e of entries) if (e) {
        // The entry stays stored and only its end time moves, so 'GET otp' still finds the code
        // afterwards and reports expires_in 0.
        e.expiresAt = now;
        n++;
      }
      return n ? ok('Code expired') : fail('No code for this phone', 404);
    }

    case 'GET approvals': {
      const a = accountFrom(state, new Fields({ username: query.get('username'), customer_id: query.get('customer_id') }));
      const requests = [...state.loginRequests.values()]
        .filter((r) => r.customerId === a.id)
        .map((r) => {
          // The return value is not used. The call comes before the fields are read so that a
          // change it makes to the request as of now shows in this answer.
          currentRequest(state, r.token, now);
          return {
            request_token: r.token,
            status: r.status,
            consumed: r.consumed,
            expires_in: Math.max(0, Math.ceil((r.expiresAt.getTime() - now.getTime()) / 1000)),
            expires_at: sqlDateTime(r.expiresAt),
            new_device_id: r.device.deviceId,
            new_device_name: r.device.deviceName,
            new_device_model: r.device.deviceModel,
            save_device: r.saveDevice,
          };
        });
      return ok('Approval requests', { requests });
    }

    // The second segment is the request token. Only a pending request can be decided, so approving
    // and then cancelling answers 409 "Request is approved". That check runs before the action
    // name is checked, so an unknown action on a decided request also gets 409, not 400.
    case 'POST approvals/:arg': {
      const r = currentRequest(state, arg ?? '', now);
      if (!r) return fail('No such request', 404);
      const action = f.str('action');
      if (action === 'expire') {
        if (r.status !== 'pending') return fail(`Request is ${r.status}`, 409);
        // The end time moves along with the status, so 'GET approvals' shows expires_in 0 beside
        // "expired".
        r.expiresAt = now;
        r.status = 'expired';
        return ok('Request expired');
      }
      if (r.status !== 'pending') return fail(`Request is ${r.status}`, 409);
      if (action === 'approve') {
        r.status = 'approved';
        r.saveDevice = f.bool('save_device');
      } else if (action === 'reject') r.status = 'rejected';
      else if (action === 'cancel') r.status = 'cancelled';
      else return fail('action must be approve, reject, cancel or expire', 400);
      return ok(`Request ${r.status}`);
    }

    case 'POST approval_ttl': {
      const seconds = f.int('seconds');
      if (seconds < 1) return fail('seconds must be positive', 400);
      // Naming an account changes that account alone. If the name matches none, accountFrom
      // refuses with 404 and the default stays untouched, so a mistyped username cannot alter the
      // time for everyone.
      if (f.has('username') || f.has('customer_id')) accountFrom(state, f).approvalTtl = seconds;
      else state.approvalTtlDefault = seconds;
      return ok('Approval time set');
    }

    case 'POST wa_gateway': {
      const enabled = f.bool('enabled', true);
      // The map stores the boolean itself, so a phone can be set to on as well as off,
      // independently of the general switch.
      if (f.has('phone')) state.waGatewayByPhone.set(normalizePhone(f.str('phone')), enabled);
      else state.waGatewayActive = enabled;
      return ok(`WA gateway ${enabled ? 'on' : 'off'}`);
    }

    case 'POST update': {
      const mode = f.str('mode', 'none') as UpdateMode;
      const apk = f.str('apk', 'ok') as ApkVariant;
      if (!UPDATE_MODES.includes(mode)) return fail(`mode must be one of ${UPDATE_MODES.join(', ')}`, 400);
      if (!APK_VARIANTS.includes(apk)) return fail(`apk must be one of ${APK_VARIANTS.join(', ')}`, 400);
      // Built only after mode and apk have passed their checks, so a refused call leaves the
      // current offers as they were. The fallback after latest_version also covers a field that
      // was sent empty.
      const offer = {
        mode,
        latestVersion: f.str('latest_version', '1.1.0') || '1.1.0',
        notes: f.str('notes', '• Perbaikan bug\n• Peningkatan performa cetak voucher'),
        apk,
      };
      // With current_version the offer is stored for that version only; without it the general
      // offer is replaced, and entries stored per version remain.
      if (f.has('current_version')) state.updateByVersion.set(f.str('current_version'), offer);
      else state.update = offer;
      return ok(`Update offer: ${mode}`);
    }

    case 'POST misbehave': {
      store.misbehave.push(misbehaveRule(f));
      return ok('Rule added', { rules: store.misbehave.length });
    }

    case 'POST misbehave/:arg': {
      if (arg !== 'clear') break;
      store.misbehave = [];
      return ok('Rules cleared');
    }

    case 'GET requests': {
      // Turns the null of an absent parameter into undefined, so the checks below and the list
      // filter deal with a single form of "not given".
      const param = (name: string) => query.get(name) ?? undefined;
      const since = param('since');
      // Accepts digits only: "12" passes, while "-1", "1.5" and an empty value are answered with
      // 400 before Number is applied.
      if (since !== undefined && !/^\d+$/.test(since)) return fail('since must be a sequence number', 400);
      const requests = store.requests.list({
        endpoint: param('endpoint') === undefined ? undefined : endpointName(param('endpoint') ?? ''),
        customerId: param('customer_id'),
        key: param('key'),
        since: since === undefined ? undefined : Number(since),
      });
      return ok('Requests', { requests: requests as unknown as JsonObject[], last_seq: store.requests.lastSeq });
    }

    case 'POST requests/:arg': {
      if (arg !== 'clear') break;
      store.requests.clear();
      return ok('Request log cleared', { last_seq: store.requests.lastSeq });
    }

    case 'POST notify': {
      const a = accountFrom(state, f);
      const data = f.raw.data;
      // Arrays also have typeof "object" and need their own test. Null and undefined pass, and
      // both are stored as null.
      if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) return fail('data must be an object', 400);
      const readForm = f.str('is_read_as', 'int');
      if (readForm !== 'int' && readForm !== 'bool' && readForm !== 'text') return fail('is_read_as must be int, bool or text', 400);
      const n = addNotification(state, a.id, {
        type: f.str('type', 'info'),
        title: f.str('title', 'Informasi'),
        message: f.str('message', 'Pesan dari admin'),
        createdAt: now,
        isRead: f.bool('is_read'),
        data: (data as JsonObject | undefined) ?? null,
        dataAsText: f.bool('data_as_text'),
        readForm,
      });
      return ok('Notification added', { id: n.id });
    }

    case 'POST rate_limit': {
      const username = f.str('username').trim();
      if (!username) return fail('username is required', 400);
      // The name is not looked up among the accounts, so a username that belongs to nobody can be
      // locked as well. A retry_after of 0 or less becomes 1.
      lockLogin(state, username, Math.max(1, f.int('retry_after', 900)), now);
      return ok('Sign-in locked');
    }

    case 'POST invoices/:arg': {
      const inv = state.invoices.find((i) => i.id === arg);
      if (!inv) return fail('No such invoice', 404);
      const status = f.str('status');
      // Approving twice would add a second payment notification.
      if (inv.status === 'paid') return fail('Invoice is already paid', 409);
      // Payment goes through settleInvoice, while expiry is set right here. Only "paid" is final:
      // an expired invoice can still be settled by a later call.
      if (status === 'paid') settleInvoice(state, inv, now);
      else if (status === 'expired') {
        inv.status = 'expired';
        inv.dueAt = now;
      } else return fail('status must be paid or expired', 400);
      return ok(`Invoice ${status}`, invoiceJson(state, inv, now));
    }

    case 'POST topups/:arg': {
      // The segment may be the numeric id or the invoice number. It is text, hence the String
      // around the id.
      const t = state.topups.find((x) => String(x.id) === arg || x.invoiceId === arg);
      if (!t) return fail('No such top-up', 404);
      const status = f.str('status');
      if (status !== 'success' && status !== 'rejected') return fail('status must be success or rejected', 400);
      // A decision is final, so decideTopup runs at most once per top-up through this route and a
      // repeated call gets 409.
      if (t.status === 'success' || t.status === 'rejected') return fail(`Top-up is already ${t.status}`, 409);
      decideTopup(state, t, status, f.has('admin_notes') ? f.str('admin_notes') : null, now);
      return ok(`Top-up ${status}`);
    }

    case 'POST reseller_status': {
      const a = accountFrom(state, f);
      const status = f.str('status') as ResellerStatus;
      if (!a.reseller) return fail('Not a reseller', 400);
      if (!['active', 'inactive', 'suspend'].includes(status)) return fail('status must be active, inactive or suspend', 400);
      // Only the status changes. freeDeviceEnabled, which buildReseller derives from the status
      // when seeding, keeps its value.
      a.reseller.status = status;
      return ok(`Reseller ${status}`);
    }

    case 'POST vouchers/:arg': {
      const v = state.vouchers.find((x) => String(x.id) === arg || x.username === arg);
      if (!v) return fail('No such voucher', 404);
      const event = f.str('event') as HotspotEvent;
      if (!['login', 'logout', 'expire'].includes(event)) return fail('event must be login, logout or expire', 400);
      // A returned text means the event was turned down and becomes the 409 message. Otherwise
      // v.status is read after the call, so the reply shows the status the event left.
      const refusal = hotspotEvent(state, v, event, now, { mac: f.has('mac') ? f.str('mac') : undefined, reason: f.has('reason') ? f.str('reason') : undefined });
      return refusal ? fail(refusal, 409) : ok(`Voucher ${v.status}`, { status: v.status });
    }

    case 'POST services/:arg': {
      const s = state.services.find((x) => String(x.id) === arg);
      if (!s) return fail('No such service', 404);
      if (f.has('registration')) {
        const status = f.str('registration') as RegistrationStatus;
        if (!['pending', 'converted', 'installed', 'installing', 'scheduled'].includes(status)) return fail('bad registration status', 400);
        // Fields that were not sent keep their stored values: an existing schedule date and modem
        // flag survive a status change. A first registration gets now and false. A bad status
        // returns above, before modem_online is applied, so such a call changes nothing.
        s.registration = { status, scheduledAt: s.registration?.scheduledAt ?? now, hasSnModem: f.bool('has_sn_modem', s.registration?.hasSnModem ?? false) };
      }
      // Without a modem on the service the field is ignored, and the answer is still "Service
      // updated".
      if (f.has('modem_online') && s.modem) s.modem.online = f.bool('modem_online');
      return ok('Service updated');
    }
  }
  return fail(`Unknown control route ${method} /__control/${path}`, 404);
}

/**
 * Entry point of the control routes. Trailing slashes are cut first, because "reset/" would
 * otherwise split into a second, empty segment and miss 'POST reset'. A Refusal thrown by a helper
 * such as accountFrom becomes its reply here; any other error goes on to the caller.
 */
export function handleControl(store: Store, method: string, path: string, query: URLSearchParams, body: JsonObject): Reply {
  try {
    return route(store, method, path.replace(/\/+$/, ''), query, new Fields(body));
  } catch (err) {
    if (err instanceof Refusal) return err.reply;
    throw err;
  }
}
