import { isOpenableUrl, type LinkApi } from './types';

/** A new browser tab (or the handler the browser has for mailto: and the app schemes). */
export class WebLink implements LinkApi {
  /** Every link handed to the browser, oldest first; read by tests. */
  readonly opened: string[] = [];

  async canOpen(url: string) {
    return isOpenableUrl(url);
  }

  async open(url: string) {
    if (!isOpenableUrl(url)) return false;
    this.opened.push(url);
    try {
      // With "noopener" the browser answers null even when the tab opened: nothing to check.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch (e) {
      console.log('[link] window.open failed: ' + String(e));
      return false;
    }
  }
}

export const webLink = new WebLink();
