/**
 * Controls (an escape sequence recolours the terminal, an OSC one retitles its window) and the
 * bidirectional embeddings, overrides and isolates (which reorder what follows them).
 */
const UNSAFE = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

/** A name or text from an author's files as a message may print it: every unsafe character escaped. */
export function shownText(text: string): string {
  return text.replace(
    UNSAFE,
    (character) => `\\u${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`,
  );
}
