/*
 * Drives the search controllers and the focus handle without rendering a screen. Events and typed
 * queries go in, and the tests compare the published states, the focus calls and the queries
 * handed to the matcher with expected lists. Subscribers are added before the first event because
 * the state at subscription counts as the first published one. Handing over a loaded matcher or
 * holding its arrival back covers both paths of the query handler, and the zero-delay timers let
 * pending promise callbacks finish before anything is checked.
 */
import { describe, expect, it } from "vitest";
import { makeConfig, makePlayer } from "../config/testing/fixtures";
import { LazyModule } from "../common/lazy-module";
import { searchActivities } from "./search-activities";
import type { FocusHandle } from "./search-focus-handle";
import { SearchFocusHandle } from "./search-focus-handle";
import { SearchModeController, type SearchModeEvent } from "./search-mode-controller";
import {
  SearchIdle,
  SearchMatches,
  SearchResultsController,
  queryChangedHandler,
  type ActivitySearch,
  type SearchResultsState,
} from "./search-results-controller";

/**
 * The returned `calls` is the same array both methods push to, so a test reads the focus calls in
 * the order they were made.
 */
function recordingFocus(): FocusHandle & { calls: string[] } {
  const calls: string[] = [];
  return { calls, requestFocus: () => calls.push("request"), unfocus: () => calls.push("unfocus") };
}

describe("SearchModeController", () => {
  it.each<[string, SearchModeEvent[], string, string[], number]>([
    ["opens and requests focus", ["OpenSearch"], "open", ["request"], 2],
    [
      "closes and gives focus up",
      ["OpenSearch", "CloseSearch"],
      "closed",
      ["request", "unfocus"],
      3,
    ],
    ["closing when closed gives focus up again", ["CloseSearch"], "closed", ["unfocus"], 1],
    [
      "opening when open requests focus again",
      ["OpenSearch", "OpenSearch"],
      "open",
      ["request", "request"],
      2,
    ],
  ])("%s", async (_, events, kind, focusCalls, published) => {
    const focus = recordingFocus();
    const mode = new SearchModeController(focus);
    const kinds: string[] = [];
    mode.states.subscribe((state) => {
      expect(state.focus).toBe(focus);
      kinds.push(state.kind);
    });
    // Each event is awaited before the next, which keeps the focus calls in event order.
    for (const event of events) await mode.add(event);
    expect(mode.state.kind).toBe(kind);
    expect(focus.calls).toEqual(focusCalls);
    // The count includes the starting closed state, and an equal state is not published again:
    // opening twice gives closed and open, so 2, while closing when closed gives 1. The focus call
    // is still made in both cases.
    expect(kinds).toHaveLength(published);
  });
});

describe("SearchResultsController", () => {
  const first = makePlayer({
    route: "/audioplayer_1_a",
    title: "Greensleeves",
    keywords: ["greensleeves"],
  });
  const second = makePlayer({
    route: "/audioplayer_1_b",
    title: "Danny Boy",
    keywords: ["danny boy"],
  });
  const config = makeConfig({ players: [first, second] });

  async function statesAfter(queries: string[]): Promise<SearchResultsState[]> {
    const results = new SearchResultsController();
    const seen: SearchResultsState[] = [];
    results.states.subscribe((state) => seen.push(state));
    // No load should be needed here, so the failure callback throws instead of collecting errors.
    const changed = queryChangedHandler(config, results, LazyModule.of(searchActivities), (e) => {
      throw e;
    });
    // The queries run back to back without a pause. With a matcher still loading only the last
    // would be answered, so the expected lists depend on it being there from the start.
    queries.forEach(changed);
    await new Promise((settled) => setTimeout(settled, 0));
    return seen;
  }

  it("starts idle and publishes matches for any non-empty query, idle for an empty one", async () => {
    const seen = await statesAfter(["g", "", "zzzz"]);
    expect(seen.map((s) => s.kind)).toEqual(["idle", "matches", "idle", "matches"]);
    expect(seen[1]?.activities).toEqual([first]);
    // A query without matches still publishes `matches` with an empty list; only the empty query
    // leads back to idle.
    expect(seen[3]?.activities).toEqual([]);
  });

  it("does not publish an equal state again", async () => {
    // "gre" and "gree" both match only Greensleeves; an equal copy of it is still equal.
    const seen = await statesAfter(["gre", "gree", "", ""]);
    // Four queries leave three states: the starting idle, the matches for "gre" and the idle for
    // the first empty query. "gree" and the second empty query repeat the state before them.
    expect(seen.map((s) => s.kind)).toEqual(["idle", "matches", "idle"]);
    const copy = makePlayer({ route: first.route, title: first.title, keywords: first.keywords });
    expect(new SearchMatches([first]).equals(new SearchMatches([copy]))).toBe(true);
    expect(new SearchMatches([first]).equals(new SearchMatches([second]))).toBe(false);
    // Both lists are empty, so only the differing `kind` keeps these two apart.
    expect(new SearchMatches([]).equals(new SearchIdle())).toBe(false);
  });
});

