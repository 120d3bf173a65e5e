// What the PPPoE dashboard reads from the data of "pppoe_dashboard": every key with its default,
// a value of another kind counting as missing.
import { isJsonMap, type JsonMap, type JsonValue } from '../../models/json';
import { jsonIntOrNull } from '../../models/lenient';
import { serviceStatusOf, type ServiceStatus } from './pppoe_format';

const map = (v: JsonValue | undefined): JsonMap => (isJsonMap(v) ? v : {});
const int = jsonIntOrNull;
const text = (v: JsonValue | undefined): string | null => (typeof v === 'string' ? v : null);
const bool = (v: JsonValue | undefined): boolean => v === true;

export interface DashboardStats {
  total: number;
  active: number;
  isolir: number;
  process: number;
  /** Invoices "pending" + "expired". */
  unpaid: number;
  totalUnpaidFormatted: string;
  nearestExpiredFormatted: string;
  daysLeft: number | null;
  hasInstalledService: boolean;
  onlyProcess: boolean;
  /** null when the data has none (the bell then shows the session's count). */
  unreadNotifications: number | null;
}

export function readStats(data: JsonMap): DashboardStats {
  const stats = map(data.statistics);
  const services = map(stats.services);
  const invoices = map(stats.invoices);
  return {
    total: int(services.total) ?? 0,
    active: int(services.active) ?? 0,
    isolir: int(services.isolir) ?? 0,
    process: int(services.process) ?? 0,
    unpaid: (int(invoices.pending) ?? 0) + (int(invoices.expired) ?? 0),
    totalUnpaidFormatted: text(stats.total_unpaid_formatted) ?? 'Rp 0',
    nearestExpiredFormatted: text(stats.nearest_expired_formatted) ?? '-',
    daysLeft: int(stats.days_left),
    hasInstalledService: bool(stats.has_installed_service),
    onlyProcess: bool(stats.only_process),
    unreadNotifications: int(stats.unread_notifications),
  };
}

/** "statistics" / "services" / "total" when the data has it. */
export function reportedServiceCount(data: JsonMap): number | null {
  return int(map(map(data.statistics).services).total);
}

export interface DashboardAlert {
  danger: boolean;
  icon: string;
  title: string;
  text: string;
}

/** At most one alert: blocked services first, else a period ending within a week. */
export function alertOf(s: DashboardStats): DashboardAlert | null {
  if (s.isolir > 0) {
    return { danger: true, icon: '⚠️', title: 'Layanan Diblokir!', text: `${s.isolir} layanan diblokir karena tagihan belum dibayar.` };
  }
  if (s.daysLeft !== null && s.daysLeft > 0 && s.daysLeft <= 7) {
    return { danger: false, icon: '⏰', title: 'Masa Aktif Segera Berakhir', text: `Layanan akan berakhir dalam ${s.daysLeft} hari.` };
  }
  return null;
}

export interface ModemInfo {
  online: boolean;
  hasModem: boolean;
  deviceCount: number;
  uptime: string;
  /** The service the stand-in and some servers name for the modem; null when none. */
  serviceId: number | null;
}

/** "modem_info"; a missing record reads as one with every key missing. */
export function readModem(data: JsonMap): ModemInfo {
  const m = map(data.modem_info);
  return {
    online: bool(m.online),
    hasModem: bool(m.has_modem),
    deviceCount: int(m.device_count) ?? 0,
    uptime: text(m.uptime) ?? '-',
    serviceId: int(m.service_id),
  };
}

export interface Registration {
  displayStatus: string;
  date: string | null;
  time: string | null;
}

export interface ServiceCard {
  id: number;
  status: ServiceStatus;
  /** "status_akun" lower-cased ("isolir" when missing): only "isolir" itself shows "Blokir". */
  rawStatus: string;
  label: string | null;
  profileName: string;
  deviceCount: number;
  expiredDateShort: string;
  daysLeft: number;
  daysClass: string;
  progress: number;
  progressClass: string;
  hasModem: boolean;
  registration: Registration | null;
}

function readService(v: JsonValue): ServiceCard {
  const s = map(v);
  const reg = isJsonMap(s.registration) ? s.registration : null;
  return {
    id: int(s.id) ?? 0,
    status: serviceStatusOf(text(s.status_akun) ?? 'isolir'),
    rawStatus: (text(s.status_akun) ?? 'isolir').toLowerCase(),
    label: text(s.label_layanan),
    profileName: text(s.profile_name) ?? '-',
    deviceCount: int(s.device_count) ?? 0,
    expiredDateShort: text(s.expired_date_short) ?? '-',
    daysLeft: int(s.days_left) ?? 0,
    daysClass: text(s.days_class) ?? '',
    progress: Math.min(100, Math.max(0, int(s.progress) ?? 0)),
    progressClass: text(s.progress_class) ?? 'success',
    hasModem: bool(s.has_modem),
    registration: reg && {
      displayStatus: text(reg.display_status) ?? 'pending',
      date: text(reg.scheduled_date_formatted),
      time: text(reg.scheduled_time_formatted),
    },
  };
}

export function readServices(data: JsonMap): ServiceCard[] {
  return Array.isArray(data.services) ? data.services.map(readService) : [];
}

/** Title of a card: its own label when not empty, else "Layanan" and its place from 1. */
export function serviceTitle(card: ServiceCard, index: number): string {
  return card.label ? card.label : `Layanan ${index + 1}`;
}

/** "wa_cs": the server's customer-service number, or null. */
export function readWaCs(data: JsonMap): string | null {
  const v = data.wa_cs;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  return text(v);
}

/**
 * The service whose modem the dashboard's button restarts: the one "modem_info" names, else the
 * first active service with a modem, else the first with a modem; null when there is none.
 */
export function restartTarget(data: JsonMap): number | null {
  const named = readModem(data).serviceId;
  if (named !== null) return named;
  const services = readServices(data);
  const withModem = services.filter((s) => s.hasModem);
  return (withModem.find((s) => s.status === 'aktif') ?? withModem[0])?.id ?? null;
}
