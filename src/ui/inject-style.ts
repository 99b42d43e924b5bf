const injected = new Set<string>();

/**
 * Adds a style sheet to the page once, on first use. The first screen's own rules travel
 * in its script this way, not as a stylesheet link that would hold back the first paint.
 */
export function injectStyleOnce(id: string, css: string): void {
  if (injected.has(id)) return;
  injected.add(id);
  const style = document.createElement("style");
  style.dataset.sheet = id;
  style.textContent = css;
  document.head.append(style);
}
