/*
 * Exports the configuration `appViteConfig` makes for this file's own directory.
 */
import { defineConfig } from "vite";
import { appViteConfig } from "./scripts/app-vite-config.ts";

export default defineConfig(appViteConfig(import.meta.dirname));
