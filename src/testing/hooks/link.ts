// End-to-end control of outside links: what the app handed to the browser (the browser twin keeps it).
import { webLink } from '../../platform/link/web';

(window.__vantri ??= {}).link = {
  /** Every link opened, oldest first. */
  opened: (): string[] => [...webLink.opened],
};

export {};
