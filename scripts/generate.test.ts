// @vitest-environment node
import { createHash } from "node:crypto";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { createCanvas, Image } from "@napi-rs/canvas";
import { parseBuffer } from "music-metadata";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { generate } from "./generate";
import { GENERATED_MODULE, outputsUpToDate } from "./generator/output-paths";
import { inputsHash, STAMP_PATH } from "./generator/inputs-hash";
import { concatBytes, encodeMp3 } from "./generator/encode-mp3";
import { writeId3Tag } from "./generator/id3-tag-writer";
import { mp3Frames } from "./generator/mp3-frames";
import { drawPicture } from "./generator/pictures";
import { ManifestError } from "./generator/read-manifest";
import { flatPicture, junk } from "./create/testing/song-folder";

/** The next renames into this path fail, as a full disk or a stray lock would make them. */
const renames = vi.hoisted(() => ({ failInto: undefined as string | undefined, times: 1 }));
vi.mock("node:fs", async (original) => {
  const fs = await original<typeof import("node:fs")>();
  const renameSync: typeof fs.renameSync = (from, to) => {
    if (renames.failInto !== undefined && String(to) === renames.failInto) {
      if (--renames.times === 0) renames.failInto = undefined;
      throw Object.assign(new Error(`EIO: i/o error, rename '${String(to)}'`), { code: "EIO" });
    }
    fs.renameSync(from, to);
  };
  return { ...fs, default: { ...fs, renameSync }, renameSync };
});

const repo = join(__dirname, "..");
const demo = JSON.parse(readFileSync(join(repo, "content/manifest.json"), "utf8")) as {
  songs: Record<string, unknown>[];
};
const roots: string[] = [];

/** A scratch repository holding a small manifest: one shipped song and the HLS song. */
function scratchRoot(
  manifest: unknown = { ...demo, songs: [demo.songs[0], demo.songs[38]] },
): string {
  const root = mkdtempSync(join(tmpdir(), "generate-"));
  roots.push(root);
  mkdirSync(join(root, "content"));
  writeFileSync(join(root, "content/manifest.json"), JSON.stringify(manifest));
  cpSync(join(repo, "content/tunes.json"), join(root, "content/tunes.json"));
  return root;
}

function digestOf(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else
        files.set(
          relative(root, path),
          createHash("sha256").update(readFileSync(path)).digest("hex"),
        );
    }
  };
  walk(root);
  return files;
}

afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

afterEach(() => {
  renames.failInto = undefined;
  renames.times = 1;
});

async function problemsOf(root: string, options: Parameters<typeof generate>[1] = {}) {
  const error = await generate(root, options).then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ManifestError)) throw error ?? new Error("the manifest was accepted");
  return error.problems;
}

