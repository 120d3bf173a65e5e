// The stand-in's in-memory data: one `State`, rebuilt from the seed on start and on reset.
import type { JsonObject } from './envelope';

export type CustomerType = 'reguler' | 'reseller';
export type ResellerStatus = 'active' | 'inactive' | 'suspend';

export interface PrintSettings {
  shop_name_source: string;
  shop_name: string;
  default_shop_name: string;
  footer_text: string;
  paper_size: string;
  font_size: string;
  show_price: boolean;
  show_limit: boolean;
  show_validity: boolean;
  show_reseller: boolean;
  show_date: boolean;
  show_cut_line: boolean;
  bluetooth_printer_id: string | null;
  bluetooth_printer_name: string | null;
}

export interface ResellerData {
  resellerId: number;
  saldo: number;
  markupDefault: number;
  status: ResellerStatus;
  voucherTerjual: number;
  freeDeviceEnabled: boolean;
  printSettings: PrintSettings;
}

export interface Account {
  id: number;
  /** Customer number shown to people ("customer_id" in answers). */
  customerNo: string;
  username: string;
  passwordHash: string;
  nama: string;
  email: string | null;
  /**
   * `findAccountByPhone` compares this text exactly, so a number must be stored in the same form
   * in which it is looked up.
   */
  noHp: string | null;
  alamat: string | null;
  nik: string | null;
  type: CustomerType;
  kodeArea: string;
  createdAt: Date;
  lastLogin: Date | null;
  /** Device ids that sign in without approval. */
  trustedDevices: Set<string>;
  /** Seconds a login approval request stays open; null takes the server default. */
  approvalTtl: number | null;
  /** The seed template the account was built from. */
  template: string;
  /**
   * The types do not tie this to `type`, so code that finds 'reseller' there must still check for
   * null here.
   */
  reseller: ResellerData | null;
}

export interface PppoeProfile {
  id: number;
  name: string;
  price: number;
  ppn: number;
  rateLimit: string;
}

export interface ModemInfo {
  online: boolean;
  temperature: number | null;
  bootedAt: Date;
  ssids: { index: number; ssid: string; band: string }[];
  /**
   * Clients refer to their network by its `ssid` text, not by the `index` used above.
   */
  clients: { mac: string; ssid: string }[];
}

export type ServiceStatus = 'aktif' | 'isolir' | 'process' | 'berhenti';
export type RegistrationStatus = 'pending' | 'converted' | 'installed' | 'installing' | 'scheduled';

export interface Service {
  id: number;
  customerId: number;
  status: ServiceStatus;
  label: string | null;
  profileId: number;
  pppUsername: string;
  activeSince: Date | null;
  expiredAt: Date | null;
  /**
   * Held beside `profileId`, so a requested change can wait without touching the profile in force.
   */
  pendingProfileId: number | null;
  modem: ModemInfo | null;
  registration: { status: RegistrationStatus; scheduledAt: Date | null; hasSnModem: boolean } | null;
  createdAt: Date;
}

export type InvoiceStatus = 'pending' | 'expired' | 'process' | 'paid';

/**
 * Carries its own profile name, label and PPP username, so it can be shown even when `serviceId`
 * is null, and it keeps its text if the service changes later.
 */
export interface Invoice {
  id: string;
  customerId: number;
  serviceId: number | null;
  status: InvoiceStatus;
  isRegistration: boolean;
  isConfirmed: boolean;
  amount: number;
  profileName: string;
  label: string | null;
  pppUsername: string;
  periodStart: Date;
  periodEnd: Date;
  dueAt: Date;
  createdAt: Date;
  paymentMethod: string | null;
  proofAt: Date | null;
  paidAt: Date | null;
}

export interface Notification {
  id: number;
  customerId: number;
  type: string;
  title: string;
  message: string;
  createdAt: Date;
  isRead: boolean;
  /**
   * Kept as an object in memory in either case; `dataAsText` concerns only the form in which it is
   * sent.
   */
  data: JsonObject | null;
  /** The server sends this record's data as JSON text rather than an object. */
  dataAsText: boolean;
  /** How "is_read" is written: 1/0 (default), true/false, or the texts "1"/"0". */
  readForm?: 'int' | 'bool' | 'text';
}

