import { defineConfig } from "vitest/config";
import { appModulePlugin } from "./scripts/build/app-module-plugin.ts";
import { testBuildPlace } from "./scripts/build/test-build-place.ts";

// Browser tests drive Debian's Chromium through playwright-core against a build of their own
// (made and served on free ports in the global setup). The tests read the configuration that
// build was generated with, so they look for the very addresses the app under test uses.
export default defineConfig({
  plugins: [appModulePlugin(import.meta.dirname, testBuildPlace())],
  test: {
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/support/global-setup.ts"],
    setupFiles: ["e2e/support/browser.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
