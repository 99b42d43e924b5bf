// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pageDirection, withBuiltUrls, withFirstScreen } from "./first-screen-page";

const page = `<!doctype html>
<html lang="en-US" dir="ltr">
  <head>
    <meta charset="UTF-8" />
    <meta name="description" content="Songs" />
    <title>Music</title>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

const screen = {
  html: '<div data-route="/dashboard">tiles</div>',
  sheets: [{ id: "toolbar-button", css: ".toolbar-button{padding:8px}" }],
  title: 'Songs & "More" <2024>',
};

describe("the page with the first screen", () => {
  it("holds the screen in an inert root, its sheets in the head and the app's title, keeping the rest", () => {
    const built = withFirstScreen(page, screen);
    expect(built).toContain(
      '<div id="root" data-prerendered inert><div data-route="/dashboard">tiles</div></div>',
    );
    expect(built).toMatch(
      /<style data-sheet="toolbar-button">\.toolbar-button\{padding:8px\}<\/style>\s*<\/head>/,
    );
    expect(built).toContain('<title>Songs &amp; "More" &lt;2024&gt;</title>');
    expect(built).toContain('<meta name="description" content="Songs" />');
    // Everything before the title and after the root stays as it was.
    expect(built.startsWith(page.slice(0, page.indexOf("<title>")))).toBe(true);
    expect(built.endsWith(page.slice(page.indexOf('<div id="root"></div>') + 20))).toBe(true);
  });

  it.each([
    ["a page without an empty root", page.replace('<div id="root"></div>', "<main></main>")],
    ["a sheet that would end its element", page, "a{}</style><script>"],
  ])("refuses %s", (_name, html, css = "a{}") => {
    expect(() => withFirstScreen(html, { ...screen, sheets: [{ id: "x", css }] })).toThrow();
  });

  it("gives the sheets the built files' addresses and refuses one the build did not emit", () => {
    const built = new Map([["/node_modules/f/a.woff2", "/assets/a-123.woff2"]]);
    const css = 'src:url(/node_modules/f/a.woff2) format("woff2"),url("data:font/woff2;base64,AA")';
    expect(withBuiltUrls(css, (url) => built.get(url))).toBe(
      'src:url(/assets/a-123.woff2) format("woff2"),url("data:font/woff2;base64,AA")',
    );
    expect(() =>
      withBuiltUrls("src:url(/node_modules/f/b.woff2)", (url) => built.get(url)),
    ).toThrow(/b\.woff2/);
  });

  it.each([
    ['<html lang="ar" dir="rtl">', "rtl"],
    ['<html lang="en">', "ltr"],
  ])("reads the direction of %s", (html, direction) => {
    expect(pageDirection(`${html}<head></head></html>`)).toBe(direction);
  });
});
