import type { CreateSummary, SongProgress } from "./create-app";

/** Up to this many songs get a line each; more get a bar. */
const LINES_UP_TO = 20;
const BAR_WIDTH = 30;

interface Terminal {
  readonly isTTY?: boolean;
  write(text: string): unknown;
}

const describeSong = (p: SongProgress): string => {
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
      out.write(`  ${String(p.done).padStart(width)}/${p.total}  ${p.entry}: ${describeSong(p)}\n`);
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

const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** What was made, what was left out and why, and the command that shows the app. */
export function summaryText(summary: CreateSummary, appFolder: string): string {
  const songs = summary.shipped + summary.streamed;
  const lines = [
    `Made ${appFolder}/: ${count(songs, "song")} (${summary.shipped} shipped, ` +
      `${summary.streamed} streamed), ${count(summary.coversFound, "cover")} found, ` +
      `${count(summary.coversGenerated, "cover")} generated.`,
  ];
  if (summary.skipped.length > 0) {
    const skippedLines = summary.skipped.filter(({ entry }) => / line \d+$/.test(entry)).length;
    const files = summary.skipped.length - skippedLines;
    const what = [
      files > 0 ? count(files, "file") : "",
      skippedLines > 0 ? count(skippedLines, "playlist line") : "",
    ];
    lines.push(`Skipped ${what.filter((w) => w !== "").join(" and ")}:`);
    for (const { entry, reason } of summary.skipped) lines.push(`  ${entry}: ${reason}`);
  }
  for (const note of summary.notes) lines.push(`Note: ${note}`);
  lines.push(
    `Fine control (themes, ad units, analytics): ${appFolder}/content/manifest.json.`,
    `Next: npm start -- --app ${summary.name}`,
  );
  return `${lines.join("\n")}\n`;
}
