import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { PlaybackTestSettings } from "../src/app/playback-limits";
import { id3v2Length } from "../scripts/generator/mp3-frames";
import type { AudioPlayerActivity } from "../src/config/activity";
import { players } from "./support/demo-app";
import {
  startHostileStreamHost,
  type Behaviour,
  type HostileStreamHost,
} from "./support/hostile-stream-host";
import { openApp, openSong as openSongTitled } from "./support/open-app";

const TRACK_FAILED = "An error has occurred while trying to load audio.";
const STREAM_CACHE = "streamed-tracks-v1";

/** The streamed songs that are plain files. */
const songs = players.filter(
  (p) => p.route.startsWith("/audioplayeronline_") && p.playlist[0]!.location.endsWith(".mp3"),
);
const locationOf = (song: AudioPlayerActivity) => song.playlist[0]!.location;
/** The host's name for a song: its file name. */
const nameOf = (song: AudioPlayerActivity) => locationOf(song).split("/").pop()!;

let host: HostileStreamHost;

beforeAll(async () => {
  // A demo song made long, its frames over and over, so that a stall mid-song can be
  // reached by a seek past what the browser has read ahead.
  const first = songs[0]!;
  const path = new URL(locationOf(first)).pathname;
  const song = Buffer.from(await (await fetch(`${inject("mediaUrl")}${path}`)).arrayBuffer());
  expect(song.subarray(0, 3).toString()).toBe("ID3");
  const tagEnd = id3v2Length(song);
  const long = Buffer.concat([song, ...Array.from({ length: 8 }, () => song.subarray(tagEnd))]);
  host = await startHostileStreamHost({ song: long, gateAt: Math.floor(long.length * 0.4) });
});

afterAll(async () => {
  await host?.close();
});

/**
 * The built app whose streamed songs come from the hostile host (the browser sends each
 * song's request there instead), with the limits of playback a test sets.
 */
function openFlakyApp(options: { android?: boolean; limits?: PlaybackTestSettings } = {}) {
  const byLocation = new Map(songs.map((song) => [locationOf(song), nameOf(song)]));
  return openApp({
    autoplay: true,
    ...(options.android ? { device: { isAndroid: true, release: "10" } } : {}),
    prepare: async ({ page }) => {
      await page.route(
        (url) => byLocation.has(url.href),
        (route) => route.continue({ url: host.url(byLocation.get(route.request().url())!) }),
      );
      if (options.limits) {
        await page.addInitScript((limits) => {
          window.__testPlaybackSettings = limits;
        }, options.limits);
      }
    },
  });
}

const openSong = (page: Page, song: AudioPlayerActivity) => openSongTitled(page, song.title);

async function goBack(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByRole("button", { name: "Open navigation menu" }).waitFor();
}

const playButton = (page: Page) => page.getByRole("button", { name: "Play", exact: true });
/** Waits until the ring around the play/pause button spins, or stands still. */
async function ringSpins(page: Page, spinning: boolean): Promise<void> {
  await page.waitForFunction(
    (want) =>
      [...document.querySelectorAll(".player-ring")].some(
        (ring) =>
          ring.parentElement?.querySelector(
            "button[aria-label='Play'], button[aria-label='Pause']",
          ) && ring.getAttribute("data-spinning") === String(want),
      ),
    spinning,
  );
}

async function waitForTimeBeyond(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const element = window.__playedMedia?.at(-1);
      return element !== undefined && !element.paused && element.currentTime > t;
    },
    seconds,
    { timeout: 15_000 },
  );
}

const stored = (page: Page, url: string) =>
  page.evaluate(
    async ({ url, cacheName }) => {
      const hit = await (await caches.open(cacheName)).match(url);
      return hit ? new Uint8Array(await hit.arrayBuffer()).subarray(0, 3).join(",") : undefined;
    },
    { url, cacheName: STREAM_CACHE },
  );

const behave = (song: AudioPlayerActivity, behaviour: Behaviour) =>
  host.behave(nameOf(song), behaviour);

