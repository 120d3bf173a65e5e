// The entry. The page's own copy of the splash paints before any script runs; the application
// (React DOM, the root view and the start-up steps in app.tsx) is evaluated only after that first
// frame, so nothing holds the page thread while the splash appears.
import { IS_E2E_BUILD } from './config';
import { whenSplashPainted } from './platform/splash_mark';

// Test controls exist only in the end-to-end build; production drops this branch. The hook modules
// register on `window.__vantri`, which must exist before they run.
if (IS_E2E_BUILD) {
  window.__vantri ??= {};
  await import('./testing/e2e_hooks');
}

await whenSplashPainted();
await import('./app');
