import { resolve } from "node:path";
import { createServer, type Plugin, type Rollup } from "vite";
import { builtPage } from "./built-page.ts";
import {
  pageDirection,
  withBuiltUrls,
  withCodeAfterFirstScreen,
  withFirstScreen,
} from "./first-screen-page.ts";
import type * as FirstScreenRenderer from "./first-screen-render.ts";

/** Built file names by the source file each was emitted from (absolute paths). */
function emittedFrom(root: string, bundle: Rollup.OutputBundle): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of Object.values(bundle)) {
    if (file.type !== "asset") continue;
    for (const original of file.originalFileNames)
      names.set(resolve(root, original), file.fileName);
  }
  return names;
}

/**
 * The file a development server's address names: under the root, or anywhere else by its
 * absolute path after "/@fs" (a node_modules linked in from elsewhere).
 */
function sourcePath(root: string, url: string): string {
  return url.startsWith("/@fs/") ? url.slice("/@fs".length) : resolve(root, `.${url}`);
}

type Renderer = typeof FirstScreenRenderer;

/** Runs `render` with the renderer loaded on a temporary server of its own, as the views run in Node. */
async function withRenderer<T>(
  root: string,
  plugins: readonly Plugin[],
  render: (renderer: Renderer) => T,
): Promise<T> {
  const server = await createServer({
    root,
    plugins: [...plugins],
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return render(
      (await server.ssrLoadModule(
        resolve(root, "scripts/build/first-screen-render.ts"),
      )) as Renderer,
    );
  } finally {
    await server.close();
  }
}

/**
 * Puts the app's first screen, rendered from the generated configuration, into the built
 * index.html, with the style sheets it is drawn with. Runs at the end of the bundle's
 * generation, before the content security policy is derived from the final page and
 * before the service worker precaches it. `resolvers` are the build's own module resolvers
 * (an author's app takes its generated module in place of the demo's).
 */
export function prerenderPlugin(root: string, resolvers: readonly Plugin[] = []): Plugin {
  return {
    name: "first-screen-prerender",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const page = builtPage(bundle);
        if (page === undefined) return;
        const { html } = page;
        const screen = await withRenderer(root, resolvers, (renderer) =>
          renderer.render(pageDirection(html)),
        );
        const built = emittedFrom(root, bundle);
        const builtUrl = (url: string) => {
          const name = url.startsWith("/") ? built.get(sourcePath(root, url)) : undefined;
          return name === undefined ? undefined : `/${name}`;
        };
        page.replace(
          withCodeAfterFirstScreen(
            withFirstScreen(html, {
              ...screen,
              sheets: screen.sheets.map((sheet) => ({
                id: sheet.id,
                css: withBuiltUrls(sheet.css, builtUrl),
              })),
            }),
          ),
        );
      },
    },
  };
}
