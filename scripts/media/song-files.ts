/*
 * Loads the audio and picture files that songs name and returns their bytes keyed by song
 * position. Problems are gathered over all songs and thrown together at the end, so the caller
 * gets either complete maps or one error listing every bad file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Image } from "@napi-rs/canvas";
import type { Manifest } from "./manifest";
import { mp3Frames } from "./mp3-frames";
import { ManifestError } from "./read-manifest";

/** The author's own files, by song position: MP3 audio (frames only, old tags dropped) and pictures. */
export interface SongFiles {
  readonly audio: ReadonlyMap<number, Uint8Array>;
  readonly pictures: ReadonlyMap<number, Uint8Array>;
}

/** Reads and checks every file the songs name under content/, before anything is made. */
export function readSongFiles(root: string, manifest: Manifest): SongFiles {
  const problems: string[] = [];
  const audio = new Map<number, Uint8Array>();
  const pictures = new Map<number, Uint8Array>();
  // A failed read is recorded here and gives undefined; the callers skip their own checks then, so
  // one file is not reported twice.
  const read = (owner: string, field: string, path: string): Uint8Array | undefined => {
    try {
      return new Uint8Array(readFileSync(join(root, "content", path)));
    } catch {
      problems.push(`${owner}: field "${field}" names content/${path}, which cannot be read`);
      return undefined;
    }
  };
  for (const song of manifest.songs) {
    const owner = `song ${song.position} "${song.name}"`;
    if (song.audioFile !== undefined) {
      const bytes = read(owner, "audio", song.audioFile);
      const frames = bytes ? mp3Frames(bytes) : [];
      const first = frames[0];
      const last = frames.at(-1);
      // An empty frame list leaves both ends undefined, which means the file was readable but had
      // no audio in it.
      if (bytes && (!first || !last)) {
        problems.push(`${owner}: field "audio": content/${song.audioFile} holds no MP3 audio`);
      } else if (bytes && first && last) {
        // With a first frame at 300 and a last one at 5000 of length 400, bytes 300 up to 5400 are
        // kept.
        audio.set(song.position, bytes.slice(first.offset, last.offset + last.length));
      }
    }
    if (song.pictureFile !== undefined) {
      const bytes = read(owner, "picture", song.pictureFile);
      if (bytes) {
        const image = new Image();
        image.src = Buffer.from(bytes);
        // A width of 0 is taken as the sign that the bytes did not decode as a picture.
        if (image.width === 0) {
          problems.push(
            `${owner}: field "picture": content/${song.pictureFile} is not a JPEG or PNG picture`,
          );
        } else pictures.set(song.position, bytes);
      }
    }
  }
  if (problems.length > 0) throw new ManifestError(problems);
  return { audio, pictures };
}
