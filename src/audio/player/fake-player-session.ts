/*
 * Stands in for the player session in tests: a command changes nothing in the streams, it is just
 * written to a log and answered with a settled promise. The test itself pushes what a real task
 * would have published, either into the streams directly or through the publish methods. So a view
 * under test moves on from a command when the test publishes its outcome.
 */
import { BehaviorSubject, ReplaySubject, Subject } from "rxjs";
import type { QueueItem } from "../queue-item";
import type { CustomActionName, CustomEvent, RepeatMode } from "../platform/media-session-types";
import { DEFAULT_SESSION_STATE, type SessionState } from "../platform/session-state";
import type { PlayerSession } from "./player-session";

/** A session client for tests: streams to push values into and a log of commands. */
export class FakePlayerSession implements PlayerSession {
  readonly commands: string[] = [];
  /**
   * Replays the latest value but starts with none, so a late subscriber still gets it, while one
   * that subscribes before the first push has no answer yet.
   */
  readonly running$ = new ReplaySubject<boolean>(1);
  readonly state$ = new ReplaySubject<SessionState>(1);
  readonly currentItem$ = new BehaviorSubject<QueueItem | undefined>(undefined);
  readonly queue$ = new BehaviorSubject<readonly QueueItem[] | undefined>(undefined);
  readonly customEvents$ = new Subject<CustomEvent>();
  readonly position$ = new BehaviorSubject(0);
  /** Make a command fail by naming it. */
  failing = new Set<string>();

  /**
   * Logs before it decides, so a failing command still shows in the log. The name is cut at the
   * first bracket: "customAction(seekToTrack, 1)" fails when failing holds "customAction".
   */
  #run(command: string): Promise<void> {
    this.commands.push(command);
    const name = command.split("(")[0] ?? command;
    return this.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }

  play = () => this.#run("play");
  pause = () => this.#run("pause");
  stop = () => this.#run("stop");
  seekTo = (ms: number) => this.#run(`seekTo(${ms})`);
  skipToNext = () => this.#run("skipToNext");
  skipToPrevious = () => this.#run("skipToPrevious");
  setSpeed = (speed: number) => this.#run(`setSpeed(${speed})`);
  setRepeatMode = (mode: RepeatMode) => this.#run(`setRepeatMode(${mode})`);
  customAction = (name: CustomActionName, argument?: unknown) =>
    this.#run(`customAction(${name}${argument === undefined ? "" : `, ${String(argument)}`})`);

  /** A state as a task would publish it. */
  publishState(state: Partial<SessionState>): void {
    this.state$.next({ ...DEFAULT_SESSION_STATE, processingState: "ready", ...state });
  }

  /** What a started task publishes for a queue with the first item current. */
  publishStarted(items: readonly QueueItem[], state: Partial<SessionState> = {}): void {
    this.running$.next(true);
    this.queue$.next(items);
    // For an empty list the current item becomes undefined.
    this.currentItem$.next(items[0]);
    this.state$.next({ ...DEFAULT_SESSION_STATE, processingState: "ready", ...state });
  }

  publishStopped(): void {
    this.running$.next(false);
    this.queue$.next(undefined);
    this.currentItem$.next(undefined);
    this.state$.next(DEFAULT_SESSION_STATE);
  }
}
