import type { Activity } from "../config/activity";
import { ANALYTICS_ENABLED, type Preferences } from "../platform/preferences";
import type { NavigationInterceptor } from "../config/navigation-interceptor";

/**
 * Told of every opening, never takes one over. Its flag is read from its creation on
 * without waiting, so it may still be unset at the first navigation; it logs nothing in this
 * build.
 */
export class AnalyticsNavigationListener implements NavigationInterceptor {
  #enabled: boolean | undefined = undefined;
  readonly ready: Promise<void>;

  constructor(preferences: Preferences) {
    // The page's first read of its storage loads the whole store at once: it waits for a
    // task of its own, so the first screen is not held up by it.
    const later = new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.ready = later
      .then(() => preferences.getBool(ANALYTICS_ENABLED))
      .then(
        (value) => {
          this.#enabled = value ?? true;
        },
        () => {
          this.#enabled = true;
        },
      );
  }

  get enabled(): boolean | undefined {
    return this.#enabled;
  }

  offerOpening(_activity: Activity, _continuation: () => void): boolean {
    return false;
  }

  activityOpened(_activity: Activity): void {}
}
