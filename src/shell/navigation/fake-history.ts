/*
 * Simulates a session history in memory as a list of states and a current index. Pushing and
 * replacing act at once and fire no event, while `go` moves the index in a later timer task and
 * then hands the landed state to the popstate listeners. `settle` waits on a longer timer, so a
 * test can look at the result.
 */
import type { HistoryHost } from "./stack-navigator";

/**
 * For tests: a session history whose traversals land asynchronously, as in a browser.
 * Going back past the first entry counts as leaving the app.
 */
export class FakeHistory implements HistoryHost {
  readonly #states: unknown[];
  #index = 0;
  #listeners = new Set<(event: PopStateEvent) => void>();
  leftApp = false;

  constructor(initialState: unknown = null, entriesBefore = 0) {
    this.#states = [...Array<unknown>(entriesBefore).fill(null), initialState];
    this.#index = entriesBefore;
  }

  readonly history = {
    get state(): unknown {
      return this.owner.#states[this.owner.#index];
    },
    owner: this as FakeHistory,
    pushState: (state: unknown) => {
      // Drops the forward entries: at index 0 of 3 states, both later ones go and the new one
      // lands at 1.
      this.#states.splice(this.#index + 1, Infinity, state);
      this.#index += 1;
    },
    replaceState: (state: unknown) => {
      this.#states[this.#index] = state;
    },
    go: (delta?: number) => {
      setTimeout(() => this.#traverse(delta ?? 0), 0);
    },
  };

  get length(): number {
    // Counts up to the current entry, so it shrinks on Back although the forward states are still
    // held.
    return this.#index + 1;
  }

  /** The platform's Back key. */
  back(): void {
    this.history.go(-1);
  }

  #traverse(delta: number): void {
    const target = this.#index + delta;
    if (target < 0) {
      this.leftApp = true;
      return;
    }
    if (target >= this.#states.length || delta === 0) return;
    this.#index = target;
    const event = { state: this.#states[target] } as PopStateEvent;
    for (const listener of [...this.#listeners]) listener(event);
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.#listeners.delete(listener);
  }
}

/** Lets queued traversals land. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}
