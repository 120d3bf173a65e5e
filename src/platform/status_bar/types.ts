export interface StatusBarApi {
  /** Draws the app under a transparent status bar with light icons. */
  setTransparentLight(): Promise<void>;
}
