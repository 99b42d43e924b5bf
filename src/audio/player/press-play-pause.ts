import type { PlayerSession, SessionStateLike } from "./player-session";

export const PLAY_FAILED_TEXT = "An error has occurred while loading audio";

export interface PlayPauseDeps {
  /** The session's latest state; undefined when it has published none. */
  readonly state: SessionStateLike | undefined;
  /** The session's latest queue; undefined while no task runs. */
  readonly queue: readonly unknown[] | undefined;
  readonly session: Pick<PlayerSession, "play" | "pause" | "stop">;
  /** Loads the tracks again, which restarts the session; resolves when the load ended. */
  reload(): Promise<void>;
  showPlayFailed(): void;
  /** Runs a function as a new event-loop task. */
  schedule?(task: () => void): void;
}

function play(deps: PlayPauseDeps): Promise<void> {
  return deps.session.play().catch(() => deps.showPlayFailed());
}

/**
 * Pauses while playing; otherwise plays. After the task has stopped (end of the playlist),
 * or while it runs with nothing left to play (its every track failed, or its start did), it
 * first loads the tracks again so playback restarts from the first item.
 */
export async function pressPlayPause(deps: PlayPauseDeps): Promise<void> {
  if (deps.state?.playing === true) {
    await deps.session.pause();
    return;
  }
  const nothingToPlay = deps.queue?.length === 0 || deps.state?.processingState === "error";
  if ((deps.state?.processingState ?? "none") !== "none" && !nothingToPlay) {
    await play(deps);
    return;
  }
  if (nothingToPlay) {
    // A play would reach an engine without sources: end that task so the load starts anew.
    try {
      await deps.session.stop();
    } catch {
      deps.showPlayFailed();
      return;
    }
  }
  await deps.reload();
  const schedule = deps.schedule ?? ((task) => setTimeout(task, 0));
  await new Promise<void>((resolve) => schedule(() => void play(deps).then(resolve)));
}
