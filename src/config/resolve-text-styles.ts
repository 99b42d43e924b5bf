import { getFont } from "../platform/fonts";
import {
  TEXT_ROLES,
  type AppBarStyle,
  type TextRole,
  type TextStyle,
  type TextStyleSet,
} from "./theme-types";

/*
 * Generated text styles name their family; it is resolved through `getFont` while the
 * configuration is built, so an unknown family fails at start-up.
 */

/** The style with its family resolved through the font service. */
export function resolveStyle(style: TextStyle): TextStyle {
  const { fontFamily, ...base } = style;
  return fontFamily === undefined ? { ...base } : getFont(fontFamily, base);
}

export function resolveSet(set: TextStyleSet): TextStyleSet {
  const out: { [R in TextRole]?: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    const style = set[role];
    if (style !== undefined) out[role] = resolveStyle(style);
  }
  return out;
}

export function resolveAppBar(style: AppBarStyle): AppBarStyle {
  return style.titleStyle === undefined
    ? { ...style }
    : { ...style, titleStyle: resolveStyle(style.titleStyle) };
}
