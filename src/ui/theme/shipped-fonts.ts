import latoLatin400 from "@fontsource/lato/files/lato-latin-400-normal.woff2?url";
import latoLatin700 from "@fontsource/lato/files/lato-latin-700-normal.woff2?url";
import latoLatinExt400 from "@fontsource/lato/files/lato-latin-ext-400-normal.woff2?url";
import latoLatinExt700 from "@fontsource/lato/files/lato-latin-ext-700-normal.woff2?url";
import robotoLatin300 from "@fontsource/roboto/files/roboto-latin-300-normal.woff2?url";
import robotoLatin400 from "@fontsource/roboto/files/roboto-latin-400-normal.woff2?url";
import robotoLatin500 from "@fontsource/roboto/files/roboto-latin-500-normal.woff2?url";
import robotoLatin700 from "@fontsource/roboto/files/roboto-latin-700-normal.woff2?url";
import robotoLatinExt300 from "@fontsource/roboto/files/roboto-latin-ext-300-normal.woff2?url";
import robotoLatinExt400 from "@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url";
import robotoLatinExt500 from "@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2?url";
import robotoLatinExt700 from "@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url";
import { afterFirstScreenShown } from "../../common/after-first-paint";
import { hasStyleSheet, injectStyleOnce } from "../inject-style";

const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

/** family, weight, latin file, latin-ext file: the weights of SHIPPED_FONTS, woff2 only. */
const FACES: readonly (readonly [string, number, string, string])[] = [
  ["Roboto", 300, robotoLatin300, robotoLatinExt300],
  ["Roboto", 400, robotoLatin400, robotoLatinExt400],
  ["Roboto", 500, robotoLatin500, robotoLatinExt500],
  ["Roboto", 700, robotoLatin700, robotoLatinExt700],
  ["Lato", 400, latoLatin400, latoLatinExt400],
  ["Lato", 700, latoLatin700, latoLatinExt700],
];

/** The style sheet that declares the first screen's face in a page built with that screen. */
const FIRST_SCREEN_FACES = "shipped-fonts";

/** The paths of the fonts the page preloads: the faces its first screen draws with. */
function preloadedFonts(doc: Document): Set<string> {
  const links = doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]');
  return new Set([...links].map((link) => new URL(link.href, doc.baseURI).pathname));
}

/**
 * Registers the shipped faces. The browser fetches a face's file once anything is laid out
 * in it, even a hidden field or an empty line, so a face the first screen does not draw with
 * would take the network from that screen's pictures: the faces the page preloads are
 * registered at once, the others when `later` settles. A page that preloads none (the
 * development server) registers them all at once.
 */
export function installShippedFonts(
  doc: Document = document,
  later: Promise<void> = afterFirstScreenShown(),
): void {
  if (typeof FontFace === "undefined") return;
  const preloaded = preloadedFonts(doc);
  const pathOf = (url: string) => new URL(url, doc.baseURI).pathname;
  const register = (faces: typeof FACES) => {
    for (const [family, weight, latin, latinExt] of faces) {
      for (const [url, unicodeRange] of [
        [latin, LATIN],
        [latinExt, LATIN_EXT],
      ] as const) {
        doc.fonts.add(
          new FontFace(family, `url(${url}) format("woff2")`, {
            weight: String(weight),
            style: "normal",
            display: "swap",
            unicodeRange,
          }),
        );
      }
    }
  };
  const isFirst = ([, , latin, latinExt]: (typeof FACES)[number]) =>
    preloaded.size === 0 || preloaded.has(pathOf(latin)) || preloaded.has(pathOf(latinExt));
  // A page built with its first screen declares that screen's faces in a style sheet; a
  // second copy of them would only make the browser match the page's fonts anew.
  if (!hasStyleSheet(doc, FIRST_SCREEN_FACES)) {
    register(FACES.filter(isFirst));
  }
  const rest = FACES.filter((face) => !isFirst(face));
  if (rest.length > 0) void later.then(() => register(rest));
}

/**
 * Declares one shipped face as a style sheet, for a screen rendered into the page's HTML: its
 * text is then drawn in that face before the script has run. The script registers the faces
 * as usual; the page's copy of this face is the same file.
 */
export function declareShippedFace(family: string | undefined, weight = 400): void {
  const face = FACES.find(([f, w]) => f === family && w === weight);
  if (face === undefined) return;
  const [, , latin, latinExt] = face;
  injectStyleOnce(
    FIRST_SCREEN_FACES,
    [
      [latin, LATIN],
      [latinExt, LATIN_EXT],
    ]
      .map(
        ([url, range]) =>
          `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};` +
          `font-display:swap;src:url(${url}) format("woff2");unicode-range:${range}}`,
      )
      .join("\n"),
  );
}
