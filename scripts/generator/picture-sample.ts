import { songPictureDesigns } from "./build-media";
import { MP3_KBPS } from "./encode-mp3";
import type { MediaCache } from "./media-cache";
import type { MediaJob } from "./media-jobs";
import type { AppPlan, PlannedSong } from "./plan-app";
import { ManifestError } from "./read-manifest";
import { runMediaJobs } from "./run-media-jobs";
import {
  APP_PICTURES_MOST_BYTES,
  mb,
  SHIPPED_MEDIA_LIMIT_BYTES,
  songPictureBytes,
} from "./shipped-size";
import type { SongFiles } from "./song-files";

/** Songs of each kind drawn to judge a large app's pictures before drawing them all. */
const SAMPLE = 32;
/** How far over the limit the sample's figure must be to refuse without drawing the rest. */
const SURELY_OVER = 1.05;

/** Evenly spaced members of the list, the first included. */
const spread = <T>(list: readonly T[], count: number): T[] =>
  list.length <= count
    ? [...list]
    : Array.from({ length: count }, (_, i) => list[Math.floor((i * list.length) / count)]!);

/**
 * Refuses media surely over the limit before every picture is drawn. When the most the pictures
 * could weigh keeps within it, nothing is drawn; otherwise a sample of each kind of song (shipped
 * with a photo, shipped with a drawn design, streamed) is drawn, into the cache where the full run
 * finds it again, and the total judged from it. `remedy` says what the author can do.
 */
export async function refuseSurelyOversized(
  plan: AppPlan,
  own: SongFiles,
  options: { readonly cache?: MediaCache; readonly remedy: string },
): Promise<void> {
  const audio = plan.songs.reduce((sum, { song, trackAsset }) => {
    if (trackAsset === undefined) return sum;
    const melody = song.melody ? Math.floor((song.melody.seconds * MP3_KBPS * 1000) / 8) : 0;
    return sum + (own.audio.get(song.position)?.length ?? melody);
  }, 0);
  const pictures = (planned: PlannedSong) => ({
    photo: own.pictures.has(planned.song.position),
    cover: planned.song.cover,
    shipped: planned.trackAsset !== undefined,
  });
  const most = plan.songs.reduce(
    (sum, planned) => sum + songPictureBytes(pictures(planned), "most"),
    APP_PICTURES_MOST_BYTES,
  );
  if (audio + most <= SHIPPED_MEDIA_LIMIT_BYTES) return;

  const kinds = new Map<string, PlannedSong[]>();
  for (const planned of plan.songs) {
    const { photo, shipped } = pictures(planned);
    const kind = kinds.get(`${shipped} ${photo}`);
    if (kind) kind.push(planned);
    else kinds.set(`${shipped} ${photo}`, [planned]);
  }
  const jobs: MediaJob[] = [];
  const samples = [...kinds.values()].map((songs) => {
    const sampled = spread(songs, SAMPLE);
    const first = jobs.length;
    for (const { song, trackAsset } of sampled) {
      const designs = songPictureDesigns(song, own.pictures.get(song.position));
      jobs.push({ kind: "picture", design: designs.tile });
      jobs.push({ kind: "picture", design: designs.background });
      // A streamed song's cover is not shipped: it goes to the media host or nowhere.
      if (trackAsset !== undefined && designs.cover) {
        jobs.push({ kind: "picture", design: designs.cover });
      }
    }
    return { songs: songs.length, sampled: sampled.length, first, last: jobs.length };
  });
  const drawn = await runMediaJobs(jobs, options.cache ? { cache: options.cache } : {});
  const drawnBytes = samples.reduce((sum, { songs, sampled, first, last }) => {
    const bytes = drawn.slice(first, last).reduce((total, picture) => total + picture.length, 0);
    return sum + (bytes / sampled) * songs;
  }, 0);
  if (audio + drawnBytes > SHIPPED_MEDIA_LIMIT_BYTES * SURELY_OVER) {
    const measured = samples.reduce((sum, { sampled }) => sum + sampled, 0);
    throw new ManifestError([
      `the media shipped with the app would come to about ${mb(audio + drawnBytes)} ` +
        `(${mb(audio)} of audio, ${mb(drawnBytes)} of pictures, measured on ${measured} of its ` +
        `${plan.songs.length} songs: each song's tile and background, a shipped song's cover), ` +
        `over the limit of ${mb(SHIPPED_MEDIA_LIMIT_BYTES)}: ${options.remedy}`,
    ]);
  }
}
