import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { compileHintsPlugin } from "./scripts/compile-hints-plugin.ts";
import { contentSecurityPolicyPlugin } from "./scripts/content-security-policy-plugin.ts";
import { prerenderPlugin } from "./scripts/prerender-plugin.ts";
import { pwaPlugin } from "./scripts/vite-pwa-plugin.ts";

export default defineConfig({
  plugins: [
    react(),
    pwaPlugin(import.meta.dirname),
    compileHintsPlugin(),
    // The first screen goes into the page before the policy is derived from its final form.
    prerenderPlugin(import.meta.dirname),
    contentSecurityPolicyPlugin(import.meta.dirname),
  ],
  // Shipped songs and pictures live under public/downloaded_assets/ and are served as they are.
  publicDir: "public",
  build: {
    target: "es2022",
    sourcemap: true,
  },
  worker: { format: "es" },
});
