// What every demo-account builder works with: the account being built, the moment of seeding
// and relative times.
import { DAY_MS } from './format';
import { newToken, tokenDigest } from './secrets';
import { nextId, type Account, type State } from './state';

export const HOUR_MS = 3600_000;
export const MIN_MS = 60_000;

export interface SeedContext {
  state: State;
  now: Date;
  account: Account;
}

export const ago = (now: Date, ms: number) => new Date(now.getTime() - ms);
export const ahead = (now: Date, ms: number) => new Date(now.getTime() + ms);

/** A session of the account on another phone, which trusts `deviceId`. */
export function seedSignedInDevice(ctx: SeedContext, deviceId: string, name: string, model: string) {
  ctx.account.trustedDevices.add(deviceId);
  ctx.state.sessions.push({
    id: nextId(ctx.state, 'session'),
    customerId: ctx.account.id,
    tokenDigest: tokenDigest(newToken()),
    deviceId,
    deviceName: name,
    deviceModel: model,
    appVersion: '1.0.0',
    fcmToken: '',
    ip: '10.20.30.41',
    createdAt: ago(ctx.now, 30 * DAY_MS),
    lastUsedAt: ago(ctx.now, 20 * MIN_MS),
  });
}
