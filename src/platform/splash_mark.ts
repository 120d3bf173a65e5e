// The start-up mark of the splash's first frame (made by index.html, where the page's own copy of the
// splash paints before any script runs). Work the splash does not need (the session chunk,
// the screens it leads to, the later font faces) waits for it, so the first frames stay free.

export const SPLASH_PAINTED = 'splash-painted';

/** A page that never shows the splash goes on after this long. */
const FALLBACK_MS = 5000;

/**
 * Marks the frame after the first one that shows the splash with its logo, once (the page's own
 * copy of the splash usually has by the time a splash view asks).
 */
export function markSplashPainted(logo: HTMLImageElement | null): void {
  const mark = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (performance.getEntriesByName(SPLASH_PAINTED).length === 0) performance.mark(SPLASH_PAINTED);
      }),
    );
  if (logo && !logo.complete) {
    logo.addEventListener('load', mark, { once: true });
    logo.addEventListener('error', mark, { once: true });
  } else mark();
}

let painted: Promise<void> | null = null;

/** Resolves once the splash has painted its first frame (or after the fallback wait). */
export function whenSplashPainted(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || performance.getEntriesByName(SPLASH_PAINTED).length > 0) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      observer.disconnect();
      // A task of its own, after the frame that made the mark.
      setTimeout(resolve, 0);
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(SPLASH_PAINTED).length > 0) done();
    });
    const timer = setTimeout(done, FALLBACK_MS);
    observer.observe({ type: 'mark', buffered: true });
  });
  return painted;
}
