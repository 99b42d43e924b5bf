/*
 * Checks how a manifest and its tunes are read, and how faults in them are reported. Most cases
 * take a deep copy of the demo manifest, spoil one field and compare the collected problem
 * messages with the expected text. The demo data is loaded once and shared, so a case must change
 * its own copy and not the original. The last group carries the accepted manifest on through
 * planning and checks the finished plan, including how a clash between two songs is worded.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkApp } from "./check-app";
import { planApp } from "./plan-app";
import { ManifestError, readManifest } from "./read-manifest";

const root = join(__dirname, "..", "..");
const demoManifest = JSON.parse(
  readFileSync(join(root, "content/manifest.json"), "utf8"),
) as Record<string, unknown>;
const demoTunes = JSON.parse(readFileSync(join(root, "content/tunes.json"), "utf8")) as Record<
  string,
  string
>;

type Json = Record<string, unknown>;
/**
 * A deep clone is needed because the cases assign to nested objects such as a song's melody; a
 * shallow copy would carry those changes into later tests.
 */
const copy = (): Json => structuredClone(demoManifest);
/**
 * Positions count from one, as in the messages: `song(m, 12)` is index 11. It returns the object
 * inside `m`, so assigning to its fields spoils that manifest.
 */
const song = (m: Json, position: number): Json => (m.songs as Json[])[position - 1]!;
/**
 * Follows a dotted path one key at a time: "themes.player.appBar" goes through `themes`, then
 * `player`, to the live `appBar` object. A key missing before the last step makes the next lookup
 * throw.
 */
const at = (m: Json, path: string): Json =>
  path.split(".").reduce((node, key) => node[key] as Json, m);

/**
 * Turns the thrown error into a plain list, empty when the manifest is accepted.
 */
function problemsOf(manifest: unknown, tunes: unknown = demoTunes): readonly string[] {
  try {
    readManifest(manifest, tunes);
  } catch (error) {
    if (error instanceof ManifestError) return error.problems;
    // Any other error is passed on, so a crash in the reader fails the test instead of looking
    // like a reported problem.
    throw error;
  }
  return [];
}

