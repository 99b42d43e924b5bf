import { injectStyleOnce } from "../inject-style";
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

/** The shipped faces as style rules; the browser fetches a file only when text uses it. */
function shippedFontFaceCss(): string {
  return FACES.flatMap(([family, weight, latin, latinExt]) =>
    [
      [latin, LATIN],
      [latinExt, LATIN_EXT],
    ].map(
      ([url, range]) =>
        `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};` +
        `font-display:swap;src:url(${url}) format("woff2");unicode-range:${range}}`,
    ),
  ).join("\n");
}

/**
 * Registers the shipped faces as a style sheet: a page built with the first screen in its
 * HTML declares them there, so its text is drawn in them before the script runs.
 */
export function installShippedFonts(): void {
  injectStyleOnce("shipped-fonts", shippedFontFaceCss());
}
