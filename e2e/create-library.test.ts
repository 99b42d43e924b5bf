import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appViteConfig } from "../scripts/build/app-vite-config";
import { createApp } from "../scripts/create/create-app";
import { librarySongs, writeFolder } from "../scripts/create/testing/song-folder";
import { startDemoServer, type RunningDemoServer } from "../scripts/demo-server/demo-server";
import { generate } from "../scripts/generate";
import { appRoot } from "../scripts/generator/app-folder";
import { tileLabels } from "./support/dashboard-grid";
import { openApp } from "./support/open-app";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const APP = `e2e-library-${process.pid}`;
const { files, titles } = librarySongs();

let folder: string;
let server: RunningDemoServer;

beforeAll(async () => {
  folder = writeFolder(mkdtempSync(join(tmpdir(), "e2e-library-")), files);
  await createApp({ folder, root, name: APP, title: "World Songs", id3v1Encoding: "shift_jis" });
  await generate(root, { app: APP });
  await build({ configFile: false, logLevel: "error", ...appViteConfig(root, APP) });
  server = await startDemoServer({ root: appRoot(root, APP), appPort: 0, mediaPort: 0 });
}, 180_000);

afterAll(async () => {
  await server?.close();
  rmSync(appRoot(root, APP), { recursive: true, force: true });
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
