/*
 * Checks how raw dashboard data becomes the values on screen: statistics and their alert, the
 * modem, the service cards, the contact number and the service to restart. The inputs are small
 * partial records, so most cases show what a missing key or a value of the wrong kind turns into.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { alertOf, readModem, readServices, readStats, readWaCs, reportedServiceCount, restartTarget, serviceTitle } from './dashboard_data';

/**
 * Wraps the figures under the key where readStats and reportedServiceCount look for them.
 */
const stats = (s: JsonMap): JsonMap => ({ statistics: s });

describe('dashboard statistics', () => {
  // Counts fall back to 0, but daysLeft and unreadNotifications stay null, so "not sent" remains
  // distinct from a real zero.
  it('reads every figure with its default when "statistics" is missing', () => {
    expect(readStats({})).toEqual({
      total: 0,
      active: 0,
      isolir: 0,
      process: 0,
      unpaid: 0,
      totalUnpaidFormatted: 'Rp 0',
      nearestExpiredFormatted: '-',
      daysLeft: null,
      hasInstalledService: false,
      onlyProcess: false,
      unreadNotifications: null,
    });
  });

  // '2' is text and 1.5 is no integer, so both counts read 0; '3' gives null days. A flag must be
  // exactly true, so 1 reads as false. Unpaid is 1 + 2 = 3.
  it('adds pending and expired invoices and counts values of the wrong kind as missing', () => {
    const s = readStats(
      stats({
        services: { total: 3, active: '2', isolir: 1.5, process: 1 },
        invoices: { pending: 1, expired: 2 },
        total_unpaid_formatted: 'Rp 366.300',
        days_left: '3',
        has_installed_service: 1,
        only_process: true,
        unread_notifications: 12,
      }),
    );
    expect(s).toMatchObject({ total: 3, active: 0, isolir: 0, process: 1, unpaid: 3, totalUnpaidFormatted: 'Rp 366.300', daysLeft: null, hasInstalledService: false, onlyProcess: true, unreadNotifications: 12 });
    expect(reportedServiceCount(stats({ services: { total: 4 } }))).toBe(4);
    // Unlike `total` in readStats, a missing count is null here and not 0.
    expect(reportedServiceCount({})).toBeNull();
  });

  // The period alert covers 1 to 7 days, so 0 and 8 give none. In the first row both rules would
  // match, and the blocked services win.
  it.each<[string, JsonMap, string | null]>([
    ['blocked wins over the period', { services: { isolir: 2 }, days_left: 3 }, 'Layanan Diblokir!'],
    ['a week left', { services: { isolir: 0 }, days_left: 7 }, 'Masa Aktif Segera Berakhir'],
    ['one day left', { days_left: 1 }, 'Masa Aktif Segera Berakhir'],
    ['no day left', { days_left: 0 }, null],
    ['eight days left', { days_left: 8 }, null],
    ['no period', {}, null],
  ])('alert: %s', (_, s, title) => {
    // Without an alert the optional chain yields undefined, which toBe would not accept as null.
    expect(alertOf(readStats(stats(s)))?.title ?? null).toBe(title);
  });

  it('words the alerts with their numbers', () => {
    expect(alertOf(readStats(stats({ services: { isolir: 2 } })))).toEqual({ danger: true, icon: '⚠️', title: 'Layanan Diblokir!', text: '2 layanan diblokir karena tagihan belum dibayar.' });
    expect(alertOf(readStats(stats({ days_left: 3 })))?.text).toBe('Layanan akan berakhir dalam 3 hari.');
  });
});

describe('modem and services', () => {
  it('reads a missing modem record as offline without a modem', () => {
    expect(readModem({})).toEqual({ online: false, hasModem: false, deviceCount: 0, uptime: '-', serviceId: null });
    expect(readModem({ modem_info: { online: true, has_modem: true, device_count: 3, uptime: '3h 5m', service_id: 5001 } })).toEqual({ online: true, hasModem: true, deviceCount: 3, uptime: '3h 5m', serviceId: 5001 });
  });

  // A service without a status reads as 'isolir', and its missing daysLeft becomes 0 where the
  // statistics would keep null.
  it('reads a service with every key missing by its defaults', () => {
    expect(readServices({ services: [{}] })).toEqual([
      { id: 0, status: 'isolir', rawStatus: 'isolir', label: null, profileName: '-', deviceCount: 0, expiredDateShort: '-', daysLeft: 0, daysClass: '', progress: 0, progressClass: 'success', hasModem: false, registration: null },
    ]);
    expect(readServices({ services: 'none' })).toEqual([]);
    expect(readServices({})).toEqual([]);
  });

  // The upper-case status still maps to 'process'. The absent step becomes 'pending', while the
  // absent time stays null.
  it('keeps the registration of a service and its step defaults to pending', () => {
    const [s] = readServices({ services: [{ status_akun: 'PROCESS', registration: { scheduled_date_formatted: '12 Mei 2025' } }] });
    expect(s.status).toBe('process');
    expect(s.registration).toEqual({ displayStatus: 'pending', date: '12 Mei 2025', time: null });
  });

  // An empty label is falsy, so index 2 gives "Layanan 3"; three spaces are truthy and are kept
  // untrimmed.
  it.each<[string | undefined, number, string]>([
    ['Rumah', 0, 'Rumah'],
    [undefined, 0, 'Layanan 1'],
    ['', 2, 'Layanan 3'],
    ['   ', 1, '   '],
  ])('title of label %j at %i is %j', (label, index, title) => {
    const [card] = readServices({ services: [label === undefined ? {} : { label_layanan: label }] });
    expect(serviceTitle(card, index)).toBe(title);
  });

  it('reads "wa_cs" as text, an integer as its digits, anything else as missing', () => {
    expect(readWaCs({ wa_cs: '+62 811' })).toBe('+62 811');
    expect(readWaCs({ wa_cs: 6281122334455 })).toBe('6281122334455');
    expect(readWaCs({ wa_cs: null })).toBeNull();
    expect(readWaCs({})).toBeNull();
  });

  // The named id 7 is returned although the list holds only service 1. In the second row active
  // service 2 beats the earlier service 1; in the third, service 1 has no modem, so 3 is taken
  // even though it is not active.
  it.each<[string, JsonMap, number | null]>([
    ['the service the modem record names', { modem_info: { service_id: 7 }, services: [{ id: 1, has_modem: true, status_akun: 'aktif' }] }, 7],
    ['else the first active one with a modem', { services: [{ id: 1, has_modem: true, status_akun: 'isolir' }, { id: 2, has_modem: true, status_akun: 'aktif' }] }, 2],
    ['else the first with a modem', { services: [{ id: 1 }, { id: 3, has_modem: true, status_akun: 'isolir' }] }, 3],
    ['none without a modem', { services: [{ id: 1 }] }, null],
  ])('restarts %s', (_, data, id) => expect(restartTarget(data)).toBe(id));
});
