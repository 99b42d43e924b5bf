/*
 * Collects every sound and picture the app needs as jobs in one list, runs them in a single call,
 * then files the finished bytes in a map keyed by output path. A job is known only by its index in
 * that list, so the results must come back in the order the jobs were added. Audio the author
 * supplied skips the jobs and is taken from the song files when the map is filled. Nothing is
 * written to disk here; the caller gets the whole map.
 */
import { concatBytes } from "./encode-mp3";
import { hlsRendition } from "./hls-segments";
import { writeId3Tag, type TagPicture } from "./id3-tag-writer";
import type { MediaJob } from "./media-jobs";
import type { Note } from "./note-list";
import type { PictureDesign } from "./pictures";
import type { Song } from "./manifest";
import type { AppPlan } from "./plan-app";
import { runMediaJobs } from "./run-media-jobs";
import type { SongFiles } from "./song-files";

/** Output files by path from the repository root. */
export type OutputFiles = Map<string, Uint8Array>;

/**
 * At the 120 beats per minute the fixtures use, each note lasts half a second, so both fit into
 * the one-second tone.
 */
const FIXTURE_NOTES: readonly Note[] = [
  { pitch: 69, beats: 1 },
  { pitch: 76, beats: 1 },
];

/** The pictures of one song: drawn, or made of the author's photo. */
export function songPictureDesigns(
  song: Song,
  photo: Uint8Array | undefined,
): {
  readonly tile: PictureDesign;
  readonly background: PictureDesign;
  readonly cover?: PictureDesign;
} {
  // The seed follows the song's position, so reordering songs changes their designs even when the
  // titles stay the same.
  const seed = song.position;
  // An absent photo or hue leaves its key out instead of setting it to undefined. The hue is
  // compared with undefined, so a hue of 0 is kept.
  const look = {
    ...(photo ? { photo } : {}),
    ...(song.hue !== undefined ? { hue: song.hue } : {}),
  };
  // The background carries no text. For a cover of "none" the key is missing, and buildMedia then
  // adds no cover job.
  return {
    tile: { kind: "tile", text: song.name, seed, ...look },
    background: { kind: "background", seed, ...look },
    ...(song.cover === "none"
      ? {}
      : { cover: { kind: "cover", text: song.name, seed, format: song.cover, ...look } }),
  };
}

/**
 * Makes every media file of the app: shipped tracks and pictures under public/, the web app
 * icons, and the files of the demo media host (streams, the HLS rendition, test fixtures).
 */
export async function buildMedia(
  plan: AppPlan,
  tunes: ReadonlyMap<string, readonly Note[]>,
  own: SongFiles,
  options: Parameters<typeof runMediaJobs>[1] = {},
): Promise<OutputFiles> {
  const jobs: MediaJob[] = [];
  // push returns the new length, so one less is the job's index: the first job gives 1 - 1 = 0.
  const add = (job: MediaJob): number => jobs.push(job) - 1;
  const picture = (design: PictureDesign): number => add({ kind: "picture", design });

  const songJobs = plan.songs.map((planned) => {
    const { song } = planned;
    const designs = songPictureDesigns(song, own.pictures.get(song.position));
    const melody = song.melody;
    // Keeps job indexes, not bytes, because nothing has run yet. An undefined audio index means
    // the song has no melody and its sound comes from the author's files.
    return {
      planned,
      audio:
        melody === undefined
          ? undefined
          : add({
              kind: "audio",
              notes: tunes.get(melody.tune) ?? [],
              beatsPerMinute: melody.bpm,
              transpose: melody.transpose,
              voice: melody.voice,
              seconds: melody.seconds,
            }),
      tile: picture(designs.tile),
      background: picture(designs.background),
      cover: designs.cover === undefined ? undefined : picture(designs.cover),
    };
  });
  const drawerHeader = picture({ kind: "drawerHeader", seed: 1 });
  const icons = [
    ["public/icons/icon-192.png", picture({ kind: "icon", size: 192, maskable: false })],
    ["public/icons/icon-512.png", picture({ kind: "icon", size: 512, maskable: false })],
    ["public/icons/maskable-512.png", picture({ kind: "icon", size: 512, maskable: true })],
  ] as const;
  const fixtureTone = (seconds: number) =>
    add({
      kind: "audio",
      notes: FIXTURE_NOTES,
      beatsPerMinute: 120,
      transpose: 0,
      voice: "sine",
      seconds,
    });
  const oneSecond = fixtureTone(1);
  const twoSeconds = fixtureTone(2);
  const fixtureCover = picture({ kind: "cover", text: "Fixture", seed: 99, format: "jpeg" });

  // Every job must be added before this call; the indexes kept above are looked up in its result.
  const bytes = await runMediaJobs(jobs, options);
  const out: OutputFiles = new Map();
  const of = (index: number): Uint8Array => bytes[index]!;

  for (const { planned, audio, tile, background, cover } of songJobs) {
    const { song } = planned;
    const made = audio === undefined ? own.audio.get(song.position) : of(audio);
    // Throws only when called, so a song hosted elsewhere may have no audio at all.
    const sound = (): Uint8Array => {
      if (made === undefined) throw new Error(`song ${song.position} has no audio`);
      return made;
    };
    // A song without a cover has no cover index either; testing for "none" as well narrows the
    // type to the formats a tag picture accepts.
    const coverPicture: TagPicture | undefined =
      cover === undefined || song.cover === "none"
        ? undefined
        : { format: song.cover, data: of(cover) };
    const tag = writeId3Tag(song.tag, {
      title: song.name,
      artist: song.singer,
      ...(coverPicture ? { picture: coverPicture } : {}),
    });
    out.set(`public/${planned.tileImage}`, of(tile));
    out.set(`public/${planned.backgroundImage}`, of(background));
    // A shipped track wins over a host path, so its audio goes under public/ only.
    if (planned.trackAsset !== undefined) {
      out.set(`public/${planned.trackAsset}`, concatBytes([tag, sound()]));
    } else if (planned.hostPath === undefined) {
      // Hosted elsewhere: nothing to serve.
    } else if (song.source === "hls") {
      // The playlist names its segments without a folder, so they must lie beside it: a host path
      // "a/index.m3u8" puts everything in media-host/a. The song's title tag is not used here,
      // since segments carry timestamp tags.
      const folder = `media-host/${planned.hostPath!.replace(/\/index\.m3u8$/, "")}`;
      const rendition = hlsRendition(sound());
      out.set(`${folder}/index.m3u8`, new TextEncoder().encode(rendition.playlist));
      for (const segment of rendition.segments) out.set(`${folder}/${segment.name}`, segment.bytes);
    } else {
      out.set(`media-host/${planned.hostPath}`, concatBytes([tag, sound()]));
    }
  }
  out.set(`public/${plan.drawerHeaderImage}`, of(drawerHeader));
  for (const [path, index] of icons) out.set(path, of(index));
  out.set(
    "media-host/fixtures/one-second.mp3",
    concatBytes([
      writeId3Tag("2.3", {
        title: "One second",
        artist: "Fixture",
        picture: { format: "jpeg", data: of(fixtureCover) },
      }),
      of(oneSecond),
    ]),
  );
  // Unlike the one-second fixture, this one has no picture in its tag.
  out.set(
    "media-host/fixtures/two-seconds.mp3",
    concatBytes([writeId3Tag("2.3", { title: "Two seconds", artist: "Fixture" }), of(twoSeconds)]),
  );
  return out;
}
