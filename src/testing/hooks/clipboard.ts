// End-to-end control of the clipboard: what the app copied (the browser twin keeps it).
import { webClipboard } from '../../platform/clipboard/web';

(window.__vantri ??= {}).clipboard = {
  /** Every text copied, oldest first. */
  written: (): string[] => [...webClipboard.written],
};

export {};
