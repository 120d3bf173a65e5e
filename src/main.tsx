// The entry. The page's own copy of the splash paints before any script runs; the application
// (React DOM, the root view and the start-up steps in app.tsx) is evaluated only after that first
// frame, so nothing holds the page thread while the splash appears.
import { whenSplashPainted } from './platform/splash_mark';
// The stylesheets of the first frames (the splash, the navigator and the faces it shows) are linked
// by the page itself, so its copy of the splash paints styled.
import './styles/global.css';
import './navigation/navigator.css';
import './screens/splash_screen.css';
import './widgets/snack_bar.css';

/**
 * Lets the page thread paint the splash once while it fades in. Its fade runs on the compositor, so
 * until the page thread paints it again the browser does not count what the splash shows as
 * painted; this repaint changes no pixel.
 */
function pageThreadFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      document.querySelector('#root > .splash')?.classList.add('splash--repainted');
      requestAnimationFrame(() => setTimeout(resolve, 0));
    });
  });
}

await whenSplashPainted();
await pageThreadFrame();
await import('./app');
