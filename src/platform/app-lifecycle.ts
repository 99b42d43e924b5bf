export type LifecycleState = "paused" | "resumed";

/** App-lifecycle notifications. */
export interface AppLifecycle {
  /** Returns the function that removes the observer. */
  addObserver(observer: (state: LifecycleState) => void): () => void;
}

/** Page visibility: hidden is "paused", visible again is "resumed". */
export class PageLifecycle implements AppLifecycle {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  addObserver(observer: (state: LifecycleState) => void): () => void {
    const onChange = () =>
      observer(this.#document.visibilityState === "hidden" ? "paused" : "resumed");
    this.#document.addEventListener("visibilitychange", onChange);
    return () => this.#document.removeEventListener("visibilitychange", onChange);
  }
}

/** For tests: states are sent by hand. */
export class FakeLifecycle implements AppLifecycle {
  readonly #observers = new Set<(state: LifecycleState) => void>();

  addObserver(observer: (state: LifecycleState) => void): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  send(state: LifecycleState): void {
    for (const observer of [...this.#observers]) observer(state);
  }

  get observerCount(): number {
    return this.#observers.size;
  }
}
