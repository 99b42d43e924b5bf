/*
 * Checks the rules of the take-over decision on plain objects, with no worker, ports or timers.
 * One table feeds single tab states to `tabAtRest`. A second gives `decideTakeOver` the answers of
 * this round, the records of the round before and a fixed time, and looks only at whether the
 * take-over is allowed. The last test looks at the records handed on to the next round.
 */
import { describe, expect, it } from "vitest";
import {
  decideTakeOver,
  NEVER_ANSWERED_LIMIT_MS,
  tabAtRest,
  type HeardTab,
  type TabActivity,
  type TabRecords,
} from "./update-moment";

const dashboardIdle: TabActivity = {
  playback: "none",
  adShown: false,
  overlayOpen: false,
  onFirstScreen: true,
  hidden: false,
};
/**
 * The given facts are spread last, so they win over the idle ones.
 */
const tab = (facts: Partial<TabActivity>): TabActivity => ({ ...dashboardIdle, ...facts });

describe("a tab at rest", () => {
  // Being hidden excuses only the screen: another screen in a hidden tab is at rest, while a
  // dialog or a paused song holds even there.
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
  // A fixed time keeps the ages exact: `minutesAgo(16)` is 960,000 ms before it, past the limit of
  // 900,000 ms, and `minutesAgo(14)` is 840,000 ms before it, still within.
  const NOW = 1_000_000_000;
  const minutesAgo = (minutes: number) => NOW - minutes * 60_000;
  const paused = tab({ playback: "paused", hidden: true, onFirstScreen: false });
  // At rest in each case, so the outcome hangs on tab `b` alone.
  const here: HeardTab = { id: "here", answer: dashboardIdle };

  // Columns: what the tabs answered now, the records from before, and whether the take-over is
  // allowed. The time limit applies only to a tab without any known answer, so one that last said
  // "paused" still holds after an hour.
  it.each<[string, HeardTab[], TabRecords, boolean]>([
    [
      "every tab on an idle dashboard",
      [here, { id: "b", answer: tab({ hidden: true }) }],
      {},
      true,
    ],
    ["another tab playing", [here, { id: "b", answer: tab({ playback: "playing" }) }], {}, false],
    ["another tab paused mid-song", [here, { id: "b", answer: paused }], {}, false],
    [
      "the paused tab has closed",
      [here],
      { b: { firstAskedAt: minutesAgo(1), lastAnswer: paused } },
      true,
    ],
    [
      "another tab asked for the first time, silent",
      [here, { id: "b", answer: undefined }],
      {},
      false,
    ],
    [
      "another tab silent for 14 minutes, never having answered",
      [here, { id: "b", answer: undefined }],
      { b: { firstAskedAt: minutesAgo(14) } },
      false,
    ],
    [
      "another tab silent for 16 minutes, never having answered",
      [here, { id: "b", answer: undefined }],
      { b: { firstAskedAt: minutesAgo(16) } },
      true,
    ],
    [
      "another tab silent since it answered paused, an hour ago",
      [here, { id: "b", answer: undefined }],
      { b: { firstAskedAt: minutesAgo(60), lastAnswer: paused } },
      false,
    ],
    [
      "another tab silent since it answered at rest",
      [here, { id: "b", answer: undefined }],
      { b: { firstAskedAt: minutesAgo(1), lastAnswer: tab({ hidden: true }) } },
      true,
    ],
  ])("%s", (_case, heard, before, allowed) => {
    expect(decideTakeOver(heard, before, NOW).allowed).toBe(allowed);
  });

  // Only tabs heard in this round get a record, so `closed` drops out. `never` was first asked 15
  // - 1 = 14 minutes ago and must keep that time: starting again from `NOW` would put its limit
  // off with each decision.
  it("keeps each open tab's first question and last answer, and forgets closed tabs", () => {
    const before: TabRecords = {
      closed: { firstAskedAt: minutesAgo(3) },
      silent: { firstAskedAt: minutesAgo(2), lastAnswer: paused },
      never: { firstAskedAt: minutesAgo(NEVER_ANSWERED_LIMIT_MS / 60_000 - 1) },
    };
    const heard: HeardTab[] = [
      { id: "silent", answer: undefined },
      { id: "never", answer: undefined },
      { id: "new", answer: undefined },
      { id: "here", answer: dashboardIdle },
    ];
    expect(decideTakeOver(heard, before, NOW).records).toEqual({
      silent: before.silent,
      never: before.never,
      new: { firstAskedAt: NOW },
      here: { firstAskedAt: NOW, lastAnswer: dashboardIdle },
    });
  });
});
