import type { Note } from "./note-list";

export const SAMPLE_RATE = 22050;

export const VOICES = ["sine", "triangle", "bell", "organ"] as const;
export type Voice = (typeof VOICES)[number];

export interface MelodyRendition {
  readonly notes: readonly Note[];
  readonly beatsPerMinute: number;
  /** Semitones added to every pitch. */
  readonly transpose: number;
  readonly voice: Voice;
  /** Length of the rendition; the tune repeats until it is filled. */
  readonly seconds: number;
}

/** Harmonic amplitudes of each voice (index 0 is the fundamental). */
const HARMONICS: Readonly<Record<Voice, readonly number[]>> = {
  sine: [1],
  triangle: [1, 0, -1 / 9, 0, 1 / 25, 0, -1 / 49],
  bell: [1, 0, 0.45, 0, 0, 0.22, 0, 0.1],
  organ: [1, 0.5, 0.32, 0.22, 0.12],
};

const TABLE_SIZE = 2048;
const tables = new Map<Voice, Float64Array>();

/** One cycle of the voice, summed once from its harmonics. */
function wavetable(voice: Voice): Float64Array {
  let table = tables.get(voice);
  if (table) return table;
  table = new Float64Array(TABLE_SIZE + 1);
  const harmonics = HARMONICS[voice];
  for (let i = 0; i <= TABLE_SIZE; i++) {
    let sum = 0;
    for (let h = 0; h < harmonics.length; h++) {
      sum += (harmonics[h] ?? 0) * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE_SIZE);
    }
    table[i] = sum;
  }
  tables.set(voice, table);
  return table;
}

function frequency(pitch: number): number {
  return 440 * Math.pow(2, (pitch - 69) / 12);
}

/** Attack, decay to a sustain level, release before the next note; bells ring down instead. */
function envelope(t: number, length: number, voice: Voice): number {
  const attack = 0.012;
  const release = Math.min(0.08, length * 0.3);
  const gate = length - release;
  let level: number;
  if (t < attack) level = t / attack;
  else if (voice === "bell") level = Math.exp(-3.2 * (t - attack));
  else level = 0.72 + 0.28 * Math.exp(-(t - attack) / 0.09);
  if (t > gate) level *= Math.max(0, 1 - (t - gate) / release);
  return level;
}

function addTone(
  out: Float32Array,
  start: number,
  samples: number,
  hz: number,
  amplitude: number,
  voice: Voice,
): void {
  const table = wavetable(voice);
  const step = (hz * TABLE_SIZE) / SAMPLE_RATE;
  const lengthSeconds = samples / SAMPLE_RATE;
  let phase = 0;
  const end = Math.min(out.length, start + samples);
  for (let i = start; i < end; i++) {
    const index = Math.floor(phase);
    const fraction = phase - index;
    const a = table[index] ?? 0;
    const b = table[index + 1] ?? 0;
    const value = a + (b - a) * fraction;
    out[i] =
      (out[i] ?? 0) + value * amplitude * envelope((i - start) / SAMPLE_RATE, lengthSeconds, voice);
    phase += step;
    if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
  }
}

/**
 * Renders the melody (with a soft voice an octave below) to mono samples in [-1, 1].
 * Pure arithmetic on the inputs: the same rendition always gives the same samples.
 */
export function synthesise(rendition: MelodyRendition): Float32Array {
  const total = Math.round(rendition.seconds * SAMPLE_RATE);
  const out = new Float32Array(total);
  const samplesPerBeat = (60 / rendition.beatsPerMinute) * SAMPLE_RATE;
  let cursor = 0;
  let pass = 0;
  while (cursor < total) {
    for (const note of rendition.notes) {
      const samples = Math.round(note.beats * samplesPerBeat);
      if (note.pitch !== undefined && cursor < total) {
        const pitch = note.pitch + rendition.transpose;
        addTone(out, cursor, samples, frequency(pitch), 0.6, rendition.voice);
        // Every other pass gets the lower voice, so repeats do not sound identical.
        if (pass % 2 === 1 || rendition.voice === "bell") {
          addTone(out, cursor, samples, frequency(pitch - 12), 0.22, "sine");
        }
      }
      cursor += samples;
    }
    pass++;
    if (cursor === 0) break;
  }
  const fade = Math.min(total, Math.round(1.5 * SAMPLE_RATE));
  let peak = 0;
  for (let i = 0; i < total; i++) peak = Math.max(peak, Math.abs(out[i] ?? 0));
  const gain = peak > 0 ? 0.8 / peak : 0;
  for (let i = 0; i < total; i++) {
    const tail = total - i;
    const fadeGain = tail < fade ? tail / fade : 1;
    out[i] = (out[i] ?? 0) * gain * fadeGain;
  }
  return out;
}
