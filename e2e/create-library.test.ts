/*
 * Builds an app from a temporary folder of songs, serves it, and checks in a browser that the
 * songs' titles, Japanese among them, reach the dashboard and that one such song plays. The setup
 * order matters: the folder must be written before the app is made from it, and the app made
 * before it can be served. Both tests share that one served app, and each opens and closes a page
 * of its own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../scripts/create/create-app";
import { librarySongs, writeFolder } from "../scripts/create/testing/song-folder";
import type { RunningDemoServer } from "../scripts/demo-server/demo-server";
import { tileLabels } from "./support/dashboard-grid";
import { openApp } from "./support/open-app";
import { serveCreatedApp, type ServedApp } from "./support/served-app";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The process id keeps this name apart from that of another run going on at the same time under
 * the same root.
 */
const APP = `e2e-library-${process.pid}`;
const { files, titles } = librarySongs();

let folder: string;
let served: ServedApp | undefined;
let server: RunningDemoServer;

beforeAll(async () => {
  folder = writeFolder(mkdtempSync(join(tmpdir(), "e2e-library-")), files);
  await createApp({ folder, root, name: APP, title: "World Songs", id3v1Encoding: "shift_jis" });
  served = await serveCreatedApp(root, APP);
  server = served.server;
}, 180_000);

afterAll(async () => {
  // Still undefined if the setup failed before the app was served; then there is no served app to
  // remove.
  await served?.remove();
  rmSync(folder, { recursive: true, force: true });
});

describe("an app made of a music library with titles in every script", () => {
  it("shows the albums in folder order, an album in its playlist's order, a Shift-JIS title read right", async () => {
    const { page, close } = await openApp({ appUrl: server.appUrl });
    try {
      await page.getByRole("heading", { name: "World Songs" }).waitFor();
      expect(await tileLabels(page, titles.at(-1)!)).toEqual(titles);
    } finally {
      await close();
    }
  });

  it("plays a song whose title is Japanese, under its drawn cover", async () => {
    const { page, close } = await openApp({ appUrl: server.appUrl });
    try {
      // Exact, as a plain name would also match a longer label that contains it.
      await page.getByRole("button", { name: "サンプルのタイトル", exact: true }).click();
      await page.getByRole("button", { name: "Play", exact: true }).click();
      await page.getByRole("button", { name: "Pause", exact: true }).waitFor();
      await expect
        .poll(() => page.getByTestId("artwork").getAttribute("data-artwork-state"), {
          timeout: 15_000,
        })
        .toBe("ArtworkShown");
    } finally {
      await close();
    }
  });
});
