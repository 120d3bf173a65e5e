/*
 * Pins how a raw service record becomes the colours, texts, amounts and action bar of a card. The
 * records are partial on purpose: a key left out exercises its default. The helpers that choose
 * the bar are not exported, so their branches are reached through serviceCardView. Its results are
 * mostly compared with toMatchObject, which checks the listed keys and ignores the rest.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import { paymentAmount, serviceCardView, serviceStatusColor } from './service_card_format';

// Colours are written out rather than read from the palette, so a changed palette value fails here
// as well. The "AKTIF" row shows that matching is case-sensitive: the function expects text that
// is already lower-cased.
describe('serviceStatusColor', () => {
  it.each([
    ['aktif', '#10B981'],
    ['process', '#3B82F6'],
    ['berhenti', '#64748B'],
    ['isolir', '#EF4444'],
    ['AKTIF', '#EF4444'],
    ['', '#EF4444'],
  ])('%s → %s', (status, color) => expect(serviceStatusColor(status)).toBe(color));
});


describe('paymentAmount', () => {
  // For isolir the fallback to the price depends on whether an invoice exists, not on its total.
  // With price 100 and no invoice the total is null, so 100 is asked; with an empty invoice object
  // the total reads as 0, and ?? keeps that 0. An aktif service never falls back to its price, and
  // process ignores the invoice altogether.
  it.each<[string, JsonMap, 'isolir' | 'aktif' | 'process', number]>([
    ['isolir with an invoice pays its total', { price: 100, pending_invoice: { total_payment: 250 } }, 'isolir', 250],
    ['isolir without an invoice pays the price', { price: 100 }, 'isolir', 100],
    ['isolir with a null invoice pays the price', { price: 100, pending_invoice: null }, 'isolir', 100],
    ['isolir with an invoice lacking its total pays 0', { price: 100, pending_invoice: {} }, 'isolir', 0],
    ['isolir with neither pays 0', {}, 'isolir', 0],
    ['aktif pays the invoice total', { price: 100, pending_invoice: { total_payment: 177.5 } }, 'aktif', 177.5],
    ['aktif without total pays 0', { price: 100, pending_invoice: {} }, 'aktif', 0],
    ['process pays the price, whatever the invoice', { price: 166_500, pending_invoice: { total_payment: 1 } }, 'process', 166_500],
    ['process without price pays 0', {}, 'process', 0],
  ])('%s', (_, service, kind, amount) => expect(paymentAmount(service, kind)).toBe(amount));
});

describe('serviceCardView', () => {
  // A missing "status_lower" is read as "isolir", which is why a record with only an id still gets
  // a pay bar. With neither invoice nor price the amount is 0, and the bar is offered all the
  // same.
  it('a bare record: numbered title, antenna, red "Isolir" pill, pay bar with price 0', () => {
    const v = serviceCardView({ id: 4 }, 3);
    expect(v).toMatchObject({
      id: 4,
      title: 'Layanan 3',
      icon: '📡',
      statusText: 'Isolir',
      statusColor: '#EF4444',
      packageName: '-',
      dateCaption: 'EXPIRED',
      dateValue: '-',
      pendingNote: null,
      showWifi: false,
      actionBar: { kind: 'pay', payKind: 'isolir', label: 'Bayar Tagihan', color: '#F59E0B', amount: 0 },
    });
  });

  it('an empty label counts as none; a label gives title and icon', () => {
    expect(serviceCardView({ raw_label: '' }, 1)).toMatchObject({ title: 'Layanan 1', icon: '📡' });
    // The label holds a shop word and an office word; the office row stands earlier in the icon
    // table, so it wins although "Toko" comes first in the text.
    expect(serviceCardView({ raw_label: 'Toko Kantor' }, 1)).toMatchObject({ title: 'Toko Kantor', icon: '🏢' });
  });

  // The caption changes for aktif alone, and the date is held back for process alone; the other
  // statuses share "EXPIRED" with the record's date.
  it.each<[string, JsonMap, string, string]>([
    ['aktif shows its end', { status_lower: 'aktif', expired_date_formatted: '1 Juli 2025' }, 'AKTIF HINGGA', '1 Juli 2025'],
    ['process shows "-" even with a date', { status_lower: 'process', expired_date_formatted: '1 Juli 2025' }, 'EXPIRED', '-'],
    ['isolir shows its date', { status_lower: 'isolir', expired_date_formatted: '3 Mei 2025' }, 'EXPIRED', '3 Mei 2025'],
    ['berhenti shows its date', { status_lower: 'berhenti', expired_date_formatted: '3 Mei 2025' }, 'EXPIRED', '3 Mei 2025'],
  ])('%s', (_, service, caption, value) => expect(serviceCardView(service, 1)).toMatchObject({ dateCaption: caption, dateValue: value }));

  it('notes a planned package change whatever the status, and the WiFi only for an active service with a modem', () => {
    expect(serviceCardView({ status_lower: 'process', pending_profile_name: 'Home 30' }, 1).pendingNote).toBe('📅 Dijadwalkan ganti ke Home 30 bulan depan');
    expect(serviceCardView({ status_lower: 'aktif', has_modem: true }, 1).showWifi).toBe(true);
    expect(serviceCardView({ status_lower: 'isolir', has_modem: true }, 1).showWifi).toBe(false);
    // The flag must be exactly true: a truthy 1 does not count as a modem.
    expect(serviceCardView({ status_lower: 'aktif', has_modem: 1 }, 1).showWifi).toBe(false);
  });

  // Expected bars name only the keys that matter to the row, so a row with just a kind says
  // nothing about label, colour or banner. An unknown status such as "suspend" gets no bar, unlike
  // a missing one, which counts as isolir. An installed registration without has_sn_modem falls
  // through to cancel. On install day the fixed note wins even though a date is given. When
  // queued, a missing date becomes "-", while a missing time drops the whole " pukul" part.
  it.each<[string, JsonMap, unknown]>([
    ['aktif without invoice: no bar', { status_lower: 'aktif' }, { kind: 'none' }],
    ['aktif with a null invoice: no bar', { status_lower: 'aktif', pending_invoice: null }, { kind: 'none' }],
    ['aktif with invoice: pay it', { status_lower: 'aktif', pending_invoice: { total_payment: 5 } }, { kind: 'pay', payKind: 'aktif', amount: 5 }],
    ['berhenti: reactivate or delete', { status_lower: 'berhenti' }, { kind: 'stopped' }],
    ['unknown status: no bar', { status_lower: 'suspend' }, { kind: 'none' }],
    ['process without registration: cancel', { status_lower: 'process' }, { kind: 'cancel' }],
    ['pending: cancel', { status_lower: 'process', registration: { status: 'pending' } }, { kind: 'cancel' }],
    ['installed without serial: cancel', { status_lower: 'process', registration: { status: 'installed' } }, { kind: 'cancel' }],
    [
      'installed with serial: pay the price',
      { status_lower: 'process', price: 166_500, registration: { status: 'installed', has_sn_modem: true } },
      { kind: 'pay', payKind: 'process', label: 'Bayar Sekarang', color: '#10B981', amount: 166_500, banner: { text: '✅ Modem Terpasang - Silakan Bayar', background: '#DCFCE7', color: '#166534' } },
    ],
    ['converted: see the invoice', { status_lower: 'process', registration: { status: 'converted' } }, { kind: 'viewInvoice', banner: { text: '📄 Menunggu Pembayaran', background: '#FEF3C7', color: '#92400E' } }],
    [
      'install day',
      { status_lower: 'process', registration: { status: 'scheduled', is_install_day: true, scheduled_date_formatted: 'x' } },
      { kind: 'note', note: 'Teknisi sedang melakukan instalasi', banner: { text: '🔧 Sedang Proses Pemasangan', background: '#FFEDD5', color: '#C2410C' } },
    ],
    [
      'queued with date and time',
      { status_lower: 'process', registration: { status: 'scheduled', scheduled_date_formatted: 'Senin, 2 Juni 2025', scheduled_time_formatted: '09:00' } },
      { kind: 'note', note: 'Jadwal: Senin, 2 Juni 2025 pukul 09:00', banner: { text: '📅 Dalam Antrian Pemasangan', background: '#DBEAFE', color: '#1E40AF' } },
    ],
    ['queued without date or time', { status_lower: 'process', registration: { status: 'scheduled' } }, { kind: 'note', note: 'Jadwal: -' }],
    ['queued with a time only', { status_lower: 'process', registration: { status: 'scheduled', scheduled_time_formatted: '13:00' } }, { kind: 'note', note: 'Jadwal: - pukul 13:00' }],
  ])('%s', (_, service, bar) => expect(serviceCardView(service, 1).actionBar).toMatchObject(bar as object));
});
