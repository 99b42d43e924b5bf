/**
 * A part of the app fetched on first need, not with the first screen, and used
 * synchronously once it has arrived. A failed fetch is forgotten, so the next need tries again.
 */
export class LazyModule<T> {
  readonly #fetch: () => Promise<T>;
  #loaded: { readonly value: T } | undefined;
  #pending: Promise<T> | undefined;

  constructor(fetch: () => Promise<T>) {
    this.#fetch = fetch;
  }

  /** One that has arrived already. */
  static of<T>(value: T): LazyModule<T> {
    const module = new LazyModule<T>(() => new Promise((resolve) => resolve(value)));
    module.#loaded = { value };
    return module;
  }

  /** The module once it has arrived; undefined before. */
  get loaded(): T | undefined {
    return this.#loaded?.value;
  }

  /** Starts the fetch unless it is under way or done; every caller shares the one fetch. */
  load(): Promise<T> {
    if (this.#loaded !== undefined) return Promise.resolve(this.#loaded.value);
    // The executor turns a fetch that throws at once into a rejection like any other.
    this.#pending ??= new Promise<T>((resolve) => resolve(this.#fetch())).then(
      (value) => {
        this.#loaded = { value };
        this.#pending = undefined;
        return value;
      },
      (error: unknown) => {
        this.#pending = undefined;
        throw error;
      },
    );
    return this.#pending;
  }

  /** Starts the fetch ahead of need; a failure is reported where the module is needed. */
  prefetch(): void {
    this.load().catch(() => {});
  }
}
