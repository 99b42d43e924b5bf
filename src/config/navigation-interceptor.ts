import type { Activity } from "./activity";

/** Offered every user-initiated opening of an activity, in registration order. */
export interface NavigationInterceptor {
  /**
   * True takes the opening over: the interceptor will run `continuation` itself later
   * (for example after an ad closes).
   */
  offerOpening(activity: Activity, continuation: () => void): boolean;
  /** Called on every interceptor just before the screen is pushed. */
  activityOpened(activity: Activity): void;
}
