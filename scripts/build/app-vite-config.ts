import { join, resolve } from "node:path";
import type { UserConfig } from "vite";
import react from "@vitejs/plugin-react";
import { compileHintsPlugin } from "./compile-hints-plugin.ts";
import { contentSecurityPolicyPlugin } from "./content-security-policy-plugin.ts";
import { appModulePlugin } from "./app-module-plugin.ts";
import { appRoot } from "../generator/app-folder.ts";
import { pageDescriptionPlugin } from "./page-description-plugin.ts";
import { prerenderPlugin } from "./prerender-plugin.ts";
import { pwaPlugin } from "./vite-pwa-plugin.ts";

/**
 * The build of the demo (no app) or of the app in apps/<app>/, whose build goes to
 * apps/<app>/dist/. vite.config.ts is this for the demo.
 */
export function appViteConfig(root: string, app?: string): UserConfig {
  return placeViteConfig(root, appRoot(root, app));
}

/** The build of the app whose content and outputs are in `place` (the repository for the demo). */
export function placeViteConfig(root: string, place: string): UserConfig {
  const resolvers = resolve(place) !== resolve(root) ? [appModulePlugin(root, place)] : [];
  return {
    root,
    plugins: [
      ...resolvers,
      react(),
      pwaPlugin(place),
      pageDescriptionPlugin(place),
      compileHintsPlugin(),
      // The first screen goes into the page before the policy is derived from its final form.
      prerenderPlugin(root, resolvers),
      contentSecurityPolicyPlugin(place),
    ],
    // Shipped songs and pictures live under public/downloaded_assets/ and are served as they are.
    publicDir: join(place, "public"),
    build: {
      target: "es2022",
      sourcemap: true,
      outDir: join(place, "dist"),
      // An app's dist/ lies outside the sources' root, where Vite would otherwise keep old files.
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          // Third-party code in chunks of its own, which import nothing of ours: a change to
          // the app renames only the app's chunks, and an update finds the rest precached.
          // What the first screen needs is two chunks, React's and the rest, which the browser
          // compiles side by side while they download (not one file per library); what loads
          // later is split by the screens that use it, as before.
          codeSplitting: {
            groups: [
              {
                name: "react",
                test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
                tags: ["$initial"],
                priority: 5,
              },
              { name: "vendor", test: /node_modules/, tags: ["$initial"], priority: 4 },
              { name: "hls", test: /node_modules[\\/]hls\.js[\\/]/, priority: 2 },
              { name: "dash", test: /node_modules[\\/]dashjs[\\/]/, priority: 2 },
              {
                name: "mui",
                test: /node_modules[\\/](@mui|@emotion|@babel[\\/]runtime|react-transition-group|react-is|stylis|clsx|hoist-non-react-statics)[\\/]/,
                entriesAware: true,
                priority: 1,
              },
              { name: "lib", test: /node_modules/, entriesAware: true },
            ],
          },
        },
      },
    },
    worker: { format: "es" },
  };
}
