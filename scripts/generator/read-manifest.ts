/*
 * Turns the parsed JSON of the manifest and the tunes into a typed Manifest and note lists, or
 * throws one ManifestError holding the faults gathered on the way. Each JSON object is wrapped in
 * a Scope, whose readers record a fault and return a fallback instead of throwing, so checking
 * carries on past a bad field. All scopes share one Findings, which holds the fault list and the
 * keys asked for. Tunes and themes are read before the songs that refer to them, and unknown
 * fields are worked out after the last read. The text entry point adds JSON syntax faults and
 * duplicate keys.
 */
import { checkWebAddress, shownAddress } from "./web-address";
import { getFont } from "../../src/platform/fonts";
import {
  TEXT_ROLES,
  type AppBarStyle,
  type Brightness,
  type CardOutline,
  type ColourScheme,
  type FontWeight,
  type IconStyle,
  type TextRole,
  type TextStyle,
  type TextStyleSet,
} from "../../src/config/theme-types";
import { AD_UNIT_ID_PATTERN } from "../../src/config/ad-placements";
import { TAG_VERSIONS, type TagVersion } from "./id3-tag-writer";
import type {
  AppThemeInputs,
  CoverChoice,
  Manifest,
  ScreenThemeInputs,
  Song,
  SongSource,
} from "./manifest";
import { duplicateKeys } from "./json-duplicate-keys";
import { nearestName } from "./nearest-name";
import { parseNoteList, type Note } from "./note-list";
import { VOICES, type Voice } from "./synthesise";

