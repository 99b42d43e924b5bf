import { readActivityAnswer, readTabRecords, type UpdateMessage } from "./update-messages";
import { decideTakeOver, tabAtRest, type TabActivity, type TabRecords } from "./update-moment";

/** How long a tab has to answer: a frozen tab or one of an older version never does. */
export const TAB_ANSWER_TIMEOUT_MS = 1500;

/** A tab as the worker reaches it. */
export interface AskedTab {
  readonly id: string;
  postMessage(message: UpdateMessage, transfer: Transferable[]): void;
}

/**
 * Where the waiting version keeps what the tabs last said: the browser stops an idle
 * worker, and its memory with it, long before a tab's silence runs out.
 */
export interface TabRecordStore {
  load(): Promise<TabRecords>;
  save(records: TabRecords): Promise<void>;
}

/** What one tab answers, or undefined when it stays silent past `timeoutMs`. */
function askTab(tab: AskedTab, timeoutMs: number): Promise<TabActivity | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (activity: TabActivity | undefined) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(activity);
    };
    const timer = setTimeout(() => done(undefined), timeoutMs);
    channel.port1.onmessage = (event) => done(readActivityAnswer(event.data));
    tab.postMessage({ type: "update:activity?" }, [channel.port2]);
  });
}

export interface TakeOverDeps {
  /** Every open tab of the app, the asking one included. */
  readonly tabs: readonly AskedTab[];
  readonly skipWaiting: () => Promise<void>;
  readonly records: TabRecordStore;
  readonly now?: () => number;
  readonly timeoutMs?: number;
}

/**
 * The waiting version's decision: it asks every tab first, since taking over reloads
 * them all, and takes over only when none is busy (see `decideTakeOver`).
 */
export async function takeOverIfAllAtRest(deps: TakeOverDeps): Promise<boolean> {
  const timeoutMs = deps.timeoutMs ?? TAB_ANSWER_TIMEOUT_MS;
  const [before, answers] = await Promise.all([
    deps.records.load().catch(() => ({})),
    Promise.all(deps.tabs.map((tab) => askTab(tab, timeoutMs))),
  ]);
  const heard = deps.tabs.map((tab, i) => ({ id: tab.id, answer: answers[i] }));
  const { allowed, records } = decideTakeOver(heard, before, (deps.now ?? Date.now)());
  await deps.records.save(records).catch(() => {});
  if (!allowed) return false;
  await deps.skipWaiting();
  return true;
}

/**
 * A tab is closing (or reloading). If it was one holding the update back, the other tabs
 * decide again without it. With no other tab left nothing is reloaded, so the version
 * waits for the next launch, which takes over before the app starts.
 */
export async function takeOverWithout(leaving: string, deps: TakeOverDeps): Promise<boolean> {
  const known = (await deps.records.load().catch(() => ({}) as TabRecords))[leaving];
  const wasHolding =
    known !== undefined && (known.lastAnswer === undefined || !tabAtRest(known.lastAnswer));
  const others = deps.tabs.filter((tab) => tab.id !== leaving);
  if (!wasHolding || others.length === 0) return false;
  return takeOverIfAllAtRest({ ...deps, tabs: others });
}

/** A store in one entry of Cache Storage, which a worker has; a damaged entry reads empty. */
export function cachedTabRecords(storage: CacheStorage, cacheName: string, key: string) {
  return {
    async load(): Promise<TabRecords> {
      const stored = await (await storage.open(cacheName)).match(key);
      return readTabRecords(stored === undefined ? undefined : await stored.json().catch(() => {}));
    },
    async save(records: TabRecords): Promise<void> {
      const body = JSON.stringify(records);
      const headers = { "content-type": "application/json" };
      await (await storage.open(cacheName)).put(key, new Response(body, { headers }));
    },
  } satisfies TabRecordStore;
}