describe("readManifest", () => {
  it("accepts the demo manifest and reads it in the generator's terms", () => {
    const { manifest, tunes } = readManifest(demoManifest, demoTunes);
    expect(manifest.songs).toHaveLength(57);
    expect(manifest.songs[0]).toMatchObject({ position: 1, name: "Ode to Joy", source: "shipped" });
    // The colour arrives as one number with alpha in the top byte; ff means opaque.
    expect(manifest.themes.app.colours.primary).toBe(0xff48c7a9);
    // `Date.parse` gives milliseconds, so the division shows that `createdAt` is held in seconds.
    expect(manifest.createdAt).toBe(Date.parse("2024-03-14T09:30:00Z") / 1000);
    // The tunes come back as parsed notes looked up by name, not as the text of the file.
    expect(tunes.get("ode-to-joy")?.[0]).toEqual({ pitch: 64, beats: 1 });
  });

  // Each row holds a title, the change that spoils the copy, and the text the message must
  // contain. A row may make one fault only, because exactly one problem is expected. The owner in
  // the message is the song's position and name, or the position alone where the name is what is
  // missing, as for song 7.
  it.each<[string, (m: Json) => void, string]>([
    [
      "an unknown cover kind",
      (m) => (song(m, 12).cover = "gif"),
      'song 12 "Jingle Bells": field "cover" must be one of "jpeg", "png", "none" (found "gif")',
    ],
    [
      "a song longer than 40 seconds",
      (m) => ((song(m, 3).melody as Json).seconds = 50),
      'song 3 "Twinkle Twinkle": field "melody.seconds" must be at most 40 (found 50)',
    ],
    [
      "a tune that is not in the tunes file",
      (m) => ((song(m, 5).melody as Json).tune = "hey-jude"),
      'song 5 "Amazing Grace": field "melody.tune" names no tune of content/tunes.json (found "hey-jude")',
    ],
    [
      "a song without a name",
      (m) => delete song(m, 7).name,
      'song 7: field "name" must be a text (found nothing)',
    ],
    [
      "a tag version the writer does not know",
      (m) => (song(m, 40).tag = "2.5"),
      'song 40 "Für Elise Nocturne": field "tag" must be one of "2.2", "2.3", "2.4" (found "2.5")',
    ],
    [
      "a song theme that is not defined",
      (m) => (song(m, 2).theme = "sunset"),
      'song 2 "Greensleeves": field "theme" names no screen theme under "themes" (found "sunset")',
    ],
    [
      "a font the app does not ship",
      (m) => (at(m, "themes.app.textStyles.headline1").font = "Comic Sans"),
      "manifest: field \"themes.app.textStyles.headline1.font\" names a font the app does not ship: No font family by name 'Comic Sans' was found.",
    ],
    [
      "a colour that is not hexadecimal",
      (m) => (at(m, "themes.player.appBar").background = "green"),
      'manifest: field "themes.player.appBar.background" must be a colour "#AARRGGBB" or "#RRGGBB" (found "green")',
    ],
    [
      "a malformed ad unit",
      (m) => (at(m, "ads").bannerUnitId = "ca-app-pub-123/456"),
      'manifest: field "ads.bannerUnitId" must be an ad unit id "ca-app-pub-<16 digits>/<10 digits>" (found "ca-app-pub-123/456")',
    ],
    [
      "a crash-reporting DSN without its key",
      (m) => (at(m, "crashReporting").dsn = "https://ingest.example.com/1"),
      'manifest: field "crashReporting.dsn" must be a connection string',
    ],
    [
      "a hub link that is not https",
      (m) => (m.hubLink = "http://apps.example.com/x"),
      'manifest: field "hubLink" must be an https address (found "http://apps.example.com/x")',
    ],
    [
      "both a melody and the author's own audio",
      (m) => (song(m, 4).audio = "songs/frere.mp3"),
      'song 4 "Frère Jacques": field "audio" and "melody" both given: give one of them',
    ],
    [
      "an own file outside content/",
      (m) => (song(m, 6).picture = "../secret.png"),
      'song 6 "Scarborough Fair": field "picture" must be the path of a .jpg or .png file inside content/ (found "../secret.png")',
    ],
    [
      "a stream address on a shipped song",
      (m) => (song(m, 8).streamUrl = "https://cdn.example.com/a.mp3"),
      'song 8 "Auld Lang Syne": field "streamUrl" is only for songs whose source is "stream"',
    ],
    [
      "no songs",
      (m) => (m.songs = []),
      'manifest: field "songs" must be a list of at least one song (found [])',
    ],
  ])("names the song or field at fault: %s", (_, breakIt, message) => {
    const broken = copy();
    breakIt(broken);
    const problems = problemsOf(broken);
    // The count guards against one mistake setting off further reports, which `toContain` on the
    // first message would not notice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it("lists every fault at once", () => {
    const broken = copy();
    // The first and the last of the 57 songs are spoiled, so the reader must carry on past a fault
    // to the end of the list and report in song order.
    song(broken, 1).source = "radio";
    song(broken, 57).singer = 42;
    expect(problemsOf(broken)).toEqual([
      'song 1 "Ode to Joy": field "source" must be one of "shipped", "stream", "hls" (found "radio")',
      'song 57 "Canon at Sunrise": field "singer" must be a text (found 42)',
    ]);
  });

  it("names a tune whose note list does not parse", () => {
    // Only this tune is replaced, in a new object. "H4" makes the whole tune unusable, so the
    // songs that name it are reported as well: one problem for the tune, then one each for songs
    // 1, 28 and 32.
    expect(problemsOf(demoManifest, { ...demoTunes, "ode-to-joy": "E4 H4 E4" })).toEqual([
      'tune "ode-to-joy" in content/tunes.json: "H4" is not a note such as "C4", "F#4:0.5" or "R:1"',
      'song 1 "Ode to Joy": field "melody.tune" names no tune of content/tunes.json (found "ode-to-joy")',
      'song 28 "Ode to Joy in G": field "melody.tune" names no tune of content/tunes.json (found "ode-to-joy")',
      'song 32 "Joyful Ode": field "melody.tune" names no tune of content/tunes.json (found "ode-to-joy")',
    ]);
  });

  it("refuses what is not a manifest at all", () => {
    // The field path is empty because the fault lies in the root value itself.
    expect(problemsOf(null)[0]).toBe('manifest: field "" must be a JSON object');
  });
});

describe("checkApp", () => {
  // This runs while the tests are being collected, so a demo manifest that is refused stops the
  // file from loading instead of failing one test.
  const { manifest } = readManifest(demoManifest, demoTunes);
  const plan = planApp(manifest);

  it("passes a plan of a sound manifest", () => {
    // That is two activities more than the 57 songs.
    expect(checkApp(plan).activities).toHaveLength(59);
  });

  it("tells validator faults by song rather than by route", () => {
    const [first, second, ...rest] = plan.values.players;
    // The spreads build a new plan in which the second player has the first one's route; `plan` is
    // shared by the tests here and stays as it was.
    const clash = {
      ...plan,
      values: { ...plan.values, players: [first!, { ...second!, route: first!.route }, ...rest] },
    };
    // The song's label comes before the route, which is kept in brackets. A string given to
    // `toThrow` need only be part of the message.
    expect(() => checkApp(clash)).toThrow(
      `activities: the route "song 1 "Ode to Joy" (${first!.route})" is used more than once`,
    );
  });
});
