import { readFile } from "node:fs/promises";
import { basename } from "node:path";
import { parseBuffer, type IAudioMetadata } from "music-metadata";
import { readTags, TagType, type AttachedPicture } from "../../src/media";
import { id3v2Length, mp3Audio } from "../generator/mp3-frames";
import { safeCover, type Cover } from "./cover-picture";
import { readId3v1Text } from "./id3v1-text";
import { cleanText, nameFromFile, UNKNOWN_SINGER } from "./song-names";

/** A file the tool cannot use; `message` names the file and says why. */
export class SongFileError extends Error {
  override readonly name = "SongFileError";
  readonly reason: string;
  constructor(file: string, reason: string) {
    super(`${file} ${reason}`);
    this.reason = reason;
  }
}

/** What one MP3 of the author's folder gives the app. */
export interface SongFile {
  /** The file's name in the folder. */
  readonly file: string;
  readonly title: string;
  readonly singer: string;
  /** The artist as the tags give it, for the app's credit line. */
  readonly taggedArtist?: string;
  readonly track?: number;
  readonly disc?: number;
  readonly cover?: Cover;
  /** The bytes of its audio frames, as the app ships them. */
  readonly audioBytes: number;
  /** What the author should know of this file although it was taken. */
  readonly notes: readonly string[];
  /** What was mended to take it (a cover drawn, a frame cut short left out): refused when strict. */
  readonly repairs: readonly string[];
}

const INCOMPLETE = "Was the download or copy complete?";

/** The front cover if there is one, else the first picture. */
function frontCover<T extends { readonly type: unknown }>(pictures: readonly T[]): T | undefined {
  return (
    pictures.find((picture) => picture.type === 3 || picture.type === "Cover (front)") ??
    pictures[0]
  );
}

/**
 * The tag's cover: ID3v2.3 and 2.4 pictures through the app's own reader (so the tool takes
 * what the app would show, unsynchronisation and all), 2.2 and others through music-metadata.
 */
async function tagPicture(
  bytes: Uint8Array,
  theirs: readonly { readonly type?: string; readonly data: Uint8Array }[],
): Promise<Uint8Array | undefined> {
  const major = id3v2Length(bytes) > 0 ? bytes[3] : undefined;
  if (major === 3 || major === 4) {
    const [record] = await readTags(bytes, [TagType.id3v2]);
    const pictures = record?.frames.get("picture");
    if (!(pictures instanceof Map)) return undefined;
    const list = [...(pictures as ReadonlyMap<string, AttachedPicture>).values()];
    return frontCover(list.map((p) => ({ type: p.pictureType, data: p.data })))?.data.slice();
  }
  return frontCover(theirs.map((p) => ({ type: p.type, data: p.data })))?.data;
}

/**
 * The title and artist of an ID3v1 tag read as `decoder` says (else UTF-8 when valid, else
 * Latin-1), where music-metadata took them from that tag: it reads every ID3v1 tag as Latin-1.
 */
function withId3v1Text(
  bytes: Uint8Array,
  parsed: Pick<IAudioMetadata, "common" | "native"> | undefined,
  decoder: TextDecoder | undefined,
): { title?: string; artist?: string } {
  const theirs = parsed?.native.ID3v1;
  const ours = theirs ? readId3v1Text(bytes, decoder) : undefined;
  const value = (id: string) => theirs?.find((tag) => tag.id === id)?.value;
  const pick = (common: string | undefined, id: string, own: string | undefined) =>
    ours !== undefined && common !== undefined && common === value(id) ? own : common;
  return {
    title: pick(parsed?.common.title, "title", ours?.title),
    artist: pick(parsed?.common.artist, "artist", ours?.artist),
  };
}

export interface ReadOptions {
  /** How to read ID3v1 text (`--id3v1-encoding`); else UTF-8 when valid, else Latin-1. */
  readonly id3v1Decoder?: TextDecoder;
}

/** Reads one MP3 of the folder: its audio checked whole, its tags, its cover. */
export async function readSongFile(
  path: string,
  file: string,
  options: ReadOptions = {},
): Promise<SongFile> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new SongFileError(file, `cannot be read${code ? ` (${code})` : ""}`);
  }
  const tagEnd = id3v2Length(bytes);
  if (tagEnd > bytes.length) {
    throw new SongFileError(
      file,
      `is truncated: it ends inside its ID3 tag (${tagEnd} bytes announced, ` +
        `${bytes.length} there). ${INCOMPLETE}`,
    );
  }
  const audio = mp3Audio(bytes);
  if (audio.frames.length === 0) {
    throw new SongFileError(
      file,
      `holds no MP3 audio (no two audio frames follow each other): is it an MP3 file, ` +
        "or another kind renamed?",
    );
  }

  const notes: string[] = [];
  const repairs: string[] = [];
  if (audio.cutShort) {
    repairs.push(
      `its last audio frame is cut short, so the app ends the song before it. ${INCOMPLETE}`,
    );
  }
  let parsed: IAudioMetadata | undefined;
  try {
    parsed = await parseBuffer(
      bytes,
      { mimeType: "audio/mpeg", size: bytes.length },
      {
        skipCovers: false,
      },
    );
  } catch (error) {
    notes.push(
      `its tags cannot be read (${(error as Error).message}), so it is named from its file name`,
    );
  }
  const common = parsed?.common;
  const fromName = nameFromFile(basename(file).replace(/\.[^.]*$/, ""));
  const texts = withId3v1Text(bytes, parsed, options.id3v1Decoder);
  const taggedTitle = cleanText(texts.title);
  const taggedArtist = cleanText(texts.artist);
  const picture = await tagPicture(bytes, common?.picture ?? []);
  const cover = picture === undefined ? undefined : safeCover(picture);
  if (picture !== undefined && cover === undefined) {
    repairs.push(
      "the cover picture in its tag cannot be decoded (only whole JPEG and PNG pictures can), " +
        "so the app draws one. To show the cover, replace it in a tag editor",
    );
  }
  const track = common?.track.no ?? undefined;
  const disc = common?.disk.no ?? undefined;
  return {
    file,
    title: taggedTitle || fromName.title,
    singer: taggedArtist || fromName.singer || UNKNOWN_SINGER,
    ...(taggedArtist ? { taggedArtist } : {}),
    ...(track !== undefined && track > 0 ? { track } : {}),
    ...(disc !== undefined && disc > 0 ? { disc } : {}),
    ...(cover ? { cover } : {}),
    audioBytes: audio.frames.reduce((sum, frame) => sum + frame.length, 0),
    notes,
    repairs,
  };
}
