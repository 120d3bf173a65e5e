// Loaded only by the end-to-end build: every module in ./hooks registers its own test controls
// on `window.__vantri`.
declare global {
  interface Window {
    __vantri?: Record<string, unknown>;
  }
}

window.__vantri = window.__vantri ?? {};
import.meta.glob('./hooks/*.ts', { eager: true });

export {};
