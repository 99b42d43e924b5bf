/*
 * Animates a height between two values, one scheduled frame at a time, and tells subscribers after
 * each step. forward and reverse set a target; each frame moves a linear progress towards it by
 * the time elapsed, and the curve is applied when the value is read. Frames are requested only
 * while the target is not reached.
 */
import { ease } from "./cubic-curve";

/**
 * The callback must run later, not inside request, and receive a time in milliseconds from one
 * rising clock.
 */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

/**
 * Wrapped in arrows because the browser functions fail when called as methods of another object.
 */
const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface HeaderHeightAnimationOptions {
  readonly durationMs?: number;
  readonly curve?: (t: number) => number;
  readonly frames?: FrameScheduler;
}

/**
 * The dashboard header's expanded height, moving between `expanded` and `collapsed`.
 * Like an animation controller: forward and reverse start from wherever it is now.
 */
export class HeaderHeightAnimation {
  readonly expanded: number;
  readonly collapsed: number;
  readonly #durationMs: number;
  readonly #curve: (t: number) => number;
  readonly #frames: FrameScheduler;
  readonly #listeners = new Set<() => void>();
  /**
   * Linear share of the duration, from 0 to 1, before the curve.
   */
  #progress = 0;
  #target = 0;
  #frame: number | undefined;
  #last: number | undefined;

  constructor(expanded: number, collapsed: number, options: HeaderHeightAnimationOptions = {}) {
    this.expanded = expanded;
    this.collapsed = collapsed;
    this.#durationMs = options.durationMs ?? 400;
    this.#curve = options.curve ?? ease;
    this.#frames = options.frames ?? browserFrames;
  }

  get value(): number {
    return this.expanded + (this.collapsed - this.expanded) * this.progress;
  }

  /** How far along the curve it is: 0 expanded, 1 collapsed. */
  get progress(): number {
    return this.#curve(this.#progress);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  forward(): void {
    this.#runTo(1);
  }

  reverse(): void {
    this.#runTo(0);
  }

  close(): void {
    if (this.#frame !== undefined) this.#frames.cancel(this.#frame);
    this.#frame = undefined;
    this.#listeners.clear();
  }

  #runTo(target: number): void {
    this.#target = target;
    // A running animation picks up the new target on its next frame; a second request would double
    // its speed.
    if (this.#frame !== undefined || this.#progress === target) return;
    // Forgets the old time, so that the rest since the last run does not count as elapsed.
    this.#last = undefined;
    this.#frame = this.#frames.request(this.#tick);
  }

  readonly #tick = (now: number): void => {
    const elapsed = this.#last === undefined ? 0 : now - this.#last;
    this.#last = now;
    const step = this.#durationMs > 0 ? elapsed / this.#durationMs : 1;
    const direction = Math.sign(this.#target - this.#progress);
    // Clamped to land exactly on the target even after a late frame; the equality test below
    // relies on it.
    this.#progress =
      direction > 0
        ? Math.min(this.#target, this.#progress + step)
        : Math.max(this.#target, this.#progress - step);
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round.
    for (const listener of [...this.#listeners]) listener();
    this.#frame = this.#progress === this.#target ? undefined : this.#frames.request(this.#tick);
  };
}
