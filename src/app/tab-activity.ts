import type { Observable } from "rxjs";
import type { TabActivitySource } from "../offline/app-updates";
import type { TabActivity } from "../offline/update-moment";
import type { StackNavigator } from "../shell/navigation/stack-navigator";

type NavigatorFacts = Pick<StackNavigator, "entries" | "openOverlays" | "subscribe">;

interface SessionFacts {
  readonly running$: Observable<boolean>;
  readonly state$: Observable<{ readonly playing: boolean }>;
}

/**
 * What this tab is doing, gathered from the navigator, the media session, the ads and the
 * page's visibility as each of them comes to exist. Before the navigator does, the app
 * shows nothing yet, which counts as its first screen.
 */
export class AppTabActivity implements TabActivitySource {
  readonly #initialRoute: string;
  readonly #document: Document;
  readonly #listeners = new Set<() => void>();
  #navigator: NavigatorFacts | undefined;
  #running = false;
  #playing = false;
  #adsShown = 0;

  constructor(initialRoute: string, doc: Document = document) {
    this.#initialRoute = initialRoute;
    this.#document = doc;
    doc.addEventListener("visibilitychange", () => this.#changed());
  }

  watchNavigator(navigator: NavigatorFacts): void {
    this.#navigator = navigator;
    navigator.subscribe(() => this.#changed());
    this.#changed();
  }

  watchSession(session: SessionFacts): void {
    session.running$.subscribe((running) => {
      this.#running = running;
      this.#changed();
    });
    session.state$.subscribe((state) => {
      this.#playing = state.playing;
      this.#changed();
    });
  }

  /** A full-screen ad went up; the function returned says it went down. */
  adShown(): () => void {
    this.#adsShown++;
    this.#changed();
    let up = true;
    return () => {
      if (!up) return;
      up = false;
      this.#adsShown--;
      this.#changed();
    };
  }

  current(): TabActivity {
    const navigator = this.#navigator;
    const screens = navigator?.entries;
    return {
      playback: !this.#running ? "none" : this.#playing ? "playing" : "paused",
      adShown: this.#adsShown > 0,
      overlayOpen: (navigator?.openOverlays ?? 0) > 0,
      onFirstScreen:
        screens === undefined || (screens.length === 1 && screens[0]!.route === this.#initialRoute),
      hidden: this.#document.visibilityState === "hidden",
    };
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
