import type { SessionStateLike } from "./player-session";

/** The ring spins until there is a state that is neither idle nor waiting for data. */
export function isWaiting(state: SessionStateLike | undefined): boolean {
  const name = state?.processingState ?? "none";
  return name === "none" || name === "buffering" || name === "connecting";
}
