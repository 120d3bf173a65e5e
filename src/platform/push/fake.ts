/*
 * Stands in for the push service in tests: fields script the answers, and the `emit*` methods play
 * incoming messages to the listeners registered earlier. Subscribing and unsubscribing change the
 * public sets, so a test can also check that listeners were removed.
 */
import type { BackgroundMessageHandler, PushApi, PushAuthorizationStatus, PushListener, PushMessage } from './types';

/** Scriptable push service for unit tests. Set a `fail*` field to make that call reject. */
export class FakePush implements PushApi {
  token: string | null = 'fake-push-token';
  permission: PushAuthorizationStatus = 'authorized';
  launch: PushMessage | null = null;
  failPermission = false;
  failToken = false;
  failInitialMessage = false;
  backgroundHandler: BackgroundMessageHandler | null = null;
  tokenRequests = 0;
  readonly foreground = new Set<PushListener>();
  readonly opened = new Set<PushListener>();

  async initialize() {}

  async requestPermission() {
    if (this.failPermission) throw new Error('permission service unavailable');
    return this.permission;
  }

  async getToken() {
    // Counted before the failure check, so rejected requests are included.
    this.tokenRequests++;
    if (this.failToken) throw new Error('token service unavailable');
    return this.token;
  }

  onForegroundMessage(listener: PushListener) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  async getInitialMessage() {
    if (this.failInitialMessage) throw new Error('no launch information');
    const message = this.launch;
    // Cleared on reading, so a second call gives null, as the `PushApi` contract asks; a rejected
    // call leaves the message in place.
    this.launch = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.backgroundHandler = handler;
  }

  emitForeground(message: PushMessage): void {
    // Iterates over a copy, so a listener may unsubscribe itself or add another during delivery
    // without changing this round.
    for (const l of [...this.foreground]) l(message);
  }

  emitOpened(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }
}
