import { Image, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { titleFaces } from "./title-faces";

export type PictureFormat = "jpeg" | "png";

/**
 * What a picture shows; the same design always draws the same bytes. `photo` is the author's own
 * picture (JPEG or PNG bytes), drawn instead of the generated pattern.
 */
export type PictureDesign =
  | {
      readonly kind: "tile";
      readonly text: string;
      readonly seed: number;
      readonly hue?: number;
      readonly photo?: Uint8Array;
    }
  | {
      readonly kind: "background";
      readonly seed: number;
      readonly hue?: number;
      readonly photo?: Uint8Array;
    }
  | {
      readonly kind: "cover";
      readonly text: string;
      readonly seed: number;
      readonly hue?: number;
      readonly format: PictureFormat;
      readonly photo?: Uint8Array;
    }
  | { readonly kind: "drawerHeader"; readonly seed: number }
  | { readonly kind: "icon"; readonly size: number; readonly maskable: boolean };

/** A small deterministic generator (LCG), so shapes vary by seed but never between runs. */
function randomFrom(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The design's own hue, or one picked from the seed. */
function hueOf(design: { readonly seed: number; readonly hue?: number }): number {
  return design.hue ?? Math.round((design.seed * 137.508) % 360);
}

function gradient(g: SKRSContext2D, w: number, h: number, hue: number, light: number): void {
  const fill = g.createLinearGradient(0, 0, w, h);
  fill.addColorStop(0, `hsl(${hue}, 62%, ${light + 10}%)`);
  fill.addColorStop(1, `hsl(${(hue + 48) % 360}, 58%, ${light - 8}%)`);
  g.fillStyle = fill;
  g.fillRect(0, 0, w, h);
}

function bubbles(g: SKRSContext2D, w: number, h: number, seed: number, count: number): void {
  const random = randomFrom(seed);
  for (let i = 0; i < count; i++) {
    g.beginPath();
    g.arc(random() * w, random() * h, (0.08 + random() * 0.25) * Math.min(w, h), 0, 2 * Math.PI);
    g.fillStyle = `rgba(255, 255, 255, ${(0.05 + random() * 0.1).toFixed(3)})`;
    g.fill();
  }
}

/** A pair of beamed eighth notes drawn with paths, centred on (x, y), `size` tall. */
function musicNote(g: SKRSContext2D, x: number, y: number, size: number, colour: string): void {
  const head = size * 0.16;
  const left = x - size * 0.3;
  const right = x + size * 0.3;
  const bottom = y + size * 0.38;
  const top = y - size * 0.42;
  g.fillStyle = colour;
  for (const cx of [left, right]) {
    g.beginPath();
    g.ellipse(cx, bottom, head * 1.25, head, -0.4, 0, 2 * Math.PI);
    g.fill();
    g.fillRect(cx + head * 1.05, top + (cx === left ? 0 : 0), size * 0.06, bottom - top);
  }
  g.beginPath();
  g.moveTo(left + head * 1.05, top);
  g.lineTo(right + head * 1.05 + size * 0.06, top);
  g.lineTo(right + head * 1.05 + size * 0.06, top + size * 0.14);
  g.lineTo(left + head * 1.05, top + size * 0.14);
  g.closePath();
  g.fill();
}

/**
 * The author's picture, decoded. Decoding runs in the background: an image drawn before it has
 * finished is blank, though its size is known at once.
 */
async function decodedPhoto(photo: Uint8Array): Promise<Image> {
  const image = new Image();
  image.src = Buffer.from(photo);
  await image.decode();
  return image;
}

/** Draws the photo over the whole canvas, cropped to fill it (cover fit). */
function photoFill(g: SKRSContext2D, image: Image, w: number, h: number): void {
  const scale = Math.max(w / image.width, h / image.height);
  const sw = w / scale;
  const sh = h / scale;
  g.drawImage(image, (image.width - sw) / 2, (image.height - sh) / 2, sw, sh, 0, 0, w, h);
}

const graphemes = new Intl.Segmenter("en", { granularity: "grapheme" });
/** Scripts written without spaces between words: a line may break between any two characters. */
const UNSPACED =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u;

/** A piece a line may break after, and whether a space stands before it. */
interface Piece {
  readonly text: string;
  readonly spaced: boolean;
}

/** Words, with every character of a script written without spaces a piece of its own. */
function piecesOf(text: string): Piece[] {
  return text
    .split(/\s+/)
    .filter((word) => word !== "")
    .flatMap((word) => {
      const pieces: Piece[] = [];
      let run = "";
      for (const { segment } of graphemes.segment(word)) {
        if (UNSPACED.test(segment)) {
          if (run !== "") pieces.push({ text: run, spaced: false });
          pieces.push({ text: segment, spaced: false });
          run = "";
        } else run += segment;
      }
      if (run !== "") pieces.push({ text: run, spaced: false });
      return pieces.map((piece, i) => (i === 0 ? { ...piece, spaced: true } : piece));
    });
}

/**
 * Breaks the text into lines that fit `width` at the current font: between words, between the
 * characters of scripts without spaces, and inside a word too long for a line of its own.
 */
function wrap(g: SKRSContext2D, text: string, width: number): string[] {
  const fits = (line: string) => g.measureText(line).width <= width;
  const lines: string[] = [];
  let line = "";
  const add = (piece: string, spaced: boolean) => {
    const candidate = line === "" ? piece : `${line}${spaced ? " " : ""}${piece}`;
    if (fits(candidate)) {
      line = candidate;
      return;
    }
    if (line !== "") lines.push(line);
    line = "";
    const parts = [...graphemes.segment(piece)].map(({ segment }) => segment);
    // A single character wider than the line (never at the sizes drawn) takes a line alone.
    if (fits(piece) || parts.length === 1) line = piece;
    else for (const part of parts) add(part, false);
  };
  for (const piece of piecesOf(text)) add(piece.text, piece.spaced);
  if (line !== "") lines.push(line);
  return lines;
}

/** The first `count` lines, the last ending in an ellipsis when text was cut. */
function cut(g: SKRSContext2D, lines: readonly string[], count: number, width: number): string[] {
  if (lines.length <= count) return [...lines];
  const kept = lines.slice(0, count);
  const line = kept[count - 1]!;
  const fits = (text: string) => g.measureText(`${text.trimEnd()}…`).width <= width;
  // At a space when that keeps most of the line, else at any character.
  const words = line.split(" ");
  while (words.length > 1 && !fits(words.join(" "))) words.pop();
  const last = [...graphemes.segment(line)].map(({ segment }) => segment);
  while (last.length > 0 && !fits(last.join(""))) last.pop();
  const byWord = words.join(" ");
  const text =
    fits(byWord) && byWord.length * 3 >= last.join("").length * 2 ? byWord : last.join("");
  kept[count - 1] = `${text.trimEnd()}…`;
  return kept;
}

/** Right to left when the first letter is of a script written so. */
const RTL_FIRST = /^[^\p{L}]*[\p{Script=Hebrew}\p{Script=Arabic}]/u;
const MOST_LINES = 3;

export interface TitleLayout {
  readonly size: number;
  readonly lines: readonly string[];
  readonly font: string;
}

/**
 * The text as large as fits the box in at most three lines; at `minSize` a longer text ends in
 * an ellipsis, never drawn smaller (nor squeezed to fit).
 */
export function titleLayout(
  g: SKRSContext2D,
  text: string,
  box: { readonly w: number; readonly h: number },
  maxSize: number,
  minSize: number,
): TitleLayout {
  const { families } = titleFaces(text);
  for (let size = maxSize; size >= minSize; size -= 2) {
    g.font = `${size}px ${families}`;
    const lines = wrap(g, text, box.w);
    if (lines.length <= MOST_LINES && lines.length * size * 1.15 <= box.h) {
      return { size, lines, font: g.font };
    }
  }
  g.font = `${minSize}px ${families}`;
  const room = Math.max(1, Math.min(MOST_LINES, Math.floor(box.h / (minSize * 1.15))));
  return { size: minSize, lines: cut(g, wrap(g, text, box.w), room, box.w), font: g.font };
}

/** Draws the text centred in the box, laid out by `titleLayout`. */
function centredText(
  g: SKRSContext2D,
  text: string,
  box: { x: number; y: number; w: number; h: number },
  maxSize: number,
  minSize: number,
): void {
  const { size, lines } = titleLayout(g, text, box, maxSize, minSize);
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.direction = RTL_FIRST.test(text) ? "rtl" : "ltr";
  const lineHeight = size * 1.15;
  const firstY = box.y + box.h / 2 - ((lines.length - 1) * lineHeight) / 2;
  g.shadowColor = "rgba(0, 0, 0, 0.55)";
  g.shadowBlur = size / 6;
  g.shadowOffsetY = size / 16;
  g.fillStyle = "#ffffff";
  lines.forEach((line, i) => g.fillText(line, box.x + box.w / 2, firstY + i * lineHeight));
  g.shadowColor = "rgba(0, 0, 0, 0)";
  g.shadowBlur = 0;
  g.shadowOffsetY = 0;
}

/** Draws the picture its design asks for and returns its encoded bytes. */
export async function drawPicture(design: PictureDesign): Promise<Uint8Array> {
  const photo = "photo" in design && design.photo ? await decodedPhoto(design.photo) : undefined;
  switch (design.kind) {
    case "tile": {
      // 2:1, the name kept clear of the tile's rounded corners.
      const canvas = createCanvas(640, 320);
      const g = canvas.getContext("2d");
      if (photo) {
        photoFill(g, photo, 640, 320);
        g.fillStyle = "rgba(0, 0, 0, 0.3)";
        g.fillRect(0, 0, 640, 320);
      } else {
        gradient(g, 640, 320, hueOf(design), 42);
        bubbles(g, 640, 320, design.seed, 6);
        musicNote(g, 560, 70, 70, "rgba(255, 255, 255, 0.35)");
      }
      centredText(g, design.text, { x: 70, y: 50, w: 500, h: 220 }, 68, 28);
      return canvas.encodeSync("jpeg", 78);
    }
    case "background": {
      const canvas = createCanvas(360, 640);
      const g = canvas.getContext("2d");
      if (photo) {
        photoFill(g, photo, 360, 640);
      } else {
        gradient(g, 360, 640, hueOf(design), 26);
        bubbles(g, 360, 640, design.seed + 7, 5);
      }
      return canvas.encodeSync("jpeg", 60);
    }
    case "cover": {
      const canvas = createCanvas(300, 300);
      const g = canvas.getContext("2d");
      const hue = hueOf(design);
      if (photo) {
        photoFill(g, photo, 300, 300);
      } else if (design.format === "png") {
        // Flat areas keep the PNG small.
        g.fillStyle = `hsl(${hue}, 55%, 38%)`;
        g.fillRect(0, 0, 300, 300);
        g.fillStyle = `hsl(${(hue + 40) % 360}, 55%, 30%)`;
        g.fillRect(0, 200, 300, 100);
      } else {
        gradient(g, 300, 300, hue, 40);
        bubbles(g, 300, 300, design.seed + 3, 4);
      }
      if (!photo) {
        musicNote(g, 150, 105, 130, "rgba(255, 255, 255, 0.9)");
        centredText(g, design.text, { x: 20, y: 205, w: 260, h: 85 }, 34, 16);
      }
      return design.format === "png" ? canvas.encodeSync("png") : canvas.encodeSync("jpeg", 75);
    }
    case "drawerHeader": {
      const canvas = createCanvas(600, 300);
      const g = canvas.getContext("2d");
      gradient(g, 600, 300, 160, 34);
      bubbles(g, 600, 300, design.seed, 7);
      musicNote(g, 500, 90, 110, "rgba(255, 255, 255, 0.45)");
      return canvas.encodeSync("jpeg", 70);
    }
    case "icon": {
      const size = design.size;
      const canvas = createCanvas(size, size);
      const g = canvas.getContext("2d");
      if (design.maskable) {
        gradient(g, size, size, 160, 40);
      } else {
        g.beginPath();
        g.roundRect(0, 0, size, size, size * 0.22);
        g.clip();
        gradient(g, size, size, 160, 40);
      }
      // Maskable icons keep their glyph inside the central safe circle (80 %).
      musicNote(g, size / 2, size / 2, size * (design.maskable ? 0.42 : 0.58), "#ffffff");
      return canvas.encodeSync("png");
    }
  }
}
