// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cachedTabRecords,
  TAB_ANSWER_TIMEOUT_MS,
  takeOverIfAllAtRest,
  takeOverWithout,
  type AskedTab,
  type TabRecordStore,
} from "./take-over";
import { readActivityAnswer, readUpdateMessage } from "./update-messages";
import type { TabActivity, TabRecords } from "./update-moment";

/**
 * The baseline that `tabAtRest` accepts. Cases spread it and change the one fact they are about,
 * so a refusal can only come from that fact. Setting only `hidden: true` keeps it at rest, because
 * the first screen already satisfies that part.
 */
const atRest: TabActivity = {
  playback: "none",
  adShown: false,
  overlayOpen: false,
  onFirstScreen: true,
  hidden: false,
};

/**
 * Never reset, so ids stay distinct across the tests. Records are keyed by id, and two tabs
 * sharing one would overwrite each other's record.
 */
let tabs = 0;

/** A tab that answers the worker's question with `answer`, or never when it is undefined. */
function tab(answer?: unknown): AskedTab & { readonly asked: unknown[]; answer?: unknown } {
  const asked: unknown[] = [];
  return {
    id: `tab-${++tabs}`,
    asked,
    answer,
    // Must stay a method, not an arrow function: `this.answer` is read when the question arrives,
    // so a test can set `answer` to undefined later and turn a talking tab silent. The reply goes
    // to the port that came with the question, the one place `askTab` listens. The question is
    // noted first, so a silent tab still shows that it was asked.
    postMessage(message, [port]) {
      asked.push(message);
      if (this.answer !== undefined) (port as MessagePort).postMessage(this.answer);
    },
  };
}

const answering = (activity: unknown) => tab({ type: "update:activity", activity });

/**
 * `save` swaps the whole object, as one cache entry would be replaced. `records` is open to the
 * tests, which preset it or read what a decision left.
 */
function memoryStore(): TabRecordStore & { records: TabRecords } {
  return {
    records: {},
    async load() {
      return this.records;
    },
    async save(records) {
      this.records = records;
    },
  };
}

/** Runs a decision through the answer timeout of the silent tabs. */
async function decided(decision: Promise<boolean>): Promise<boolean> {
  // The decision has already started when it is passed in, so the timers of its questions are set
  // and advancing by exactly the timeout fires those of the silent tabs. The async variant lets
  // promise callbacks run along the way.
  await vi.advanceTimersByTimeAsync(TAB_ANSWER_TIMEOUT_MS);
  return decision;
}

describe("the waiting version's take-over", () => {
  it("asks every tab and takes over when all are at rest", async () => {
    const tabs = [answering(atRest), answering({ ...atRest, hidden: true })];
    const skipWaiting = vi.fn(async () => {});
    const records = memoryStore();
    await expect(takeOverIfAllAtRest({ tabs, skipWaiting, records })).resolves.toBe(true);
    expect(skipWaiting).toHaveBeenCalledOnce();
    for (const t of tabs) expect(t.asked).toEqual([{ type: "update:activity?" }]);
  });

  // The two malformed answers read as undefined, just like silence. With an empty store the tab
  // was first asked at this very moment, so 0 ms have passed of the limit and it holds the update
  // back.
  it.each([
    ["another tab is playing", answering({ ...atRest, playback: "playing" })],
    ["another tab answers nonsense", answering({ ...atRest, playback: "maybe" })],
    ["another tab answers something else", tab({ type: "hello" })],
  ])("waits when %s", async (_case, other) => {
    const skipWaiting = vi.fn(async () => {});
    await expect(
      takeOverIfAllAtRest({
        tabs: [answering(atRest), other],
        skipWaiting,
        records: memoryStore(),
      }),
    ).resolves.toBe(false);
    expect(skipWaiting).not.toHaveBeenCalled();
  });

  describe("over time", () => {
    beforeEach(() => {
      // Replaces the `setTimeout` that `askTab` uses, so a silent tab costs no real waiting.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("counts a tab that never answers as busy for 15 minutes at most", async () => {
      const skipWaiting = vi.fn(async () => {});
      const deps = { tabs: [answering(atRest), tab()], skipWaiting, records: memoryStore() };
      // The clock of the decision is passed in, apart from the fake timers. All three decisions
      // share one store: the first records `firstAskedAt` 0, then 14 minutes (840,000 ms) is below
      // the limit of 900,000 ms and 16 minutes (960,000 ms) is past it.
      const at = (minutes: number) => () => minutes * 60_000;
      expect(await decided(takeOverIfAllAtRest({ ...deps, now: at(0) }))).toBe(false);
      expect(await decided(takeOverIfAllAtRest({ ...deps, now: at(14) }))).toBe(false);
      expect(skipWaiting).not.toHaveBeenCalled();
      expect(await decided(takeOverIfAllAtRest({ ...deps, now: at(16) }))).toBe(true);
      expect(skipWaiting).toHaveBeenCalledOnce();
    });

    it("takes a tab that went silent at its last answer, and forgets it once it closed", async () => {
      const skipWaiting = vi.fn(async () => {});
      const here = answering(atRest);
      const paused = answering({ ...atRest, playback: "paused", hidden: true });
      const records = memoryStore();
      // The clock stands at 0 throughout, so no limit can run out: the refusal in the second round
      // comes from the remembered "paused" alone.
      const ask = (tabs: AskedTab[]) =>
        decided(takeOverIfAllAtRest({ tabs, skipWaiting, records, now: () => 0 }));
      expect(await ask([here, paused])).toBe(false);
      expect(records.records[paused.id]?.lastAnswer?.playback).toBe("paused");
      paused.answer = undefined;
      expect(await ask([here, paused])).toBe(false);
      expect(await ask([here])).toBe(true);
      expect(Object.keys(records.records)).toEqual([here.id]);
    });

    // Both tabs answer, so nothing needs to be remembered: a failed load counts as no records, and
    // a failed save does not undo the decision.
    it("decides as with a fresh memory when its store fails", async () => {
      const skipWaiting = vi.fn(async () => {});
      const broken: TabRecordStore = {
        load: () => Promise.reject(new Error("QuotaExceededError")),
        save: () => Promise.reject(new Error("QuotaExceededError")),
      };
      const tabs = [answering(atRest), answering({ ...atRest, hidden: true })];
      expect(await decided(takeOverIfAllAtRest({ tabs, skipWaiting, records: broken }))).toBe(true);
    });
  });
});

