import type { TagType } from "./tag-type";

/** One ID3v2 "APIC" frame. */
export interface AttachedPicture {
  readonly mimeType: string;
  /** The ID3v2 picture type: 3 is the front cover. */
  readonly pictureType: number;
  readonly description: string;
  /** May be a view into the bytes given to the reader: copy it before keeping it. */
  readonly data: Uint8Array;
}

/** Pictures in tag order, keyed by their description (made unique where repeated). */
export type PictureMap = ReadonlyMap<string, AttachedPicture>;

export type FrameValue = PictureMap | string;

export interface TagRecord {
  readonly type: "ID3";
  /** "1.0" or "1.1" for ID3v1; "2.3.0", "2.4.0", ... for ID3v2. */
  readonly version: string;
  /** "picture" holds a PictureMap; ID3v1 tags hold texts such as "title". */
  readonly frames: ReadonlyMap<string, FrameValue>;
}

/** Reads the tags of a file's bytes, restricted to the given kinds. */
export interface TagReader {
  read(
    bytes: Uint8Array | null | undefined,
    kinds: readonly TagType[],
  ): Promise<readonly TagRecord[]>;
}
