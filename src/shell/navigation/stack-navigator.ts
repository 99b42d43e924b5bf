import { StateError } from "../../common/errors";

export interface RouteEntry {
  /** Unique per pushed screen, so a second copy of a route is a new screen. */
  readonly key: number;
  readonly route: string;
}

/** The part of `window` the navigator uses; tests give a fake. */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

/** A claim on Back: closed by the platform's Back, or by its owner through `close`. */
export interface OverlayHandle {
  close(): void;
}

type Layer =
  | { readonly kind: "route"; readonly entry: RouteEntry }
  | { readonly kind: "overlay"; readonly onBack: () => void; closed: boolean };

/** Our key in `history.state`; the number is how many layers sit above the first screen. */
const STATE_KEY = "shellDepth";

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[STATE_KEY];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * A named-route stack tied to the History API. Every route above the first screen and
 * every open overlay (drawer, search, dialog) holds one history entry, so Back closes the
 * top one; the first screen holds none, so Back there leaves the app as usual.
 */
export class StackNavigator {
  readonly #host: HistoryHost;
  readonly #canBuild: (route: string) => boolean;
  #first: RouteEntry;
  #layers: Layer[] = [];
  #nextKey = 1;
  /** Traversals we asked for and whose popstate has not arrived yet. */
  #pendingBacks = 0;
  /** Changes made while a traversal is pending, run once it has landed. */
  #queued: (() => void)[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #backHandlers = new Map<number, (() => boolean)[]>();
  #entries: readonly RouteEntry[];
  readonly #onPopState = (event: PopStateEvent) => this.#popState(event.state);

  constructor(initialRoute: string, host: HistoryHost, canBuild: (route: string) => boolean) {
    this.#host = host;
    this.#canBuild = canBuild;
    this.#first = { key: 0, route: initialRoute };
    this.#entries = [this.#first];
    host.addEventListener("popstate", this.#onPopState);
    // A reload rebuilds the stack from the initial route: return to our base entry.
    const depth = depthOf(host.history.state);
    if (depth > 0) this.#traverse(-depth);
  }

  dispose(): void {
    this.#host.removeEventListener("popstate", this.#onPopState);
    this.#listeners.clear();
  }

  get entries(): readonly RouteEntry[] {
    return this.#entries;
  }

  /** How many drawers, searches, menus, dialogs and ads are open, on any screen. */
  get openOverlays(): number {
    return this.#layers.filter((l) => l.kind === "overlay" && !l.closed).length;
  }

  /** Told of every change of the screens and of the open overlays. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  push(route: string): void {
    this.#whenSettled(() => {
      this.#pushLayer({ kind: "route", entry: this.#newEntry(route) });
    });
  }

  /** False on the first screen, which is never popped. */
  pop(): boolean {
    if (this.#layers.length === 0) return false;
    this.#whenSettled(() => {
      if (this.#layers.length === 0) return;
      this.#removeTop(false);
      this.#traverse(-1);
    });
    return true;
  }

  /** Pops the top layer (closing an open overlay, or the top screen) and pushes, as one step. */
  popAndPush(route: string): void {
    this.#whenSettled(() => {
      const entry = this.#newEntry(route);
      if (this.#layers.length === 0) {
        this.#first = entry;
        this.#changed();
        return;
      }
      this.#removeTop(true);
      this.#layers.push({ kind: "route", entry });
      this.#host.history.replaceState(this.#state(), "");
      this.#changed();
    });
  }

  /** Gives an open drawer, search or dialog its own history entry. */
  openOverlay(onBack: () => void): OverlayHandle {
    const layer: Layer & { kind: "overlay" } = { kind: "overlay", onBack, closed: false };
    this.#whenSettled(() => {
      if (!layer.closed) this.#pushLayer(layer);
    });
    return {
      close: () => {
        if (layer.closed) return;
        layer.closed = true;
        this.#notify();
        this.#whenSettled(() => {
          // A closed overlay below the top keeps its entry until Back reaches it.
          if (this.#layers[this.#layers.length - 1] === layer) {
            this.#layers.pop();
            this.#traverse(-1);
          }
        });
      },
    };
  }

  /** Asked, newest first, before Back pops the screen `key`; true keeps the screen. */
  addBackHandler(key: number, handler: () => boolean): () => void {
    const list = this.#backHandlers.get(key) ?? [];
    list.push(handler);
    this.#backHandlers.set(key, list);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  }

  #newEntry(route: string): RouteEntry {
    if (!this.#canBuild(route)) {
      throw new StateError(`Could not find a generator for route "${route}"`);
    }
    return { key: this.#nextKey++, route };
  }

  #pushLayer(layer: Layer): void {
    this.#layers.push(layer);
    this.#host.history.pushState(this.#state(), "");
    if (layer.kind === "route") this.#changed();
    else this.#notify();
  }

  /** `ours`: the app closes it, so an overlay's owner is told. */
  #removeTop(ours: boolean): void {
    const layer = this.#layers.pop();
    if (layer === undefined) return;
    if (layer.kind === "overlay") {
      const wasOpen = !layer.closed;
      layer.closed = true;
      if (wasOpen) this.#notify();
      if (wasOpen || !ours) layer.onBack();
    } else {
      this.#backHandlers.delete(layer.entry.key);
      this.#changed();
    }
  }

  #state(): Record<string, number> {
    return { [STATE_KEY]: this.#layers.length };
  }

  #traverse(delta: number): void {
    this.#pendingBacks += 1;
    this.#host.history.go(delta);
  }

  #whenSettled(change: () => void): void {
    if (this.#pendingBacks > 0) this.#queued.push(change);
    else change();
  }

  #popState(state: unknown): void {
    const depth = depthOf(state);
    if (this.#pendingBacks > 0) {
      this.#pendingBacks -= 1;
    } else {
      while (this.#layers.length > depth) {
        const top = this.#layers[this.#layers.length - 1]!;
        if (top.kind === "route" && this.#claimedBack(top.entry.key)) {
          // Our entry is gone: put one back for the screen that stays.
          this.#host.history.pushState(this.#state(), "");
          break;
        }
        this.#removeTop(false);
      }
      if (depth > this.#layers.length) {
        // Forward: the screens that were popped cannot come back.
        this.#traverse(this.#layers.length - depth);
      }
    }
    if (this.#pendingBacks === 0) this.#skipClosedTop();
    if (this.#pendingBacks === 0) {
      const queued = this.#queued;
      this.#queued = [];
      for (const change of queued) this.#whenSettled(change);
    }
  }

  /** An overlay closed while it was not on top: drop its entry, Back should do something visible. */
  #skipClosedTop(): void {
    const top = this.#layers[this.#layers.length - 1];
    if (top?.kind === "overlay" && top.closed) {
      this.#layers.pop();
      this.#traverse(-1);
    }
  }

  #claimedBack(key: number): boolean {
    const handlers = this.#backHandlers.get(key) ?? [];
    return [...handlers].reverse().some((handler) => handler());
  }

  #changed(): void {
    this.#entries = [
      this.#first,
      ...this.#layers.flatMap((l) => (l.kind === "route" ? [l.entry] : [])),
    ];
    this.#notify();
  }

  /** The screens' snapshot keeps its identity when only an overlay changed. */
  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
