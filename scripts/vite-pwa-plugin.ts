import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build, runnerImport, type Plugin, type ResolvedConfig } from "vite";
import { getManifest } from "workbox-build";

/** Shipped songs can exceed Workbox's 2 MB default; everything shipped must be precached. */
const MAX_PRECACHE_FILE_BYTES = 12 * 1024 * 1024;

function hexColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * Writes the web app manifest from the generated configuration and, after the app's build,
 * bundles the service worker with the precache list. A precache warning (a file left out)
 * fails the build.
 */
export function pwaPlugin(root: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: "music-app-pwa",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      return [
        {
          tag: "link",
          attrs: { rel: "manifest", href: "/manifest.webmanifest" },
          injectTo: "head",
        },
        {
          tag: "link",
          attrs: { rel: "apple-touch-icon", href: "/icons/icon-192.png" },
          injectTo: "head",
        },
        {
          tag: "link",
          attrs: { rel: "icon", type: "image/png", href: "/icons/icon-192.png" },
          injectTo: "head",
        },
      ];
    },
    async generateBundle() {
      const { module } = await runnerImport<typeof import("../src/config/generated/app-config")>(
        resolve(root, "src/config/generated/app-config.ts"),
        { configFile: false, logLevel: "error" },
      );
      const { buildAppConfig } = module;
      const app = buildAppConfig();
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
      const { manifestEntries, warnings, size } = await getManifest({
        globDirectory: outDir,
        globPatterns: ["**/*.{js,css,html,woff2,png,jpg,jpeg,mp3,webmanifest,svg,ico}"],
        globIgnores: ["sw.js", "**/*.map", "stats.html"],
        maximumFileSizeToCacheInBytes: MAX_PRECACHE_FILE_BYTES,
        // Hashed file names already change with their content.
        dontCacheBustURLsMatching: /[/.]assets\/.+-[\w-]{8,}\.\w+$/,
      });
      if (warnings.length > 0) throw new Error(`Precache incomplete:\n${warnings.join("\n")}`);
      await build({
        configFile: false,
        logLevel: "warn",
        root: config.root,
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
