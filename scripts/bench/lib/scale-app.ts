import { execFileSync } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { encodeMp3 } from "../../generator/encode-mp3";
import { OUTPUT_FOLDERS } from "../../generator/output-paths";
import { synthesise } from "../../generator/synthesise";
import { seededRandom } from "../../../src/common/seeded-random";

/** What the app is made of: copied into a folder of its own, so nothing of the repository changes. */
const APP_PARTS = [
  "src",
  "scripts",
  "public",
  "index.html",
  "vite.config.ts",
  "tsconfig.json",
  "package.json",
  "package-lock.json",
];

/** Songs share these few recordings: the figures are about the number of songs, not their sound. */
const SHARED_AUDIO = 4;

const WORDS = (
  "morning evening river mountain golden silver quiet distant summer winter autumn spring " +
  "lonely happy gentle wild blue green crimson little long last first secret falling rising " +
  "heart song dream road light shadow garden ocean city harbour window letter promise dance " +
  "waltz lullaby ballad story night star moon sun rain snow wind fire stone bridge tower " +
  "home journey memory whisper echo candle meadow valley forest orchard lantern"
).split(" ");
const FIRST_NAMES = (
  "Ada Ben Clara Dara Elio Fay Gus Hana Ivo Jun Kai Lena Milo Nora Otto Pia Quin Rosa Sami " +
  "Tove Uma Vito Wren Xena Yuri Zoe"
).split(" ");
const LAST_NAMES = (
  "Winter Hale Solano Brook Reyes Lindqvist Okafor Moreau Tanaka Novak Ferreira Keane Duarte " +
  "Adler Quist Ibarra Marsh Vance Ortiz Laine"
).split(" ");

type Song = Record<string, unknown> & { readonly source: string };

/**
 * The demo's manifest with `count` songs: each takes the source, cover, tag and theme of a demo
 * song in turn, a title and singer of its own, and one of a few shared recordings.
 */
function scaledManifest(demo: Record<string, unknown>, count: number): Record<string, unknown> {
  const random = seededRandom(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const demoSongs = demo.songs as readonly Song[];
  const songs = Array.from({ length: count }, (_, index) => {
    // The demo song's own files stay behind: every song here has a shared recording.
    const {
      melody: _melody,
      audio: _audio,
      picture: _picture,
      name: _name,
      singer: _singer,
      ...base
    } = demoSongs[index % demoSongs.length]!;
    const words = Array.from({ length: 2 + Math.floor(random() * 3) }, () => pick(WORDS));
    const title = words.join(" ").replace(/^./, (c) => c.toUpperCase());
    return {
      ...base,
      name: title,
      singer: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
      audio: `audio/shared-${index % SHARED_AUDIO}.mp3`,
    };
  });
  return { ...demo, songs };
}

export interface ScaleApp {
  readonly root: string;
  /** Runs the generator in the app's folder and returns its wall-clock seconds. */
  generate(): number;
  build(): void;
  remove(): void;
}

/**
 * A copy of the app's sources in a temporary folder with a content folder of `count` songs.
 * node_modules is linked, not copied.
 */
export function makeScaleApp(repository: string, count: number): ScaleApp {
  const root = mkdtempSync(join(tmpdir(), `music-app-${count}-`));
  const generated = OUTPUT_FOLDERS.map((folder) => join(repository, folder));
  for (const part of APP_PARTS) {
    cpSync(join(repository, part), join(root, part), {
      recursive: true,
      filter: (source) =>
        !generated.some((folder) => source === folder || source.startsWith(folder + sep)),
    });
  }
  symlinkSync(join(repository, "node_modules"), join(root, "node_modules"), "dir");

  const content = join(root, "content");
  mkdirSync(join(content, "audio"), { recursive: true });
  cpSync(join(repository, "content", "tunes.json"), join(content, "tunes.json"));
  const demo = JSON.parse(readFileSync(join(repository, "content", "manifest.json"), "utf8"));
  writeFileSync(
    join(content, "manifest.json"),
    JSON.stringify(scaledManifest(demo, count), null, 2),
  );
  for (let i = 0; i < SHARED_AUDIO; i++) {
    const notes = [60, 64, 67, 72].map((pitch) => ({ pitch: pitch + i, beats: 1 }));
    const samples = synthesise({
      notes,
      beatsPerMinute: 120,
      transpose: 0,
      voice: "sine",
      seconds: 4,
    });
    writeFileSync(join(content, "audio", `shared-${i}.mp3`), encodeMp3(samples));
  }

  // The bench's development server sets NODE_ENV, which would make this a development build.
  const { NODE_ENV: _, ...env } = process.env;
  const run = (args: readonly string[]) =>
    execFileSync("npx", args, { cwd: root, env, stdio: ["ignore", "ignore", "inherit"] });
  return {
    root,
    generate() {
      const started = process.hrtime.bigint();
      run(["tsx", "scripts/generate.ts", "--fresh"]);
      return Number(process.hrtime.bigint() - started) / 1e9;
    },
    build: () => run(["vite", "build", "--logLevel", "error"]),
    remove: () => {
      // Only ever the folder made here.
      if (relative(tmpdir(), root).startsWith("music-app-"))
        rmSync(root, { recursive: true, force: true });
    },
  };
}
