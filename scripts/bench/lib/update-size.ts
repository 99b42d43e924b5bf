import { readFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { changeForNextVersion, copyDemo } from "../../demo-server/demo-copy.ts";
import { precacheManifest, type PrecacheManifest } from "../../build/vite-pwa-plugin.ts";

/** Text files the demo server sends gzipped; the rest go as they are. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".txt"]);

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
async function updateFetch(before: string, after: string): Promise<UpdateFetch> {
  const held = new Set((await precacheManifest(before)).manifestEntries.map(cacheKey));
  const fetched = (await precacheManifest(after)).manifestEntries
    .filter((entry) => !held.has(cacheKey(entry)))
    .map((entry) => entry.url);
  let bytes = await servedBytes(join(after, "sw.js"));
  for (const url of fetched) bytes += await servedBytes(join(after, url));
  return { bytes, files: fetched };
}

/**
 * Builds the demo twice in a copy of the repository, the second time with the change of a
 * typical new version, and tells what an installed first build fetches to update.
 */
export async function measureUpdate(root: string): Promise<UpdateFetch> {
  const copy = await copyDemo(root);
  try {
    const before = await copy.build("before");
    await changeForNextVersion(copy);
    return await updateFetch(before, await copy.build("after"));
  } finally {
    await copy.remove();
  }
}