export interface VoucherPackage {
  id: number;
  name: string;
  hotspotProfile: string;
  priceSell: number;
  priceCost: number;
  validityPeriod: number;
  validityUnit: string;
  /**
   * Limit and unit are nullable separately, so the types do not promise that both are set
   * together; the same goes for the quota pair.
   */
  uptimeLimit: string | null;
  uptimeUnit: string | null;
  quotaLimit: string | null;
  quotaUnit: string | null;
  rateLimit: string;
}

export type VoucherStatus = 'unused' | 'active' | 'used' | 'expired';

export interface Voucher {
  id: number;
  customerId: number;
  packageId: number;
  username: string;
  password: string;
  status: VoucherStatus;
  createdAt: Date;
  activatedAt: Date | null;
  expiredAt: Date | null;
  usedByMac: string | null;
  lockMac: boolean;
  uptimeUsedSeconds: number;
  bytesUsed: number;
  logoutReason: string | null;
}

export type TxnType = 'topup' | 'topdown' | 'purchase' | 'buy_voucher' | 'refund' | 'bonus';

export interface Transaction {
  id: number;
  customerId: number;
  type: TxnType;
  status: 'success' | 'pending' | 'rejected';
  /**
   * Stored rather than derived from `type`, so whoever creates a record must set the two
   * consistently.
   */
  isCredit: boolean;
  invoiceId: string | null;
  description: string;
  amount: number;
  createdAt: Date;
  adminNotes: string | null;
  saldoBefore: number;
  /**
   * May be null while `saldoBefore` may not, so readers must cope with a record that has no
   * closing balance.
   */
  saldoAfter: number | null;
  voucherCount: number;
  cost: number;
  profit: number;
}

export type TopupStatus = 'pending' | 'process' | 'success' | 'rejected';

export interface Topup {
  id: number;
  customerId: number;
  invoiceId: string;
  amount: number;
  status: TopupStatus;
  paymentMethod: string;
  createdAt: Date;
  expiredAt: Date;
  confirmedAt: Date | null;
  adminNotes: string | null;
  /**
   * Links to the matching `Transaction`. The two status sets differ: a top-up can be 'process',
   * which a transaction does not know, so the value cannot simply be copied across.
   */
  transactionId: number;
}

export interface FreeDeviceSlot {
  id: number;
  customerId: number;
  slot: number;
  mac: string;
  deviceName: string;
  status: string;
  editable: boolean;
  profileType: string;
}

/** One signed-in device of an account. */
export interface Session {
  id: number;
  customerId: number;
  tokenDigest: string;
  deviceId: string;
  deviceName: string;
  deviceModel: string;
  appVersion: string;
  fcmToken: string;
  ip: string;
  createdAt: Date;
  lastUsedAt: Date;
}

export type LoginRequestStatus = 'pending' | 'approved' | 'rejected' | 'cancelled' | 'expired';

/**
 * A `Session` holds the same five values as flat fields, while a `LoginRequest` keeps them nested
 * in `device`.
 */
export interface DeviceIdentity {
  deviceId: string;
  deviceName: string;
  deviceModel: string;
  fcmToken: string;
  appVersion: string;
}

/**
 * `status` and `consumed` are separate steps: a request can be approved while the waiting device
 * has not yet fetched its session.
 */
export interface LoginRequest {
  token: string;
  customerId: number;
  device: DeviceIdentity;
  ip: string;
  status: LoginRequestStatus;
  createdAt: Date;
  expiresAt: Date;
  saveDevice: boolean;
  /** The approved session was handed to the waiting device. */
  consumed: boolean;
}

/**
 * Used both for login codes and inside a `PendingRegistration`, so a change here affects both
 * flows.
 */
