// The server's operations and how each may be repeated; the transport sends each as its class says.
/**
 * How each operation may be repeated:
 * - `read`: safe to send again (it reads, or sets a flag to a fixed value); connection failures are
 *   retried up to three attempts two seconds apart, and identical reads in flight share one request;
 * - `change`: moves money or alters server state; it carries an `Idempotency-Key` and is sent again
 *   only when the request provably never left the device (refused, no route, name not resolved).
 */
export type OperationClass = 'read' | 'change';

export const OPERATIONS = {
  login: 'read',
  resellerLogin: 'read',
  loginCheckStatus: 'read',
  loginCancel: 'change',
  loginRespond: 'change',
  checkWaGateway: 'read',
  loginOtpSend: 'change',
  loginOtpVerify: 'change',
  registerSendOtp: 'change',
  registerVerifyOtp: 'change',
  registerResendOtp: 'change',
  registerFcmToken: 'change',
  unregisterFcmToken: 'change',
  getPppoeDashboard: 'read',
  getPppoeServices: 'read',
  serviceAction: 'change',
  getPppoeHistory: 'read',
  getPppoeInvoices: 'read',
  getPppoeInvoiceDetail: 'read',
  getPaymentAccounts: 'read',
  pilihMetodeBayar: 'change',
  konfirmasiPembayaran: 'change',
  getPppoeNotifications: 'read',
  getPppoeUnreadCount: 'read',
  markNotificationRead: 'change',
  markAllNotificationsRead: 'change',
  updateProfile: 'change',
  changePassword: 'change',
  getDeviceList: 'read',
  deleteDevice: 'change',
  resetAllDevices: 'change',
  getResellerDashboard: 'read',
  getResellerProfile: 'read',
  updateResellerProfile: 'change',
  changeResellerPassword: 'change',
  getResellerProfiles: 'read',
  buyVoucher: 'change',
  getResellerVouchers: 'read',
  getAllVoucherIds: 'read',
  deleteVoucher: 'change',
  resetMac: 'change',
  disconnectVoucher: 'change',
  getResellerTransactions: 'read',
  getResellerTopupData: 'read',
  requestTopup: 'change',
  konfirmasiTopup: 'change',
  getResellerNotifications: 'read',
  markResellerNotificationRead: 'change',
  markAllResellerNotificationsRead: 'change',
  getFreeDevices: 'read',
  updateFreeDeviceMac: 'change',
  getResellerPrintSettings: 'read',
  saveResellerPrintSettings: 'change',
} as const satisfies Record<string, OperationClass>;

export type Operation = keyof typeof OPERATIONS;

/** Operations sent before anyone is signed in; every other one belongs to a signed-in area. */
export const SIGN_IN_OPERATIONS: ReadonlySet<Operation> = new Set<Operation>([
  'login',
  'resellerLogin',
  'loginCheckStatus',
  'loginCancel',
  'checkWaGateway',
  'loginOtpSend',
  'loginOtpVerify',
  'registerSendOtp',
  'registerVerifyOtp',
  'registerResendOtp',
  'unregisterFcmToken',
]);
