import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarApi } from './types';
import { palette } from '../../styles/palette';

export const capacitorStatusBar: StatusBarApi = {
  async setTransparentLight() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: palette.transparent });
    // Style.Dark is the style for dark backgrounds: light icons.
    await StatusBar.setStyle({ style: Style.Dark });
  },
};
