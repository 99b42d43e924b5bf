import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build, type HtmlTagDescriptor, type Plugin, type ResolvedConfig, type Rollup } from "vite";
import type { DashboardActivity } from "../../src/config/activity";
import type { AppConfig } from "../../src/config/app-config";
import { getManifest } from "workbox-build";
import { tileGridLayout } from "../../src/screens/dashboard/tile-grid-layout";
import { elementStyles } from "../../src/ui/theme/element-styles";
import { loadGeneratedAppConfig } from "./generated-app-config.ts";
import { SHIPPED_FILE_LIMIT_BYTES } from "../generator/precache-limit.ts";

/** Replaced after the build by an id of what the build holds. */
const BUILD_ID_PLACEHOLDER = "__BUILD_ID__";

const head = (attrs: Record<string, string>): HtmlTagDescriptor => ({
  tag: "link",
  attrs,
  injectTo: "head",
});

function installHints(): HtmlTagDescriptor[] {
  return [
    { tag: "meta", attrs: { name: "build-id", content: BUILD_ID_PLACEHOLDER }, injectTo: "head" },
    head({ rel: "manifest", href: "/manifest.webmanifest" }),
    head({ rel: "apple-touch-icon", href: "/icons/icon-192.png" }),
    head({ rel: "icon", type: "image/png", href: "/icons/icon-192.png" }),
  ];
}

/** Width over height of the tallest phones' viewports. */
const TALLEST_PHONE_ASPECT = 9 / 21;

/**
 * Preloads of the pictures of the dashboard's rows that a portrait phone shows before any
 * scrolling: the first (the largest paint) with high priority, each later row only where the
 * viewport is tall enough for it to show. A row's top is its index times the tile height, a
 * 1/columns of the width, so row k shows where width/height < columns/k (the header above
 * the rows makes this a little generous).
 */
function firstViewportTiles(app: AppConfig, dashboard: DashboardActivity): HtmlTagDescriptor[] {
  const tiles = dashboard.items.flatMap((item) => {
    const tile = app.activities
      .find((link) => link.activity.route === item.targetRoute)
      ?.tiles.get(item.dashboardRoute);
    return tile ? [tile] : [];
  });
  const { tilesPerRow } = tileGridLayout(1, dashboard.columns, tiles.length);
  const cells = Math.max(1, Math.floor(dashboard.columns));
  const hints: HtmlTagDescriptor[] = [];
  for (let row = 0; row * TALLEST_PHONE_ASPECT < cells && row * tilesPerRow < tiles.length; row++) {
    for (const [i, tile] of tiles.slice(row * tilesPerRow, (row + 1) * tilesPerRow).entries()) {
      hints.push(
        head({
          rel: "preload",
          as: "image",
          href: `/${tile.image}`,
          ...(row === 0 && i === 0 ? { fetchpriority: "high" } : {}),
          ...(row > 0 ? { media: `(max-aspect-ratio: ${cells}/${row})` } : {}),
        }),
      );
    }
  }
  return hints;
}

/**
 * The first screen's picture and title font would otherwise be found only once the script
 * has drawn the dashboard; asking for them with the page saves that round trip. The app
 * registers the preloaded faces at once and the other faces after its first screen.
 */
function firstScreenHints(
  app: AppConfig,
  bundle: Rollup.OutputBundle | undefined,
): HtmlTagDescriptor[] {
  const hints: HtmlTagDescriptor[] = [];
  const initial = app.activities.find((link) => link.activity.route === app.initialRoute)?.activity;
  // By kind: the configuration comes from a module graph of its own, so instanceof fails.
  if (initial?.kind === "dashboard")
    hints.push(...firstViewportTiles(app, initial as DashboardActivity));
  // The title's face: the shipped files are named "<family>-latin-<weight>-normal-<hash>".
  const { fontFamily, fontWeight = 400 } = elementStyles.titleBarTitle(
    initial?.theme ?? app.appTheme,
  );
  const stem = fontFamily && `${fontFamily.toLowerCase()}-latin-${fontWeight}-normal-`;
  const titleFont =
    stem &&
    Object.keys(bundle ?? {}).find(
      (name) => name.split("/").pop()!.startsWith(stem) && name.endsWith(".woff2"),
    );
  if (titleFont) {
    hints.push(
      head({
        rel: "preload",
        as: "font",
        type: "font/woff2",
        href: `/${titleFont}`,
        crossorigin: "",
      }),
    );
  }
  return hints;
}

