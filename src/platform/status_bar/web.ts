import type { StatusBarApi } from './types';

/** A browser tab has no status bar of its own. */
export const webStatusBar: StatusBarApi = {
  async setTransparentLight() {},
};
