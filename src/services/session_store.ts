// The session as kept on the device: the customer and reseller records in the preference store, the
// session token in protected storage, and the push token the server last accepted.
import { Customer, ResellerInfo } from '../models/customer';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { KEY_CUSTOMER, KEY_FCM_TOKEN, KEY_RESELLER, KEY_SESSION_TOKEN } from '../platform/stored_keys';

export interface StoredSession {
  customer: Customer | null;
  resellerInfo: ResellerInfo | null;
  sessionToken: string | null;
}

function decodeStored<T>(text: string, fromJson: (json: unknown) => T): T | null {
  try {
    return fromJson(JSON.parse(text));
  } catch (e) {
    console.log(`❌ Stored session record unreadable: ${String(e)}`);
    return null;
  }
}

async function removeQuietly(key: string): Promise<void> {
  try {
    await preferences.get().remove(key);
  } catch (e) {
    console.log(`❌ Error removing "${key}": ${String(e)}`);
  }
}

/**
 * Reads the stored session. A token an older build left in the preference store is moved into
 * protected storage once. A record this app cannot read again is removed (the user signs in anew);
 * a reseller record without a customer record is not restored. Never throws.
 */
export async function restoreSession(): Promise<StoredSession> {
  const prefs = preferences.get();
  let customerText: string | null = null;
  let resellerText: string | null = null;
  let sessionToken: string | null = null;
  try {
    customerText = await prefs.get(KEY_CUSTOMER);
    resellerText = await prefs.get(KEY_RESELLER);
    sessionToken = await secureStorage.get().get(KEY_SESSION_TOKEN);
    if (sessionToken === null) {
      const legacy = await prefs.get(KEY_SESSION_TOKEN);
      if (legacy !== null) {
        await secureStorage.get().set(KEY_SESSION_TOKEN, legacy);
        await prefs.remove(KEY_SESSION_TOKEN);
        sessionToken = legacy;
      }
    }
  } catch (e) {
    console.log(`❌ Error reading stored session: ${String(e)}`);
  }

  const session: StoredSession = { customer: null, resellerInfo: null, sessionToken };
  if (customerText === null) return session;
  session.customer = decodeStored(customerText, Customer.fromJson);
  if (!session.customer) {
    await removeQuietly(KEY_CUSTOMER);
    await removeQuietly(KEY_RESELLER);
    return session;
  }
  if (resellerText !== null) {
    session.resellerInfo = decodeStored(resellerText, ResellerInfo.fromJson);
    if (!session.resellerInfo) await removeQuietly(KEY_RESELLER);
  }
  return session;
}

// Writes and clears run one after another in the order they were asked for, so a clear that a
// logout starts while a save is on its way is never undone by the end of that save.
let _writes: Promise<unknown> = Promise.resolve();

function inOrder<T>(run: () => Promise<T>): Promise<T> {
  const next = _writes.then(run, run);
  _writes = next.catch(() => undefined);
  return next;
}

/** Writes the records present; an absent one leaves the stored one as it was. Never throws. */
export function saveSession(session: StoredSession): Promise<void> {
  return inOrder(() => _save(session));
}

async function _save({ customer, resellerInfo, sessionToken }: StoredSession): Promise<void> {
  try {
    const prefs = preferences.get();
    if (customer) await prefs.set(KEY_CUSTOMER, JSON.stringify(customer.toJson()));
    if (resellerInfo) await prefs.set(KEY_RESELLER, JSON.stringify(resellerInfo.toJson()));
    if (sessionToken !== null) await secureStorage.get().set(KEY_SESSION_TOKEN, sessionToken);
  } catch (e) {
    console.log(`❌ Error saving session: ${String(e)}`);
  }
}

/** Writes the session a code sign-in or a registration delivered: customer, token, then reseller. Rejects on a failed write. */
export function storeDeliveredSession(customer: Customer, sessionToken: string, resellerInfo: ResellerInfo | null): Promise<void> {
  return inOrder(() => _storeDelivered(customer, sessionToken, resellerInfo));
}

async function _storeDelivered(customer: Customer, sessionToken: string, resellerInfo: ResellerInfo | null): Promise<void> {
  const prefs = preferences.get();
  await prefs.set(KEY_CUSTOMER, JSON.stringify(customer.toJson()));
  await secureStorage.get().set(KEY_SESSION_TOKEN, sessionToken);
  if (resellerInfo) await prefs.set(KEY_RESELLER, JSON.stringify(resellerInfo.toJson()));
}

/** Removes the records, the registered push token and the session token (from both stores). Never throws. */
export function clearSession(): Promise<void> {
  return inOrder(_clear);
}

async function _clear(): Promise<void> {
  for (const key of [KEY_CUSTOMER, KEY_RESELLER, KEY_FCM_TOKEN]) await removeQuietly(key);
  try {
    await secureStorage.get().remove(KEY_SESSION_TOKEN);
    // A token an earlier version left in the preference store goes too.
    await preferences.get().remove(KEY_SESSION_TOKEN);
  } catch (e) {
    console.log(`❌ Error removing session token: ${String(e)}`);
  }
}

/** The push token the server last accepted; rejects when the store cannot be read. */
export function registeredPushToken(): Promise<string | null> {
  return preferences.get().get(KEY_FCM_TOKEN);
}

export function storeRegisteredPushToken(token: string): Promise<void> {
  return preferences.get().set(KEY_FCM_TOKEN, token);
}

/** Removes the registered push token. Never throws. */
export function forgetRegisteredPushToken(): Promise<void> {
  return removeQuietly(KEY_FCM_TOKEN);
}
