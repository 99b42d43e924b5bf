import { join } from "node:path";
import { buildMedia, songPictureDesigns } from "../generator/build-media";
import { MediaCache } from "../generator/media-cache";
import type { MediaJob } from "../generator/media-jobs";
import { CACHE_FOLDER } from "../generator/output-paths";
import type { PlannedSong } from "../generator/plan-app";
import type { Content } from "../generator/read-content";
import { ManifestError } from "../generator/read-manifest";
import { runMediaJobs } from "../generator/run-media-jobs";
import {
  checkShippedFileSizes,
  checkShippedSize,
  mb,
  SHIPPED_MEDIA_LIMIT_BYTES,
  shippedShares,
  shippedTrackShares,
} from "../generator/shipped-size";

/** Songs of each kind drawn to measure a large app's pictures before drawing them all. */
const SAMPLE = 32;
/** How far over the limit the sample's figure must be to refuse without drawing the rest. */
const SURELY_OVER = 1.05;

/** Evenly spaced members of the list, the first included. */
const spread = <T>(list: readonly T[], count: number): T[] =>
  list.length <= count
    ? [...list]
    : Array.from({ length: count }, (_, i) => list[Math.floor((i * list.length) / count)]!);

/**
 * The generator's own size checks on an app whose pictures may or may not fit: a sample of its
 * songs is drawn first, so an app far over the limit is refused in a moment; otherwise every
 * picture is drawn and measured, into the generator's cache, so generating the app afterwards
 * draws none of them again. Throws a ManifestError as the generator does.
 */
export async function checkDrawnSizes(root: string, { plan, tunes, own }: Content): Promise<void> {
  const cache = new MediaCache(join(root, CACHE_FOLDER));
  // Photos, drawn designs and streamed songs' pictures differ in size; each kind is sampled.
  const kinds = new Map<string, PlannedSong[]>();
  for (const planned of plan.songs) {
    const key = `${planned.trackAsset !== undefined} ${own.pictures.has(planned.song.position)}`;
    const kind = kinds.get(key);
    if (kind) kind.push(planned);
    else kinds.set(key, [planned]);
  }
  const jobs: MediaJob[] = [];
  const samples = [...kinds.values()].map((songs) => {
    const sampled = spread(songs, SAMPLE);
    const first = jobs.length;
    for (const { song, trackAsset } of sampled) {
      const designs = songPictureDesigns(song, own.pictures.get(song.position));
      jobs.push({ kind: "picture", design: designs.tile });
      jobs.push({ kind: "picture", design: designs.background });
      if (trackAsset !== undefined && designs.cover) {
        jobs.push({ kind: "picture", design: designs.cover });
      }
    }
    return { songs: songs.length, sampled: sampled.length, first, last: jobs.length };
  });
  const drawn = await runMediaJobs(jobs, { cache });
  const pictures = samples.reduce((sum, { songs, sampled, first, last }) => {
    const bytes = drawn.slice(first, last).reduce((total, picture) => total + picture.length, 0);
    return sum + (bytes / sampled) * songs;
  }, 0);
  const audio = [...own.audio.values()].reduce((sum, bytes) => sum + bytes.length, 0);
  if (audio + pictures > SHIPPED_MEDIA_LIMIT_BYTES * SURELY_OVER) {
    const measured = samples.reduce((sum, { sampled }) => sum + sampled, 0);
    throw new ManifestError([
      `the media shipped with the app would come to about ${mb(audio + pictures)} ` +
        `(${mb(audio)} of audio, ${mb(pictures)} of pictures, measured on ${measured} of its ` +
        `${plan.songs.length} songs: each song's tile and background, a shipped song's cover), ` +
        `over the limit of ${mb(SHIPPED_MEDIA_LIMIT_BYTES)}: make an app of fewer songs`,
    ]);
  }
  const files = await buildMedia(plan, tunes, own, { cache });
  checkShippedFileSizes(shippedTrackShares(files, plan), { estimate: false });
  checkShippedSize(shippedShares(files, plan), { allowLarge: false, estimate: false });
}
