import { PRESSED_ATTRIBUTE, TAPPED_ATTRIBUTE } from "./page-root-attributes";

/** Finds a control of the built screen among the app's own, by what names it. */
function counterpart(root: HTMLElement, tapped: HTMLElement): HTMLElement | null {
  if (root.contains(tapped)) return tapped;
  const tile = tapped.closest<HTMLElement>("[data-tile]")?.dataset.tile;
  if (tile !== undefined) {
    return root.querySelector<HTMLElement>(`[data-tile="${CSS.escape(tile)}"] button`);
  }
  const name = tapped.getAttribute("aria-label");
  return name === null ? null : root.querySelector(`button[aria-label="${CSS.escape(name)}"]`);
}

/**
 * Takes the tap the page's loader kept from before the takeover (the first control tapped
 * on the built screen) and returns what opens it once the app is live: a click on the same
 * element, which the takeover keeps, or on its counterpart where the app had to draw its
 * own. Called just before the takeover, in its task: the marks come off the markup before
 * the app takes it over, so it finds that markup as it drew it.
 */
export function takeTapBeforeTakeover(root: HTMLElement): (() => void) | undefined {
  const tapped = root.querySelector<HTMLElement>(`[${TAPPED_ATTRIBUTE}]`);
  if (tapped === null) return undefined;
  tapped.removeAttribute(TAPPED_ATTRIBUTE);
  tapped.removeAttribute(PRESSED_ATTRIBUTE);
  return () => counterpart(root, tapped)?.click();
}
