import type { CreateSummary, SongProgress } from "./create-app";
import type { Skipped } from "./streamed-songs";
import { shownText } from "../generator/shown-text";

/** Up to this many songs get a line each; more get a bar. */
const LINES_UP_TO = 20;
const BAR_WIDTH = 30;

interface Terminal {
  readonly isTTY?: boolean;
  write(text: string): unknown;
}

const describeSong = (p: SongProgress): string => {
  if ("leftOut" in p) return `left out: it ${p.leftOut}`;
  const picture =
    p.picture === "from its tag"
      ? "cover from its tag"
      : p.picture === "generated"
        ? "cover generated"
        : "streamed";
  return `"${p.title}" by ${p.singer}, ${picture}`;
};

/**
 * Shows the songs as they are read: a line each, or for a long list a bar that redraws in place
 * on a terminal (and prints every tenth part elsewhere, such as a log).
 */
export function progressPrinter(out: Terminal): (progress: SongProgress) => void {
  let shownTenths = -1;
  return (p) => {
    const width = String(p.total).length;
    if (p.total <= LINES_UP_TO) {
      out.write(
        `  ${String(p.done).padStart(width)}/${p.total}  ${shownText(p.entry)}: ${describeSong(p)}\n`,
      );
      return;
    }
    const filled = Math.round((p.done / p.total) * BAR_WIDTH);
    const bar = `  [${"#".repeat(filled)}${".".repeat(BAR_WIDTH - filled)}] ${String(p.done).padStart(width)}/${p.total} songs`;
    if (out.isTTY) {
      out.write(`\r${bar}${p.done === p.total ? "\n" : ""}`);
      return;
    }
    const tenths = Math.floor((p.done / p.total) * 10);
    if (tenths > shownTenths) {
      shownTenths = tenths;
      out.write(`${bar}\n`);
    }
  };
}

const count = (n: number, one: string, many = `${one}s`) =>
  `${n.toLocaleString("en")} ${n === 1 ? one : many}`;

/** Up to this many entries are listed for one reason; more are counted. */
const LISTED_PER_REASON = 5;

/** The entries, a line each, or for a reason shared by many a count and the first few. */
function listed(entries: readonly Skipped[]): string[] {
  const byReason = new Map<string, Skipped[]>();
  for (const entry of entries) {
    const same = byReason.get(entry.reason);
    if (same) same.push(entry);
    else byReason.set(entry.reason, [entry]);
  }
  return [...byReason].flatMap(([reason, same]) => {
    if (same.length <= LISTED_PER_REASON)
      return same.map(({ entry }) => `  ${shownText(entry)}: ${reason}`);
    const lines = same.every((s) => s.line) ? "playlist line" : "entry";
    const first = same.slice(0, LISTED_PER_REASON).map(({ entry }) => `    ${shownText(entry)}`);
    return [
      `  ${count(same.length, lines, lines === "entry" ? "entries" : undefined)}: each ${reason}; the first ${LISTED_PER_REASON}:`,
      ...first,
    ];
  });
}

/** "2 files and 3 playlist lines". */
function filesAndLines(entries: readonly Skipped[]): string {
  const playlistLines = entries.filter(({ line }) => line).length;
  const files = entries.length - playlistLines;
  return [
    files > 0 ? count(files, "file") : "",
    playlistLines > 0 ? count(playlistLines, "playlist line") : "",
  ]
    .filter((w) => w !== "")
    .join(" and ");
}

/** What was made, what was left out and why, and the command that shows the app. */
export function summaryText(summary: CreateSummary, appFolder: string): string {
  const songs = summary.shipped + summary.streamed;
  const lines = [
    `Made ${appFolder}/: ${count(songs, "song")} (${summary.shipped} shipped, ` +
      `${summary.streamed} streamed), ${count(summary.coversFound, "cover")} found, ` +
      `${count(summary.coversGenerated, "cover")} generated.`,
  ];
  if (summary.skipped.length > 0) {
    lines.push(`Skipped ${filesAndLines(summary.skipped)}:`, ...listed(summary.skipped));
  }
  if (summary.leftOut.length > 0) {
    lines.push(
      `Left out ${filesAndLines(summary.leftOut)} that cannot be used:`,
      ...listed(summary.leftOut),
    );
  }
  for (const note of summary.notes) lines.push(`Note: ${shownText(note)}`);
  lines.push(
    `Fine control (themes, ad units, analytics): ${appFolder}/content/manifest.json.`,
    `Next: npm start -- --app ${summary.name}` +
      (summary.leftOut.length > 0
        ? ` (${filesAndLines(summary.leftOut)} left out, listed above; --strict refuses instead)`
        : ""),
  );
  return `${lines.join("\n")}\n`;
}
