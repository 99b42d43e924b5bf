/*
 * Checks how the tab's activity is put together from a real StackNavigator over a fake history,
 * two hand-driven session subjects and the ad callbacks. Each test gets fresh objects from setUp,
 * changes one source and reads current(), while a subscriber counts the notifications.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { FakeHistory, settle } from "../shell/navigation/fake-history";
import { StackNavigator } from "../shell/navigation/stack-navigator";
import { AppTabActivity } from "./tab-activity";

function setUp() {
  // The same route as the navigator's below, since onFirstScreen compares the single remaining
  // entry with it.
  const activity = new AppTabActivity("/dashboard");
  let changes = 0;
  activity.subscribe(() => changes++);
  const navigator = new StackNavigator("/dashboard", new FakeHistory(), () => true);
  const running = new BehaviorSubject(false);
  const state = new BehaviorSubject({ playing: false });
  return { activity, navigator, running, state, changes: () => changes };
}

describe("AppTabActivity", () => {
  it("counts the app as on its first screen until the navigator exists", () => {
    expect(setUp().activity.current()).toEqual({
      playback: "none",
      adShown: false,
      overlayOpen: false,
      onFirstScreen: true,
      hidden: false,
    });
  });

  it("follows the screens and the overlays of the navigator", async () => {
    const { activity, navigator, changes } = setUp();
    activity.watchNavigator(navigator);
    navigator.push("/player");
    expect(activity.current().onFirstScreen).toBe(false);
    navigator.pop();
    await settle();
    const drawer = navigator.openOverlay(() => {});
    expect(activity.current()).toMatchObject({ onFirstScreen: true, overlayOpen: true });
    drawer.close();
    await settle();
    expect(activity.current().overlayOpen).toBe(false);
    // A lower bound: watchNavigator notifies once by itself, and the navigator's own notifications
    // for push, pop, open and close come on top.
    expect(changes()).toBeGreaterThanOrEqual(4);
  });

  it("tells playing from paused mid-song from no session", () => {
    const { activity, running, state } = setUp();
    activity.watchSession({ running$: running, state$: state });
    running.next(true);
    expect(activity.current().playback).toBe("paused");
    state.next({ playing: true });
    expect(activity.current().playback).toBe("playing");
    // The state subject still says playing here, so this shows that an ended session outranks it.
    running.next(false);
    expect(activity.current().playback).toBe("none");
  });

  it("counts each full-screen ad until it goes down, once", () => {
    const { activity } = setUp();
    const first = activity.adShown();
    const second = activity.adShown();
    first();
    // The repeated call must not count: otherwise two ads minus two would give 0 while the second
    // is still up.
    first();
    expect(activity.current().adShown).toBe(true);
    second();
    expect(activity.current().adShown).toBe(false);
  });
});
