import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decodePlayerTable, encodePlayerTable } from "../../src/config/player-table";
import { checkApp } from "./check-app";
import { planApp } from "./plan-app";
import { duplicateKeys } from "./json-duplicate-keys";
import { ManifestError, readManifest, readManifestText } from "./read-manifest";

const root = join(__dirname, "..", "..");
const demoManifest = JSON.parse(
  readFileSync(join(root, "content/manifest.json"), "utf8"),
) as Record<string, unknown>;
const demoTunes = JSON.parse(readFileSync(join(root, "content/tunes.json"), "utf8")) as Record<
  string,
  string
>;

type Json = Record<string, unknown>;
const copy = (): Json => structuredClone(demoManifest);
const song = (m: Json, position: number): Json => (m.songs as Json[])[position - 1]!;
const at = (m: Json, path: string): Json =>
  path.split(".").reduce((node, key) => node[key] as Json, m);

function problemsOf(manifest: unknown, tunes: unknown = demoTunes): readonly string[] {
  return problemsOfRun(() => readManifest(manifest, tunes));
}

function problemsOfRun(run: () => unknown): readonly string[] {
  try {
    run();
  } catch (error) {
    if (error instanceof ManifestError) return error.problems;
    throw error;
  }
  return [];
}

describe("readManifest", () => {
  it("accepts the demo manifest and reads it in the generator's terms", () => {
    const { manifest, tunes } = readManifest(demoManifest, demoTunes);
    expect(manifest.songs).toHaveLength(57);
    expect(manifest.songs[0]).toMatchObject({ position: 1, name: "Ode to Joy", source: "shipped" });
    expect(manifest.themes.app.colours.primary).toBe(0xff48c7a9);
    expect(manifest.createdAt).toBe(Date.parse("2024-03-14T09:30:00Z") / 1000);
    expect(tunes.get("ode-to-joy")?.[0]).toEqual({ pitch: 64, beats: 1 });
  });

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
      "a stream address whose host holds a semicolon",
      (m) => (song(m, 31).streamUrl = "http://a;sandbox/x.mp3"),
      'song 31 "Evening Canon": field "streamUrl" is refused: "http://a;sandbox/x.mp3" has the host name "a;sandbox"',
    ],
    [
      "a stream address for every host",
      (m) => (song(m, 31).streamUrl = "http://*/x.mp3"),
      'field "streamUrl" is refused: "http://*/x.mp3" has the host name "*"',
    ],
    [
      "a stream address with a password",
      (m) => (song(m, 31).streamUrl = "https://ann:hunter2@cdn.example.com/x.mp3"),
      'field "streamUrl" is refused: "https://…@cdn.example.com/x.mp3" holds a user name or password',
    ],
    [
      "an analytics address with an escaped semicolon",
      (m) => (at(m, "analytics").serverBaseUrl = "https://a%3Bb.example.com"),
      'manifest: field "analytics.serverBaseUrl" is refused: "https://a%3Bb.example.com" has the host name "a;b.example.com"',
    ],
    [
      "a crash-reporting DSN with a password",
      (m) =>
        (at(m, "crashReporting").dsn =
          "https://3f7a9c2e51d84b6f9e0a7c3d2b1f5e48:pw@ingest.example.com/1"),
      'manifest: field "crashReporting.dsn" is refused: "https://…@ingest.example.com/1" holds a user name or password',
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
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it.each<[string, (m: Json) => void, string]>([
    [
      "a NUL in a song name",
      (m) => (song(m, 3).name = "Twinkle\u0000Twinkle"),
      'song 3 "Twinkle\\u0000Twinkle": field "name" must not hold a control character (found U+0000 at character 8: "Twinkle\\u0000Twinkle")',
    ],
    [
      "an escape character in a singer",
      (m) => (song(m, 2).singer = "Anna\u001b[31m"),
      'song 2 "Greensleeves": field "singer" must not hold a control character (found U+001B at character 5',
    ],
    [
      "a line break in a song name",
      (m) => (song(m, 2).name = "Green\nsleeves"),
      'song 2 "Green\\nsleeves": field "name" must not hold a control character (found U+000A at character 6',
    ],
    [
      "a NUL in the path of an own file",
      (m) => (song(m, 6).picture = "pictures/a\u0000.png"),
      'song 6 "Scarborough Fair": field "picture" must not hold a control character (found U+0000 at character 11',
    ],
  ])("refuses control characters in texts: %s", (_, breakIt, message) => {
    const broken = copy();
    breakIt(broken);
    const problems = problemsOf(broken);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it("keeps line breaks in the credit text", () => {
    const manifest = copy();
    manifest.credit = "Songs by us.\nPictures by friends.";
    expect(problemsOf(manifest)).toEqual([]);
  });

  it.each<[string, (m: Json) => void, string]>([
    [
      "a stream address spelt with capitals",
      (m) => (song(m, 33).streamURL = "https://cdn.example.com/a.mp3"),
      'field "streamURL" is not a known field: did you mean "streamUrl"?',
    ],
    [
      "a misspelt picture",
      (m) => (song(m, 12).pictrue = "pictures/bells.png"),
      'song 12 "Jingle Bells": field "pictrue" is not a known field: did you mean "picture"?',
    ],
    [
      "a misspelt field of a melody",
      (m) => ((song(m, 3).melody as Json).tempo = 90),
      'song 3 "Twinkle Twinkle": field "melody.tempo" is not a known field; known here: "tune", "bpm", "transpose", "voice", "seconds"',
    ],
    [
      "a misspelt field deep in a theme",
      (m) => (at(m, "themes.app.cards").radious = 4),
      'manifest: field "themes.app.cards.radious" is not a known field: did you mean "radius"?',
    ],
    [
      "a top-level field that belongs to a song",
      (m) => (m.singer = "Clara Winter"),
      'manifest: field "singer" is not a known field',
    ],
  ])("names an unknown field and the nearest known one: %s", (_, breakIt, message) => {
    const broken = copy();
    breakIt(broken);
    const problems = problemsOf(broken);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it.each<[string, string, string]>([
    ['"versionCode": 1218', "1e999", 'manifest: field "versionCode" is a number out of range'],
    ['"columns": 2', "-1e999", 'manifest: field "dashboard.columns" is a number out of range'],
    [
      '"brand": "Evergreen Sound Studio"',
      "1e999",
      'manifest: field "brand" must be a text (found a number out of range)',
    ],
  ])("reports a number too large to hold as out of range: %s", (field, literal, message) => {
    const text = JSON.stringify(demoManifest, null, 1).replace(
      field,
      `${field.split(":")[0]}: ${literal}`,
    );
    expect(problemsOfRun(() => readManifestText(text, JSON.stringify(demoTunes)))).toEqual([
      message,
    ]);
  });

  it("lists every fault at once", () => {
    const broken = copy();
    song(broken, 1).source = "radio";
    song(broken, 57).singer = 42;
    expect(problemsOf(broken)).toEqual([
      'song 1 "Ode to Joy": field "source" must be one of "shipped", "stream", "hls" (found "radio")',
      'song 57 "Canon at Sunrise": field "singer" must be a text (found 42)',
    ]);
  });

  it("names a tune whose note list does not parse", () => {
    expect(problemsOf(demoManifest, { ...demoTunes, "ode-to-joy": "E4 H4 E4" })).toEqual([
      'tune "ode-to-joy" in content/tunes.json: "H4" is not a note such as "C4", "F#4:0.5" or "R:1"',
      'song 1 "Ode to Joy": field "melody.tune" names no tune of content/tunes.json (found "ode-to-joy")',
      'song 28 "Ode to Joy in G": field "melody.tune" names no tune of content/tunes.json (found "ode-to-joy")',
      'song 32 "Joyful Ode": field "melody.tune" names no tune of content/tunes.json (found "ode-to-joy")',
    ]);
  });

  it("refuses what is not a manifest at all", () => {
    expect(problemsOf(null)[0]).toBe('manifest: field "" must be a JSON object');
  });
});

describe("readManifestText", () => {
  const tunesText = JSON.stringify(demoTunes);
  const manifestText = JSON.stringify(demoManifest, null, 2);

  it("accepts the demo's own files", () => {
    expect(readManifestText(manifestText, tunesText).manifest.songs).toHaveLength(57);
  });

  it("names every key given twice, by song or field, with the other faults", () => {
    const broken = copy();
    song(broken, 12).cover = "gif";
    const text = JSON.stringify(broken, null, 2)
      .replace('"name": "Greensleeves",', '"name": "Greensleeves", "n\\u0061me": "Green",')
      .replace('"versionCode": 1218,', '"versionCode": 1218, "versionCode": 1219,')
      .replace('"primary": "#FF48C7A9",', '"primary": "#FF48C7A9", "primary": "#FF000000",');
    const tunes = tunesText.replace('"ode-to-joy":', '"ode-to-joy":"E4","ode-to-joy":');
    expect(problemsOfRun(() => readManifestText(text, tunes))).toEqual([
      'manifest: field "versionCode" is given more than once (only the last one would count)',
      'manifest: field "themes.app.colours.primary" is given more than once (only the last one would count)',
      'song 2 "Green": field "name" is given more than once (only the last one would count)',
      'tune "ode-to-joy" in content/tunes.json is given more than once (only the last one would count)',
      'song 12 "Jingle Bells": field "cover" must be one of "jpeg", "png", "none" (found "gif")',
    ]);
  });

  it("names the file whose JSON does not parse", () => {
    expect(problemsOfRun(() => readManifestText("{", tunesText))[0]).toMatch(
      /^content\/manifest.json cannot be read as JSON: /,
    );
  });
});

describe("duplicateKeys", () => {
  it.each<[string, string, ReturnType<typeof duplicateKeys>]>([
    ["no keys twice", '{"a": 1, "b": {"a": 2}, "c": [{"a": 3}, {"a": 4}]}', []],
    ["at the top", '{"a": 1, "a": 2}', [{ path: [], key: "a" }]],
    [
      "in an object in a list",
      '{"s": [{"x": 1}, {"y": [1, 2], "y": "}"}]}',
      [{ path: ["s", 1], key: "y" }],
    ],
    [
      "keys with quotes, escapes and brackets in them",
      '{"a\\"}": "{\\"a\\": 1}", "a\\u0022}": 0, "b\\\\": true, "b\\\\": null}',
      [
        { path: [], key: 'a"}' },
        { path: [], key: "b\\" },
      ],
    ],
    ["a value that looks like a key", '{"a": "b", "b": "a", "c": ["a", "a"]}', []],
  ])("%s", (_, text, expected) => {
    JSON.parse(text);
    expect(duplicateKeys(text)).toEqual(expected);
  });

  it("reads deeply nested text without running out of stack", () => {
    const depth = 100_000;
    const text = `${'{"a":'.repeat(depth)}{"k": 1, "k": 2}${"}".repeat(depth)}`;
    expect(duplicateKeys(text)[0]?.path).toHaveLength(depth);
  });
});

describe("the page description", () => {
  const planOf = (change: (m: Json) => void) => {
    const manifest = copy();
    change(manifest);
    return planApp(readManifest(manifest, demoTunes).manifest).pageDescription;
  };

  it.each<[string, (m: Json) => void, string]>([
    [
      "defaults to the credit line",
      () => {},
      "Songs and pictures by Evergreen Sound Studio. Melodies in the public domain.",
    ],
    [
      "puts a credit laid out on several lines on one",
      (m) => (m.credit = "Songs by us.\n  Pictures by friends.\n"),
      "Songs by us. Pictures by friends.",
    ],
    [
      "is the manifest's own when given",
      (m) => (m.description = "Fifty-seven melodies to sing along."),
      "Fifty-seven melodies to sing along.",
    ],
    ["is empty with no credit and none given", (m) => (m.credit = ""), ""],
  ])("%s", (_, change, expected) => {
    expect(planOf(change)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ["an empty one", " ", 'manifest: field "description" must not be empty'],
    [
      "one over two lines",
      "Songs\nby us",
      'manifest: field "description" must not hold a control character (found U+000A',
    ],
    ["one that is not a text", 7, 'manifest: field "description" must be a text (found 7)'],
  ])("refuses %s", (_, description, message) => {
    const broken = copy();
    broken.description = description;
    const problems = problemsOf(broken);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});

describe("checkApp", () => {
  const { manifest } = readManifest(demoManifest, demoTunes);
  const plan = planApp(manifest);

  it("passes a plan of a sound manifest", () => {
    expect(checkApp(plan).activities).toHaveLength(59);
  });

  it("tells validator faults by song rather than by route", () => {
    const [first, second, ...rest] = decodePlayerTable(plan.values.players);
    const clash = {
      ...plan,
      values: {
        ...plan.values,
        players: encodePlayerTable([first!, { ...second!, route: first!.route }, ...rest]),
      },
    };
    expect(() => checkApp(clash)).toThrow(
      `activities: the route "song 1 "Ode to Joy" (${first!.route})" is used more than once`,
    );
  });
});
