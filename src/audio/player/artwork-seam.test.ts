/*
 * Checks that a cover stays with the track it was read for when the user skips during the read.
 * The test holds both reads open, skips, and then answers them in the order it needs. The result
 * shows up in the session's queue and current item, which the controller reaches through custom
 * actions.
 */
import { filter, firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { MemoryTemporaryFiles } from "../../platform/temporary-directory";
import { item, sessionFixture, settle } from "../testing/session-fixture";
import { createArtworkController } from "./artwork-seam";

const WITH_COVER = item("asset:///downloaded_assets/p1/with-cover.mp3");
const COVERLESS = item("asset:///downloaded_assets/p1/coverless.mp3");
const COVER = new Uint8Array([0xff, 0xd8, 0xff, 1]);

describe("the notification's cover", () => {
  it("belongs to the track it was read from, even when the user skips while it is read", async () => {
    const f = sessionFixture();
    const reads = new Map<string, (cover: Uint8Array | undefined) => void>();
    const artwork = createArtworkController(f.session, {
      files: new MemoryTemporaryFiles(),
      // A read stays pending until the test calls the function stored under its track id, so a
      // skip can fall between request and answer.
      readCover: (id) => new Promise((resolve) => reads.set(id ?? "", resolve)),
      onError: (error) => {
        throw error;
      },
    });
    await f.start([WITH_COVER, COVERLESS]);
    await artwork.add("StartArtwork");
    await settle();
    expect([...reads.keys()]).toEqual([WITH_COVER.id]);

    await f.session.skipToNext();
    await settle();
    // The cover arrives while the other track is current, so filling in the current item at this
    // point would mark the wrong track.
    reads.get(WITH_COVER.id)?.(COVER);
    await settle();
    reads.get(COVERLESS.id)?.(undefined);
    // The picture file is written detached; its address then reaches the task.
    const queue = await firstValueFrom(
      f.session.queue$.pipe(filter((items) => items?.some((i) => i.artUri) === true)),
    );

    expect(f.session.currentItem?.id).toBe(COVERLESS.id);
    expect(f.session.currentItem?.artUri).toBeUndefined();
    expect(queue?.map((i) => i.artUri)).toEqual([
      "file:////tmp/imagewith-cover.mp3.jpg",
      undefined,
    ]);
    // Back on its own track, the cover shows at once.
    await f.session.skipToPrevious();
    await settle();
    expect(f.session.currentItem?.artUri).toBe("file:////tmp/imagewith-cover.mp3.jpg");
    artwork.close();
  });
});
