// What the WiFi views read of a service's "wifi_info", and the rules of a WiFi change: which
// requests a change sends and the one text that reports them.
import { isJsonMap, type JsonMap, type JsonValue } from '../../models/json';
import { jsonIntOrNull } from '../../models/lenient';

const int = jsonIntOrNull;
const num = (v: JsonValue | undefined): number | null => (typeof v === 'number' ? v : null);
const text = (v: JsonValue | undefined): string | null => (typeof v === 'string' ? v : null);
const list = (v: JsonValue | undefined): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** Shortest WiFi password the modem takes. */
export const WIFI_PASSWORD_MIN = 8;
export const WIFI_NAME_MAX = 32;
/** Longest password the modem page's input takes. */
export const WIFI_PASSWORD_MAX = 63;

export const NO_CHANGE_TEXT = 'Tidak ada perubahan';
export const PASSWORD_SHORT_TEXT = 'Password minimal 8 karakter';

export interface SsidEntry {
  /** The SSID's slot on the modem, sent with every change. */
  index: number;
  ssid: string;
  connected: number;
  band: string;
}

export interface ClientEntry {
  mac: string;
  ssid: string;
}

export interface WifiInfo {
  online: boolean;
  ssids: SsidEntry[];
  clients: ClientEntry[];
  /** "client_count", else the number of client entries. */
  clientCount: number;
  /** "temperature" followed by "°", or "-". */
  temperature: string;
  uptime: string;
}

/**
 * The service's "wifi_info", or null when it has none. `missingName` is what a nameless SSID
 * reads: empty on the service card, "-" on the modem page.
 */
export function readWifiInfo(service: JsonMap, missingName: string): WifiInfo | null {
  const w = service.wifi_info;
  if (!isJsonMap(w)) return null;
  const ssids = list(w.ssid_list).map((e) => ({
    index: int(e.index) ?? 1,
    ssid: text(e.ssid) ?? missingName,
    connected: num(e.connected) ?? 0,
    band: text(e.band) ?? '2.4GHz',
  }));
  const clients = list(w.clients).map((c) => ({ mac: text(c.mac) ?? '-', ssid: text(c.ssid) ?? '-' }));
  const temperature = w.temperature;
  return {
    online: w.online === true,
    ssids,
    clients,
    clientCount: int(w.client_count) ?? clients.length,
    temperature: temperature === undefined || temperature === null ? '-' : `${typeof temperature === 'object' ? JSON.stringify(temperature) : String(temperature)}°`,
    uptime: text(w.uptime_formatted) ?? '-',
  };
}

/** What "Simpan Perubahan" of the services tab's WiFi settings does with the two fields. */
export type WifiSavePlan =
  | { kind: 'refuse'; message: string }
  | { kind: 'send'; name: string; password: string };

export function wifiSavePlan(nameField: string, passwordField: string): WifiSavePlan {
  // Only the name is trimmed: a password's blanks are part of it.
  const name = nameField.trim();
  const password = passwordField;
  if (name === '' && password === '') return { kind: 'refuse', message: NO_CHANGE_TEXT };
  if (password !== '' && password.length < WIFI_PASSWORD_MIN) return { kind: 'refuse', message: PASSWORD_SHORT_TEXT };
  return { kind: 'send', name, password };
}

export interface WifiRequestResult {
  success: boolean;
  message: string;
}

/**
 * Sends the name, then the password (even when the name failed), each only when non-empty; the
 * outcome is a success only when every request sent succeeded, the text their messages joined.
 */
export async function sendWifiChanges(
  plan: { name: string; password: string },
  send: (action: 'change_ssid' | 'change_wifi_password', value: string) => Promise<WifiRequestResult>,
): Promise<WifiRequestResult> {
  let message = '';
  let success = true;
  if (plan.name !== '') {
    const r = await send('change_ssid', plan.name);
    message = r.message;
    success = r.success;
  }
  if (plan.password !== '') {
    const r = await send('change_wifi_password', plan.password);
    if (message !== '') message += '. ';
    message += r.message;
    if (!r.success) success = false;
  }
  return { success, message };
}

/** The modem page's rename: the name to send, or null when nothing is to be sent. */
export function renameAnswer(answer: string | undefined, current: string): string | null {
  if (answer === undefined) return null;
  const name = answer.trim();
  return name === '' || name === current ? null : name;
}

/** The modem page's password dialog answer: send it, refuse it as too short, or do nothing. */
export function passwordAnswer(answer: string | undefined): 'send' | 'short' | 'none' {
  if (answer === undefined || answer === '') return 'none';
  return answer.length >= WIFI_PASSWORD_MIN ? 'send' : 'short';
}
