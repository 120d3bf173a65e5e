import { isOpenableUrl, type LinkApi } from './types';

/**
 * Link launcher for unit tests. Keeps the real refusal rule; `installed` false stands for a phone
 * where nothing takes an openable link.
 */
export class FakeLink implements LinkApi {
  installed = true;
  /** Links passed to `canOpen` and to `open`, in call order. */
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  async canOpen(url: string) {
    this.asked.push(url);
    return this.installed && isOpenableUrl(url);
  }

  async open(url: string) {
    this.opened.push(url);
    return this.installed && isOpenableUrl(url);
  }
}
