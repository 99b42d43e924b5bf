/** The longest wait for the next frame: a page in the background draws none. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `task` once the next frame has been painted: what the current input changed is on
 * the screen before the heavier work `task` does. The frame callback runs before the paint,
 * the timer it sets after it. Where no frame comes (a page in the background, no frames at
 * all), the wait is bounded. Returns the cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(bound);
  };
  const run = () => {
    if (done) return;
    stop();
    task();
  };
  const bound = setTimeout(run, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === "function") {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      afterFrame = setTimeout(run, 0);
    });
  } else {
    afterFrame = setTimeout(run, 0);
  }
  return stop;
}
