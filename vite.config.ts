import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { compileHintsPlugin } from "./scripts/compile-hints-plugin.ts";
import { contentSecurityPolicyPlugin } from "./scripts/content-security-policy-plugin.ts";
import { pwaPlugin } from "./scripts/vite-pwa-plugin.ts";

export default defineConfig({
  plugins: [
    react(),
    pwaPlugin(import.meta.dirname),
    compileHintsPlugin(),
    contentSecurityPolicyPlugin(import.meta.dirname),
  ],
  // Shipped songs and pictures live under public/downloaded_assets/ and are served as they are.
  publicDir: "public",
  build: {
    target: "es2022",
    sourcemap: true,
    rolldownOptions: {
      output: {
        // Third-party code in chunks of its own, which import nothing of ours: a change to
        // the app renames only the app's chunks, and an update finds the rest precached.
        // What the first screen needs is one chunk (one file more, not one per library);
        // what loads later is split by the screens that use it, as before.
        codeSplitting: {
          groups: [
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
});