/** A manifest the generator refuses; the message lists every fault found, one per line. */
export class ManifestError extends Error {
  override readonly name = "ManifestError";
  /**
   * Kept as a list beside the joined message, so readManifestText can merge these faults with the
   * duplicate keys it found itself.
   */
  readonly problems: readonly string[];
  constructor(problems: readonly string[]) {
    super(`The manifest cannot be used:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    this.problems = problems;
  }
}

const show = (value: unknown): string => {
  if (value === undefined) return "nothing";
  // JSON.parse turns 1e999 into Infinity, which JSON.stringify would show as null.
  if (typeof value === "number" && !Number.isFinite(value)) return "a number out of range";
  // JSON.stringify gives undefined for a function or a symbol, hence the second form.
  return JSON.stringify(value) ?? String(value);
};

/**
 * Arrays and null are excluded by hand, because typeof reports "object" for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Control characters: invisible, and NUL cannot be in a text drawn, tagged or used as a file name. */
const CONTROL = /\p{Cc}/u;
/**
 * The control characters let through when a caller allows line breaks; the others are refused even
 * then.
 */
const LINE_BREAKS_AND_TABS = new Set(["\t", "\n", "\r"]);

/**
 * Finds the first forbidden control character and describes it, or returns undefined when there is
 * none. For "ab" followed by a bell character the answer is "U+0007 at character 3".
 */
function controlCharacter(value: string, allowLineBreaks: boolean): string | undefined {
  let place = 0;
  // Iterating a string goes by code point, not by UTF-16 unit, so an emoji counts as one character
  // in the reported place.
  for (const character of value) {
    place++;
    if (!CONTROL.test(character)) continue;
    if (allowLineBreaks && LINE_BREAKS_AND_TABS.has(character)) continue;
    const code = character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0");
    return `U+${code} at character ${place}`;
  }
  return undefined;
}

/** How a song is named in messages: its position, and its name when it has a usable one. */
export function songLabel(position: number, name: unknown): string {
  // A name that is missing, empty or not a text leaves the position alone as the label. A name
  // with control characters goes through JSON.stringify, so a line break in it shows as \n and
  // cannot split the one-line message.
  if (typeof name !== "string" || name === "") return `song ${position}`;
  return `song ${position} ${controlCharacter(name, false) ? JSON.stringify(name) : `"${name}"`}`;
}

/** The faults found so far, and every object read, so fields nobody read can be reported. */
class Findings {
  readonly problems: string[];
  readonly scopes: Scope[] = [];

  constructor(problems: string[]) {
    // Holds the caller's array itself, not a copy: readManifest starts it with the tune faults and
    // later tests the same array to decide whether to throw.
    this.problems = problems;
  }

  /** Every field of an object that no reader asked for is unknown: a typo or a misplaced field. */
  reportUnknownFields(): void {
    // Keyed by object identity, so if two scopes wrap the same object their keys are merged before
    // anything is called unknown. The first of those scopes is the one that words the fault.
    const read = new Map<Record<string, unknown>, { scope: Scope; keys: Set<string> }>();
    for (const scope of this.scopes) {
      const entry = read.get(scope.value) ?? { scope, keys: new Set<string>() };
      for (const key of scope.keysRead) entry.keys.add(key);
      read.set(scope.value, entry);
    }
    for (const [value, { scope, keys }] of read) {
      for (const key of Object.keys(value)) {
        if (keys.has(key)) continue;
        // The suggestions come from the keys the readers asked for, including optional ones that
        // were absent, so no separate list of field names has to be maintained.
        const nearest = nearestName(key, keys);
        scope.fault(
          key,
          nearest !== undefined
            ? `is not a known field: did you mean "${nearest}"?`
            : `is not a known field; known here: ${[...keys].map((k) => `"${k}"`).join(", ")}`,
        );
      }
    }
  }
}

/** Reads one object of the manifest and notes, in the author's words, what is wrong with it. */
class Scope {
  readonly #findings: Findings;
  /**
   * Who the fault is about, "manifest" or a song label. Nested scopes inherit it unchanged while
   * their path grows.
   */
  readonly #owner: string;
  /**
   * Dotted path from the owner down to this object, empty at the top. Inside "drawer" then
   * "divider", the field "height" is reported as "drawer.divider.height".
   */
  readonly #path: string;
  readonly value: Record<string, unknown>;
  /**
   * Filled by every lookup, even of an absent key. A field that is used without going through a
   * reader would be reported as unknown.
   */
  readonly keysRead = new Set<string>();

  constructor(findings: Findings, owner: string, path: string, value: unknown) {
    this.#findings = findings;
    this.#owner = owner;
    this.#path = path;
    // Anything but an object is read as an empty one. The readers can then run on as usual, and
    // each required field below is reported as missing too.
    this.value = isRecord(value) ? value : {};
    findings.scopes.push(this);
  }

  /**
   * The single way to a field's value, so that noting the key cannot be forgotten. The
   * own-property test keeps inherited members such as "toString" from passing for fields of the
   * manifest.
   */
  #get(key: string): unknown {
    this.keysRead.add(key);
    return Object.hasOwn(this.value, key) ? this.value[key] : undefined;
  }

  field(key: string): string {
    return this.#path === "" ? key : `${this.#path}.${key}`;
  }

  fault(key: string, what: string): void {
    this.#findings.problems.push(`${this.#owner}: field "${this.field(key)}" ${what}`);
  }

  /**
   * Asking counts as reading, which makes an absent optional field a known one. A field set to
   * null counts as present, so the reader called next reports it instead of it being skipped.
   */
  has(key: string): boolean {
    return this.#get(key) !== undefined;
  }

  /**
   * Returns the value unchecked, for fields that may take more than one shape, such as "colours"
   * or the song list; the caller does the checking.
   */
  raw(key: string): unknown {
    return this.#get(key);
  }

  /**
   * Returns a scope even after a fault, so callers can nest calls without testing for a missing
   * object.
   */
  object(key: string): Scope {
    const value = this.#get(key);
    if (!isRecord(value)) this.fault(key, `must be an object (found ${show(value)})`);
    return new Scope(this.#findings, this.#owner, this.field(key), value);
  }

  /**
   * Reads a text and reports at most one fault for it: control character first, then emptiness,
   * then pattern. A faulty text is still returned as written, while a value of another type
   * becomes "". The pattern must not carry the g flag, since test() would then remember its
   * position between calls.
   */
  text(
    key: string,
    options: { nonEmpty?: boolean; pattern?: RegExp; form?: string; lineBreaks?: boolean } = {},
  ): string {
    const value = this.#get(key);
    if (typeof value !== "string") {
      this.fault(key, `must be a text (found ${show(value)})`);
      return "";
    }
    const control = controlCharacter(value, options.lineBreaks === true);
    if (control !== undefined) {
      // The blank test trims, so a text of spaces is refused, but the returned value keeps its
      // spaces. Without nonEmpty, an empty text is accepted unless a pattern rules it out.
      this.fault(key, `must not hold a control character (found ${control}: ${show(value)})`);
    } else if (options.nonEmpty && value.trim() === "") this.fault(key, "must not be empty");
    else if (options.pattern && !options.pattern.test(value)) {
      this.fault(
        key,
        `must be ${options.form ?? `of the form ${options.pattern}`} (found ${show(value)})`,
      );
    }
    return value;
  }

  /** A web address, parsed: only a plain host, and no user name or password, may reach the app. */
  url(
    key: string,
    protocols: readonly ("http" | "https")[],
    rules: { userNameAllowed?: boolean } = {},
  ): string {
    const value = this.#get(key);
    // Delegated for its fault message: text() records the wrong type and returns "".
    if (typeof value !== "string") return this.text(key);
    // Tested before any parsing, because the URL parser silently drops tabs and line breaks and
    // would accept an address that differs from the text returned here.
    const control = controlCharacter(value, false);
    if (control !== undefined) {
      this.fault(
        key,
        `must not hold a control character (found ${control}: ${shownAddress(value)})`,
      );
      return "";
    }
    if (value.trim() === "") {
      this.fault(key, "must not be empty");
      return "";
    }
    // On success the author's own text is returned, not the parser's normalised form. Each refusal
    // returns "", which lets callers skip further checks of the same field.
    const check = checkWebAddress(value, { protocols, ...rules });
    if (check.url !== undefined) return value;
    // Chooses the wording: an unparsable address or a wrong protocol gets the general message,
    // anything else the reason given by the check. The canParse test has to come first, since new
    // URL throws on a text it cannot parse.
    if (!URL.canParse(value) || !protocols.some((p) => new URL(value).protocol === `${p}:`)) {
      this.fault(
        key,
        `must be an ${protocols.join(" or ")} address (found ${shownAddress(value)})`,
      );
    } else this.fault(key, `is refused: ${check.problem}`);
    return "";
  }

  /**
   * Both limits are inclusive. A value that is not a finite number is replaced by the minimum, or
   * 0 without one, whereas a finite number that breaks a rule is returned as it is.
   */
  number(key: string, options: { min?: number; max?: number; integer?: boolean } = {}): number {
    const value = this.#get(key);
    if (typeof value === "number" && !Number.isFinite(value)) {
      this.fault(key, "is a number out of range");
      return options.min ?? 0;
    }
    if (typeof value !== "number") {
      this.fault(key, `must be a number (found ${show(value)})`);
      return options.min ?? 0;
    }
    // The three tests are independent, so one value can earn several faults: 0.5 where a whole
    // number of at least 1 is wanted is reported twice.
    if (options.integer && !Number.isInteger(value))
      this.fault(key, `must be a whole number (found ${value})`);
    if (options.min !== undefined && value < options.min)
      this.fault(key, `must be at least ${options.min} (found ${value})`);
    if (options.max !== undefined && value > options.max)
      this.fault(key, `must be at most ${options.max} (found ${value})`);
    return value;
  }

  boolean(key: string): boolean {
    const value = this.#get(key);
    if (typeof value !== "boolean") this.fault(key, `must be true or false (found ${show(value)})`);
    // Strict comparison, so a truthy value such as "yes" or 1 is reported and read as false.
    return value === true;
  }

  /**
   * The list must not be empty, because its first entry is the result when the value is not among
   * the choices.
   */
  oneOf<T extends string>(key: string, choices: readonly T[]): T {
    const value = this.#get(key);
    if (typeof value !== "string" || !(choices as readonly string[]).includes(value)) {
      this.fault(
        key,
        `must be one of ${choices.map((c) => `"${c}"`).join(", ")} (found ${show(value)})`,
      );
      return choices[0]!;
    }
    return value as T;
  }

  /**
   * Gives the colour as an unsigned 32-bit ARGB number. Six digits mean opaque: "#336699" becomes
   * "ff336699", which is 4281558681. A faulty value yields opaque black.
   */
  colour(key: string): number {
    const value = this.#get(key);
    const match =
      typeof value === "string" ? /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(value) : null;
    if (!match) {
      this.fault(key, `must be a colour "#AARRGGBB" or "#RRGGBB" (found ${show(value)})`);
      return 0xff000000;
    }
    const hex = match[1]!;
    // The shift by zero pins the result to the unsigned 32-bit range; a signed bit operation would
    // turn any colour with alpha 80 or above negative.
    return Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16) >>> 0;
  }

  /** An icon code point written "0xF001". */
  codePoint(key: string): number {
    const value = this.#get(key);
    // Takes four or five hex digits after a lower-case "0x", so "0xF001" gives 61441.
    if (typeof value !== "string" || !/^0x[0-9a-fA-F]{4,5}$/.test(value)) {
      this.fault(key, `must be an icon code point such as "0xF001" (found ${show(value)})`);
      return 0xf001;
    }
    return Number.parseInt(value.slice(2), 16);
  }
}

/**
 * The colours each scheme must give, none of them optional. They serve both as field names in the
 * manifest and as property names of the result.
 */
const SCHEME_COLOURS = [
  "primary",
  "primaryVariant",
  "secondary",
  "secondaryVariant",
  "surface",
  "background",
  "error",
  "onPrimary",
  "onSecondary",
  "onSurface",
  "onBackground",
  "onError",
] as const;

function colourScheme(scope: Scope): ColourScheme {
  const scheme: Record<string, number | Brightness> = {
    brightness: scope.oneOf<Brightness>("brightness", ["dark", "light"]),
  };
  for (const key of SCHEME_COLOURS) scheme[key] = scope.colour(key);
  // The cast silences the type checker, so a colour added to ColourScheme must be added to
  // SCHEME_COLOURS by hand or it would be absent at run time.
  return scheme as unknown as ColourScheme;
}

const WEIGHTS: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** A text style; its font family is checked with the font service, as the app will. */
function textStyle(scope: Scope): TextStyle {
  // The mapped type strips readonly so the style can be filled field by field. A field the author
  // left out stays absent from the result, not set to a default.
  const style: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  if (scope.has("font")) {
    const family = scope.text("font", { nonEmpty: true });
    try {
      // Called for its check alone; the returned value is not used. Whatever it throws becomes a
      // fault on "font", and the family is then left unset.
      getFont(family);
      style.fontFamily = family;
    } catch (error) {
      scope.fault("font", `names a font the app does not ship: ${(error as Error).message}`);
    }
  }
  if (scope.has("size")) style.fontSize = scope.number("size", { min: 0, max: 400 });
  if (scope.has("weight")) {
    // A range would not do here: 350 is a valid number but no entry of WEIGHTS, so it is reported
    // and no weight is set.
    const weight = scope.number("weight");
    if (!WEIGHTS.includes(weight as FontWeight)) {
      scope.fault("weight", `must be one of 100, 200, ... 900 (found ${weight})`);
    } else style.fontWeight = weight as FontWeight;
  }
  if (scope.has("italic")) style.fontStyle = scope.boolean("italic") ? "italic" : "normal";
  if (scope.has("colour")) style.color = scope.colour("colour");
  return style;
}

/**
 * Roles the author does not mention are left out of the set. A key that is not in TEXT_ROLES is
 * never asked for and so ends up among the unknown fields.
 */
function textStyleSet(scope: Scope): TextStyleSet {
  const set: { [R in TextRole]?: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    if (scope.has(role)) set[role] = textStyle(scope.object(role));
  }
  return set;
}

function iconStyle(scope: Scope): IconStyle {
  // Spreading an empty object for an absent field leaves the property out altogether, where a
  // plain assignment would create it with the value undefined.
  return {
    ...(scope.has("colour") ? { color: scope.colour("colour") } : {}),
    ...(scope.has("opacity") ? { opacity: scope.number("opacity", { min: 0, max: 1 }) } : {}),
    ...(scope.has("size") ? { size: scope.number("size", { min: 0, max: 200 }) } : {}),
  };
}

function cardOutline(scope: Scope): CardOutline {
  return {
    color: scope.colour("outline"),
    width: scope.number("width", { min: 0, max: 50 }),
    radius: scope.number("radius", { min: 0, max: 500 }),
  };
}

function appBarStyle(scope: Scope): AppBarStyle {
  return {
    ...(scope.has("statusBar")
      ? { overlayBrightness: scope.oneOf<Brightness>("statusBar", ["dark", "light"]) }
      : {}),
    ...(scope.has("background") ? { backgroundColor: scope.colour("background") } : {}),
    ...(scope.has("icons") ? { iconStyle: iconStyle(scope.object("icons")) } : {}),
    ...(scope.has("actionIcons")
      ? { actionIconStyle: iconStyle(scope.object("actionIcons")) }
      : {}),
    ...(scope.has("title") ? { titleStyle: textStyle(scope.object("title")) } : {}),
  };
}

function appTheme(scope: Scope): AppThemeInputs {
  return {
    colours: colourScheme(scope.object("colours")),
    textStyles: textStyleSet(scope.object("textStyles")),
    icons: iconStyle(scope.object("icons")),
    cards: cardOutline(scope.object("cards")),
    appBar: appBarStyle(scope.object("appBar")),
  };
}

function screenTheme(scope: Scope, app: AppThemeInputs): ScreenThemeInputs {
  // The text "app" in place of an object means the app's scheme, and the very same object is
  // shared, not copied. Any other text goes on to object(), which reports it.
  const colours =
    scope.raw("colours") === "app" ? app.colours : colourScheme(scope.object("colours"));
  return {
    colours,
    ...(scope.has("cards") ? { cards: cardOutline(scope.object("cards")) } : {}),
    ...(scope.has("appBar") ? { appBar: appBarStyle(scope.object("appBar")) } : {}),
  };
}

const SOURCES: readonly SongSource[] = ["shipped", "stream", "hls"];
const COVERS: readonly CoverChoice[] = ["jpeg", "png", "none"];
/**
 * Inclusive limits for the length of a generated melody, in seconds; audio given as a file is not
 * measured against them here.
 */
export const MIN_SONG_SECONDS = 15;
export const MAX_SONG_SECONDS = 40;

/**
 * Reads one song. Its sound comes from an audio file, from a melody, or from a stream address
 * alone; a melody is demanded when neither of the other two is given.
 */
function song(
  findings: Findings,
  value: unknown,
  position: number,
  tunes: ReadonlyMap<string, readonly Note[]>,
  themes: ReadonlySet<string>,
): Song {
  // The path is empty and the label is the owner, so a fault reads like: song 2 "Name": field
  // "melody.bpm" must be at least 30 (found 10).
  const scope = new Scope(
    findings,
    songLabel(position, isRecord(value) ? value.name : undefined),
    "",
    value,
  );
  if (!isRecord(value)) scope.fault("", `must be an object (found ${show(value)})`);
  const ownAudio = scope.has("audio");
  if (ownAudio && scope.has("melody"))
    scope.fault("audio", 'and "melody" both given: give one of them');
  // A stream hosted elsewhere is not made here, so it needs no melody.
  const hostedElsewhere = scope.has("streamUrl") && !scope.has("melody");
  // With both "audio" and "melody" given, the melody is not opened: the clash is reported once and
  // the fields inside the melody are not checked.
  const melody = ownAudio || hostedElsewhere ? undefined : scope.object("melody");
  const tune = melody?.text("tune", { nonEmpty: true }) ?? "";
  // An empty tune means either that there is no melody or that the fault is already recorded, so
  // the lookup is skipped. The theme below follows the same rule.
  if (tune !== "" && !tunes.has(tune)) {
    melody?.fault("tune", `names no tune of content/tunes.json (found ${show(tune)})`);
  }
  const theme = scope.text("theme", { nonEmpty: true });
  if (theme !== "" && !themes.has(theme)) {
    scope.fault("theme", `names no screen theme under "themes" (found ${show(theme)})`);
  }
  const source = scope.oneOf("source", SOURCES);
  // An address beside any other source is refused. The reverse is allowed: a "stream" song without
  // an address passes as long as it has a melody or an audio file.
  if (scope.has("streamUrl") && source !== "stream") {
    scope.fault("streamUrl", 'is only for songs whose source is "stream"');
  }
  return {
    position,
    name: scope.text("name", { nonEmpty: true }),
    singer: scope.text("singer", { nonEmpty: true }),
    ...(melody !== undefined
      ? {
          melody: {
            tune,
            bpm: melody.number("bpm", { min: 30, max: 300 }),
            transpose: melody.has("transpose")
              ? melody.number("transpose", { min: -24, max: 24, integer: true })
              : 0,
            voice: melody.has("voice") ? melody.oneOf<Voice>("voice", VOICES) : "sine",
            seconds: melody.number("seconds", { min: MIN_SONG_SECONDS, max: MAX_SONG_SECONDS }),
          },
        }
      : {}),
    ...(ownAudio ? { audioFile: contentPath(scope, "audio", /\.mp3$/i, "an .mp3 file") } : {}),
    ...(scope.has("picture")
      ? { pictureFile: contentPath(scope, "picture", /\.(jpe?g|png)$/i, "a .jpg or .png file") }
      : {}),
    ...(scope.has("streamUrl") ? { streamUrl: scope.url("streamUrl", ["http", "https"]) } : {}),
    ...(scope.has("hue") ? { hue: scope.number("hue", { min: 0, max: 359, integer: true }) } : {}),
    source,
    cover: scope.oneOf("cover", COVERS),
    tag: scope.oneOf<TagVersion>("tag", TAG_VERSIONS),
    theme,
  };
}

/** A relative path inside content/, of the given kind. */
function contentPath(scope: Scope, key: string, extension: RegExp, kind: string): string {
  const path = scope.text(key, { nonEmpty: true });
  if (path === "") return path;
  // Splitting on both kinds of slash catches a ".." segment however it is written. Whole segments
  // are compared, so "a/../b.mp3" is refused while "a..b.mp3" passes.
  if (path.startsWith("/") || path.split(/[\\/]/).includes("..") || !extension.test(path)) {
    scope.fault(key, `must be the path of ${kind} inside content/ (found ${show(path)})`);
  }
  return path;
}

/** Parses the tunes file: name to note list; a list that does not parse is a fault. */
export function readTunes(raw: unknown): { tunes: Map<string, Note[]>; problems: string[] } {
  // Holds the tunes that parsed. A broken one is missing from the map, so a song that names it is
  // reported as well as the tune itself.
  const tunes = new Map<string, Note[]>();
  const problems: string[] = [];
  if (!isRecord(raw))
    return { tunes, problems: ["content/tunes.json must hold an object of tunes"] };
  for (const [name, text] of Object.entries(raw)) {
    try {
      // Thrown to be caught just below, so that a wrong type and a parse failure get the same
      // message with the tune's name in front.
      if (typeof text !== "string") throw new RangeError("must be a note list text");
      tunes.set(name, parseNoteList(text));
    } catch (error) {
      problems.push(`tune "${name}" in content/tunes.json: ${(error as Error).message}`);
    }
  }
  return { tunes, problems };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Without the i flag, upper-case letters in the key or the host are refused; a port after the host
 * is optional.
 */
const DSN = /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(?::\d+)?\/\d+$/;

/** The DSN's address checked as every other one is, then its form: key, host, project. */
function crashReportingDsn(crash: Scope): string {
  // The key stands before the "@", where an address has its user name, so that part has to be
  // allowed for this field. A refused address comes back as "" and skips the form test, which
  // avoids a second fault.
  const dsn = crash.url("dsn", ["https"], { userNameAllowed: true });
  if (dsn !== "" && !DSN.test(dsn)) {
    crash.fault(
      "dsn",
      'must be a connection string "https://<32 hex key>@<host>/<project number>" ' +
        `(found ${shownAddress(dsn)})`,
    );
  }
  return dsn;
}

/**
 * Checks the author's manifest and returns it in the generator's terms; throws a
 * ManifestError naming each fault (which song, by position and name, which field, what is wrong).
 */
export function readManifest(
  raw: unknown,
  rawTunes: unknown,
): { manifest: Manifest; tunes: Map<string, Note[]> } {
  // Tune faults open the list, so they come before the manifest's own faults in the final message.
  const { tunes, problems } = readTunes(rawTunes);
  const findings = new Findings(problems);
  const top = new Scope(findings, "manifest", "", raw);
  if (!isRecord(raw)) top.fault("", "must be a JSON object");

  const themesScope = top.object("themes");
  // Must be read before the screens, since a screen theme may borrow the app's colours.
  const app = appTheme(themesScope.object("app"));
  const screens: Record<string, ScreenThemeInputs> = {};
  // Under "themes" the author chooses the keys: each one except "app" is a screen theme. Reading
  // them all through object() also keeps these free names from being reported as unknown.
  for (const key of Object.keys(themesScope.value)) {
    if (key !== "app") screens[key] = screenTheme(themesScope.object(key), app);
  }
  // The dashboard and the songs refer to themes by these names, so the set has to be complete
  // before either is checked.
  const themeNames = new Set(Object.keys(screens));

  const dashboard = top.object("dashboard");
  const dashboardTheme = dashboard.text("theme", { nonEmpty: true });
  if (dashboardTheme !== "" && !themeNames.has(dashboardTheme)) {
    dashboard.fault(
      "theme",
      `names no screen theme under "themes" (found ${show(dashboardTheme)})`,
    );
  }
  const tiles = top.object("tiles");
  const drawer = top.object("drawer");
  const divider = drawer.object("divider");
  const ads = top.object("ads");
  const analytics = top.object("analytics");
  const crash = top.object("crashReporting");
  const createdAtText = top.text("createdAt", { nonEmpty: true });
  // An unreadable date gives NaN, which is replaced by 0 below. Otherwise milliseconds are floored
  // to whole seconds since 1970: "2024-03-14T09:30:00Z" becomes 1710408600.
  const createdAtMs = Date.parse(createdAtText);
  if (createdAtText !== "" && Number.isNaN(createdAtMs)) {
    top.fault(
      "createdAt",
      `must be a date and time such as "2024-03-14T09:30:00Z" (found ${show(createdAtText)})`,
    );
  }
  const adUnitForm = {
    pattern: AD_UNIT_ID_PATTERN,
    form: 'an ad unit id "ca-app-pub-<16 digits>/<10 digits>"',
  };

  // Read raw because object() refuses arrays. An empty list is a fault too, and anything but a
  // list is then treated as having no songs.
  const songsRaw = top.raw("songs");
  if (!Array.isArray(songsRaw) || songsRaw.length === 0) {
    top.fault("songs", `must be a list of at least one song (found ${show(songsRaw)})`);
  }
  // Positions start at 1, as an author counts; duplicateProblems adds 1 in the same way, so both
  // kinds of message name the same song.
  const songs = (Array.isArray(songsRaw) ? songsRaw : []).map((value, index) =>
    song(findings, value, index + 1, tunes, themeNames),
  );

  // Building this object is also what checks most fields, since each reader runs as its property
  // is evaluated; the order of the properties is thus the order of their faults. Trailing slashes
  // are cut from mediaHost. The object may hold fallback values until the fault list is found
  // empty.
  const manifest: Manifest = {
    title: top.text("title", { nonEmpty: true }),
    applicationId: top.text("applicationId", {
      pattern: /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/,
      form: 'a reverse domain name such as "com.example.app"',
    }),
    versionName: top.text("versionName", { nonEmpty: true }),
    versionCode: top.number("versionCode", { min: 1, integer: true }),
    builderVersion: top.text("builderVersion", { nonEmpty: true }),
    createdAt: Number.isNaN(createdAtMs) ? 0 : Math.floor(createdAtMs / 1000),
    brand: top.text("brand", { nonEmpty: true }),
    credit: top.text("credit", { lineBreaks: true }),
    ...(top.has("description") ? { description: top.text("description", { nonEmpty: true }) } : {}),
    hubLink: top.url("hubLink", ["https"]),
    mediaHost: top.url("mediaHost", ["http", "https"]).replace(/\/+$/, ""),
    songIcon: top.codePoint("songIcon"),
    dashboard: {
      title: dashboard.text("title", { nonEmpty: true }),
      icon: dashboard.codePoint("icon"),
      theme: dashboardTheme,
      columns: dashboard.number("columns", { min: 1, max: 6, integer: true }),
      expandedHeaderHeight: dashboard.number("expandedHeaderHeight", { min: 0, max: 1000 }),
    },
    themes: { app, screens },
    tiles: {
      margin: tiles.number("margin", { min: 0, max: 100 }),
      borderColour: tiles.colour("borderColour"),
      borderWidth: tiles.number("borderWidth", { min: 0, max: 50 }),
      cornerRadius: tiles.number("cornerRadius", { min: 0, max: 500 }),
      labelBandColour: tiles.colour("labelBandColour"),
      ...(tiles.has("label") ? { label: textStyle(tiles.object("label")) } : {}),
      captionText: tiles.text("captionText"),
      ...(tiles.has("caption") ? { caption: textStyle(tiles.object("caption")) } : {}),
    },
    drawer: {
      subtitle: drawer.text("subtitle"),
      colours: colourScheme(drawer.object("colours")),
      textStyles: textStyleSet(drawer.object("textStyles")),
      icons: iconStyle(drawer.object("icons")),
      divider: {
        height: divider.number("height", { min: 0, max: 100 }),
        thickness: divider.number("thickness", { min: 0, max: 20 }),
        indent: divider.number("indent", { min: 0, max: 200 }),
      },
    },
    ads: {
      interstitialUnitId: ads.text("interstitialUnitId", adUnitForm),
      bannerUnitId: ads.text("bannerUnitId", adUnitForm),
      interstitialIntervalMs: ads.number("interstitialIntervalMs", { min: 0, integer: true }),
    },
    analytics: {
      serverBaseUrl: analytics.url("serverBaseUrl", ["https"]),
      analyticsAppId: analytics.text("analyticsAppId", { pattern: UUID, form: "a UUID" }),
      signingKey: analytics.text("signingKey", {
        pattern: /^[0-9a-fA-F]{8}$/,
        form: "8 hexadecimal characters",
      }),
      enabled: analytics.boolean("enabled"),
    },
    ...(top.has("analyticsUserId") ? { analyticsUserId: top.text("analyticsUserId") } : {}),
    crashReporting: {
      identifier: crash.text("identifier", { pattern: /^\d+$/, form: "decimal digits" }),
      dsn: crashReportingDsn(crash),
    },
    songs,
  };
  // Has to follow the last read: a field not yet asked for at this point would be called unknown.
  // It also has to precede the length test, as it adds to the same list.
  findings.reportUnknownFields();
  if (problems.length > 0) throw new ManifestError(problems);
  return { manifest, tunes };
}

export const MANIFEST_FILE = "content/manifest.json";
export const TUNES_FILE = "content/tunes.json";

/** Parses a JSON file's text; a syntax fault is a ManifestError naming the file. */
export function parseJsonText(text: string, file: string): unknown {
  // Unlike the field checks this stops at once, because without a parsed value there is nothing
  // further to examine.
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ManifestError([`${file} cannot be read as JSON: ${(error as Error).message}`]);
  }
}

/** A key given twice, told in the author's terms: which song or tune, which field. */
function duplicateProblems(text: string, file: string, parsed: unknown): string[] {
  // Works on the text because the parsed value no longer shows the repetition. The path leads to
  // the object holding the repeated key, with numbers for list positions.
  return duplicateKeys(text).map(({ path, key }) => {
    const given = "is given more than once (only the last one would count)";
    // At the top level of the tunes file each key is a tune's name, so it is reported as a tune
    // and not as a field.
    if (file === TUNES_FILE && path.length === 0) return `tune "${key}" in ${file} ${given}`;
    // For the path "songs", 1, "melody" and the key "bpm", the message names song 2 and the field
    // "melody.bpm".
    const [first, second, ...rest] = path;
    if (first === "songs" && typeof second === "number") {
      // The parsed value has not been validated yet, so its shape is tested here; without a usable
      // song the label falls back to the position.
      const songs = isRecord(parsed) && Array.isArray(parsed.songs) ? parsed.songs : [];
      const value: unknown = songs[second];
      const label = songLabel(second + 1, isRecord(value) ? value.name : undefined);
      return `${label}: field "${[...rest, key].join(".")}" ${given}`;
    }
    const owner = file === MANIFEST_FILE ? "manifest" : file;
    return `${owner}: field "${[...path, key].join(".")}" ${given}`;
  });
}

/**
 * Checks the texts of the manifest and the tunes file as an author wrote them: JSON syntax,
 * keys given twice (which JSON.parse would drop silently), then everything readManifest checks.
 * Throws one ManifestError listing every fault.
 */
export function readManifestText(
  manifestText: string,
  tunesText: string,
): { manifest: Manifest; tunes: Map<string, Note[]> } {
  // Both parses stay outside the try below: a syntax fault leaves directly, and one in the
  // manifest means the tunes text is not parsed at all.
  const raw = parseJsonText(manifestText, MANIFEST_FILE);
  const rawTunes = parseJsonText(tunesText, TUNES_FILE);
  const problems = [
    ...duplicateProblems(manifestText, MANIFEST_FILE, raw),
    ...duplicateProblems(tunesText, TUNES_FILE, rawTunes),
  ];
  try {
    const read = readManifest(raw, rawTunes);
    // With duplicates found, a manifest that is otherwise valid is discarded and control falls
    // through to the throw at the end.
    if (problems.length === 0) return read;
  } catch (error) {
    // Anything but a ManifestError is not a fault of the author's texts, so it goes on unchanged
    // and does not join the list.
    if (!(error instanceof ManifestError)) throw error;
    problems.push(...error.problems);
  }
  throw new ManifestError(problems);
}
