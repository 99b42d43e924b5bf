/*
 * Makes an app from example songs, serves it, and checks it three ways: the dashboard's tiles in a
 * browser, the HTML as the server sends it, and the colour of a tagged cover on the player. The
 * setup writes the songs, creates the app from them and serves it, in that order, and the tests
 * share the result.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createApp } from "../scripts/create/create-app";
import { COVER_COLOURS, exampleSongs, writeFolder } from "../scripts/create/testing/song-folder";
import type { RunningDemoServer } from "../scripts/demo-server/demo-server";
import { tileLabels } from "./support/dashboard-grid";
import { openApp } from "./support/open-app";
import { serveCreatedApp, type ServedApp } from "./support/served-app";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// An app of its own, built into its own dist/ and served on ports of its own: the demo's build
// that the other browser tests use is never touched.
const APP = `e2e-create-${process.pid}`;
const TITLES = [
  "Dawn Chorus",
  "Rain on Glass",
  "Far Hills",
  "Evening",
  "My Song",
  "Night Drive",
  "Morning Walk",
];

let folder: string;
let served: ServedApp | undefined;
let server: RunningDemoServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "e2e-create-"));
  // The subfolder's name matters: no title is given to `createApp`, and the tests expect the app
  // to be headed Summer Songs. The clean-up deletes the temporary folder around it.
  const songs = writeFolder(join(folder, "Summer Songs"), exampleSongs(inject("mediaUrl")));
  await createApp({ folder: songs, root, name: APP });
  served = await serveCreatedApp(root, APP);
  server = served.server;
}, 180_000);

afterAll(async () => {
  await served?.remove();
  rmSync(folder, { recursive: true, force: true });
});

describe("an app made of a folder of songs", () => {
  it("shows a tile for each song, with the song's title, in the folder's order", async () => {
    const { page, close } = await openApp({ appUrl: server.appUrl });
    try {
      await page.getByRole("heading", { name: "Summer Songs" }).waitFor();
      expect(await tileLabels(page, TITLES.at(-1)!)).toEqual(TITLES);
    } finally {
      await close();
    }
  });

  it("comes with its own first screen in its page, before any script runs", async () => {
    // A plain fetch runs no scripts, so what matches below was already in the HTML that was
    // served.
    const html = await (await fetch(server.appUrl)).text();
    expect(html).toMatch(/<h1[^>]*>Summer Songs<\/h1>/);
    expect(html).toContain(`aria-label="${TITLES[0]}"`);
  });

  it("shows the cover of a song's ID3v2.2 tag on its player", async () => {
    const { page, close } = await openApp({ appUrl: server.appUrl });
    try {
      await page.getByRole("button", { name: "Far Hills", exact: true }).click();
      await page.getByRole("button", { name: "Play", exact: true }).waitFor();
      const artwork = page.getByTestId("artwork");
      await expect
        .poll(() => artwork.getAttribute("data-artwork-state"), { timeout: 15_000 })
        .toBe("ArtworkShown");
      const colour = await artwork.locator("img").evaluate(async (img: HTMLImageElement) => {
        // Decoded first, since drawing a picture that has not finished loading would leave the
        // canvas blank and the sample black.
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext("2d")!;
        g.drawImage(img, 0, 0);
        // The middle pixel, found by halving each side and dropping any fraction; the slice leaves
        // out alpha.
        return [...g.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3)];
      });
      // Reads the two hex digits of each channel after the leading sign: "#336699" would give 51,
      // 102 and 153.
      const expected = [1, 3, 5].map((i) =>
        Number.parseInt(COVER_COLOURS.hills.slice(i, i + 2), 16),
      );
      // Differences add up over the three channels: 6, 6 and 7 make 19 and pass, while 7, 7 and 6
      // make 20 and fail.
      const distance = colour.reduce((sum, value, i) => sum + Math.abs(value - expected[i]!), 0);
      expect(distance).toBeLessThan(20);
    } finally {
      await close();
    }
  });
});
