import type { FontWeight, TextStyle } from "./text-style";

/**
 * The families shipped with the app and the weights shipped for each. The font files
 * themselves are loaded by the stylesheet imports of the start-up module.
 */
export const SHIPPED_FONTS: Readonly<Record<string, readonly FontWeight[]>> = {
  Roboto: [300, 400, 500, 700],
  Lato: [400, 700],
};

export class FontNotFoundError extends Error {
  override readonly name = "FontNotFoundError";
}

/** The base style with the family applied; an unknown family fails at once. */
export function getFont(family: string, base: TextStyle = {}): TextStyle {
  if (!Object.prototype.hasOwnProperty.call(SHIPPED_FONTS, family)) {
    throw new FontNotFoundError(`No font family by name '${family}' was found.`);
  }
  return { ...base, fontFamily: family };
}
