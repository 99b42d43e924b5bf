/*
 * Hands Vite the settings that `appViteConfig` returns.
 */
import { defineConfig } from "vite";
import { appViteConfig } from "./scripts/build/app-vite-config.ts";

/**
 * `import.meta.dirname` is this file's directory, whatever the working directory.
 */
export default defineConfig(appViteConfig(import.meta.dirname));
