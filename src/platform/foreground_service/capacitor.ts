import { ForegroundService, Importance } from '@capawesome-team/capacitor-android-foreground-service';
import type { PermissionState } from '@capacitor/core';
import type {
  ForegroundServiceApi,
  ForegroundServiceOptions,
  NotificationPermission,
  ServiceNotification,
  TaskHandler,
} from './types';

const NOTIFICATION_ID = 7301;
// Monochrome status-bar icon shipped with the Android project (res/drawable/ic_stat_notify.xml).
const SMALL_ICON = 'ic_stat_notify';
// android.content.pm.ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE: the service keeps a BLE printer link.
const SERVICE_TYPE_CONNECTED_DEVICE = 16;

/**
 * Android foreground service through the plugin. The plugin holds a partial CPU wake lock while
 * the service runs; it offers no Wi-Fi lock and no repeated task event. The task handler's
 * callbacks are run on this side around start and stop (its repeated event does nothing, so no
 * timer stands in for it).
 */
class CapacitorForegroundService implements ForegroundServiceApi {
  private _options: ForegroundServiceOptions | null = null;
  private _running = false;
  private _handler: TaskHandler | null = null;

  async init(options: ForegroundServiceOptions) {
    this._options = options;
    await ForegroundService.createNotificationChannel({
      id: options.channelId,
      name: options.channelName,
      description: options.channelDescription,
      importance: options.channelImportance as Importance,
    });
  }

  private _payload(n: ServiceNotification) {
    return {
      id: NOTIFICATION_ID,
      title: n.title,
      body: n.text,
      smallIcon: SMALL_ICON,
      notificationChannelId: this._options?.channelId,
      silent: this._options?.onlyAlertOnce ?? false,
    };
  }

  async start(n: ServiceNotification, handler: TaskHandler) {
    if (!this._options) return { success: false as const, error: 'ServiceNotInitialized' };
    if (this._running) return { success: false as const, error: 'ServiceAlreadyStarted' };
    try {
      await ForegroundService.startForegroundService({
        ...this._payload(n),
        serviceType: SERVICE_TYPE_CONNECTED_DEVICE as never,
      });
    } catch (e) {
      return { success: false as const, error: String(e) };
    }
    this._running = true;
    this._handler = handler;
    handler.onStart();
    return { success: true as const };
  }

  async update(n: ServiceNotification) {
    if (!this._running) return;
    await ForegroundService.updateForegroundService(this._payload(n));
  }

  async stop() {
    const handler = this._handler;
    this._running = false;
    this._handler = null;
    await ForegroundService.stopForegroundService();
    handler?.onDestroy();
  }

  async isRunning() {
    return this._running;
  }

  async checkNotificationPermission() {
    return toPermission((await ForegroundService.checkPermissions()).display);
  }

  async requestNotificationPermission() {
    return toPermission((await ForegroundService.requestPermissions()).display);
  }
}

// Capacitor reports "denied" only once Android will no longer show the request.
function toPermission(state: PermissionState): NotificationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'prompt';
  }
}

export const capacitorForegroundService: ForegroundServiceApi = new CapacitorForegroundService();
