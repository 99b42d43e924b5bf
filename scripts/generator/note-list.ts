/** One note of a melody: a MIDI pitch (undefined for a rest) held for some beats. */
export interface Note {
  readonly pitch: number | undefined;
  readonly beats: number;
}

const STEPS: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const NOTE = /^([A-G])(#|b)?(-?\d)(?::(\d+(?:\.\d+)?))?$/;
const REST = /^R(?::(\d+(?:\.\d+)?))?$/;

/**
 * Parses a note list such as "E4 E4:0.5 F#4:1.5 R:1" (pitch name, accidental, octave and an
 * optional length in beats, one beat by default; "R" is a rest; "|" bar lines are ignored).
 * Throws a RangeError naming the first token it cannot read.
 */
export function parseNoteList(text: string): Note[] {
  const notes: Note[] = [];
  for (const token of text.split(/\s+/)) {
    if (token === "" || token === "|") continue;
    const rest = REST.exec(token);
    if (rest) {
      notes.push({ pitch: undefined, beats: Number(rest[1] ?? 1) });
      continue;
    }
    const match = NOTE.exec(token);
    if (!match) throw new RangeError(`"${token}" is not a note such as "C4", "F#4:0.5" or "R:1"`);
    const [, letter = "C", accidental, octave = "4", beats] = match;
    const shift = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
    const length = Number(beats ?? 1);
    if (length <= 0) throw new RangeError(`"${token}" lasts no time`);
    notes.push({ pitch: 12 * (Number(octave) + 1) + (STEPS[letter] ?? 0) + shift, beats: length });
  }
  if (!notes.some((note) => note.pitch !== undefined)) {
    throw new RangeError("the note list holds no notes");
  }
  return notes;
}
