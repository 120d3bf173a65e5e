import { AppLauncher } from '@capacitor/app-launcher';
import { errorText } from '../async_util';
import { isOpenableUrl, type LinkApi } from './types';

// Android: the plugin resolves and starts an ACTION_VIEW intent, so the system's default handler
// (the WhatsApp app for its links, else the browser) takes the link. From Android 11 `canOpenUrl`
// sees only the schemes declared under <queries> in the manifest (https, http, mailto).
export const capacitorLink = {
  async canOpen(url: string) {
    if (!isOpenableUrl(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (e) {
      console.log('[link] canOpen failed: ' + errorText(e));
      return false;
    }
  },
  async open(url: string) {
    if (!isOpenableUrl(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (e) {
      console.log('[link] open failed: ' + errorText(e));
      return false;
    }
  },
} satisfies LinkApi;
