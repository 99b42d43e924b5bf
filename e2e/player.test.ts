/*
 * Drives the player screen in a real browser and checks it through roles, labels and the media
 * elements the page has played. Each test opens the app for itself, opens a song by title and
 * clicks real buttons, then polls or waits, because playback and the screen move on their own
 * clocks. Where the screen cannot tell enough, the newest entry of `window.__playedMedia` is read
 * inside the page, and the wait helpers follow that same entry. Routes that replace or refuse a
 * song's bytes are set before the song is opened, so that its first request already meets them.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { AudioPlayerActivity } from "../src/config/activity";
import { relativeLuminance } from "../src/config/colour";
import type { Colour } from "../src/config/theme-types";
import { demo as config, players, shippedSong, streamedSong } from "./support/demo-app";
import { openApp, openSong } from "./support/open-app";

/**
 * A media element cannot leave the page, so its values are copied out as plain data. A snapshot
 * never updates: polls take a new one each time. `time` is in seconds.
 */
export interface MediaSnapshot {
  readonly time: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly rate: number;
  readonly loop: boolean;
  readonly src: string;
}

declare global {
  interface Window {
    /**
     * Lives on `window` because the listener that counts and the wait that reads the count are
     * separate page functions and share no closure. Unset until `waitForLoops` runs.
     */
    __loops?: number;
  }
}

/** A computed colour ("rgb(72, 199, 169)") as a configured one. */
function rgbColour(css: string): Colour {
  // `slice(1)` drops the whole match and keeps the three channels. A string of another form, such
  // as one with an alpha, gives no groups, and the defaults make it black.
  const [r = 0, g = 0, b = 0] = (/^rgb\((\d+), (\d+), (\d+)\)$/.exec(css) ?? [])
    .slice(1)
    .map(Number);
  // `|` yields a signed 32-bit number, which the opaque alpha byte makes negative; `>>> 0` turns
  // it unsigned again. "rgb(72, 199, 169)" becomes 0xff48c7a9.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Drops the alpha byte, so 0xff48c7a9 gives "rgb(72, 199, 169)". The spaces after the commas
 * matter: the result is compared as text with a computed style.
 */
const cssRgb = (colour: Colour) =>
  `rgb(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff})`;

/** WCAG's contrast ratio of two opaque colours. */
function contrast(a: Colour, b: Colour): number {
  // Sorting in descending order makes the ratio the same whichever colour comes first, and never
  // below 1.
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  // Luminances 1 and 0 give 1.05 / 0.05 = 21, and two equal ones give 1.
  return (light! + 0.05) / (dark! + 0.05);
}

/** A bound on waiting for a media element to get somewhere, generous for a busy machine. */
const MEDIA_WITHIN_MS = 15_000;

/**
 * Without `exact`, names match by substring, and "Play" would find the "Playlist" button too.
 */
export const playButton = (page: Page) => page.getByRole("button", { name: "Play", exact: true });
export const pauseButton = (page: Page) => page.getByRole("button", { name: "Pause", exact: true });
/** Named by the speed it shows, described by its tooltip. */
export const speedButton = (page: Page) => page.getByRole("button", { name: /^[\d.]+x$/ });
export const elapsed = (page: Page) => page.getByTestId("elapsed");

/** The media element played last, or undefined before any. */
export function media(page: Page): Promise<MediaSnapshot | undefined> {
  return page.evaluate(() => {
    // Loading a song again can add a newer element, so the last entry is looked up on every call
    // rather than kept.
    const element = window.__playedMedia?.at(-1);
    if (!element) return undefined;
    return {
      time: element.currentTime,
      paused: element.paused,
      ended: element.ended,
      rate: element.playbackRate,
      loop: element.loop,
      src: element.currentSrc || element.src,
    };
  });
}

/** Waits until the last played element has started over from its end `times` times. */
async function waitForLoops(page: Page, times: number): Promise<void> {
  // Call this once the song is playing: it needs a played element. Only restarts after this point
  // count, as the counter is set to 0 here.
  await page.evaluate(() => {
    const element = window.__playedMedia!.at(-1)!;
    let last = element.currentTime;
    window.__loops = 0;
    element.addEventListener("timeupdate", () => {
      // A looping element fires no `ended` event, so a restart shows only as time running
      // backwards between two updates: 0.9 followed by 0.1 adds one. A seek backwards would count
      // as well.
      if (element.currentTime < last) window.__loops! += 1;
      last = element.currentTime;
    });
  });
  await page.waitForFunction((n) => window.__loops! >= n, times, { timeout: MEDIA_WITHIN_MS });
}

/** Waits until the last played element's time has passed `seconds` while playing. */
export async function waitForTimeBeyond(page: Page, seconds: number, timeout = 15_000) {
  // The predicate runs in the page and cannot see the test's variables, so `seconds` is handed
  // over as its argument `t`.
  await page.waitForFunction(
    (t) => {
      const element = window.__playedMedia?.at(-1);
      // An element that is paused past the mark does not satisfy the wait; it has to be playing at
      // that moment.
      return element !== undefined && !element.paused && element.currentTime > t;
    },
    seconds,
    { timeout },
  );
}

const media1s = () => `${inject("mediaUrl")}/fixtures/one-second.mp3`;

/** Serves the one-second fixture in place of the song's file, so it ends quickly. */
async function shortenSong(page: Page, song: AudioPlayerActivity): Promise<void> {
  // Only the first entry of the playlist is replaced; other entries keep their own files.
  const location = song.playlist[0]!.location;
  // Fetched once by the test itself, so every matching request is answered from memory.
  const fixture = await (await fetch(media1s())).arrayBuffer();
  // Matching the end of the address lets `location` lack the origin that the page puts before it.
  await page.route(
    (url) => url.href.endsWith(location),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: "audio/mpeg",
        headers: { "access-control-allow-origin": "*", "accept-ranges": "none" },
        body: Buffer.from(fixture),
      }),
  );
}

