/*
 * Pins down the pure helpers behind the dashboard and the service cards: badge and initial,
 * greeting, icon, status, colours, registration texts and the chat link. Most cases are tables of
 * input and expected result, chosen at the borders and for the fallback. A changed text, colour or
 * limit in the helpers has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  csNumber,
  CS_WHATSAPP_NUMBER,
  daysColor,
  greetingFor,
  initialOf,
  labelIcon,
  progressGradient,
  registrationLook,
  serviceStatusOf,
  whatsAppLink,
} from './pppoe_format';

describe('badges and initials', () => {
  // The border lies between 9 and 10: 9 is written out, 10 and above become "9+". Zero and
  // negative counts give null, meaning no badge.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
    [250, '9+'],
  ])('badge of %i is %s', (count, text) => expect(badgeText(count)).toBe(text));

  // The emoji takes two UTF-16 units, so this case fails if the initial is cut with `name[0]` and
  // not by whole character.
  it.each([
    ['andi', 'A'],
    ['Budi Santoso', 'B'],
    ['', 'U'],
    [null, 'U'],
    [undefined, 'U'],
    ['ëko', 'Ë'],
    ['😀 Rina', '😀'],
  ])('initial of %j is %s', (name, initial) => expect(initialOf(name)).toBe(initial));
});

describe('greeting by the hour', () => {
  // Both edges of each span are listed: morning is 5 to 11, midday 12 to 14, afternoon 15 to 17,
  // and night wraps around midnight from 18 to 4.
  it.each([
    [0, 'Selamat Malam'],
    [4, 'Selamat Malam'],
    [5, 'Selamat Pagi'],
    [11, 'Selamat Pagi'],
    [12, 'Selamat Siang'],
    [14, 'Selamat Siang'],
    [15, 'Selamat Sore'],
    [17, 'Selamat Sore'],
    [18, 'Selamat Malam'],
    [23, 'Selamat Malam'],
  ])('%i h: %s', (hour, text) => expect(greetingFor(hour)).toBe(text));
});


describe('service card tables', () => {
  // "Kantor dekat rumah" holds words of two groups and must get the house, so the home words are
  // tested before the office ones, wherever they stand in the label.
  it.each([
    [undefined, '📡'],
    [null, '📡'],
    ['   ', '📡'],
    ['Rumah Ibu', '🏠'],
    ['HOME office', '🏠'],
    ['Kantor dekat rumah', '🏠'],
    ['Kantor Cabang', '🏢'],
    ['My Office', '🏢'],
    ['Toko Sembako', '🏪'],
    ['Warung Kopi', '🏪'],
    ['Gudang', '📡'],
  ])('label %j has icon %s', (label, icon) => expect(labelIcon(label)).toBe(icon));

  // Case is ignored, and any status other than the two known ones, even an empty one, falls back
  // to "isolir".
  it.each([
    ['aktif', 'aktif'],
    ['AKTIF', 'aktif'],
    ['Process', 'process'],
    ['isolir', 'isolir'],
    ['berhenti', 'isolir'],
    ['', 'isolir'],
  ])('status %j reads as %s', (raw, status) => expect(serviceStatusOf(raw)).toBe(status));

  it.each([
    ['danger', '#EF4444'],
    ['warning', '#F59E0B'],
    ['highlight', '#6366F1'],
    ['', '#1A1A2E'],
    ['success', '#1A1A2E'],
  ])('days class %j is %s', (cls, color) => expect(daysColor(cls)).toBe(color));

  it.each([
    ['danger', ['#EF4444', '#F87171']],
    ['warning', ['#F59E0B', '#FBBF24']],
    ['success', ['#10B981', '#34D399']],
    ['other', ['#10B981', '#34D399']],
  ])('progress class %j', (cls, colors) => expect(progressGradient(cls)).toEqual(colors));

  // A date alone is enough for a schedule line, but a time without a date is not shown. Unknown
  // statuses read like "pending".
  it.each<[string, string | null, string | null, string, string, boolean]>([
    ['converted', null, null, 'Menunggu Pembayaran', 'Segera lakukan pembayaran agar layanan dapat diaktifkan.', true],
    ['installed', null, null, 'Modem Sudah Terpasang!', 'Lakukan pembayaran untuk mengaktifkan layanan.', false],
    ['installing', null, null, 'Sedang Proses Pemasangan', 'Teknisi sedang melakukan instalasi di lokasi Anda.', false],
    ['scheduled', '12 Mei 2025', '09:00', 'Dalam Antrian Pemasangan', 'Jadwal: 12 Mei 2025 pukul 09:00 WIB', false],
    ['scheduled', '12 Mei 2025', null, 'Dalam Antrian Pemasangan', 'Jadwal: 12 Mei 2025', false],
    ['scheduled', null, '09:00', 'Dalam Antrian Pemasangan', 'Menunggu jadwal pemasangan', false],
    ['pending', null, null, 'Menunggu Konfirmasi', 'Permintaan pemasangan Anda sedang diproses.', false],
    ['whatever', null, null, 'Menunggu Konfirmasi', 'Permintaan pemasangan Anda sedang diproses.', false],
  ])('registration %s (%s %s)', (status, date, time, title, text, pay) => {
    expect(registrationLook(status, date, time)).toMatchObject({ title, text, pay });
  });
});

describe('customer-service chat link', () => {
  // A plus sign survives only at the front, and only once. Input that leaves no digits, such as
  // "+" or plain words, gives the default number.
  it.each([
    ['6281122334455', '6281122334455'],
    ['+62 811-2233-4455', '+6281122334455'],
    ['  +62 (811) 2233 4455 ', '+6281122334455'],
    ['0811 2233 4455', '081122334455'],
    ['++62811', '+62811'],
    ['62+811', '62811'],
    ['wa.me/62811?x=<script>', '62811'],
    ['', CS_WHATSAPP_NUMBER],
    ['+', CS_WHATSAPP_NUMBER],
    ['tidak ada', CS_WHATSAPP_NUMBER],
    [null, CS_WHATSAPP_NUMBER],
  ])('wa_cs %j gives %s', (waCs, number) => expect(csNumber(waCs)).toBe(number));

  it('prepares the greeting with the name percent-encoded', () => {
    // The slash and the ampersand in the name must be encoded, or the ampersand would end the
    // `text` parameter early.
    expect(whatsAppLink('+62 811', 'Andi & Sari/Putra?')).toBe(
      'https://wa.me/+62811?text=Halo,%20saya%20pelanggan%20Andi%20%26%20Sari%2FPutra%3F',
    );
    expect(whatsAppLink(null, '')).toBe(`https://wa.me/${CS_WHATSAPP_NUMBER}?text=Halo,%20saya%20pelanggan%20`);
  });
});
