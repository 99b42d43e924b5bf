import type { TrackMetadata } from "../config/track";
import { id3TagReader } from "./id3/read-tags";
import type { AttachedPicture, TagReader } from "./id3/tag-record";
import { TagType } from "./id3/tag-type";

/**
 * The first picture of the file's ID3v2 tag as a new array, or undefined when there
 * is no tag, no picture, or an answer of another shape.
 */
export async function readArtworkFromTag(
  bytes: Uint8Array,
  reader: TagReader = id3TagReader,
): Promise<TrackMetadata | undefined> {
  const [record] = await reader.read(bytes, [TagType.id3v2]);
  const pictures = record?.frames.get("picture");
  if (!(pictures instanceof Map)) return undefined;
  const first: unknown = pictures.values().next().value;
  if (!isAttachedPicture(first)) return undefined;
  return { picture: first.data.slice() };
}

function isAttachedPicture(value: unknown): value is AttachedPicture {
  return (
    typeof value === "object" &&
    value !== null &&
    "data" in value &&
    value.data instanceof Uint8Array
  );
}

/**
 * What the page sends the artwork worker: the track's bytes, transferred, or the whole
 * file as a Blob, handed over without a copy, of which the worker reads only the tag.
 */
export type ArtworkRequest =
  | { readonly id: number; readonly buffer: ArrayBuffer }
  | { readonly id: number; readonly file: Blob };

/** What the worker answers: the picture's own bytes, transferred back, or none. */
export interface ArtworkReply {
  readonly id: number;
  readonly picture?: Uint8Array;
}

export interface ArtworkAnswer {
  readonly reply: ArtworkReply;
  readonly transfer: Transferable[];
}

/**
 * The worker's message handling, kept free of the worker so that it can be tested.
 * Every failure becomes a reply without picture; only a message without an id, which
 * cannot be answered, gives undefined.
 */
export async function handleArtworkRequest(
  message: unknown,
  read: (bytes: Uint8Array) => Promise<TrackMetadata | undefined> = readArtworkFromTag,
): Promise<ArtworkAnswer | undefined> {
  if (typeof message !== "object" || message === null || !("id" in message)) return undefined;
  const { id } = message;
  if (typeof id !== "number") return undefined;
  const buffer = "buffer" in message ? message.buffer : undefined;
  if (!isArrayBuffer(buffer)) return { reply: { id }, transfer: [] };
  let picture: Uint8Array | undefined;
  try {
    picture = (await read(new Uint8Array(buffer)))?.picture;
  } catch {
    picture = undefined;
  }
  if (picture === undefined) return { reply: { id }, transfer: [] };
  const own =
    picture.buffer instanceof ArrayBuffer && picture.byteLength === picture.buffer.byteLength;
  return { reply: { id, picture }, transfer: own ? [picture.buffer] : [] };
}

// Messages may come from another realm, where instanceof does not hold.
export function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}

export function isUint8Array(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === "[object Uint8Array]";
}
