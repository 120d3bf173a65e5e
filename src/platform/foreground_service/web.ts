/*
 * Plays the service's life cycle inside the page, with no background work behind it. Options from
 * init unlock start, which hands over a notification and a handler; update swaps the notification
 * while running, and stop clears both. Refused starts come back as a result with an error name,
 * not as an exception.
 */
import type {
  ForegroundServiceApi,
  ForegroundServiceOptions,
  ServiceNotification,
  ServiceStartResult,
  TaskHandler,
} from './types';

/**
 * A browser has no foreground service: this twin keeps the notification it would show in memory
 * (the end-to-end hooks read it) and logs it.
 */
export class WebForegroundService implements ForegroundServiceApi {
  options: ForegroundServiceOptions | null = null;
  running = false;
  notification: ServiceNotification | null = null;
  private _handler: TaskHandler | null = null;

  async init(options: ForegroundServiceOptions) {
    this.options = options;
  }

  async start(n: ServiceNotification, handler: TaskHandler): Promise<ServiceStartResult> {
    if (!this.options) return { success: false, error: 'ServiceNotInitialized' };
    if (this.running) return { success: false, error: 'ServiceAlreadyStarted' };
    // State is set before onStart runs, so an update made from inside the handler passes the
    // running check.
    this.running = true;
    this.notification = n;
    this._handler = handler;
    console.log(`[web foreground service] ${n.title} | ${n.text}`);
    handler.onStart();
    return { success: true };
  }

  async update(n: ServiceNotification) {
    if (!this.running) return;
    this.notification = n;
    console.log(`[web foreground service] ${n.title} | ${n.text}`);
  }

  async stop() {
    // Taken out before the fields are cleared: onDestroy then sees a stopped service, and a second
    // stop finds null and calls nothing.
    const handler = this._handler;
    this.running = false;
    this.notification = null;
    this._handler = null;
    handler?.onDestroy();
  }

  async isRunning() {
    return this.running;
  }

  async checkNotificationPermission() {
    return 'granted' as const;
  }

  async requestNotificationPermission() {
    return 'granted' as const;
  }
}

export const webForegroundService: ForegroundServiceApi = new WebForegroundService();
