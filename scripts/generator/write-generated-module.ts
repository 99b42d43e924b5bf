import type { GeneratedValues } from "../../src/config/generated-values";
import { APPS_FOLDER } from "./app-folder";

/** Colour fields are written as 0xAARRGGBB, the way authors and designers read them. */
const COLOUR_KEY = /(^color$|Color$|^primary|^secondary|^surface$|^background$|^error$|^on[A-Z])/;

function scalar(value: unknown, key: string): string {
  if (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= 0xffffffff &&
    COLOUR_KEY.test(key)
  ) {
    return `0x${value.toString(16).toUpperCase().padStart(8, "0")}`;
  }
  if (typeof value === "number" && key === "iconCodePoint")
    return `0x${value.toString(16).toUpperCase()}`;
  if (typeof value === "string" && value.includes("\n")) return templateLiteral(value);
  return JSON.stringify(value);
}

/** A text of several lines (such as the table of players) as a template literal, a line a line. */
function templateLiteral(text: string): string {
  const body = JSON.stringify(text)
    .slice(1, -1)
    .replace(/\\(.)|`|\$\{/g, (match, escaped: string | undefined) => {
      if (escaped === "n") return "\n";
      if (escaped === '"') return '"';
      return escaped === undefined ? `\\${match}` : match;
    });
  return `\`${body}\``;
}

const propertyName = (k: string) => (/^[A-Za-z_$][\w$]*$/.test(k) ? k : JSON.stringify(k));
const entriesOf = (value: object) => Object.entries(value).filter(([, v]) => v !== undefined);

/** The value on one line. */
function inline(value: unknown, key: string): string {
  if (Array.isArray(value)) return `[${value.map((item) => inline(item, key)).join(", ")}]`;
  if (typeof value === "object" && value !== null) {
    const entries = entriesOf(value);
    if (entries.length === 0) return "{}";
    return `{ ${entries.map(([k, v]) => `${propertyName(k)}: ${inline(v, k)}`).join(", ")} }`;
  }
  return scalar(value, key);
}

/** The value laid out as Prettier would: on one line where it fits, else one entry a line. */
function render(value: unknown, key: string, indent: string): string {
  const short = inline(value, key);
  if (
    indent.length + key.length + short.length <= 90 ||
    typeof value !== "object" ||
    value === null
  ) {
    return short;
  }
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    return `[\n${value.map((item) => `${inner}${render(item, key, inner)},\n`).join("")}${indent}]`;
  }
  const lines = entriesOf(value).map(
    ([k, v]) => `${inner}${propertyName(k)}: ${render(v, k, inner)},\n`,
  );
  return `{\n${lines.join("")}${indent}}`;
}

/** Where the module is written, for the demo or for an author's app in apps/<name>/. */
export interface ModulePlace {
  /** The path from the module's folder to src/config/. */
  readonly configFolder: string;
  /** The app's name, for an app other than the demo. */
  readonly app?: string;
}

/**
 * Source of src/config/generated/app-config.ts: the values table and one call that builds
 * from it, and the page's description, which only the build reads.
 */
export function generatedModuleSource(
  values: GeneratedValues,
  pageDescription: string,
  place: ModulePlace = { configFolder: ".." },
): string {
  const from = place.app === undefined ? "content/" : `${APPS_FOLDER}/${place.app}/content/`;
  const again = place.app === undefined ? "" : ` -- --app ${place.app}`;
  return [
    `// Written by scripts/generate.ts from ${from}: do not edit (run \`npm run generate${again}\`).`,
    `import { assembleConfig } from "${place.configFolder}/assemble-config";`,
    `import type { GeneratedValues } from "${place.configFolder}/generated-values";`,
    `import type { AppConfig } from "${place.configFolder}/app-config";`,
    "",
    `const VALUES: GeneratedValues = ${render(values, "", "")};`,
    "",
    "/** A fresh configuration on each call; the app calls it once at start-up. */",
    "export function buildAppConfig(): AppConfig {",
    "  return assembleConfig(VALUES);",
    "}",
    "",
    "/** What the page tells search engines of the app; the build puts it in index.html. */",
    `export const PAGE_DESCRIPTION = ${JSON.stringify(pageDescription)};`,
    "",
  ].join("\n");
}
