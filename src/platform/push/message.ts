import type { PushMessage } from './types';

/** Keys the messaging service adds to a message's data; they are not the server's. */
function isServiceKey(key: string): boolean {
  return key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'collapse_key';
}

/** Builds a `PushMessage` from a platform record: data values become texts, service keys are dropped. */
export function toPushMessage(data: unknown, title?: unknown, body?: unknown): PushMessage {
  const out: Record<string, string> = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (isServiceKey(key) || value === null || value === undefined) continue;
      out[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const hasTitle = typeof title === 'string';
  const hasBody = typeof body === 'string';
  return {
    data: out,
    notification: hasTitle || hasBody ? { title: hasTitle ? title : null, body: hasBody ? body : null } : null,
  };
}
