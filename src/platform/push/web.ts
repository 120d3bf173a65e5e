import type { BackgroundMessageHandler, PushApi, PushListener, PushMessage } from './types';

const TOKEN_KEY = 'vantri.push.token';

/**
 * Browser twin. A browser gets no messages from the push service; the end-to-end build delivers
 * them through `window.__vantri.push`, which calls the `deliver*` functions below.
 */
class WebPush implements PushApi {
  private _foreground = new Set<PushListener>();
  private _opened = new Set<PushListener>();
  private _launch: PushMessage | null = null;
  private _background: BackgroundMessageHandler | null = null;

  async initialize() {}

  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied' as const;
    if (Notification.permission === 'granted') return 'authorized' as const;
    if (Notification.permission === 'denied') return 'denied' as const;
    return 'notDetermined' as const;
  }

  async getToken() {
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token) {
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  onForegroundMessage(listener: PushListener) {
    this._foreground.add(listener);
    return () => void this._foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener) {
    this._opened.add(listener);
    return () => void this._opened.delete(listener);
  }

  async getInitialMessage() {
    const message = this._launch;
    this._launch = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this._background = handler;
  }

  /** True once the app listens to foreground messages and taps; before that a delivery is lost. */
  get listening(): boolean {
    return this._foreground.size > 0 && this._opened.size > 0;
  }

  /** A message arriving while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const l of [...this._foreground]) l(message);
  }

  /** The user tapped a message's notification while the app was in the background. */
  deliverOpened(message: PushMessage): void {
    for (const l of [...this._opened]) l(message);
  }

  /** The message whose notification launched the app; set before the root asks for it. */
  setLaunchMessage(message: PushMessage | null): void {
    this._launch = message;
  }

  /** A message arriving while the app is in the background: only the background handler runs. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this._background?.(message);
  }
}

export const webPush = new WebPush();
