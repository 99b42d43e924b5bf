/*
 * Drives the playback session in a real browser through the object the harness page puts on
 * window.playback. A test opens its own page, starts items by address or from the demo, and sends
 * commands with page.evaluate. Their effects arrive later, so it waits on the harness's view of
 * the session state and the media element before it compares anything. Most media come from the
 * shared media host; the test of a long pause starts a host of its own, with a short idle limit
 * and a generated wave file.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, Request } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { startDemoServer } from "../scripts/demo-server/demo-server";
import { openPage } from "./support/browser";

const harness = () => `${inject("harnessUrl")}e2e/harness/playback.html`;
const media = () => inject("mediaUrl");

/**
 * The harness writes "ready" as its last step, so window.playback exists once this returns. With
 * autoplay false the browser wants a user gesture before sound, so such tests start playing
 * through pressPlayAndAdvance. Tests that call play from a script leave it true.
 */
async function openHarness(autoplay = true): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openPage(harness(), { autoplay });
  await opened.page.waitForFunction(
    () => document.getElementById("status")?.textContent === "ready",
  );
  return opened;
}

/** Starts the items through the session and waits until the engine has loaded. */
async function startAndWaitReady(page: Page, ids: readonly string[]): Promise<void> {
  // Each item gets the title "T" and the artist "A", which the notification test looks for. A
  // start that is refused resolves to false and fails here, not in the wait below.
  const started = await page.evaluate(
    (list) => window.playback.start(list.map((id) => window.playback.item(id, "T", "A"))),
    [...ids],
  );
  expect(started).toBe(true);
  await page.waitForFunction(() => window.playback.state().processingState === "ready");
}

async function pressPlayAndAdvance(page: Page, beyond = 0.3): Promise<void> {
  // A real click counts as a user gesture, which a call from page.evaluate does not; the button's
  // handler calls the session's play.
  await page.click("#play");
  // Both must hold: a moving position alone could be read just before a pause, and the playing
  // flag alone can be set before sound advances. Without an engine the time is -1, so the wait
  // cannot pass early.
  await page.waitForFunction(
    (t) => window.playback.media().time > t && window.playback.state().playing,
    beyond,
    { timeout: 15_000 },
  );
}

const WAVE_RATE = 192_000;
/**
 * Two channels of two bytes each: 192,000 * 2 * 2 = 768,000 bytes for a second of sound.
 */
const WAVE_BYTES_PER_SECOND = WAVE_RATE * 2 * 2;
const WAVE_HEADER_BYTES = 44;

/**
 * Silence as 16-bit stereo PCM at 192 kHz: so many bytes a second that what the browser
 * holds ahead runs out within seconds of playing.
 */
function longWave(seconds: number): Buffer {
  const data = WAVE_BYTES_PER_SECOND * seconds;
  const header = Buffer.alloc(WAVE_HEADER_BYTES);
  header.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36 header bytes plus the
  // samples. For 40 seconds that is 36 + 30,720,000 = 30,720,036.
  header.writeUInt32LE(36 + data, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(WAVE_RATE, 24);
  header.writeUInt32LE(WAVE_BYTES_PER_SECOND, 28);
  // Bytes in one frame (2 channels * 2 bytes), then bits in one sample. Both have to agree with
  // the byte rate above.
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data, 40);
  // Buffer.alloc fills with zeros, which is silence in signed 16-bit samples.
  return Buffer.concat([header, Buffer.alloc(data)]);
}

