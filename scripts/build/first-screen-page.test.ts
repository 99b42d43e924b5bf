// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  pageCode,
  pageDirection,
  withBuiltUrls,
  withCodeAfterFirstScreen,
  withFirstScreen,
} from "./first-screen-page";

/**
 * The root must be written exactly as `<div id="root"></div>`, because that text is what the first
 * screen replaces.
 */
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
 * The title mixes characters that text must escape with quotes, which it may keep.
 */
const screen = {
  html: '<div data-route="/dashboard">tiles</div>',
  sheets: [{ id: "toolbar-button", css: ".toolbar-button{padding:8px}" }],
  title: 'Songs & "More" <2024>',
};

describe("the page with the first screen", () => {
  it("holds the screen in the root, its sheets in the head and the app's title, keeping the rest", () => {
    const built = withFirstScreen(page, screen);
    expect(built).toContain(
      '<div id="root" data-prerendered><div data-route="/dashboard">tiles</div></div>',
    );
    expect(built).toMatch(
      /<style data-sheet="toolbar-button">\.toolbar-button\{padding:8px\}<\/style>\s*<\/head>/,
    );
    expect(built).toContain('<title>Songs &amp; "More" &lt;2024&gt;</title>');
    expect(built).toContain('<meta name="description" content="Songs" />');
    // Everything before the title and after the root stays as it was.
    expect(built.startsWith(page.slice(0, page.indexOf("<title>")))).toBe(true);
    // The offset 20 lands on the final `>` of the 21-character empty root, a character the filled
    // root ends with too.
    expect(built.endsWith(page.slice(page.indexOf('<div id="root"></div>') + 20))).toBe(true);
  });

  // Each row breaks one thing only: the first leaves out the sheet and so gets the harmless
  // default `a{}`, the second uses the good page.
  it.each([
    ["a page without an empty root", page.replace('<div id="root"></div>', "<main></main>")],
    ["a sheet that would end its element", page, "a{}</style><script>"],
  ])("refuses %s", (_name, html, css = "a{}") => {
    expect(() => withFirstScreen(html, { ...screen, sheets: [{ id: "x", css }] })).toThrow();
  });

  it("gives the sheets the built files' addresses and refuses one the build did not emit", () => {
    const built = new Map([["/node_modules/f/a.woff2", "/assets/a-123.woff2"]]);
    // One address has no quotes and must be swapped; the other is a quoted data: address, which
    // holds its own content and passes through untouched.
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

describe("the page's code after its first screen", () => {
  // The font's `preload` looks much like a `modulepreload` but is no code, so it has to survive
  // where it is.
  const built = `<!doctype html>
<html><head>
    <script type="module" crossorigin src="/assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-B2.js">
    <link rel="preload" as="font" href="/assets/face.woff2">
  </head>
  <body><div id="root" data-prerendered></div></body>
</html>`;

  it("moves the entry and its preloads into a loader at the end of the body, keeping other hints", () => {
    const page = withCodeAfterFirstScreen(built);
    expect(page).not.toMatch(/<script type="module"|<link rel="modulepreload"/);
    expect(page).toContain('<link rel="preload" as="font" href="/assets/face.woff2">');
    // Allowing no `<` inside the script also shows that nothing in the loader could be read as
    // markup and end it early.
    expect(page).toMatch(/<script>\(\(\)=>\{[^<]*<\/script>\s*<\/body>/);
    expect(pageCode(page)).toEqual({
      entry: "/assets/index-A1.js",
      preloads: ["/assets/vendor-B2.js"],
    });
    // The files are read from the tags before the move and from the loader's list after it, and
    // both ways must agree.
    expect(pageCode(built)).toEqual(pageCode(page));
  });

  /** The page's loader run against a stand-in of the browser it needs. */
  function runLoader(browser: { readonly hidden?: boolean; readonly reports?: boolean }) {
    const loader = /<script>([^<]*)<\/script>/.exec(withCodeAfterFirstScreen(built))![1]!;
    // Holds what the loader appends, in order: a preload by its address, the entry script as its
    // type and address.
    const added: string[] = [];
    const frames: (() => void)[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    const listeners = new Map<string, () => void>();
    // Filled when the loader calls `decode`, so each picture stays pending until the test settles
    // it.
    const settle: ((failed: boolean) => void)[] = [];
    const pictures = [0, 1].map(() => ({
      decode: () =>
        new Promise<void>((resolve, reject) =>
          settle.push((failed) => (failed ? reject(new Error("broken")) : resolve())),
        ),
    }));
    let report: ((list: { getEntries(): { url: string }[] }) => void) | undefined;
    class Observer {
      static readonly supportedEntryTypes = ["largest-contentful-paint"];
      constructor(callback: typeof report) {
        report = callback;
      }
      observe() {}
    }
    // The parameters shadow the globals of the same names, so the loader's frames, timers and
    // events happen only when the test says so.
    new Function("document", "requestAnimationFrame", "setTimeout", "PerformanceObserver", loader)(
      {
        visibilityState: browser.hidden ? "hidden" : "visible",
        addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
        createElement: () => ({}),
        // With no root element the tap capture skips its whole body, which leaves only the code
        // loading under test.
        getElementById: () => null,
        querySelectorAll: () => pictures,
        head: { append: (e: Record<string, string>) => added.push(e.href ?? `${e.type} ${e.src}`) },
      },
      (frame: () => void) => frames.push(frame),
      (run: () => void, ms = 0) => timers.push({ run, ms }),
      browser.reports === false ? undefined : Observer,
    );
    // Due timers leave the queue before they run, so one set by a callback waits for the next
    // flush. With 0 only the immediate ones run; the 2000 ms limit needs `Infinity`.
    const flush = (upTo: number) => {
      const due = timers.filter((t) => t.ms <= upTo);
      timers.splice(0, timers.length, ...timers.filter((t) => t.ms > upTo));
      due.forEach((timer) => timer.run());
    };
    return {
      added,
      // The queue is emptied first, so a frame requested inside a frame waits for the next call,
      // as in a browser.
      frame: () => frames.splice(0).forEach((frame) => frame()),
      tasks: () => flush(0),
      report: (...urls: string[]) => report?.({ getEntries: () => urls.map((url) => ({ url })) }),
      input: (type: string) => listeners.get(type)?.(),
      /** Every picture decoded, or failed, and what the page waits for then has run. */
      picturesSettle: async (failed: boolean) => {
        settle.forEach((done) => done(failed));
        // Promise callbacks run before an immediate does, so the loader has requested its first
        // frame by the time this resolves.
        await new Promise((resolve) => setImmediate(resolve));
      },
      waitLongest: () => flush(Infinity),
    };
  }

  type Loader = ReturnType<typeof runLoader>;
  // The preloads come before the entry, the order in which the loader appends them.
  const code = ["/assets/vendor-B2.js", "module /assets/index-A1.js"];

  // Two nested frames and then a zero timer are what the loader puts between the settled pictures
  // and its request.
  const twoFramesLater = (loader: Loader) => {
    loader.frame();
    loader.frame();
    loader.tasks();
  };

  it.each([
    ["a picture's largest paint is reported", (l: Loader) => (l.report("/p.jpg"), l.tasks())],
    [
      "its pictures are decoded and two frames have begun",
      async (l: Loader) => (await l.picturesSettle(false), twoFramesLater(l)),
    ],
    [
      "every picture has failed and two frames have begun",
      async (l: Loader) => (await l.picturesSettle(true), twoFramesLater(l)),
    ],
    ["the person touches the screen", (l: Loader) => l.input("pointerdown")],
    ["the person types", (l: Loader) => l.input("keydown")],
    ["the longest wait is over", (l: Loader) => l.waitLongest()],
  ])("asks for the code once %s, and not before", async (_, happen) => {
    const loader = runLoader({});
    // Nothing may come of this yet: the pictures are still pending, so no frame was requested, and
    // a report with an empty address is not a picture's paint while the page has pictures.
    twoFramesLater(loader);
    loader.report("");
    loader.tasks();
    expect(loader.added).toEqual([]);
    await happen(loader);
    expect(loader.added).toEqual(code);
  });

  it("asks at once where the page is hidden, and after the first frame where paints go unreported", () => {
    // A hidden page asks within the loader's own run, so no frame or timer has to be played.
    expect(runLoader({ hidden: true }).added).toEqual(code);
    const unreported = runLoader({ reports: false });
    expect(unreported.added).toEqual([]);
    unreported.frame();
    unreported.tasks();
    expect(unreported.added).toEqual(code);
  });

  // The page has no entry at all; the check wants exactly one, so two would be refused as well.
  it("refuses a page without a single module entry", () => {
    expect(() => withCodeAfterFirstScreen("<html><body></body></html>")).toThrow(/module script/);
  });
});
