/*
 * Checks when the shipped faces are registered, depending on what the page's head preloads or
 * already declares. Each test swaps in a recording `FontFace` and font set before installing, and
 * controls the later phase through the promise it passes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import latoLatin700 from "@fontsource/lato/files/lato-latin-700-normal.woff2?url";
import { installShippedFonts } from "./shipped-fonts";

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.innerHTML = "";
});

/** The faces registered so far, as "family weight", one per family and weight. */
function registering() {
  const added: string[] = [];
  vi.stubGlobal(
    "FontFace",
    class {
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: FontFaceDescriptors,
      ) {}
    },
  );
  const fonts = {
    add: (face: { family: string; descriptors: FontFaceDescriptors }) =>
      added.push(`${face.family} ${face.descriptors.weight}`),
  };
  // jsdom's document outlives a test, so the property must be configurable for the next test to
  // define it again.
  Object.defineProperty(document, "fonts", { configurable: true, value: fonts });
  // Each face is added twice, for latin and latin-ext, so the set reduces 12 additions to 6 names.
  return () => [...new Set(added)];
}

describe("installShippedFonts", () => {
  it("registers the faces the page preloads at once and the others once told", async () => {
    const faces = registering();
    document.head.innerHTML = `<link rel="preload" as="font" href="${latoLatin700}" crossorigin>`;
    let later!: () => void;
    installShippedFonts(document, new Promise((resolve) => (later = resolve)));
    expect(faces()).toEqual(["Lato 700"]);

    later();
    // One microtask is enough: the registration was queued by `later()` before this await.
    await Promise.resolve();
    expect(faces()).toEqual([
      "Lato 700",
      "Roboto 300",
      "Roboto 400",
      "Roboto 500",
      "Roboto 700",
      "Lato 400",
    ]);
  });

  it("leaves the preloaded faces to a page that declares them with its first screen", () => {
    const faces = registering();
    document.head.innerHTML =
      `<link rel="preload" as="font" href="${latoLatin700}" crossorigin>` +
      `<style data-sheet="shipped-fonts">@font-face{font-family:"Lato"}</style>`;
    // This promise never settles, so only faces registered at once could appear.
    installShippedFonts(document, new Promise(() => {}));
    expect(faces()).toEqual([]);
  });

  it("registers every face at once on a page that preloads none", () => {
    const faces = registering();
    installShippedFonts(document, new Promise(() => {}));
    expect(faces()).toHaveLength(6);
  });
});
