import { afterNextPaint } from "./after-next-paint";

let announce: (() => void) | undefined;
const firstScreenShown = new Promise<void>((resolve) => {
  announce = resolve;
});

/** The longest wait for the browser's word that the first screen's frame is on the screen. */
const SHOWN_REPORT_WAIT_MS = 500;

/**
 * Called once the first screen is committed to the page: its frame is painted after the
 * next animation frame and reaches the screen after that, and work waiting for it may start
 * then.
 */
export function noteFirstScreenCommitted(): void {
  const resolve = announce;
  if (resolve === undefined) return;
  announce = undefined;
  if (typeof requestAnimationFrame !== "function") resolve();
  else afterNextPaint(() => whenLargestPaintShown(resolve));
}

/**
 * Runs `shown` once the browser reports the page's largest paint, which it does only after
 * that frame is on the screen; until then the frame's pictures may still be loading. Where
 * no report comes (no support, a page hidden while it loaded, nothing contentful drawn), the
 * wait is bounded.
 */
function whenLargestPaintShown(shown: () => void): void {
  const reported =
    typeof PerformanceObserver !== "undefined" &&
    PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint");
  if (!reported) {
    shown();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(bound);
    shown();
  };
  const observer = new PerformanceObserver(finish);
  const bound = setTimeout(finish, SHOWN_REPORT_WAIT_MS);
  observer.observe({ type: "largest-contentful-paint", buffered: true });
}

/** How long what waits for the first screen waits at most, counted from its asking. */
const FIRST_SCREEN_WAIT_MS = 2000;

/**
 * Settles once the first screen is on the screen, or after `maxWaitMs` when it is not by
 * then (a start-up that never draws must not hold back what waits here for ever).
 */
export function afterFirstScreenShown(maxWaitMs = FIRST_SCREEN_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const bound = setTimeout(resolve, maxWaitMs);
    void firstScreenShown.then(() => {
      clearTimeout(bound);
      resolve();
    });
  });
}

export interface IdleOptions {
  /** Where the browser has no idle callbacks: run after this many milliseconds instead. */
  readonly fallbackMs?: number;
}

/**
 * Runs `task` when the page is idle after the first screen is shown: work that screen does
 * not need (code of later screens, the drawer) then neither holds it back nor competes with
 * its pictures for the network. Without idle callbacks and `fallbackMs`, nothing runs (the
 * work happens on first use). Returns the cancel.
 */
export function whenIdleAfterFirstPaint(task: () => void, options: IdleOptions = {}): () => void {
  let cancelled = false;
  let cancelWait: (() => void) | undefined;
  void firstScreenShown.then(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(task, { timeout: 1500 });
      cancelWait = () => cancelIdleCallback(id);
    } else if (options.fallbackMs !== undefined) {
      const id = setTimeout(task, options.fallbackMs);
      cancelWait = () => clearTimeout(id);
    }
  });
  return () => {
    cancelled = true;
    cancelWait?.();
  };
}
