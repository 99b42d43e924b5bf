// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { apicContent, concat, frame, tag, textFrame } from "../../src/media/id3/testing/fixtures";
import { readSongFile } from "./read-song-file";
import { flatPicture, tone } from "./testing/song-folder";

const dir = mkdtempSync(join(tmpdir(), "read-song-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("readSongFile", () => {
  it("takes the cover of an unsynchronised ID3v2.3 tag as the app would show it", async () => {
    const cover = flatPicture("jpeg", "#336699");
    const file = concat(
      tag({
        version: 3,
        unsynchronise: true,
        frames: [textFrame(3, "TIT2", "Sunrise"), frame(3, "APIC", apicContent({ data: cover }))],
      }),
      tone(),
    );
    writeFileSync(join(dir, "sunrise.mp3"), file);
    const song = await readSongFile(join(dir, "sunrise.mp3"), "sunrise.mp3");
    expect(song).toMatchObject({
      title: "Sunrise",
      singer: "Unknown artist",
      cover: { format: "jpeg" },
    });
  });
});
