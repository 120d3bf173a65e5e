import type { DeviceInfoSource } from './types';

const ID_KEY = 'vantri.device.id';
const WEB_APP_VERSION = '1.0.0';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser is one "device": its id is made once and kept in local storage. */
export const webDevice: DeviceInfoSource = {
  async getIdentity() {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = randomId();
      localStorage.setItem(ID_KEY, id);
    }
    return { id, brand: 'Browser', model: navigator.userAgent.includes('Android') ? 'Android WebView' : 'Chromium' };
  },
  async getAppVersion() {
    return WEB_APP_VERSION;
  },
};
