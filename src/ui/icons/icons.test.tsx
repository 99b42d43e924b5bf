/*
 * Checks the Material and solid-font icons as rendered in jsdom. The tests share one helper that
 * mounts an icon under a given layout direction, then read the resulting element's styles or text;
 * unmounting after each test keeps the trees from piling up.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fontAwesomeIcon } from "../../config/icon";
import { LayoutDirectionContext } from "../layout-direction";
import { FontAwesomeIcon } from "./font-awesome-icon";
import { glyphOf, MaterialCodePoint, MaterialIcon } from "./material-icons";

afterEach(cleanup);

/**
 * Returns the container of this render alone, so a test can mount several icons and query each one
 * separately.
 */
function inDirection(direction: "ltr" | "rtl", node: React.ReactNode) {
  return render(<LayoutDirectionContext value={direction}>{node}</LayoutDirectionContext>)
    .container;
}

describe("icons", () => {
  // A code point added without a glyph fails here, and the message names it in hex, such as
  // `e567`.
  it("maps every code point the screens use", () => {
    for (const codePoint of Object.values(MaterialCodePoint)) {
      expect(glyphOf(codePoint), codePoint.toString(16)).toBeDefined();
    }
  });

  it("mirrors the back arrow and the playlist glyph in right-to-left layouts only", () => {
    const transform = (direction: "ltr" | "rtl", codePoint: number) =>
      getComputedStyle(
        inDirection(direction, <MaterialIcon codePoint={codePoint} />).querySelector("svg")!,
      ).transform;
    expect(transform("rtl", MaterialCodePoint.backArrow)).toBe("scaleX(-1)");
    expect(transform("rtl", MaterialCodePoint.playlist)).toBe("scaleX(-1)");
    expect(transform("rtl", MaterialCodePoint.search)).not.toBe("scaleX(-1)");
    expect(transform("ltr", MaterialCodePoint.backArrow)).not.toBe("scaleX(-1)");
  });

  it("draws activity icons from the solid font by code point, never mirrored", () => {
    const span = inDirection(
      "rtl",
      <FontAwesomeIcon icon={fontAwesomeIcon(0xf001)} />,
    ).querySelector("span")!;
    expect(span.textContent).toBe("\uf001");
    expect(span.style.fontFamily).toContain("FontAwesome5_Solid");
    expect(span.style.direction).toBe("ltr");
    expect(span.style.transform).toBe("");
  });

  // 0x1 has no glyph entry, so the span fallback is drawn; React writes the numeric size 30 as
  // `30px`.
  it("draws an empty box of its size for an unknown code point", () => {
    const box = inDirection("ltr", <MaterialIcon codePoint={0x1} size={30} />).querySelector(
      "span",
    )!;
    expect(box.style.width).toBe("30px");
  });
});