export interface PrecacheManifest {
  readonly manifestEntries: readonly { readonly url: string; readonly revision: string | null }[];
  /** Bytes of every precached file. */
  readonly size: number;
}

/** The files the service worker precaches from a built app; a file left out fails the build. */
export async function precacheManifest(outDir: string): Promise<PrecacheManifest> {
  const { manifestEntries, warnings, size } = await getManifest({
    globDirectory: outDir,
    globPatterns: ["**/*.{js,css,html,woff2,png,jpg,jpeg,mp3,webmanifest,svg,ico}"],
    globIgnores: ["sw.js", "**/*.map", "stats.html"],
    maximumFileSizeToCacheInBytes: SHIPPED_FILE_LIMIT_BYTES,
    // Hashed file names already change with their content.
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8,}\.\w+$/,
  });
  if (warnings.length > 0) throw new Error(`Precache incomplete:\n${warnings.join("\n")}`);
  return {
    manifestEntries: (manifestEntries ?? []).map(({ url, revision }) => ({ url, revision })),
    size,
  };
}

/**
 * Names the build in its page by a digest of every file the worker precaches (the page
 * itself before the id is filled in), so two builds of the same sources share an id.
 */
async function writeBuildId(outDir: string): Promise<void> {
  const page = join(outDir, "index.html");
  const html = readFileSync(page, "utf8");
  const hash = createHash("sha256").update(html);
  for (const { url, revision } of (await precacheManifest(outDir)).manifestEntries) {
    if (url !== "index.html") hash.update(`\n${url} ${revision ?? ""}`);
  }
  const id = hash.digest("hex").slice(0, 16);
  writeFileSync(page, html.replace(BUILD_ID_PLACEHOLDER, id));
}

function hexColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * Writes the web app manifest from the generated configuration and, after the app's build,
 * bundles the service worker with the precache list. A precache warning (a file left out)
 * fails the build.
 */
export function pwaPlugin(place: string): Plugin {
  let config: ResolvedConfig;
  let app: Promise<AppConfig> | undefined;
  const appConfig = () => {
    app ??= loadGeneratedAppConfig(place);
    return app;
  };
  return {
    name: "music-app-pwa",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(_html, context) {
        return [...(await firstScreenHints(await appConfig(), context.bundle)), ...installHints()];
      },
    },
    async generateBundle() {
      const app = await appConfig();
      const theme = app.appTheme;
      this.emitFile({
        type: "asset",
        fileName: "manifest.webmanifest",
        source: JSON.stringify(
          {
            name: app.title,
            short_name: app.title,
            id: "/",
            start_url: "/",
            scope: "/",
            display: "standalone",
            orientation: "any",
            theme_color: hexColour(theme.appBarTheme?.backgroundColor ?? theme.primaryColor),
            background_color: hexColour(theme.scaffoldBackgroundColor),
            icons: [
              { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
              { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
              {
                src: "/icons/maskable-512.png",
                sizes: "512x512",
                type: "image/png",
                purpose: "maskable",
              },
            ],
          },
          null,
          2,
        ),
      });
    },
    async closeBundle(error?: Error) {
      if (error) return;
      const outDir = resolve(config.root, config.build.outDir);
      await writeBuildId(outDir);
      const { manifestEntries, size } = await precacheManifest(outDir);
      await build({
        configFile: false,
        logLevel: "warn",
        root: config.root,
        // The app's build has copied the shipped files already (and an author's app has its own).
        publicDir: false,
        define: {
          "self.__WB_MANIFEST": JSON.stringify(manifestEntries),
          "process.env.NODE_ENV": JSON.stringify("production"),
        },
        build: {
          outDir,
          emptyOutDir: false,
          minify: true,
          sourcemap: false,
          lib: {
            entry: join(config.root, "src/offline/service-worker.ts"),
            formats: ["iife"],
            name: "serviceWorker",
            fileName: () => "sw.js",
          },
        },
      });
      writeFileSync(join(outDir, "precache-size.txt"), `${size}\n`);
    },
  };
}
