import { FormatError } from "../common/errors";
import { AudioSourceType, type Track } from "./track";

/** How a streamed file is played: as one file, or as an HLS or DASH stream of segments. */
export type StreamFormat = "file" | "hls" | "dash";

/** A file shipped with the app, by its asset path. */
export interface ShippedSource {
  readonly kind: "shipped";
  readonly path: string;
}

/** A file or stream on the web. */
export interface StreamSource {
  readonly kind: "stream";
  readonly url: string;
  readonly format: StreamFormat;
}

/** Where a song's sound comes from, from the configuration to the engine. */
export type TrackSource = ShippedSource | StreamSource;

/** What a shipped file's queue item id begins with. */
const SHIPPED_ID_PREFIX = "asset:///";

/** HLS and DASH are told apart by the extension of the address's path. */
export function streamFormatOf(url: string): StreamFormat {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return "file";
  }
  if (path.endsWith(".m3u8")) return "hls";
  if (path.endsWith(".mpd")) return "dash";
  return "file";
}

/** The track's source; any source type but the two fails with "Wrong audio type". */
export function trackSourceOf(track: Track): TrackSource {
  if (track.sourceType === AudioSourceType.assets) {
    return { kind: "shipped", path: track.location };
  }
  if (track.sourceType === AudioSourceType.network) {
    return { kind: "stream", url: track.location, format: streamFormatOf(track.location) };
  }
  throw new FormatError("Wrong audio type");
}

/** The media session's item id of a source: "asset:///" + path, or the URL itself. */
export function queueItemIdOf(source: TrackSource): string {
  return source.kind === "shipped" ? SHIPPED_ID_PREFIX + source.path : source.url;
}

/**
 * The source a queue item id names: an id that begins with "asset" is a shipped file (its
 * path follows "asset:///"), any other id is a web address. The one place that reads an id.
 */
export function trackSourceOfId(id: string): TrackSource {
  if (id.startsWith("asset")) return { kind: "shipped", path: id.slice(SHIPPED_ID_PREFIX.length) };
  return { kind: "stream", url: id, format: streamFormatOf(id) };
}
