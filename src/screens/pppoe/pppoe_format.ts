// Texts and looks of the PPPoE pages that follow from a value alone: badges, initials, the
// greeting, the service cards' icons and colours, the customer-service chat link.
import { SHARE_HOSTS } from '../../config';
import { palette } from '../../styles/palette';

/** Text of a bell badge: the count up to 9, "9+" above; null when there is nothing to show. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/** First character of the name, upper-cased; "U" without a name. */
export function initialOf(name: string | null | undefined): string {
  if (!name) return 'U';
  return [...name][0].toUpperCase();
}

/** Greeting by the hour (0-23) of the device's clock. */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 11) return 'Selamat Pagi';
  if (hour >= 12 && hour <= 14) return 'Selamat Siang';
  if (hour >= 15 && hour <= 17) return 'Selamat Sore';
  return 'Selamat Malam';
}

/** Icon of a service label: home, office and shop words, else the antenna. */
export function labelIcon(label: string | null | undefined): string {
  if (label == null || label.trim() === '') return '📡';
  const l = label.toLowerCase();
  if (l.includes('rumah') || l.includes('home')) return '🏠';
  if (l.includes('kantor') || l.includes('office')) return '🏢';
  if (l.includes('toko') || l.includes('warung')) return '🏪';
  return '📡';
}

export type ServiceStatus = 'aktif' | 'process' | 'isolir';

/** "status_akun" lower-cased: active, in process, or anything else (blocked). */
export function serviceStatusOf(statusAkun: string): ServiceStatus {
  const s = statusAkun.toLowerCase();
  return s === 'aktif' || s === 'process' ? s : 'isolir';
}

export interface StatusLook {
  badge: string;
  color: string;
  background: string;
  /** Gradient of the card's icon square. */
  gradient: [string, string];
}

export const STATUS_LOOK: Record<ServiceStatus, StatusLook> = {
  aktif: { badge: 'Aktif', color: palette.green600, background: palette.green100, gradient: [palette.heroStart, palette.heroEnd] },
  process: { badge: 'Process', color: palette.blue600, background: palette.blue100, gradient: [palette.blue500, palette.blue600] },
  isolir: { badge: 'Isolir', color: palette.red600, background: palette.red100, gradient: [palette.danger, palette.red600] },
};

/** Colour of the days figure by "days_class". */
export function daysColor(daysClass: string): string {
  switch (daysClass) {
    case 'danger':
      return palette.danger;
    case 'warning':
      return palette.warning;
    case 'highlight':
      return palette.accent;
    default:
      return palette.ink;
  }
}

/** Gradient of the active-period bar by "progress_class". */
export function progressGradient(progressClass: string): [string, string] {
  if (progressClass === 'danger') return [palette.danger, palette.red400];
  if (progressClass === 'warning') return [palette.warning, palette.amber400];
  return [palette.success, palette.emerald400];
}

export interface RegistrationLook {
  icon: string;
  title: string;
  text: string;
  titleColor: string;
  boxColor: string;
  /** "💳 Bayar Sekarang" (to the invoices) in place of "Lihat Detail" (to the services). */
  pay: boolean;
}

/** What a service in registration shows for its step ("display_status"). */
export function registrationLook(displayStatus: string, date: string | null, time: string | null): RegistrationLook {
  switch (displayStatus) {
    case 'converted':
      return { icon: '💳', title: 'Menunggu Pembayaran', text: 'Segera lakukan pembayaran agar layanan dapat diaktifkan.', titleColor: palette.amber700, boxColor: palette.amber100, pay: true };
    case 'installed':
      return { icon: '🎉', title: 'Modem Sudah Terpasang!', text: 'Lakukan pembayaran untuk mengaktifkan layanan.', titleColor: palette.green600, boxColor: palette.green50, pay: false };
    case 'installing':
      return { icon: '🔧', title: 'Sedang Proses Pemasangan', text: 'Teknisi sedang melakukan instalasi di lokasi Anda.', titleColor: palette.orange700, boxColor: palette.orange100, pay: false };
    case 'scheduled':
      return { icon: '📅', title: 'Dalam Antrian Pemasangan', text: scheduleLine(date, time), titleColor: palette.blue800, boxColor: palette.blue100, pay: false };
    default:
      return { icon: '⏳', title: 'Menunggu Konfirmasi', text: 'Permintaan pemasangan Anda sedang diproses.', titleColor: palette.blue800, boxColor: palette.sky50, pay: false };
  }
}

function scheduleLine(date: string | null, time: string | null): string {
  if (date === null) return 'Menunggu jadwal pemasangan';
  return time === null ? `Jadwal: ${date}` : `Jadwal: ${date} pukul ${time} WIB`;
}

/** Built-in customer-service WhatsApp number, used when the server names none. */
export const CS_WHATSAPP_NUMBER = '6281122334455';
/** The WhatsApp click-to-chat address; the number follows it. */
export const WHATSAPP_CHAT_BASE = `${SHARE_HOSTS.whatsapp}/`;

/**
 * The number for the chat link: only the digits of the server's "wa_cs", with one leading "+"
 * when it began with one; the built-in number when no digit is left.
 */
export function csNumber(waCs: string | null): string {
  const text = (waCs ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return CS_WHATSAPP_NUMBER;
  return text.startsWith('+') ? `+${digits}` : digits;
}

/** The chat link with the prepared greeting that names the customer. */
export function whatsAppLink(waCs: string | null, customerName: string): string {
  return `${WHATSAPP_CHAT_BASE}${csNumber(waCs)}?text=Halo,%20saya%20pelanggan%20${encodeURIComponent(customerName)}`;
}
