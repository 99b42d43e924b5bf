/*
 * Checks the two decisions behind an update: whether one tab may be reloaded, and whether a whole
 * set of tabs allows it. Both tables start from the same idle state and override only the facts a
 * row is about, so a changed result points at those facts. Everything is synchronous and no state
 * is shared beyond that constant.
 */
import { describe, expect, it } from "vitest";
import { mayTakeOver, tabAtRest, type TabActivity } from "./update-moment";

const dashboardIdle: TabActivity = {
  playback: "none",
  adShown: false,
  overlayOpen: false,
  onFirstScreen: true,
  hidden: false,
};
/**
 * The later spread wins, so the named facts replace the idle ones.
 */
const tab = (facts: Partial<TabActivity>): TabActivity => ({ ...dashboardIdle, ...facts });

describe("a tab at rest", () => {
  // Being hidden excuses only the screen: the last two rows differ in that flag alone, while an
  // open dialog or a paused song still blocks a hidden tab.
  it.each<[string, Partial<TabActivity>, boolean]>([
    ["dashboard shown, nothing playing", {}, true],
    ["playing", { playback: "playing" }, false],
    ["paused mid-song", { playback: "paused" }, false],
    [
      "paused mid-song on another screen, only the notification shows it",
      { playback: "paused", onFirstScreen: false },
      false,
    ],
    [
      "hidden with a paused player",
      { playback: "paused", hidden: true, onFirstScreen: false },
      false,
    ],
    ["a full-screen ad up", { adShown: true }, false],
    ["a dialog open", { overlayOpen: true }, false],
    ["a dialog open in a hidden tab", { overlayOpen: true, hidden: true }, false],
    ["another screen shown, nothing playing", { onFirstScreen: false }, false],
    ["another screen, hidden, nothing playing", { onFirstScreen: false, hidden: true }, true],
  ])("%s: %s", (_case, facts, atRest) => {
    expect(tabAtRest(tab(facts))).toBe(atRest);
  });
});

describe("taking over every tab", () => {
  it.each<[string, (TabActivity | undefined)[], boolean]>([
    ["every tab on an idle dashboard", [dashboardIdle, tab({ hidden: true })], true],
    ["another tab playing", [dashboardIdle, tab({ playback: "playing", hidden: true })], false],
    ["another tab paused mid-song", [dashboardIdle, tab({ playback: "paused" })], false],
    ["another tab that did not answer", [dashboardIdle, undefined], false],
  ])("%s", (_case, tabs, allowed) => {
    expect(mayTakeOver(tabs)).toBe(allowed);
  });
});
