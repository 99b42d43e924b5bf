import { PRERENDERED_ATTRIBUTE } from "../src/app/page-root-attributes.ts";
import type { StyleSheetText } from "../src/ui/inject-style";

/** What the page gets: the first screen's markup, its style sheets and the app's title. */
export interface FirstScreenParts {
  readonly html: string;
  readonly sheets: readonly StyleSheetText[];
  readonly title: string;
}

const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The page's layout direction, as start-up reads it from the root element. */
export function pageDirection(page: string): "ltr" | "rtl" {
  const html = /<html\b[^>]*>/i.exec(page)?.[0] ?? "";
  return /\sdir\s*=\s*["']?rtl\b/i.test(html) ? "rtl" : "ltr";
}

/**
 * Replaces the addresses a render outside the build gives its files (`/node_modules/...`)
 * with the built ones, and refuses any it cannot place: the page would ask for a file
 * that is not there.
 */
export function withBuiltUrls(css: string, builtUrl: (devUrl: string) => string | undefined) {
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, url: string) => {
    if (/^(data:|https?:)/.test(url)) return whole;
    const built = builtUrl(url);
    if (built === undefined)
      throw new Error(`The first screen's style asks for ${url}, which the build did not emit`);
    return `url(${quote}${built}${quote})`;
  });
}

function styleElement(sheet: StyleSheetText): string {
  // Our own rules; a sheet that could end its element early is a bug, not something to escape.
  if (/<\/style/i.test(sheet.css) || !/^[\w-]+$/.test(sheet.id)) {
    throw new Error(`The style sheet "${sheet.id}" cannot go into the page as it stands`);
  }
  return `<style data-sheet="${sheet.id}">${sheet.css}</style>`;
}

/**
 * The page with the first screen inside its (empty) root element, inert until the app
 * takes it over, the screen's sheets at the end of the head, and the app's title. Meta
 * elements and everything else stay as they are.
 */
export function withFirstScreen(page: string, screen: FirstScreenParts): string {
  const root = /<div id="root"><\/div>/.exec(page);
  if (root === null) throw new Error('The page has no empty <div id="root"> for the first screen');
  const headEnd = page.indexOf("</head>");
  if (headEnd < 0 || headEnd > root.index) throw new Error("The page has no head before its root");
  const title = /<title>[^<]*<\/title>/i;
  const head = page.slice(0, headEnd).trimEnd();
  const withTitle = title.test(head)
    ? head.replace(title, `<title>${escapeText(screen.title)}</title>`)
    : head;
  const sheets = screen.sheets.map((sheet) => `\n    ${styleElement(sheet)}`).join("");
  return (
    `${withTitle}${sheets}\n  ` +
    page.slice(headEnd, root.index) +
    `<div id="root" ${PRERENDERED_ATTRIBUTE} inert>${screen.html}</div>` +
    page.slice(root.index + root[0].length)
  );
}
