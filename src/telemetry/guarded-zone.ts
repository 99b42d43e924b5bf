/** Receives every error nobody caught, with its stack when it has one. */
export type ZoneCapture = (error: unknown, stack?: string) => void;

let zoneCapture: ZoneCapture | undefined;
let reported = new WeakSet<object>();

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Hands the error to the zone's capture, once per error object; never throws. */
function hand(error: unknown): void {
  if (typeof error === "object" && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  try {
    if (zoneCapture) zoneCapture(error, stackOf(error));
    else console.error(error);
  } catch (failure) {
    // A throwing capture must not raise a new uncaught error from inside the handler.
    console.error(failure);
  }
}

/**
 * Routes every uncaught error and unhandled rejection of the page to `capture`, each
 * exactly once; the page goes on running. Returns the function that removes the zone.
 */
export function installGuardedZone(capture: ZoneCapture, target: EventTarget = window): () => void {
  zoneCapture = capture;
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    // Cross-origin scripts give only a message ("Script error.") and no error object.
    hand(error ?? new Error(message || "Uncaught error"));
  };
  const onRejection = (event: Event) => hand((event as PromiseRejectionEvent).reason);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
    if (zoneCapture === capture) zoneCapture = undefined;
    reported = new WeakSet();
  };
}

/** For the root error boundary and other catchers that end an error's road here. */
export function reportToZone(error: unknown): void {
  hand(error);
}
