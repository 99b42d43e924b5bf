import { Image } from "@napi-rs/canvas";
import { ContentFileError, readContentFile } from "./content-files";
import type { Manifest } from "./manifest";
import { framesOnly, mp3Frames } from "./mp3-frames";
import { ManifestError, songLabel } from "./read-manifest";

/** The author's own files, by song position: MP3 audio (its frames only) and pictures. */
export interface SongFiles {
  readonly audio: ReadonlyMap<number, Uint8Array>;
  readonly pictures: ReadonlyMap<number, Uint8Array>;
}

/** Reads and checks every file the songs name under content/, before anything is made. */
export function readSongFiles(root: string, manifest: Manifest): SongFiles {
  const problems: string[] = [];
  const audio = new Map<number, Uint8Array>();
  const pictures = new Map<number, Uint8Array>();
  const read = (owner: string, field: string, path: string): Uint8Array | undefined => {
    try {
      return readContentFile(root, path);
    } catch (error) {
      if (!(error instanceof ContentFileError)) throw error;
      problems.push(`${owner}: field "${field}" names ${error.file}, which ${error.reason}`);
      return undefined;
    }
  };
  for (const song of manifest.songs) {
    const owner = songLabel(song.position, song.name);
    if (song.audioFile !== undefined) {
      const bytes = read(owner, "audio", song.audioFile);
      const frames = bytes ? mp3Frames(bytes) : [];
      if (bytes && frames.length === 0) {
        problems.push(`${owner}: field "audio": content/${song.audioFile} holds no MP3 audio`);
      } else if (bytes) {
        // Frames only: tags, junk and padding between them go, so every frame ships.
        audio.set(song.position, framesOnly(bytes, frames));
      }
    }
    if (song.pictureFile !== undefined) {
      const bytes = read(owner, "picture", song.pictureFile);
      if (bytes) {
        const image = new Image();
        image.src = Buffer.from(bytes);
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
