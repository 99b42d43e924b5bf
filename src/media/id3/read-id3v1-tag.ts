import { decodeLatin1 } from "./byte-fields";
import type { FrameValue, TagRecord } from "./tag-record";

const SIZE = 128;

/** Reads the 128-byte ID3v1 tag at the end of `bytes`, or undefined when there is none. */
export function readId3v1Tag(bytes: Uint8Array): TagRecord | undefined {
  if (bytes.length < SIZE) return undefined;
  const tag = bytes.subarray(bytes.length - SIZE);
  if (tag[0] !== 0x54 || tag[1] !== 0x41 || tag[2] !== 0x47) return undefined; // "TAG"
  const frames = new Map<string, FrameValue>([
    ["title", text(tag, 3, 30)],
    ["artist", text(tag, 33, 30)],
    ["album", text(tag, 63, 30)],
    ["year", text(tag, 93, 4)],
  ]);
  // ID3v1.1 gives the comment's last two bytes to a zero and the track number.
  const v11 = tag[125] === 0 && tag[126] !== 0;
  frames.set("comment", text(tag, 97, v11 ? 28 : 30));
  if (v11) frames.set("track", String(tag[126]));
  return { type: "ID3", version: v11 ? "1.1" : "1.0", frames };
}

function text(tag: Uint8Array, start: number, length: number): string {
  const field = tag.subarray(start, start + length);
  const zero = field.indexOf(0);
  return decodeLatin1(zero < 0 ? field : field.subarray(0, zero)).trimEnd();
}
