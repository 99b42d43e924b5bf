// cover-ms: from the engine's ready state for a 10 MB shipped MP3 with a 500 KB cover to the
// artwork view's loaded picture (the moment its fade begins), median of several runs.
// cover-long-tasks: main-thread tasks over 50 ms during that span, the most in any one run.
// tag-read-worker-ms: the tag reader alone on that file, timed inside a module worker.
// The file is built in memory and served to the harness page by the browser's router.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { AudioPlayerActivity } from "../../src/config/activity";
import { buildAppConfig } from "../../src/config/generated/app-config";
import { readArtworkFromTag } from "../../src/media/read-artwork-from-tag";
import { writeId3Tag } from "../generator/id3-tag-writer";
import { mp3Frames } from "../generator/mp3-frames";
import type { BenchContext, Figure } from "./types";

const FILE_BYTES = 10 * 1024 * 1024;
const COVER_BYTES = 500 * 1024;
const COVER_SIDE = 1280;
const RUNS = 9;
const TAG_READS = 31;
const MEDIA_PATH = "bench-media/";

/** A COM segment of exactly `length` bytes (marker and length field included). */
function commentSegment(length: number): Uint8Array {
  const segment = new Uint8Array(length).fill(0x20);
  segment[0] = 0xff;
  segment[1] = 0xfe;
  segment[2] = (length - 2) >> 8;
  segment[3] = (length - 2) & 0xff;
  return segment;
}

/** A real 1280 x 1280 JPEG, padded with comments to exactly 500 KB. */
function coverJpeg(): Uint8Array {
  const data = new Uint8Array(COVER_SIDE * COVER_SIDE * 4);
  let seed = 7;
  const noise = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 20) & 0x0f;
  for (let y = 0; y < COVER_SIDE; y++) {
    for (let x = 0; x < COVER_SIDE; x++) {
      const i = (y * COVER_SIDE + x) * 4;
      const n = noise();
      data[i] = ((x * 255) / COVER_SIDE + n) & 0xff;
      data[i + 1] = ((y * 255) / COVER_SIDE + n) & 0xff;
      data[i + 2] = (((x + y) * 128) / COVER_SIDE + n) & 0xff;
      data[i + 3] = 255;
    }
  }
  const encoded = new Uint8Array(
    jpeg.encode({ data, width: COVER_SIDE, height: COVER_SIDE }, 85).data,
  );
  let missing = COVER_BYTES - encoded.length;
  if (missing < 4) throw new Error(`The cover is ${encoded.length} bytes: lower its side`);
  const padding: Uint8Array[] = [];
  while (missing > 0) {
    // A segment holds at most 65 537 bytes and at least 4; never leave fewer than 4 over.
    let length = Math.min(missing, 65_537);
    if (missing - length > 0 && missing - length < 4) length -= 4;
    padding.push(commentSegment(length));
    missing -= length;
  }
  const out = new Uint8Array(COVER_BYTES);
  out.set(encoded.subarray(0, 2));
  let at = 2;
  for (const segment of padding) {
    out.set(segment, at);
    at += segment.length;
  }
  out.set(encoded.subarray(2), at);
  return out;
}

/** An ID3v2.3 tag with the cover, then a demo song's MP3 frames repeated up to 10 MB. */
function benchFile(root: string): { file: Uint8Array; cover: Uint8Array } {
  const shipped = buildAppConfig()
    .activities.map((link) => link.activity)
    .find((activity): activity is AudioPlayerActivity => activity instanceof AudioPlayerActivity);
  if (!shipped) throw new Error("The demo has no player");
  const demo = new Uint8Array(readFileSync(join(root, "public", shipped.playlist[0]!.location)));
  const frames = mp3Frames(demo);
  const first = frames[0];
  const last = frames.at(-1);
  if (!first || !last) throw new Error("The demo song has no MP3 frames");
  const audio = demo.subarray(first.offset, last.offset + last.length);
  const cover = coverJpeg();
  const tag = writeId3Tag("2.3", {
    title: "Cover benchmark",
    artist: "Bench",
    picture: { format: "jpeg", data: cover },
  });
  const file = new Uint8Array(FILE_BYTES);
  file.set(tag);
  for (let at = tag.length; at < FILE_BYTES; at += audio.length) {
    file.set(audio.subarray(0, Math.min(audio.length, FILE_BYTES - at)), at);
  }
  return { file, cover };
}

/**
 * Serves the file from memory over loopback. The page's router sends its requests here
 * unseen by the page: bodies fulfilled through the router itself cross the browser's
 * debugging pipe, which costs about 250 ms per 10 MB and would be measured as the app's.
 */
async function serveFile(body: Uint8Array): Promise<{ server: Server; url: string }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      "content-type": "audio/mpeg",
      "content-length": body.length,
      "cache-control": "no-store",
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const { file, cover } = benchFile(ctx.root);
  const read = (await readArtworkFromTag(file))?.picture;
  if (read?.length !== cover.length || !read.every((b, i) => b === cover[i])) {
    throw new Error("The benchmark file does not give its cover back");
  }
  const media = await serveFile(file);
  const { page, close } = await ctx.openPage("about:blank");
  try {
    await page.route(`${ctx.harnessUrl}${MEDIA_PATH}**`, (route) =>
      route.continue({ url: media.url }),
    );
    await page.goto(`${ctx.harnessUrl}e2e/harness/artwork.html`);
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");

    // The first cover also starts the artwork worker and loads its module: not counted.
    const measure = (n: number) =>
      page.evaluate((key) => window.artworkBench.measureCover(key), `${MEDIA_PATH}cover-${n}.mp3`);
    const warm = await measure(0);
    if (warm.width !== COVER_SIDE) throw new Error(`The view drew a ${warm.width} px picture`);
    const runs = [];
    for (let n = 1; n <= RUNS; n++) runs.push(await measure(n));

    await page.evaluate((key) => window.artworkBench.loadTagReader(key), `${MEDIA_PATH}tag.mp3`);
    const reads = [];
    for (let n = 0; n < TAG_READS; n++) {
      const answer = await page.evaluate(() => window.artworkBench.tagRead());
      if (answer.pictureBytes !== COVER_BYTES) throw new Error("The worker read no cover");
      reads.push(answer.ms);
    }
    return [
      {
        name: "cover-ms",
        value: median(runs.map((r) => r.coverMs)),
        unit: "ms",
        target: "< 60 ms",
      },
      {
        name: "cover-long-tasks",
        value: Math.max(...runs.map((r) => r.longTasks)),
        unit: "",
        target: "<= 1",
      },
      { name: "tag-read-worker-ms", value: median(reads), unit: "ms" },
    ];
  } finally {
    await close();
    media.server.closeAllConnections();
    await new Promise((resolve) => media.server.close(resolve));
  }
}
