import type { ClipboardApi } from './types';

/**
 * The old way, for pages served over plain http (the Clipboard API needs a secure context) and
 * browsers that refuse it: select the text in a hidden field and let the browser copy it.
 */
export function copyWithTextArea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}

/** The Clipboard API where the page may use it, else the hidden field. */
export class WebClipboard implements ClipboardApi {
  /** Texts that reached the clipboard, oldest first; read by tests. */
  readonly written: string[] = [];

  async write(text: string) {
    const copied = (await this.writeWithApi(text)) || copyWithTextArea(text);
    if (copied) this.written.push(text);
    return copied;
  }

  private async writeWithApi(text: string): Promise<boolean> {
    if (!window.isSecureContext || typeof navigator.clipboard?.writeText !== 'function') return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (e) {
      // Refused (no permission, page not focused): the hidden field may still copy.
      console.log('[clipboard] Clipboard API refused: ' + String(e));
      return false;
    }
  }
}

export const webClipboard = new WebClipboard();
