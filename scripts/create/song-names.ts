/**
 * Terminal escape sequences (CSI "ESC [ ... m", OSC "ESC ] ... BEL", in their 7- and 8-bit
 * forms), whole: removing only the ESC would leave "[31mRED" in a title.
 */
const ESCAPE_SEQUENCE =
  // eslint-disable-next-line no-control-regex -- matching controls is the point
  /(?:\u001b\[|\u009b)[0-?]*[ -/]*[@-~]|(?:\u001b[\]PX^_]|[\u0090\u0098\u009d-\u009f])[^\u0007\u001b\u009c]*(?:\u0007|\u001b\\|\u009c)?|\u001b[@-~]?/gu;
/** Line breaks and tabs: a space, so the words either side stay apart. */
const SPACING_CONTROL = /[\t\n\v\f\r\u0085]/gu;
/**
 * Other controls, and the bidirectional embeddings, overrides and isolates, which reorder the
 * text around them (U+202E shows "3pm.exe" as "exe.mp3"). The marks U+200E and U+200F and the
 * joiners U+200C and U+200D stay: Persian spelling and emoji sequences need them.
 */
const UNSHOWN = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

/** Who sings a song when neither its tags nor its name say. */
export const UNKNOWN_SINGER = "Unknown artist";

/** A text from a tag, a playlist or a file name as the app may show it: controls gone, spaces tidied. */
export function cleanText(text: string | undefined): string {
  return (text ?? "")
    .normalize("NFC")
    .replace(ESCAPE_SEQUENCE, "")
    .replace(SPACING_CONTROL, " ")
    .replace(UNSHOWN, "")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * A file or folder name as a title: underscores are spaces, so are the dashes of a name without
 * spaces ("my-album"), and an all lower-case name gets capitals ("My Album"); a name with any
 * capital letter is left as its author wrote it.
 */
export function tidyName(name: string): string {
  let text = cleanText(name.replace(/_/g, " "));
  if (!text.includes(" ")) text = cleanText(text.replace(/-+/g, " "));
  if (/\p{Lu}/u.test(text)) return text;
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, letter: string) => {
    return space + letter.toUpperCase();
  });
}

/** A leading track number: "03 - ", "3. ", "12) " or a zero-padded "03 ". */
const TRACK_PREFIX = /^(?:\d{1,3}\s*[-.)]\s*|0\d{1,2}\s+)/;

export interface NameFromFile {
  readonly title: string;
  /** The singer of a name written "Singer - Title". */
  readonly singer?: string;
}

/**
 * What a file's name says of its song: "03 - my_song" is "My Song", "Ann Lee - Far Hills" is
 * "Far Hills" by Ann Lee, and a bare "07" is "Track 7" (but "1979" stays a year). `stem` is the name without extension.
 */
export function nameFromFile(stem: string): NameFromFile {
  const text = tidyName(stem);
  const rest = text.replace(TRACK_PREFIX, "").trim();
  if (/^\d*$/.test(rest)) {
    const number = /^\d+/.exec(text)?.[0];
    if (number !== undefined && number.length <= 3) return { title: `Track ${Number(number)}` };
    return { title: text || "Song" };
  }
  const split = rest.indexOf(" - ");
  if (split <= 0 || rest.slice(split + 3).trim() === "") return { title: rest };
  return { title: rest.slice(split + 3).trim(), singer: rest.slice(0, split).trim() };
}

/** The name of an app as a folder and `--app` take it: "My Album!" is "my-album". */
export function appNameOf(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 60)
    .replace(/-+$/, "");
}

/** A streamed song's name from its address: the file name, cleaned, else the host's name. */
export function nameFromAddress(address: URL): string {
  const last =
    address.pathname
      .split("/")
      .filter((part) => part !== "")
      .at(-1) ?? "";
  let file = last;
  try {
    file = decodeURIComponent(last);
  } catch {
    // A malformed escape stays as written.
  }
  const stem = file.replace(/\.[^.]*$/, "");
  return cleanText(stem) === "" ? address.hostname : nameFromFile(stem).title;
}
