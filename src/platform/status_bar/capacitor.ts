import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarApi } from './types';

export const capacitorStatusBar: StatusBarApi = {
  async setTransparentLight() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Dark is the style for dark backgrounds: light icons.
    await StatusBar.setStyle({ style: Style.Dark });
  },
};
