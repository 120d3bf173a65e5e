// The endpoints of the reseller area: dashboard, profile, vouchers, transactions, top-up,
// notifications, free devices and print settings.
import type { JsonValue } from '../models/json';
import { int, type ApiResponse, type ChangeOptions, type ServerClientClass } from './server_client';

/**
 * Selects one page of vouchers. Both range ends are optional, and either may be given without the
 * other.
 */
export interface VoucherQuery {
  status: string;
  date: string;
  search: string;
  page: number;
  perPage: number;
  /** "yyyy-MM-dd"; sent only when not empty. */
  dateFrom?: string | null;
  dateTo?: string | null;
}

/**
 * Has no page field, unlike the voucher query: the request built from it asks for page 1, so
 * `perPage` is the only paging value a caller controls.
 */
export interface TransactionQuery {
  type: string;
  date: string;
  perPage: number;
  dateFrom?: string | null;
  dateTo?: string | null;
}

/** Adds the reseller area's endpoints to a server client class. */
export function resellerEndpoints<B extends ServerClientClass>(Base: B) {
  // Declares no constructor, so arguments pass straight to `Base`. Area mixins can be stacked this
  // way, and one instance then shares a single logout gate and one set of reads in flight.
  // Failures arrive as a response with `success` false, not as a rejection, because `post` catches
  // them.
  return class ResellerEndpoints extends Base {
    getResellerDashboard(customerId: number): Promise<ApiResponse> {
      return this._op('getResellerDashboard', '/reseller_dashboard.php', { customer_id: int(customerId) });
    }

    getResellerProfile(customerId: number): Promise<ApiResponse> {
      return this._op('getResellerProfile', '/reseller_profile.php', { customer_id: int(customerId) });
    }

    updateResellerProfile(customerId: number, nama: string, noHp: string, alamat: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      // Posts to the same path as the profile read; the `action` field tells the two apart. An
      // empty text is still sent as "", since the encoder leaves out only undefined values.
      return this._op('updateResellerProfile', '/reseller_profile.php', {
        customer_id: int(customerId),
        action: 'update_profile',
        nama,
        no_hp: noHp,
        alamat,
      },
        options,
      );
    }

    changeResellerPassword(
      customerId: number,
      currentPassword: string,
      newPassword: string,
      confirmPassword: string,
    
      options: ChangeOptions = {},
    ): Promise<ApiResponse> {
      // The new password and its confirmation are sent as given, without being compared here.
      return this._op('changeResellerPassword', '/reseller_profile.php', {
        customer_id: int(customerId),
        action: 'change_password',
        current_password: currentPassword,
        new_password: newPassword,
        confirm_password: confirmPassword,
      },
        options,
      );
    }

    getResellerProfiles(customerId: number): Promise<ApiResponse> {
      // `router_no` is a fixed part of the request, so callers cannot vary it.
      return this._op('getResellerProfiles', '/reseller_profiles.php', { customer_id: int(customerId), router_no: 0 });
    }

    buyVoucher(customerId: number, packageId: number, quantity: number, options: ChangeOptions = {}): Promise<ApiResponse> {
      // `int` cuts fractions toward zero rather than rounding: a quantity of 2.9 goes out as 2. A
      // caller repeating the same purchase passes the same `idempotencyKey` in `options`; without
      // one, each call counts as a new action.
      return this._op('buyVoucher', '/reseller_buy.php', { customer_id: int(customerId), package_id: int(packageId), quantity: int(quantity) }, options);
    }

    getResellerVouchers(customerId: number, q: VoucherQuery): Promise<ApiResponse> {
      const body: Record<string, JsonValue> = {
        customer_id: int(customerId),
        status: q.status,
        date: q.date,
        search: q.search,
        page: int(q.page),
        per_page: int(q.perPage),
      };
      // Null, undefined and "" are all falsy, so the key is left out instead of being sent empty.
      // With `dateFrom` set and `dateTo` "", the body gains `date_from` alone. Adding the keys in
      // a fixed order gives equal queries the same body text, which is what `post` compares when
      // it shares reads in flight.
      if (q.dateFrom) body.date_from = q.dateFrom;
      if (q.dateTo) body.date_to = q.dateTo;
      return this._op('getResellerVouchers', '/reseller_vouchers.php', body);
    }

    getAllVoucherIds(customerId: number, status: string): Promise<ApiResponse> {
      // Shares its path with the paged voucher list, but `action` makes the body text differ, so
      // the two can never be taken for the same read in flight.
      return this._op('getAllVoucherIds', '/reseller_vouchers.php', { customer_id: int(customerId), action: 'get_all_ids', status });
    }

    deleteVoucher(customerId: number, voucherId: number, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._voucherAction(customerId, 'delete_voucher', voucherId, options);
    }

    resetMac(customerId: number, voucherId: number, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._voucherAction(customerId, 'reset_mac', voucherId, options);
    }

    disconnectVoucher(customerId: number, voucherId: number, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._voucherAction(customerId, 'disconnect_voucher', voucherId, options);
    }

    /**
     * Common path of the delete, MAC reset and disconnect calls, which differ only in `action`.
     */
    private _voucherAction(customerId: number, action: string, voucherId: number, options: ChangeOptions): Promise<ApiResponse> {
      // Calls `post` directly, so the kind is set here and not looked up in the operation table.
      // As a change it is retried only when the request was not sent; a timeout ends it at once
      // with `outcomeUnknown` true. Without a key in `options`, `post` makes one, and its retries
      // reuse it.
      return this.post('/reseller_vouchers.php', { customer_id: int(customerId), action, voucher_id: int(voucherId) }, { kind: 'change', ...options });
    }

    getResellerTransactions(customerId: number, q: TransactionQuery): Promise<ApiResponse> {
      const body: Record<string, JsonValue> = {
        customer_id: int(customerId),
        type: q.type,
        date: q.date,
        page: 1,
        per_page: int(q.perPage),
      };
      if (q.dateFrom) body.date_from = q.dateFrom;
      if (q.dateTo) body.date_to = q.dateTo;
      return this._op('getResellerTransactions', '/reseller_transactions.php', body);
    }

    getResellerTopupData(customerId: number, dateFilter: string, statusFilter: string): Promise<ApiResponse> {
      return this._op('getResellerTopupData', '/reseller_topup.php', {
        customer_id: int(customerId),
        action: 'get_data',
        date_filter: dateFilter,
        status_filter: statusFilter,
      });
    }

    requestTopup(customerId: number, amount: number, paymentMethod: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      // The amount is cut to a whole number: 15000.75 is sent as 15000.
      return this._op('requestTopup', '/reseller_topup.php', { customer_id: int(customerId), action: 'request', amount: int(amount), payment_method: paymentMethod, description: '' }, options);
    }

    konfirmasiTopup(customerId: number, trxId: number, imageBase64: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      // The image travels inside the JSON body, so its upload counts toward the 30-second limit of
      // an attempt, and a timeout is not retried.
      return this._op('konfirmasiTopup', '/reseller_topup.php', { customer_id: int(customerId), action: 'konfirmasi', trx_id: int(trxId), image_base64: imageBase64 }, options);
    }

    getResellerNotifications(customerId: number): Promise<ApiResponse> {
      // One request covers the list: page 1 with a page size of 100, and no way for the caller to
      // ask for a further page.
      return this._op('getResellerNotifications', '/reseller_notifications.php', { customer_id: int(customerId), page: 1, per_page: 100 });
    }

    markResellerNotificationRead(customerId: number, notificationId: number): Promise<ApiResponse> {
      // Takes no `options`, so a caller cannot tie two calls together with one key.
      return this._op('markResellerNotificationRead', '/reseller_notifications.php', {
        customer_id: int(customerId),
        action: 'mark_read',
        notification_id: int(notificationId),
      });
    }

    markAllResellerNotificationsRead(customerId: number): Promise<ApiResponse> {
      return this._op('markAllResellerNotificationsRead', '/reseller_notifications.php', { customer_id: int(customerId), action: 'mark_all_read' });
    }

    getFreeDevices(customerId: number): Promise<ApiResponse> {
      return this._op('getFreeDevices', '/reseller_free_devices.php', { action: 'get_devices', customer_id: int(customerId) });
    }

    updateFreeDeviceMac(customerId: number, deviceId: number, macAddress: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('updateFreeDeviceMac', '/reseller_free_devices.php', {
        action: 'update_mac',
        customer_id: int(customerId),
        device_id: int(deviceId),
        mac_address: macAddress,
      },
        options,
      );
    }

    getResellerPrintSettings(customerId: number): Promise<ApiResponse> {
      return this._op('getResellerPrintSettings', '/reseller_print_settings.php', { customer_id: int(customerId) });
    }

    /** Entries of `settings` follow in its order; a "customer_id" or "action" entry replaces that value in place. */
    saveResellerPrintSettings(
      customerId: number,
      settings: Readonly<Record<string, JsonValue>> | ReadonlyMap<string, JsonValue>,
    
      options: ChangeOptions = {},
    ): Promise<ApiResponse> {
      // A `Map` keeps insertion order even for keys that look like integers, which a plain object
      // would move to the front.
      const body = new Map<string, JsonValue>([
        ['customer_id', int(customerId)],
        ['action', 'save_settings'],
      ]);
      // Setting an existing key changes its value but not its position. For customer 7, settings
      // of `action` "x" and `width` 58 give `customer_id` 7, `action` "x", `width` 58.
      for (const [key, value] of settings instanceof Map ? settings : Object.entries(settings)) body.set(key, value);
      return this._op('saveResellerPrintSettings', '/reseller_print_settings.php', body, options);
    }
  };
}