describe("generate", () => {
  it("writes byte-identical output for the same manifest, with a stamp of its inputs", async () => {
    const [a, b] = [scratchRoot(), scratchRoot()];
    const summary = await generate(a);
    await generate(b);
    const files = digestOf(a);
    expect(digestOf(b)).toEqual(files);
    expect(summary.files).toBeGreaterThan(10);
    const paths = [...files.keys()];
    expect(paths).toContain(GENERATED_MODULE);
    expect(
      paths.filter((p) =>
        /^public\/downloaded_assets\/audioplayer_\d+_[0-9a-f]{10}\/file_\d+\.mp3$/.test(p),
      ),
    ).toHaveLength(1);
    expect(
      paths.filter((p) => /^media-host\/hls\/02-swan-lake-reverie\/segment-\d{3}\.mp3$/.test(p))
        .length,
    ).toBeGreaterThan(2);
    expect(paths).toEqual(
      expect.arrayContaining([
        "public/icons/icon-192.png",
        "public/icons/icon-512.png",
        "public/icons/maskable-512.png",
        "media-host/fixtures/one-second.mp3",
        "media-host/fixtures/two-seconds.mp3",
      ]),
    );
    expect(readFileSync(join(a, STAMP_PATH), "utf8").trim()).toBe(inputsHash(a));
    expect(outputsUpToDate(a)).toBe(true);
    writeFileSync(join(a, "content/tunes.json"), "{}");
    expect(outputsUpToDate(a)).toBe(false);
    expect(outputsUpToDate(b)).toBe(true);
    rmSync(join(b, "media-host"), { recursive: true });
    expect(outputsUpToDate(b)).toBe(false);
  }, 60_000);

  it("keeps an author's app and its outputs in its own folder, apart from the demo's", async () => {
    const root = scratchRoot();
    const place = join(root, "apps/mine");
    mkdirSync(join(place, "content"), { recursive: true });
    writeFileSync(
      join(place, "content/manifest.json"),
      JSON.stringify({
        ...demo,
        songs: [
          demo.songs[0],
          // Hosted elsewhere: no melody to make, and the drawn pictures in a colour of its own.
          {
            name: "Far Away",
            singer: "Someone",
            streamUrl: "https://cdn.example.com/far-away.mp3",
            source: "stream",
            cover: "none",
            tag: "2.3",
            theme: "playerOnline",
            hue: 200,
          },
        ],
      }),
    );
    cpSync(join(root, "content/tunes.json"), join(place, "content/tunes.json"));
    await generate(root, { app: "mine" });

    // The encoded-audio cache is the repository's, shared by every app.
    expect(readdirSync(root).sort()).toEqual(["apps", "content", "node_modules"]);
    const module = readFileSync(join(place, GENERATED_MODULE), "utf8");
    expect(module).toContain("from apps/mine/content/");
    expect(module).toContain(`,"network","https://cdn.example.com/far-away.mp3",`);
    // Its imports reach the repository's own configuration code.
    const imported = /from "([^"]+)\/assemble-config"/.exec(module)?.[1];
    expect(resolve(join(place, "src/config/generated"), imported!)).toBe(join(root, "src/config"));
    expect(outputsUpToDate(root, place)).toBe(true);
    expect(outputsUpToDate(root)).toBe(false);
    writeFileSync(join(place, "content/tunes.json"), "{}");
    expect(outputsUpToDate(root, place)).toBe(false);
  }, 60_000);

  it("writes nothing when the manifest is refused", async () => {
    const broken = structuredClone(demo);
    broken.songs[0]!.cover = "gif";
    const root = scratchRoot(broken);
    mkdirSync(join(root, "public/icons"), { recursive: true });
    writeFileSync(join(root, "public/icons/icon-192.png"), "earlier output");
    await expect(generate(root)).rejects.toThrow(ManifestError);
    await expect(generate(root)).rejects.toThrow('song 1 "Ode to Joy": field "cover"');
    expect(readFileSync(join(root, "public/icons/icon-192.png"), "utf8")).toBe("earlier output");
    expect(existsSync(join(root, GENERATED_MODULE))).toBe(false);
    expect(existsSync(join(root, STAMP_PATH))).toBe(false);
  });

  it("uses the author's own MP3 (its frames, across junk) and picture, and streams hosted elsewhere", async () => {
    const [first, streamed] = [demo.songs[0]!, demo.songs[31]!];
    const { melody: _, ...own } = first;
    const root = scratchRoot({
      ...demo,
      songs: [
        { ...own, audio: "songs/mine.mp3", picture: "pictures/mine.png" },
        { ...streamed, streamUrl: "https://cdn.example.com/joyful.mp3" },
      ],
    });
    const frames = encodeMp3(new Float32Array(22050 * 2));
    mkdirSync(join(root, "content/songs"));
    mkdirSync(join(root, "content/pictures"));
    const oldTag = writeId3Tag("2.4", { title: "Old", artist: "Old" });
    const [, cut, resumed] = mp3Frames(frames)
      .slice(19)
      .map((frame) => frame.offset);
    writeFileSync(
      join(root, "content/songs/mine.mp3"),
      concatBytes([oldTag, frames.subarray(0, cut), junk(300), oldTag, frames.subarray(cut)]),
    );
    writeFileSync(join(root, "content/pictures/mine.png"), flatPicture("png", "#ff0000"));
    await generate(root);
    const module = readFileSync(join(root, GENERATED_MODULE), "utf8");
    // The second song's row: its address is its location, after its title and source kind.
    expect(module).toContain(`,"network","https://cdn.example.com/joyful.mp3",`);
    const shipped = [...digestOf(root).keys()].filter(
      (p) => p.endsWith(".mp3") && p.startsWith("public/"),
    );
    expect(shipped).toHaveLength(1);
    const track = new Uint8Array(readFileSync(join(root, shipped[0]!)));
    const parsed = await parseBuffer(track, { mimeType: "audio/mpeg" });
    expect(parsed.common.title).toBe(first.name);
    expect(parsed.common.picture).toHaveLength(1);
    const audio = mp3Frames(track);
    // Every frame but the one after the junk, which decoders drop.
    expect(track.subarray(audio[0]!.offset)).toEqual(
      concatBytes([frames.subarray(0, cut), frames.subarray(resumed)]),
    );
    expect([...digestOf(root).keys()].some((p) => p.startsWith("media-host/streams/"))).toBe(false);
    // The background is the picture itself, drawn once it has been decoded.
    const background = [...digestOf(root).keys()].find((p) => /file_\d+202\.jpg$/.test(p))!;
    const image = new Image();
    image.src = readFileSync(join(root, background));
    await image.decode();
    const g = createCanvas(image.width, image.height).getContext("2d");
    g.drawImage(image, 0, 0);
    const [r, gr, b] = g.getImageData(10, 10, 1, 1).data;
    expect([r! > 230, gr! < 25, b! < 25]).toEqual([true, true, true]);
  }, 60_000);

  it("names the song whose own file is missing or is no MP3", async () => {
    const { melody: _, ...own } = demo.songs[0]!;
    const root = scratchRoot({
      ...demo,
      songs: [
        { ...own, audio: "songs/missing.mp3" },
        { ...demo.songs[1], melody: undefined, audio: "notes.mp3" },
      ],
    });
    writeFileSync(join(root, "content/notes.mp3"), "not audio at all");
    await expect(generate(root)).rejects.toThrow(ManifestError);
    const error = (await generate(root).catch((e: unknown) => e)) as ManifestError;
    expect(error.problems).toEqual([
      'song 1 "Ode to Joy": field "audio" names content/songs/missing.mp3, which cannot be read',
      'song 2 "Greensleeves": field "audio": content/notes.mp3 holds no MP3 audio',
    ]);
  });

  it("refuses files that a symbolic link leads outside content/, naming the link", async () => {
    const { melody: _, ...own } = demo.songs[0]!;
    const root = scratchRoot({
      ...demo,
      songs: [
        { ...own, audio: "songs/mine.mp3" },
        { ...demo.songs[1], picture: "pictures/mine.png" },
        { ...demo.songs[2], picture: "art/linked.png" },
      ],
    });
    const elsewhere = mkdtempSync(join(tmpdir(), "elsewhere-"));
    roots.push(elsewhere);
    writeFileSync(join(elsewhere, "mine.mp3"), encodeMp3(new Float32Array(22050)));
    writeFileSync(
      join(elsewhere, "private.png"),
      await drawPicture({ kind: "icon", size: 64, maskable: false }),
    );
    symlinkSync(elsewhere, join(root, "content/songs"));
    mkdirSync(join(root, "content/pictures"));
    symlinkSync(join(elsewhere, "private.png"), join(root, "content/pictures/mine.png"));
    // A link that stays inside content/ is followed.
    mkdirSync(join(root, "content/art"));
    cpSync(join(elsewhere, "private.png"), join(root, "content/art/own.png"));
    symlinkSync("own.png", join(root, "content/art/linked.png"));
    expect(await problemsOf(root)).toEqual([
      'song 1 "Ode to Joy": field "audio" names content/songs/mine.mp3, which is reached through content/songs, a symbolic link that leads outside content/',
      'song 2 "Greensleeves": field "picture" names content/pictures/mine.png, which is a symbolic link that leads outside content/',
    ]);

    const manifestElsewhere = join(elsewhere, "manifest.json");
    cpSync(join(root, "content/manifest.json"), manifestElsewhere);
    rmSync(join(root, "content/manifest.json"));
    symlinkSync(manifestElsewhere, join(root, "content/manifest.json"));
    expect(await problemsOf(root)).toEqual([
      "content/manifest.json is a symbolic link that leads outside content/",
    ]);
  });

  it("refuses shipped media over the size limit before reading the files", async () => {
    const { melody: _, ...own } = demo.songs[0]!;
    const root = scratchRoot({ ...demo, songs: [{ ...own, audio: "songs/huge.mp3" }] });
    mkdirSync(join(root, "content/songs"));
    // Sparse: 600 MB long, almost nothing on disk, and it must not be read whole.
    writeFileSync(join(root, "content/songs/huge.mp3"), "");
    truncateSync(join(root, "content/songs/huge.mp3"), 600 * 1024 * 1024);
    const [problem] = await problemsOf(root);
    expect(problem).toContain(
      "the media shipped with the app come to about 600.0 MB, over the limit of 500.0 MB",
    );
    expect(problem).toContain('song 1 "Ode to Joy" (content/songs/huge.mp3) 600.0 MB');
    expect(problem).toContain("--allow-large-media");
  });

  it("refuses at once streams whose drawn pictures alone pass the limit, measured on a sample", async () => {
    const streamed = demo.songs[31]!;
    const songs = Array.from({ length: 49_999 }, (_, i) => ({
      ...streamed,
      name: `Live ${i + 1}`,
      streamUrl: `https://cdn.example.com/live/${i + 1}.mp3`,
    }));
    const root = scratchRoot({ ...demo, songs });
    expect(await problemsOf(root)).toEqual([
      expect.stringMatching(
        /^the media shipped with the app would come to about \d{3}\.\d MB \(0\.0 MB of audio, \d{3}\.\d MB of pictures, measured on 32 of its 49999 songs.*--allow-large-media$/,
      ),
    ]);
    expect(existsSync(join(root, GENERATED_MODULE))).toBe(false);
  }, 60_000);

  it("refuses a shipped song too large for the service worker to store", async () => {
    const { melody: _, ...own } = demo.songs[0]!;
    const root = scratchRoot({ ...demo, songs: [{ ...own, audio: "songs/long.mp3" }] });
    mkdirSync(join(root, "content/songs"));
    writeFileSync(join(root, "content/songs/long.mp3"), "");
    truncateSync(join(root, "content/songs/long.mp3"), 13 * 1024 * 1024);
    expect(await problemsOf(root)).toEqual([
      'song 1 "Ode to Joy" (content/songs/long.mp3) comes to about 13.0 MB, over the 12.0 MB ' +
        "that the service worker stores of one shipped file: ship a shorter or lower-bitrate " +
        'MP3, or make its source "stream"',
    ]);
  });

  it("leaves the previous output whole when replacing it fails half-way", async () => {
    const root = scratchRoot();
    await generate(root);
    const before = digestOf(root);
    writeFileSync(
      join(root, "content/manifest.json"),
      JSON.stringify({ ...demo, songs: [demo.songs[1], demo.songs[38]] }),
    );
    renames.failInto = join(root, "public/icons");
    await expect(generate(root)).rejects.toThrow("EIO");
    const outputs = (digest: Map<string, string>) =>
      [...digest].filter(([path]) => !/^(content|node_modules)\/|^\.generated-stamp$/.test(path));
    expect(outputs(digestOf(root))).toEqual(outputs(before));
    expect(readdirSync(root).filter((name) => name.startsWith(".generate"))).toEqual([]);
    expect(outputsUpToDate(root)).toBe(false);
    await generate(root);
    expect(outputsUpToDate(root)).toBe(true);
  }, 60_000);

  it("keeps the previous output, and says where, when putting it back fails too", async () => {
    const root = scratchRoot();
    await generate(root);
    const module = readFileSync(join(root, GENERATED_MODULE), "utf8");
    renames.failInto = join(root, "public/icons");
    renames.times = 2;
    const error = (await generate(root).catch((e: unknown) => e)) as Error;
    const kept = /kept in (\S+)$/.exec(error.message)?.[1];
    expect(kept).toBeDefined();
    expect(readFileSync(join(kept!, GENERATED_MODULE), "utf8")).toBe(module);
    expect(existsSync(join(kept!, "public/icons/icon-192.png"))).toBe(true);
  }, 60_000);
});
