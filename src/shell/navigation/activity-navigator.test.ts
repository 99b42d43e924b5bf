/*
 * Checks the order in which opening an activity calls the interceptors and the push. Each test
 * builds its own navigator on fake permissions; where order matters, interceptors and push write
 * to one shared log, so a single comparison covers the whole sequence.
 */
import { describe, expect, it } from "vitest";
import type { Activity } from "../../config/activity";
import { makePlayer } from "../../config/testing/fixtures";
import { FakePermissions } from "../../platform/permissions";
import { ActivityNavigator } from "./activity-navigator";
import type { NavigationInterceptor } from "../../config/navigation-interceptor";

/**
 * With `takeOver`, the interceptor answers true and stores the continuation in `kept`, so a test
 * can resume the opening later; otherwise `kept` stays unset.
 */
function recorder(
  name: string,
  log: string[],
  takeOver = false,
): NavigationInterceptor & {
  kept?: () => void;
} {
  const interceptor: NavigationInterceptor & { kept?: () => void } = {
    offerOpening(activity: Activity, continuation: () => void) {
      log.push(`${name}.offer ${activity.title}`);
      if (takeOver) interceptor.kept = continuation;
      return takeOver;
    },
    activityOpened(activity: Activity) {
      log.push(`${name}.opened ${activity.title}`);
    },
  };
  return interceptor;
}

describe("ActivityNavigator.open", () => {
  const song = makePlayer({ title: "Song" });

  it("offers the opening in order, then tells every interceptor and pushes", async () => {
    const log: string[] = [];
    const navigator = new ActivityNavigator(new FakePermissions());
    navigator.add(recorder("interstitial", log));
    navigator.add(recorder("banner", log));
    // Permissions are checked asynchronously, so the log is complete only after the await.
    await navigator.open(song, () => log.push("push"));
    expect(log).toEqual([
      "interstitial.offer Song",
      "banner.offer Song",
      "interstitial.opened Song",
      "banner.opened Song",
      "push",
    ]);
  });

  it("asks every interceptor even after one took over, and pushes only when it continues", async () => {
    const log: string[] = [];
    const navigator = new ActivityNavigator(new FakePermissions());
    const ad = recorder("interstitial", log, true);
    navigator.add(ad);
    navigator.add(recorder("banner", log));
    await navigator.open(song, () => log.push("push"));
    // `open` has already resolved here, although nothing was opened or pushed.
    expect(log).toEqual(["interstitial.offer Song", "banner.offer Song"]);
    // The kept continuation is the navigator's whole final step: it tells both interceptors, the
    // one that took over included, and then pushes. `slice(2)` drops the two offers logged before.
    ad.kept!();
    expect(log.slice(2)).toEqual(["interstitial.opened Song", "banner.opened Song", "push"]);
  });

  it("ends the opening when an interceptor throws: no push, the error to the caller", async () => {
    const pushed: string[] = [];
    const navigator = new ActivityNavigator(new FakePermissions());
    navigator.add({
      offerOpening: () => false,
      activityOpened: () => {
        throw new Error("listener broke");
      },
    });
    // As the offer is declined, the final step runs inside `open`; the throw comes before the push
    // and rejects the promise.
    await expect(navigator.open(song, () => pushed.push("push"))).rejects.toThrow("listener broke");
    expect(pushed).toEqual([]);
  });

  it("requests all permissions when one is denied and then opens without offering", async () => {
    const log: string[] = [];
    const permissions = new FakePermissions();
    permissions.statuses.set("camera", "denied");
    const navigator = new ActivityNavigator(permissions);
    // This interceptor would take over if asked, so the push in the log proves that no offer was
    // made.
    navigator.add(recorder("interstitial", log, true));
    const needy = makePlayer({ title: "Needy", requiredPermissions: ["microphone", "camera"] });
    await navigator.open(needy, () => log.push("push"));
    // One request carries the full list, though only the camera was set to denied.
    expect(permissions.requests).toEqual([["microphone", "camera"]]);
    expect(log).toEqual(["interstitial.opened Needy", "push"]);
  });
});