describe("a listener on a flaky network", () => {
  it.each<[string, Behaviour, number]>([
    ["never answers", "silent", 1],
    ["sends its headers and no byte", "headers only", 13],
  ])("a stream that %s ends in the message, and Play tries it again", async (_, how, at) => {
    const song = songs[at]!;
    behave(song, how);
    const { page, close } = await openFlakyApp({ limits: { loadTimeLimitMs: 1_500 } });
    await openSong(page, song);
    await page.getByText(TRACK_FAILED).waitFor();
    // The ring stops: the app is no longer trying.
    await ringSpins(page, false);
    const before = host.requests(nameOf(song)).ranged;

    await playButton(page).click();
    // A new load, which the ring shows, and which fails in turn.
    await expect.poll(() => host.requests(nameOf(song)).ranged).toBeGreaterThan(before);
    await ringSpins(page, true);
    await ringSpins(page, false);
    expect(await page.getByText(TRACK_FAILED).count()).toBeLessThanOrEqual(1);
    await close();
  });

  it("a stream answered 404 shows the message without waiting for the load limit", async () => {
    const song = songs[2]!;
    behave(song, "404");
    // A limit far beyond the test's own: only the answer itself can bring the message.
    const { page, close } = await openFlakyApp({ limits: { loadTimeLimitMs: 600_000 } });
    await openSong(page, song);
    await page.getByText(TRACK_FAILED).waitFor();
    await ringSpins(page, false);
    await close();
  });

  it("a stall mid-song holds the clock and shows the ring, and the song plays on when data comes", async () => {
    const song = songs[3]!;
    behave(song, "gated");
    const { page, close } = await openFlakyApp();
    await openSong(page, song);
    await playButton(page).click();
    await waitForTimeBeyond(page, 0.3);
    // A seek past what the host lets through: the browser must wait for data there.
    const slider = page.getByRole("slider", { name: "Seek" });
    const box = (await page.locator(".MuiSlider-root").boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    const duration = Number(await slider.getAttribute("aria-valuemax")) / 1000;
    expect(duration).toBeGreaterThan(100);
    await ringSpins(page, true);
    await page.getByRole("button", { name: "Pause", exact: true }).waitFor();
    const stalledAt = await page.evaluate(() => performance.now());
    // Well into the stall, the clock and the notification still show the media's time.
    await page.waitForFunction((since) => performance.now() - since > 1_500, stalledAt);
    const held = await page.evaluate(() => {
      const element = window.__playedMedia!.at(-1)!;
      return {
        waiting: element.readyState < 3 && !element.paused,
        media: Math.floor(element.currentTime),
        label: document.querySelector("[data-testid='elapsed']")?.textContent ?? "",
        system: navigator.mediaSession.playbackState,
      };
    });
    expect(held.waiting).toBe(true);
    const [minutes = "0", seconds = "0"] = held.label.split(":");
    expect(Number(minutes) * 60 + Number(seconds)).toBe(held.media);
    expect(held.system).toBe("paused");

    host.openGate();
    await waitForTimeBeyond(page, held.media + 0.5);
    await ringSpins(page, false);
    expect(await page.getByText(TRACK_FAILED).count()).toBe(0);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
    await close();
  });

  it("on Android an error page sent as a file is not kept, and a bad stored copy gives way to the song", async () => {
    const song = songs[4]!;
    const url = locationOf(song);
    behave(song, "error page as file");
    const { page, close } = await openFlakyApp({ android: true });
    await openSong(page, song);
    await page.getByText(TRACK_FAILED).waitFor();
    await host.requested(nameOf(song), "whole");
    await goBack(page);
    // Nothing was kept in its place: the host is asked again.
    await openSong(page, song);
    await expect.poll(() => host.requests(nameOf(song)).whole).toBeGreaterThanOrEqual(2);
    expect(await stored(page, url)).toBeUndefined();

    // A copy kept by an earlier version, then the host is mended.
    await page.evaluate(
      async ({ url, cacheName }) => {
        const page = `<!doctype html><html><body>${"Busy. ".repeat(800)}</body></html>`;
        await (
          await caches.open(cacheName)
        ).put(url, new Response(page, { headers: { "Content-Type": "application/octet-stream" } }));
      },
      { url, cacheName: STREAM_CACHE },
    );
    behave(song, "good");
    await page.reload();
    await openSong(page, song);
    await playButton(page).click();
    await waitForTimeBeyond(page, 0.5);
    // The song itself is stored now ("ID3" is its first bytes).
    await expect.poll(() => stored(page, url), { timeout: 20_000 }).toBe("73,68,51");
    await close();
  });

  it("on Android six songs whose host stalls after 30 % leave the seventh of that host playing", async () => {
    const stalling = songs.slice(5, 11);
    const healthy = songs[11]!;
    for (const song of stalling) behave(song, "stall after 30 %");
    behave(healthy, "good");
    // No download gives up on its own here: only leaving the song may free its connection.
    const { page, close } = await openFlakyApp({
      android: true,
      limits: { downloadIdleLimitMs: 600_000, loadTimeLimitMs: 600_000 },
    });
    for (const song of stalling) {
      await openSong(page, song);
      await host.requested(nameOf(song), "whole");
      await goBack(page);
    }
    await openSong(page, healthy);
    await playButton(page).click();
    await waitForTimeBeyond(page, 0.5);
    await close();
  });

  it("on Android an endless stream opened twice is downloaded once", async () => {
    const song = songs[12]!;
    behave(song, "endless");
    const { page, close } = await openFlakyApp({ android: true });
    await openSong(page, song);
    await playButton(page).click();
    await waitForTimeBeyond(page, 0.3);
    // The download reads up to the cap of a stored file, then gives up.
    await host.finished(nameOf(song), "whole");
    await goBack(page);
    const ranged = host.requests(nameOf(song)).ranged;
    await openSong(page, song);
    await playButton(page).click();
    await expect.poll(() => host.requests(nameOf(song)).ranged).toBeGreaterThan(ranged);
    await waitForTimeBeyond(page, 0.3);
    expect(host.requests(nameOf(song)).whole).toBe(1);
    await close();
  });
});
