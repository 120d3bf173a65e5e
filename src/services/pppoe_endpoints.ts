// The endpoints of the PPPoE area: dashboard, services, history, invoices and payment, notifications,
// profile, and the signed-in devices.
import type { JsonValue } from '../models/json';
import { int, orEmpty, type ApiResponse, type ChangeOptions, type ServerClientClass } from './server_client';

/** Extra fields of `serviceAction`; each is sent only when given (not null/undefined). */
export interface ServiceActionExtras {
  profileId?: number | null;
  label?: string | null;
  paymentMethod?: string | null;
  ssidIndex?: number | null;
  newSsid?: string | null;
  newPassword?: string | null;
}

/** Adds the PPPoE area's endpoints to a server client class. */
export function pppoeEndpoints<B extends ServerClientClass>(Base: B) {
  return class PppoeEndpoints extends Base {
    getPppoeDashboard(customerId: number): Promise<ApiResponse> {
      return this._op('getPppoeDashboard', '/pppoe_dashboard.php', { customer_id: int(customerId) });
    }

    getPppoeServices(customerId: number): Promise<ApiResponse> {
      return this._op('getPppoeServices', '/pppoe_services.php', { customer_id: int(customerId) });
    }

    /** `serviceId` is 0 when adding a service. Every action is a change. */
    serviceAction(customerId: number, serviceId: number, action: string, extras: ServiceActionExtras = {}, options: ChangeOptions = {}): Promise<ApiResponse> {
      const body: Record<string, JsonValue> = { customer_id: int(customerId), service_id: int(serviceId), action };
      if (extras.profileId != null) body.profile_id = int(extras.profileId);
      if (extras.label != null) body.label = extras.label;
      if (extras.paymentMethod != null) body.payment_method = extras.paymentMethod;
      if (extras.ssidIndex != null) body.ssid_index = int(extras.ssidIndex);
      if (extras.newSsid != null) body.new_ssid = extras.newSsid;
      if (extras.newPassword != null) body.new_password = extras.newPassword;
      return this._op('serviceAction', '/pppoe_services.php', body, options);
    }

    getPppoeHistory(customerId: number): Promise<ApiResponse> {
      return this._op('getPppoeHistory', '/pppoe_history.php', { customer_id: int(customerId), page: 1, per_page: 20 });
    }

    getPppoeInvoices(customerId: number): Promise<ApiResponse> {
      return this._op('getPppoeInvoices', '/pppoe_invoices.php', { customer_id: int(customerId), status: 'all', page: 1, per_page: 20 });
    }

    getPppoeInvoiceDetail(customerId: number, invoiceId: string): Promise<ApiResponse> {
      return this._op('getPppoeInvoiceDetail', '/pppoe_invoice_detail.php', { customer_id: int(customerId), invoice_id: invoiceId });
    }

    getPaymentAccounts(customerId: number): Promise<ApiResponse> {
      return this._op('getPaymentAccounts', '/pppoe_invoice_confirm.php', { customer_id: int(customerId), action: 'get_payment_accounts' });
    }

    pilihMetodeBayar(customerId: number, invoiceId: string, paymentMethod: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('pilihMetodeBayar', '/pppoe_invoice_confirm.php', { customer_id: int(customerId), action: 'pilih_metode', invoice_id: invoiceId, payment_method: paymentMethod }, options);
    }

    konfirmasiPembayaran(customerId: number, invoiceId: string, imageBase64: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('konfirmasiPembayaran', '/pppoe_invoice_confirm.php', { customer_id: int(customerId), action: 'konfirmasi', invoice_id: invoiceId, image_base64: imageBase64 }, options);
    }

    getPppoeNotifications(customerId: number): Promise<ApiResponse> {
      return this._op('getPppoeNotifications', '/pppoe_notifications.php', { customer_id: int(customerId), page: 1 });
    }

    /** The data's "unread_count"; 0 when the call failed or the value is missing or not an integer. */
    async getPppoeUnreadCount(customerId: number): Promise<number> {
      const res = await this._op('getPppoeUnreadCount', '/pppoe_notifications.php', { customer_id: int(customerId), page: 1 });
      if (!res.success || !res.data) return 0;
      const count = res.data.unread_count;
      return typeof count === 'number' && Number.isInteger(count) ? count : 0;
    }

    markNotificationRead(customerId: number, notificationId: number): Promise<ApiResponse> {
      return this._op('markNotificationRead', '/pppoe_notifications.php', {
        customer_id: int(customerId),
        action: 'mark_read',
        notification_id: int(notificationId),
      });
    }

    markAllNotificationsRead(customerId: number): Promise<ApiResponse> {
      return this._op('markAllNotificationsRead', '/pppoe_notifications.php', { customer_id: int(customerId), action: 'mark_all_read' });
    }

    updateProfile(customerId: number, nama: string, noHp: string, alamat: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('updateProfile', '/profile_update.php', { customer_id: int(customerId), nama, no_hp: noHp, alamat }, options);
    }

    changePassword(customerId: number, currentPassword: string, newPassword: string, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('changePassword', '/profile_update.php', {
        customer_id: int(customerId),
        current_password: currentPassword,
        password: newPassword,
      },
        options,
      );
    }

    getDeviceList(customerId: number, currentSession?: string | null): Promise<ApiResponse> {
      return this._op('getDeviceList', '/device_manage.php', {
        customer_id: int(customerId),
        current_session: orEmpty(currentSession),
        action: 'list',
      });
    }

    /** A missing session token is sent as JSON null, as given. */
    deleteDevice(customerId: number, targetDeviceId: number, currentSession: string | null, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('deleteDevice', '/device_manage.php', {
        customer_id: int(customerId),
        target_device_id: int(targetDeviceId),
        current_session: currentSession,
        action: 'delete',
      },
        options,
      );
    }

    resetAllDevices(customerId: number, options: ChangeOptions = {}): Promise<ApiResponse> {
      return this._op('resetAllDevices', '/device_manage.php', { customer_id: int(customerId), action: 'reset_all' }, options);
    }
  };
}
