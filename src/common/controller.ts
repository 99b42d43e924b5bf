import { BehaviorSubject, type Observable, distinctUntilChanged } from "rxjs";

/** States that define their own meaning of equality (for example equal image bytes). */
export interface Equatable<T> {
  equals(other: T): boolean;
}

export function statesEqual<S>(a: S, b: S): boolean {
  if (a === b) return true;
  if (typeof a === "object" && a !== null && "equals" in a && typeof a.equals === "function") {
    return (a as Equatable<S>).equals(b);
  }
  return false;
}

/**
 * Per-screen logic: events are handled one at a time in arrival order (an async handler
 * finishes before the next event starts) and a state equal to the current one is not
 * published again.
 */
export abstract class Controller<State, Event> {
  readonly #state: BehaviorSubject<State>;
  #queue: Promise<void> = Promise.resolve();
  #closed = false;
  readonly #onError: (error: unknown) => void;

  protected constructor(initial: State, onError: (error: unknown) => void = reportUncaught) {
    this.#state = new BehaviorSubject(initial);
    this.#onError = onError;
  }

  get state(): State {
    return this.#state.value;
  }

  /** Replays the current state to a new subscriber. */
  get states(): Observable<State> {
    return this.#state.pipe(distinctUntilChanged(statesEqual));
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Resolves when this event (and every one sent before it) has been handled. */
  add(event: Event): Promise<void> {
    const run = this.#queue.then(async () => {
      if (this.#closed) return;
      try {
        await this.handle(event);
      } catch (error) {
        this.#onError(error);
      }
    });
    this.#queue = run;
    return run;
  }

  protected abstract handle(event: Event): Promise<void> | void;

  /** Publishes unless equal to the current state; returns whether it was published. */
  protected emit(next: State): boolean {
    if (this.#closed || statesEqual(this.#state.value, next)) return false;
    this.#state.next(next);
    return true;
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.onClose();
    this.#state.complete();
  }

  /** Ends subscriptions the controller owns. */
  protected onClose(): void {}
}

/** Errors nobody awaits go where every uncaught error goes: the guarded zone. */
function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
