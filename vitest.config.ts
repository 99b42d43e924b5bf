import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/testing/setup.ts"],
    restoreMocks: true,
    // A bound for a hang, not a wait: the tests wait for events and promises, and on a shared
    // machine the first render of a file's MUI views alone can take several seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
