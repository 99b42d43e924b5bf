/*
 * Checks the conversions between a configured track, its source and its queue item id. Each table
 * row goes from track to source to id and back to the source. Further cases cover an unknown type
 * and unusual ids.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../common/errors";
import { makeTrack } from "./testing/fixtures";
import { AudioSourceType } from "./track";
import { queueItemIdOf, trackSourceOf, trackSourceOfId, type TrackSource } from "./track-source";

describe("a track's source", () => {
  it.each<[string, string, TrackSource, string]>([
    [
      AudioSourceType.assets,
      "downloaded_assets/p/a.mp3",
      { kind: "shipped", path: "downloaded_assets/p/a.mp3" },
      "asset:///downloaded_assets/p/a.mp3",
    ],
    [
      AudioSourceType.network,
      "http://h/s.mp3?k=1",
      { kind: "stream", url: "http://h/s.mp3?k=1", format: "file" },
      "http://h/s.mp3?k=1",
    ],
    [
      AudioSourceType.network,
      "https://h/live/index.M3U8",
      { kind: "stream", url: "https://h/live/index.M3U8", format: "hls" },
      "https://h/live/index.M3U8",
    ],
    [
      AudioSourceType.network,
      "https://h/tone.mpd",
      { kind: "stream", url: "https://h/tone.mpd", format: "dash" },
      "https://h/tone.mpd",
    ],
  ])("%s %s survives the trip through its queue item id", (sourceType, location, source, id) => {
    expect(trackSourceOf(makeTrack({ sourceType, location }))).toEqual(source);
    expect(queueItemIdOf(source)).toBe(id);
    // The id carries no format, so it is worked out again from the URL. "index.M3U8" gives "hls"
    // because the path is lower-cased for the comparison, while the URL keeps its capitals.
    expect(trackSourceOfId(id)).toEqual(source);
  });

  it('fails with "Wrong audio type" for another source type', () => {
    expect(() => trackSourceOf(makeTrack({ sourceType: "AudioSourceType.ftp" }))).toThrow(
      new FormatError("Wrong audio type"),
    );
  });

  it('takes any id that begins with "asset" for a shipped file, and any other for the web', () => {
    expect(trackSourceOfId("asset:///a/asset:///b.mp3")).toEqual({
      kind: "shipped",
      path: "a/asset:///b.mp3",
    });
    expect(trackSourceOfId("file:///a.mp3").kind).toBe("stream");
  });
});
