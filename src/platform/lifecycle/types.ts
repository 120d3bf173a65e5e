/** Lifecycle states the root observes; "resumed" is a return to the foreground. */
export type AppLifecycleState = 'resumed' | 'paused';

/** A failure reported by the native side (Capacitor's rejection carries a code). */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export interface LifecycleApi {
  /** Foreground / background changes. Returns the unsubscribe function. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The system back key; while a listener exists the system does not act on the key itself. */
  onBackButton(listener: () => void): () => void;
  /**
   * "moveToBackground" of the native channel "com.vantri.app/lifecycle": moves the app's task to the
   * background without ending it. Resolves with the native answer; rejects with `PlatformError`.
   */
  moveToBackground(): Promise<boolean>;
  /** Ends the app. */
  exitApp(): Promise<void>;
}
