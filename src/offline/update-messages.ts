import type { TabActivity, TabRecord, TabRecords } from "./update-moment";

/**
 * Messages between the tabs and a new version of the service worker. Each question carries
 * a port, and its answer comes back on that port alone.
 */
export type UpdateMessage =
  /** A tab at rest asks the waiting version to take over if every tab is at rest. */
  | { readonly type: "update:take-over" }
  /** The waiting version asks a tab what it is doing. */
  | { readonly type: "update:activity?" }
  /** A tab is closing: the waiting version asks the others again without it. */
  | { readonly type: "update:leaving" }
  /** A new version could not install; the running one stays. */
  | { readonly type: "update:install-failed"; readonly reason: string };

export type UpdateAnswer =
  | { readonly type: "update:take-over"; readonly accepted: boolean }
  | { readonly type: "update:activity"; readonly activity: TabActivity };

const isRecord = (data: unknown): data is Readonly<Record<string, unknown>> =>
  typeof data === "object" && data !== null;

/** The message, or undefined for anything else (another sender's message, a malformed one). */
export function readUpdateMessage(data: unknown): UpdateMessage | undefined {
  if (!isRecord(data)) return undefined;
  switch (data.type) {
    case "update:take-over":
    case "update:activity?":
    case "update:leaving":
      return { type: data.type };
    case "update:install-failed":
      return typeof data.reason === "string" ? { type: data.type, reason: data.reason } : undefined;
    default:
      return undefined;
  }
}

/** A tab's answer; one that is malformed counts as no answer. */
export function readActivityAnswer(data: unknown): TabActivity | undefined {
  if (!isRecord(data) || data.type !== "update:activity") return undefined;
  return readActivity(data.activity);
}

function readActivity(data: unknown): TabActivity | undefined {
  if (!isRecord(data)) return undefined;
  const { playback, adShown, overlayOpen, onFirstScreen, hidden } = data;
  const flags = [adShown, overlayOpen, onFirstScreen, hidden];
  if (playback !== "none" && playback !== "paused" && playback !== "playing") return undefined;
  if (!flags.every((flag) => typeof flag === "boolean")) return undefined;
  return {
    playback,
    adShown: adShown as boolean,
    overlayOpen: overlayOpen as boolean,
    onFirstScreen: onFirstScreen as boolean,
    hidden: hidden as boolean,
  };
}

/** The records the waiting version stored; a damaged one is left out. */
export function readTabRecords(data: unknown): TabRecords {
  const records: Record<string, TabRecord> = {};
  if (!isRecord(data)) return records;
  for (const [id, record] of Object.entries(data)) {
    if (!isRecord(record) || !Number.isFinite(record.firstAskedAt)) continue;
    const firstAskedAt = record.firstAskedAt as number;
    const lastAnswer = readActivity(record.lastAnswer);
    records[id] = lastAnswer === undefined ? { firstAskedAt } : { firstAskedAt, lastAnswer };
  }
  return records;
}

/** Whether the waiting version took over; a malformed answer is a refusal. */
export function readTakeOverAnswer(data: unknown): boolean {
  return isRecord(data) && data.type === "update:take-over" && data.accepted === true;
}
