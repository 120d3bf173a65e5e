// What a services-tab card shows for one service record, and what its action bar offers: read
// key by key from the record as the server sent it, each key with its default.
import { isJsonMap, type JsonMap, type JsonValue } from '../../models/json';
import { jsonIntOrNull } from '../../models/lenient';
import { layananIcon } from './service_label';
import { palette } from '../../styles/palette';

const text = (v: JsonValue | undefined): string | null => (typeof v === 'string' ? v : null);
const num = (v: JsonValue | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const map = (v: JsonValue | undefined): JsonMap | null => (isJsonMap(v) ? v : null);

/** Colour of the status pill's dot and text by "status_lower"; red for anything unknown. */
export function serviceStatusColor(statusLower: string): string {
  switch (statusLower) {
    case 'aktif':
      return palette.success;
    case 'process':
      return palette.blue500;
    case 'berhenti':
      return palette.slate500;
    default:
      return palette.danger;
  }
}

export type PaymentKind = 'isolir' | 'aktif' | 'process';

/** The "action" a payment of this kind sends. */
export const PAY_ACTION: Record<PaymentKind, string> = { isolir: 'bayar_isolir', aktif: 'bayar_aktif', process: 'bayar_process' };

export interface Banner {
  text: string;
  background: string;
  color: string;
}

/** The footer strip of a card; `none` draws no strip at all. */
export type ActionBar =
  | { kind: 'none' }
  | { kind: 'pay'; payKind: PaymentKind; label: string; color: string; amount: number; banner?: Banner }
  | { kind: 'stopped' }
  | { kind: 'viewInvoice'; banner: Banner }
  | { kind: 'note'; banner: Banner; note: string }
  | { kind: 'cancel' };

export interface ServiceCardView {
  id: number;
  title: string;
  icon: string;
  statusText: string;
  statusLower: string;
  statusColor: string;
  packageName: string;
  /** Second info box: caption and value. */
  dateCaption: string;
  dateValue: string;
  /** "📅 Dijadwalkan ganti ke … bulan depan", or null. */
  pendingNote: string | null;
  showWifi: boolean;
  actionBar: ActionBar;
}

/** "profile" "name", "-" when missing. */
export function packageNameOf(service: JsonMap): string {
  return text(map(service.profile)?.name) ?? '-';
}

/** The open invoice's "total_payment" (0 when it has none), or null when the record has no open invoice. */
function pendingTotal(service: JsonMap): number | null {
  const invoice = map(service.pending_invoice);
  return invoice ? num(invoice.total_payment) : null;
}

/** What a payment of this kind asks for, fixed when the card is built. */
export function paymentAmount(service: JsonMap, kind: PaymentKind): number {
  if (kind === 'process') return num(service.price);
  const pending = pendingTotal(service);
  if (kind === 'aktif') return pending ?? 0;
  return pending ?? num(service.price);
}

const BANNERS = {
  converted: { text: '📄 Menunggu Pembayaran', background: palette.amber100, color: palette.amber800 },
  installed: { text: '✅ Modem Terpasang - Silakan Bayar', background: palette.green100, color: palette.green800 },
  installing: { text: '🔧 Sedang Proses Pemasangan', background: palette.orange100, color: palette.orange700 },
  queued: { text: '📅 Dalam Antrian Pemasangan', background: palette.blue100, color: palette.blue800 },
} as const satisfies Record<string, Banner>;

function registrationBar(service: JsonMap): ActionBar {
  const r = map(service.registration) ?? {};
  const status = text(r.status) ?? 'pending';
  if (status === 'converted') return { kind: 'viewInvoice', banner: BANNERS.converted };
  if (status === 'installed' && r.has_sn_modem === true) {
    return { kind: 'pay', payKind: 'process', label: 'Bayar Sekarang', color: palette.success, amount: paymentAmount(service, 'process'), banner: BANNERS.installed };
  }
  if (status === 'scheduled') {
    if (r.is_install_day === true) return { kind: 'note', banner: BANNERS.installing, note: 'Teknisi sedang melakukan instalasi' };
    const date = text(r.scheduled_date_formatted) ?? '-';
    const time = text(r.scheduled_time_formatted);
    return { kind: 'note', banner: BANNERS.queued, note: `Jadwal: ${date}${time !== null ? ` pukul ${time}` : ''}` };
  }
  return { kind: 'cancel' };
}

function actionBarOf(service: JsonMap, statusLower: string): ActionBar {
  switch (statusLower) {
    case 'process':
      return registrationBar(service);
    case 'berhenti':
      return { kind: 'stopped' };
    case 'aktif':
      return map(service.pending_invoice)
        ? { kind: 'pay', payKind: 'aktif', label: 'Bayar Tagihan', color: palette.warning, amount: paymentAmount(service, 'aktif') }
        : { kind: 'none' };
    case 'isolir':
      return { kind: 'pay', payKind: 'isolir', label: 'Bayar Tagihan', color: palette.warning, amount: paymentAmount(service, 'isolir') };
    default:
      return { kind: 'none' };
  }
}

/** The card of the service at `position` (from 1). */
export function serviceCardView(service: JsonMap, position: number): ServiceCardView {
  const statusLower = text(service.status_lower) ?? 'isolir';
  const rawLabel = text(service.raw_label);
  const pending = text(service.pending_profile_name);
  const id = service.id;
  return {
    id: jsonIntOrNull(id) ?? 0,
    title: rawLabel ? rawLabel : `Layanan ${position}`,
    icon: layananIcon(rawLabel),
    statusText: text(service.status) ?? 'Isolir',
    statusLower,
    statusColor: serviceStatusColor(statusLower),
    packageName: packageNameOf(service),
    dateCaption: statusLower === 'aktif' ? 'AKTIF HINGGA' : 'EXPIRED',
    dateValue: statusLower === 'process' ? '-' : (text(service.expired_date_formatted) ?? '-'),
    pendingNote: pending !== null ? `📅 Dijadwalkan ganti ke ${pending} bulan depan` : null,
    showWifi: statusLower === 'aktif' && service.has_modem === true,
    actionBar: actionBarOf(service, statusLower),
  };
}
