// Every key the app keeps in the preference store and the protected store.

// Session (AuthProvider).
export const KEY_CUSTOMER = 'customer';
export const KEY_RESELLER = 'reseller';
/** Protected store; an older build left it in the preference store, from where it is moved once. */
export const KEY_SESSION_TOKEN = 'session_token';
export const KEY_FCM_TOKEN = 'fcm_token';

// Flags left by the background push handler, and on Android by the native messaging service
// (VantriMessagingService.java writes the same keys into the "CapacitorStorage" preferences).
export const FLAG_FORCE_LOGOUT = 'force_logout_pending';
export const FLAG_FORCE_LOGOUT_REASON = 'force_logout_reason';
export const FLAG_UPDATE = 'update_pending';
export const FLAG_UPDATE_LATEST_VERSION = 'update_latest_version';
export const FLAG_UPDATE_APK_URL = 'update_apk_url';
export const FLAG_UPDATE_APK_SIZE = 'update_apk_size';
export const FLAG_UPDATE_NOTES = 'update_notes';
export const FLAG_UPDATE_MUST_UPDATE = 'update_must_update';

// Saved printer (BluetoothPrinterService).
export const KEY_PRINTER_ID = 'bluetooth_printer_id';
export const KEY_PRINTER_NAME = 'bluetooth_printer_name';

// Battery-optimisation request (PrintForegroundService).
export const KEY_BATTERY_VERSION = 'app_version_for_permission';
export const KEY_BATTERY_ASKED = 'has_requested_battery_optimization';
