/*
 * Draws activity icons as text in the solid font, registering that font the first time an icon
 * renders. Every render calls the installer, and a module-wide flag turns the repeats into no-ops,
 * so no caller has to install the font beforehand.
 */
import faSolidUrl from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";
import type { ReactNode } from "react";
import type { IconData } from "../../config/icon";

export const FONT_AWESOME_FAMILY = "FontAwesome5_Solid";

let installed = false;

/** Our own face for the solid style (woff2 only); the library's stylesheet is not used. */
export function installFontAwesome(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): void {
  // Without a font set or `FontFace` it returns with the flag still unset, so a later call where
  // both exist can still register the face.
  if (installed || fonts === undefined || typeof FontFace === "undefined") return;
  installed = true;
  fonts.add(
    new FontFace(FONT_AWESOME_FAMILY, `url(${faSolidUrl}) format("woff2")`, {
      weight: "900",
      display: "block",
    }),
  );
}

/** A configured activity icon, drawn from its font by code point; never mirrored. */
export function FontAwesomeIcon(props: {
  /**
   * An icon of another family is drawn in the inherited font.
   */
  readonly icon: IconData;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
}): ReactNode {
  const { icon, size = 24, color, opacity } = props;
  installFontAwesome();
  return (
    <span
      aria-hidden
      style={{
        fontFamily:
          icon.fontFamily === FONT_AWESOME_FAMILY ? `"${FONT_AWESOME_FAMILY}"` : "inherit",
        fontWeight: 900,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: "inline-block",
        textAlign: "center",
        direction: "ltr",
        ...(color !== undefined ? { color } : {}),
        ...(opacity !== undefined ? { opacity } : {}),
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
