/*
 * Checks how configured tracks become queue items and how those items survive conversion to plain
 * maps. Tracks go through toQueueItems, where the id and title depend on source type, location and
 * metadata; items then go to a map or into start parameters and are rebuilt from a structuredClone
 * of them. Malformed input is refused with FormatError, and two items count as the same when their
 * ids match.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../common/errors";
import { AudioSourceType } from "../config/track";
import { makeTrack } from "../config/testing/fixtures";
import { itemsOfStartParams, playbackStartParams } from "./playback-start-params";
import { queueItemFromMap, queueItemToMap, sameQueueItem } from "./queue-item";
import { toQueueItems } from "./to-queue-items";

describe("toQueueItems", () => {
  it.each([
    [AudioSourceType.assets, "a/b/song.mp3", undefined, "asset:///a/b/song.mp3", "song.mp3"],
    [AudioSourceType.assets, "song.mp3", "Title", "asset:///song.mp3", "Title"],
    [
      AudioSourceType.network,
      "http://h/x/s.mp3?k=1",
      undefined,
      "http://h/x/s.mp3?k=1",
      "s.mp3?k=1",
    ],
  ])("%s %s gives its id and title", async (sourceType, location, title, id, shownTitle) => {
    const [item] = await toQueueItems([
      makeTrack({ sourceType, location, metadata: { title, artist: "Singer" } }),
    ]);
    expect(item).toEqual({ id, album: "", title: shownTitle, artist: "Singer", playable: true });
  });

  it('fails the whole list with "Wrong audio type" for another source type', async () => {
    // The first track is valid, so the rejection shows that one bad track yields no partial list.
    const playlist = [makeTrack(), makeTrack({ sourceType: "AudioSourceType.ftp" })];
    await expect(toQueueItems(playlist)).rejects.toEqual(new FormatError("Wrong audio type"));
    // An empty playlist is no error; TrackListLoader relies on this to emit NO_TRACKS instead of a
    // failure state.
    expect(await toQueueItems([])).toEqual([]);
  });
});

describe("QueueItem map form", () => {
  it("carries every key and rebuilds the same item", () => {
    const item = {
      id: "asset:///a.mp3",
      album: "",
      title: "A",
      duration: 1234.4,
      artUri: "file:///a",
    };
    const map = queueItemToMap(item);
    // The item sets neither artist, genre nor rating, yet their keys must be present, and in this
    // order.
    expect(Object.keys(map)).toEqual([
      "id",
      "album",
      "title",
      "artist",
      "genre",
      "duration",
      "artUri",
      "playable",
      "displayTitle",
      "displaySubtitle",
      "displayDescription",
      "rating",
      "extras",
    ]);
    expect(map.duration).toBe(1234);
    // The fraction is lost in the map, 1234.4 becoming 1234, so the rebuilt item is compared with
    // the whole number.
    expect(queueItemFromMap(structuredClone(map))).toMatchObject({ ...item, duration: 1234 });
    const params = structuredClone(playbackStartParams([item, { ...item, id: "http://h/b.mp3" }]));
    expect(itemsOfStartParams(params).map((i) => i.id)).toEqual([
      "asset:///a.mp3",
      "http://h/b.mp3",
    ]);
  });

  it.each([
    ["not a map", 3],
    ["no id", { title: "x" }],
    ["a title that is not a text", { id: "x", title: 5 }],
    ["a negative duration", { id: "x", duration: -1 }],
  ])("refuses %s", (_name, value) => {
    // @ts-expect-error - a map that crossed the session boundary is checked again
    expect(() => queueItemFromMap(value)).toThrow(FormatError);
  });

  it('refuses start parameters whose "data" is not a list', () => {
    // @ts-expect-error - parameters that crossed the session boundary are checked again
    expect(() => itemsOfStartParams({ data: "x" })).toThrow(FormatError);
    // @ts-expect-error - as above
    expect(() => itemsOfStartParams(null)).toThrow(FormatError);
  });

  it("compares items by id only", () => {
    const a = { id: "x", album: "", title: "A" };
    expect(sameQueueItem(a, { ...a, title: "B", duration: 5 })).toBe(true);
    expect(sameQueueItem(a, { ...a, id: "y" })).toBe(false);
    expect(sameQueueItem(a, undefined)).toBe(false);
  });
});
