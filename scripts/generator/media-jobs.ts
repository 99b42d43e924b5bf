import { encodeMp3 } from "./encode-mp3";
import type { Note } from "./note-list";
import { drawPicture, type PictureDesign } from "./pictures";
import { synthesise, type Voice } from "./synthesise";

/** A piece of media to make; pure data, so it can cross to a worker thread. */
export type MediaJob =
  | {
      readonly kind: "audio";
      readonly notes: readonly Note[];
      readonly beatsPerMinute: number;
      readonly transpose: number;
      readonly voice: Voice;
      readonly seconds: number;
    }
  | { readonly kind: "picture"; readonly design: PictureDesign };

/** Makes the bytes of one job: an untagged MP3 or an encoded picture. */
export async function runMediaJob(job: MediaJob): Promise<Uint8Array> {
  if (job.kind === "picture") return drawPicture(job.design);
  return encodeMp3(synthesise(job));
}
