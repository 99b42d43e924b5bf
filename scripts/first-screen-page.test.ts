// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  pageCode,
  pageDirection,
  withBuiltUrls,
  withCodeAfterFirstPaint,
  withFirstScreen,
} from "./first-screen-page";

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

/**
 * The title mixes characters that must be escaped in element text (&, <, >) with quotes, which may
 * stay as they are there.
 */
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
    // The empty root is 21 characters long, so an offset of 20 starts the expected tail at its
    // last ">", which the filled root ends with too.
    expect(built.endsWith(page.slice(page.indexOf('<div id="root"></div>') + 20))).toBe(true);
  });

  // The first row has no third value, so css falls back to the harmless "a{}" and only the missing
  // root can cause the error. The second keeps the good page, so only the sheet can.
  it.each([
    ["a page without an empty root", page.replace('<div id="root"></div>', "<main></main>")],
    ["a sheet that would end its element", page, "a{}</style><script>"],
  ])("refuses %s", (_name, html, css = "a{}") => {
    expect(() => withFirstScreen(html, { ...screen, sheets: [{ id: "x", css }] })).toThrow();
  });

  it("gives the sheets the built files' addresses and refuses one the build did not emit", () => {
    const built = new Map([["/node_modules/f/a.woff2", "/assets/a-123.woff2"]]);
    // One address is unquoted and must be looked up. The other is a quoted data: address, which
    // must come through untouched, quotes included, although the map has no entry for it.
    const css = 'src:url(/node_modules/f/a.woff2) format("woff2"),url("data:font/woff2;base64,AA")';
    expect(withBuiltUrls(css, (url) => built.get(url))).toBe(
      'src:url(/assets/a-123.woff2) format("woff2"),url("data:font/woff2;base64,AA")',
    );
    expect(() =>
      withBuiltUrls("src:url(/node_modules/f/b.woff2)", (url) => built.get(url)),
    ).toThrow(/b\.woff2/);
  });

  // The second row has no dir attribute at all, which must read as "ltr".
  it.each([
    ['<html lang="ar" dir="rtl">', "rtl"],
    ['<html lang="en">', "ltr"],
  ])("reads the direction of %s", (html, direction) => {
    expect(pageDirection(`${html}<head></head></html>`)).toBe(direction);
  });
});

describe("the page's code after its first paint", () => {
  const built = `<!doctype html>
<html><head>
    <script type="module" crossorigin src="/assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-B2.js">
    <link rel="preload" as="font" href="/assets/face.woff2">
  </head>
  <body><div id="root" data-prerendered inert></div></body>
</html>`;

  it("moves the entry and its preloads into a loader at the end of the body, keeping other hints", () => {
    const page = withCodeAfterFirstPaint(built);
    expect(page).not.toMatch(/<script type="module"|<link rel="modulepreload"/);
    expect(page).toContain('<link rel="preload" as="font" href="/assets/face.woff2">');
    // The [^<]* also demands that the loader's code hold no "<"; the next test relies on this to
    // cut the code out with the same pattern.
    expect(page).toMatch(/<script>\(\(\)=>\{[^<]*<\/script>\s*<\/body>/);
    expect(pageCode(page)).toEqual({
      entry: "/assets/index-A1.js",
      preloads: ["/assets/vendor-B2.js"],
    });
    // The entry and preloads must read the same whether they still stand as tags or have moved
    // into the loader.
    expect(pageCode(built)).toEqual(pageCode(page));
  });

  it("runs the loader: nothing is asked for before the first frame, then the preloads and the entry", () => {
    const page = withCodeAfterFirstPaint(built);
    const loader = /<script>([^<]*)<\/script>/.exec(page)![1]!;
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const added: string[] = [];
    const element = () => ({}) as Record<string, string>;
    const run = new Function("document", "requestAnimationFrame", "setTimeout", loader);
    run(
      {
        visibilityState: "visible",
        addEventListener: () => {},
        createElement: element,
        head: { append: (e: Record<string, string>) => added.push(e.href ?? `${e.type} ${e.src}`) },
      },
      (frame: () => void) => frames.push(frame),
      (timer: () => void) => timers.push(timer),
    );
    expect(added).toEqual([]);
    // Callbacks are only collected until here, so the empty list above shows that nothing loads
    // while the loader itself runs. Frames go before timers because a frame may set a timer, which
    // is then already in the list when the timers run.
    frames.forEach((frame) => frame());
    timers.forEach((timer) => timer());
    expect(added).toEqual(["/assets/vendor-B2.js", "module /assets/index-A1.js"]);
  });

  it("refuses a page without a single module entry", () => {
    expect(() => withCodeAfterFirstPaint("<html><body></body></html>")).toThrow(/module script/);
  });
});
