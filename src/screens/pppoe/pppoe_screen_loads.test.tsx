// @vitest-environment happy-dom
// Every PPPoE screen loads through the one load hook: a tab shows the newest answer, not the last to
// arrive, and each screen hands its load to `useScreenLoad`.
import { cleanup, screen } from '@testing-library/react';
import { createRef, type ReactNode, type Ref } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpTransport } from '../../platform/http';
import { deferred, mountScreen, ok, settle, type Answer, type Handler } from '../../test_support/screen_harness';
import * as screenLoad from '../../widgets/screen_load';
import { ProfileScreen } from './pppoe_profile_screen';
import { PppoeAddServiceScreen } from './pppoe_add_service_screen';
import { PppoeDashboardScreen } from './pppoe_dashboard_screen';
import { PppoeHistoryScreen } from './pppoe_history_screen';
import { PppoeInvoiceDetailScreen } from './pppoe_invoice_detail_screen';
import { PppoeInvoicesScreen } from './pppoe_invoices_screen';
import { PppoeModemScreen } from './pppoe_modem_screen';
import { PppoeNotificationsScreen } from './pppoe_notifications_screen';
import type { PppoeTabHandle } from './pppoe_refresh';
import { PppoeServicesScreen } from './pppoe_services_screen';

vi.mock('../../widgets/screen_load', async (actual) => {
  const real = await actual<typeof import('../../widgets/screen_load')>();
  return { ...real, useScreenLoad: vi.fn(real.useScreenLoad) };
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(screenLoad.useScreenLoad).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Tab {
  name: string;
  endpoint: string;
  build: (ref: Ref<PppoeTabHandle>) => ReactNode;
  answer: (marker: string) => Answer;
  shown: () => string;
}

const text = (id: string) => screen.getByTestId(id).textContent ?? '';

const TABS: Tab[] = [
  {
    name: 'dashboard',
    endpoint: '/pppoe_dashboard.php',
    build: (ref) => <PppoeDashboardScreen ref={ref} />,
    answer: (marker) =>
      ok({ data: { statistics: { services: { total: 1, active: 1 }, invoices: { pending: 1, expired: 0 }, total_unpaid_formatted: marker }, services: [] } }),
    shown: () => text('pd-bill'),
  },
  {
    name: 'invoices',
    endpoint: '/pppoe_invoices.php',
    build: (ref) => <PppoeInvoicesScreen ref={ref} />,
    answer: (marker) => ok({ data: { invoices: [], summary: { total_unpaid_formatted: marker, pending: 0, expired: 0 } } }),
    shown: () => text('pinv-total-unpaid'),
  },
  {
    name: 'services',
    endpoint: '/pppoe_services.php',
    build: (ref) => <PppoeServicesScreen ref={ref} />,
    answer: (marker) => ok({ data: { services: [{ id: 1, status: 'Aktif', status_lower: 'aktif', raw_label: marker }] } }),
    shown: () => text('service-title'),
  },
  {
    name: 'history',
    endpoint: '/pppoe_history.php',
    build: (ref) => <PppoeHistoryScreen ref={ref} />,
    answer: (marker) => ok({ data: { history: [], summary: { total_paid_formatted: marker, total_transactions: 0 } } }),
    shown: () => text('phist-total-paid'),
  },
];

async function signedIn(handlers: Record<string, Handler>) {
  const h = mountScreen('Below', () => null, { '/pppoe_notifications.php': () => ok({ data: { notifications: [], unread_count: 0 } }), ...handlers });
  await h.auth.saveLoginData({ id: 5, nama: 'Andi', no_hp: '0812', session_token: 't' });
  return h;
}

describe('PPPoE tabs: the newest answer shows, not the last to arrive', () => {
  it.each(TABS)('$name: the first load answering after a newer silent one is dropped', async (tab) => {
    const first = deferred();
    const answers: Array<() => Answer | Promise<Answer>> = [() => first.promise, () => tab.answer('Baru')];
    const h = await signedIn({ [tab.endpoint]: (body) => ('action' in body ? ok() : answers.shift()!()) });
    const ref = createRef<PppoeTabHandle>();
    void h.nav.push({ name: 'PppoeMainScreen', build: () => tab.build(ref), transition: 'none' });
    await settle();
    // Identical reads in flight share one request; the silent load goes out on its own through a
    // second handle of the same transport, so that its newer answer can overtake the first.
    const transport = httpTransport.get();
    httpTransport.set({ post: (...args) => transport.post(...args) });
    await ref.current!.loadSilent();
    first.resolve(tab.answer('Lama'));
    await settle();
    expect(tab.shown()).toContain('Baru');
    expect(tab.shown()).not.toContain('Lama');
    expect(screenLoad.useScreenLoad).toHaveBeenCalled();
  });
});

describe('PPPoE pages load through useScreenLoad', () => {
  it.each([
    ['notifications', '/pppoe_notifications.php', () => <PppoeNotificationsScreen />],
    ['invoice detail', '/pppoe_invoice_detail.php', () => <PppoeInvoiceDetailScreen invoiceId="INV-1" />],
    ['modem', '/pppoe_services.php', () => <PppoeModemScreen serviceId={1} />],
    ['add service', '/pppoe_services.php', () => <PppoeAddServiceScreen />],
    ['profile and its devices', '/device_manage.php', () => <ProfileScreen />],
  ] as const)('%s', async (_, endpoint, build) => {
    const h = await signedIn({ [endpoint]: () => ok({ data: {} }), '/device_manage.php': () => ok({ data: { devices: [] } }) });
    void h.nav.push({ name: 'Page', build, transition: 'none' });
    await settle();
    expect(screenLoad.useScreenLoad).toHaveBeenCalled();
    expect(h.sent(endpoint).length).toBeGreaterThan(0);
  });
});
