import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  // Shipped songs and pictures live under downloaded_assets/ and are served as they are.
  publicDir: "public",
  build: {
    target: "es2022",
    sourcemap: true,
  },
  worker: { format: "es" },
});
