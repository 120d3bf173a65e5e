/**
 * Runs `then` once the next frame is painted: queued from that frame, it runs after it. With
 * `fallbackMs`, also when no frame comes by then (a page in the background draws none). Returns a
 * cancel; `then` runs at most once.
 */
export function afterNextPaint(then: () => void, fallbackMs?: number): () => void {
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fallback = fallbackMs === undefined ? undefined : setTimeout(() => run(), fallbackMs);
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => run(), 0);
  });
  const cancel = () => {
    settled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const run = () => {
    if (settled) return;
    cancel();
    then();
  };
  return cancel;
}
