/*
 * Makes an app from a folder of awkward MP3s and lets the browser's own decoder judge which songs
 * should have been shipped and how long they play. The setup writes the folder, creates the app,
 * then runs the generator on it. The tests compare the app's plan, its public files and the
 * creation summary with the original files, which therefore stay until the end. One blank page
 * does the decoding for both tests.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp, type CreateSummary } from "../scripts/create/create-app";
import { awkwardSongs, writeFolder } from "../scripts/create/testing/song-folder";
import { generate } from "../scripts/generate";
import { appRoot } from "../scripts/generator/app-folder";
import { mp3Frames } from "../scripts/generator/mp3-frames";
import { readContent } from "../scripts/generator/read-content";
import { openPage } from "./support/browser";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const APP = `e2e-whole-${process.pid}`;
const { files, unusable } = awkwardSongs();

let folder: string;
let summary: CreateSummary;
let page: Page;
let closePage: () => Promise<void>;

beforeAll(async () => {
  folder = writeFolder(mkdtempSync(join(tmpdir(), "e2e-whole-")), files);
  summary = await createApp({ folder, root, name: APP });
  await generate(root, { app: APP });
  ({ page, close: closePage } = await openPage("about:blank"));
}, 120_000);

afterAll(async () => {
  await closePage?.();
  rmSync(appRoot(root, APP), { recursive: true, force: true });
  rmSync(folder, { recursive: true, force: true });
});

/** What Chromium's own decoder makes of the bytes: their length in seconds, or undefined. */
async function decodedSeconds(bytes: Uint8Array): Promise<number | undefined> {
  return page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    // Decoding needs a context but nothing is rendered, so one channel of one sample is enough.
    // Its rate matters: decoded audio is resampled to 44100 Hz, so both lengths are measured on
    // the same scale.
    const context = new OfflineAudioContext(1, 1, 44100);
    try {
      return (await context.decodeAudioData(data.buffer)).duration;
    } catch {
      return undefined;
    }
  }, Buffer.from(bytes).toString("base64"));
}

describe("an app made of a folder of awkward MP3s", () => {
  it("ships every song the browser plays, each decoding to its original's length within one frame", async () => {
    const { plan } = readContent(appRoot(root, APP));
    const shipped = plan.songs.filter((planned) => planned.trackAsset !== undefined);
    const fromFolder = Object.keys(files).filter((file) => !unusable.includes(file));
    // Checked first, as the loop pairs the two lists by index: one song too many or too few would
    // set later tracks against the wrong originals.
    expect(shipped).toHaveLength(fromFolder.length);
    for (const [i, planned] of shipped.entries()) {
      // The app's songs keep the folder's order; its copy of each file is byte for byte the same.
      const original = new Uint8Array(readFileSync(join(folder, fromFolder[i]!)));
      const track = new Uint8Array(
        readFileSync(join(appRoot(root, APP), "public", planned.trackAsset!)),
      );
      // One frame's length is the allowed shortfall: 1152 samples at 44100 Hz, for example, give
      // about 0.026 seconds.
      const [frame] = mp3Frames(original);
      const frameSeconds = frame!.samples / frame!.sampleRate;
      const [before, after] = [await decodedSeconds(original), await decodedSeconds(track)];
      expect({ song: planned.song.name, decoded: after !== undefined }).toEqual({
        song: planned.song.name,
        decoded: true,
      });
      // The 1e-6 seconds absorbs rounding; beyond that a track may be shorter than its original by
      // up to a frame, but not longer.
      expect(after!, planned.song.name).toBeLessThanOrEqual(before! + 1e-6);
      expect(after!, planned.song.name).toBeGreaterThanOrEqual(before! - frameSeconds - 1e-6);
    }
  });

  it("leaves out only files the browser cannot decode, and says so", async () => {
    expect(summary.leftOut.map((left) => left.entry)).toEqual(unusable);
    for (const file of unusable) {
      expect(
        await decodedSeconds(new Uint8Array(readFileSync(join(folder, file)))),
      ).toBeUndefined();
    }
  });
});
