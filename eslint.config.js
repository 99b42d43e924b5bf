/*
 * Builds the lint configuration as an ordered list in which later entries override earlier ones
 * for the files they match, so the project's own TypeScript rules come after the recommended sets.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

/**
 * The first entry holds `ignores` alone, which makes it global; adding `files` or `rules` would
 * confine it to that entry.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "node_modules",
      "src/config/generated",
      "public",
      "coverage",
      "dev-dist",
      "media-host",
      "bench-results",
      "**/*.tmp.*",
      ".generate-staging-*",
      "apps",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Tool configuration read by Node as CommonJS.
    files: ["**/*.cjs"],
    languageOptions: {
      sourceType: "commonjs",
      globals: { module: "writable", require: "readonly" },
    },
  },
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
);
