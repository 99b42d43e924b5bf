const injected = new Set<string>();
/** Where the sheets go while a screen is rendered to HTML, in first-use order. */
let collecting: Map<string, string> | undefined;

/**
 * Adds a style sheet to the page once, on first use. The first screen's own rules travel
 * in its script this way, not as a stylesheet link that would hold back the first paint.
 * A page built with the first screen in its HTML already holds that screen's sheets.
 */
export function injectStyleOnce(id: string, css: string): void {
  if (collecting !== undefined) {
    if (!collecting.has(id)) collecting.set(id, css);
    return;
  }
  if (injected.has(id) || typeof document === "undefined") return;
  injected.add(id);
  if (hasStyleSheet(document, id)) return;
  const style = document.createElement("style");
  style.dataset.sheet = id;
  style.textContent = css;
  document.head.append(style);
}

/** Whether the page already holds the sheet `id`, as injected here or built into the page. */
export function hasStyleSheet(doc: Document, id: string): boolean {
  return doc.head.querySelector(`style[data-sheet="${id}"]`) !== null;
}

export interface StyleSheetText {
  readonly id: string;
  readonly css: string;
}

/**
 * Runs `render` (a render to HTML, which has no document) and returns the sheets it asked
 * for, so they can go into the page beside the HTML.
 */
export function collectStyleSheets<T>(render: () => T): {
  readonly result: T;
  readonly sheets: readonly StyleSheetText[];
} {
  const outer = collecting;
  const sheets = new Map<string, string>();
  collecting = sheets;
  try {
    const result = render();
    return { result, sheets: [...sheets].map(([id, css]) => ({ id, css })) };
  } finally {
    collecting = outer;
  }
}
