/*
 * Simulates the foreground service in memory. `init` must come before `start`, which keeps the
 * notification and handler; `update` replaces the notification, and `stop` ends the run and lets
 * the handler go. Handler callbacks run synchronously inside start and stop. Tests script failures
 * through the public fields, then read `calls` and the remaining state.
 */
import type {
  ForegroundServiceApi,
  ForegroundServiceOptions,
  NotificationPermission,
  ServiceNotification,
  ServiceStartResult,
  TaskHandler,
} from './types';

export type FakeServiceCall =
  | { op: 'init' }
  | { op: 'start'; title: string; text: string }
  | { op: 'update'; title: string; text: string }
  | { op: 'stop' };

/** Scriptable foreground service for unit tests; `calls` records what reached the platform. */
export class FakeForegroundService implements ForegroundServiceApi {
  options: ForegroundServiceOptions | null = null;
  running = false;
  notification: ServiceNotification | null = null;
  readonly calls: FakeServiceCall[] = [];
  /** When set, the next starts report this failure. */
  startFailure: string | null = null;
  /** When set, the next starts throw. */
  startThrows: Error | null = null;
  updateThrows: Error | null = null;
  stopThrows: Error | null = null;
  permission: NotificationPermission = 'prompt';
  /** What a permission request answers. */
  permissionAfterRequest: NotificationPermission = 'granted';
  permissionRequests = 0;
  /**
   * Affects the permission check alone; a request still answers.
   */
  permissionThrows: Error | null = null;
  private _handler: TaskHandler | null = null;

  async init(options: ForegroundServiceOptions) {
    this.options = options;
    this.calls.push({ op: 'init' });
  }

  async start(n: ServiceNotification, handler: TaskHandler): Promise<ServiceStartResult> {
    if (this.startThrows) throw this.startThrows;
    // Scripted failures come before the state checks, so they win even when `init` has not run,
    // and no failed start is recorded in `calls`.
    if (this.startFailure) return { success: false, error: this.startFailure };
    if (!this.options) return { success: false, error: 'ServiceNotInitialized' };
    if (this.running) return { success: false, error: 'ServiceAlreadyStarted' };
    this.calls.push({ op: 'start', ...n });
    this.running = true;
    this.notification = n;
    this._handler = handler;
    handler.onStart();
    return { success: true };
  }

  async update(n: ServiceNotification) {
    if (this.updateThrows) throw this.updateThrows;
    this.calls.push({ op: 'update', ...n });
    this.notification = n;
  }

  async stop() {
    // Recorded before the scripted throw, so a failed stop still appears in `calls`, while
    // `running` and the handler stay as they were.
    this.calls.push({ op: 'stop' });
    if (this.stopThrows) throw this.stopThrows;
    this.running = false;
    this._handler?.onDestroy();
    // Cleared so that a second stop does not call `onDestroy` again.
    this._handler = null;
  }

  async isRunning() {
    return this.running;
  }

  async checkNotificationPermission() {
    if (this.permissionThrows) throw this.permissionThrows;
    return this.permission;
  }

  async requestNotificationPermission() {
    this.permissionRequests++;
    // The answer is stored, so later checks agree with it: by default 'prompt' becomes 'granted'
    // after one request.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
}
