import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { GlobalFonts } from "@napi-rs/canvas";

/**
 * The faces that draw titles on tiles and covers, from npm packages, so every machine draws the
 * same pictures: Lato for Latin, Noto Sans for Greek and Cyrillic, Noto Sans Hebrew and Arabic,
 * the Japanese, Korean and Chinese Noto Sans, and Twemoji in colour. Each file of a Fontsource
 * package is one subset of its face, with the characters its style sheet's unicode-range names;
 * a face registered as one family of many such files draws boxes, so each file is a family of
 * its own (under a private name: a system font of the same name never stands in), and a title's
 * font lists just the files that hold its characters.
 */
interface Face {
  readonly family: string;
  readonly file: string;
  /** Code point ranges, inclusive. */
  readonly ranges: readonly (readonly [number, number])[];
}

const require = createRequire(import.meta.url);

/** The files of a Fontsource package's style sheet (at the drawing weight, 700), as it lists them. */
function fontsourceFaces(sheet: string): Face[] {
  const faces: Face[] = [];
  for (const block of readFileSync(sheet, "utf8").split("@font-face").slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (file === undefined || range === undefined) continue;
    faces.push({
      family: `GeneratorTitle-${file.replace(/\.woff2$/, "")}`,
      file: join(dirname(sheet), "files", file),
      ranges: range.split(",").map((part) => {
        const [low = "", high = low] = part.trim().replace(/^U\+/i, "").split("-");
        return [Number.parseInt(low, 16), Number.parseInt(high, 16)] as const;
      }),
    });
  }
  if (faces.length === 0) throw new Error(`No faces found in ${sheet}`);
  return faces;
}

/** Pictographs, flags, keycaps, skin tones and tag sequences: what the colour emoji face draws. */
const EMOJI =
  /\p{Extended_Pictographic}|\p{Regional_Indicator}|\p{Emoji_Modifier}|\p{Emoji_Component}/u;
/** Drawn by no face of their own: spaces, joiners, direction marks, variation selectors. */
const UNDRAWN = /\s|\p{Variation_Selector}|\p{Join_Control}|\u200b|\u200e|\u200f/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HANGUL = /\p{Script=Hangul}/u;

type Faces = readonly Face[];
let loaded:
  | {
      latin: Faces;
      greek: Faces;
      hebrew: Faces;
      arabic: Faces;
      emoji: Face;
      cjk: Record<"jp" | "kr" | "sc", Faces>;
    }
  | undefined;

function faces(): NonNullable<typeof loaded> {
  loaded ??= {
    latin: fontsourceFaces(require.resolve("@fontsource/lato/700.css")),
    greek: fontsourceFaces(require.resolve("@fontsource/noto-sans/700.css")),
    hebrew: fontsourceFaces(require.resolve("@fontsource/noto-sans-hebrew/700.css")),
    arabic: fontsourceFaces(require.resolve("@fontsource/noto-sans-arabic/700.css")),
    emoji: {
      family: "GeneratorTitle-twemoji",
      file: join(dirname(require.resolve("twemoji-colr-font/package.json")), "twemoji.woff2"),
      ranges: [],
    },
    cjk: {
      jp: fontsourceFaces(require.resolve("@fontsource/noto-sans-jp/700.css")),
      kr: fontsourceFaces(require.resolve("@fontsource/noto-sans-kr/700.css")),
      sc: fontsourceFaces(require.resolve("@fontsource/noto-sans-sc/700.css")),
    },
  };
  return loaded;
}

/**
 * The faces in the order they are asked for a character: Han characters are drawn Japanese in
 * a title with kana, Korean in one with Hangul, else Chinese.
 */
function facesInOrder(text: string): {
  readonly text: Faces;
  readonly emoji: Face;
  readonly listed: Faces;
} {
  const all = faces();
  const cjk = KANA.test(text)
    ? [all.cjk.jp, all.cjk.sc, all.cjk.kr]
    : HANGUL.test(text)
      ? [all.cjk.kr, all.cjk.sc, all.cjk.jp]
      : [all.cjk.sc, all.cjk.jp, all.cjk.kr];
  return {
    text: [all.latin, all.greek, all.hebrew, all.arabic, ...cjk].flat(),
    emoji: all.emoji,
    // Emoji before the CJK faces, whose few pictographs are plain outlines.
    listed: [all.latin, all.greek, all.hebrew, all.arabic, [all.emoji], ...cjk].flat(),
  };
}

const covers = (face: Face, code: number) =>
  face.ranges.some(([low, high]) => code >= low && code <= high);

const registered = new Set<string>();

function register(face: Face): void {
  if (registered.has(face.family)) return;
  if (!GlobalFonts.registerFromPath(face.file, face.family)) {
    throw new Error(`The drawing font could not be loaded from ${face.file}`);
  }
  registered.add(face.family);
}

export interface TitleFaces {
  /** The families for a canvas font, each quoted, in the order they are asked. */
  readonly families: string;
  /** Characters of the title that no face draws, as "U+XXXX". */
  readonly missing: readonly string[];
}

/** The faces a title needs, registered, and what none of them draws. */
export function titleFaces(text: string, { register: load = true } = {}): TitleFaces {
  const order = facesInOrder(text);
  const used = new Set<Face>();
  const missing = new Set<string>();
  for (const character of text) {
    if (UNDRAWN.test(character)) continue;
    if (EMOJI.test(character) && character.codePointAt(0)! > 0x7f) {
      used.add(order.emoji);
      continue;
    }
    const code = character.codePointAt(0)!;
    const face = order.text.find((f) => covers(f, code));
    if (face) used.add(face);
    else missing.add(`U+${code.toString(16).toUpperCase().padStart(4, "0")}`);
  }
  // The Latin face first in every list: a title of spaces alone, or an ellipsis, has a font.
  const unique = [...new Set([...faces().latin, ...order.listed.filter((face) => used.has(face))])];
  if (load) unique.forEach(register);
  return { families: unique.map((face) => `"${face.family}"`).join(", "), missing: [...missing] };
}

/** What to tell an author of a title with characters no face draws, or undefined. */
export function undrawnTitleNote(title: string): string | undefined {
  const { missing } = titleFaces(title, { register: false });
  if (missing.length === 0) return undefined;
  return (
    `its title holds ${missing.join(", ")}, which no face of the drawn pictures has, so its ` +
    "tile and cover show a box for each"
  );
}
