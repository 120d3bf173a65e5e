import type { ClipboardApi } from './types';

/** Clipboard for unit tests: `refuse` makes writes fail. */
export class FakeClipboard implements ClipboardApi {
  refuse = false;
  /** Texts written, oldest first. */
  readonly written: string[] = [];

  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }

  async write(text: string) {
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}
