// The font faces the splash does not show (Inter 500, 600, 700 and JetBrains Mono) load once the
// splash has painted. Their stylesheet is inserted from script, so it never holds up a frame, and
// their files are fetched while the splash waits, before the next screen lays text out in them.
import { errorText } from '../platform/async_util';

/** The start-up mark of the splash's first frame. */
const SPLASH_PAINTED = 'splash-painted';
/** A page that never shows the splash gets the faces after this long. */
const FALLBACK_MS = 5000;
const FACES = ['500 1em Inter', '600 1em Inter', '700 1em Inter', '400 1em "JetBrains Mono"', '700 1em "JetBrains Mono"'];

function loadLaterFonts(): void {
  import('./later_fonts.css')
    .then(() => Promise.all(FACES.map((face) => document.fonts.load(face))))
    .catch((e: unknown) => console.log(`❌ Fonts not loaded: ${errorText(e)}`));
}

function whenSplashPainted(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer.disconnect();
    run();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(SPLASH_PAINTED).length > 0) once();
  });
  const timer = setTimeout(once, FALLBACK_MS);
  observer.observe({ type: 'mark', buffered: true });
}

whenSplashPainted(loadLaterFonts);
