import { readActivityAnswer, type UpdateMessage } from "./update-messages";
import { mayTakeOver, type TabActivity } from "./update-moment";

/** How long a tab has to answer: a frozen tab or one of an older version never does. */
export const TAB_ANSWER_TIMEOUT_MS = 1500;

/** A tab as the worker reaches it. */
export interface AskedTab {
  postMessage(message: UpdateMessage, transfer: Transferable[]): void;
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
  readonly timeoutMs?: number;
}

/**
 * The waiting version's answer to a tab at rest: it asks every tab first, since taking
 * over reloads them all, and takes over only when none is busy.
 */
export async function takeOverIfAllAtRest(deps: TakeOverDeps): Promise<boolean> {
  const timeoutMs = deps.timeoutMs ?? TAB_ANSWER_TIMEOUT_MS;
  const activities = await Promise.all(deps.tabs.map((tab) => askTab(tab, timeoutMs)));
  if (!mayTakeOver(activities)) return false;
  await deps.skipWaiting();
  return true;
}
