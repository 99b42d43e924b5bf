/*
 * Checks that the artwork of an ID3v2 tag comes out as one independent picture, and that the
 * worker's message handling turns it into a reply with a fitting transfer list. One file with two
 * pictures, built in memory, serves both halves; tests that transfer or overwrite it work on a
 * slice, so its bytes stay intact for the next test. A stub reader and a rejecting read function
 * replace the real reading to reach the guards and the catch branch.
 */
import { describe, expect, it } from "vitest";
import type { TagReader } from "./id3/tag-record";
import {
  apicContent,
  concat,
  frame,
  id3v1,
  mpegFrames,
  pictureBytes,
  tag,
} from "./id3/testing/fixtures";
import { handleArtworkRequest, readArtworkFromTag } from "./read-artwork-from-tag";

const cover = pictureBytes(800, 5);
const file = concat(
  tag({
    version: 4,
    frames: [
      frame(4, "APIC", apicContent({ data: cover })),
      frame(4, "APIC", apicContent({ data: pictureBytes(90, 6), description: "back" })),
    ],
  }),
  mpegFrames(3),
);

describe("readArtworkFromTag", () => {
  it("gives only the first picture, in an array of its own", async () => {
    const input = file.slice();
    const metadata = await readArtworkFromTag(input);
    expect(metadata).toEqual({ picture: cover });
    // A picture that only viewed the input's memory would now read as zeros.
    input.fill(0);
    expect(metadata?.picture).toEqual(cover);
    // A view into a larger buffer would pass the comparison above but fail here;
    // handleArtworkRequest transfers a buffer only when the picture fills it.
    expect(metadata?.picture?.buffer.byteLength).toBe(cover.length);
  });

  it.each([
    ["ID3v1 only", concat(mpegFrames(2), id3v1("a", "b"))],
    ["ID3v2.2", tag({ version: 2, frames: [new Uint8Array(30)] })],
    ["no tag", mpegFrames(2)],
    ["a tag without pictures", tag({ version: 3, frames: [], padding: 20 })],
  ])("gives nothing for %s", async (_, bytes) => {
    expect(await readArtworkFromTag(bytes)).toBeUndefined();
  });

  it("gives nothing when the reader's picture entry has another shape", async () => {
    // The cast lets wrong shapes past the type check. Text is no Map, the plain array is no
    // Uint8Array, and the empty Map has no first value.
    const odd = (value: unknown): TagReader => ({
      read: async () => [
        { type: "ID3", version: "2.3.0", frames: new Map([["picture", value as string]]) },
      ],
    });
    expect(await readArtworkFromTag(file, odd("text"))).toBeUndefined();
    expect(await readArtworkFromTag(file, odd(new Map([["a", { data: [1, 2] }]])))).toBeUndefined();
    expect(await readArtworkFromTag(file, odd(new Map()))).toBeUndefined();
  });
});

describe("handleArtworkRequest", () => {
  it("answers the picture and transfers its own buffer back", async () => {
    const answer = await handleArtworkRequest({ id: 7, buffer: file.slice().buffer });
    expect(answer?.reply).toEqual({ id: 7, picture: cover });
    expect(answer?.transfer).toEqual([answer?.reply.picture?.buffer]);
  });

  it("survives a real transfer both ways", async () => {
    const buffer = file.slice().buffer;
    const sent = structuredClone({ id: 1, buffer }, { transfer: [buffer] });
    // Length 0 proves the bytes were moved, not copied.
    expect(buffer.byteLength).toBe(0);
    const answer = await handleArtworkRequest(sent);
    const back = structuredClone(answer?.reply, { transfer: answer?.transfer ?? [] });
    expect(Uint8Array.from(back?.picture ?? [])).toEqual(cover);
  });

  it.each([
    ["no tag", { id: 2, buffer: mpegFrames(1).buffer }],
    ["a missing buffer", { id: 2 }],
    ["a buffer of another type", { id: 2, buffer: [1, 2, 3] }],
  ])("answers without picture for %s", async (_, message) => {
    expect(await handleArtworkRequest(message)).toEqual({ reply: { id: 2 }, transfer: [] });
  });

  it("answers without picture when reading fails", async () => {
    const answer = await handleArtworkRequest({ id: 3, buffer: new ArrayBuffer(4) }, () =>
      Promise.reject(new Error("broken")),
    );
    expect(answer).toEqual({ reply: { id: 3 }, transfer: [] });
  });

  // The first two are not objects, the third has no id, and the fourth has one that is not a
  // number.
  it.each([[null], ["text"], [{ buffer: new ArrayBuffer(1) }], [{ id: "1" }]])(
    "ignores a message it cannot answer: %j",
    async (message) => {
      expect(await handleArtworkRequest(message)).toBeUndefined();
    },
  );
});
