/**
 * Runs `run` in the first task after the next frame is on screen: a task queued from a frame's
 * animation callback runs once that frame has been painted. Work that can wait for the paint (the
 * tabs not shown, a reload a tap asked for, a calendar's later months) goes here, so the tap or the
 * start-up it follows shows first. A hidden page gets no frames: there the timer runs it instead.
 * Returns a cancel, safe to call at any time.
 */
export function afterNextPaint(run: () => void, hiddenFallbackMs = 300): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  const cancel = () => {
    if (frame !== undefined && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
  if (typeof requestAnimationFrame === "function")
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = setTimeout(once);
    });
  const fallback = setTimeout(once, hiddenFallbackMs);
  return () => {
    done = true;
    cancel();
  };
}

/** Runs `run` at a quiet moment; browsers without idle callbacks (older WebKit) get a short delay instead. */
export function whenIdle(run: () => void, fallbackMs = 300): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, fallbackMs);
}

/** Data Saver asks for no speculative downloads: code fetched ahead of need then waits for its first use. */
export function savingData(): boolean {
  return (
    typeof navigator !== "undefined" &&
    (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true
  );
}