describe("the player screen", () => {
  it("plays a shipped song after a real click, moves the elapsed label and names it to the system", async () => {
    const { page, close, errors } = await openApp({ autoplay: false });
    await openSong(page, shippedSong.title);
    const title = shippedSong.playlist[0]!.metadata.title!;
    await expect.poll(() => page.getByRole("heading", { name: title }).count()).toBe(1);
    expect(await elapsed(page).textContent()).toBe("00:00");

    await playButton(page).click();
    // The label shows whole seconds, so it can leave "00:00" only once the first second is over.
    await waitForTimeBeyond(page, 1.1);
    await expect.poll(() => elapsed(page).textContent()).not.toBe("00:00");
    expect((await media(page))?.src).toContain(shippedSong.playlist[0]!.location);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
      .toBe(title);

    await pauseButton(page).click();
    await expect.poll(async () => (await media(page))?.paused).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it("seeks by dragging the thumb, and only on release", async () => {
    const { page, close } = await openApp();
    await openSong(page, shippedSong.title);
    await playButton(page).click();
    await waitForTimeBeyond(page, 0.2);
    // Paused, the song's time stands still, so any later jump comes from the slider.
    await pauseButton(page).click();
    const slider = page.getByRole("slider", { name: "Seek" });
    const max = Number(await slider.getAttribute("aria-valuemax"));
    // The slider counts in milliseconds, the media element in seconds. Over 5,000 puts the 40 %
    // bound below at more than 2 s, well clear of the 1 s limit checked during the drag.
    expect(max).toBeGreaterThan(5_000);
    const thumb = page.locator(".MuiSlider-thumb");
    const rail = (await page.locator(".MuiSlider-root").boundingBox())!;
    const from = (await thumb.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The button is still held here; `steps` sends intermediate moves, as a hand would.
    await page.mouse.move(rail.x + rail.width / 2, from.y + from.height / 2, { steps: 5 });
    // Dragging moves the thumb, not the playback.
    expect((await media(page))!.time).toBeLessThan(1);
    await page.mouse.up();
    // The drop aims at half the song, and the band from 40 % to 60 % absorbs rounding and the
    // thumb's geometry: for a song of 200 s, anything between 80 s and 120 s passes.
    await expect.poll(async () => (await media(page))!.time).toBeGreaterThan((max / 1000) * 0.4);
    expect((await media(page))!.time).toBeLessThan((max / 1000) * 0.6);
    await expect.poll(() => elapsed(page).textContent()).not.toBe("00:00");
    await close();
  });

  it("draws the seek bar in each theme's primary colour, at 3:1 or more against its background", async () => {
    // Keyed by the two colours under test, so players that share both are drawn once, by the last
    // of them. A player without a theme counts under the app's.
    const byColours = new Map<string, AudioPlayerActivity>();
    for (const player of players) {
      const theme = player.theme ?? config.appTheme;
      byColours.set(`${theme.colorScheme.primary}/${theme.backgroundColor}`, player);
    }
    const { page, close } = await openApp();
    try {
      for (const player of byColours.values()) {
        await page.goto(inject("appUrl"));
        await openSong(page, player.title);
        // Greyed out until the song's length is known.
        await page.locator(".MuiSlider-root:not(.Mui-disabled)").waitFor();
        const drawn = await page.evaluate(() =>
          [".MuiSlider-thumb", ".MuiSlider-track"].map(
            (part) => getComputedStyle(document.querySelector(part)!).backgroundColor,
          ),
        );
        const { colorScheme, backgroundColor } = player.theme ?? config.appTheme;
        for (const colour of drawn) {
          // An exact match of text, so a colour that `rgbColour` cannot parse fails here before
          // its contrast is worked out.
          expect(colour).toBe(cssRgb(colorScheme.primary));
          expect(contrast(rgbColour(colour), backgroundColor)).toBeGreaterThanOrEqual(3);
        }
      }
    } finally {
      await close();
    }
  });

  it("repeats one song and plays at 2.0x", async () => {
    const { page, close } = await openApp();
    await shortenSong(page, shippedSong);
    await openSong(page, shippedSong.title);
    const repeat = page.getByRole("button", { name: "Repeat" });
    await repeat.click();
    expect(await repeat.getAttribute("aria-pressed")).toBe("true");

    await speedButton(page).click();
    await page.getByRole("menuitem", { name: "2x", exact: true }).click();
    await expect.poll(() => speedButton(page).textContent()).toBe("2.0x");

    await playButton(page).click();
    await waitForTimeBeyond(page, 0.1);
    // `loop: true` means the element itself repeats the song, which is what `waitForLoops` can
    // see: one element whose time falls back.
    expect(await media(page)).toMatchObject({ rate: 2, loop: true });
    // It reaches its end and starts over, twice, without ending.
    await waitForLoops(page, 2);
    expect(await media(page)).toMatchObject({ paused: false, ended: false });
    await expect(pauseButton(page).count()).resolves.toBe(1);
    await close();
  });

  it("opens the playlist panel and plays its row from the start", async () => {
    const { page, close } = await openApp();
    await openSong(page, shippedSong.title);
    await playButton(page).click();
    // Past 1.2 s, so that a time under 1 s after the click on the row can only come from a
    // restart.
    await waitForTimeBeyond(page, 1.2);
    await page.getByRole("button", { name: "Playlist" }).click();
    const panel = page.getByTestId("track-list-panel");
    await expect.poll(() => panel.getAttribute("data-phase")).toBe("open");
    const row = panel.getByRole("button", { name: shippedSong.playlist[0]!.metadata.title! });
    expect(await row.getAttribute("aria-current")).toBe("true");
    await row.click();
    await expect.poll(async () => (await media(page))!.time).toBeLessThan(1);
    await page.getByRole("button", { name: "Playlist" }).click();
    await expect.poll(() => panel.getAttribute("data-phase")).toBe("closed");
    await close();
  });

  it("plays a streamed song", async () => {
    const { page, close } = await openApp({ autoplay: false });
    await openSong(page, streamedSong.title);
    await playButton(page).click();
    await waitForTimeBeyond(page, 0.5);
    // Compared whole, where the shipped song's source only has to contain its location: a streamed
    // song's location is the full address.
    expect((await media(page))!.src).toBe(streamedSong.playlist[0]!.location);
    await close();
  });

  it("tells once that a song whose stream is unreachable could not be loaded", async () => {
    const { page, close } = await openApp();
    let requests = 0;
    let askedAgain = () => {};
    // The executor runs at once, so `askedAgain` is already the resolver when the first request
    // arrives.
    const secondRequest = new Promise<void>((resolve) => (askedAgain = resolve));
    await page.route(streamedSong.playlist[0]!.location, (route) => {
      // Opening the song makes the first request and Play the second; only the second settles the
      // promise.
      if (++requests === 2) askedAgain();
      return route.abort("connectionrefused");
    });
    await openSong(page, streamedSong.title);
    const message = page.getByText("An error has occurred while trying to load audio.");
    await message.waitFor();
    // Play loads the song again, which fails again.
    await playButton(page).click();
    // Needed before the next wait: elements emptied after the first failure could satisfy that
    // wait before Play had asked for anything.
    await secondRequest;
    // The app has handled that failure, and told the screen, once it has let go of the stream.
    await page.waitForFunction(
      () => window.__sourcedMedia!.every((element) => !element.hasAttribute("src")),
      undefined,
      { timeout: MEDIA_WITHIN_MS },
    );
    // Two failures, one message. Counted any earlier, this could pass before the second failure
    // was handled.
    expect(await message.count()).toBe(1);
    await close();
  });

  it("after a stream broke off mid-song, Play loads the song again and plays", async () => {
    const { page, close } = await openApp({ autoplay: false });
    const location = streamedSong.playlist[0]!.location;
    // Chromium reads up to half a megabyte of a file before it starts it, more than a whole
    // demo song: the broken stream is the song's frames over and over, cut after a megabyte.
    const song = Buffer.from(await (await fetch(location)).arrayBuffer());
    // The size worked out next is meaningful only if the file starts with an ID3 tag.
    expect(song.subarray(0, 3).toString()).toBe("ID3");
    // The tag is a ten-byte header plus a size stored in four bytes of seven bits each. Size bytes
    // 0, 0, 2, 1 give 256 + 1 = 257, so the frames start at byte 267.
    const tag = 10 + ((song[6]! << 21) | (song[7]! << 14) | (song[8]! << 7) | song[9]!);
    // The tag stays at the front only; the twelve copies add bare frames, thirteen runs of them in
    // all.
    const long = Buffer.concat([song, ...Array.from({ length: 12 }, () => song.subarray(tag))]);
    const cutAt = 1024 * 1024;
    // Read on each request, so clearing it later lets the same route pass requests on to the real
    // file.
    let breaksOff = true;
    await page.route(
      (url) => url.href === location,
      (route) => {
        if (!breaksOff) return route.continue();
        // A request without a range counts as starting at 0; "bytes=524288-" starts at 524288.
        const range = /^bytes=(\d+)-/.exec(route.request().headers()["range"] ?? "");
        const start = Number(range?.[1] ?? 0);
        // `no-store` keeps pieces of the broken stream out of the cache, where the later good load
        // could meet them.
        const headers = { "access-control-allow-origin": "*", "cache-control": "no-store" };
        // The browser asks for the rest from the cut onwards, and this refusal is what makes the
        // break final.
        if (start >= cutAt) return route.fulfill({ status: 503, headers, body: "gone" });
        // Announces the full length but delivers only up to the cut. The range's last byte is
        // inclusive and `subarray`'s end is not, so from 524288 the header says 524288-1048575 and
        // the body holds 524,288 bytes.
        return route.fulfill({
          status: 206,
          headers: { ...headers, "content-range": `bytes ${start}-${cutAt - 1}/${long.length}` },
          contentType: "audio/mpeg",
          body: long.subarray(start, cutAt),
        });
      },
    );
    await openSong(page, streamedSong.title);
    await playButton(page).click();
    await waitForTimeBeyond(page, 0.2);
    const duration = await page.evaluate(() => window.__playedMedia!.at(-1)!.duration);
    // Turns the cut's share of the frame bytes into the same share of the time, leaving the tag
    // out of both. With a quarter of those bytes before the cut, 200 s gives 50 s.
    const cutTime = (duration * (cutAt - tag)) / (long.length - tag);
    // The lock screen's seek takes the listener to just before the break (on a busy machine
    // the browser may read ahead to it first: a break mid-song all the same).
    await page.evaluate(
      (seekTime) => window.__mediaActions?.seekto?.({ action: "seekto", seekTime }),
      cutTime - 3,
    );
    // At the break the task reports the track error (or, as the browser may see it, the
    // song ends), and Play shows again.
    await playButton(page).waitFor({ timeout: 20_000 });
    expect((await media(page))!.paused).toBe(true);
    breaksOff = false;
    // Counted before the click, so that the wait after it recognises a new element and the checks
    // that follow do not read the broken one.
    const elements = await page.evaluate(() => window.__playedMedia!.length);

    await playButton(page).click();
    await page.waitForFunction((n) => window.__playedMedia!.length > n, elements);
    await waitForTimeBeyond(page, 0.5);
    expect((await media(page))!.src).toBe(location);
    // A screen shows its first track error only.
    const message = page.getByText("An error has occurred while trying to load audio.");
    // None is allowed too, since the browser may take the break for the song's end.
    expect(await message.count()).toBeLessThanOrEqual(1);
    await close();
  });

  it("after the last song ends with repeat off, Play loads it again and plays from the start", async () => {
    const { page, close } = await openApp({ autoplay: false });
    await shortenSong(page, shippedSong);
    await openSong(page, shippedSong.title);
    await playButton(page).click();
    await waitForTimeBeyond(page, 0.2);
    // The task stops at the end: the title goes and Play shows again.
    const title = page.getByRole("heading", { name: shippedSong.playlist[0]!.metadata.title! });
    await expect.poll(() => title.count(), { timeout: 10_000 }).toBe(0);
    await playButton(page).click();
    // The heading's return shows that the song was loaded again, not merely that a button changed.
    await expect.poll(() => title.count(), { timeout: 10_000 }).toBe(1);
    await waitForTimeBeyond(page, 0.1);
    expect((await media(page))!.time).toBeLessThan(1);
    await close();
  });

  it("Back returns to the dashboard while the song goes on", async () => {
    const { page, close } = await openApp();
    await openSong(page, shippedSong.title);
    await playButton(page).click();
    await waitForTimeBeyond(page, 0.2);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("button", { name: "Open navigation menu" }).waitFor();
    // Read once, which is enough because the menu button awaited above already shows that the
    // dashboard is up.
    expect(await page.getByRole("button", { name: "Play", exact: true }).count()).toBe(0);
    // Taken after leaving the player, so the further half second has to be played on the
    // dashboard.
    const time = (await media(page))!.time;
    await waitForTimeBeyond(page, time + 0.5);
    await close();
  });
});
