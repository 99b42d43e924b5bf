import type { GeneratedValues } from "../../src/config/assemble-config";

/** Colour fields are written as 0xAARRGGBB, the way authors and designers read them. */
const COLOUR_KEY = /(^color$|Color$|^primary|^secondary|^surface$|^background$|^error$|^on[A-Z])/;

function render(value: unknown, key: string, indent: string): string {
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.every((item) => typeof item !== "object")) {
      return `[${value.map((item) => render(item, key, inner)).join(", ")}]`;
    }
    return `[\n${value.map((item) => `${inner}${render(item, key, inner)},\n`).join("")}${indent}]`;
  }
  if (typeof value === "object" && value !== null) {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined);
    if (entries.length === 0) return "{}";
    const lines = entries.map(([k, v]) => {
      const name = /^[A-Za-z_$][\w$]*$/.test(k) ? k : JSON.stringify(k);
      return `${inner}${name}: ${render(v, k, inner)},\n`;
    });
    return `{\n${lines.join("")}${indent}}`;
  }
  if (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= 0xffffffff &&
    COLOUR_KEY.test(key)
  ) {
    return `0x${value.toString(16).toUpperCase().padStart(8, "0")}`;
  }
  return JSON.stringify(value);
}

/** Source of src/config/generated/app-config.ts: the values table and one call that builds from it. */
export function generatedModuleSource(values: GeneratedValues): string {
  return [
    "// Written by scripts/generate.ts from content/: do not edit (run `npm run generate`).",
    'import { assembleConfig, type GeneratedValues } from "../assemble-config";',
    'import type { AppConfig } from "../app-config";',
    "",
    `const VALUES: GeneratedValues = ${render(values, "", "")};`,
    "",
    "/** A fresh configuration on each call; the app calls it once at start-up. */",
    "export function buildAppConfig(): AppConfig {",
    "  return assembleConfig(VALUES);",
    "}",
    "",
  ].join("\n");
}
