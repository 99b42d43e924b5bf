/** Receives every error nobody caught, with its stack when it has one. */
export type ZoneCapture = (error: unknown, stack?: string) => void;

/** The page's guarded zone, made once by start-up. */
export interface GuardedZone {
  /** For the root error boundary and other catchers that end an error's road here. */
  report(error: unknown): void;
  /** Removes the zone; what is reported after goes to the console. */
  remove(): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Routes every uncaught error and unhandled rejection of the page to `capture`, each
 * exactly once, and what `report` is given with them; the page goes on running.
 */
export function installGuardedZone(
  capture: ZoneCapture,
  target: EventTarget = window,
): GuardedZone {
  let live = true;
  const reported = new WeakSet<object>();
  /** Hands the error to the capture, once per error object; never throws. */
  const hand = (error: unknown) => {
    if (!live) {
      console.error(error);
      return;
    }
    if (typeof error === "object" && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    }
    try {
      capture(error, stackOf(error));
    } catch (failure) {
      // A throwing capture must not raise a new uncaught error from inside the handler.
      console.error(failure);
    }
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    // Cross-origin scripts give only a message ("Script error.") and no error object.
    hand(error ?? new Error(message || "Uncaught error"));
  };
  const onRejection = (event: Event) => hand((event as PromiseRejectionEvent).reason);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return {
    report: hand,
    remove: () => {
      live = false;
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    },
  };
}
