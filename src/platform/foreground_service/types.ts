/** Settings of the foreground service and of its notification channel, made once at start-up. */
export interface ForegroundServiceOptions {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android channel importance (2 = low). */
  channelImportance: number;
  /** Notification priority (-1 = low). */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
  /** Lock-screen visibility (1 = public). */
  visibility: number;
  /** Interval of the task handler's repeated event. */
  eventIntervalMs: number;
  autoRunOnBoot: boolean;
  autoRunOnMyPackageReplaced: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
}

export interface ServiceNotification {
  title: string;
  text: string;
}

/** Code run in the service's own task context. */
export interface TaskHandler {
  onStart(): void;
  onRepeatEvent(): void;
  onDestroy(): void;
}

export type ServiceStartResult = { success: true } | { success: false; error: string };

/** Notification permission as the platform reports it. */
export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

export interface ForegroundServiceApi {
  /** Creates the notification channel and keeps the options for later starts. */
  init(options: ForegroundServiceOptions): Promise<void>;
  /** Fails when `init` has not run or the service is running already. */
  start(notification: ServiceNotification, handler: TaskHandler): Promise<ServiceStartResult>;
  update(notification: ServiceNotification): Promise<void>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
  checkNotificationPermission(): Promise<NotificationPermission>;
  requestNotificationPermission(): Promise<NotificationPermission>;
}