export interface OneTimeCode {
  code: string;
  expiresAt: Date;
  wrongAttempts: number;
}

/**
 * Lives outside `accounts`, so the two account lookups below do not find its username or phone.
 */
export interface PendingRegistration {
  phone: string;
  username: string;
  kodeArea: string;
  nik: string;
  nama: string;
  email: string;
  alamat: string;
  passwordHash: string;
  otp: OneTimeCode;
  createdAt: Date;
}

/**
 * Failures are counted from `windowStart`; `lockedUntil` is null while no lock has been set.
 */
export interface LoginThrottle {
  failures: number;
  windowStart: Date;
  lockedUntil: Date | null;
}

export type UpdateMode = 'none' | 'optional' | 'mandatory';
export type ApkVariant = 'ok' | 'missing' | 'empty' | 'no_length' | 'portal';

export interface UpdateOffer {
  mode: UpdateMode;
  latestVersion: string;
  notes: string;
  apk: ApkVariant;
}

/**
 * `Store.reset` replaces this object as a whole. A reference kept from before a reset points at
 * the old data, so take `store.state` afresh for each request, as `runEndpoint` does.
 */
export interface State {
  nextIds: Record<string, number>;
  accounts: Map<number, Account>;
  pppoeProfiles: PppoeProfile[];
  areaCodes: Set<string>;
  services: Service[];
  invoices: Invoice[];
  notifications: Notification[];
  packages: VoucherPackage[];
  vouchers: Voucher[];
  transactions: Transaction[];
  topups: Topup[];
  freeDevices: FreeDeviceSlot[];
  sessions: Session[];
  loginRequests: Map<string, LoginRequest>;
  /** Login codes keyed by phone number. */
  loginCodes: Map<string, OneTimeCode>;
  pendingRegistrations: PendingRegistration[];
  throttles: Map<string, LoginThrottle>;
  waGatewayActive: boolean;
  waGatewayByPhone: Map<string, boolean>;
  /** The offered update; `byVersion` scopes an offer to one installed version. */
  update: UpdateOffer;
  updateByVersion: Map<string, UpdateOffer>;
  approvalTtlDefault: number;
  downloadsRecorded: number;
}

/**
 * `Store` keeps one clock for its whole life, and `reset` does not rewind it: after
 * `advance(3600)` a reset seeds the data as of one hour ahead.
 */
export class Clock {
  private offsetMs = 0;

  now(): Date {
    // The offset is added to the real time, so the clock keeps running after it has been moved.
    return new Date(Date.now() + this.offsetMs);
  }

  /** Moves the stand-in's time forward (tests of expiry). */
  advance(seconds: number): void {
    // Calls add up: `advance(60)` twice gives an offset of 120,000 ms. Real timers are not
    // affected, so a `hang` rule lasts as long as before.
    this.offsetMs += seconds * 1000;
  }
}

/**
 * Each kind counts for itself. With no entry yet, the first call returns 1 and stores 2, and the
 * next returns 2. The counters are part of the state, so a reset replaces them too.
 */
export function nextId(state: State, kind: string): number {
  const n = state.nextIds[kind] ?? 1;
  state.nextIds[kind] = n + 1;
  return n;
}

export function findAccountByUsername(state: State, username: string): Account | undefined {
  // Only the searched name is trimmed, while case is ignored on both sides: " Demo " finds "demo",
  // but a stored name with outer spaces would never match.
  const wanted = username.trim().toLowerCase();
  // A blank name ends here, so it cannot match an account whose username is empty.
  if (!wanted) return undefined;
  for (const a of state.accounts.values()) if (a.username.toLowerCase() === wanted) return a;
  return undefined;
}

export function findAccountByPhone(state: State, phone: string): Account | undefined {
  // Stops an empty number from matching an account that stores an empty one; a null `noHp` never
  // equals a string anyway.
  if (!phone) return undefined;
  for (const a of state.accounts.values()) if (a.noHp === phone) return a;
  return undefined;
}