describe("playback through the session client", () => {
  it("a shipped demo track plays after a real click, pauses, seeks, changes speed and repeats", async () => {
    const { page, close } = await openHarness(false);
    const { asset } = await page.evaluate(() => window.playback.demoItems());
    const started = await page.evaluate((item) => window.playback.start([item]), asset);
    expect(started).toBe(true);
    await page.waitForFunction(() => window.playback.state().processingState === "ready");
    expect(await page.evaluate(() => window.playback.media().src)).toContain(
      `${inject("harnessUrl")}downloaded_assets/`,
    );
    await pressPlayAndAdvance(page);

    await page.evaluate(() => window.playback.session.pause());
    await page.waitForFunction(() => !window.playback.state().playing);
    // The element itself has paused, so its position holds.
    expect(await page.evaluate(() => window.playback.media().paused)).toBe(true);

    // The session takes milliseconds and the element reports seconds, so 1500 is awaited as 1.5.
    // The track is paused, so the position stays within the tolerance.
    await page.evaluate(() => window.playback.session.seekTo(1500));
    await page.waitForFunction(() => Math.abs(window.playback.media().time - 1.5) < 0.05);
    await page.evaluate(() => window.playback.session.setSpeed(1.5));
    await page.evaluate(() => window.playback.session.setRepeatMode("one"));
    await page.waitForFunction(() => window.playback.state().speed === 1.5);
    expect(await page.evaluate(() => window.playback.media())).toMatchObject({
      rate: 1.5,
      loop: true,
    });
    await page.evaluate(() => window.playback.session.stop());
    await close();
  });

  it("the notification shows title and artist and its actions drive the task", async () => {
    const { page, close } = await openHarness();
    await startAndWaitReady(page, [`${media()}/fixtures/two-seconds.mp3`]);
    await page.waitForFunction(() => window.playback.metadata()?.title === "T");
    expect(await page.evaluate(() => window.playback.metadata())).toMatchObject({
      title: "T",
      artist: "A",
    });
    // The names come from the handlers the harness captured, as the browser offers no way to read
    // them back. They are sorted because their order is that of registration.
    expect((await page.evaluate(() => window.playback.handlerNames())).sort()).toEqual([
      "nexttrack",
      "pause",
      "play",
      "previoustrack",
      "seekbackward",
      "seekforward",
      "seekto",
      "stop",
    ]);
    const picture = await page.evaluate(() => window.playback.writePicture("imageT - A.jpg"));
    // The item id has to be that of the item started above, so that the picture goes to the track
    // being shown.
    await page.evaluate(
      ({ itemId, uri }) =>
        window.playback.session.customAction("loadBackgroundImage", { itemId, uri }),
      { itemId: `${media()}/fixtures/two-seconds.mp3`, uri: picture },
    );
    await page.waitForFunction(() => window.playback.metadata()?.artwork[0]?.startsWith("blob:"));
    await page.evaluate(() => window.playback.action("play"));
    await page.waitForFunction(() => window.playback.state().playing);
    await page.evaluate(() => window.playback.action("pause"));
    await page.waitForFunction(() => !window.playback.state().playing);
    // Follows the pause on purpose: a running track would move away from 1.25 before the wait
    // could see it.
    await page.evaluate(() => window.playback.action("seekto", { seekTime: 1.25 }));
    await page.waitForFunction(() => Math.abs(window.playback.media().time - 1.25) < 0.05);
    // Going back from 1.25 seconds ends at exactly 0: the step reaches past the start and the
    // position is held there.
    await page.evaluate(() => window.playback.action("seekbackward"));
    await page.waitForFunction(() => window.playback.media().time === 0);
    await page.evaluate(() => window.playback.action("stop"));
    await page.waitForFunction(() => !window.playback.state().running);
    expect(await page.evaluate(() => window.playback.metadata())).toBeNull();
    expect(await page.evaluate(() => window.playback.handlerNames())).toEqual([]);
    await close();
  });

  it("a streamed demo track plays over HTTP with range requests", async () => {
    const { page, close } = await openHarness(false);
    const ranges: string[] = [];
    // Attached before the start, so the first request is seen too. An entry pairs the status with
    // the range asked for, such as "206 bytes=0-"; a host ignoring ranges would give "200
    // bytes=0-".
    page.on("response", (response) => {
      const range = response.request().headers()["range"];
      if (response.url().includes("/streams/") && range)
        ranges.push(`${response.status()} ${range}`);
    });
    const { stream } = await page.evaluate(() => window.playback.demoItems());
    await startAndWaitReady(page, [stream.id]);
    await pressPlayAndAdvance(page);
    expect(ranges.some((r) => r.startsWith("206 bytes="))).toBe(true);
    await close();
  });

  it("the HLS demo track plays", async () => {
    const { page, close } = await openHarness(false);
    const { hls } = await page.evaluate(() => window.playback.demoItems());
    await startAndWaitReady(page, [hls.id]);
    await pressPlayAndAdvance(page);
    await close();
  });

  it("the DASH fixture plays", async () => {
    const { page, close } = await openHarness(false);
    await startAndWaitReady(page, [`${media()}/fixtures-e2e/dash/tone.mpd`]);
    await pressPlayAndAdvance(page);
    await close();
  });

  it('an unreachable stream gives "TrackErrorEvent" and pauses', async () => {
    const { page, close } = await openHarness();
    await page.evaluate(
      (id) => window.playback.start([window.playback.item(id)]),
      `${media()}/streams/no-such-file.mp3`,
    );
    // The harness collects events from its own start, so one that came before this wait is still
    // found.
    await page.waitForFunction(() => window.playback.events.includes("TrackErrorEvent"));
    expect(await page.evaluate(() => window.playback.state())).toMatchObject({ playing: false });
    await close();
  });

  it("the task stops when a track ends, and not while it repeats", async () => {
    const { page, close } = await openHarness();
    await startAndWaitReady(page, [`${media()}/fixtures/one-second.mp3`]);
    // Set before playing: the track lasts only a second and its end would otherwise stop the task.
    await page.evaluate(() => window.playback.session.setRepeatMode("one"));
    await page.evaluate(() => window.playback.session.play());
    // The one-second track reaches its end and starts over, twice.
    await page.waitForFunction(() => window.playback.loops() >= 2, undefined, {
      timeout: 15_000,
    });
    expect(await page.evaluate(() => window.playback.state())).toMatchObject({
      running: true,
      playing: true,
    });
    // The pass now running becomes the last, so at most about a second is left before the task
    // stops.
    await page.evaluate(() => window.playback.session.setRepeatMode("none"));
    await page.waitForFunction(() => !window.playback.state().running, undefined, {
      timeout: 5_000,
    });
    expect(await page.evaluate(() => window.playback.state().processingState)).toBe("none");
    await close();
  });

  it("a stream paused past the media host's idle limit plays on, asked again from where it stopped", async () => {
    const root = await mkdtemp(join(tmpdir(), "paused-stream-"));
    await mkdir(join(root, "media-host"));
    // The file lies in the folder the media address serves, hence "/long.wav" below. Forty seconds
    // make about 30.7 MB, far more than the browser is expected to read ahead.
    await writeFile(join(root, "media-host", "long.wav"), longWave(40));
    const host = await startDemoServer({ root, appPort: 0, mediaPort: 0, idleTimeoutMs: 1_000 });
    const { page, close } = await openHarness();
    try {
      const url = `${host.mediaUrl}/long.wav`;
      await startAndWaitReady(page, [url]);
      await pressPlayAndAdvance(page);
      await page.evaluate(() => window.playback.session.pause());
      await page.waitForFunction(() => !window.playback.state().playing);
      // The browser may ask again as soon as the host drops it, before the poll below sees
      // the drop, or only once playing needs more: every such request counts.
      const askedAgain: Request[] = [];
      page.on("request", (request) => {
        // The first digit must not be 0, so a request from the start, "bytes=0-", is left out and
        // one from further on, such as "bytes=7680044-", counts.
        if (request.url() === url && /^bytes=[1-9]/.test(request.headers()["range"] ?? "")) {
          askedAgain.push(request);
        }
      });
      // The paused player reads nothing, so the host ends its connection.
      await expect.poll(() => host.mediaConnections(), { timeout: 20_000 }).toBe(0);

      // Faster, so what the player holds runs out sooner.
      await page.evaluate(() => window.playback.session.setSpeed(4));
      // At four times the speed a second of playing uses up 4 * 768,000 = 3,072,000 bytes.
      await page.evaluate(() => window.playback.session.play());
      await expect.poll(() => askedAgain.length, { timeout: 30_000 }).toBeGreaterThan(0);
      const again = askedAgain[0]!;
      expect((await again.response())?.status()).toBe(206);
      const from = Number(/^bytes=(\d+)-/.exec(again.headers()["range"]!)![1]);
      // Turns the byte offset into a time in the song: from 7,680,044 it is (7,680,044 - 44) /
      // 768,000 = 10 seconds, and the wait below then wants a position beyond 11.
      const fromSecond = (from - WAVE_HEADER_BYTES) / WAVE_BYTES_PER_SECOND;
      // It plays on past the point where the first answer was cut.
      await page.waitForFunction(
        (second) => window.playback.media().time > second + 1 && window.playback.state().playing,
        fromSecond,
        { timeout: 30_000 },
      );
      await page.evaluate(() => window.playback.session.stop());
    } finally {
      // The page goes first, so its player lets go of the host, then the host, and last the folder
      // it serves from.
      await close();
      await host.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
