/*
 * Writes text through the Capacitor clipboard plugin and turns a rejection into a logged `false`,
 * so callers test the result instead of catching.
 */
import { Clipboard } from '@capacitor/clipboard';
import { errorText } from '../async_util';
import type { ClipboardApi } from './types';

export const capacitorClipboard = {
  async write(text: string) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (e) {
      console.log('[clipboard] write failed: ' + errorText(e));
      return false;
    }
  },
} satisfies ClipboardApi;
