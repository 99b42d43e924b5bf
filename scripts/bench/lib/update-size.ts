import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import jpeg from "jpeg-js";
import { build } from "vite";
import { precacheManifest, type PrecacheManifest } from "../../vite-pwa-plugin.ts";

/** What a copy of the repository needs to build the demo; the rest stays behind. */
const COPIED = [
  "index.html",
  "package.json",
  "tsconfig.json",
  "vite.config.ts",
  "content",
  "public",
  "scripts",
  "src",
];

/** Text files the demo server sends gzipped; the rest go as they are. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".txt"]);

export interface DemoCopy {
  readonly root: string;
  /** Builds the copy as it stands now into a folder of its own and returns that folder. */
  build(name: string): Promise<string>;
  remove(): Promise<void>;
}

/**
 * A copy of the repository (its generated configuration and media included) in a temporary
 * folder, sharing the repository's node_modules, so changes and builds never touch the
 * repository's own dist/, content/ or sources.
 */
export async function copyDemo(root: string): Promise<DemoCopy> {
  const work = await mkdtemp(join(tmpdir(), "demo-copy-"));
  const copy = join(work, "repo");
  await mkdir(copy);
  for (const name of COPIED) await cp(join(root, name), join(copy, name), { recursive: true });
  await symlink(join(root, "node_modules"), join(copy, "node_modules"), "dir");
  return {
    root: copy,
    build: async (name) => {
      const outDir = join(work, name);
      await build({
        root: copy,
        configFile: join(copy, "vite.config.ts"),
        logLevel: "error",
        build: { outDir, emptyOutDir: true },
      });
      return outDir;
    },
    remove: () => rm(work, { recursive: true, force: true }),
  };
}

/** Replaces `from` by `to` in one file of the copy; a text that is not there is an error. */
export async function editFile(root: string, path: string, from: string, to: string) {
  const file = join(root, path);
  const text = await readFile(file, "utf8");
  if (!text.includes(from)) throw new Error(`${path} does not contain ${JSON.stringify(from)}`);
  await writeFile(file, text.replace(from, to));
}

/** Bytes on the wire: gzipped for the types the server compresses. */
async function servedBytes(path: string): Promise<number> {
  const body = await readFile(path);
  return COMPRESSIBLE.has(extname(path).toLowerCase())
    ? gzipSync(body, { level: 6 }).length
    : body.length;
}

const cacheKey = (entry: PrecacheManifest["manifestEntries"][number]) =>
  `${entry.url}?${entry.revision ?? ""}`;

export interface UpdateFetch {
  readonly bytes: number;
  readonly files: readonly string[];
}

/**
 * What an installed `before` fetches to install `after`: its service worker, and each
 * precache entry whose URL and revision the old precache does not hold (the precache skips
 * the entries it already has, so only these go over the network).
 */
export async function updateFetch(before: string, after: string): Promise<UpdateFetch> {
  const held = new Set((await precacheManifest(before)).manifestEntries.map(cacheKey));
  const fetched = (await precacheManifest(after)).manifestEntries
    .filter((entry) => !held.has(cacheKey(entry)))
    .map((entry) => entry.url);
  let bytes = await servedBytes(join(after, "sw.js"));
  for (const url of fetched) bytes += await servedBytes(join(after, url));
  return { bytes, files: fetched };
}

/** Redraws one pixel block of a JPEG picture of the copy, as an author's new picture would. */
export async function changePicture(root: string, path: string): Promise<void> {
  const file = join(root, path);
  const picture = jpeg.decode(await readFile(file), { useTArray: true });
  for (let y = 0; y < Math.min(32, picture.height); y++) {
    for (let x = 0; x < Math.min(32, picture.width); x++) {
      const at = (y * picture.width + x) * 4;
      picture.data[at] = 255 - picture.data[at]!;
    }
  }
  await writeFile(file, jpeg.encode(picture, 90).data);
}

/** The leaf module and the line the second build changes. */
const CHANGED_MODULE = {
  path: "src/common/debug-print.ts",
  from: "console.debug(message)",
  to: 'console.debug("debug:", message)',
};

/**
 * Builds the demo twice in a copy, the second time with one picture redrawn and one line
 * changed in a leaf module that screens across the app import, and tells what an installed
 * first build fetches to update to the second.
 */
export async function measureUpdate(root: string): Promise<UpdateFetch> {
  const copy = await copyDemo(root);
  try {
    const before = await copy.build("before");
    await editFile(copy.root, CHANGED_MODULE.path, CHANGED_MODULE.from, CHANGED_MODULE.to);
    const picture = (await precacheManifest(before)).manifestEntries.find((entry) =>
      /^downloaded_assets\/.+\.jpg$/.test(entry.url),
    );
    if (!picture) throw new Error("The demo ships no picture");
    await changePicture(copy.root, join("public", picture.url));
    return await updateFetch(before, await copy.build("after"));
  } finally {
    await copy.remove();
  }
}
