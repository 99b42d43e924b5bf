import type { SessionStateLike } from "./player-session";

/** "AudioProcessingState.ready" and "ready" name the same state. */
export function processingStateName(state: SessionStateLike | undefined): string {
  if (state === undefined) return "none";
  const name = state.processingState;
  return name.slice(name.lastIndexOf(".") + 1);
}

/** The ring spins until there is a state that is neither idle nor waiting for data. */
export function isWaiting(state: SessionStateLike | undefined): boolean {
  const name = processingStateName(state);
  return name === "none" || name === "buffering" || name === "connecting";
}