describe("a tab closing", () => {
  const paused: TabActivity = { ...atRest, playback: "paused", hidden: true };

  // Columns: the record stored for the closing tab, whether another tab is open, and whether the
  // take-over happens. A record without an answer counts as holding, whatever its age.
  it.each<[string, TabRecords[string] | undefined, boolean, boolean]>([
    [
      "that held the update back, beside a tab at rest",
      { firstAskedAt: 0, lastAnswer: paused },
      true,
      true,
    ],
    ["that never answered, beside a tab at rest", { firstAskedAt: 0 }, true, true],
    ["that was at rest itself", { firstAskedAt: 0, lastAnswer: atRest }, true, false],
    ["that was never asked", undefined, true, false],
    [
      "that held the update back, as the last tab",
      { firstAskedAt: 0, lastAnswer: paused },
      false,
      false,
    ],
  ])("%s", async (_case, record, othersOpen, takesOver) => {
    // It would answer "paused" if asked, and it stays in the list handed over, as a closing tab
    // may still be listed. The take-over therefore succeeds only if it is left out, and its empty
    // `asked` confirms that.
    const closing = answering(paused);
    const other = answering(atRest);
    const records = memoryStore();
    if (record !== undefined) records.records = { [closing.id]: record };
    const skipWaiting = vi.fn(async () => {});
    const tabs = othersOpen ? [closing, other] : [closing];
    await expect(takeOverWithout(closing.id, { tabs, skipWaiting, records })).resolves.toBe(
      takesOver,
    );
    expect(skipWaiting).toHaveBeenCalledTimes(takesOver ? 1 : 0);
    expect(closing.asked).toEqual([]);
  });
});

describe("the stored records", () => {
  /** Enough of Cache Storage for one cache. */
  function fakeCaches(): CacheStorage {
    // A response body can be read only once, so each match hands out a clone and the entry stays
    // readable.
    const entries = new Map<string, Response>();
    const cache = {
      match: async (key: string) => entries.get(key)?.clone(),
      put: async (key: string, response: Response) => void entries.set(key, response),
    };
    // Every name opens the same cache, which lets the test below write damaged entries behind the
    // store's back.
    return { open: async () => cache } as unknown as CacheStorage;
  }

  it("come back as saved, and a damaged entry reads empty", async () => {
    const storage = fakeCaches();
    const store = cachedTabRecords(storage, "records", "https://app.example.com/__tab-records");
    await expect(store.load()).resolves.toEqual({});
    const records: TabRecords = {
      a: { firstAskedAt: 5, lastAnswer: atRest },
      b: { firstAskedAt: 7 },
    };
    await store.save(records);
    await expect(store.load()).resolves.toEqual(records);

    const cache = await storage.open("records");
    await cache.put("https://app.example.com/__tab-records", new Response("{not json"));
    await expect(store.load()).resolves.toEqual({});
    await cache.put(
      "https://app.example.com/__tab-records",
      new Response(
        JSON.stringify({ a: { firstAskedAt: "soon" }, b: { firstAskedAt: 3, lastAnswer: 1 } }),
      ),
    );
    // "soon" is not a finite number, so `a` is dropped whole. The bad answer of `b` costs it only
    // that answer: its first question, 3, is kept.
    await expect(store.load()).resolves.toEqual({ b: { firstAskedAt: 3 } });
  });
});

describe("update messages", () => {
  // In order: not an object, a bare string instead of an object, a failure without its reason, and
  // an unknown type.
  it.each([null, "update:take-over", { type: "update:install-failed" }, { type: "other" }])(
    "ignores %j",
    (data) => {
      expect(readUpdateMessage(data)).toBeUndefined();
    },
  );

  // The reader builds a new object from the five known fields, so `extra` is not carried along.
  it("keeps only the facts of an answer", () => {
    const answer = { type: "update:activity", activity: { ...atRest, extra: "<script>" } };
    expect(readActivityAnswer(answer)).toEqual(atRest);
  });
});
