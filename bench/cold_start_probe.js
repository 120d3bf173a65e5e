// Injected by cold_start.ts before the page's own scripts (plain script: it is not compiled).
// Sets window.__coldStart to a promise of { firstPaint, firstContentfulPaint, splashPainted, logoFrame } in ms from
// navigation start; window.__coldStartKind ('app' or 'empty') says which of them to wait for.
//
// The logo probe checks every animation frame for the splash's <img>: once it is attached, loaded,
// decoded (its decode() promise has resolved), laid out with a size inside the viewport, and its
// opacity times that of every ancestor is above 0 (the fade starts at 0), the frame being
// prepared is the first to show its pixels. The time is taken in the next frame's callback, once
// that frame has been produced: the same double-frame rule the splash uses for its own mark, and
// where the empty page's first paint falls as well. Element timing is no help here: Chromium
// reports no paint for an image under an opacity animation run by the compositor. The probe runs
// on the empty page too (where it never finds a logo), so both pages pay for it alike.
window.__coldStart = new Promise((done) => {
  const sample = { firstPaint: null, firstContentfulPaint: null, splashPainted: null, logoFrame: null };
  const finish = () => {
    if (sample.firstPaint === null || sample.firstContentfulPaint === null) return;
    if (window.__coldStartKind === 'app' && (sample.splashPainted === null || sample.logoFrame === null)) return;
    done(sample);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-paint') sample.firstPaint = e.startTime;
      if (e.name === 'first-contentful-paint') sample.firstContentfulPaint = e.startTime;
    }
    finish();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const mark = list.getEntriesByName('splash-painted')[0];
    if (mark) sample.splashPainted = mark.startTime;
    finish();
  }).observe({ type: 'mark', buffered: true });

  const opacity = (el) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  let decoding = null;
  let decoded = false;
  const frame = () => {
    const img = document.querySelector('img.splash__logo');
    if (img && img !== decoding) {
      decoding = img;
      decoded = false;
      img.decode().then(
        () => (decoded = img === decoding),
        () => {},
      );
    }
    if (img && decoded && img.isConnected && img.naturalWidth > 0) {
      const r = img.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && opacity(img) > 0) {
        requestAnimationFrame(() => {
          sample.logoFrame = performance.now();
          finish();
        });
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});
