// Helpers for the stand-in's own tests: a server on a free port and small HTTP wrappers.
import { afterAll, beforeAll } from 'vitest';
import { startServer, type StandInServer } from './server';

export interface Answer {
  status: number;
  body: { success?: boolean; message?: string; data?: Record<string, unknown>; [k: string]: unknown };
}

export interface Harness {
  server: StandInServer;
  post(endpoint: string, body: Record<string, unknown>, headers?: Record<string, string>): Promise<Answer>;
  control(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<Answer>;
  /** A fresh copy of a seeded account (see POST /__control/accounts). */
  account(from: string): Promise<{ username: string; password: string; customer_id: number; phone: string }>;
}

/** Starts one server for the file's tests and stops it afterwards. */
export function serveForTests(): Harness {
  const h = {} as Harness;
  beforeAll(async () => {
    h.server = await startServer({ port: 0, testControl: true });
  });
  afterAll(async () => {
    await h.server.close();
  });
  h.post = async (endpoint, body, headers = {}) => {
    const res = await fetch(`${h.server.origin}/Api/android/${endpoint}.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  h.control = async (method, path, body) => {
    const res = await fetch(`${h.server.origin}/__control/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  h.account = async (from) => {
    const a = await h.control('POST', 'accounts', { from });
    return a.body.data as never;
  };
  return h;
}

/**
 * Has the admin reject the account's top-ups still in review (a copy of "agen" has one), so the
 * account may request a new top-up.
 */
export async function closeOpenTopups(h: Harness, customerId: number): Promise<void> {
  const open = h.server.store.state.topups.filter((t) => t.customerId === customerId && (t.status === 'process' || t.status === 'pending'));
  for (const t of open) await h.control('POST', `topups/${t.id}`, { status: 'rejected', admin_notes: 'Ditutup untuk pengujian' });
}

export const device = (id: string, name = 'samsung', model = 'SM-A525F') => ({
  device_id: id,
  device_name: name,
  device_model: model,
  fcm_token: '',
  app_version: '1.0.0',
});