describe("a query typed before the matcher has arrived", () => {
  const first = makePlayer({ route: "/audioplayer_2_a", title: "Greensleeves", keywords: ["gr"] });
  const second = makePlayer({ route: "/audioplayer_2_b", title: "Danny Boy", keywords: ["dan"] });
  const config = makeConfig({ players: [first, second] });
  const settle = () => new Promise((settled) => setTimeout(settled, 0));

  /** A handler whose matcher arrives (or fails) when the test says so. */
  function beforeArrival() {
    // One entry is pushed for each load started, so the length counts fetches and the index picks
    // which one to settle.
    const fetches: { arrive(search: ActivitySearch): void; fail(error: unknown): void }[] = [];
    const matcher = new LazyModule<ActivitySearch>(
      () => new Promise((arrive, fail) => fetches.push({ arrive, fail })),
    );
    // Records what the matcher was really asked, which shows whether replaced queries were skipped
    // or merely not published.
    const matched: string[] = [];
    const search: ActivitySearch = (query, searched) => {
      matched.push(query);
      return searchActivities(query, searched);
    };
    const results = new SearchResultsController();
    const published: string[] = [];
    // A state is written down as its joined titles, or as its kind when the list is empty, so idle
    // and a matchless query stay distinguishable.
    results.states.subscribe((state) =>
      published.push(state.activities.map((a) => a.title).join() || state.kind),
    );
    const failures: unknown[] = [];
    const changed = queryChangedHandler(config, results, matcher, (e) => failures.push(e));
    return { fetches, search, matched, results, published, failures, changed };
  }

  it.each<[string, string[], string[], string[]]>([
    [
      "answers only the latest of several queries",
      ["d", "da", "g"],
      ["g"],
      ["idle", "Greensleeves"],
    ],
    ["stays idle when the field was emptied meanwhile", ["d", ""], [], ["idle"]],
    ["answers a query typed again after emptying", ["d", "", "g"], ["g"], ["idle", "Greensleeves"]],
  ])("%s", async (_, queries, matched, published) => {
    const early = beforeArrival();
    queries.forEach(early.changed);
    // While a fetch is pending, later queries only replace the remembered text and start no fetch
    // of their own. For "d", "da", "g" that leaves one fetch and "g" to answer.
    expect(early.fetches).toHaveLength(1);
    early.fetches[0]!.arrive(early.search);
    await settle();
    expect(early.matched).toEqual(matched);
    expect(early.published).toEqual(published);

    // From now on each change is matched inside the callback itself.
    early.changed("dan");
    // Checked before settling on purpose: it passes only if the matcher ran inside the `changed`
    // call.
    expect(early.matched.at(-1)).toBe("dan");
    await settle();
    expect(early.published.at(-1)).toBe("Danny Boy");
  });

  it("reports a failed fetch once, tries again on the next change and then answers it", async () => {
    const early = beforeArrival();
    early.changed("g");
    early.changed("gr");
    const offline = new Error("offline");
    early.fetches[0]!.fail(offline);
    await settle();
    expect(early.failures).toEqual([offline]);
    expect(early.results.state.kind).toBe("idle");

    // The failure ended the waiting, so this change has to start a second fetch rather than hang
    // on the rejected one.
    early.changed("d");
    expect(early.fetches).toHaveLength(2);
    early.fetches[1]!.fail(new Error("still offline"));
    await settle();
    // The second failure stays silent because no fetch has succeeded since the first was reported.
    expect(early.failures).toEqual([offline]);

    early.changed("da");
    early.fetches[2]!.arrive(early.search);
    await settle();
    expect(early.matched).toEqual(["da"]);
    expect(early.published).toEqual(["idle", "Danny Boy"]);
  });

  it("reports an error of the matcher that answers a waiting query", async () => {
    const early = beforeArrival();
    early.changed("g");
    const broken = new Error("broken matcher");
    // The fetch itself succeeds and the matcher throws inside the success callback. The rejection
    // handler passed to the same `then` does not see that error; the `catch` after it does.
    early.fetches[0]!.arrive(() => {
      throw broken;
    });
    await settle();
    expect(early.failures).toEqual([broken]);
  });
});

describe("SearchFocusHandle", () => {
  it("focuses a field attached after the request and blurs anything inside its scope", () => {
    const scope = document.createElement("div");
    const field = document.createElement("input");
    const button = document.createElement("button");
    scope.append(field, button);
    // Elements outside the document cannot take focus, so the scope has to be appended first.
    document.body.append(scope);
    const handle = new SearchFocusHandle();
    handle.requestFocus();
    handle.attach(field, scope);
    expect(document.activeElement).toBe(field);
    // Focus sits on the button, not the field, so `unfocus` must go by the scope to clear it.
    button.focus();
    handle.unfocus();
    expect(document.activeElement).toBe(document.body);
    handle.attach(null, null);
    // `unfocus` also dropped the remembered request, so attaching the field again must not bring
    // focus back.
    handle.attach(field, scope);
    expect(document.activeElement).toBe(document.body);
    scope.remove();
  });
});
