/** Keeps the screen on while a print run is active. */
export interface WakeLockApi {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
