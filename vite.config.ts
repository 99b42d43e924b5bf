import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { compileHintsPlugin } from "./scripts/compile-hints-plugin.ts";
import { contentSecurityPolicyPlugin } from "./scripts/content-security-policy-plugin.ts";
import { pageDescriptionPlugin } from "./scripts/page-description-plugin.ts";
import { pwaPlugin } from "./scripts/vite-pwa-plugin.ts";

export default defineConfig({
  plugins: [
    react(),
    pwaPlugin(import.meta.dirname),
    pageDescriptionPlugin(import.meta.dirname),
    compileHintsPlugin(),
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
