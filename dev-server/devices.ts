// The devices signed in to an account: list, remove one, remove all.
import { deviceLabel } from './auth';
import { requireCustomer, type Ctx, type Handler } from './context';
import { fail, ok, type Reply } from './envelope';
import { dateTimeId, sqlDateTime } from './format';
import { tokenDigest } from './secrets';
import type { Account, Session, State } from './state';

/**
 * Sessions hold a digest, not the token, so the sent token is digested before comparing. The
 * customer must match too: a token from another account finds nothing, and then no device is
 * listed as current.
 */
function currentSession(ctx: Ctx, account: Account): Session | undefined {
  const token = ctx.fields.str('current_session');
  if (!token) return undefined;
  const digest = tokenDigest(token);
  return ctx.state.sessions.find((s) => s.customerId === account.id && s.tokenDigest === digest);
}

/** Signs every device of the account out; the next login becomes the first device again. */
export function signOutEverywhere(state: State, account: Account): number {
  const before = state.sessions.length;
  state.sessions = state.sessions.filter((s) => s.customerId !== account.id);
  account.trustedDevices.clear();
  for (const r of state.loginRequests.values()) {
    // A device still waiting for approval must not get in after the sign-out. Requests that were
    // already decided keep their status.
    if (r.customerId === account.id && r.status === 'pending') r.status = 'cancelled';
  }
  // Counts removed sessions, not devices: 5 sessions before and 2 left gives 3.
  return before - state.sessions.length;
}

function deviceManage(ctx: Ctx): Reply {
  const { state, fields } = ctx;
  const account = requireCustomer(ctx);
  const current = currentSession(ctx, account);
  // Done before the action runs, so a list shows the calling device with the present time as last
  // used.
  if (current) current.lastUsedAt = ctx.now;
  switch (fields.str('action')) {
    case 'list':
      return ok('Data perangkat berhasil dimuat', {
        devices: state.sessions
          .filter((s) => s.customerId === account.id)
          .map((s) => ({
            id: s.id,
            device_id: s.deviceId,
            device_name: s.deviceName,
            device_model: s.deviceModel,
            device_label: deviceLabel(s.deviceName, s.deviceModel),
            is_current: s === current,
            ip_address: s.ip,
            app_version: s.appVersion,
            last_used: sqlDateTime(s.lastUsedAt),
            last_used_formatted: dateTimeId(s.lastUsedAt),
            created_at: sqlDateTime(s.createdAt),
          })),
      });
    case 'delete': {
      // Matching the customer as well makes another account's session id answer 404, just like an
      // id that does not exist.
      const target = state.sessions.find((s) => s.id === fields.int('target_device_id') && s.customerId === account.id);
      if (!target) return fail('Perangkat tidak ditemukan', 404);
      // No status is given, so this goes out as HTTP 200 with success false; clients have to read
      // the body.
      if (target === current) return fail('Perangkat yang sedang digunakan tidak dapat dihapus');
      // Must come before the check below, which would otherwise find the removed session itself
      // and keep the device trusted.
      state.sessions = state.sessions.filter((s) => s !== target);
      // A removed device must ask for approval again.
      if (!state.sessions.some((s) => s.customerId === account.id && s.deviceId === target.deviceId)) {
        // With two sessions on one device id, deleting the first keeps the trust and deleting the
        // second ends it.
        account.trustedDevices.delete(target.deviceId);
      }
      return ok(`Perangkat ${deviceLabel(target.deviceName, target.deviceModel)} berhasil dihapus`);
    }
    case 'reset_all': {
      // Unlike delete, this also ends the session that made the call.
      const n = signOutEverywhere(state, account);
      return ok('Semua perangkat berhasil dihapus', { removed: n });
    }
    default:
      return fail('Aksi tidak dikenal', 400);
  }
}

export const devicesHandlers: Record<string, Handler> = { device_manage: deviceManage };
