export type IconFamily = "FontAwesome5_Solid" | "MaterialIcons";

/** A glyph of an icon font; activity icons are never mirrored in right-to-left layouts. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: IconFamily;
}

export function fontAwesomeIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: "FontAwesome5_Solid" };
}
