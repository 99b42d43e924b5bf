import type { Activity } from "../../config/activity";
import type { PermissionsService } from "../../platform/permissions";
import type { NavigationInterceptor } from "../../config/navigation-interceptor";

/**
 * The single path by which activities are opened, so that advertising can take over the
 * transition. Created at start-up; its interceptor list is fixed once start-up is done.
 */
export class ActivityNavigator {
  readonly #interceptors: NavigationInterceptor[] = [];
  readonly #permissions: PermissionsService;

  constructor(permissions: PermissionsService) {
    this.#permissions = permissions;
  }

  add(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
  }

  get interceptors(): readonly NavigationInterceptor[] {
    return [...this.#interceptors];
  }

  /**
   * Rejects when an interceptor throws: the opening ends there and `continuation` does not
   * run. Callers hand the rejection to the guarded zone.
   */
  async open(activity: Activity, continuation: () => void): Promise<void> {
    const interceptors = [...this.#interceptors];
    const finalStep = () => {
      for (const interceptor of interceptors) interceptor.activityOpened(activity);
      continuation();
    };
    if (await this.#requestedPermissions(activity)) {
      finalStep();
      return;
    }
    let takenOver = false;
    // Every interceptor is asked, even after one has taken over.
    for (const interceptor of interceptors) {
      if (interceptor.offerOpening(activity, finalStep)) takenOver = true;
    }
    if (!takenOver) finalStep();
  }

  /** True when a permission was denied and all of the activity's permissions were requested. */
  async #requestedPermissions(activity: Activity): Promise<boolean> {
    const required = activity.requiredPermissions;
    if (required.length === 0) return false;
    for (const permission of required) {
      if ((await this.#permissions.status(permission)) === "denied") {
        // The outcome is not examined: the opening goes on either way.
        await this.#permissions.request(required);
        return true;
      }
    }
    return false;
  }
}
