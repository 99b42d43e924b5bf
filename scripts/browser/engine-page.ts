/**
 * One page of an engine other than Chromium, driven through what every driver offers:
 * scripts in the page, real pointer taps and key presses, navigation and screenshots.
 * Functions given here run in the page, so they use nothing from outside their bodies, and
 * their arguments and results cross as JSON.
 */
export interface EnginePage {
  readonly engine: "firefox" | "webkit";
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** Resolves once `predicate` holds in the page, checked on every frame; fails after `timeoutMs`. */
  waitFor<A extends unknown[]>(
    predicate: (...args: A) => boolean,
    options: { timeoutMs?: number; args?: A },
  ): Promise<void>;
  /** Taps, with the driver's pointer, the element that `find` returns. */
  tap<A extends unknown[]>(
    find: (...args: A) => Element | null | undefined,
    ...args: A
  ): Promise<void>;
  /** Types into the focused element, key by key. */
  type(text: string): Promise<void>;
  /** A PNG of the page's view. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** A bound on waiting for the page to get somewhere, generous for a busy machine. */
export const PAGE_WITHIN_MS = 20_000;

/**
 * The in-page loop behind `waitFor`, for drivers that only run scripts: the driver writes
 * the predicate's source in as a function, since the app's policy forbids compiling text.
 */
export function waitInPage(
  predicate: (...args: unknown[]) => boolean,
  args: unknown[],
  timeoutMs: number,
): Promise<boolean> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    const check = () => {
      let held = false;
      try {
        held = predicate(...args);
      } catch {
        // not there yet
      }
      if (held) resolve(true);
      else if (performance.now() > deadline) resolve(false);
      else if (document.visibilityState === "visible") requestAnimationFrame(check);
      else setTimeout(check, 50);
    };
    check();
  });
}
