// The font faces the splash does not show (Inter 500, 600, 700 and JetBrains Mono) load once the
// splash has painted. Their stylesheet is inserted from script, so it never holds up a frame, and
// their files are fetched while the splash waits, before the next screen lays text out in them.
import { errorText } from '../platform/async_util';
import { whenSplashPainted } from '../platform/splash_mark';

const FACES = ['500 1em Inter', '600 1em Inter', '700 1em Inter', '400 1em "JetBrains Mono"', '700 1em "JetBrains Mono"'];

void whenSplashPainted()
  .then(() => import('./later_fonts.css'))
  .then(() => Promise.all(FACES.map((face) => document.fonts.load(face))))
  .catch((e: unknown) => console.log(`❌ Fonts not loaded: ${errorText(e)}`));
